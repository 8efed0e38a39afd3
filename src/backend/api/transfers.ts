import { debugLog } from '../../log/debug_log';
import { runMoneyRequest } from '../at_most_once';
import { parseJsonMap } from '../fields';
import { Accept, apiUrl, RequestTimeoutError, send } from '../http';

// Wallet transfers between customers: the receiver lookup by phone and the transfer itself. The
// log lines carry the status and a short reason, never a reply body (it names the receiver).

export const RECEIVER_LOOKUP_PATH = '/api/get/transfer/customer/';
export const TRANSFER_PATH = '/api/transferadd/';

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

/** Looks the receiver up by the digits with the country calling code in front. */
export async function getCustomerInfo(receiver: string): Promise<LookupResult> {
  try {
    const reply = await send(apiUrl(RECEIVER_LOOKUP_PATH, { phone_number: receiver }));
    const result = readLookupReply(reply.status, reply.text);
    debugLog(`Customer info response: ${reply.status}`, result.ok ? 'found' : result.message);
    return result;
  } catch (e) {
    debugLog('Error fetching customer info: ', e instanceof Error ? e.name : 'unknown failure');
    return { ok: false, message: NETWORK_ERROR };
  }
}

/**
 * How a transfer ended: done, refused by the backend (the money did not move), or unknown (no
 * reply, a time-out, a 5xx, an unreadable success): the money may have moved, so a new try must
 * carry the same reference.
 */
export type SendResult = { kind: 'done' } | { kind: 'refused' | 'unknown'; message: string };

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
    if (!body) return { kind: 'unknown', message: 'Invalid response from server' };
    if (isTrue(body.error) || body.status === 'error') {
      return { kind: 'refused', message: firstText(body, ['message', 'error_message']) ?? 'Transfer failed' };
    }
    return { kind: 'done' };
  }
  const kind = status >= 500 ? 'unknown' : 'refused';
  const body = parseJsonMap(text);
  if (status === 400) return { kind, message: firstText(body, ['message']) ?? STATUS_TEXTS[400] };
  const fixed = STATUS_TEXTS[status];
  if (fixed) return { kind, message: fixed };
  return { kind, message: firstText(body, ['message', 'error', 'detail']) ?? 'Transfer failed' };
}

export interface TransferBody {
  receiver: string;
  amount: string;
  note: string;
  reference: string;
}

/** The transfer body: every value a text, the amount and note trimmed but not reformatted. */
export function transferBody(
  receiver: string,
  amount: string,
  note: string,
  reference: string,
): TransferBody {
  return { receiver, amount: amount.trim(), note: note.trim(), reference };
}

function failureText(error: unknown): string {
  // fetch fails with a TypeError when there is no connection.
  if (error instanceof RequestTimeoutError || error instanceof TypeError) return NETWORK_ERROR;
  return 'An unexpected error occurred during transfer';
}

/** Sends one transfer with the given reference and says how it ended; never throws. */
export async function sendTransfer(body: TransferBody): Promise<SendResult> {
  const outcome = await runMoneyRequest(
    () => send(apiUrl(TRANSFER_PATH), { method: 'POST', body: { json: { ...body } } }),
    Accept.ok,
  );
  if (!outcome.reply) {
    debugLog(
      'Transfer error: ',
      outcome.kind === 'unknown' && outcome.error instanceof Error ? outcome.error.name : 'no reply',
    );
    return { kind: 'unknown', message: failureText(outcome.kind === 'unknown' ? outcome.error : undefined) };
  }
  const result = readTransferReply(outcome.reply.status, outcome.reply.text);
  debugLog(`Transfer response: ${outcome.reply.status}`, result.kind);
  return result;
}
