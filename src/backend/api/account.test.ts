/*
 * Runs each account call over HTTP against a fake backend and checks both ends: the outcome the
 * caller gets, and the body and token header the backend received. Most replies come from the fake
 * backend's own rules and seeded customer; `backend.fail` sets the reply where a test needs a
 * certain status, body or dropped connection. Several tests compare the whole list of requests for
 * a path, so the record of requests has to start empty for each test. Flows with a code keep the
 * real order: ask, read the code, verify, then use it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, loadStore, signInStore } from '../../../tests/app_harness';
import {
  changePasscode,
  checkPass,
  checkUser,
  confirmPasscodeReset,
  passcodeCheckOutcome,
  registerAccount,
  requestPasscodeReset,
  sendOtp,
  signIn,
  signUp,
  verifyOtp,
} from './account';

const backend = appBackendForFile();
const NEW_PHONE = '251987650001';

type Sent = { body: Record<string, unknown>; headers: Record<string, string | undefined> };
/**
 * The requests the backend got on one path, in order of arrival; a header that was not sent reads
 * as undefined.
 */
const sent = (path: string) => backend.requests<Sent>(path);

/**
 * Reads the code from a route only the fake backend has. A code must exist by then, so the callers
 * first run checkUser or requestPasscodeReset for the same phone.
 */
async function codeFor(phone: string): Promise<string> {
  const res = await fetch(`${backend.url}/__test__/otp?phone=${phone}`);
  return ((await res.json()) as { otp: string }).otp;
}

beforeEach(async () => {
  await loadStore();
});

describe('the account check', () => {
  it('tells a known number from a new one, without the token header', async () => {
    // A token is stored on purpose: without one, a missing header would not show that checkUser
    // itself leaves it out.
    await signInStore(SEED.abebe.token);
    expect(await checkUser(SEED.abebe.phone)).toEqual({ kind: 'registered' });
    expect(await checkUser(NEW_PHONE)).toEqual({ kind: 'new' });
    const requests = await sent('/api/checkuser/');
    expect(requests.map((r) => r.body)).toEqual([{ phone: SEED.abebe.phone }, { phone: NEW_PHONE }]);
    expect(requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  // checkUser compares `status` with the texts "true" and "false" strictly, so the JSON flag true
  // matches neither and must not pass for a registered number.
  it.each([
    [{ status: true }, 'unclear'],
    [{ status: 'maybe' }, 'unclear'],
    [{}, 'unclear'],
  ])('an accepted reply %j is %s', async (body, kind) => {
    await backend.fail('/api/checkuser/', { status: 200, body });
    expect(await checkUser(SEED.abebe.phone)).toEqual({ kind });
  });

  it('a refusal carries its status; no reply at all fails', async () => {
    // A 503 is still a reply, so it becomes an outcome with its status. Only the dropped
    // connection below rejects, because checkUser catches nothing.
    await backend.fail('/api/checkuser/', { status: 503 });
    expect(await checkUser(SEED.abebe.phone)).toEqual({ kind: 'refused', status: 503 });
    await backend.fail('/api/checkuser/', { drop: true });
    await expect(checkUser(SEED.abebe.phone)).rejects.toThrow();
  });
});

describe('sign-in and sign-up', () => {
  it('an accepted sign-in gives the session token and sends no token header', async () => {
    // The stale token stands in the store so that its absence from the request proves sign-in runs
    // without it.
    await signInStore('an-old-token');
    expect(await signIn(SEED.abebe.phone, SEED.abebe.passcode)).toEqual({
      kind: 'accepted',
      token: SEED.abebe.token,
    });
    const [request] = await sent('/api/signin/');
    expect(request.body).toEqual({ username: SEED.abebe.phone, password: SEED.abebe.passcode });
    expect(request.headers.authorization).toBeUndefined();
  });

  // The keys are tried in the order password, message, error, whatever their order in the body. A
  // list is joined inside brackets, so two texts give "[Too short., Too plain.]". With none of the
  // keys, or with an array as the body, the default text is used.
  it.each([
    [
      'the backend refusal',
      400,
      { error: 'Incorrect phone number or passcode.' },
      'Incorrect phone number or passcode.',
    ],
    ['a list under password', 400, { password: ['Too short.', 'Too plain.'] }, '[Too short., Too plain.]'],
    ['message before error', 400, { error: 'second', message: 'first' }, 'first'],
    ['password before message', 400, { message: 'second', password: 'first' }, 'first'],
    ['none of the keys', 400, { detail: 'x' }, 'Incorrect phone number or password'],
    ['a body that is not a map', 500, ['x'], 'Incorrect phone number or password'],
  ])('%s reads as the refusal text', async (_what, status, body, message) => {
    await backend.fail('/api/signin/', { status, body });
    expect(await signIn(SEED.abebe.phone, SEED.abebe.passcode)).toEqual({ kind: 'refused', message });
  });

  // Status 200 alone is not enough: the key must be a non-empty text. The number 7 is not turned
  // into "7", so the caller never gets a token that was not sent as one.
  it.each([
    [{}, 'no key'],
    [{ key: 7 }, 'a key that is not text'],
    [{ key: '' }, 'an empty key'],
  ])('an accepted reply with %j (%s) gives no token', async (body, _what) => {
    await backend.fail('/api/signin/', { status: 200, body });
    expect(await signIn(SEED.abebe.phone, SEED.abebe.passcode)).toEqual({ kind: 'noToken' });
  });

  it('a sign-up sends the confirmation as "password" and the first entry as "password2"', async () => {
    // The number is checked and its code verified first, so that the sign-up that follows is
    // accepted.
    await checkUser(NEW_PHONE);
    expect(await verifyOtp(await codeFor(NEW_PHONE), NEW_PHONE)).toBe(true);
    const outcome = await signUp(NEW_PHONE, '482916', '482916');
    expect(outcome.kind).toBe('accepted');
    // Two different entries show which argument lands in which field; equal ones, as above, could
    // hide a swap. The outcome is left unread, since only the body matters here.
    await signUp(NEW_PHONE, '222222', '111111');
    expect((await sent('/api/signup/')).map((r) => r.body)).toEqual([
      { username: NEW_PHONE, password: '482916', password2: '482916' },
      { username: NEW_PHONE, password: '222222', password2: '111111' },
    ]);
  });
});

describe('the one-time codes', () => {
  it('carry the token header only when a token is stored', async () => {
    // Nothing is stored yet, so both calls go without the header. The code "0000" need not be
    // right: only the headers are compared.
    await sendOtp(SEED.abebe.phone);
    await verifyOtp('0000', SEED.abebe.phone);
    await signInStore(SEED.abebe.token);
    await sendOtp(SEED.abebe.phone);
    await verifyOtp('0000', SEED.abebe.phone);
    // The list is grouped by path, not by time: both sendotp requests, then both verifyotp ones.
    // Each pair is one before and one after the token was stored, hence the alternating result.
    const headers = [...(await sent('/api/sendotp/')), ...(await sent('/api/verifyotp/'))].map(
      (r) => r.headers.authorization,
    );
    expect(headers).toEqual([undefined, `Token ${SEED.abebe.token}`, undefined, `Token ${SEED.abebe.token}`]);
  });

  it('a wrong code is refused and the right one accepted', async () => {
    await checkUser(NEW_PHONE);
    const code = await codeFor(NEW_PHONE);
    // Should the real code happen to be "0000", "1111" is sent instead, so the wrong code is wrong
    // on every run.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await verifyOtp(wrong, NEW_PHONE)).toBe(false);
    expect(await verifyOtp(code, NEW_PHONE)).toBe(true);
    expect((await sent('/api/verifyotp/')).at(-1)?.body).toEqual({ otp: code, phone: NEW_PHONE });
  });

  it('the reset code request goes without a token and is refused for an unknown number', async () => {
    await signInStore(SEED.abebe.token);
    expect(await requestPasscodeReset(SEED.abebe.phone)).toBe(true);
    expect(await requestPasscodeReset(NEW_PHONE)).toBe(false);
    // Takes the first of the two requests, the one for the known number.
    const [request] = await sent('/api/password-reset-request/');
    expect(request.body).toEqual({ phone: SEED.abebe.phone });
    expect(request.headers.authorization).toBeUndefined();
  });
});

describe('passcode reset and change', () => {
  it('a verified reset code sets the new passcode; the confirmation goes without a token', async () => {
    await requestPasscodeReset(SEED.abebe.phone);
    const otp = await codeFor(SEED.abebe.phone);
    // The code is verified before it is used in the confirmation, the order the reset flow
    // follows.
    await verifyOtp(otp, SEED.abebe.phone);
    const confirmation = {
      id: 'null',
      otp,
      phone: SEED.abebe.phone,
      password: '975310',
      password2: '975310',
    };
    expect(await confirmPasscodeReset(confirmation)).toEqual({ kind: 'changed' });
    const [request] = await sent('/api/password-reset-confirm/');
    expect(request.body).toEqual(confirmation);
    expect(request.headers.authorization).toBeUndefined();
    // Signing in with the new passcode shows that the backend really stored it. Later tests use
    // the seeded passcode again, so the backend's data has to start over for each test.
    expect((await signIn(SEED.abebe.phone, '975310')).kind).toBe('accepted');
  });

  it('a change goes with the token; a wrong current passcode is refused with its reason', async () => {
    await signInStore(SEED.abebe.token);
    expect(await changePasscode('000000', '222333', '222333')).toEqual({
      kind: 'refused',
      error: 'The current passcode is incorrect.',
    });
    expect(await changePasscode(SEED.abebe.passcode, '222333', '222333')).toEqual({ kind: 'changed' });
    const requests = await sent('/api/change-password/');
    // Index 1 is the second request, the accepted change; index 0 is the one with the wrong
    // current passcode.
    expect(requests[1].body).toEqual({
      current_password: SEED.abebe.passcode,
      new_password: '222333',
      confirm_new_password: '222333',
    });
    expect(requests[1].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  // Only a 400 carries a reason to the page, and without an `error` that reason is the text
  // "null", not an empty value. A 401 or 500 is 'failed' even though its body has an `error`.
  it.each([
    [204, {}, { kind: 'changed' }],
    [400, {}, { kind: 'refused', error: 'null' }],
    [401, { error: 'x' }, { kind: 'failed' }],
    [500, { error: 'x' }, { kind: 'failed' }],
  ])('a reply of %i %j is %j', async (status, body, outcome) => {
    await signInStore(SEED.abebe.token);
    await backend.fail('/api/change-password/', { status, body });
    expect(await changePasscode('111111', '222333', '222333')).toEqual(outcome);
  });
});

describe('the passcode check', () => {
  // A 204 is 'refused' here, though a passcode change takes it as success: the check accepts 200
  // and 201 only. 429 and the 5xx statuses are 'failed', so a lock or an outage is not shown as a
  // wrong passcode.
  it.each([
    [200, 'accepted'],
    [201, 'accepted'],
    [204, 'refused'],
    [400, 'refused'],
    [401, 'refused'],
    [403, 'refused'],
    [429, 'failed'],
    [500, 'failed'],
    [502, 'failed'],
    [503, 'failed'],
  ] as const)('status %i is %s', (status, outcome) => {
    expect(passcodeCheckOutcome(status)).toBe(outcome);
  });

  it('goes with the token; the right passcode is accepted, a wrong one refused, a lock is no refusal', async () => {
    await signInStore(SEED.abebe.token);
    expect(await checkPass(SEED.abebe.passcode)).toBe('accepted');
    // Awaited one by one, so the backend counts them in order. These are wrong tries one to four;
    // the right passcode before them does not count towards the lock.
    for (let i = 0; i < 4; i++) expect(await checkPass('000000')).toBe('refused');
    // The fifth wrong passcode locks the check for a while.
    expect(await checkPass('000000')).toBe('failed');
    const requests = await sent('/api/checkpass/');
    expect(requests[0].body).toEqual({ passcode: SEED.abebe.passcode });
    expect(requests[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });
});

describe('the registration without a code', () => {
  it('sends the pin twice and takes 200, 201 and 204 as done', async () => {
    await checkUser(NEW_PHONE);
    await verifyOtp(await codeFor(NEW_PHONE), NEW_PHONE);
    expect(await registerAccount(NEW_PHONE, '135790')).toBe(true);
    // The same phone a second time is refused, which reads as false and does not throw.
    expect(await registerAccount(NEW_PHONE, '135790')).toBe(false);
    // A set 204 with an empty body shows that success rests on the status alone. The empty pin
    // below is sent as given, since registerAccount does not check it.
    await backend.fail('/dj-rest-auth/registration/', { status: 204, body: {} });
    expect(await registerAccount('251987650002', '')).toBe(true);
    const requests = await sent('/dj-rest-auth/registration/');
    expect(requests[0].body).toEqual({ username: NEW_PHONE, password1: '135790', password2: '135790' });
    // All three requests, the refused one included, went without the token header.
    expect(requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined]);
  });
});
