import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { FieldError, isFlag, type Json, type JsonMap, parseDecimal, parseIsoDate, textOf } from '../fields';
import { Accept, apiUrl, fiveTryFetch, pause, segment, send } from '../http';
import { reportOutcome } from '../outcomes';

// Sellers' ads: the one reading of an ad as the backend writes it (both sides of the market read
// ads into it), the buyer's ad list and the ad a trade was opened on.

const AD_LIST = '/api/get/p2pselleradlist/';
const AD_OF_TRADE = '/api/get/p2pSellerAdBuyer/';

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new FieldError(`"${key}" is not a text`);
  return v;
}

/** A decimal sent as a JSON text ("250.5"); a JSON number, a word, NaN or infinity fails. */
function decimalFromText(json: JsonMap, key: string): number {
  const value = parseDecimal(requireText(json, key));
  if (!Number.isFinite(value)) throw new FieldError(`"${key}" is not a finite number`);
  return value;
}

/** A whole number from its text form: 30 and "30" give 30; 30.5, "30.0" or a word fail. */
function wholeNumber(json: JsonMap, key: string): number {
  const text = textOf(json[key]);
  if (!/^[+-]?\d+$/.test(text.trim())) throw new FieldError(`"${key}" is not a whole number: ${text}`);
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n)) throw new FieldError(`"${key}" is out of range: ${text}`);
  return n;
}

function textList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new FieldError(`"${key}" is not a list`);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new FieldError(`"${key}"[${i}] is not a text`);
    return item;
  });
}

function isoDate(json: JsonMap, key: string): Date {
  return parseIsoDate(requireText(json, key));
}

/** One seller's offer to sell USD for local money. Never half-read: a bad field fails it all. */
export class P2PSellerAd {
  private constructor(
    readonly id: string,
    readonly seller: string,
    readonly lowerLimit: number,
    readonly upperLimit: number,
    readonly rate: number,
    readonly currency: string,
    readonly paymentMethod: readonly string[],
    readonly amount: number,
    readonly timeLimit: number,
    readonly isActive: boolean,
    readonly isVerified: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * Decimals must come as JSON texts, the id and currency as texts, the payment methods as a list of
   * texts, the time limit as a whole number; both times must parse ("updated_at" is then dropped).
   * A flag is set by the JSON true or the number 1, as every flag of the app.
   */
  static fromJson(json: unknown): P2PSellerAd {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new FieldError('An ad is not a JSON object');
    }
    const j = json as JsonMap;
    const ad = new P2PSellerAd(
      requireText(j, 'id'),
      textOf(j.seller),
      decimalFromText(j, 'lower_limit'),
      decimalFromText(j, 'upper_limit'),
      decimalFromText(j, 'rate'),
      requireText(j, 'currency'),
      Object.freeze(textList(j, 'payment_method')),
      decimalFromText(j, 'amount'),
      wholeNumber(j, 'time_limit'),
      isFlag(j.is_active),
      isFlag(j.is_verified),
      isoDate(j, 'created_at'),
    );
    isoDate(j, 'updated_at');
    return ad;
  }
}

// ---- The buyer's ad list.

/** The text form of a list: its texts joined by ", " in brackets; [] for none or for [""]. */
export function listText(values: readonly string[]): string {
  return `[${values.join(', ')}]`;
}

/**
 * A query value with everything a query may not hold raw percent-encoded (brackets, blanks) and
 * the commas between the items left as they are. "&", "=" and "#" are encoded too, so a bank id
 * from a reply can never add a key of its own to the address.
 */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2C/gi, ',');
}

export interface AdListFilter {
  currencies: readonly string[];
  /** The buy amount exactly as typed on the deposit screen. */
  amountText: string;
  bankIds: readonly string[];
}

/** "/api/get/p2pselleradlist/?cur=[ETB, USD]&am=100&bank=[3]", encoded. */
export function adListUrl(filter: AdListFilter): string {
  return (
    `${apiUrl(AD_LIST)}?cur=${queryValue(listText(filter.currencies))}` +
    `&am=${queryValue(filter.amountText)}&bank=${queryValue(listText(filter.bankIds))}`
  );
}

/** Failed tries of the ad list, counted over the whole life of the page that shows it. */
export class AdListAttempts {
  static readonly LIMIT = 5;
  failed = 0;
  get exhausted(): boolean {
    return this.failed >= AdListAttempts.LIMIT;
  }
}

export type AdListResult =
  | { kind: 'ads'; ads: P2PSellerAd[] }
  /** A 400, 401, 403 or 404: the backend's "message", as its text form. */
  | { kind: 'refused'; message: string }
  /** Every try the page may make has failed: no ads, and no more requests. */
  | { kind: 'exhausted' };

const REFUSED = [400, 401, 403, 404] as const;

/** The body of a 200 or 201 read into ads; throws for anything that is not a list of readable ads. */
function readAds(json: Json): P2PSellerAd[] {
  if (!Array.isArray(json)) throw new FieldError('The ad list reply is not a list');
  // The backend answers "no ads" as a list holding one empty list.
  if (json.length === 1 && Array.isArray(json[0]) && json[0].length === 0) return [];
  return json.map((item) => P2PSellerAd.fromJson(item));
}

/**
 * The ads for the filter. Failed tries (no reply, a status outside 200, 201 and 400-404, a body
 * that is not a list of readable ads) are retried 2 s apart, each one counted in `attempts`; once
 * the page has used up its tries, no request is made at all. `signal` stops the pauses and the
 * tries after them when the page closes.
 */
export async function fetchSellerAds(
  filter: AdListFilter,
  attempts: AdListAttempts,
  signal?: AbortSignal,
): Promise<AdListResult> {
  const url = adListUrl(filter);
  while (!attempts.exhausted) {
    if (signal?.aborted) return { kind: 'exhausted' };
    if (LocalStorage.getToken() === undefined) reportOutcome('no-token');
    try {
      const reply = await send(url);
      if (reply.accepted(Accept.ok)) return { kind: 'ads', ads: readAds(reply.json()) };
      if (reply.accepted(REFUSED)) {
        // A refusal whose body is not JSON fails the try like any unreadable reply.
        const body = reply.json();
        const message =
          body && typeof body === 'object' && !Array.isArray(body) ? textOf(body.message) : 'null';
        return { kind: 'refused', message };
      }
      debugLog(`Failed to load p2p seller ads with status code: ${reply.status}`);
    } catch (e) {
      debugLog('Error loading p2p seller ads:', e);
    }
    attempts.failed++;
    if (!attempts.exhausted) await pause(Settings.retryPauseMs, signal);
  }
  return { kind: 'exhausted' };
}

// ---- The ad a trade was opened on (the buyer's order page).

/**
 * The ad of a trade, tried five times 2 s apart; null after the fifth failed try, for a trade id
 * that is not one path segment, or when the page closed. Only a 200 whose body is a list counts;
 * its first item is the ad.
 */
export async function fetchSellerAdOfTrade(
  tradeId: string,
  signal?: AbortSignal,
): Promise<P2PSellerAd | null> {
  let url: string;
  try {
    url = apiUrl(`${AD_OF_TRADE}${segment(tradeId)}`);
  } catch (e) {
    debugLog('Refused trade id:', e);
    return null;
  }
  return fiveTryFetch<P2PSellerAd | null>({
    what: 'p2p seller ad',
    url,
    accept: Accept.only200,
    signInWhenNoToken: true,
    signal,
    read: (reply) => {
      const json = reply.json();
      if (!Array.isArray(json) || json.length === 0) throw new FieldError('The ad reply holds no ad');
      return P2PSellerAd.fromJson(json[0]);
    },
    fallback: () => null,
  });
}
