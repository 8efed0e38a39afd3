import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { Screen } from '../../common/screen';
import { debugLog } from '../../log/debug_log';
import { exitApp } from '../../platform/app_shell_services';
import { LocalStorage } from '../../shared/utils/local_storage';
import { openSupportChat } from '../../shared/utils/support_chat_opener';
import { showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import { useBackHandler } from '../../shell/page_context';
import { NotificationScreen } from '../notificaions/notification_screen';
import { BalanceCard, toggleBalanceVisibility } from './balance_card';
import { DashboardLoads } from './dashboard_loads';
import styles from './dashboard_screen.module.css';
import { needsIdentityPrompt, showIdentityPrompt } from './identity_prompt';
import { NewsStrip } from './news_strip';
import { PullToRefresh } from './pull_to_refresh';
import { RecentActivitySheet } from './recent_activity_sheet';
import { UpdateDialog } from './update_dialog';

const LIKELY_NEXT_PAGES = ['/transactionLogScreen', '/notificationScreen', '/depositScreen'];

export const EXIT_WINDOW_MS = 2000;

const SHIELD_COLOURS: Record<string, string> = {
  unverified: '#E53935',
  verified: '#2E7D32',
  pending: '#F9C74F',
  rejected: '#E53935',
};

/** The name line: the stored names, or the verification status in brackets when no first name is stored. */
export function headerName(): string {
  const first = LocalStorage.getFirstName() ?? 'null';
  if (first === 'null') return ` (${LocalStorage.getKYCStatus() ?? 'null'})`;
  return ` ${first} ${LocalStorage.getLastName() ?? 'null'}`;
}

function Avatar() {
  const photo = LocalStorage.getUserPhoto() ?? 'null';
  const [failed, setFailed] = useState(false);
  const fallback = 'assets/clipart/home_user.svg';
  const src = photo === 'null' || failed ? fallback : photo;
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="Profile"
      onClick={() => navigator.pushNamed('/updateProfileScreen')}
    >
      <img src={src} alt="" onError={() => setFailed(true)} style={{ backgroundImage: `url(${fallback})` }} />
    </button>
  );
}

function Header({ unseen }: { unseen: boolean }) {
  const status = LocalStorage.getKYCStatus() ?? '';
  const shield = SHIELD_COLOURS[status];
  return (
    <header className={styles.header}>
      <Avatar />
      <div className={styles.welcome}>
        <span className={styles.welcomeLine}>Welcome Back</span>
        <span className={styles.name}>
          {shield ? (
            <span data-testid="kyc-shield" data-status={status}>
              <CustomImageWidget path="assets/icon/home_shield.svg" width={16} height={16} color={shield} />
            </span>
          ) : null}
          <span className={styles.nameText}>{headerName()}</span>
        </span>
      </div>
      <button
        type="button"
        className={styles.round}
        aria-label="Support"
        onClick={() => void openSupportChat()}
      >
        <CustomImageWidget path="assets/icon/home_helpdesk.svg" width={22} height={22} color="#FFFFFF" />
      </button>
      <button
        type="button"
        className={styles.round}
        aria-label="Notifications"
        onClick={() => navigator.push(<NotificationScreen />)}
      >
        <CustomImageWidget path="assets/icon/home_bell.svg" width={22} height={22} color="#FFFFFF" />
        {unseen ? <span className={styles.dot} data-testid="unseen-dot" /> : null}
      </button>
    </header>
  );
}

/** The Home tab: greeting, balance, news and recent activity, loaded afresh each time the page is made. */
export const DashboardScreen = observer(function DashboardScreen() {
  const [shown, setShown] = useState(() => LocalStorage.getIsBalanceVisible() === 'true');
  const [loads] = useState(
    () =>
      new DashboardLoads((offer) => {
        navigator.push(
          <UpdateDialog message={offer.message} url={offer.url} forceUpdate={offer.forceUpdate} />,
        );
      }),
  );
  const lastBackPress = useRef<number | null>(null);
  const promptOpen = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const [pageHeight, setPageHeight] = useState(Screen.height);

  // The reads go out as the page is put on screen, before its first paint, not a frame later.
  useLayoutEffect(() => {
    void loads.load();
    return () => loads.dispose();
  }, [loads]);

  // Pages a customer opens next from here come ahead, once the dashboard has settled.
  useEffect(() => {
    navigator.preloadWhenIdle(LIKELY_NEXT_PAGES);
  }, []);

  // After the first frame: ask an unverified customer to verify, once per new dashboard page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (promptOpen.current || loads.disposed) return;
      if (!needsIdentityPrompt(LocalStorage.getKYCStatus())) return;
      promptOpen.current = true;
      void showIdentityPrompt().finally(() => {
        promptOpen.current = false;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [loads]);

  // The height comes from the observer, which reports it after layout: nothing here forces one.
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) => {
      if (e.contentRect.height > 0) setPageHeight(e.contentRect.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useBackHandler(() => {
    const now = performance.now();
    const last = lastBackPress.current;
    if (last === null || now - last > EXIT_WINDOW_MS) {
      lastBackPress.current = now;
      showPlainBar('Press back again to exit', '#323232');
      return true;
    }
    exitApp().catch((e: unknown) => debugLog('Leaving the app failed:', e));
    return true;
  });

  const unseen = loads.unseen.state === 'done' && loads.unseen.value === 'true';

  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.dashboard} ref={root} data-testid="dashboard">
          <PullToRefresh onRefresh={() => loads.refresh()}>
            <Header unseen={unseen} />
            <BalanceCard
              balance={loads.balance}
              shown={shown}
              onToggle={() => setShown(toggleBalanceVisibility(shown))}
            />
            <NewsStrip featured={loads.featured} />
          </PullToRefresh>
          <RecentActivitySheet recent={loads.recent} pageHeight={pageHeight} />
        </div>
      }
    />
  );
});

export default DashboardScreen;
