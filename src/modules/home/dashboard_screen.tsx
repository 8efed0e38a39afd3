import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function DashboardScreen() {
  return <PlaceholderPage title="Dashboard" />;
}
