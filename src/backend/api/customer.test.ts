/*
 * Runs the customer requests against a fake backend and checks both what they return and what they
 * sent. Each test signs in first, then may queue failures with `backend.fail`, calls a function
 * and reads the recorded requests back through `sent`. The record tests set the single attempt
 * against the five-try read, which treat the same failures differently. The form tests check the
 * body on its own first and then as it arrives at the backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { withoutFiveTryPauses } from '../../../tests/five_try_pauses';
import { Settings } from '../../config/settings';
import {
  type CustomerDetails,
  customerBody,
  fetchCustomerRecordOnce,
  fetchCustomerRecordWithRetries,
  submitCustomerDetails,
} from './customer';

const backend = appBackendForFile();

type Sent = { body: Record<string, unknown>; query: Record<string, string>; headers: Record<string, string> };
/**
 * The exact request counts below rely on this list holding only the running test's requests for
 * the path.
 */
const sent = (path: string) => backend.requests<Sent>(path);

beforeEach(async () => {
  await signInStore(SEED.abebe.token);
});

describe('the customer record', () => {
  it('is read with the push token, the platform key when asked, and the token header', async () => {
    const record = await fetchCustomerRecordOnce({ pushToken: 'device-1', withPlatform: true });
    expect(record).toMatchObject({ id: SEED.abebe.id, firstName: 'Abebe', phoneNumber: SEED.abebe.phone });
    // The text "null" travels as an ordinary query value. The exact comparison of `second.query`
    // below also shows that no `platform` key is sent when it is not asked for.
    await fetchCustomerRecordOnce({ pushToken: 'null', withPlatform: false });
    const [first, second] = await sent('/api/get/customer/');
    expect(first.query).toEqual({ fcm: 'device-1', platform: 'android' });
    expect(second.query).toEqual({ fcm: 'null' });
    expect(first.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  // The two cases give null by different routes: status 500 stops at the status check, while the
  // list arrives with status 200 and makes `readCustomerRecord` throw, which is caught. The count
  // of one request shows that neither is retried.
  it.each([
    ['a refusal', { status: 500 }],
    ['a reply that is not an object', { status: 200, body: ['x'] }],
  ])('one attempt: %s gives no record', async (_what, failure) => {
    await backend.fail('/api/get/customer/', failure);
    expect(await fetchCustomerRecordOnce({ pushToken: 't', withPlatform: true })).toBeNull();
    expect(await sent('/api/get/customer/')).toHaveLength(1);
  });

  // `send` is awaited outside the try block of `fetchCustomerRecordOnce`, so a dropped connection
  // reaches the caller as a rejection and must not be confused with the null of a refusal.
  it('one attempt fails when no reply arrives', async () => {
    await backend.fail('/api/get/customer/', { drop: true });
    await expect(fetchCustomerRecordOnce({ pushToken: 't', withPlatform: true })).rejects.toThrow();
  });

  // Each queued failure uses up one attempt, so the fourth request gets the seeded record. Four
  // requests, not five, show that the loop stops at the first record it can read.
  it('five tries: a refusal, no reply and a non-object each count, then the record is read', async () => {
    await backend.fail('/api/get/customer/', { status: 404 });
    await backend.fail('/api/get/customer/', { drop: true });
    await backend.fail('/api/get/customer/', { status: 200, body: [1] });
    const record = await withoutFiveTryPauses(() =>
      fetchCustomerRecordWithRetries({ pushToken: 't', withPlatform: false }),
    );
    expect(record?.firstName).toBe('Abebe');
    expect(await sent('/api/get/customer/')).toHaveLength(4);
  });

  it('five tries: five refusals give no record', async () => {
    // The failures cover exactly the five allowed attempts. A sixth request would get past them,
    // so both the null and the count guard the limit.
    await backend.fail('/api/get/customer/', { status: 500, count: 5 });
    expect(
      await withoutFiveTryPauses(() =>
        fetchCustomerRecordWithRetries({ pushToken: 't', withPlatform: true }),
      ),
    ).toBeNull();
    expect(await sent('/api/get/customer/')).toHaveLength(5);
  });
});

/**
 * The picture paths begin with a slash because `customerBody` joins them to the base address with
 * no separator. The texts left empty must still appear in the body.
 */
const DETAILS: CustomerDetails = {
  email: 'dawit@example.com',
  idNumber: '',
  idType: '',
  firstName: 'Dawit',
  lastName: 'Alemu',
  phoneNumber: '',
  city: '',
  state: '',
  country: '',
  zipCode: '',
  addressLine: '',
  houseNumber: '',
  idImagePath: '/media/uploads/id.jpg',
  userPhotoPath: '/media/uploads/me.jpg',
  dateOfBirth: '',
  referralPhone: '',
};

describe('the customer details form', () => {
  it('has 17 texts in order, the pictures after the base address and "bvn" fixed', () => {
    const body = customerBody(DETAILS);
    // Comparing the keys as a list checks their order as well as their names, including the
    // renamed ones: `addressLine` goes out as `line1` and `referralPhone` as `referral_phone`.
    expect(Object.keys(body)).toEqual([
      'customerEmail',
      'firstName',
      'lastName',
      'idNumber',
      'idType',
      'phoneNumber',
      'city',
      'state',
      'country',
      'line1',
      'houseNumber',
      'idImage',
      'bvn',
      'dateOfBirth',
      'userPhoto',
      'zipCode',
      'referral_phone',
    ]);
    expect(body).toMatchObject({
      customerEmail: 'dawit@example.com',
      idImage: `${Settings.baseUrl}/media/uploads/id.jpg`,
      userPhoto: `${Settings.baseUrl}/media/uploads/me.jpg`,
      bvn: 'bvn',
      referral_phone: '',
      line1: '',
    });
  });

  it('is sent with the token; 200, 201 and 204 are accepted, anything else is not', async () => {
    await backend.fail('/api/customeradd/', { status: 201, body: {} });
    expect(await submitCustomerDetails(DETAILS)).toBe(true);
    await backend.fail('/api/customeradd/', { status: 204, body: {} });
    expect(await submitCustomerDetails(DETAILS)).toBe(true);
    // A refused submission resolves to false and does not throw, so callers have to look at the
    // result.
    await backend.fail('/api/customeradd/', { status: 400 });
    expect(await submitCustomerDetails(DETAILS)).toBe(false);
    const [request] = await sent('/api/customeradd/');
    expect(request.body).toEqual(customerBody(DETAILS));
    expect(request.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });
});
