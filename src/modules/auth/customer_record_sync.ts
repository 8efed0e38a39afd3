import {
  type CustomerRecord,
  fetchCustomerRecordOnce,
  fetchCustomerRecordWithRetries,
} from '../../backend/api/customer';
import { textOf } from '../../backend/fields';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { PushNotifications } from '../../shared/utils/push_notifications';
import { navigator } from '../../shell/navigator';

// The customer record sync: reads the signed-in customer's record (telling the backend the device's
// push token on the way) and copies its fields into the session store as texts, "null" for absent.
// Each of the three callers writes its own set of keys.

type Writer = (value: string) => Promise<void>;

/** Keys every variant writes, in the order they are written. */
const COMMON: Array<[string, Writer]> = [
  ['id', (v) => LocalStorage.saveId(v)],
  ['country', (v) => LocalStorage.saveCountry(v)],
  ['firstName', (v) => LocalStorage.saveFirstName(v)],
  ['lastName', (v) => LocalStorage.saveLastName(v)],
  ['phoneNumber', (v) => LocalStorage.savePhone(v)],
  ['customerEmail', (v) => LocalStorage.saveEmail(v)],
  ['city', (v) => LocalStorage.saveCity(v)],
  ['userPhoto', (v) => LocalStorage.saveUserPhoto(v)],
  ['kyc_status', (v) => LocalStorage.saveKYCStatus(v)],
];

const PASSCODE_PAGE: Array<[string, Writer]> = [
  ...COMMON,
  ['created_at', (v) => LocalStorage.saveCreatedAt(v)],
  ['dateOfBirth', (v) => LocalStorage.saveDateOfBirth(v)],
];

const DASHBOARD: Array<[string, Writer]> = [
  ...COMMON,
  ['reason', (v) => LocalStorage.saveReason(v)],
  ['unique_id', (v) => LocalStorage.saveUserId(v)],
  ['date_of_birth', (v) => LocalStorage.saveDateOfBirth(v)],
];

/** The record fields each variant copies, by JSON key (for tests and readers of this module). */
export const SYNC_KEYS = {
  welcomePage: COMMON.map(([k]) => k),
  passcodePage: PASSCODE_PAGE.map(([k]) => k),
  dashboard: DASHBOARD.map(([k]) => k),
} as const;

function writeFields(record: CustomerRecord, writers: Array<[string, Writer]>): void {
  // Each write starts without waiting for the one before; reads see the values at once.
  for (const [key, save] of writers) void save(textOf(record[key]));
}

async function deviceToken(): Promise<string> {
  const token = await PushNotifications.getDeviceToken();
  return token ? token : 'null';
}

async function signInVariant(
  writers: Array<[string, Writer]>,
  withPlatform: boolean,
): Promise<'true' | 'false'> {
  // A push service error ends the run here, before any request: the caller treats it as no answer.
  const pushToken = await deviceToken();
  const record = await fetchCustomerRecordWithRetries({ pushToken, withPlatform });
  if (record === null) return 'false';
  writeFields(record, writers);
  return 'true';
}

/** After the fingerprint quick login of the welcome page: five tries; "true" once the record is stored. */
export function syncCustomerRecordAfterQuickLogin(): Promise<'true' | 'false'> {
  return signInVariant(COMMON, true);
}

/** After a sign-in or sign-up on the passcode page: five tries, no platform key; also the creation time and birth date. */
export function syncCustomerRecordAfterSignIn(): Promise<'true' | 'false'> {
  return signInVariant(PASSCODE_PAGE, false);
}

/**
 * The dashboard's sync, each time it loads the balance: one attempt with the given push token; also
 * the verification reason, the public id and the birth date. A phone the backend reports as not
 * verified opens the code page. The reply is read once `readAfter` has settled.
 */
export async function syncCustomerRecordForDashboard(
  pushToken: string | null | undefined,
  readAfter?: Promise<unknown>,
): Promise<void> {
  let record: CustomerRecord | null;
  try {
    record = await fetchCustomerRecordOnce(
      { pushToken: pushToken ? pushToken : 'null', withPlatform: true },
      readAfter,
    );
  } catch (e) {
    debugLog('Customer read got no answer:', e);
    return;
  }
  if (record === null) return;
  writeFields(record, DASHBOARD);
  if (record.is_phone_verifyed === false) navigator.pushNamed('/emailOtpScreen');
}
