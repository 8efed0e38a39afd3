import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function P2PBuyScreen() {
  return <PlaceholderPage title="P2P Buy" />;
}
