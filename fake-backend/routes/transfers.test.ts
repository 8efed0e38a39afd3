/*
 * Tests the receiver lookup and the sending of money between wallets over HTTP, reading balances
 * and transactions straight from the backend's state. Requests go through one helper that defaults
 * to the same sender, and a second that fills in a valid transfer, so a test states just what
 * differs. Expected balances are computed from the seeded ones, so a test relies on starting with
 * seeded wallets. Amounts travel as decimal text but are compared in whole cents.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { creditWallet, unbalancedWallets, walletOf, walletTransactionsOf } from '../ledger.ts';
import { MAX_WALLET_CENTS } from '../money.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

// Runs after refused transfers as well as successful ones, so a wallet that the ledger reports as
// unbalanced fails the test that caused it.
afterEach(() => {
  expect(unbalancedWallets(backend.ctx.state)).toEqual([]);
});

/**
 * Without a body, neither the JSON content type nor a payload is sent, which is what the GET
 * lookups need.
 */
async function call(method: string, path: string, body?: unknown, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { authorization: `Token ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const balance = (id: number) => walletOf(backend.ctx.state, id).balanceCents;
/**
 * Overrides are spread last and so replace the defaults. An omitted token arrives in call as
 * undefined, which makes its own default sender apply. The fixed reference is deliberate input for
 * the repeat tests: two plain calls are the same transfer.
 */
const send = (over: Record<string, unknown> = {}, token?: string) =>
  call(
    'POST',
    '/api/transferadd/',
    { receiver: SEED.selam.phone, amount: '25.50', note: 'Lunch', reference: 'qev12345678', ...over },
    token,
  );

describe('receiver lookup', () => {
  it('finds a customer by phone with name and phone', async () => {
    const r = await call('GET', `/api/get/transfer/customer/?phone_number=${SEED.selam.phone}`);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ name: 'Selam Girma', phone: SEED.selam.phone });
  });

  it.each([
    ['an unknown phone', '251911000111', 404],
    ['no phone', '', 404],
  ])('answers %s with 404', async (_, phone, status) => {
    expect((await call('GET', `/api/get/transfer/customer/?phone_number=${phone}`)).status).toBe(status);
  });

  it('answers a customer without names as "None None"', async () => {
    const r = await call('GET', `/api/get/transfer/customer/?phone_number=${SEED.dawit.phone}`);
    expect(r.body.name).toBe('None None');
  });

  it('refuses a bad token', async () => {
    expect(
      (await call('GET', `/api/get/transfer/customer/?phone_number=${SEED.selam.phone}`, undefined, 'x'))
        .status,
    ).toBe(401);
  });
});

describe('sending', () => {
  it('moves the amount between the two wallets and records both sides under the reference', async () => {
    const r = await send();
    expect(r.status).toBe(201);
    expect(balance(SEED.abebe.id)).toBe(SEED.abebe.balanceCents - 2550);
    expect(balance(SEED.selam.id)).toBe(SEED.selam.balanceCents + 2550);
    const { state } = backend.ctx;
    // Both sides carry the sender's reference, so one transfer can be found in either wallet:
    // "25.50" becomes 2550 cents as a debit here and as a credit there.
    const debit = walletTransactionsOf(state, SEED.abebe.id).find((t) => t.reference === 'qev12345678');
    const credit = walletTransactionsOf(state, SEED.selam.id).find((t) => t.reference === 'qev12345678');
    expect(debit).toMatchObject({ title: 'Wallet debit', transactionType: 'debit', amountCents: 2550 });
    expect(credit).toMatchObject({ title: 'Wallet credit', transactionType: 'credit', amountCents: 2550 });
  });

  it('gives a repeated reference the first reply and moves nothing more', async () => {
    const first = await send();
    const again = await send();
    // Status and body must both match, so the repeat is answered 201 again, while the balances
    // below show a single movement of 2550 cents.
    expect(again).toEqual(first);
    expect(balance(SEED.abebe.id)).toBe(SEED.abebe.balanceCents - 2550);
    expect(balance(SEED.selam.id)).toBe(SEED.selam.balanceCents + 2550);
  });

  it('refuses a reused reference carrying a different transfer', async () => {
    await send();
    // Same sender and reference but 1 instead of 25.50: replaying the first reply would hide that
    // this transfer was never made, hence a 409.
    const clash = await send({ amount: '1' });
    expect(clash.status).toBe(409);
    expect(balance(SEED.abebe.id)).toBe(SEED.abebe.balanceCents - 2550);
  });

  it('keeps references apart per sender', async () => {
    await send();
    // Uses the default reference that the first sender has just used; it counts as new because the
    // sender differs. The amount "1" is 100 cents.
    const other = await send({ receiver: SEED.abebe.phone, amount: '1' }, SEED.hiwot.token);
    expect(other.status).toBe(201);
    expect(balance(SEED.hiwot.id)).toBe(SEED.hiwot.balanceCents - 100);
  });

  it('takes the sender from the token, never from the body', async () => {
    // The extra fields name another customer, whose balance must stay untouched while the token's
    // owner pays.
    const r = await send({ sender: SEED.hiwot.phone, customer: SEED.hiwot.id });
    expect(r.status).toBe(201);
    expect(balance(SEED.hiwot.id)).toBe(SEED.hiwot.balanceCents);
    expect(balance(SEED.abebe.id)).toBe(SEED.abebe.balanceCents - 2550);
  });

  // The sender here holds 35.50, so 35.51 is one cent too much. The number 10 would be affordable,
  // so its refusal is about the type: amounts must come as text. Rows that leave the receiver
  // alone use the default one, whose balance is therefore checked below too.
  it.each([
    ['more than the balance', { amount: '35.51' }, 400, 'Insufficient balance'],
    ['an unknown receiver', { receiver: '251911000111' }, 404, 'Receiver not found'],
    ['oneself', { receiver: SEED.hiwot.phone }, 400, 'You cannot transfer to yourself'],
    ['a zero amount', { amount: '0' }, 400, 'Invalid amount'],
    ['three decimals', { amount: '1.005' }, 400, 'Invalid amount'],
    ['more than a wallet holds', { amount: '99999999999' }, 400, 'Invalid amount'],
    ['an amount that is not finite', { amount: 'Infinity' }, 400, 'Invalid amount'],
    ['an amount sent as a number', { amount: 10 }, 400, 'Invalid amount'],
    ['no reference', { reference: '' }, 400, 'Invalid transfer reference'],
  ])('refuses %s and moves nothing', async (_, over, status, message) => {
    const r = await send(over, SEED.hiwot.token);
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(message);
    expect(balance(SEED.hiwot.id)).toBe(SEED.hiwot.balanceCents);
    expect(balance(SEED.selam.id)).toBe(SEED.selam.balanceCents);
  });

  it('the whole balance may go', async () => {
    // The upper edge of the balance rule: 35.50 equals the balance and passes, where 35.51 is
    // refused.
    expect((await send({ amount: '35.50' }, SEED.hiwot.token)).status).toBe(201);
    expect(balance(SEED.hiwot.id)).toBe(0);
  });

  it("refuses a transfer the receiver's wallet cannot hold, and moves nothing", async () => {
    const { state } = backend.ctx;
    // Leaves room for exactly 100 cents, so the 1.01 sent below is one cent over. The filling goes
    // through the ledger's own credit because the check after the test covers this wallet as well.
    creditWallet(state, SEED.selam.id, MAX_WALLET_CENTS - SEED.selam.balanceCents - 100, 'Wallet credit');
    const full = balance(SEED.selam.id);
    const r = await send({ amount: '1.01' });
    expect(r).toEqual({ status: 400, body: { message: 'The receiver cannot hold this amount' } });
    expect([balance(SEED.abebe.id), balance(SEED.selam.id)]).toEqual([SEED.abebe.balanceCents, full]);
  });
});
