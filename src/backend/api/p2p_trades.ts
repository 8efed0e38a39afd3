import { debugLog } from '../../log/debug_log';
import {
  FieldError,
  Fields,
  isFlag,
  type Json,
  type JsonMap,
  parseDecimal,
  parseIsoDate,
  textOf,
} from '../fields';
import { Accept, apiUrl, fiveTryFetch, resourceUrl, segment, send } from '../http';
import { Pager } from '../pager';

// P2P trades: the one reading of a trade as the backend writes it (in trade reads, in the buy-trade
// list and in the "data" of a trade's push payload), and the reads that fetch them.

export type { Pager };

const TRADE = '/api/p2ptrade/';
const BUY_TRADES = '/api/P2PBuyTrade/';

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
 * that is not a decimal); the names must be texts; a status flag counts only when it is the JSON true.
 */
export function readBuyOrderRow(item: unknown): BuyOrderRow {
  const t = readTradeJson(item);
  const dot = t.createdAt.indexOf('.');
  return {
    kind: 'Buy',
    unit: 'USD',
    status: t.isCompleted === true ? 'Completed' : t.isCancelled === true ? 'Cancelled' : 'Pending',
    rate: t.rate,
    amount: t.amount,
    seller: requiredText(t.seller, 'seller'),
    tradeId: requiredText(t.tradeId, 'trade_id'),
    currency: requiredText(t.currency, 'currency'),
    date: dot === -1 ? t.createdAt : t.createdAt.slice(0, dot),
  };
}

/** The customer's buy trades, a page at a time; one unreadable item fails its whole page. */
export function buyTradePager(): Pager<BuyOrderRow> {
  return new Pager({
    what: 'buy orders',
    firstUrl: () => apiUrl(BUY_TRADES),
    readRow: readBuyOrderRow,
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
