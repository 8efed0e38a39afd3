/*
 * Tests the sell ads over HTTP: the market list and its filters, the ad behind a trade, and a
 * seller's own ads with posting and deletion. Most checks read only the replies, while a few look
 * into the backend's state or change it to set up a case no route offers. Tests alter shared
 * records, such as deleting ad 201 that a later test expects undeleted, so each one relies on
 * starting from the seed. Expected ids and amounts are seed values, and a change to the seeded ads
 * must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { walletOf } from '../ledger.ts';
import { METHOD } from '../seed/p2p_market.ts';
import { SEED } from '../seed.ts';
import { client } from '../test_client.ts';

const backend = backendForFile();
/**
 * The address is passed as a function, so it is read when a request is made and not while this
 * module loads; the state below is fetched afresh in the same way.
 */
const http = client(() => backend.url);
const state = () => backend.ctx.state;

const list = (query: string, token: string | null = SEED.abebe.token) =>
  http.get(`/api/get/p2pselleradlist/?${query}`, token);
const ids = (ads: Array<{ id: string }>) => ads.map((a) => a.id);

/** The ad-list query as the app writes it: texts of lists in brackets, joined by ", ". */
const query = (cur: string[], am: string, bank: number[]) =>
  `cur=${encodeURIComponent(`[${cur.join(', ')}]`)}&am=${am}&bank=${encodeURIComponent(`[${bank.join(', ')}]`)}`;

describe('the ad list', () => {
  it('sends every ad in the strict form the ad reader takes', async () => {
    const res = await list(query([], '', []));
    expect(res.status).toBe(200);
    const tigist = res.body.find((a: { id: string }) => a.id === '201');
    // An exact match, so an added or renamed field fails here. At 57.50 the limits stand for 10 to
    // 250 USD, but the 230 left is the tighter upper bound for an order.
    expect(tigist).toEqual({
      id: '201',
      seller: 'Tigist Exchange',
      lower_limit: '575.00',
      upper_limit: '14375.00',
      rate: '57.50',
      currency: 'ETB',
      payment_method: ['Commercial Bank of Ethiopia', 'telebirr', 'Awash Bank'],
      // 350 offered, less the completed 100 and the open 20.
      amount: '230.00',
      time_limit: 30,
      is_active: true,
      is_verified: true,
      created_at: '2024-03-01T10:00:00.000000Z',
      updated_at: '2024-03-01T10:00:00.000000Z',
    });
    // The exact match above covers one ad; this loop holds every listed ad to the same types, with
    // texts for money and a whole number for the minutes.
    for (const ad of res.body) {
      for (const key of ['id', 'seller', 'lower_limit', 'upper_limit', 'rate', 'currency', 'amount']) {
        expect(typeof ad[key], `${ad.id} ${key}`).toBe('string');
      }
      expect(Number.isInteger(ad.time_limit)).toBe(true);
      expect(ad.created_at).toMatch(/Z$/);
    }
  });

  // An ad must pass every filter given, and an empty or absent one lets all through. With all
  // three, telebirr leaves 201, 203, 204 and 206, then 120 USD drops 206. Ad 205 is missing from
  // the unfiltered rows because it is Abebe's own, and he is the one asking.
  it.each([
    [
      'no filter: live ads of other sellers only',
      query([], '', []),
      ['201', '202', '203', '204', '206', '210'],
    ],
    // 120 USD is worth 15840 ETB at Hiwot's 132 (above her 3960) and 15540 KES at Abel's 129.50.
    [
      'an amount: the ads whose limits and remaining amount fit it',
      query([], '120', []),
      ['201', '202', '203', '204'],
    ],
    ['a currency', query(['KES'], '', []), ['210']],
    ['two currencies', query(['KES', 'ETB'], '', []), ['201', '202', '203', '204', '206', '210']],
    ['a bank (telebirr)', query([], '', [5]), ['201', '203', '204', '206']],
    ['two banks (Awash, Dashen)', query([], '', [2, 3]), ['201', '202', '203']],
    ['a bank no ad is paid into', query([], '', [9]), []],
    ['all three at once', query(['ETB'], '120', [5]), ['201', '203', '204']],
    ['the keys left out', '', ['201', '202', '203', '204', '206', '210']],
  ])('filters by %s', async (_what, q, expected) => {
    const res = await list(q);
    expect(res.status).toBe(200);
    // Sorted by id so that the table needn't care about order, which the next test checks.
    expect(ids(res.body).sort()).toEqual(expected);
  });

  it('lists oldest first and leaves out sold-out and deleted ads; a seller own ads go to others only', async () => {
    const forSelam = ids((await list(query([], '', []), SEED.selam.token)).body);
    // 210 comes before 206, which shows that the order follows the creation time and not the id.
    // Selam sees 205 because it isn't hers.
    expect(forSelam).toEqual(['201', '202', '203', '204', '210', '206', '205']);
    for (const hidden of ['207', '208', '209', '211']) expect(forSelam).not.toContain(hidden);
  });

  it('an amount at the edge of the limits is counted exactly', async () => {
    // 10.00 USD x 57.50 = 575.00 ETB: Tigist's lower limit; 9.99 USD is a cent short of it.
    expect(ids((await list(query(['ETB'], '10', [1]))).body)).toContain('201');
    // 9.99 x 57.50 is 574.425 ETB, below 575.00. Rounding the product to whole ETB before
    // comparing would give 574 here, but rounding up would let the ad in. Currency and bank are
    // the same in both calls, so the amount alone decides.
    expect(ids((await list(query(['ETB'], '9.99', [1]))).body)).not.toContain('201');
  });

  it.each([
    ['a currency filter without brackets', 'cur=ETB&am=10&bank=[]'],
    ['an amount that is no number', query([], 'ten', [])],
    ['a bank filter without brackets', 'cur=[]&am=10&bank=1'],
  ])('refuses %s with 400 and a message', async (_what, q) => {
    const res = await list(q);
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('refuses a call without a valid token, with a message', async () => {
    // The token is the literal text "null", not an absent one. The reply needs a message here
    // because the ad list shows that field.
    const res = await list(query([], '10', []), 'null');
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Invalid token.');
  });
});

describe("a trade's ad", () => {
  it.each([
    ['the buyer', SEED.abebe.token, 200],
    ['the seller', SEED.tigist.token, 200],
    ['a stranger', SEED.selam.token, 404],
  ])('is read by %s, also after its seller deleted it', async (_who, token, status) => {
    // 209 is off the market, yet both parties still get it, as a list of one. A stranger gets the
    // same 404 as for a trade that doesn't exist, so the reply doesn't tell the two apart.
    const res = await http.get('/api/get/p2pSellerAdBuyer/TRD240007', token);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body).toHaveLength(1);
      expect(res.body[0]).toMatchObject({ id: '209', rate: '58.60', is_active: false, time_limit: 30 });
    }
  });

  it('answers 404 for a trade that does not exist', async () => {
    expect((await http.get('/api/get/p2pSellerAdBuyer/TRD-0000', SEED.abebe.token)).status).toBe(404);
  });

  it('answers 401 with the token fault alone for a call without a valid token', async () => {
    const res = await http.get('/api/get/p2pSellerAdBuyer/TRD240007', 'null');
    expect(res.status).toBe(401);
    // The exact match proves there is no message field, unlike the refusal of the ad list.
    expect(res.body).toEqual({ detail: 'Invalid token.' });
  });
});

describe('own ads', () => {
  it('lists the seller own ads that are not deleted, sold-out ones as inactive', async () => {
    const res = await http.get('/api/get/p2pselleraddetails/', SEED.tigist.token);
    expect(res.status).toBe(200);
    // 207 is sold out: buyers no longer see it, but its seller does until she deletes it.
    expect(res.body.map((a: { id: string; is_active: boolean }) => [a.id, a.is_active])).toEqual([
      ['201', true],
      ['207', false],
    ]);
  });

  it.each([
    ['a customer who is not a seller', SEED.selam.token, 400, { error: 'err:P2PSeller' }],
    [
      'a customer without a record',
      SEED.dawit.token,
      404,
      { error: 'Customer matching query does not exist.' },
    ],
  ])('refuses %s', async (_who, token, status, body) => {
    expect(await http.get('/api/get/p2pselleraddetails/', token)).toMatchObject({ status, body });
  });

  it('answers "err:P2PSellerAd" to a seller without ads', async () => {
    // Emptied straight in the state, which the route reads afresh on each request. A seller with
    // no ads gets a 404 and not an empty list.
    state().ads = state().ads.filter((a) => a.sellerId !== SEED.hiwot.id);
    expect(await http.get('/api/get/p2pselleraddetails/', SEED.hiwot.token)).toMatchObject({
      status: 404,
      body: { error: 'err:P2PSellerAd' },
    });
  });
});

/**
 * A valid ad that the refusal rows below spoil. The maximum is the whole offer in local money: 100
 * x 55.5 = 5550.
 */
const GOOD_AD = {
  amount: '100',
  currency: 'ETB',
  lower_limit: '1000',
  upper_limit: '5550.00',
  rate: '55.5',
  time_limit: '30',
  payment_method: [METHOD.abebeCbe, METHOD.abebeDashen],
};

const post = (body: unknown, token: string = SEED.abebe.token) =>
  http.json('POST', '/api/p2pselleradadd/', token, body);

describe('posting an ad', () => {
  it('puts the ad on the market for others and in the seller own list', async () => {
    const res = await post(GOOD_AD);
    expect(res.status).toBe(201);
    // Amounts and limits come back with two decimals while the rate keeps its own form, the
    // minutes turn from text into a number, and method ids become bank names.
    expect(res.body).toMatchObject({
      seller: 'Abebe Kebede',
      amount: '100.00',
      rate: '55.5',
      lower_limit: '1000.00',
      upper_limit: '5550.00',
      currency: 'ETB',
      time_limit: 30,
      payment_method: ['Commercial Bank of Ethiopia', 'Dashen Bank'],
      is_active: true,
    });
    expect(res.body.id).toMatch(/^\d+$/);
    const own = await http.get('/api/get/p2pselleraddetails/', SEED.abebe.token);
    expect(ids(own.body)).toContain(res.body.id);
    // 100 USD is all the ad has left and comes to exactly 5550 ETB, its maximum, so this also
    // shows that both bounds are inclusive. Selam asks because Abebe's own list would hide the ad.
    expect(ids((await list(query(['ETB'], '100', [3]), SEED.selam.token)).body)).toContain(res.body.id);
    // Posting moves no money; the USD leaves the wallet only at a release.
    expect(walletOf(state(), SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents);
  });

  it('a buyer can open a trade on the new ad at once', async () => {
    const ad = (await post(GOOD_AD)).body;
    // 50 x 55.5 = 2775 ETB, which lies between the limits of 1000 and 5550.
    const trade = await http.json('POST', '/api/p2ptradeadd/', SEED.selam.token, { ad: ad.id, amount: '50' });
    expect(trade.status).toBe(201);
    expect(trade.body).toMatchObject({ seller: 'Abebe Kebede', rate: '55.5', ad: ad.id });
  });

  // Each row overrides the good ad and names the one key the reply must have. Checks stop at the
  // first fault, so a row must leave the earlier fields valid. The last row raises the maximum
  // along with the amount (1250.76 x 55.5 = 69417.18), and the wallet check answers under "error"
  // and not under a field.
  it.each([
    ['an amount of 0', { amount: '0' }, 'amount'],
    ['an amount that is no number', { amount: 'lots' }, 'amount'],
    ['a rate of 0', { rate: '0' }, 'rate'],
    ['no rate', { rate: '' }, 'rate'],
    ['a minimum above the maximum', { lower_limit: '6000' }, 'lower_limit'],
    ['a minimum of 0', { lower_limit: '0' }, 'lower_limit'],
    ['no maximum (the form could not work it out)', { upper_limit: '' }, 'upper_limit'],
    ['no currency', { currency: '' }, 'currency'],
    ['no time limit', { time_limit: 'Select' }, 'time_limit'],
    ['no payment method', { payment_method: [] }, 'payment_method'],
    [
      'a payment method of another seller',
      { payment_method: [METHOD.abebeCbe, METHOD.tigistCbe] },
      'payment_method',
    ],
    [
      'a payment method that does not exist',
      { payment_method: ['00000000-0000-4000-8000-000000000000'] },
      'payment_method',
    ],
    ['a deleted payment method', { payment_method: [METHOD.tigistWegagen] }, 'payment_method'],
    ['payment methods that are not a list', { payment_method: METHOD.abebeCbe }, 'payment_method'],
    ['more USD than the wallet holds', { amount: '1250.76', upper_limit: '69417.18' }, 'error'],
  ])('refuses %s and posts nothing', async (_what, change, field) => {
    const before = state().ads.length;
    const res = await post({ ...GOOD_AD, ...change });
    expect(res.status, res.text).toBe(400);
    expect(Object.keys(res.body)).toEqual([field]);
    expect(state().ads.length).toBe(before);
  });

  it('posting with a deleted method of her own is refused to Tigist too', async () => {
    // In the table Abebe sends this id, which is refused for belonging to someone else as well.
    // Here the sender owns it, so its deletion is the only ground left.
    const res = await post({ ...GOOD_AD, payment_method: [METHOD.tigistWegagen] }, SEED.tigist.token);
    expect(res.status).toBe(400);
  });
});

describe('deleting an ad', () => {
  const del = (id: string, token: string) => http.del(`/api/p2pselleradd/delete/${id}/`, token);

  it('takes it off the market and the own list; its open trade keeps it', async () => {
    const res = await del('201', SEED.tigist.token);
    expect(res.status).toBe(202);
    expect(ids((await http.get('/api/get/p2pselleraddetails/', SEED.tigist.token)).body)).toEqual(['207']);
    expect(ids((await list(query([], '', []))).body)).not.toContain('201');
    // Selam's open trade on it still shows the ad, and can still be paid into its accounts.
    const ad = await http.get('/api/get/p2pSellerAdBuyer/TRD-2025-0043', SEED.selam.token);
    expect(ad.body[0]).toMatchObject({ id: '201', is_active: false });
    expect((await http.get('/api/payment_method/201/', SEED.selam.token)).body).toHaveLength(3);
    // 20 x 57.50 = 1150 ETB is within the limits and 20 is below the 230 left, so it is the
    // deletion that stops a new trade.
    expect(
      (await http.json('POST', '/api/p2ptradeadd/', SEED.abebe.token, { ad: '201', amount: '20' })).status,
    ).toBe(400);
  });

  // The flag asks for a first, successful deletion, so that the checked call is the repeat. Abebe
  // is a seller himself, so his call gets past the seller check and fails on ownership.
  it.each([
    ['a second time', SEED.tigist.token, '207', true],
    ["another seller's ad", SEED.abebe.token, '201', false],
    ['an ad that does not exist', SEED.tigist.token, '999', false],
  ])('answers 404 for %s', async (_what, token, id, deleteFirst) => {
    if (deleteFirst) expect((await del(id, token)).status).toBe(202);
    expect((await del(id, token)).status).toBe(404);
    // A refused deletion must leave the other seller's ad untouched; for 999 there is no record to
    // look at.
    if (!deleteFirst && id === '201') expect(state().ads.find((a) => a.id === '201')?.deleted).toBe(false);
  });
});
