// Amounts written out by plain string work. The number formatter of the platform costs tens of
// milliseconds to make on a slow phone (it loads the locale's data) and its first use more again,
// and patterns are compiled on their first use: both would land in the frames that first show money.

/** Digits grouped in threes ("1234567" is "1,234,567"); leading zeros go, one is kept. */
export function groupDigits(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') start++;
  const kept = digits.slice(start);
  let out = '';
  for (let i = 0; i < kept.length; i++) {
    if (i > 0 && (kept.length - i) % 3 === 0) out += ',';
    out += kept[i];
  }
  return out;
}

/** One more in the last place of a text of digits, carrying as far as it goes ("199" is "200"). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, i)}${String.fromCharCode(digits.charCodeAt(i) + 1)}${'0'.repeat(digits.length - i - 1)}`;
}

/**
 * A number of zero or more with two decimals, grouped ("#,##0.00"), as the en-US number format
 * writes it: from the shortest decimal text that reads back to the number, a half rounding up
 * (1.005 is "1.01", 0.125 is "0.13").
 */
export function twoDecimalsGrouped(value: number): string {
  if (!Number.isFinite(value) || value < 0) throw new RangeError(`Not an amount: ${value}`);
  // The shortest text of the number, maybe with an exponent ("1e+21", "1.5e-7").
  const text = String(value);
  const e = text.indexOf('e');
  const mantissa = e >= 0 ? text.slice(0, e) : text;
  const exponent = e >= 0 ? Number(text.slice(e + 1)) : 0;
  const dot = mantissa.indexOf('.');
  let digits = dot >= 0 ? mantissa.slice(0, dot) + mantissa.slice(dot + 1) : mantissa;
  // Where the point falls in `digits`, made to have a digit before it and three after.
  let point = (dot >= 0 ? dot : mantissa.length) + exponent;
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 3, '0');
  let kept = digits.slice(0, point + 2);
  if (digits[point + 2] >= '5') kept = plusOne(kept);
  return `${groupDigits(kept.slice(0, -2))}.${kept.slice(-2)}`;
}
