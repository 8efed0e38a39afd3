/*
 * Drives the bank, payment-method and ad-account routes over HTTP and looks into the backend's
 * in-process state where a reply cannot show what was stored. An account added or deleted through
 * one route is followed into the others: the seller's list, her ads and what a buyer with an open
 * trade sees. Expected values are the seeded records, so changing the seeded accounts or the
 * trades on ads 201, 203 and 209 shifts them. The tests count on seeded state at their start: one
 * deletes an account that a later one expects on ad 201 again.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { BANK, METHOD } from '../seed/p2p_market.ts';
import { SEED } from '../seed.ts';
import { client } from '../test_client.ts';

const backend = backendForFile();
const http = client(() => backend.url);
/**
 * A function rather than a constant, so a test reads whatever state the context holds at that
 * moment.
 */
const state = () => backend.ctx.state;

/**
 * The version digit must be 4 and the variant digit 8, 9, a or b, the form crypto.randomUUID()
 * gives new accounts; the seeded ids have to fit it too.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const methods = (token: string) => http.get('/api/get/PaymentMethodList/', token);
const add = (body: Record<string, string>, token: string = SEED.tigist.token) =>
  http.json('POST', '/api/paymentmethodadd/', token, body);
const remove = (id: string, token: string = SEED.tigist.token) =>
  http.del(`/api/payment_method/delete/${id}/`, token);

describe('banks', () => {
  it('lists the banks by id and name, without a token', async () => {
    const res = await http.get('/api/get/banks/', null);
    expect(res.status).toBe(200);
    expect(res.body[0]).toEqual({ id: 1, bank_name: 'Commercial Bank of Ethiopia' });
    expect(res.body.map((b: { bank_name: string }) => b.bank_name)).toContain('telebirr');
    // A set drops duplicates, so equal sizes mean no two banks share an id; adding an account
    // looks its bank up by that id.
    expect(new Set(res.body.map((b: { id: number }) => b.id)).size).toBe(res.body.length);
  });
});

describe("the seller's payment methods", () => {
  it('lists her live accounts oldest first, each with a UUID id, never a deleted one', async () => {
    const res = await methods(SEED.tigist.token);
    expect(res.status).toBe(200);
    // toEqual on the whole array fixes length and order as well, so a deleted account slipping
    // into the list would fail here.
    expect(res.body).toEqual([
      {
        id: METHOD.tigistCbe,
        seller: 'Tigist Exchange',
        full_name: 'Tigist Alemu',
        bank: 'Commercial Bank of Ethiopia',
        account: '1000345678912',
        created_at: '2024-02-28T09:00:00.000000Z',
        updated_at: '2024-02-28T09:00:00.000000Z',
      },
      expect.objectContaining({ id: METHOD.tigistTelebirr, bank: 'telebirr' }),
      expect.objectContaining({ id: METHOD.tigistAwash, bank: 'Awash Bank' }),
    ]);
    for (const m of res.body) expect(m.id).toMatch(UUID);
  });

  it('adds an account that then shows in her list, on her ads and can be posted with', async () => {
    const res = await add({ full_name: 'Tigist Alemu', bank: String(BANK.dashen), account: '5099887766' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ full_name: 'Tigist Alemu', bank: 'Dashen Bank', account: '5099887766' });
    expect(res.body.id).toMatch(UUID);
    expect((await methods(SEED.tigist.token)).body.map((m: { id: string }) => m.id)).toContain(res.body.id);
    // The new account's id is the ad's sole payment method, so the bank name in the reply can come
    // from nowhere else. The upper limit equals the full amount in local money: 50 x 57.5 =
    // 2875.00.
    const posted = await http.json('POST', '/api/p2pselleradadd/', SEED.tigist.token, {
      amount: '50',
      currency: 'ETB',
      lower_limit: '500',
      upper_limit: '2875.00',
      rate: '57.5',
      time_limit: '90',
      payment_method: [res.body.id],
    });
    expect(posted.status).toBe(201);
    expect(posted.body.payment_method).toEqual(['Dashen Bank']);
  });

  // Each row spoils one field of an otherwise valid body. Bank "99" is well-formed but matches no
  // bank, while an empty one already fails the digit check. "123" is one short of the four
  // characters the account pattern needs, and the two-space name is trimmed to nothing.
  it.each([
    ['a bank that does not exist', { bank: '99' }, 'bank'],
    ['no bank chosen', { bank: '' }, 'bank'],
    ['an account shorter than four characters', { account: '123' }, 'account'],
    ['an empty account', { account: '' }, 'account'],
    ['an account with other characters', { account: '1000<script>' }, 'account'],
    ['no holder name', { full_name: '  ' }, 'full_name'],
  ])('refuses %s', async (_what, change, field) => {
    // Counted before the request, so a refusal that still stored a record would show up as a
    // difference.
    const before = state().paymentMethods.length;
    const res = await add({ full_name: 'Tigist Alemu', bank: '1', account: '1000111222', ...change });
    expect(res.status).toBe(400);
    // The route answers at the first field that fails, in the order full_name, bank, account, so
    // the reply has a single key.
    expect(Object.keys(res.body)).toEqual([field]);
    expect(state().paymentMethods.length).toBe(before);
  });

  it('deletes her account (204): gone from her list and her ads, kept for the open trade on it', async () => {
    const res = await remove(METHOD.tigistTelebirr);
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
    expect((await methods(SEED.tigist.token)).body.map((m: { id: string }) => m.id)).toEqual([
      METHOD.tigistCbe,
      METHOD.tigistAwash,
    ]);
    const ads = (await http.get('/api/get/p2pselleraddetails/', SEED.tigist.token)).body;
    // The ad leaves the deleted account out although the record itself stays in state, merely
    // marked as deleted.
    expect(ads.find((a: { id: string }) => a.id === '201').payment_method).toEqual([
      'Commercial Bank of Ethiopia',
      'Awash Bank',
    ]);
    // Selam's open trade on ad 201 was opened to be paid into telebirr too; she still sees it.
    const forBuyer = (await http.get('/api/payment_method/201/', SEED.selam.token)).body;
    // The buyer's list is built from the account ids kept on the pending trade and is not filtered
    // by the deleted mark, so the account removed above is still there.
    expect(forBuyer.map((m: { bank: string }) => m.bank)).toEqual([
      'Commercial Bank of Ethiopia',
      'telebirr',
      'Awash Bank',
    ]);
  });

  // The route gives one 404 for three causes: already deleted, owned by someone else, or unknown.
  // The second row needs a caller who is a seller too, since requireSeller would otherwise answer
  // before the ownership check.
  it.each([
    ['a second time', SEED.tigist.token, METHOD.tigistWegagen],
    ["another seller's account", SEED.abebe.token, METHOD.tigistCbe],
    ['an id that does not exist', SEED.tigist.token, '00000000-0000-4000-8000-000000000000'],
  ])('answers 404 to a deletion of %s', async (_what, token, id) => {
    expect((await remove(id, token)).status).toBe(404);
    // Matters most for the row where another seller names this very account: the refusal must
    // leave it live.
    expect(state().paymentMethods.find((m) => m.id === METHOD.tigistCbe)?.deleted).toBe(false);
  });
});

describe("an ad's accounts", () => {
  // Seller and buyer take different paths: the seller gets the ad's own methods, the buyer those
  // recorded on their pending trades. Ad 209 shows the difference, as its buyer sees an account
  // that is missing from the seller's live list.
  it.each([
    [
      'the buyer of an open trade on it',
      '209',
      SEED.abebe.token,
      ['Commercial Bank of Ethiopia', 'Wegagen Bank'],
    ],
    ['its seller', '201', SEED.tigist.token, ['Commercial Bank of Ethiopia', 'telebirr', 'Awash Bank']],
    [
      'the buyer of an open trade on it',
      '201',
      SEED.selam.token,
      ['Commercial Bank of Ethiopia', 'telebirr', 'Awash Bank'],
    ],
  ])('are shown to %s (ad %s)', async (_who, adId, token, banks) => {
    const res = await http.get(`/api/payment_method/${adId}/`, token);
    expect(res.status).toBe(200);
    expect(res.body.map((m: { bank: string }) => m.bank)).toEqual(banks);
    // Comparing the complete set of keys keeps internal fields such as sellerId, bankId and
    // deleted from entering the reply unnoticed.
    expect(Object.keys(res.body[0]).sort()).toEqual(
      ['account', 'bank', 'created_at', 'full_name', 'id', 'seller', 'updated_at'].sort(),
    );
  });

  // A completed or cancelled trade is not pending, so it yields no account ids and its buyer is
  // answered like a stranger. An ad that does not exist gives the same 404.
  it.each([
    ['a stranger', '201', SEED.hiwot.token],
    ['a buyer whose only trade on it is completed', '201', SEED.abebe.token],
    ['a buyer whose trade on it was cancelled', '203', SEED.abebe.token],
    ['anyone, for an ad that does not exist', '999', SEED.abebe.token],
  ])('are not shown to %s (ad %s)', async (_who, adId, token) => {
    expect((await http.get(`/api/payment_method/${adId}/`, token)).status).toBe(404);
  });

  it('are no longer shown to the buyer once the trade is released', async () => {
    // Once released, the trade no longer counts as pending, so the buyer's set of account ids is
    // empty and the route answers 404.
    await backend.control('/__test__/p2p/release', { trade_id: 'TRD240007' });
    expect((await http.get('/api/payment_method/209/', SEED.abebe.token)).status).toBe(404);
  });
});
