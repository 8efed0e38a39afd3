import { debugLog } from '../../log/debug_log';
import { type MoneyOutcome, runMoneyRequest } from '../at_most_once';
import { type Json, parseIsoDate, parseJsonMap } from '../fields';
import { Accept, apiUrl, send } from '../http';
import { normaliseNextUrl } from '../pager';

// The wallet withdrawal to a crypto address, and the one read of the wallet's transactions it needs:
// the withdrawal carries no reference, so after a try whose outcome is unknown the app looks for
// the debit that try would have made before it lets the customer send again.

export const WALLET_WITHDRAWAL_PATH = '/api/walletwithdrawaladd/';
export const WALLET_TRANSACTIONS_PATH = '/api/wallettransaction/';

export interface WithdrawBody {
  crypto_address: string;
  crypto_network: string;
  amount: number;
  customer: string | null;
}

/**
 * The request body. The backend reads the network name under "crypto_address" and the address
 * under "crypto_network": the names look swapped but they are what it expects.
 */
export function withdrawBody(
  network: string,
  address: string,
  amount: number,
  customer: string | null,
): WithdrawBody {
  return { crypto_address: network, crypto_network: address, amount, customer };
}

/** Sends the withdrawal; the card id text goes, encoded, as the query key "id". Never throws. */
export async function postWalletWithdrawal(
  cardId: string,
  body: WithdrawBody,
): Promise<MoneyOutcome['kind']> {
  const outcome = await runMoneyRequest(
    () =>
      send(apiUrl(WALLET_WITHDRAWAL_PATH, { id: cardId }), {
        method: 'POST',
        body: { json: { ...body } },
      }),
    Accept.changed,
  );
  if (outcome.reply) debugLog(`Withdrawal ended with status code: ${outcome.reply.status}`, outcome.kind);
  else {
    const error = outcome.kind === 'unknown' ? outcome.error : undefined;
    debugLog('Withdrawal got no answer:', error instanceof Error ? error.name : 'unknown failure');
  }
  return outcome.kind;
}

export interface WithdrawalLookFor {
  /** The whole dollar amount of the unanswered try. */
  amount: number;
  /** When the unanswered try was first sent (ms since the epoch). */
  since: number;
  /** The page closed: read no further pages. */
  signal?: AbortSignal;
}

/** How far before the first try a row may be dated: the device's clock and the backend's differ. */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;
const MAX_PAGES = 5;

const cents = (v: Json | undefined): number | null => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
};

function createdAt(row: Record<string, Json>): number | null {
  try {
    return parseIsoDate(typeof row.created_at === 'string' ? row.created_at : '').getTime();
  } catch {
    return null;
  }
}

/**
 * Whether a row is the debit a withdrawal of this amount would have made since the first try: a
 * pending withdrawal debit of that amount. The rows name no address, so the amount and the method
 * are what tells it.
 */
export function isWithdrawalDebit(row: Json, look: Omit<WithdrawalLookFor, 'signal'>): boolean {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return false;
  const at = createdAt(row);
  return (
    row.transactionType === 'debit' &&
    row.method === 'withdrawal' &&
    row.is_completed === false &&
    cents(row.amount) === look.amount * 100 &&
    at !== null &&
    at >= look.since - CLOCK_SLACK_MS
  );
}

/**
 * Looks through the newest wallet transactions for the debit of an unanswered withdrawal.
 * 'found': it went through; 'none': it did not, it may be sent again; 'unreadable': the wallet
 * could not be read, so nobody knows yet.
 */
export async function findPendingWithdrawal(
  look: WithdrawalLookFor,
): Promise<'found' | 'none' | 'unreadable'> {
  let address: string | null = apiUrl(WALLET_TRANSACTIONS_PATH);
  for (let page = 0; address && page < MAX_PAGES; page++) {
    let rows: Json[];
    let next: Json | undefined;
    try {
      if (look.signal?.aborted) return 'unreadable';
      const reply = await send(address);
      const body = reply.accepted(Accept.ok) ? parseJsonMap(reply.text) : null;
      if (!body || !Array.isArray(body.results)) {
        debugLog(`Failed to load wallet transactions with status code: ${reply.status}`);
        return 'unreadable';
      }
      rows = body.results;
      next = body.next;
    } catch (e) {
      debugLog('Error loading wallet transactions:', e instanceof Error ? e.name : 'unknown failure');
      return 'unreadable';
    }
    if (rows.some((row) => isWithdrawalDebit(row, look))) return 'found';
    // Newest first: once a page reaches back before the first try, older pages cannot hold it.
    const reachesBack = rows.some((row) => {
      const at = row && typeof row === 'object' && !Array.isArray(row) ? createdAt(row) : null;
      return at !== null && at < look.since - CLOCK_SLACK_MS;
    });
    if (reachesBack) return 'none';
    address = typeof next === 'string' ? normaliseNextUrl(next) : null;
  }
  // Pages left unread might still hold it: that is no answer.
  return address ? 'unreadable' : 'none';
}
