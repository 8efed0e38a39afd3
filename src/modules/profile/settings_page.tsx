import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
