import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function ResetOtpScreen() {
  return <PlaceholderPage title="Reset Passcode" />;
}
