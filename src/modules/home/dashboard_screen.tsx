import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UpdateOffer } from '../../backend/api/content';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { Screen } from '../../common/screen';
import { debugLog } from '../../log/debug_log';
import { exitApp } from '../../platform/app_shell_services';
import { afterNextPaint } from '../../shared/utils/after_next_paint';
import { LocalStorage } from '../../shared/utils/local_storage';
import { openSupportChat } from '../../shared/utils/support_chat_opener';
import { whenIdle } from '../../shared/utils/when_idle';
import { showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { CustomImageWidget, preloadVectors } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import { useBackHandler, usePageEntry, usePreparedData } from '../../shell/page_context';
import { openNotifications } from '../notificaions/notification_screen';
import { BalanceCard, toggleBalanceVisibility } from './balance_card';
import { DashboardLoads } from './dashboard_loads';
import styles from './dashboard_screen.module.css';
import { needsIdentityPrompt, showIdentityPrompt } from './identity_prompt';
import { NewsStrip } from './news_strip';
import { PullToRefresh } from './pull_to_refresh';
import { RecentActivitySheet } from './recent_activity_sheet';
import { UpdateDialog } from './update_dialog';

const TRANSACTION_LOG = '/transactionLogScreen';
const LIKELY_NEXT_PAGES = [TRANSACTION_LOG, '/notificationScreen', '/depositScreen'];

export const EXIT_WINDOW_MS = 2000;

const ICONS = {
  shield: 'assets/icon/home_shield.svg',
  support: 'assets/icon/home_helpdesk.svg',
  bell: 'assets/icon/home_bell.svg',
};
// Read with the code, which is fetched while the passcode is typed: the header draws them at once.
preloadVectors(Object.values(ICONS));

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

/** The picture of a customer without a photo; drawn inline, so it costs no picture document. */
function NoPhoto() {
  return (
    <svg viewBox="0 0 96 96" width="100%" height="100%" aria-hidden="true" focusable="false">
      <rect width="96" height="96" fill="#D8E6F3" />
      <circle cx="48" cy="38" r="17" fill="#8FA9C4" />
      <path d="M14 92c3-19 17-29 34-29s31 10 34 29z" fill="#8FA9C4" />
    </svg>
  );
}

function Avatar() {
  const photo = LocalStorage.getUserPhoto() ?? 'null';
  const [failed, setFailed] = useState(false);
  const fallback = 'assets/clipart/home_user.svg';
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="Profile"
      onClick={() => navigator.pushNamed('/updateProfileScreen')}
    >
      {photo === 'null' || failed ? (
        <NoPhoto />
      ) : (
        <img
          src={photo}
          alt=""
          onError={() => setFailed(true)}
          style={{ backgroundImage: `url(${fallback})` }}
        />
      )}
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
              <CustomImageWidget path={ICONS.shield} width={16} height={16} color={shield} />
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
        <CustomImageWidget path={ICONS.support} width={22} height={22} color="#FFFFFF" />
      </button>
      <button type="button" className={styles.round} aria-label="Notifications" onClick={openNotifications}>
        <CustomImageWidget path={ICONS.bell} width={22} height={22} color="#FFFFFF" />
        {unseen ? <span className={styles.dot} data-testid="unseen-dot" /> : null}
      </button>
    </header>
  );
}

function showUpdate(offer: UpdateOffer): void {
  navigator.push(<UpdateDialog message={offer.message} url={offer.url} forceUpdate={offer.forceUpdate} />);
}

/**
 * The dashboard's reads, started: by the home shell as it is pushed (before any of it is drawn),
 * or by the dashboard itself when it is made without them (its tab shown again).
 */
export function startDashboardLoads(): DashboardLoads {
  const loads = new DashboardLoads(showUpdate);
  void loads.load();
  return loads;
}

const isLoads = (data: unknown): data is DashboardLoads => data instanceof DashboardLoads;

// Each part reads its own reply, so a reply redraws only the part that shows it.
const HeaderPart = observer(function HeaderPart({ loads }: { loads: DashboardLoads }) {
  // Read so the header draws again after each record sync stored a new name or status, and when
  // the first reads start on a page drawn ahead of the sign-in that stored them.
  void loads.started;
  void loads.recordSyncs;
  return <Header unseen={loads.unseen.state === 'done' && loads.unseen.value === 'true'} />;
});

const BalancePart = observer(function BalancePart({ loads }: { loads: DashboardLoads }) {
  const [shown, setShown] = useState(() => LocalStorage.getIsBalanceVisible() === 'true');
  return (
    <BalanceCard
      balance={loads.balance}
      shown={shown}
      onToggle={() => setShown(toggleBalanceVisibility(shown))}
    />
  );
});

const NewsPart = observer(function NewsPart({ loads }: { loads: DashboardLoads }) {
  return <NewsStrip featured={loads.featured} />;
});

const ActivityPart = observer(function ActivityPart({
  loads,
  pageHeight,
}: {
  loads: DashboardLoads;
  pageHeight: () => number;
}) {
  return <RecentActivitySheet recent={loads.recent} pageHeight={pageHeight} />;
});

/** The Home tab: greeting, balance, news and recent activity, loaded afresh each time the page is made. */
export function DashboardScreen() {
  const loads = usePreparedData(
    isLoads,
    () => new DashboardLoads(showUpdate),
    (made) => {
      void made.load();
      return made.balanceSettled();
    },
  );
  const entry = usePageEntry();
  const lastBackPress = useRef<number | null>(null);
  const promptOpen = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const pageHeight = useRef(Screen.height);
  const [readPageHeight] = useState(() => () => pageHeight.current);
  // The news strip and the activity sheet join in the frame after the page's first. In that first
  // frame they could only show their waiting forms (replies that are already in are held for the
  // frame after the balance's), to be replaced a frame later; drawing them would hold the balance up.
  const [lowerShown, setLowerShown] = useState(false);
  useEffect(() => afterNextPaint(() => setLowerShown(true)), []);

  // Unless they were started with the home shell, the reads go out as the page is put on screen,
  // before its first paint.
  useLayoutEffect(() => {
    if (!loads.started) void loads.load();
    return () => loads.dispose();
  }, [loads]);

  // Pages a customer opens next from here come ahead once the dashboard's reads are in and shown,
  // so their code never runs in the way of the balance.
  useEffect(() => {
    void loads.settled().then(() => {
      if (loads.disposed) return;
      navigator.preloadWhenIdle(LIKELY_NEXT_PAGES);
      // The log's first opening then costs about what its later ones do (see `rehearseNamed`).
      whenIdle(() => {
        const recent = loads.recent;
        if (loads.disposed || recent.state !== 'done' || navigator.top !== entry) return;
        void navigator.rehearseNamed(TRANSACTION_LOG, recent.value);
      });
    });
  }, [loads, entry]);

  // After the first frame: ask an unverified customer to verify, once per new dashboard page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (promptOpen.current || loads.disposed) return;
      if (!needsIdentityPrompt(loads.kycStatusAtStart)) return;
      promptOpen.current = true;
      void showIdentityPrompt().finally(() => {
        promptOpen.current = false;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [loads]);

  // The height comes from the observer, which reports it after layout: nothing here forces one,
  // and nothing is redrawn for it (only a drag of the sheet asks for it).
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) => {
      if (e.contentRect.height > 0) pageHeight.current = e.contentRect.height;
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

  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.dashboard} ref={root} data-testid="dashboard">
          <PullToRefresh onRefresh={() => loads.refresh()}>
            <HeaderPart loads={loads} />
            <BalancePart loads={loads} />
            {lowerShown ? <NewsPart loads={loads} /> : null}
          </PullToRefresh>
          {lowerShown ? <ActivityPart loads={loads} pageHeight={readPageHeight} /> : null}
        </div>
      }
    />
  );
}

export default DashboardScreen;
