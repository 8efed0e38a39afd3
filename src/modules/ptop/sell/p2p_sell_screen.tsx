import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function P2PSellScreen() {
  return <PlaceholderPage title="P2P Sell" />;
}
