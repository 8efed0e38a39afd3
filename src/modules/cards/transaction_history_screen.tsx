import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function TransactionHistoryScreen() {
  return <PlaceholderPage title="Card Transactions" />;
}
