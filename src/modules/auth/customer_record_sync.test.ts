/*
 * Tests the three ways in which the backend's customer record is copied into the local store.
 * Every profile key starts as 'old', so afterwards its value tells what happened: a new value, the
 * text 'null' for a field the record lacks, or 'old' if the key was not touched. Forced answers
 * decide what the backend returns, and the request list shows what was sent. The later cases cover
 * the push token, repeated reads and the move to the code page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { withoutFiveTryPauses } from '../../../tests/five_try_pauses';
import { LocalStorage } from '../../shared/utils/local_storage';
import { PushNotifications } from '../../shared/utils/push_notifications';
import { navigator } from '../../shell/navigator';
import {
  syncCustomerRecordAfterQuickLogin,
  syncCustomerRecordAfterSignIn,
  syncCustomerRecordForDashboard,
} from './customer_record_sync';

const backend = appBackendForFile();

const STORE_KEYS = [
  'idKey',
  'countryKey',
  'firstNameKey',
  'lastNameKey',
  'phoneKey',
  'emailKey',
  'cityKey',
  'userPhotoKey',
  'KYCStatusKey',
  'createdAtKey',
  'date_of_birth',
  'ReasonKey',
  'unique_id',
];
/**
 * The first nine keys, idKey to KYCStatusKey, are the ones all three variants write. The order of
 * the list above therefore matters: a key inserted among them would push KYCStatusKey out.
 */
const COMMON = STORE_KEYS.slice(0, 9);

const customerReads = () =>
  backend.requests<{ query: Record<string, string>; headers: Record<string, string> }>('/api/get/customer/');

beforeEach(async () => {
  const old = Object.fromEntries(STORE_KEYS.map((k) => [k, 'old']));
  await signInStore(SEED.abebe.token, old);
  vi.spyOn(PushNotifications, 'getDeviceToken').mockResolvedValue('device-token-1');
  resetShell([
    { name: '/home', build: () => null },
    { name: '/emailOtpScreen', build: () => null },
  ]);
  navigator.pushNamed('/home');
});
afterEach(() => vi.restoreAllMocks());

function storeNow(): Record<string, string | undefined> {
  // Functions and not values, so the store is read when storeNow runs, after the sync. Note the
  // two ids: idKey is read by getId, unique_id by getUserId.
  const read: Record<string, () => string | undefined> = {
    idKey: () => LocalStorage.getId(),
    firstNameKey: () => LocalStorage.getFirstName(),
    lastNameKey: () => LocalStorage.getLastName(),
    phoneKey: () => LocalStorage.getPhone(),
    emailKey: () => LocalStorage.getEmail(),
    userPhotoKey: () => LocalStorage.getUserPhoto(),
    KYCStatusKey: () => LocalStorage.getKYCStatus(),
    createdAtKey: () => LocalStorage.getCreatedAt(),
    date_of_birth: () => LocalStorage.getDateOfBirth(),
    ReasonKey: () => LocalStorage.getReason(),
    unique_id: () => LocalStorage.getUserId(),
  };
  return Object.fromEntries(Object.entries(read).map(([k, f]) => [k, f()]));
}

/**
 * Each row holds a name, the call, the keys it writes and the platform it sends. The passcode page
 * sends no platform, hence undefined.
 */
const variants = [
  ['welcome page', () => syncCustomerRecordAfterQuickLogin(), COMMON, 'android'],
  [
    'passcode page',
    () => syncCustomerRecordAfterSignIn(),
    [...COMMON, 'createdAtKey', 'date_of_birth'],
    undefined,
  ],
  [
    'dashboard',
    () => syncCustomerRecordForDashboard('device-token-1'),
    [...COMMON, 'ReasonKey', 'unique_id', 'date_of_birth'],
    'android',
  ],
] as const;

describe('which keys each variant writes', () => {
  it.each(variants)('%s: a record with only id and firstName', async (_name, run, written, platform) => {
    await backend.control('/__test__/fail', {
      path: '/api/get/customer/',
      status: 200,
      body: { id: 7, firstName: 'Mimi' },
    });
    await run();
    const store = storeNow();
    for (const [key, value] of Object.entries(store)) {
      // The number 7 is stored as the text '7'. For the welcome page emailKey is written without a
      // value and becomes 'null', while ReasonKey is not in its list and stays 'old'.
      const expected =
        key === 'idKey' ? '7' : key === 'firstNameKey' ? 'Mimi' : written.includes(key) ? 'null' : 'old';
      // The key is compared along with its value, so a failing test names the key at fault.
      expect([key, value]).toEqual([key, expected]);
    }
    const [read] = await customerReads();
    expect(read.query.fcm).toBe('device-token-1');
    expect(read.query.platform).toBe(platform);
    expect(read.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('the passcode page takes dateOfBirth and the dashboard date_of_birth', async () => {
    // Two reads follow, so the forced answer must serve twice. The two spellings carry different
    // dates, which shows which one each variant took.
    await backend.control('/__test__/fail', {
      path: '/api/get/customer/',
      count: 2,
      status: 200,
      body: { dateOfBirth: '1990-01-01', date_of_birth: '1991-02-02' },
    });
    await syncCustomerRecordAfterSignIn();
    expect(LocalStorage.getDateOfBirth()).toBe('1990-01-01');
    await syncCustomerRecordForDashboard('t');
    expect(LocalStorage.getDateOfBirth()).toBe('1991-02-02');
  });

  it('a real record of the seed fills the profile', async () => {
    // The result is the text 'true' and not a boolean, so a caller has to compare it with a
    // string.
    expect(await syncCustomerRecordAfterSignIn()).toBe('true');
    expect(storeNow()).toMatchObject({
      idKey: '1',
      firstNameKey: 'Abebe',
      phoneKey: SEED.abebe.phone,
      userPhotoKey: 'null',
    });
  });
});

describe('failures and the push token', () => {
  it('without a push token the address carries the text null', async () => {
    vi.spyOn(PushNotifications, 'getDeviceToken').mockResolvedValue('');
    await syncCustomerRecordAfterQuickLogin();
    expect((await customerReads())[0].query.fcm).toBe('null');
  });

  it('a push service error ends the run before any request', async () => {
    vi.spyOn(PushNotifications, 'getDeviceToken').mockRejectedValue(new Error('no push'));
    // The token is fetched before the record. Its error is passed on to the caller, and no read is
    // sent or repeated.
    await expect(syncCustomerRecordAfterSignIn()).rejects.toThrow('no push');
    expect(await customerReads()).toHaveLength(0);
  });

  it('five refused reads give "false" and leave the store as it was', async () => {
    // Without a customer record the fake backend refuses each read, so all five tries are used up.
    // The helper takes out the pauses between them to keep the test short.
    await backend.control('/__test__/state/customer', { phone: SEED.abebe.phone, hasCustomerRecord: false });
    expect(await withoutFiveTryPauses(() => syncCustomerRecordAfterSignIn())).toBe('false');
    expect(await customerReads()).toHaveLength(5);
    expect(LocalStorage.getId()).toBe('old');
  });

  // Only the boolean false opens the code page. The text 'false' does not, so the flag must be
  // compared strictly and not by its meaning.
  it.each([
    [false, '/emailOtpScreen'],
    ['false', '/home'],
    [true, '/home'],
  ])('dashboard: is_phone_verifyed %j leaves %s on top', async (flag, route) => {
    await backend.control('/__test__/fail', {
      path: '/api/get/customer/',
      status: 200,
      body: { id: 1, is_phone_verifyed: flag },
    });
    await syncCustomerRecordForDashboard('t');
    expect(navigator.currentRoute).toBe(route);
  });

  it('dashboard: a refused read is tried once and changes nothing', async () => {
    // Unlike the sign-in variant, the dashboard does not try again: one forced failure leaves
    // exactly one read and the old values.
    await backend.control('/__test__/fail', { path: '/api/get/customer/', status: 500 });
    await syncCustomerRecordForDashboard('t');
    expect(await customerReads()).toHaveLength(1);
    expect(LocalStorage.getId()).toBe('old');
  });
});
