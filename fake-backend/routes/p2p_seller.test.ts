/*
 * Drives seller registration and the gate in front of the seller endpoints over HTTP, then looks
 * into the backend's state to see what a refusal left behind. Selam starts as a verified customer
 * who is not a seller, Abebe and Tigist as sellers, and the cases depend on that seeded state: a
 * registration of Selam left over from an earlier case would break the gate tests. SELLER_CALLS
 * holds the calls once, and three tables run the same list with different callers.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { METHOD } from '../seed/p2p_market.ts';
import { SEED } from '../seed.ts';
import { client } from '../test_client.ts';

const backend = backendForFile();
const http = client(() => backend.url);

/**
 * The name is typed unknown so a case can pass undefined; JSON has no undefined, so the field is
 * then absent from the body.
 */
const register = (name: unknown, token: string = SEED.selam.token) =>
  http.json('POST', '/api/p2pselleradd/', token, { name });

/**
 * Changes the stored customer and leaves the token alone, so a 403 that follows comes from the
 * verification status and not from a bad login.
 */
const unverify = (phone: string) =>
  backend.control('/__test__/state/customer', { phone, kyc_status: 'pending' });

describe('seller registration', () => {
  it('makes a verified customer a seller under the name, with an empty market of her own', async () => {
    expect((await http.get('/api/get/PaymentMethodList/', SEED.selam.token)).body).toEqual({
      error: 'err:P2PSeller',
    });
    const res = await register('Selam Quick Birr');
    expect(res.status).toBe(201);
    // The seller's is_verified is separate from the customer's kyc_status: Selam's identity is
    // verified, yet her new seller record starts at false.
    expect(res.body).toEqual({ name: 'Selam Quick Birr', is_verified: false });
    expect(await http.get('/api/get/PaymentMethodList/', SEED.selam.token)).toMatchObject({
      status: 200,
      body: [],
    });
    // Having no ads is a 404 with its own error code, while having no payment methods is a 200
    // with an empty list.
    expect(await http.get('/api/get/p2pselleraddetails/', SEED.selam.token)).toMatchObject({
      status: 404,
      body: { error: 'err:P2PSellerAd' },
    });
    expect((await http.get('/api/get/p2ptradelist/?status=0', SEED.selam.token)).body).toMatchObject({
      count: 0,
      next: null,
      results: [],
    });
  });

  it('the new seller adds an account, posts an ad, and a buyer sees her name on it', async () => {
    // Must come first: adding an account and posting an ad both sit behind the seller gate.
    await register('Selam Quick Birr');
    const method = await http.json('POST', '/api/paymentmethodadd/', SEED.selam.token, {
      full_name: 'Selam Girma',
      bank: '1',
      account: '1000999888777',
    });
    // Selam holds 10.00 USD: she can offer that much.
    const ad = await http.json('POST', '/api/p2pselleradadd/', SEED.selam.token, {
      amount: '10',
      currency: 'ETB',
      lower_limit: '100',
      upper_limit: '575.00',
      rate: '57.5',
      time_limit: '30',
      payment_method: [method.body.id],
    });
    // The upper limit is the whole offer at the ad's rate: 10 USD x 57.5 = 575.00 ETB.
    expect(ad.status).toBe(201);
    const market = (await http.get('/api/get/p2pselleradlist/?cur=[]&am=5&bank=[]', SEED.abebe.token)).body;
    expect(market.find((a: { id: string }) => a.id === ad.body.id)).toMatchObject({
      seller: 'Selam Quick Birr',
      is_verified: false,
    });
  });

  // The route checks in order: customer, blank name, length, existing seller. The two spaces trim
  // to an empty string, 51 is one over the limit, and "Abebe Again" is a valid name, so it gets as
  // far as the existing-seller check.
  it.each([
    ['a blank name', '  ', SEED.selam.token, 400],
    ['no name', undefined, SEED.selam.token, 400],
    ['a name longer than 50', 'x'.repeat(51), SEED.selam.token, 400],
    ['a second registration', 'Abebe Again', SEED.abebe.token, 400],
    ['a customer without a record', 'Dawit', SEED.dawit.token, 404],
    ['no valid token', 'Someone', 'null', 401],
  ])('refuses %s', async (_what, name, token, status) => {
    const before = backend.ctx.state.sellers.length;
    expect((await register(name, token)).status).toBe(status);
    expect(backend.ctx.state.sellers.length).toBe(before);
  });

  it('refuses a customer whose identity is not verified', async () => {
    // The name sent next is valid, so the refusal can be blamed on the status alone.
    await unverify(SEED.selam.phone);
    expect(await register('Selam')).toMatchObject({ status: 403 });
  });
});

// Every seller endpoint, as its page calls it.
const SELLER_CALLS: Array<[string, (token: string) => ReturnType<typeof http.get>]> = [
  ['own ads', (t) => http.get('/api/get/p2pselleraddetails/', t)],
  [
    'posting an ad',
    (t) =>
      http.json('POST', '/api/p2pselleradadd/', t, {
        amount: '10',
        currency: 'ETB',
        lower_limit: '100',
        upper_limit: '575.00',
        rate: '57.5',
        time_limit: '30',
        payment_method: [METHOD.abebeCbe],
      }),
  ],
  ['deleting an ad', (t) => http.del('/api/p2pselleradd/delete/205/', t)],
  ['the seller orders', (t) => http.get('/api/get/p2ptradelist/?status=0', t)],
  ['payment methods', (t) => http.get('/api/get/PaymentMethodList/', t)],
  [
    'adding a payment method',
    (t) =>
      http.json('POST', '/api/paymentmethodadd/', t, { full_name: 'A B', bank: '1', account: '12345678' }),
  ],
  ['deleting a payment method', (t) => http.del(`/api/payment_method/delete/${METHOD.abebeCbe}/`, t)],
];

describe('the seller gate on every seller endpoint', () => {
  it.each(SELLER_CALLS)(
    '%s: refused to a customer who is not a seller (400 err:P2PSeller)',
    async (_what, call) => {
      // Ad 205 and the payment method in these calls are Abebe's, so the 400 also shows that the
      // gate answers before ownership is looked at.
      const res = await call(SEED.selam.token);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: 'err:P2PSeller' });
    },
  );

  it.each(SELLER_CALLS)(
    '%s: refused to a seller whose identity is not verified (403)',
    async (_what, call) => {
      await unverify(SEED.abebe.phone);
      const res = await call(SEED.abebe.token);
      expect(res.status).toBe(403);
      expect(typeof res.body.error).toBe('string');
      // Nothing of his changed.
      expect(backend.ctx.state.ads.find((a) => a.id === '205')?.deleted).toBe(false);
      // A record missing altogether would give undefined and fail here too, so this checks both
      // that it exists and that it is not deleted.
      expect(backend.ctx.state.paymentMethods.find((m) => m.id === METHOD.abebeCbe)?.deleted).toBe(false);
    },
  );

  it.each(SELLER_CALLS)('%s: refused without a valid token (401)', async (_what, call) => {
    expect((await call('null')).status).toBe(401);
  });

  // Tigist is a seller and passes the gate, so these two reach the ownership check.
  it.each([
    ["another seller's ad", () => http.del('/api/p2pselleradd/delete/205/', SEED.tigist.token)],
    [
      "another seller's payment method",
      () => http.del(`/api/payment_method/delete/${METHOD.abebeCbe}/`, SEED.tigist.token),
    ],
  ])('a seller cannot delete %s (404)', async (_what, call) => {
    expect((await call()).status).toBe(404);
    expect(backend.ctx.state.ads.find((a) => a.id === '205')?.deleted).toBe(false);
    expect(backend.ctx.state.paymentMethods.find((m) => m.id === METHOD.abebeCbe)?.deleted).toBe(false);
  });
});
