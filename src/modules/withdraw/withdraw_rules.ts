import { decimalText, tryParseDecimal } from '../../backend/fields';

/** What each network charges for sending USDT out, in USDT. Shown only; the backend takes it. */
export const NETWORK_CHARGES: Readonly<Record<string, number>> = {
  'TRC-20': 2,
  'BEP-20': 1,
  'ERC-20': 5,
};

export function networkCharge(network: string): number {
  return NETWORK_CHARGES[network] ?? 0;
}

/** The amount as a number, or null when the text is no number. */
export function amountValue(text: string): number | null {
  const v = tryParseDecimal(text);
  return v === null || Number.isNaN(v) ? null : v;
}

/** "You Will Get": the amount less the charge, unrounded ("2.3" on TRC-20 gives 0.2999999999999998). */
export function youWillGetText(amountText: string, charge: number): string {
  const v = amountValue(amountText);
  return v === null ? '' : decimalText(v - charge);
}

/**
 * Why the withdrawal cannot be confirmed, or null when it can: an amount that the charge eats up
 * entirely would send the customer nothing (or less than nothing).
 */
export function chargeMessage(amountText: string, charge: number): string | null {
  const v = amountValue(amountText);
  if (v === null) return null;
  return v > charge ? null : `The amount must be more than the network charge of ${decimalText(charge)} USDT`;
}

/** The whole number the backend takes; null for a text with a point or anything but digits. */
export function wholeAmount(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Two tries are the same withdrawal when they send the same amount to the same address and network. */
export function withdrawalKey(network: string, address: string, amount: number): string {
  return JSON.stringify([network, address.trim(), amount]);
}
