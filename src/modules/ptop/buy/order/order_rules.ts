import { type FeeKind, thresholdFee } from '../../../../backend/api/fees';
import {
  decimalText,
  isFlag,
  type JsonMap,
  parseIsoDate,
  textOf,
  tryParseDecimal,
} from '../../../../backend/fields';

// The figures of the buyer's order page, worked out from the trade record as the backend sent it.

export type OrderStatus = '' | 'Error' | 'Completed' | 'Cancelled' | 'Pending';

/** Completed wins over cancelled; neither makes it pending (the release plays no part). */
export function orderStatusOf(record: JsonMap): OrderStatus {
  if (isFlag(record.is_completed)) return 'Completed';
  if (isFlag(record.is_cancelled)) return 'Cancelled';
  return 'Pending';
}

/** The trade's record holds the keys every view needs. */
export function hasOrderKeys(record: JsonMap): boolean {
  return 'amount' in record && 'is_completed' in record && 'is_cancelled' in record;
}

/** The trade's USD amount, from the text form of "amount"; null when that is not a number. */
export function amountOf(record: JsonMap): number | null {
  const n = tryParseDecimal(textOf(record.amount));
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * The P2P buying fee: from the threshold on, the percentage (a percent) of the amount; below it, the
 * flat fee. Rounded to cents as the deposit screen rounds the same fee before the trade is opened.
 */
export function p2pBuyFee(amount: number, settings: readonly number[]): number {
  const kind: FeeKind = { fee: settings[0], threshold: settings[1], rate: settings[2] };
  return thresholdFee(amount, kind, 'percent', { roundTwoDecimals: true });
}

/** Paid, for the view: true or 1. */
export const isPaid = (record: JsonMap | null) => record !== null && isFlag(record.is_paid);

/** The proof button shows only for a trade the record says is not paid (false or 0). */
export const isMarkedUnpaid = (record: JsonMap | null) =>
  record !== null && (record.is_paid === false || record.is_paid === 0);

/** Cancelling is offered only for a pending trade whose USD has not been released. */
export const canCancel = (record: JsonMap | null) =>
  record !== null &&
  !isFlag(record.is_released) &&
  !isFlag(record.is_completed) &&
  !isFlag(record.is_cancelled);

/** The trade's local currency and price of 1 USD in it; the price is null when not a number. */
export function tradePrice(record: JsonMap): { currency: string; rate: number | null } {
  const rate = tryParseDecimal(textOf(record.rate));
  return { currency: textOf(record.currency), rate: rate !== null && Number.isFinite(rate) ? rate : null };
}

/** What the buyer pays the seller: the trade's currency and amount x the trade's rate ("ETB 5750.0"). */
export function fiatAmountText(record: JsonMap): string {
  const { currency, rate } = tradePrice(record);
  const amount = amountOf(record);
  return amount === null || rate === null ? `${currency} -` : `${currency} ${decimalText(amount * rate)}`;
}

/** The price in the trade's currency, the rate as a number ("ETB 57.5"). */
export function priceText(record: JsonMap): string {
  const { currency, rate } = tradePrice(record);
  return rate === null ? `${currency} -` : `${currency} ${decimalText(rate)}`;
}

/** The text of "created_at" up to its first "." (all of it without one). */
export function createdAtText(record: JsonMap): string {
  const t = textOf(record.created_at);
  const dot = t.indexOf('.');
  return dot === -1 ? t : t.slice(0, dot);
}

/** A date-time text as the trade holds it; a date without a time is the start of that local day. */
export function parseTradeTime(text: string): Date | null {
  const t = /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) ? `${text.trim()}T00:00:00` : text;
  try {
    return parseIsoDate(t);
  } catch {
    return null;
  }
}

/**
 * The seconds left to pay: the time limit in seconds less the whole seconds since the trade was
 * created. Null when "created_at" is not a date-time.
 */
export function countdownSeconds(timeLimitMinutes: number, createdAt: string, now: number): number | null {
  const created = parseTradeTime(createdAt);
  if (!created) return null;
  return timeLimitMinutes * 60 - Math.trunc((now - created.getTime()) / 1000);
}

/** "m:ss" (14:05, 0:09); a count below zero shows 0:00. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
