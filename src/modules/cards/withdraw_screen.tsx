import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function WithdrawScreen() {
  return <PlaceholderPage title="Card Withdraw" />;
}
