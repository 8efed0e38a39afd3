import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function EmailOtpScreen() {
  return <PlaceholderPage title="Verification Code" />;
}
