import { decimalText } from '../../../backend/fields';
import { readDecimal } from './post_ad/post_ad_rules';

// The texts the seller's pages make of ads and trades. Numbers are rounded as decimals, half away
// from zero, from the shortest text of the number (118.455 gives 118.46, not the 118.45 of its
// binary value), and written without thousands separators.

/** The number with exactly `decimals` decimals ("250.00", "1001"); "-" for a number that is none. */
export function fixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '-';
  const d = readDecimal(String(value));
  if (!d) return '-';
  let units: bigint;
  if (d.scale <= decimals) units = d.units * 10n ** BigInt(decimals - d.scale);
  else {
    const divisor = 10n ** BigInt(d.scale - decimals);
    const negative = d.units < 0n;
    const abs = negative ? -d.units : d.units;
    let q = abs / divisor;
    if ((abs % divisor) * 2n >= divisor) q += 1n;
    units = negative ? -q : q;
  }
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return negative ? `-${text}` : text;
}

/** The capital letter of an avatar: the first character upper-cased, "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The avatar of an order row: the first name's first character ("U" when the name starts blank). */
export function buyerAvatarLetter(buyer: string): string {
  const blank = buyer.indexOf(' ');
  return avatarLetter(blank === -1 ? buyer : buyer.slice(0, blank));
}

/** "YYYY-MM-DD" of a time as the backend sent it (the UTC date of a zoned time, not the phone's). */
export function receivedDateText(time: Date): string {
  return Number.isNaN(time.getTime()) ? '-' : time.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM:SS" (24-hour clock, no fraction), as received. */
export function receivedDateTimeText(time: Date): string {
  return Number.isNaN(time.getTime()) ? '-' : time.toISOString().slice(0, 19).replace('T', ' ');
}

// ---- Trades.

/** What a trade needs for its texts (a `P2PTrade`). */
export interface TradeFacts {
  buyer: string;
  tradeId: string;
  amount: number;
  rate: number;
  currency: string;
  isReleased: boolean;
  isCompleted: boolean;
  isCancelled: boolean;
  createdAt: Date;
  updatedAt: Date;
}

export type TradeStatus = 'Completed' | 'Cancelled' | 'Pending';

/** Completed wins over cancelled; neither makes it open (a release alone does not end it). */
export function tradeStatus(t: Pick<TradeFacts, 'isCompleted' | 'isCancelled'>): TradeStatus {
  if (t.isCompleted) return 'Completed';
  if (t.isCancelled) return 'Cancelled';
  return 'Pending';
}

/** The trade's USD amount, so marked: the seller sells dollars ("150.00 USD"). */
export function tradeAmountText(t: Pick<TradeFacts, 'amount'>): string {
  return `${fixedText(t.amount, 2)} USD`;
}

/** The price of one USD in the trade's currency ("56.50 ETB"). */
export function tradeRateText(t: Pick<TradeFacts, 'rate' | 'currency'>): string {
  return `${fixedText(t.rate, 2)} ${t.currency}`;
}

export function releaseStatusText(isReleased: boolean): string {
  return isReleased ? 'Released' : 'Not Released';
}

/**
 * The message the seller's appeal puts into the support composer. Amount and rate are the
 * shortest decimal text of the number ("1500.0", "56.5"); the amount is USD and says so.
 */
export function appealText(t: TradeFacts, isReleased: boolean = t.isReleased): string {
  return [
    '\u{1F6A8} P2P Trade Appeal - Seller Issue',
    '',
    `Order ID: ${t.tradeId}`,
    `Buyer: ${t.buyer}`,
    `Amount: ${decimalText(t.amount)} USD`,
    `Rate: ${decimalText(t.rate)} ${t.currency}`,
    `Order Status: ${tradeStatus(t)}`,
    `Release Status: ${releaseStatusText(isReleased)}`,
    `Created: ${receivedDateText(t.createdAt)}`,
    '',
    "Issue: Please describe the issue you're experiencing with this trade (e.g., buyer payment problems, technical issues, etc.).",
    '',
    'Please provide additional details about the problem below.',
  ].join('\n');
}

// ---- Ads.

/** "Limits: 1001 - 5000 ETB". */
export function adLimitsText(lowerLimit: number, upperLimit: number, currency: string): string {
  return `${fixedText(lowerLimit, 0)} - ${fixedText(upperLimit, 0)} ${currency}`;
}

/** "ad" for one, "ads" otherwise: "1 ad currently live", "3 ads currently live". */
export function liveAdsText(n: number): string {
  return `${n} ${n === 1 ? 'ad' : 'ads'} currently live`;
}

/** The chips of a card: the first three methods, and "+n" for the others. */
export function methodChips(methods: readonly string[]): { shown: string[]; more: string | null } {
  return {
    shown: methods.slice(0, 3),
    more: methods.length > 3 ? `+${methods.length - 3}` : null,
  };
}
