import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function HelpScreen() {
  return <PlaceholderPage title="Help Center" />;
}
