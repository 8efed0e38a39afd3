import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { AtMostOnce, type MoneyOutcome, runMoneyRequest } from '../at_most_once';
import { isFlag } from '../fields';
import { Accept, apiUrl, FIVE_TRY_ATTEMPTS, pause, send } from '../http';
import { fetchTradeRecord } from './p2p_trades';

// What a party does to a trade: the buyer says it is paid, or cancels it with a reason. The backend
// takes the same action again on a trade already in that state with 200, so a try whose answer was
// lost may be sent again; before it is, the trade is read once to see whether the lost try took.

const TRADE_ACTION = '/api/p2ptrade_action/';

export type TradeActionName = 'paid' | 'canel';

export type TradeActionResult =
  /** The backend took the action (or a lost earlier try had already taken it). */
  | { kind: 'done'; tradeId: string }
  /** The backend refused it with 400. */
  | { kind: 'refused' }
  /** Five tries brought no answer that says it was taken. */
  | { kind: 'failed' };

/** One instance for the app: a lost try of an action outlives the page that sent it. */
export const tradeActions = new AtMostOnce();

const keyOf = (tradeId: string, action: TradeActionName) => `${tradeId} ${action}`;

/** Whether the trade record shows the action as taken. */
function showsTaken(record: Record<string, unknown>, action: TradeActionName): boolean {
  return action === 'paid' ? isFlag(record.is_paid) : isFlag(record.is_cancelled);
}

async function lostTryTook(tradeId: string, action: TradeActionName): Promise<boolean> {
  try {
    return showsTaken(await fetchTradeRecord(tradeId), action);
  } catch (e) {
    debugLog('The trade could not be read to check an unanswered action:', e);
    return false;
  }
}

export interface TradeActionOptions {
  /** The page closed: no further tries (a request already sent runs on). */
  signal?: AbortSignal;
  /** Runs when the backend refuses the action with 400, before the result is returned. */
  onRefused?: () => void;
}

/**
 * Sends one trade action, up to five times 2 s apart: 200 is done whatever its body, 400 is a
 * refusal (no further try), anything else or no reply is tried again. A second call while one runs
 * for the same trade and action gives 'failed' at once and sends nothing.
 */
export async function postTradeAction(
  tradeId: string,
  action: TradeActionName,
  extra: Record<string, string>,
  options: TradeActionOptions = {},
): Promise<TradeActionResult> {
  const key = keyOf(tradeId, action);
  const attempt = tradeActions.begin(key);
  if (!attempt) return { kind: 'failed' };
  let ending: MoneyOutcome['kind'] = 'refused';
  try {
    if (attempt.retry && (await lostTryTook(tradeId, action))) {
      ending = 'done';
      return { kind: 'done', tradeId };
    }
    let anyUnknown = false;
    for (let i = 1; i <= FIVE_TRY_ATTEMPTS; i++) {
      if (options.signal?.aborted) break;
      const outcome = await runMoneyRequest(
        () =>
          send(apiUrl(TRADE_ACTION), {
            method: 'POST',
            body: { json: { trade_id: tradeId, action, ...extra } },
          }),
        Accept.only200,
      );
      debugLog(`Trade action ${action}: status code: ${outcome.reply?.status ?? 'no reply'}`);
      if (outcome.kind === 'done') {
        ending = 'done';
        return { kind: 'done', tradeId };
      }
      if (outcome.kind === 'refused' && outcome.reply.status === 400) {
        options.onRefused?.();
        return { kind: 'refused' };
      }
      if (outcome.kind === 'unknown') anyUnknown = true;
      if (i < FIVE_TRY_ATTEMPTS) await pause(Settings.retryPauseMs, options.signal);
    }
    ending = anyUnknown ? 'unknown' : 'refused';
    return { kind: 'failed' };
  } finally {
    tradeActions.end(key, ending);
  }
}

/** The buyer says the seller has been paid. */
export function markTradePaid(tradeId: string, options: TradeActionOptions = {}): Promise<TradeActionResult> {
  return postTradeAction(tradeId, 'paid', {}, options);
}

/** The buyer cancels the trade; "canel" is the action word the backend knows a cancellation by. */
export function cancelTrade(
  tradeId: string,
  reason: string,
  options: TradeActionOptions = {},
): Promise<TradeActionResult> {
  return postTradeAction(tradeId, 'canel', { reason }, options);
}
