import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function WithdrawPreviewScreen() {
  return <PlaceholderPage title="Card Withdraw Preview" />;
}
