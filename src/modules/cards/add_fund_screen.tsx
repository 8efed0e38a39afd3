import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function AddFundScreen() {
  return <PlaceholderPage title="Add Fund" />;
}
