/*
 * Loads the seller's own ads whenever the section mounts and draws one of four states: loading,
 * error, no ads, or the list. fetchData is the one way to load, shared by mounting, pulling down
 * and Try Again. Each load takes a number and the mounting's abort signal, and only the newest
 * load of a live section may change the view. The count of failed tries comes from the parent, so
 * it outlives this section, and only Try Again resets it here.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { fetchOwnAds, type OwnAdsAttempts, type OwnAdsLoad } from '../../../../backend/api/seller_ads';
import { openIdentityVerification } from '../../../../session/session';
import { navigator } from '../../../../shell/navigator';
import { Registry } from '../../../../shell/registry';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { PostAdScreen } from '../post_ad/post_ad_screen';
import { PullDown } from '../pull_down';
import { liveAdsText } from '../sell_figures';
import {
  AddBusinessIcon,
  ErrorIcon,
  PlusCircleIcon,
  RefreshIcon,
  ShopIcon,
  TrendUpIcon,
} from '../seller_icons';
import styles from './own_ads_section.module.css';
import { SellerAdListCard } from './seller_ad_list_card';

/**
 * The outcomes of a load, with the waiting state added, so that one value decides what the tab
 * draws.
 */
type View = { kind: 'loading' } | OwnAdsLoad;

/** The ad form as a page of its own, offering the seller's accounts as they are now. */
function openPostAd(): void {
  // Not awaited: the form opens at once while the payment methods are still being fetched.
  void Registry.put(P2PSellerRegistrationController, { permanent: true }).fetchPaymentMethodList();
  void navigator.push(<PostAdScreen />);
}

function _buildModernActionButton(label: string, icon: ReactNode, action: () => void, testId?: string) {
  return (
    <button type="button" className={styles.action} data-testid={testId} onClick={action}>
      {icon}
      {label}
    </button>
  );
}

function _buildModernLoadingState() {
  return (
    <div className={styles.center} data-testid="own-ads-loading">
      <span className={styles.badge}>
        <span className="vm-spinner" aria-label="Loading" />
      </span>
      <p className={styles.title}>Loading your ads...</p>
      <p className={styles.line}>Please wait while we fetch your P2P ads</p>
    </div>
  );
}

/**
 * Drawn for a failed load and for a missing customer alike; the caller decides what a retry does.
 */
function _buildModernErrorState(onRetry: () => void) {
  return (
    <div className={styles.center} data-testid="own-ads-error">
      <span className={`${styles.badge} ${styles.errorBadge}`}>
        <ErrorIcon size={30} color="#FFFFFF" />
      </span>
      <p className={styles.title}>Something went wrong</p>
      <p className={styles.line}>We couldn't load your ads. Please try again.</p>
      {_buildModernActionButton('Try Again', <RefreshIcon size={20} color="#FFFFFF" />, onRetry)}
    </div>
  );
}

/**
 * Here the button opens the ad form instead of loading again.
 */
function _buildModernEmptyState() {
  return (
    <div className={styles.scroll} data-testid="own-ads-empty">
      <div className={styles.welcome}>
        <span className={styles.smallBadge}>
          <TrendUpIcon size={22} color="#FFFFFF" />
        </span>
        <div>
          <p className={styles.welcomeTitle}>Start Your P2P Journey!</p>
          <p className={styles.line}>
            Create your first ad and start earning by selling crypto to other users.
          </p>
        </div>
      </div>
      <div className={styles.emptyBody}>
        <span className={styles.bigBadge}>
          <AddBusinessIcon size={48} color="#9A39EE" />
        </span>
        <p className={styles.title}>No ads yet</p>
        <p className={styles.line}>Create your first P2P ad and start trading with other users</p>
        {_buildModernActionButton(
          'Post Your First Ad',
          <PlusCircleIcon size={20} color="#FFFFFF" />,
          openPostAd,
          'post-first-ad',
        )}
      </div>
    </div>
  );
}

/** `_buildModernAdsList`: the header with the count, then the cards, under a pull-down refresh. */
function AdsList({ ads, onRefresh }: { ads: OwnAdsLoad & { kind: 'ads' }; onRefresh: () => void }) {
  // Lets the pull-down ask whether the list is scrolled to its start, so that a downward drag in
  // the middle of the list can be told from a refresh. With no element yet, the position counts as
  // 0, which is the top.
  const scroller = useRef<HTMLDivElement>(null);
  const n = ads.ads.length;
  return (
    <PullDown onRefresh={onRefresh} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <div className={styles.scroll} ref={scroller} data-testid="own-ads-list">
        <div className={styles.header}>
          <span className={styles.smallBadge}>
            <ShopIcon size={22} color="#FFFFFF" />
          </span>
          <div className={styles.headerTexts}>
            <p className={styles.welcomeTitle}>Your P2P Ads</p>
            <p className={styles.line} data-testid="own-ads-count">
              {liveAdsText(n)}
            </p>
          </div>
          <span className={styles.countPill}>{n}</span>
        </div>
        {ads.ads.map((ad, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the backend's ids need not be unique texts
          <SellerAdListCard key={`${i}:${ad.id}`} ad={ad} />
        ))}
      </div>
    </PullDown>
  );
}

/**
 * The Home tab of the seller home: the seller's own ads. Every drawing of the tab loads them anew;
 * the failed tries are counted in the seller home's `attempts`, so they are bounded while it is open.
 */
export function OwnAdsSection({ attempts }: { attempts: OwnAdsAttempts }) {
  const [view, setView] = useState<View>({ kind: 'loading' });
  // The number of the newest load. Raising it makes every earlier load out of date.
  const seq = useRef(0);
  // The controller of the current mounting, kept in a ref so that fetchData can read its signal
  // without being built anew.
  const page = useRef<AbortController | null>(null);

  // Stays the same function while `attempts` is the same object. A different one rebuilds it,
  // which runs the effect below again and loads afresh.
  const fetchData = useCallback(() => {
    // If a second load starts while the first is out, the first holds 1 and seq is 2, so the first
    // reply is dropped however late it comes.
    const mine = ++seq.current;
    // A pull-down refresh also passes through here, so the list gives way to the loading state
    // until the reply is in.
    setView({ kind: 'loading' });
    // Taken when the load starts, so the check in the reply concerns the mounting that asked, even
    // if page.current has been replaced by then.
    const signal = page.current?.signal;
    void fetchOwnAds(attempts, signal).then((load) => {
      // Only the newest load decides what the tab shows; nothing changes once it is gone.
      if (mine !== seq.current || signal?.aborted) return;
      // The view is set as well, so the error state with its Try Again button is what lies behind
      // the verification.
      if (load.kind === 'missing-customer') openIdentityVerification();
      setView(load);
    });
  }, [attempts]);

  useEffect(() => {
    const closed = new AbortController();
    // Must be set before fetchData runs, or the load would go out without this mounting's signal.
    page.current = closed;
    fetchData();
    // Leaving the tab aborts the load still out, and its reply then fails the aborted check.
    return () => closed.abort();
  }, [fetchData]);

  // The pull-down calls fetchData directly and leaves the count of tries as it is; only this path
  // clears it first. The reset has to come before the load, which is handed the same `attempts`.
  const retry = () => {
    // The customer asks again: a fresh round of tries.
    attempts.reset();
    fetchData();
  };

  // The order of the checks matters for the types: after the other kinds are ruled out, `view` can
  // only be the one with ads, as AdsList requires. A reply with zero ads is drawn like 'none', so
  // the list header is not shown with a count of 0.
  return (
    <div className={styles.section} data-testid="own-ads-section">
      {view.kind === 'loading' ? (
        _buildModernLoadingState()
      ) : view.kind === 'failed' || view.kind === 'missing-customer' ? (
        _buildModernErrorState(retry)
      ) : view.kind === 'none' || view.ads.length === 0 ? (
        _buildModernEmptyState()
      ) : (
        <AdsList ads={view} onRefresh={fetchData} />
      )}
    </div>
  );
}
