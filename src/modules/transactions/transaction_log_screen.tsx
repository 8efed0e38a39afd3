import '../home/home.css';
import { useEffect, useState } from 'react';
import { apiUrl } from '../../backend/http';
import { Pager } from '../../backend/pager';
import { HomeAppBar } from '../home/home_app_bar';
import { PagedList } from '../home/paged_list';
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
  useEffect(() => {
    void pager.loadPage();
  }, [pager]);
  return (
    <div className="vm-home-page vm-light-page">
      <HomeAppBar title="Transaction History" />
      <div className="vm-log-box">
        <PagedList
          pager={pager}
          testId="transaction-log"
          footerText="Loading more transactions..."
          renderRow={(row, i) => <TransactionWidget key={i} row={row} />}
        />
      </div>
    </div>
  );
}

export default TransactionLogScreen;
