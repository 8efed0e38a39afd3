import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

// Placeholder: the sign-in work replaces the body, keeping this signature.
export function PasscodeCheckScreen(_p: { action: () => void }) {
  return <PlaceholderPage title="Passcode" />;
}
