import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function TransactionLogScreen() {
  return <PlaceholderPage title="Transactions" />;
}
