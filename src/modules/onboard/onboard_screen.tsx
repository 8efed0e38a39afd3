import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function OnboardScreen() {
  return <PlaceholderPage title="Welcome" />;
}
