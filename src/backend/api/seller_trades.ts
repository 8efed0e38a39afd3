import { debugLog } from '../../log/debug_log';
import { AtMostOnce, runMoneyRequest } from '../at_most_once';
import type { Json } from '../fields';
import { Accept, apiUrl, segment, send } from '../http';
import { Pager } from '../pager';
import { P2PTrade } from './p2p_trades';
import { NOT_A_SELLER_YET } from './seller_ads';

// The seller's side of P2P trades: the trades buyers opened on the seller's ads, a page at a time,
// and the release of one trade's USD to its buyer.

export type { Pager };
export { P2PTrade };

export const SELLER_TRADES_PATH = '/api/get/p2ptradelist/';
export const RELEASE_PATH = '/api/p2p/release/';
/** One trade by its public trade id (no "/" at the end). */
const TRADE_PATH = '/api/p2ptrade/';

/**
 * The trades on the seller's ads, in reply order; the status tab goes on every address as the query
 * "status" (`setQuery`). A trade that cannot be read is left out and the rest of its page shown.
 * A customer who is not a seller has none.
 */
export function sellerTradePager(): Pager<P2PTrade> {
  return new Pager<P2PTrade>({
    what: 'p2p sell',
    firstUrl: () => apiUrl(SELLER_TRADES_PATH),
    readRow: (row: Json) => P2PTrade.fromJson(row),
    skipBadRows: true,
    // Not a seller yet: no trades on ads that do not exist.
    isEmptyAnswer: (status, body) => status === 400 && body.text('error') === NOT_A_SELLER_YET,
  });
}

/** One read of a trade as the backend holds it now; null when it cannot be had or read. */
export async function fetchSellerTrade(tradeId: string): Promise<P2PTrade | null> {
  try {
    const reply = await send(apiUrl(`${TRADE_PATH}${segment(tradeId)}`));
    if (!reply.accepted(Accept.only200)) {
      debugLog(`Failed to load p2p trade with status code: ${reply.status}`);
      return null;
    }
    return P2PTrade.fromJson(reply.json());
  } catch (e) {
    debugLog('Error loading p2p trade:', e instanceof Error ? e.message : 'unknown failure');
    return null;
  }
}

/**
 * Releases of trades whose answer never came, kept while the app runs: the release carries no
 * reference, so before it is sent again the trade is read to see whether the first one went through.
 */
export const releases = new AtMostOnce();

export type ReleaseResult =
  /** Released now, or found released by an earlier try; `trade` is the trade as read afterwards. */
  | { kind: 'released'; trade: P2PTrade | null }
  /** The backend refused it (any status but 200 that is not a 5xx). */
  | { kind: 'refused'; status: number }
  /** No answer (no reply, a time-out, a 5xx): whether it went through is unknown. */
  | { kind: 'unknown' }
  /** An earlier try went unanswered and the trade could not be read: nothing was sent. */
  | { kind: 'unchecked' }
  /** A release of this trade is still running. */
  | { kind: 'busy' };

const wasReleased = (t: P2PTrade) => t.isReleased || t.isCompleted;

/**
 * Releases the trade's USD to its buyer, at most once: only 200 counts as released. After a try
 * that got no answer the trade is read first, and a trade found released is the answer.
 */
export async function releaseTrade(tradeId: string): Promise<ReleaseResult> {
  const attempt = releases.begin(tradeId);
  if (!attempt) return { kind: 'busy' };
  if (attempt.retry) {
    const now = await fetchSellerTrade(tradeId);
    if (!now) {
      releases.end(tradeId, 'unknown');
      return { kind: 'unchecked' };
    }
    if (wasReleased(now)) {
      releases.end(tradeId, 'done');
      return { kind: 'released', trade: now };
    }
  }
  const outcome = await runMoneyRequest(
    () => send(apiUrl(RELEASE_PATH), { method: 'POST', body: { form: { trade_id: tradeId } } }),
    Accept.only200,
  );
  releases.end(tradeId, outcome.kind);
  if (outcome.kind === 'done') return { kind: 'released', trade: await fetchSellerTrade(tradeId) };
  if (outcome.kind === 'refused') {
    debugLog(`Release refused with status code: ${outcome.reply.status}`);
    return { kind: 'refused', status: outcome.reply.status };
  }
  if (outcome.reply) debugLog(`Release got no answer, status code: ${outcome.reply.status}`);
  else debugLog('Release got no reply:', outcome.error instanceof Error ? outcome.error.name : 'unknown');
  return { kind: 'unknown' };
}
