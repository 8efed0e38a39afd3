import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function BlogListScreen() {
  return <PlaceholderPage title="News" />;
}
