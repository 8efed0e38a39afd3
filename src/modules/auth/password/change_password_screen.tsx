import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function ChangePasswordScreen() {
  return <PlaceholderPage title="Change Passcode" />;
}
