/*
 * Drives the account routes over real HTTP against a running test backend, reading the one-time
 * codes from its test route. `post` sends the requests and gives back status and body together,
 * `code` fetches the current code and `wrong` makes one that can't match. The tests count on
 * seeded state at their start: one signs up `NEW`, while others need that number unknown, and the
 * passcode tests lock or change the same seeded customer.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';
import { TEXTS } from './auth.ts';

const backend = backendForFile();

/**
 * Each reply is parsed as JSON, refusals included, so tests can compare status and body in one
 * `toEqual`.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers.authorization = `Token ${token}`;
  const res = await fetch(backend.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Relies on the backend running in test mode. With no record for the phone the reply has no `otp`,
 * and this gives undefined in spite of its type.
 */
async function code(phone: string): Promise<string> {
  return ((await (await fetch(`${backend.url}/__test__/otp?phone=${phone}`)).json()) as { otp: string }).otp;
}
/**
 * The next code up, wrapping at the end: "0041" gives "0042" and "9999" gives "0000". It keeps
 * four digits and always differs from the real one.
 */
const wrong = (c: string) => String((Number(c) + 1) % 10_000).padStart(4, '0');

const NEW = '251987654321';

describe('account check and sign-up by code', () => {
  it('a new number gets a 4-digit code; sign-up only after it is verified, once', async () => {
    expect((await post('/api/checkuser/', { phone: NEW })).body).toEqual({ status: 'false' });
    expect((await post('/api/checkuser/', { phone: SEED.abebe.phone })).body).toEqual({ status: 'true' });
    const otp = await code(NEW);
    expect(otp).toMatch(/^\d{4}$/);
    const early = await post('/api/signup/', { username: NEW, password: '123123', password2: '123123' });
    expect(early).toEqual({ status: 400, body: { error: TEXTS.phoneNotVerified } });
    expect((await post('/api/verifyotp/', { phone: NEW, otp })).status).toBe(200);
    // The second try with the same code fails because the record is already verified; the phone
    // itself stays verified for the sign-up below.
    expect((await post('/api/verifyotp/', { phone: NEW, otp })).status).toBe(400);
    // The mismatch must not use up the verification, or the valid sign-up after it would fail.
    const mismatch = await post('/api/signup/', { username: NEW, password: '123123', password2: '321321' });
    expect(mismatch).toEqual({ status: 400, body: { password: [TEXTS.passcodeMismatch] } });
    const ok = await post('/api/signup/', { username: NEW, password: '123123', password2: '123123' });
    expect(ok.status).toBe(201);
    expect(ok.body.key).toMatch(/^[0-9a-f]{40}$/);
    const read = await fetch(`${backend.url}/api/get/customer/?fcm=x`, {
      headers: { authorization: `Token ${ok.body.key}` },
    });
    // The token works but the account has no customer record yet, so the read gives 404 and not
    // 401.
    expect([read.status, await read.json()]).toEqual([
      404,
      { error: 'Customer matching query does not exist.' },
    ]);
    // The key equals the one from sign-up, since signing in doesn't make a new token.
    expect((await post('/api/signin/', { username: NEW, password: '123123' })).body).toEqual({
      key: ok.body.key,
    });
  });

  it('five wrong codes end the code', async () => {
    await post('/api/checkuser/', { phone: NEW });
    const otp = await code(NEW);
    for (let i = 0; i < 4; i++)
      expect((await post('/api/verifyotp/', { phone: NEW, otp: wrong(otp) })).status).toBe(400);
    // The fifth wrong try has the same status as the four before it, so only the text shows that
    // the code has ended.
    expect((await post('/api/verifyotp/', { phone: NEW, otp: wrong(otp) })).body).toEqual({
      error: TEXTS.tooManyCodes,
    });
    // Even the right code gets 400 now, as its record is gone. It isn't 429, because five wrong
    // codes are below the phone's limit of ten.
    expect((await post('/api/verifyotp/', { phone: NEW, otp })).status).toBe(400);
  });
});

describe('passcode limits', () => {
  // The two routes keep separate locks, sign-in by phone without a token and checkpass by customer
  // with one, so both are run.
  it.each([
    ['/api/signin/', (p: string) => ({ username: SEED.abebe.phone, password: p }), undefined],
    ['/api/checkpass/', (p: string) => ({ passcode: p }), SEED.abebe.token],
  ])('%s locks after five wrong passcodes, even for the right one', async (path, body, token) => {
    for (let i = 0; i < 4; i++) expect((await post(path, body('000000'), token)).status).toBe(400);
    // The fifth wrong try is itself answered with 429. The right passcode next is refused too,
    // because the lock is tested before the passcode.
    expect((await post(path, body('000000'), token)).status).toBe(429);
    expect(await post(path, body(SEED.abebe.passcode), token)).toEqual({
      status: 429,
      body: { error: TEXTS.locked },
    });
  });

  it('checkpass needs the token and accepts the right passcode', async () => {
    // Without a token the right passcode doesn't help: the customer is looked up first.
    expect((await post('/api/checkpass/', { passcode: SEED.abebe.passcode })).status).toBe(401);
    expect((await post('/api/checkpass/', { passcode: SEED.abebe.passcode }, SEED.abebe.token)).status).toBe(
      200,
    );
  });
});

describe('reset and change', () => {
  it('the reset confirmation re-checks the verified code', async () => {
    expect((await post('/api/password-reset-request/', { phone: SEED.abebe.phone })).status).toBe(200);
    const otp = await code(SEED.abebe.phone);
    const body = { id: 'null', phone: SEED.abebe.phone, password: '999111', password2: '999111' };
    // The code is right but hasn't been through verifyotp, so the reset is refused.
    expect((await post('/api/password-reset-confirm/', { ...body, otp })).status).toBe(400);
    await post('/api/verifyotp/', { phone: SEED.abebe.phone, otp });
    // A wrong code after verification is refused without ending the record, so the right one works
    // next.
    expect((await post('/api/password-reset-confirm/', { ...body, otp: wrong(otp) })).status).toBe(400);
    expect((await post('/api/password-reset-confirm/', { ...body, otp })).status).toBe(200);
    // The same request fails the second time because the first success deleted the code record.
    expect((await post('/api/password-reset-confirm/', { ...body, otp })).status).toBe(400);
    expect((await post('/api/signin/', { username: SEED.abebe.phone, password: '999111' })).status).toBe(200);
  });

  it('a reset for an unknown number is refused', async () => {
    expect((await post('/api/password-reset-request/', { phone: NEW })).status).toBe(404);
  });

  // Each row gets past the checks before the one it is about: the mismatch row has a right current
  // passcode, and the format row repeats the same five digits so that only the length is wrong.
  it.each([
    [
      { current_password: '000000', new_password: '111333', confirm_new_password: '111333' },
      400,
      TEXTS.wrongCurrent,
    ],
    [
      { current_password: SEED.abebe.passcode, new_password: '111333', confirm_new_password: '111334' },
      400,
      TEXTS.passcodeMismatch,
    ],
    [
      { current_password: SEED.abebe.passcode, new_password: '11133', confirm_new_password: '11133' },
      400,
      TEXTS.passcodeFormat,
    ],
    [
      { current_password: SEED.abebe.passcode, new_password: '111333', confirm_new_password: '111333' },
      200,
      undefined,
    ],
  ])('change %j answers %i', async (body, status, error) => {
    const res = await post('/api/change-password/', body, SEED.abebe.token);
    expect(res.status).toBe(status);
    // A successful reply has only a message, so `error` is expected to be undefined in the last
    // row.
    expect(res.body.error).toBe(error);
  });
});

describe('customer details', () => {
  // The value is joined straight onto the backend's address: the empty one leaves the address
  // without a path, the other sticks to it without a slash. `userPhoto` is the same as in the
  // accepted request below.
  it.each(['', 'err 102'])('refuses a picture %j', async (picture) => {
    const res = await post(
      '/api/customeradd/',
      {
        firstName: 'D',
        lastName: 'W',
        customerEmail: 'd@w.et',
        idImage: `${backend.url}${picture}`,
        userPhoto: `${backend.url}/media/u.jpg`,
      },
      SEED.dawit.token,
    );
    expect(res.status).toBe(400);
  });

  it('gives a customer without a record their record', async () => {
    const res = await post(
      '/api/customeradd/',
      {
        firstName: 'Dawit',
        lastName: 'Alemu',
        customerEmail: 'd@w.et',
        idImage: `${backend.url}/media/i.jpg`,
        userPhoto: `${backend.url}/media/u.jpg`,
      },
      SEED.dawit.token,
    );
    expect(res.status).toBe(201);
    const read = await fetch(`${backend.url}/api/get/customer/?fcm=x`, {
      headers: { authorization: `Token ${SEED.dawit.token}` },
    });
    // Compares only the named fields. The phone number wasn't in the request, so it has to come
    // from the account behind the token.
    expect(await read.json()).toMatchObject({
      firstName: 'Dawit',
      kyc_status: 'pending',
      phoneNumber: SEED.dawit.phone,
    });
  });
});
