import { type Pager, type TransactionRow, walletTransactionPager } from '../../backend/api/wallet';
import { afterNextPaint } from '../../shared/utils/after_next_paint';
import { PagedListPage } from '../../shared/widgets/paged_list/paged_list';
import { usePreparedData } from '../../shell/page_context';
import { TransactionWidget } from './transaction_widget';

interface StartedLog {
  walletLog: Pager<TransactionRow>;
}

/** The log's first page is asked for as its route is pushed, not once the page has been drawn. */
export function load(): StartedLog {
  const walletLog = walletTransactionPager();
  void walletLog.start();
  return { walletLog };
}

/**
 * What a rehearsal of the log draws with (see `Navigator.rehearseNamed`): rows already read (home's
 * recent ones), and no request. Without rows there is nothing worth drawing ahead.
 */
export function rehearse(rows: unknown): StartedLog | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  const walletLog = walletTransactionPager();
  // In a frame after the first, as a page read from the backend would come.
  void walletLog.showRows(new Promise((r) => afterNextPaint(() => r(rows as TransactionRow[]))));
  return { walletLog };
}

const isStartedLog = (data: unknown): data is StartedLog =>
  typeof data === 'object' && data !== null && 'walletLog' in data;

/** Every wallet transaction, newest first as the backend sends them, a page at a time. */
export function TransactionLogScreen() {
  const { walletLog: pager } = usePreparedData(isStartedLog, () => ({ walletLog: walletTransactionPager() }));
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
