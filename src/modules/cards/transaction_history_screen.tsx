/*
 * Shows the card transactions as a scrolling list. The pager turns fetched records into rows with
 * readCardTransactionRow, and the list page draws each through CardTransactionWidget, whose tap
 * opens the receipt.
 */
import { useState } from 'react';
import { cardTransactionsPager } from '../../backend/api/cards';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { type CardTransactionRow, readCardTransactionRow } from './models/card_transaction_row';
import { CardTransactionWidget } from './widgets/card_transaction_widget';

/** Every card transaction of the customer, page after page as the list is scrolled. */
export default function TransactionHistoryScreen() {
  // The initialiser form keeps one pager across re-renders; a new one per render would lose the
  // pages already loaded.
  const [pager] = useState(() => cardTransactionsPager<CardTransactionRow>(readCardTransactionRow));
  return (
    <ResponsiveLayout
      mobile={
        <PagedListPage
          title="Transaction History"
          pager={pager}
          testId="card-transaction-history"
          footerText="Loading more transactions..."
          emptyText="No Transaction Log"
          renderRow={(row) => <CardTransactionWidget row={row} look="history" />}
        />
      }
    />
  );
}
