import { useState } from 'react';
import { walletTransactionPager } from '../../backend/api/wallet';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { TransactionWidget } from './transaction_widget';

/** Every wallet transaction, newest first as the backend sends them, a page at a time. */
export function TransactionLogScreen() {
  const [pager] = useState(walletTransactionPager);
  return (
    <PagedListPage
      title="Transaction History"
      pager={pager}
      testId="transaction-log"
      footerText="Loading more transactions..."
      failureText="Could not load your transactions. Check your connection and try again."
      renderRow={(row, i) => <TransactionWidget key={i} row={row} />}
    />
  );
}

export default TransactionLogScreen;
