import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function CardDetailsScreen() {
  return <PlaceholderPage title="Card Details" />;
}
