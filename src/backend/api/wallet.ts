import { debugLog } from '../../log/debug_log';
import { twoDecimalsGrouped } from '../../shared/utils/decimal_text';
import { MONTH_NAMES } from '../../shared/utils/month_names';
import { FieldError, Fields, parseDecimal } from '../fields';
import { Accept, apiUrl, fiveTryFetch, isMissingCustomer, send } from '../http';
import { Pager } from '../pager';

// The customer's wallet: its balance, its transaction log (read a page at a time, and its first
// rows for the dashboard) and the two P2P wallet reads of the dashboard's refresh.

export type { Pager };

const WALLET = '/api/get/wallet/';
const WALLET_TRANSACTIONS = '/api/wallettransaction/';
const P2P_WALLET = '/api/get/P2PWalletDetail/';
const CURRENCY_DETAIL = '/api/get/CurrencyDetail/';

// ---- Dates as the backend writes them. They are read from the text itself: a receipt shows the
// time the backend wrote, never one moved into the phone's zone.

export interface DateParts {
  /** Day of the month without a leading zero. */
  day: string;
  month: string;
  year: string;
}

/** The calendar date of an ISO text (the part before its first "T"); fails on anything that is not a real date. */
export function datePartsOf(createdAt: string): DateParts {
  const datePart = createdAt.split('T')[0];
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart.trim());
  if (!m) throw new FieldError(`Invalid date format: ${createdAt}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) {
    throw new FieldError(`Invalid date: ${createdAt}`);
  }
  return { day: String(day), month: MONTH_NAMES[month - 1], year: m[1] };
}

/** The time of day as written in the text, in the US English short form ("2:07 PM"); a date alone is midnight. */
export function timeOfDayOf(createdAt: string): string {
  datePartsOf(createdAt);
  const text = createdAt.trim();
  const t =
    text.indexOf('T') >= 0 ? text.slice(text.indexOf('T') + 1) : text.includes(' ') ? text.split(' ')[1] : '';
  if (t === '') return '12:00 AM';
  const m = /^(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/.exec(t);
  if (!m) throw new FieldError(`Invalid time: ${createdAt}`);
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) throw new FieldError(`Invalid time: ${createdAt}`);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${m[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "$" and the amount with two decimals ("#,##0.00"); any "-" in the text is dropped, the row's colour tells the direction. */
export function moneyText(amount: string): string {
  const value = parseDecimal(amount.replaceAll('-', ''));
  if (!Number.isFinite(value)) throw new FieldError(`Invalid amount: ${amount}`);
  return `$${twoDecimalsGrouped(value)}`;
}

// ---- One wallet transaction.

export interface TransactionRow {
  title: string;
  monthYear: string;
  day: string;
  amount: string;
  reference: string;
  time: string;
  reason: string;
  method: string;
  transferAlias: string;
  isCompleted: boolean;
}

/** One item of the wallet log; fails (so the caller can skip it) on a field it cannot read. */
export function readTransactionRow(item: unknown): TransactionRow {
  if (!item || typeof item !== 'object' || Array.isArray(item)) throw new FieldError('Not a transaction');
  const f = new Fields(item);
  const completed = f.raw('is_completed');
  if (typeof completed !== 'boolean') throw new FieldError('is_completed is not a flag');
  const createdAt = f.text('created_at');
  const parts = datePartsOf(createdAt);
  return {
    title: `Wallet ${f.text('transactionType')}`,
    monthYear: `${parts.month}, ${parts.year}`,
    day: parts.day,
    amount: moneyText(f.text('amount')),
    reference: f.text('reference'),
    time: timeOfDayOf(createdAt),
    reason: f.text('reason'),
    method: f.text('method'),
    transferAlias: f.text('transfer_alias'),
    isCompleted: completed,
  };
}

/** Every wallet transaction, a page at a time. */
export function walletTransactionPager(): Pager<TransactionRow> {
  return new Pager({
    what: 'transactions',
    firstUrl: () => apiUrl(WALLET_TRANSACTIONS),
    readRow: readTransactionRow,
    // One unreadable transaction must not hide the others of its page.
    skipBadRows: true,
  });
}

/** The first rows of the wallet log; a row that cannot be read is left out, any other trouble gives none. */
export async function fetchRecentTransactions(
  limit: number,
  readAfter?: Promise<unknown>,
): Promise<TransactionRow[]> {
  try {
    const reply = await send(apiUrl(WALLET_TRANSACTIONS), { readAfter });
    if (!reply.accepted(Accept.ok)) {
      debugLog(`Failed to load recent transactions with status code: ${reply.status}`);
      return [];
    }
    const rows: TransactionRow[] = [];
    for (const item of new Fields(reply.json()).list('results').slice(0, limit)) {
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

// ---- The balance.

export type WalletBalance =
  /** The balance text exactly as the backend wrote it ("1234.50"). */
  | { kind: 'balance'; balance: string }
  /** The customer has no record yet, so no wallet: the card shows a zero for it. */
  | { kind: 'missing-customer' }
  /** Refused, no reply, or a reply without a balance: nothing is known about the money. */
  | { kind: 'unavailable' };

export async function fetchWalletBalance(): Promise<WalletBalance> {
  try {
    const reply = await send(apiUrl(WALLET));
    if (!reply.accepted(Accept.ok)) {
      if (isMissingCustomer(reply)) return { kind: 'missing-customer' };
      debugLog(`Failed to load balance with status code: ${reply.status}`);
      return { kind: 'unavailable' };
    }
    const balance = new Fields(reply.json()).raw('balance');
    if (typeof balance === 'string' || typeof balance === 'number') {
      return { kind: 'balance', balance: String(balance) };
    }
    debugLog('The balance reply holds no balance');
    return { kind: 'unavailable' };
  } catch (e) {
    debugLog('Error loading balance:', e);
    return { kind: 'unavailable' };
  }
}

// ---- The P2P wallet, read by the dashboard's refresh (nothing shows them yet).

/** The P2P wallet as "balance currency", or "0.0". */
export async function fetchTradeBalance(): Promise<string> {
  try {
    const reply = await send(apiUrl(P2P_WALLET));
    if (!reply.accepted(Accept.ok)) return '0.0';
    const f = new Fields(reply.json());
    return `${f.text('balance')} ${f.text('currency')}`;
  } catch {
    return '0.0';
  }
}

/** The wallet counted in local money as "value currency", or "0.0". */
export function fetch2CurBalance(signal?: AbortSignal): Promise<string> {
  return fiveTryFetch({
    what: 'currency detail',
    signal,
    url: () => apiUrl(CURRENCY_DETAIL),
    accept: Accept.ok,
    read: (reply) => {
      const f = new Fields(reply.json());
      return `${f.text('value_in_usd')} ${f.text('currency')}`;
    },
    fallback: () => '0.0',
    missingCustomer: () => '0.0',
  });
}
