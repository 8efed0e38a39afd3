import { debugLog } from '../../log/debug_log';
import { type MoneyOutcome, runMoneyRequest } from '../at_most_once';
import { type Json, parseIsoDate, tryParseDecimal } from '../fields';
import { Accept, apiUrl, send } from '../http';

// The seller's own sell ads: posting one, and the look at the own ads that tells whether a posting
// whose answer never came went through (the posting carries no reference the backend could match).

export const SELLER_AD_POST_PATH = '/api/p2pselleradadd/';
export const OWN_ADS_PATH = '/api/get/p2pselleraddetails/';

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
