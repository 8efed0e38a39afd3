import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function ResetPasswordScreen() {
  return <PlaceholderPage title="New Passcode" />;
}
