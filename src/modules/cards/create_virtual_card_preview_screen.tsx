import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function CreateVirtualCardPreviewScreen() {
  return <PlaceholderPage title="Virtual Card Preview" />;
}
