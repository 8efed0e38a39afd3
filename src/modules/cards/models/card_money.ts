import { type FeeKind, thresholdFee } from '../../../backend/api/fees';
import { decimalText, tryParseDecimal } from '../../../backend/fields';
import { groupDigits } from '../../../shared/utils/decimal_text';

// Card money as the card pages handle it: amounts typed in dollars become whole cents exactly
// (from the digits, never through a floating-point product), fees follow the shared threshold rule
// and are rounded to cents only where they are shown.

const TYPED = /^(\d*)(?:\.(\d*))?$/;

/**
 * Whole cents of a typed amount: "12.5" is 1250, "005" is 500, "2." is 200; a third decimal rounds
 * half up ("12.345" is 1235). Null for an empty text, a lone "." or anything that is not digits
 * with at most one point.
 */
export function centsFromTyped(text: string): number | null {
  const m = TYPED.exec(text);
  if (!m) return null;
  const whole = m[1];
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const roundUp = fraction.length > 2 && Number(fraction[2]) >= 5 ? 1 : 0;
  const total = cents + roundUp;
  return Number.isSafeInteger(total) ? total : null;
}

/** A dollar amount rounded to whole cents (a half rounds away from zero). */
export function toCents(dollars: number): number {
  // The nudge absorbs the binary error of products like 12.25 x 0.02 so a true half cent rounds up.
  const cents = Math.round(Math.abs(dollars) * 100 + 1e-6);
  return dollars < 0 ? -cents : cents;
}

/** "$1,234.56" from 123456 cents; "$-25.00" from -2500. Fractions of a cent round to the nearest cent. */
export function dollarsText(cents: number): string {
  const c = Math.round(cents);
  const abs = Math.abs(c);
  const sign = c < 0 ? '-' : '';
  return `$${sign}${groupDigits(String(Math.floor(abs / 100)))}.${String(abs % 100).padStart(2, '0')}`;
}

/** The details page's balance: "$1234.56", "$0.00", "$-5.00" (no grouping, two decimals). */
export function plainDollarsText(cents: number): string {
  const c = Math.round(cents);
  const abs = Math.abs(c);
  return `$${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A balance floored to whole cents with two decimals: 4.999 shows as "4.99", never "5.00". */
export function flooredDollars(value: number): string {
  const cents = Math.floor(value * 100 + 1e-6);
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A card face's balance: the cents text in dollars, shortest form ("1250" is "12.5", "500" is "5.0"). */
export function faceBalanceText(cardBalance: unknown): string {
  if (cardBalance === undefined || cardBalance === null) return '0';
  const cents = typeof cardBalance === 'string' ? tryParseDecimal(cardBalance) : null;
  if (cents === null || !Number.isFinite(cents)) throw new RangeError('The card balance is not a number');
  return decimalText(cents / 100);
}

/** Number text of a sum of cents in dollars ("153.5", "2.0"). */
const dollars = (cents: number) => decimalText(cents / 100);

export type FeeRow = readonly [label: string, value: string];

/** The card creation settings: the threshold rule's three values and the fixed card charge. */
export interface CreationFees extends FeeKind {
  charge: number;
}

/** The typed amount in cents, or 0 for a text that is no amount (the preview still draws). */
const typedCents = (typed: string) => centsFromTyped(typed) ?? 0;

/** What a new card costs: its balance, the card fee, the fixed charge and the total the wallet pays. */
export function creationFeeRows(typed: string, fees: CreationFees): FeeRow[] {
  const amount = typedCents(typed);
  const fee = toCents(thresholdFee(amount / 100, fees, 'percent'));
  const charge = toCents(fees.charge);
  return [
    ['Card Balance', `${typed} USD`],
    ['Card Fee', `${dollars(fee)}USD`],
    ['Top Up Fee', `${dollars(charge)} USD`],
    ['Total Payable', `${dollars(amount + fee + charge)}USD`],
  ];
}

/** What a top-up costs: the amount, its charge, what reaches the card, and the total. */
export function topUpFeeRows(typed: string, fees: FeeKind): FeeRow[] {
  const amount = typedCents(typed);
  const charge = toCents(thresholdFee(amount / 100, fees, 'percent'));
  return [
    ['Enter Amount', `${dollars(amount)} USD`],
    ['Charge', `${dollars(charge)}USD`],
    ['You Will Get', `${typed} USD`],
    ['Total Payable', `${dollars(amount + charge)}USD`],
  ];
}

/** A withdrawal from a card carries no fee. */
export function withdrawalRows(typed: string): FeeRow[] {
  return [
    ['Enter Amount', `${typed} USD`],
    ['Charge', '0 USD'],
    ['You Will Get', `${typed} USD`],
    ['Total Payable', `${typed} USD`],
  ];
}
