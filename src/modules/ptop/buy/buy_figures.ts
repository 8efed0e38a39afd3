import { decimalText, tryParseDecimal } from '../../../backend/fields';

/**
 * The local money for a USD amount typed on the deposit screen, at a rate: "5750.0 ETB". An amount
 * that is not a number (nothing typed) shows a dash rather than a made-up price.
 */
export function fiatText(amountText: string, rate: number, currency: string): string {
  const amount = tryParseDecimal(amountText);
  if (amount === null || !Number.isFinite(amount)) return '-';
  return `${decimalText(amount * rate)} ${currency}`;
}
