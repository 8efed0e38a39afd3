import { debugLog } from '../../log/debug_log';
import { AtMostOnce, runMoneyRequest } from '../at_most_once';
import {
  decimalText,
  FieldError,
  Fields,
  isFlag,
  type Json,
  type JsonMap,
  parseDecimal,
  parseIsoDate,
  textOf,
} from '../fields';
import { Accept, apiUrl, fiveTryFetch, type HttpReply, resourceUrl, segment, send } from '../http';
import { Pager } from '../pager';
import type { P2PSellerAd } from './p2p_ads';

// P2P trades: the one reading of a trade as the backend writes it (in trade reads, in the buy-trade
// list and in the "data" of a trade's push payload), and the reads that fetch them.

export type { Pager };

const TRADE = '/api/p2ptrade/';
const BUY_TRADES = '/api/P2PBuyTrade/';
const TRADE_ADD = '/api/p2ptradeadd/';

/** One trade as the backend wrote it: every key read once, nothing parsed yet. */
interface TradeJson {
  buyer: Json | undefined;
  seller: Json | undefined;
  tradeId: Json | undefined;
  currency: Json | undefined;
  /** Text forms ("null" when absent). */
  amount: string;
  rate: string;
  isReleased: Json | undefined;
  isCompleted: Json | undefined;
  isCancelled: Json | undefined;
  createdAt: string;
  updatedAt: string;
}

function readTradeJson(json: unknown): TradeJson {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new FieldError('A trade is not a JSON object');
  }
  const f = new Fields(json);
  return {
    buyer: f.raw('buyer'),
    seller: f.raw('seller'),
    tradeId: f.raw('trade_id'),
    currency: f.raw('currency'),
    amount: f.text('amount'),
    rate: f.text('rate'),
    isReleased: f.raw('is_released'),
    isCompleted: f.raw('is_completed'),
    isCancelled: f.raw('is_cancelled'),
    createdAt: f.text('created_at'),
    updatedAt: f.text('updated_at'),
  };
}

/** One P2P trade, as trade reads and push payloads carry it. Never half-read: a bad field fails it all. */
export class P2PTrade {
  private constructor(
    readonly buyer: string,
    readonly tradeId: string,
    readonly amount: number,
    readonly rate: number,
    readonly currency: string,
    readonly isReleased: boolean,
    readonly isCompleted: boolean,
    readonly isCancelled: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /** Amount, rate and both times must parse; a flag is set only by the JSON true or the number 1. */
  static fromJson(json: unknown): P2PTrade {
    const t = readTradeJson(json);
    return new P2PTrade(
      textOf(t.buyer),
      textOf(t.tradeId),
      parseDecimal(t.amount),
      parseDecimal(t.rate),
      textOf(t.currency),
      isFlag(t.isReleased),
      isFlag(t.isCompleted),
      isFlag(t.isCancelled),
      parseIsoDate(t.createdAt),
      parseIsoDate(t.updatedAt),
    );
  }
}

// ---- The buyer's list view of a trade.

/** One P2P buy order as its row shows it; every field is a text. */
export interface BuyOrderRow {
  kind: string;
  unit: string;
  status: 'Completed' | 'Cancelled' | 'Pending';
  rate: string;
  amount: string;
  seller: string;
  tradeId: string;
  currency: string;
  date: string;
}

function requiredText(value: Json | undefined, key: string): string {
  if (typeof value !== 'string') throw new FieldError(`"${key}" is not a text`);
  return value;
}

/**
 * One item of a buy-trade list as its row. Amount and rate stay texts (the row shows a dash for one
 * that is not a decimal); the names must be texts; a status flag is set by the JSON true or 1.
 */
export function readBuyOrderRow(item: unknown): BuyOrderRow {
  const t = readTradeJson(item);
  const dot = t.createdAt.indexOf('.');
  return {
    kind: 'Buy',
    unit: 'USD',
    status: isFlag(t.isCompleted) ? 'Completed' : isFlag(t.isCancelled) ? 'Cancelled' : 'Pending',
    rate: t.rate,
    amount: t.amount,
    seller: requiredText(t.seller, 'seller'),
    tradeId: requiredText(t.tradeId, 'trade_id'),
    currency: requiredText(t.currency, 'currency'),
    date: dot === -1 ? t.createdAt : t.createdAt.slice(0, dot),
  };
}

/**
 * The customer's buy trades, a page at a time, each page shown last item first after the pages
 * before it; one unreadable item fails its whole page. The status tab goes on as the query
 * "status" (`setQuery`).
 */
export function buyTradePager(): Pager<BuyOrderRow> {
  return new Pager({
    what: 'buy orders',
    firstUrl: () => apiUrl(BUY_TRADES),
    readRow: readBuyOrderRow,
    reversePages: true,
  });
}

/**
 * The first `limit` buy trades of the list, or null when the list could not be read (a status but
 * 200, a reply of another shape, an unreadable item, no reply). An empty JSON list is no trades.
 */
export async function fetchRecentBuyTrades(limit: number): Promise<BuyOrderRow[] | null> {
  try {
    const reply = await send(apiUrl(BUY_TRADES));
    if (!reply.accepted(Accept.only200)) {
      debugLog(`Failed to load buy orders with status code: ${reply.status}`);
      return null;
    }
    const json = reply.json();
    if (Array.isArray(json) && json.length === 0) return [];
    const results =
      json && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap).results : null;
    if (!Array.isArray(results)) throw new FieldError('The buy orders reply holds no "results" list');
    return results.slice(0, limit).map(readBuyOrderRow);
  } catch (e) {
    debugLog('Error loading buy orders:', e);
    return null;
  }
}

// ---- The trade behind a push payload.

/** The id of the trade a "p2p_order" payload carries, or undefined when it carries none. */
export function tradeIdOf(payload: JsonMap | undefined): string | undefined {
  if (payload?.type !== 'p2p_order') return undefined;
  const data = payload.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const id = (data as JsonMap).id;
  if (id === undefined || id === null) return undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

export type TradeRead =
  /** No trade to show: the payload names none, or five tries brought no trade. */
  | { state: 'none' }
  | { state: 'read'; trade: P2PTrade }
  /** A trade arrived but cannot be read; the page says so when the customer asks to open it. */
  | { state: 'unreadable' };

/** The trade a trade message names, tried five times, 2 s apart. */
export async function fetchTradeOf(payload: JsonMap | undefined): Promise<TradeRead> {
  const id = tradeIdOf(payload);
  if (id === undefined) {
    debugLog('Invalid data structure: the payload names no trade');
    return { state: 'none' };
  }
  let url: string;
  try {
    url = resourceUrl(TRADE, id);
  } catch (e) {
    debugLog('Refused trade id:', e);
    return { state: 'none' };
  }
  const json = await fiveTryFetch<JsonMap>({
    what: 'p2p trade',
    url,
    accept: Accept.ok,
    read: (reply) => {
      const value = reply.json();
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('Not a JSON object');
      return value as JsonMap;
    },
    fallback: () => ({}),
  });
  if (Object.keys(json).length === 0) return { state: 'none' };
  try {
    return { state: 'read', trade: P2PTrade.fromJson(json) };
  } catch (e) {
    debugLog('Unreadable trade:', e);
    return { state: 'unreadable' };
  }
}

// ---- Opening a trade on an ad.

/**
 * How the opening of a trade ended, as the ad page reports it. `opened` and `found` carry the id of
 * a trade that exists; every other ending leaves the buyer on the ad page.
 */
export type TradeOpening =
  | { kind: 'opened'; tradeId: string }
  /** An earlier try of this purchase got no answer but had opened this trade. */
  | { kind: 'found'; tradeId: string }
  /** A try of this purchase is still running (a second tap). */
  | { kind: 'busy' }
  /** A body that is not JSON, or a 200/201 body that is not a JSON object. */
  | { kind: 'unreadable'; error: string }
  /** A 200 or 201 without a trade id the app can open. */
  | { kind: 'no-trade-id' }
  /** A 400. */
  | { kind: 'refused' }
  /** Any other status. */
  | { kind: 'failed-status'; status: number }
  /** The request got no reply at all (no connection, a time-out). */
  | { kind: 'no-reply' }
  /** An earlier try got no answer and its trade could not be looked for: nothing was sent. */
  | { kind: 'unchecked' };

/** One opening of a trade per purchase at a time; an unanswered one is looked for before a new one. */
export const tradeOpenings = new AtMostOnce();

/** A trade id the order page can open: a non-empty text or a whole number, one path segment. */
export function usableTradeId(value: Json | undefined): string | null {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) text = String(value);
  else return null;
  if (text === '' || text === 'null') return null;
  try {
    segment(text);
  } catch {
    return null;
  }
  return text;
}

/** The body of "/api/p2ptradeadd/": every value a text, the rate in its shortest decimal form. */
export function tradeAddBody(ad: P2PSellerAd, amountText: string): Record<string, string> {
  return {
    ad: ad.id,
    seller: ad.seller,
    amount: amountText,
    rate: decimalText(ad.rate),
    currency: ad.currency,
  };
}

function purchaseKey(ad: P2PSellerAd, amountText: string): string {
  return JSON.stringify([ad.id, amountText]);
}

/** How far the backend's clock may stand behind ours when an unanswered try is looked for. */
const CLOCK_SLACK_MS = 2 * 60 * 1000;

/**
 * Looks among the buyer's pending orders for the trade an unanswered try opened: same seller,
 * amount and currency, made since that try. Undefined when the orders could not be read.
 */
async function findOpenedTrade(
  ad: P2PSellerAd,
  amountText: string,
  since: number,
): Promise<string | null | undefined> {
  const amount = Number(amountText);
  try {
    const reply = await send(apiUrl(BUY_TRADES, { status: 1 }));
    if (!reply.accepted(Accept.ok)) {
      debugLog(`Failed to look for an opened trade with status code: ${reply.status}`);
      return undefined;
    }
    const json = reply.json();
    if (Array.isArray(json) && json.length === 0) return null;
    const results =
      json && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap).results : null;
    if (!Array.isArray(results)) throw new FieldError('The buy orders reply holds no "results" list');
    for (const item of results) {
      const t = readTradeJson(item);
      if (isFlag(t.isCancelled) || isFlag(t.isCompleted)) continue;
      if (t.seller !== ad.seller || t.currency !== ad.currency) continue;
      const tradeAmount = Number(t.amount);
      if (!Number.isFinite(amount) || tradeAmount !== amount) continue;
      let created: Date;
      try {
        created = parseIsoDate(t.createdAt);
      } catch {
        continue;
      }
      if (created.getTime() < since - CLOCK_SLACK_MS) continue;
      const id = usableTradeId(t.tradeId);
      if (id) return id;
    }
    return null;
  } catch (e) {
    debugLog('Error looking for an opened trade:', e);
    return undefined;
  }
}

function readOpening(reply: HttpReply): TradeOpening {
  let json: Json;
  try {
    json = reply.json();
  } catch (e) {
    return { kind: 'unreadable', error: e instanceof Error ? e.message : String(e) };
  }
  if (reply.accepted(Accept.ok)) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return { kind: 'unreadable', error: 'The reply is not a JSON object' };
    }
    const id = usableTradeId((json as JsonMap).trade_id);
    return id ? { kind: 'opened', tradeId: id } : { kind: 'no-trade-id' };
  }
  if (reply.status === 400) return { kind: 'refused' };
  return { kind: 'failed-status', status: reply.status };
}

/**
 * Opens a trade on the ad for the amount typed on the deposit screen. The request carries no
 * reference of its own, so after a try whose outcome is unknown (no reply, a 5xx, a success
 * without a trade id) the buyer's pending orders are read first: the trade found is the answer,
 * and only when there is none does a new request go out.
 */
export async function openTrade(ad: P2PSellerAd, amountText: string): Promise<TradeOpening> {
  const key = purchaseKey(ad, amountText);
  const attempt = tradeOpenings.begin(key);
  if (!attempt) return { kind: 'busy' };
  if (attempt.retry) {
    const found = await findOpenedTrade(ad, amountText, attempt.since);
    if (found === undefined) {
      tradeOpenings.end(key, 'unknown');
      return { kind: 'unchecked' };
    }
    if (found !== null) {
      tradeOpenings.end(key, 'done');
      return { kind: 'found', tradeId: found };
    }
  }
  const outcome = await runMoneyRequest(
    () => send(apiUrl(TRADE_ADD), { method: 'POST', body: { json: tradeAddBody(ad, amountText) } }),
    Accept.ok,
  );
  if (!outcome.reply) {
    debugLog('Opening a trade got no reply:', outcome.kind === 'unknown' ? outcome.error : undefined);
    tradeOpenings.end(key, 'unknown');
    return { kind: 'no-reply' };
  }
  const opening = readOpening(outcome.reply);
  // A success that names no trade may still have opened one: it is looked for before the next try.
  const settled = outcome.kind !== 'unknown' && (outcome.kind === 'refused' || opening.kind === 'opened');
  tradeOpenings.end(key, settled ? 'done' : 'unknown');
  if (opening.kind !== 'opened') debugLog(`Opening a trade failed with status code: ${outcome.reply.status}`);
  return opening;
}

// ---- The trade record of the buyer's order page.

/** The read could not bring a trade record (five failed tries, or the page closed first). */
export class TradeRecordUnavailable extends Error {
  constructor(what: string) {
    super(`No ${what} after five tries`);
    this.name = 'TradeRecordUnavailable';
  }
}

/**
 * The trade as the backend holds it, read by its public trade id ("/api/p2ptrade/<trade id>", no
 * "/" at the end): the JSON object unchanged. Five tries, 2 s apart; fails after the fifth (a
 * status but 200, a body that is not a JSON object, no reply).
 */
export async function fetchTradeRecord(tradeId: string, signal?: AbortSignal): Promise<JsonMap> {
  const url = apiUrl(`${TRADE}${segment(tradeId)}`);
  const none = Symbol('none');
  const value = await fiveTryFetch<JsonMap | typeof none>({
    what: 'p2p trade',
    url,
    accept: Accept.only200,
    signInWhenNoToken: true,
    signal,
    read: (reply) => {
      const json = reply.json();
      if (!json || typeof json !== 'object' || Array.isArray(json)) throw new FieldError('Not a JSON object');
      return json as JsonMap;
    },
    fallback: () => none,
  });
  if (value === none) throw new TradeRecordUnavailable('trade');
  return value;
}
