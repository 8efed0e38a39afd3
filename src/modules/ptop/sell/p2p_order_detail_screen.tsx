import type { P2PTrade } from '../../../backend/api/p2p_trades';
import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The seller's page of one order; its content comes with the P2P selling pages. */
export function P2POrderDetailScreen({ trade }: { trade: P2PTrade }) {
  return (
    <div className="vm-placeholder" data-trade-id={trade.tradeId}>
      <PlaceholderPage title="Order Details" />
    </div>
  );
}

export default P2POrderDetailScreen;
