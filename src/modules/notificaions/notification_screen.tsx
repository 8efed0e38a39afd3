import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function NotificationScreen() {
  return <PlaceholderPage title="Notifications" />;
}
