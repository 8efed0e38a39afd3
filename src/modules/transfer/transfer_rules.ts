import { tryParseDecimal } from '../../backend/fields';

// The pure rules of a wallet transfer: the reference, the amount and note checks, the amount as the
// receipt shows it, and what makes two tries the same transfer.

export const MAX_TRANSFER = 50000;
export const NOTE_LIMIT = 200;

const REF_MODULUS = 1000000000n;
const REF_SPAN = 89999999n;
const REF_BASE = 10000000n;

/**
 * "qev" and 8 digits from the clock: n = 10000000 + ((t mod 10^9) x 89999999) div 10^9. BigInt, as the
 * product reaches 9 x 10^16, past what a double holds exactly.
 */
export function transferReference(nowMs: number = Date.now()): string {
  const t = BigInt(Math.floor(nowMs));
  const rem = ((t % REF_MODULUS) + REF_MODULUS) % REF_MODULUS;
  return `qev${REF_BASE + (rem * REF_SPAN) / REF_MODULUS}`;
}

/** The amount as a number, or null when the trimmed text is no decimal number. */
function amountNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const v = tryParseDecimal(t);
  return v === null || !Number.isFinite(v) ? null : v;
}

/** Whether "Confirm" may be pressed: a number above 0 and at most 50,000. */
export function isAmountValid(text: string): boolean {
  const v = amountNumber(text);
  return v !== null && v > 0 && v <= MAX_TRANSFER;
}

// What the backend takes as an amount: digits, then at most two decimals. No sign, no exponent, no
// blanks: anything else would be refused (or read differently) after the passcode was given.
const PLAIN_AMOUNT = /^(\d{1,12})(?:\.(\d{0,2}))?$/;

/** The amount in cents, or null when the text is not an amount the backend takes. */
export function amountCents(text: string): number | null {
  const m = PLAIN_AMOUNT.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The check run when the transfer starts: the first failing rule's message, or null. */
export function amountMessage(text: string): string | null {
  if (text.trim() === '') return 'Please enter an amount';
  const v = amountNumber(text);
  if (v === null) return 'Please enter a valid amount';
  if (v <= 0) return 'Amount must be greater than 0';
  const cents = amountCents(text);
  if (cents === null) return 'Please enter a valid amount';
  if (cents > MAX_TRANSFER * 100) return 'Amount cannot exceed $50,000';
  return null;
}

/** The amount with two decimals, as the receipt shows it ("5" gives "5.00"); the text itself when it is no amount. */
export function normalisedAmount(text: string): string {
  const cents = amountCents(text.trim());
  if (cents === null) return text.trim();
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** UTF-16 code units, as the limit counts them. */
export function noteMessage(text: string): string | null {
  return text.length > NOTE_LIMIT ? 'Note cannot exceed 200 characters' : null;
}

/** Two tries are the same transfer when they go to the same receiver, with the same amount and note. */
export function transferKey(receiver: string, amount: string, note: string): string {
  return JSON.stringify([receiver, amountCents(amount.trim()) ?? amount.trim(), note.trim()]);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's local date "yyyy-MM-dd" and time "HH:mm". */
export function receiptDateTime(d: Date): { date: string; time: string } {
  return {
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    time: `${two(d.getHours())}:${two(d.getMinutes())}`,
  };
}
