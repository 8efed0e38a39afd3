import { useState } from 'react';
import { apiUrl } from '../../backend/http';
import { Pager } from '../../backend/pager';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { readTransactionRow, type TransactionRow } from './transaction_rows';
import { TransactionWidget } from './transaction_widget';

export function transactionPager(): Pager<TransactionRow> {
  return new Pager({
    what: 'transactions',
    firstUrl: () => apiUrl('/api/wallettransaction/'),
    readRow: readTransactionRow,
    // One unreadable transaction must not hide the others of its page.
    skipBadRows: true,
  });
}

/** Every wallet transaction, newest first as the backend sends them, a page at a time. */
export function TransactionLogScreen() {
  const [pager] = useState(transactionPager);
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
