import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function DepositScreen() {
  return <PlaceholderPage title="Deposit" />;
}
