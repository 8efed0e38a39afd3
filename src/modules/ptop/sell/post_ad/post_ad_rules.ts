// The ad form's arithmetic. Money texts are multiplied as decimals, not as binary floating point,
// so 1.005 × 1 is 1.01 and not 1.00: the maximum order the backend checks against is what the
// seller saw on the form.

interface Decimal {
  /** The digits as one whole number, the sign included. */
  units: bigint;
  /** How many of the digits stand after the point. */
  scale: number;
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

/** Reads a decimal text (an optional sign, digits with one point, an optional exponent). */
export function readDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = '', exponent] = m;
  if (whole === '' && fraction === '') return null;
  const exp = exponent === undefined ? 0 : Number(exponent);
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 100) return null;
  let digits = `${whole}${fraction}`;
  let scale = fraction.length - exp;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits === '' ? '0' : digits);
  return { units: sign === '-' ? -units : units, scale };
}

/** The decimal rounded half away from zero to exactly two decimals ("5550.00", "-0.50"). */
function twoDecimals(d: Decimal): string {
  let cents: bigint;
  if (d.scale <= 2) cents = d.units * 10n ** BigInt(2 - d.scale);
  else {
    const divisor = 10n ** BigInt(d.scale - 2);
    const negative = d.units < 0n;
    const abs = negative ? -d.units : d.units;
    let q = abs / divisor;
    if ((abs % divisor) * 2n >= divisor) q += 1n;
    cents = negative ? -q : q;
  }
  const negative = cents < 0n;
  const abs = (negative ? -cents : cents).toString().padStart(3, '0');
  const text = `${abs.slice(0, -2)}.${abs.slice(-2)}`;
  return negative && cents !== 0n ? `-${text}` : text;
}

/** Amount × rate with exactly two decimals, or null when either text is empty or no number. */
export function maxLimitText(amount: string, rate: string): string | null {
  if (amount === '' || rate === '') return null;
  const a = readDecimal(amount);
  const r = readDecimal(rate);
  if (!a || !r) return null;
  return twoDecimals({ units: a.units * r.units, scale: a.scale + r.scale });
}

/** What the rate preview and the maximum show: amount × rate, or "0.00" when it cannot be had. */
export function calculatedTotalText(amount: string, rate: string): string {
  return maxLimitText(amount, rate) ?? '0.00';
}

/** The minutes a time-limit choice stands for: "30 min" gives "30". */
export function timeLimitMinutes(choice: string): string {
  const blank = choice.indexOf(' ');
  return blank === -1 ? choice : choice.slice(0, blank);
}

/** "1 method selected", "3 methods selected". */
export function selectedCountText(n: number, noun: string): string {
  return `${n} ${noun}${n >= 2 ? 's' : ''} selected`;
}
