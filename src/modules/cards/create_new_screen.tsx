import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function CreateNewScreen() {
  return <PlaceholderPage title="Create New Card" />;
}
