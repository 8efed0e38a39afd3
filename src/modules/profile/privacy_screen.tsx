import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function PrivacyScreen() {
  return <PlaceholderPage title="Privacy Policy" />;
}
