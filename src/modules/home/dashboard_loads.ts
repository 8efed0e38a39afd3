import { makeAutoObservable, observableRef } from 'mobx';
import { type Blog, checkAppVersion, featuredBlog, type UpdateOffer } from '../../backend/api/content';
import { fetchUnseen } from '../../backend/api/notifications';
import {
  fetch2CurBalance,
  fetchRecentTransactions,
  fetchTradeBalance,
  fetchWalletBalance,
  type TransactionRow,
} from '../../backend/api/wallet';
import { debugLog } from '../../log/debug_log';
import { getAppInfo } from '../../platform/app_shell_services';
import { afterNextPaint } from '../../shared/utils/after_next_paint';
import { LocalStorage } from '../../shared/utils/local_storage';
import { pause } from '../../shared/utils/pause';
import { PushNotifications } from '../../shared/utils/push_notifications';
import { showFailureBar } from '../../shared/widgets/message_bar/message_bar';
import { syncCustomerRecordForDashboard } from '../auth/customer_record_sync';

// The dashboard's reads. One load starts the balance (with the customer record sync and the version
// check it sets off), the unseen flag, the featured posts and the recent transactions side by side;
// the page shows the results of the latest load and sends nothing on other redraws.

export type Read<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The balance card's read: 'failed' when there was no push token (the card shows "0.0"), and
 * 'unavailable' when the wallet could not be read, which the card says rather than show a zero.
 */
export type BalanceRead = Read<string> | { state: 'unavailable' };

const waiting = { state: 'waiting' } as const;

export const RECENT_ROWS = 5;

/**
 * The longest the other replies wait for a balance still out before they are read and drawn
 * without it (a wallet read that fails tries again 2 s later; the rest of the page does not wait
 * for that).
 */
export const BALANCE_FIRST_MAX_MS = 250;

/**
 * One load's wait for its balance: it ends once the balance has been drawn, after `maxMs` at the
 * latest, or when the page goes.
 */
class BalanceFirst {
  private readonly stop = new AbortController();
  readonly ended: Promise<void>;
  private cancelPaint: () => void = () => {};

  constructor(maxMs: number) {
    this.ended = pause(maxMs, this.stop.signal);
  }

  /** The balance is in: the wait ends once the frame that shows it is painted. */
  balanceIn(): void {
    this.cancelPaint();
    this.cancelPaint = afterNextPaint(() => this.end());
  }

  end(): void {
    this.cancelPaint();
    this.stop.abort();
  }
}

export class BalanceUnavailable extends Error {}

/**
 * The balance text as the backend wrote it; "0.0" for a customer without a record (who has no
 * wallet yet); null when the wallet could not be read. Fails only when there is no push token.
 */
export async function fetchBalance(onToken: (pushToken: string) => void): Promise<string | null> {
  let pushToken: string;
  try {
    pushToken = await PushNotifications.getDeviceToken();
  } catch (e) {
    debugLog('No device token for the balance read:', e);
    throw new BalanceUnavailable('no device token');
  }
  if (!pushToken) throw new BalanceUnavailable('no device token');
  onToken(pushToken);
  const wallet = await fetchWalletBalance();
  if (wallet.kind === 'balance') return wallet.balance;
  if (wallet.kind === 'missing-customer') return '0.0';
  return null;
}

type ReadKey = 'balance' | 'unseen' | 'featured' | 'recent' | 'tradeBalance' | 'currencyBalance';

export class DashboardLoads {
  balance: BalanceRead = waiting;
  unseen: Read<string> = waiting;
  featured: Read<Blog[]> = waiting;
  recent: Read<TransactionRow[]> = waiting;
  tradeBalance: Read<string> = waiting;
  currencyBalance: Read<string> = waiting;
  /**
   * The verification status stored when this dashboard's first reads began. The identity prompt
   * asks by it: the page's own record sync may store a new one before the first frame (the reads
   * start as the home shell is pushed), and that one counts from the next dashboard page.
   */
  kycStatusAtStart: string | undefined = undefined;
  /** The installed version, "Unknown" until the platform tells it. */
  appVersion = 'Unknown';
  disposed = false;
  /** Counts the customer record syncs that ended, so what shows the stored record draws again. */
  recordSyncs = 0;
  /** Ends the later tries of the five-try reads when the dashboard goes. */
  private readonly closed = new AbortController();
  /**
   * The balance is what the customer opened the app for: the latest load's other replies are read
   * only once it has been drawn (or, should it take long, once `BALANCE_FIRST_MAX_MS` have passed),
   * so that reading and handling them holds neither its reply nor its frame up.
   */
  private balanceFirst: BalanceFirst | null = null;
  private generation = 0;
  private current: Promise<void> = Promise.resolve();
  private currentBalance: Promise<void> = Promise.resolve();
  private readonly versionInfo: Promise<string>;
  private readonly onUpdate: (offer: UpdateOffer) => void;

  constructor(onUpdate: (offer: UpdateOffer) => void) {
    this.onUpdate = onUpdate;
    makeAutoObservable<
      DashboardLoads,
      'generation' | 'versionInfo' | 'onUpdate' | 'current' | 'currentBalance' | 'balanceFirst'
    >(this, {
      kycStatusAtStart: false,
      // Observed: what shows the stored record draws again when the first load starts (the page
      // may have been drawn ahead of the sign-in that stored it).
      generation: true,
      // Each read's result is replaced whole: its records need no watching inside.
      balance: observableRef,
      unseen: observableRef,
      featured: observableRef,
      recent: observableRef,
      tradeBalance: observableRef,
      currencyBalance: observableRef,
      current: false,
      currentBalance: false,
      versionInfo: false,
      onUpdate: false,
      balanceFirst: false,
    });
    this.versionInfo = getAppInfo().then(
      (info) => {
        this.setAppVersion(info.version);
        return info.version;
      },
      () => 'Unknown',
    );
  }

  private setAppVersion(version: string): void {
    this.appVersion = version;
  }

  private settle<T>(
    key: ReadKey,
    p: Promise<T>,
    done: (value: T) => unknown = (value) => ({ state: 'done', value }),
  ) {
    const generation = this.generation;
    const live = () => !this.disposed && generation === this.generation;
    return p.then(
      (value) => {
        if (live()) this.put(key, done(value));
      },
      () => {
        if (live()) this.put(key, { state: 'failed' });
      },
    );
  }

  private put(key: ReadKey, value: unknown): void {
    this.set(key, value);
    if (key === 'balance') this.balanceFirst?.balanceIn();
  }

  private set(key: ReadKey, value: unknown): void {
    (this as Record<string, unknown>)[key] = value;
  }

  /** The version check: an update page only while the dashboard is still open. */
  async getUpdate(readAfter?: Promise<unknown>): Promise<void> {
    try {
      const version = await this.versionInfo;
      const offer = await checkAppVersion(version, readAfter);
      if (offer && !this.disposed) this.onUpdate(offer);
    } catch (e) {
      debugLog('Version check failed:', e);
    }
  }

  /** Whether a load has been started (the home shell starts the first one as it is pushed). */
  get started(): boolean {
    return this.generation > 0;
  }

  /** Resolves when the latest load's balance, posts and recent rows are in. */
  settled(): Promise<void> {
    return this.current;
  }

  /** Resolves when the latest load's balance is in or has failed: what the page shows first. */
  balanceSettled(): Promise<void> {
    return this.currentBalance;
  }

  /** One load: the four reads side by side. Resolves when the balance, posts and recent rows are in. */
  load(): Promise<void> {
    if (this.generation === 0) this.kycStatusAtStart = LocalStorage.getKYCStatus();
    this.generation++;
    // An earlier load's replies still waiting for its balance are read now; this load replaces them.
    this.balanceFirst?.end();
    this.balanceFirst = new BalanceFirst(BALANCE_FIRST_MAX_MS);
    const others = this.balanceFirst.ended;
    for (const key of ['balance', 'unseen', 'featured', 'recent'] as const) {
      if (this[key].state !== 'waiting') this.set(key, waiting);
    }
    const balance = fetchBalance((pushToken) => {
      // Neither waits: their results change nothing on the card.
      syncCustomerRecordForDashboard(pushToken, others)
        .then(() => {
          // The header shows the stored name and verification status: it draws again once they are stored.
          if (!this.disposed) this.recordSyncs += 1;
        })
        .catch((e: unknown) => debugLog('Customer record sync failed:', e));
      void this.getUpdate(others);
    }).catch((e: unknown) => {
      if (!this.disposed) showFailureBar('Failed to load balance');
      throw e;
    });
    void this.settle('unseen', fetchUnseen(this.closed.signal, others));
    this.currentBalance = this.settle('balance', balance, (value) =>
      value === null ? { state: 'unavailable' } : { state: 'done', value },
    );
    this.current = Promise.all([
      this.currentBalance,
      this.settle('featured', featuredBlog(others)),
      this.settle('recent', fetchRecentTransactions(RECENT_ROWS, others)),
    ]).then(() => undefined);
    return this.current;
  }

  /** The pull-down refresh: a load and the two extra reads, ended when all have finished. */
  async refresh(): Promise<void> {
    const loaded = this.load();
    await Promise.all([
      loaded,
      this.settle('tradeBalance', fetchTradeBalance()),
      this.settle('currencyBalance', fetch2CurBalance(this.closed.signal)),
    ]);
  }

  dispose(): void {
    this.disposed = true;
    this.balanceFirst?.end();
    this.closed.abort();
  }
}
