import { parseJsonMap, tryParseDecimal } from '../../backend/fields';

// The pure rules of a wallet transfer: the reference, the amount and note checks, and the texts that
// the lookup and the sending show for each reply.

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

export function amountMessage(text: string): string | null {
  if (text.trim() === '') return 'Please enter an amount';
  const v = amountNumber(text);
  if (v === null) return 'Please enter a valid amount';
  if (v <= 0) return 'Amount must be greater than 0';
  if (v > MAX_TRANSFER) return 'Amount cannot exceed $50,000';
  return null;
}

/** UTF-16 code units, as the limit counts them. */
export function noteMessage(text: string): string | null {
  return text.length > NOTE_LIMIT ? 'Note cannot exceed 200 characters' : null;
}

export const NETWORK_ERROR = 'Network error: Please check your connection and try again';

export interface Receiver {
  name: string;
  phone: string;
  photo: string;
  error: false;
}

export type LookupResult = { ok: true; receiver: Receiver } | { ok: false; message: string };

const present = (v: unknown) => v !== undefined && v !== null;
const isTrue = (v: unknown) => v === true || v === 'true';

/** The first of the keys the body holds; its value counts only when it is a text. */
function firstText(body: Record<string, unknown> | null, keys: string[]): string | null {
  if (!body) return null;
  for (const k of keys) {
    if (present(body[k])) return typeof body[k] === 'string' ? (body[k] as string) : null;
  }
  return null;
}

/** What the receiver lookup's reply means. */
export function readLookupReply(status: number, text: string): LookupResult {
  if (status === 200 || status === 201) {
    const body = parseJsonMap(text);
    if (!body) return { ok: false, message: NETWORK_ERROR };
    if (isTrue(body.error)) {
      if (!present(body.message)) return { ok: false, message: 'Customer not found' };
      return typeof body.message === 'string'
        ? { ok: false, message: body.message }
        : { ok: false, message: NETWORK_ERROR };
    }
    if (present(body.name) && present(body.phone)) {
      if (typeof body.name !== 'string' || typeof body.phone !== 'string')
        return { ok: false, message: NETWORK_ERROR };
      const photo = typeof body.photo === 'string' ? body.photo : '';
      return { ok: true, receiver: { name: body.name, phone: body.phone, photo, error: false } };
    }
    return { ok: false, message: 'Incomplete customer information received' };
  }
  return {
    ok: false,
    message: firstText(parseJsonMap(text), ['message', 'error']) ?? 'Failed to fetch customer data',
  };
}

/**
 * How a sending ended. `unknown` marks the failures after which the money may or may not have moved
 * (no reply, a server error, an unreadable success): a retry must reuse the reference.
 */
export type SendResult = { ok: true } | { ok: false; message: string; unknown: boolean };

const STATUS_TEXTS: Record<number, string> = {
  400: 'Invalid transfer details',
  401: 'Session expired. Please login again',
  403: 'Transfer not allowed',
  500: 'Server error. Please try again later',
};

/** What the transfer request's reply means. */
export function readTransferReply(status: number, text: string): SendResult {
  if (status === 200 || status === 201) {
    const body = parseJsonMap(text);
    if (!body) return { ok: false, message: 'Invalid response from server', unknown: true };
    if (isTrue(body.error) || body.status === 'error') {
      return {
        ok: false,
        message: firstText(body, ['message', 'error_message']) ?? 'Transfer failed',
        unknown: false,
      };
    }
    return { ok: true };
  }
  const unknown = status >= 500;
  const body = parseJsonMap(text);
  if (status === 400)
    return { ok: false, message: firstText(body, ['message']) ?? STATUS_TEXTS[400], unknown };
  const fixed = STATUS_TEXTS[status];
  if (fixed) return { ok: false, message: fixed, unknown };
  return {
    ok: false,
    message: firstText(body, ['message', 'error', 'detail']) ?? 'Transfer failed',
    unknown,
  };
}

/** The transfer body: every value a text. */
export function transferBody(receiver: string, amount: string, note: string, reference: string) {
  return { receiver, amount: amount.trim(), note: note.trim(), reference };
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
