// Card formatting: the number lines of the card faces and the details page, the expiry text, and
// the reading of the backend's ISO 8601 times that the card pages show.

/** The parts of a date-time as shown: in UTC when the text names a zone or an offset, else as written. */
export interface ShownTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. A text with "Z" or an offset is the UTC instant it names; one
 * without is taken as written. Anything else, an impossible date included, gives null.
 */
export function parseShownTime(text: string): ShownTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const asWritten = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (asWritten.getUTCDate() !== day || asWritten.getUTCMonth() !== month - 1) return null;
  let instant = asWritten.getTime();
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    instant -= sign * offsetMinutes * 60_000;
  }
  const t = new Date(instant);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

/** "MM/YY" of the card's expiry; "N/A" for no value, an empty text or anything that is no ISO date. */
export function formatExpiryDate(expiry: string | null | undefined): string {
  if (expiry === null || expiry === undefined || expiry === '') return 'N/A';
  const t = parseShownTime(expiry);
  if (!t) return 'N/A';
  return `${String(t.month).padStart(2, '0')}/${String(t.year).slice(2)}`;
}

/** The digits of the number grouped by four ("4532 7156 0921 4478"); no digits give an empty line. */
export function formatCreditCardNumber(cardNumber: string): string {
  return cardNumber.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The number line of a card face: only the last four digits show ("•••• 4478"). */
export function maskedCardNumber(cardNumber: string): string {
  const digits = cardNumber.replace(/\D/g, '');
  return digits === '' ? '' : `•••• ${digits.slice(-4)}`;
}

/**
 * The details page's card number: the blanks taken out, then a blank before every fourth character;
 * other characters stay as they are ("N/A" stays "N/A").
 */
export function formatCardNumber(cardNumber: string): string {
  const chars = [...cardNumber.replace(/ /g, '')];
  return chars.map((c, i) => (i > 0 && i % 4 === 0 ? ` ${c}` : c)).join('');
}
