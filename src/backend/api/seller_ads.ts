import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { type MoneyOutcome, runMoneyRequest } from '../at_most_once';
import { type Json, parseIsoDate, tryParseDecimal } from '../fields';
import {
  Accept,
  apiUrl,
  type DeletionResult,
  FIVE_TRY_ATTEMPTS,
  fiveTryDelete,
  isMissingCustomer,
  pause,
  send,
} from '../http';
import { reportOutcome } from '../outcomes';
import { P2PSellerAd } from './p2p_ads';

// The seller's own sell ads: the list, posting one, deleting one, and the look at the own ads that
// tells whether a posting whose answer never came went through (the posting carries no reference
// the backend could match).

export { P2PSellerAd };

export const SELLER_AD_POST_PATH = '/api/p2pselleradadd/';
export const OWN_ADS_PATH = '/api/get/p2pselleraddetails/';
export const SELLER_AD_DELETE_PATH = '/api/p2pselleradd/delete/';

/** The backend's answers of the own-ads read that mean "nothing to show", not a failure. */
export const NO_OWN_ADS = 'err:P2PSellerAd';
export const NOT_A_SELLER_YET = 'err:P2PSeller';

// ---- The own ads.

/**
 * Failed tries of the own-ads read, counted while the seller home is open, so a backend that keeps
 * failing is not asked again and again. A read that succeeds starts the count afresh: a short
 * outage must not leave the list blank until the page is opened anew.
 */
export class OwnAdsAttempts {
  static readonly LIMIT = FIVE_TRY_ATTEMPTS;
  failed = 0;
  get exhausted(): boolean {
    return this.failed >= OwnAdsAttempts.LIMIT;
  }
  reset(): void {
    this.failed = 0;
  }
}

export type OwnAdsLoad =
  /** The own ads, the reply's last item first. */
  | { kind: 'ads'; ads: P2PSellerAd[] }
  /** No ads yet, or not a seller yet: the empty view, at once. */
  | { kind: 'none' }
  /** The tries the page may make are used up without a readable reply. */
  | { kind: 'failed' }
  /** The backend has no customer record for this account. */
  | { kind: 'missing-customer' };

/** "[[]]": the backend's way of saying "no ads", whatever the status. */
function isNestedEmptyList(json: Json): boolean {
  return Array.isArray(json) && json.length === 1 && Array.isArray(json[0]) && json[0].length === 0;
}

/** One reply read into a load, or null for a failed try. Throws for a body that cannot be read. */
function readOwnAds(status: number, json: Json): OwnAdsLoad | null {
  if (isNestedEmptyList(json)) return { kind: 'none' };
  if (status === 200 || status === 201) {
    if (!Array.isArray(json)) throw new Error('The own ads reply is not a list');
    return { kind: 'ads', ads: json.map((item) => P2PSellerAd.fromJson(item)).reverse() };
  }
  if (status === 400 || status === 404) {
    const error = json && typeof json === 'object' && !Array.isArray(json) ? json.error : undefined;
    if (error === NO_OWN_ADS || error === NOT_A_SELLER_YET) return { kind: 'none' };
  }
  return null;
}

/**
 * The seller's own ads. A failed try (another status or error, no reply, an unreadable reply or
 * ad) is counted in `attempts` and tried again 2 s later while the count allows; once it is used
 * up, no request goes out at all. `signal` ends the pauses and later tries when the page closes.
 */
export async function fetchOwnAds(attempts: OwnAdsAttempts, signal?: AbortSignal): Promise<OwnAdsLoad> {
  while (!attempts.exhausted) {
    if (signal?.aborted) return { kind: 'failed' };
    if (LocalStorage.getToken() === undefined) {
      debugLog('##Token is null###');
      reportOutcome('no-token');
    }
    try {
      const reply = await send(apiUrl(OWN_ADS_PATH));
      if (isMissingCustomer(reply)) return { kind: 'missing-customer' };
      const load = readOwnAds(reply.status, reply.json());
      if (load) {
        attempts.reset();
        return load;
      }
      debugLog(`Failed to load own ads with status code: ${reply.status}`);
    } catch (e) {
      debugLog('Error loading own ads:', e instanceof Error ? e.message : 'unknown failure');
    }
    attempts.failed++;
    if (attempts.exhausted) break;
    await pause(Settings.retryPauseMs, signal);
  }
  return { kind: 'failed' };
}

// ---- Deleting an own ad.

export type AdDeletion = DeletionResult;

/** The answers that mean the ad is gone. */
export const AD_DELETED = [200, 202, 204] as const;

/**
 * Deletes one own ad: 200, 202 or 204 deleted, 400 refused at once, anything else tried again (see
 * `fiveTryDelete`). A closed page (the signal) stops the tries still to come.
 */
export async function deleteSellerAd(adId: string, signal?: AbortSignal): Promise<AdDeletion> {
  if (LocalStorage.getToken() === undefined) debugLog('##Token is null###');
  return fiveTryDelete({ what: 'ad', path: SELLER_AD_DELETE_PATH, id: adId, deleted: AD_DELETED, signal });
}

/** The posting's body, keys in the order the backend lists them; every value a text but the ids. */
export interface SellerAdBody {
  amount: string;
  currency: string;
  lower_limit: string;
  upper_limit: string;
  rate: string;
  time_limit: string;
  payment_method: string[];
}

export function sellerAdBody(
  amount: string,
  currency: string,
  lowerLimit: string,
  upperLimit: string,
  rate: string,
  timeLimit: string,
  paymentMethodIds: readonly string[],
): SellerAdBody {
  return {
    amount,
    currency,
    lower_limit: lowerLimit,
    upper_limit: upperLimit,
    rate,
    time_limit: timeLimit,
    payment_method: [...paymentMethodIds],
  };
}

/** Posts the ad; 200, 201 or 204 is done, another status refused, no reply or a 5xx unknown. */
export async function postSellerAd(body: SellerAdBody): Promise<MoneyOutcome['kind']> {
  const outcome = await runMoneyRequest(
    () => send(apiUrl(SELLER_AD_POST_PATH), { method: 'POST', body: { json: { ...body } } }),
    Accept.changed,
  );
  if (outcome.reply) debugLog(`Ad posting ended with status code: ${outcome.reply.status}`, outcome.kind);
  else {
    const error = outcome.kind === 'unknown' ? outcome.error : undefined;
    debugLog('Ad posting got no answer:', error instanceof Error ? error.name : 'unknown failure');
  }
  return outcome.kind;
}

/** How far before the first try an ad may be dated: the device's clock and the backend's differ. */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;

function sameNumber(value: Json | undefined, text: string): boolean {
  const a = tryParseDecimal(
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '',
  );
  const b = tryParseDecimal(text);
  return a !== null && b !== null && Number.isFinite(a) && a === b;
}

/** Whether an own ad is the one this body would have made since `since`. */
export function isPostedAd(item: Json, body: SellerAdBody, since: number): boolean {
  if (!item || typeof item !== 'object' || Array.isArray(item)) return false;
  let created: number;
  try {
    created = parseIsoDate(typeof item.created_at === 'string' ? item.created_at : '').getTime();
  } catch {
    return false;
  }
  return (
    item.currency === body.currency &&
    sameNumber(item.amount, body.amount) &&
    sameNumber(item.rate, body.rate) &&
    sameNumber(item.lower_limit, body.lower_limit) &&
    sameNumber(item.upper_limit, body.upper_limit) &&
    sameNumber(item.time_limit, body.time_limit) &&
    created >= since - CLOCK_SLACK_MS
  );
}

/**
 * Looks through the own ads for the one an unanswered posting would have made. 'found': it went
 * through; 'none': it did not, it may be sent again; 'unreadable': nobody knows yet.
 */
export async function findPostedAd(
  body: SellerAdBody,
  since: number,
): Promise<'found' | 'none' | 'unreadable'> {
  try {
    const reply = await send(apiUrl(OWN_ADS_PATH));
    if (reply.status === 400 || reply.status === 404) {
      // "No ads" and "not a seller" are answers: the posting made nothing.
      const error = reply.fields().text('error');
      return error === 'err:P2PSellerAd' || error === 'err:P2PSeller' ? 'none' : 'unreadable';
    }
    if (!reply.accepted(Accept.ok)) {
      debugLog(`Failed to load own ads with status code: ${reply.status}`);
      return 'unreadable';
    }
    const json = reply.json();
    if (!Array.isArray(json)) return 'unreadable';
    const items = json.flat();
    return items.some((item) => isPostedAd(item, body, since)) ? 'found' : 'none';
  } catch (e) {
    debugLog('Error loading own ads:', e instanceof Error ? e.name : 'unknown failure');
    return 'unreadable';
  }
}
