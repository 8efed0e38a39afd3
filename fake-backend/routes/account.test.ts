/*
 * Drives the account routes over HTTP, from the first code sent to a phone through sign-up,
 * sign-in, passcode reset and passcode change. Most cases follow one path: a request makes the
 * backend issue a code, `code` reads it back through the test route, and `post` submits it or a
 * deliberately wrong one. The limits on codes and passcodes are counted by the backend across
 * requests, so the order and number of calls in a case matter. Several cases change or lock the
 * same seeded customer, so they rely on the backend's state being fresh for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';
import { CODE_WINDOW_MS, CODES_PER_WINDOW, TEXTS, WRONG_CODES_PER_WINDOW } from './account.ts';

const backend = backendForFile();

/**
 * Reads every reply as JSON, refusals included, so a route that answered with an empty or
 * plain-text body would make the test throw here instead of failing on its status.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers.authorization = `Token ${token}`;
  const res = await fetch(backend.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Gives the code that currently stands for the phone. Call it after the request that issues one,
 * and again after each new request, since a code read earlier may have been replaced.
 */
async function code(phone: string): Promise<string> {
  return ((await (await fetch(`${backend.url}/__test__/otp?phone=${phone}`)).json()) as { otp: string }).otp;
}
/**
 * The next code up, wrapping at the end: "0041" gives "0042" and "9999" gives "0000". The result
 * therefore always differs from the real code and keeps its four digits.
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
    // The same code is refused the second time: verifying uses it up, while the phone stays
    // verified for the sign-up below.
    expect((await post('/api/verifyotp/', { phone: NEW, otp })).status).toBe(400);
    // A mismatch does not spend the verification, as the corrected sign-up straight after it
    // succeeds without a new code.
    const mismatch = await post('/api/signup/', { username: NEW, password: '123123', password2: '321321' });
    expect(mismatch).toEqual({ status: 400, body: { password: [TEXTS.passcodeMismatch] } });
    const ok = await post('/api/signup/', { username: NEW, password: '123123', password2: '123123' });
    expect(ok.status).toBe(201);
    expect(ok.body.key).toMatch(/^[0-9a-f]{40}$/);
    // Sign-up creates the login but no customer record. The token is accepted, so the answer is
    // 404 for the missing record and not 401.
    const read = await fetch(`${backend.url}/api/get/customer/?fcm=x`, {
      headers: { authorization: `Token ${ok.body.key}` },
    });
    expect([read.status, await read.json()]).toEqual([
      404,
      { error: 'Customer matching query does not exist.' },
    ]);
    expect((await post('/api/signin/', { username: NEW, password: '123123' })).body).toEqual({
      key: ok.body.key,
    });
  });

  it('five wrong codes end the code', async () => {
    await post('/api/checkuser/', { phone: NEW });
    const otp = await code(NEW);
    // Four wrong tries leave the code alive. The fifth, after the loop, ends it with its own
    // message, and from then on the right code is refused too.
    for (let i = 0; i < 4; i++)
      expect((await post('/api/verifyotp/', { phone: NEW, otp: wrong(otp) })).status).toBe(400);
    expect((await post('/api/verifyotp/', { phone: NEW, otp: wrong(otp) })).body).toEqual({
      error: TEXTS.tooManyCodes,
    });
    expect((await post('/api/verifyotp/', { phone: NEW, otp })).status).toBe(400);
  });
});

describe('passcode limits', () => {
  // Both routes check the same passcode but identify the customer differently: sign-in by the
  // phone in the body, checkpass by the token.
  it.each([
    ['/api/signin/', (p: string) => ({ username: SEED.abebe.phone, password: p }), undefined],
    ['/api/checkpass/', (p: string) => ({ passcode: p }), SEED.abebe.token],
  ])('%s locks after five wrong passcodes, even for the right one', async (path, body, token) => {
    // Four wrong passcodes answer 400 and the fifth already answers 429, so the lock starts with
    // the fifth try and not with the one after it.
    for (let i = 0; i < 4; i++) expect((await post(path, body('000000'), token)).status).toBe(400);
    expect((await post(path, body('000000'), token)).status).toBe(429);
    expect(await post(path, body(SEED.abebe.passcode), token)).toEqual({
      status: 429,
      body: { error: TEXTS.locked },
    });
  });

  it('checkpass needs the token and accepts the right passcode', async () => {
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
    // The code is right but has not been through verifyotp yet, so knowing it is not enough to set
    // a passcode.
    expect((await post('/api/password-reset-confirm/', { ...body, otp })).status).toBe(400);
    await post('/api/verifyotp/', { phone: SEED.abebe.phone, otp });
    expect((await post('/api/password-reset-confirm/', { ...body, otp: wrong(otp) })).status).toBe(400);
    expect((await post('/api/password-reset-confirm/', { ...body, otp })).status).toBe(200);
    // A successful reset uses up the verified code; repeating the same request must not set the
    // passcode again.
    expect((await post('/api/password-reset-confirm/', { ...body, otp })).status).toBe(400);
    expect((await post('/api/signin/', { username: SEED.abebe.phone, password: '999111' })).status).toBe(200);
  });

  it('a reset for an unknown number is refused', async () => {
    expect((await post('/api/password-reset-request/', { phone: NEW })).status).toBe(404);
  });

  // Each refused row breaks one rule alone, so the expected text shows which check answered. In
  // the third row both new passcodes agree and have five digits, which leaves the format as the
  // reason. The success row expects no `error` key.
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
    expect(res.body.error).toBe(error);
  });
});

describe('limits on one-time codes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only the clock is faked: the server and its sockets keep running on real timers.
  const clockAt = (ms: number) => {
    // The faked Date stands still until it is set again, so the requests of a case share one
    // instant however long they take.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
  };

  it.each([
    ['the account check of a new number', '/api/checkuser/', NEW],
    ['a code sent again', '/api/sendotp/', NEW],
    ['a reset code', '/api/password-reset-request/', SEED.abebe.phone],
  ])('%s: five codes an hour per phone, then 429', async (_what, path, phone) => {
    clockAt(Date.parse('2025-04-01T10:00:00Z'));
    for (let i = 0; i < CODES_PER_WINDOW; i++) expect((await post(path, { phone })).status).toBe(200);
    // Read before the refused request, so the comparison below can show that the refusal neither
    // replaced nor removed the code.
    const last = await code(phone);
    expect(await post(path, { phone })).toEqual({ status: 429, body: { error: TEXTS.codesSentLimit } });
    // The refused request sent nothing: the last code still stands and still works.
    expect(await code(phone)).toBe(last);
    expect((await post('/api/verifyotp/', { phone, otp: last })).status).toBe(200);
    // Another phone has its own count; an hour later this one may have codes again.
    expect((await post('/api/checkuser/', { phone: '251912121212' })).status).toBe(200);
    // One millisecond past the window, so the earlier sends, stamped at its start, are no longer
    // counted.
    vi.setSystemTime(Date.parse('2025-04-01T10:00:00Z') + CODE_WINDOW_MS + 1);
    expect((await post(path, { phone })).status).toBe(200);
  });

  it('counts the sends of every path together', async () => {
    await post('/api/checkuser/', { phone: NEW });
    // Starts at 1 because the account check above already used one send: with a limit of five,
    // that is one check and four resends. Both paths are then refused.
    for (let i = 1; i < CODES_PER_WINDOW; i++) await post('/api/sendotp/', { phone: NEW });
    expect((await post('/api/sendotp/', { phone: NEW })).status).toBe(429);
    expect((await post('/api/checkuser/', { phone: NEW })).status).toBe(429);
  });

  it('ten wrong codes an hour across codes refuse even the right one, until the hour is over', async () => {
    const start = Date.parse('2025-04-01T10:00:00Z');
    clockAt(start);
    // Two codes, each ended by five wrong tries: ten wrong codes for this phone.
    for (let round = 0; round < WRONG_CODES_PER_WINDOW / 5; round++) {
      await post('/api/sendotp/', { phone: NEW });
      const otp = await code(NEW);
      for (let i = 0; i < 5; i++) await post('/api/verifyotp/', { phone: NEW, otp: wrong(otp) });
    }
    // The third send in this hour, still under the limit on sends, so the 429 below comes from the
    // count of wrong codes. A new code does not clear that count.
    await post('/api/sendotp/', { phone: NEW });
    const right = await code(NEW);
    expect(await post('/api/verifyotp/', { phone: NEW, otp: right })).toEqual({
      status: 429,
      body: { error: TEXTS.wrongCodesLimit },
    });
    vi.setSystemTime(start + CODE_WINDOW_MS + 1);
    // A fresh code is requested because the clock has moved an hour; this case is about the count
    // of wrong codes and not about how long a code lasts.
    await post('/api/sendotp/', { phone: NEW });
    expect((await post('/api/verifyotp/', { phone: NEW, otp: await code(NEW) })).status).toBe(200);
  });

  it('a reset code cannot be guessed: at most ten guesses an hour are even looked at', async () => {
    const phone = SEED.abebe.phone;
    let judged = 0;
    let guess = 0;
    // What an attacker would do: ask for codes and try every number in turn.
    for (let request = 0; request < 8; request++) {
      // The limit on sends may stop the loop before its eight rounds are over.
      if ((await post('/api/password-reset-request/', { phone })).status !== 200) break;
      // The test knows the code only to keep its guesses wrong (and itself deterministic).
      const actual = await code(phone);
      for (let i = 0; i < 5; i++) {
        // Steps over the real code, so no guess can succeed by chance. If the code is 0003, the
        // guesses run 0002, 0004, 0005.
        if (String(guess).padStart(4, '0') === actual) guess++;
        const otp = String(guess++).padStart(4, '0');
        const res = await post('/api/verifyotp/', { phone, otp });
        // Leaves the inner loop only; the outer one goes on to ask for another code. A 429 is not
        // counted, as the guess was turned away.
        if (res.status === 429) break;
        judged++;
      }
    }
    // Eight rounds of five would allow 40 guesses; the limits must keep the judged ones to
    // WRONG_CODES_PER_WINDOW.
    expect(judged).toBeLessThanOrEqual(WRONG_CODES_PER_WINDOW);
    // Sends the code that stands now, yet must fail, because no verifyotp call accepted it.
    const reset = await post('/api/password-reset-confirm/', {
      phone,
      otp: await code(phone),
      password: '999111',
      password2: '999111',
    });
    expect(reset.status).not.toBe(200);
    // Looks into the state directly, so a passcode changed behind an error reply would also be
    // noticed.
    expect(backend.ctx.state.customers.find((c) => c.phone === phone)?.passcode).toBe(SEED.abebe.passcode);
  });

  it('a reset of the backend clears the counts', async () => {
    for (let i = 0; i < CODES_PER_WINDOW; i++) await post('/api/sendotp/', { phone: NEW });
    expect((await post('/api/sendotp/', { phone: NEW })).status).toBe(429);
    // The clock is not moved in this case, so only the reset can explain why the next send is
    // accepted.
    await backend.reset();
    expect((await post('/api/sendotp/', { phone: NEW })).status).toBe(200);
  });
});

describe('a new passcode ends the other sessions', () => {
  // Probes whether a token still opens a session, using a read that changes no passcode or code.
  async function read(token: string) {
    const res = await fetch(`${backend.url}/api/get/wallet/`, {
      headers: { authorization: `Token ${token}` },
    });
    return { status: res.status, body: await res.json() };
  }
  async function signIn(password: string) {
    return post('/api/signin/', { username: SEED.abebe.phone, password });
  }

  it('a reset refuses the old token; the new passcode signs in with a new one', async () => {
    await post('/api/password-reset-request/', { phone: SEED.abebe.phone });
    const otp = await code(SEED.abebe.phone);
    await post('/api/verifyotp/', { phone: SEED.abebe.phone, otp });
    const body = { phone: SEED.abebe.phone, otp, password: '975310', password2: '975310' };
    expect((await post('/api/password-reset-confirm/', body)).status).toBe(200);
    expect(await read(SEED.abebe.token)).toEqual({ status: 401, body: { detail: 'Invalid token.' } });
    const signedIn = await signIn('975310');
    // Signing in must issue a new token; handing back the old one would revive the sessions that
    // the reset ended.
    expect(signedIn.body.key).not.toBe(SEED.abebe.token);
    expect((await read(String(signedIn.body.key))).status).toBe(200);
  });

  it('a change refuses the old token, the changing session included (the app signs out)', async () => {
    const change = await post(
      '/api/change-password/',
      { current_password: SEED.abebe.passcode, new_password: '135790', confirm_new_password: '135790' },
      SEED.abebe.token,
    );
    expect(change).toEqual({ status: 200, body: { message: 'Password changed successfully' } });
    // This is the token that authorised the change itself, so a client has to sign in again after
    // a successful change.
    expect(await read(SEED.abebe.token)).toEqual({ status: 401, body: { detail: 'Invalid token.' } });
    expect((await signIn(SEED.abebe.passcode)).status).toBe(400);
    const signedIn = await signIn('135790');
    expect((await read(String(signedIn.body.key))).status).toBe(200);
    // The others keep theirs.
    expect((await read(SEED.hiwot.token)).status).toBe(200);
  });

  it('a refused change keeps the session', async () => {
    const change = await post(
      '/api/change-password/',
      { current_password: '000000', new_password: '135790', confirm_new_password: '135790' },
      SEED.abebe.token,
    );
    expect(change.status).toBe(400);
    // The token must be revoked only after the current passcode has been accepted; otherwise a
    // mistyped passcode would sign the customer out.
    expect((await read(SEED.abebe.token)).status).toBe(200);
  });
});
