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

/**
 * A non-negative decimal kept exactly: `units` / 10^`scale` ("57.50" is 5750 at scale 2). Rates
 * and local-currency limits are multiplied with USD cents, and floating point would tip an amount
 * at a limit to the wrong side.
 */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** A plain non-negative decimal (text or number) with at most `maxScale` places; undefined otherwise. */
export function parseDecimal(value: unknown, maxScale = 6): Decimal | undefined {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : '';
  const m = /^(\d{1,12})(?:\.(\d*))?$/.exec(text);
  if (!m) return undefined;
  const frac = m[2] ?? '';
  if (frac.length > maxScale) return undefined;
  return { units: BigInt(m[1] + frac), scale: frac.length };
}

/** The decimal written with its own places: 5750 at scale 2 is "57.50"; "57." comes back as "57". */
export function decimalText(d: Decimal): string {
  if (d.scale === 0) return d.units.toString();
  const digits = d.units.toString().padStart(d.scale + 1, '0');
  return `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`;
}

const pow10 = (n: number) => 10n ** BigInt(n);

/** The decimal in cents, halves rounded up. */
export function decimalCents(d: Decimal): number {
  const den = pow10(d.scale);
  return Number((d.units * 100n * 2n + den) / (2n * den));
}

/** Compares USD cents times a rate (local money per USD) with an amount of local-money cents. */
export function compareTimesRate(usdCents: number, rate: Decimal, localCents: number): -1 | 0 | 1 {
  const lhs = BigInt(usdCents) * rate.units;
  const rhs = BigInt(localCents) * pow10(rate.scale);
  return lhs < rhs ? -1 : lhs > rhs ? 1 : 0;
}

/** `percent` percent of `cents`, halves rounded up to a whole cent. */
export function percentOfCents(cents: number, percent: Decimal): number {
  const num = BigInt(cents) * percent.units;
  const den = 100n * pow10(percent.scale);
  return Number((num * 2n + den) / (2n * den));
}
