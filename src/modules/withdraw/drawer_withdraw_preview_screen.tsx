import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function DrawerWithdrawPreviewScreen() {
  return <PlaceholderPage title="Withdraw Preview" />;
}
