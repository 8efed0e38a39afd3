import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function CreateNewCardPreviewScreen() {
  return <PlaceholderPage title="Gift Card Preview" />;
}
