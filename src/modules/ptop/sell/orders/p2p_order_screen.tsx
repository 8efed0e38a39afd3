/*
 * Shows the trades on a seller's ads under four status tabs. One pager, kept as long as the page
 * is mounted, holds the rows: choosing a tab sets its status query and refreshes it, and the
 * observer redraws as the pager changes. The pager's state decides between the loading view, the
 * empty view and the paged list, which also carries the failure text. Pulling down refreshes the
 * current tab, and the navbar's unseen flag puts a dot on "Pending".
 */
import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { type P2PTrade, sellerTradePager } from '../../../../backend/api/seller_trades';
import { PagedList } from '../../../../shared/widgets/paged_list/paged_list';
import { usePut } from '../../../../shell/page_context';
import { NavbarController } from '../../../home/shell/navbar_controller';
import { PullDown } from '../pull_down';
import { CheckCircleIcon, ClockIcon, CrossCircleIcon, ListIcon, RefreshIcon } from '../seller_icons';
import { OrderListCard } from './order_list_card';
import styles from './p2p_order_screen.module.css';

interface Tab {
  status: number;
  label: string;
  emptyTitle: string;
  emptyText: string;
  Icon: ComponentType<{ size?: number; color?: string }>;
}

/**
 * Each status must equal its entry's position, because the screen uses the status both as the
 * query value and as the index in ORDER_TABS[selected]. With two entries swapped, a tab would show
 * the other one's empty text.
 */
export const ORDER_TABS: readonly Tab[] = [
  {
    status: 0,
    label: 'All',
    emptyTitle: 'No orders found',
    emptyText: 'All your P2P trades will appear here',
    Icon: ListIcon,
  },
  {
    status: 1,
    label: 'Pending',
    emptyTitle: 'No pending orders',
    emptyText: 'Your active trades will appear here',
    Icon: ClockIcon,
  },
  {
    status: 2,
    label: 'Completed',
    emptyTitle: 'No completed orders',
    emptyText: 'Your successful trades will appear here',
    Icon: CheckCircleIcon,
  },
  {
    status: 3,
    label: 'Canceled',
    emptyTitle: 'No cancelled orders',
    emptyText: 'Your cancelled trades will appear here',
    Icon: CrossCircleIcon,
  },
];

/**
 * Not only for tests: the pull-down finds the scrolling list by this id, so both uses must keep
 * the same value.
 */
const LIST_TEST_ID = 'seller-orders-list';

function _buildModernLoadingState() {
  return (
    <div className={styles.center} data-testid="seller-orders-loading">
      <span className={styles.badge}>
        <span className="vm-spinner" aria-label="Loading" />
      </span>
      <p className={styles.title}>Loading orders...</p>
      <p className={styles.line}>Please wait while we fetch your trades</p>
    </div>
  );
}

function _buildModernEmptyState(tab: Tab) {
  return (
    <div className={styles.center} data-testid="seller-orders-empty">
      <span className={styles.emptyBadge}>
        <tab.Icon size={34} color="#9A39EE" />
      </span>
      <p className={styles.title}>{tab.emptyTitle}</p>
      <p className={styles.line}>{tab.emptyText}</p>
      <span className={styles.pullPill}>
        <RefreshIcon size={14} color="#9A39EE" />
        Pull to refresh
      </span>
    </div>
  );
}

const renderRow = (trade: P2PTrade) => (
  <div className={styles.row}>
    <OrderListCard trade={trade} />
  </div>
);

/** The seller's orders: the trades buyers opened on the seller's ads, by status, a page at a time. */
export const P2POrderScreen = observer(function P2POrderScreen() {
  const navbar = usePut(NavbarController);
  // The function is passed, not called, so React runs it for the initial state and later renders
  // keep the same pager with its rows.
  const [pager] = useState(sellerTradePager);
  const [selected, setSelected] = useState(0);
  // The scrolling element belongs to PagedList, so the pull-down searches for it from this
  // wrapper. The loading and empty views have no such element; the position then falls back to 0,
  // which counts as the top, and pulling still works there.
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The status has to be set before the load, or the first request would go out without it.
    pager.setQuery('status', '0');
    void pager.loadPage();
  }, [pager]);

  /** A tab tap, also on the tab already chosen: its list from the first page. */
  const choose = (status: number) => {
    setSelected(status);
    // Set before refresh, which asks with the query as it stands. On the tab already chosen
    // setSelected changes nothing, so the refresh here is what reloads the list.
    pager.setQuery('status', String(status));
    void pager.refresh();
  };

  const tab = ORDER_TABS[selected];
  const empty = pager.rows.length === 0;
  let content: React.ReactNode;
  // The first render comes before the effect has called loadPage, so a pager that has not started
  // counts as loading; otherwise the empty text would flash up first.
  if (empty && (pager.loading || !pager.started)) content = _buildModernLoadingState();
  else if (empty && !pager.failed) content = _buildModernEmptyState(tab);
  else {
    content = (
      <PagedList
        pager={pager}
        renderRow={renderRow}
        testId={LIST_TEST_ID}
        footerText="Loading more orders..."
        failureText="We couldn't load your orders. Please try again."
      />
    );
  }

  return (
    <div className={styles.page} data-testid="p2p-order-screen">
      <div className={styles.tabs} role="tablist" aria-label="Order status">
        {ORDER_TABS.map((t) => {
          const chosen = t.status === selected;
          return (
            <button
              key={t.status}
              type="button"
              role="tab"
              aria-selected={chosen}
              className={chosen ? `${styles.tab} ${styles.chosen}` : styles.tab}
              onClick={() => choose(t.status)}
            >
              <span className={styles.tabIcon}>
                <t.Icon size={18} color={chosen ? '#FFFFFF' : '#55555F'} />
                {t.status === 1 && navbar.unseen === 'true' ? (
                  <span className={styles.dot} data-testid="pending-unseen-dot" />
                ) : null}
              </span>
              {t.label}
            </button>
          );
        })}
      </div>
      <div className={styles.content} ref={box}>
        <PullDown
          onRefresh={() => void pager.refresh()}
          atTop={() => (box.current?.querySelector(`[data-testid="${LIST_TEST_ID}"]`)?.scrollTop ?? 0) <= 0}
        >
          {content}
        </PullDown>
      </div>
    </div>
  );
});

export default P2POrderScreen;
