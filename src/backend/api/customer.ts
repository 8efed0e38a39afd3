import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { FieldError, type JsonMap } from '../fields';
import { Accept, apiUrl, fiveTryFetch, type HttpReply, send } from '../http';

// The customer resource: the signed-in customer's record (read with the device's push token, which
// is how the device registers for push messages) and the customer details form.

export const CUSTOMER_PATHS = {
  record: '/api/get/customer/',
  add: '/api/customeradd/',
} as const;

/** The customer record as the backend sends it; its fields are read one by one by whoever stores them. */
export type CustomerRecord = JsonMap;

/** Reads an accepted reply as the record; a reply that is not a JSON object fails. */
export function readCustomerRecord(reply: HttpReply): CustomerRecord {
  const value: unknown = reply.json();
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new FieldError('The customer record is not an object');
  }
  return value as CustomerRecord;
}

export interface CustomerRead {
  /** The device's push token; the text "null" stands in when there is none. */
  pushToken: string;
  /** Adds "&platform=android" (the welcome page's and the dashboard's reads). */
  withPlatform: boolean;
}

export function customerRecordUrl({ pushToken, withPlatform }: CustomerRead): string {
  return apiUrl(
    CUSTOMER_PATHS.record,
    withPlatform ? { fcm: pushToken, platform: 'android' } : { fcm: pushToken },
  );
}

/**
 * Up to five attempts, 2 s apart: the first record read, or null once all of them failed. A refused
 * reply, no reply and a reply that is not an object each count as a failed attempt.
 */
export function fetchCustomerRecordWithRetries(read: CustomerRead): Promise<CustomerRecord | null> {
  return fiveTryFetch<CustomerRecord | null>({
    what: 'customer',
    url: () => customerRecordUrl(read),
    accept: Accept.ok,
    read: readCustomerRecord,
    fallback: () => null,
  });
}

/**
 * One attempt: the record, or null for a refused reply (its status goes to the debug log) or one
 * that is not an object. Fails only when no reply arrives.
 */
export async function fetchCustomerRecordOnce(
  read: CustomerRead,
  readAfter?: Promise<unknown>,
): Promise<CustomerRecord | null> {
  const reply = await send(customerRecordUrl(read), { readAfter });
  if (!reply.accepted(Accept.ok)) {
    debugLog(`Failed to load customer with status code: ${reply.status}`);
    return null;
  }
  try {
    return readCustomerRecord(reply);
  } catch {
    return null;
  }
}

/** The values of the customer details form; the picture paths are relative to the backend. */
export interface CustomerDetails {
  email: string;
  idNumber: string;
  idType: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
  addressLine: string;
  houseNumber: string;
  idImagePath: string;
  userPhotoPath: string;
  dateOfBirth: string;
  referralPhone: string;
}

/** The JSON body of the submission: 17 texts; the picture paths go after the base address. */
export function customerBody(d: CustomerDetails): Record<string, string> {
  const base = Settings.baseUrl;
  return {
    customerEmail: d.email,
    firstName: d.firstName,
    lastName: d.lastName,
    idNumber: d.idNumber,
    idType: d.idType,
    phoneNumber: d.phoneNumber,
    city: d.city,
    state: d.state,
    country: d.country,
    line1: d.addressLine,
    houseNumber: d.houseNumber,
    idImage: `${base}${d.idImagePath}`,
    bvn: 'bvn',
    dateOfBirth: d.dateOfBirth,
    userPhoto: `${base}${d.userPhotoPath}`,
    zipCode: d.zipCode,
    referral_phone: d.referralPhone,
  };
}

/** Sends the customer details; true on 200, 201 or 204. */
export async function submitCustomerDetails(d: CustomerDetails): Promise<boolean> {
  const reply = await send(apiUrl(CUSTOMER_PATHS.add), { body: { json: customerBody(d) } });
  return reply.accepted(Accept.changed);
}
