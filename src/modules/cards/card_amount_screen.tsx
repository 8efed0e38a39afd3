import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function CardAmountScreen() {
  return <PlaceholderPage title="Card Amount" />;
}
