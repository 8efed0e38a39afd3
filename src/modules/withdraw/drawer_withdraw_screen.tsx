import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function DrawerWithdrawScreen() {
  return <PlaceholderPage title="Withdraw" />;
}
