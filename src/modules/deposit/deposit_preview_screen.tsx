import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function DepositPreviewScreen() {
  return <PlaceholderPage title="Deposit Preview" />;
}
