// Money as the backend keeps it: integer cents, never floating-point dollars, and never more than a
// wallet can hold. Every amount that arrives from outside goes through one of the readers below, so
// an absurd amount (non-finite, too large, finer than a cent) is refused before any money moves.

/** The most a wallet can hold, and so the largest single amount any request may carry: $10 billion. */
export const MAX_WALLET_CENTS = 1_000_000_000_000;

/** 123456 -> "1234.56"; -5 -> "-0.05". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, '0');
  return `${sign}${whole}.${frac}`;
}

/**
 * Parses an amount as the app sends it ("12", "12.5", "12.50", 12.5) into cents.
 * Gives undefined for anything that is not a plain non-negative decimal with at most two places,
 * so a route can refuse it rather than round money silently.
 */
export function textToCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function isWalletAmount(cents: number): boolean {
  return Number.isSafeInteger(cents) && cents > 0 && cents <= MAX_WALLET_CENTS;
}

/** A positive decimal amount (text or number, at most two places) a wallet can hold, in cents. */
export function amountCents(value: unknown): number | undefined {
  const cents = textToCents(value);
  return cents !== undefined && isWalletAmount(cents) ? cents : undefined;
}

/** A positive whole number of dollars sent as a JSON number, in cents; texts and fractions give undefined. */
export function wholeDollarsCents(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) return undefined;
  const cents = value * 100;
  return isWalletAmount(cents) ? cents : undefined;
}
