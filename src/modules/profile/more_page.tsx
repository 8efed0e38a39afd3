import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export function MorePage() {
  return <PlaceholderPage title="More" />;
}

export default MorePage;
