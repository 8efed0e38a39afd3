/*
 * Shows the customer's P2P buy orders under status tabs, with a single pager feeding the list. The
 * pager starts with status 0 and loads when the page mounts; a tap stores the tab index, hands the
 * same index to the pager as its status and refreshes. The tab index and the pager's status must
 * change together, because the first picks the highlight and the texts while the second picks the
 * rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buyTradePager } from '../../../backend/api/p2p_trades';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { PagedList } from '../../../shared/widgets/paged_list/paged_list';
import { usePut } from '../../../shell/page_context';
import { NavbarController } from '../../home/shell/navbar_controller';
import styles from './p2p_buy_history.module.css';
import { P2PListWidget } from './p2p_list_widget';

/** The status tabs in the order shown; the index is the "status" the backend filters by. */
export const BUY_HISTORY_TABS = [
  { label: 'All', empty: 'No orders found' },
  { label: 'Pending', empty: 'No pending orders found' },
  { label: 'Completed', empty: 'No completed orders found' },
  { label: 'Canceled', empty: 'No cancelled orders found' },
] as const;

/**
 * Holds no state: the parent decides what is selected and marked. The dot is hidden from assistive
 * technology, so the tab's accessible name stays the plain label.
 */
function NavButton({
  label,
  selected,
  dot,
  onTap,
}: {
  label: string;
  selected: boolean;
  dot: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      onClick={onTap}
    >
      {label}
      {dot ? <span className={styles.dot} data-testid="unseen-dot" aria-hidden="true" /> : null}
    </button>
  );
}

/** The customer's P2P buy orders under four status tabs, a page at a time. */
export const P2pBuyHistoryScreen = observer(function P2pBuyHistoryScreen() {
  const navbar = usePut(NavbarController);
  // The initializer runs once per mount, so redraws keep the same pager and its loaded pages. The
  // status is set here, ahead of the effect that loads, so that the first request already matches
  // tab 0.
  const [pager] = useState(() => {
    const p = buyTradePager();
    p.setQuery('status', '0');
    return p;
  });
  const [tab, setTab] = useState(0);
  useEffect(() => {
    void pager.loadPage();
  }, [pager]);
  // Any tap on a tab, the one shown included, starts that tab from its first page.
  const select = (index: number) => {
    setTab(index);
    // The status must be set before the refresh, or the request would go out for the previous tab.
    // Tapping "Completed", index 2, asks for status 2.
    pager.setQuery('status', String(index));
    void pager.refresh();
  };
  // This entry supplies both the empty and the failure text, so a failed load reads like a tab
  // without orders.
  const shown = BUY_HISTORY_TABS[tab];
  return (
    <div className={styles.page}>
      <AppBar title="P2P Buy History" />
      <div className={styles.tabs} role="tablist">
        {BUY_HISTORY_TABS.map((t, i) => (
          <NavButton
            key={t.label}
            label={t.label}
            selected={i === tab}
            dot={i === 1 && navbar.unseen === 'true'}
            onTap={() => select(i)}
          />
        ))}
      </div>
      <div className={styles.body}>
        <PagedList
          pager={pager}
          testId="p2p-buy-history"
          footerText="Loading more orders..."
          emptyText={shown.empty}
          failureText={shown.empty}
          renderRow={(row) => <P2PListWidget {...row} />}
        />
      </div>
    </div>
  );
});

export default P2pBuyHistoryScreen;
