import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

/** The buyer's order page of one trade. Its views come with the P2P buying feature. */
export function OrderCreatedPage({ tradeId }: { tradeId: string }) {
  return (
    <div className="vm-order-created-placeholder" data-trade-id={tradeId}>
      <PlaceholderPage title="Order" />
    </div>
  );
}
