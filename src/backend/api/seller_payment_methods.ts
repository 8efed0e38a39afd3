import { debugLog } from '../../log/debug_log';
import { FieldError, Fields, type Json, parseIsoDate, textOf } from '../fields';
import {
  Accept,
  apiUrl,
  type DeletionResult,
  fiveTryDelete,
  fiveTryFetch,
  type HttpReply,
  send,
} from '../http';

// The seller's payment methods (bank accounts buyers pay into): the list, one method's deletion,
// adding one, and the banks an account can be held at.

export const PAYMENT_METHOD_LIST_PATH = '/api/get/PaymentMethodList/';
export const PAYMENT_METHOD_DELETE_PATH = '/api/payment_method/delete/';
export const PAYMENT_METHOD_ADD_PATH = '/api/paymentmethodadd/';
export const BANKS_PATH = '/api/get/banks/';

/** The backend's 400 answers of the list: the seller has nothing yet, or the customer is no seller. */
export const NO_SELLER_ADS = 'err:P2PSellerAd';
export const NOT_A_SELLER = 'err:P2PSeller';

const HAS_ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A time as the backend wrote it: one with a zone is the instant it names, one without is read as
 * UTC, so the UTC date of the result is always the date the backend wrote.
 */
function receivedTime(value: Json | undefined, key: string): Date {
  if (typeof value !== 'string') throw new FieldError(`"${key}" is not a text`);
  parseIsoDate(value);
  const t = value.trim();
  return t.length > 10 && !HAS_ZONE.test(t) ? parseIsoDate(`${t}Z`) : parseIsoDate(t);
}

/** "YYYY-MM-DD" of a time read by `receivedTime` (as received, not in the phone's zone). */
export function receivedDate(time: Date): string {
  return time.toISOString().slice(0, 10);
}

/** One bank account of the seller. Never changed once read. */
export class PaymentMethod {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly bank: string,
    readonly account: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /** The texts take any JSON value through its text form; both times must be ISO 8601 texts. */
  static fromJson(json: unknown): PaymentMethod {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new FieldError('A payment method is not a JSON object');
    }
    const f = new Fields(json);
    return new PaymentMethod(
      f.text('id'),
      f.text('full_name'),
      f.text('bank'),
      f.text('account'),
      receivedTime(f.raw('created_at'), 'created_at'),
      receivedTime(f.raw('updated_at'), 'updated_at'),
    );
  }
}

function isEmptyList(reply: HttpReply): boolean {
  try {
    const json = reply.json();
    return Array.isArray(json) && json.length === 0;
  } catch {
    return false;
  }
}

export type PaymentMethodsLoad =
  { kind: 'methods'; methods: PaymentMethod[] } | { kind: 'not-seller' } | { kind: 'failed' };

/**
 * The seller's payment methods, newest first (the reply lists the oldest first). Tried five times,
 * 2 s apart; one unreadable record fails its whole try. "Not a seller" is an answer, not a failure.
 */
export function fetchPaymentMethods(signal?: AbortSignal): Promise<PaymentMethodsLoad> {
  return fiveTryFetch<PaymentMethodsLoad>({
    what: 'payment methods',
    url: () => apiUrl(PAYMENT_METHOD_LIST_PATH),
    accept: [200, 201, 400],
    signInWhenNoToken: true,
    signal,
    read: (reply) => {
      if (isEmptyList(reply)) return { kind: 'methods', methods: [] };
      if (reply.status === 400) {
        const error = reply.fields().text('error');
        if (error === NO_SELLER_ADS) return { kind: 'methods', methods: [] };
        if (error === NOT_A_SELLER) return { kind: 'not-seller' };
        throw new FieldError(`Refused with status code: ${reply.status}`);
      }
      const json = reply.json();
      if (!Array.isArray(json)) throw new FieldError('The payment methods reply is not a list');
      return { kind: 'methods', methods: json.map(PaymentMethod.fromJson).reverse() };
    },
    fallback: () => ({ kind: 'failed' }),
  });
}

/** What the seller form keeps of one payment method: its id, bank and account as texts. */
export interface PaymentMethodEntry {
  id: string;
  bank: string;
  account: string;
}

/** The id of a record, or "" when it has none a request could name. */
function entryId(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return textOf(value).trim();
}

/** Reads the list reply into entries; anything but a list of records fails it whole. */
export function readPaymentMethodEntries(json: unknown): PaymentMethodEntry[] {
  if (!Array.isArray(json)) throw new FieldError('The payment methods reply is not a list');
  return json.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new FieldError('A payment method is not a JSON object');
    }
    const f = new Fields(item);
    return { id: entryId(f.raw('id')), bank: f.text('bank'), account: f.text('account') };
  });
}

/** One read of the seller's payment methods for the seller form; null when it failed in any way. */
export async function fetchPaymentMethodEntries(): Promise<PaymentMethodEntry[] | null> {
  try {
    const reply = await send(apiUrl(PAYMENT_METHOD_LIST_PATH));
    if (!reply.accepted(Accept.only200)) {
      debugLog(`Failed to load payment methods with status code: ${reply.status}`);
      return null;
    }
    return readPaymentMethodEntries(reply.json());
  } catch (e) {
    debugLog('Error loading payment methods:', e);
    return null;
  }
}

export type { DeletionResult };

/**
 * Deletes one payment method: 200 or 204 deleted, 400 refused at once, anything else tried again
 * (see `fiveTryDelete`). A closed page (the signal) stops the tries still to come.
 */
export function deletePaymentMethod(id: string, signal?: AbortSignal): Promise<DeletionResult> {
  return fiveTryDelete({
    what: 'payment method',
    path: PAYMENT_METHOD_DELETE_PATH,
    id,
    deleted: [200, 204],
    signal,
  });
}

/** The body of an added payment method, keys in the order the backend lists them. */
export interface PaymentMethodAddBody {
  full_name: string;
  bank: string;
  account: string;
}

export function paymentMethodAddBody(fullName: string, bank: string, account: string): PaymentMethodAddBody {
  return { full_name: fullName, bank, account };
}

/** Adds one payment method: true when the backend took it (200, 201, 204). Never throws. */
export async function addPaymentMethod(body: PaymentMethodAddBody): Promise<boolean> {
  try {
    const reply = await send(apiUrl(PAYMENT_METHOD_ADD_PATH), {
      method: 'POST',
      body: { json: { ...body } },
    });
    if (reply.accepted(Accept.changed)) return true;
    debugLog(`Failed to add payment method with status code: ${reply.status}`);
    return false;
  } catch (e) {
    debugLog('Error adding payment method:', e);
    return false;
  }
}

/** One bank an account can be held at. */
export interface Bank {
  id: string;
  bank_name: string;
}

/**
 * The banks on offer, in reply order; null when there is nothing to replace the current list with
 * (a refusal, no reply, an empty list, or a record without a bank name).
 */
export async function fetchBanks(): Promise<Bank[] | null> {
  try {
    const reply = await send(apiUrl(BANKS_PATH), { auth: false });
    if (!reply.accepted(Accept.only200)) {
      debugLog(`Failed to load banks with status code: ${reply.status}`);
      return null;
    }
    const json = reply.json();
    if (!Array.isArray(json)) throw new FieldError('The banks reply is not a list');
    if (json.length === 0) return null;
    return json.map((item) => {
      const f = new Fields(item);
      const name = f.raw('bank_name');
      if (typeof name !== 'string') throw new FieldError('A bank has no name');
      return { id: f.text('id'), bank_name: name };
    });
  } catch (e) {
    debugLog('Error loading banks:', e);
    return null;
  }
}
