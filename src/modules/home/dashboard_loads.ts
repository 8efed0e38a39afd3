import { makeAutoObservable } from 'mobx';
import { Fields, type Json, type JsonMap } from '../../backend/fields';
import { Accept, apiUrl, fiveTryFetch, send } from '../../backend/http';
import { debugLog } from '../../log/debug_log';
import { getAppInfo } from '../../platform/app_shell_services';
import { PushNotifications } from '../../shared/utils/push_notifications';
import { BarColors, showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { syncCustomerRecordForDashboard } from '../auth/customer_record_sync';
import { readTransactionRow, type TransactionRow } from '../transactions/transaction_rows';
import { checkAppVersion, type UpdateOffer } from './version_check';

// The dashboard's reads. One load starts the balance (with the customer record sync and the version
// check it sets off), the unseen flag, the featured posts and the recent transactions side by side;
// the page shows the results of the latest load and sends nothing on other redraws.

export type Read<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

const waiting = { state: 'waiting' } as const;

export const RECENT_ROWS = 5;

export class BalanceUnavailable extends Error {}

/** The balance text as the backend wrote it, or "0.0"; fails only when there is no push token. */
export async function fetchBalance(onToken: (pushToken: string) => void): Promise<string> {
  let pushToken: string;
  try {
    pushToken = await PushNotifications.getDeviceToken();
  } catch (e) {
    debugLog('No device token for the balance read:', e);
    throw new BalanceUnavailable('no device token');
  }
  if (!pushToken) throw new BalanceUnavailable('no device token');
  onToken(pushToken);
  try {
    const reply = await send(apiUrl('/api/get/wallet/'));
    if (!reply.accepted(Accept.ok)) {
      debugLog(`Failed to load balance with status code: ${reply.status}`);
      return '0.0';
    }
    const balance = new Fields(reply.json()).raw('balance');
    if (typeof balance === 'string' || typeof balance === 'number') return String(balance);
    return '0.0';
  } catch (e) {
    debugLog('Error loading balance:', e);
    return '0.0';
  }
}

/** "true", "false" or "Try Again" after five failed tries. */
export function fetchUnseen(): Promise<string> {
  return fiveTryFetch({
    what: 'unseen notifications',
    url: () => apiUrl('/api/get/unseennotification/'),
    accept: Accept.ok,
    signInWhenNoToken: true,
    read: (reply) => new Fields(reply.json()).text('unseen'),
    fallback: () => 'Try Again',
  });
}

/** The featured posts; fails on any status but 200 or a body that is not a list. */
export async function featuredBlog(): Promise<JsonMap[]> {
  const reply = await send(apiUrl('/api/aboutus/featured/'));
  if (!reply.accepted(Accept.only200)) throw new Error('Failed to load images');
  const body: Json = reply.json();
  if (!Array.isArray(body)) throw new Error('Failed to load images');
  return body.filter((p): p is JsonMap => !!p && typeof p === 'object' && !Array.isArray(p));
}

/** The first rows of the wallet log; a row that cannot be read is left out, any other trouble gives none. */
export async function fetchRecent(): Promise<TransactionRow[]> {
  try {
    const reply = await send(apiUrl('/api/wallettransaction/'));
    if (!reply.accepted(Accept.ok)) return [];
    const rows: TransactionRow[] = [];
    for (const item of new Fields(reply.json()).list('results').slice(0, RECENT_ROWS)) {
      try {
        rows.push(readTransactionRow(item));
      } catch (e) {
        debugLog('Skipped an unreadable transaction:', e);
      }
    }
    return rows;
  } catch (e) {
    debugLog('Error loading recent transactions:', e);
    return [];
  }
}

/** The P2P wallet as "balance currency", or "0.0". */
export async function fetchTradeBalance(): Promise<string> {
  try {
    const reply = await send(apiUrl('/api/get/P2PWalletDetail/'));
    if (!reply.accepted(Accept.ok)) return '0.0';
    const f = new Fields(reply.json());
    return `${f.text('balance')} ${f.text('currency')}`;
  } catch {
    return '0.0';
  }
}

/** The wallet counted in local money as "value currency", or "0.0". */
export function fetch2CurBalance(): Promise<string> {
  return fiveTryFetch({
    what: 'currency detail',
    url: () => apiUrl('/api/get/CurrencyDetail/'),
    accept: Accept.ok,
    read: (reply) => {
      const f = new Fields(reply.json());
      return `${f.text('value_in_usd')} ${f.text('currency')}`;
    },
    fallback: () => '0.0',
    missingCustomer: () => '0.0',
  });
}

export class DashboardLoads {
  balance: Read<string> = waiting;
  unseen: Read<string> = waiting;
  featured: Read<JsonMap[]> = waiting;
  recent: Read<TransactionRow[]> = waiting;
  tradeBalance: Read<string> = waiting;
  currencyBalance: Read<string> = waiting;
  /** The installed version, "Unknown" until the platform tells it. */
  appVersion = 'Unknown';
  disposed = false;
  private generation = 0;
  private readonly versionInfo: Promise<string>;
  private readonly onUpdate: (offer: UpdateOffer) => void;

  constructor(onUpdate: (offer: UpdateOffer) => void) {
    this.onUpdate = onUpdate;
    makeAutoObservable<DashboardLoads, 'generation' | 'versionInfo' | 'onUpdate'>(this, {
      generation: false,
      versionInfo: false,
      onUpdate: false,
    });
    this.versionInfo = getAppInfo().then(
      (info) => {
        this.appVersion = info.version;
        return info.version;
      },
      () => 'Unknown',
    );
  }

  private settle<T>(
    key: 'balance' | 'unseen' | 'featured' | 'recent' | 'tradeBalance' | 'currencyBalance',
    p: Promise<T>,
  ) {
    const generation = this.generation;
    return p.then(
      (value) => {
        if (!this.disposed && generation === this.generation)
          (this as Record<string, unknown>)[key] = { state: 'done', value };
      },
      () => {
        if (!this.disposed && generation === this.generation)
          (this as Record<string, unknown>)[key] = { state: 'failed' };
      },
    );
  }

  /** The version check: an update page only while the dashboard is still open. */
  async getUpdate(): Promise<void> {
    try {
      const version = await this.versionInfo;
      const offer = await checkAppVersion(version);
      if (offer && !this.disposed) this.onUpdate(offer);
    } catch (e) {
      debugLog('Version check failed:', e);
    }
  }

  /** One load: the four reads side by side. Resolves when the balance, posts and recent rows are in. */
  load(): Promise<void> {
    this.generation++;
    this.balance = waiting;
    this.unseen = waiting;
    this.featured = waiting;
    this.recent = waiting;
    const balance = fetchBalance((pushToken) => {
      // Neither waits: their results change nothing on the card.
      syncCustomerRecordForDashboard(pushToken).catch((e: unknown) =>
        debugLog('Customer record sync failed:', e),
      );
      void this.getUpdate();
    }).catch((e: unknown) => {
      if (!this.disposed) showPlainBar('Failed to load balance', BarColors.failure);
      throw e;
    });
    void this.settle('unseen', fetchUnseen());
    return Promise.all([
      this.settle('balance', balance),
      this.settle('featured', featuredBlog()),
      this.settle('recent', fetchRecent()),
    ]).then(() => undefined);
  }

  /** The pull-down refresh: a load and the two extra reads, ended when all have finished. */
  async refresh(): Promise<void> {
    const loaded = this.load();
    await Promise.all([
      loaded,
      this.settle('tradeBalance', fetchTradeBalance()),
      this.settle('currencyBalance', fetch2CurBalance()),
    ]);
  }

  dispose(): void {
    this.disposed = true;
  }
}
