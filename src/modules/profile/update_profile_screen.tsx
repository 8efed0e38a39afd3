import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function UpdateProfileScreen() {
  return <PlaceholderPage title="Profile" />;
}
