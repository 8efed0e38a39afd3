/*
 * Tests the life of a P2P trade over HTTP: opening it on an ad, marking it paid, cancelling,
 * releasing and running out of time, and the lists and reads that show it. Opening a trade holds
 * its amount on the ad, cancelling or expiry gives it back, and a release is what moves money
 * between the wallets. Most cases bring a trade to a known stage with tradeAt, send one request,
 * then compare the reply with the backend's state. expectMoneyAddsUp closes many of them, so a
 * wallet or ad that drifts apart from the trades fails the case that caused it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { unbalancedWallets, walletOf } from '../ledger.ts';
import { findAd } from '../p2p_market.ts';
import { LIVE_TRADE } from '../seed/p2p_trades.ts';
import { SEED } from '../seed.ts';
import { client } from '../test_client.ts';
import { adAmountFaults, CANCEL_REASONS, findTrade, tradeMoneyFaults } from '../trades.ts';

const backend = backendForFile();
const http = client(() => backend.url);
/**
 * A function and not a constant, so the state is looked up at the time of use instead of while the
 * module loads.
 */
const state = () => backend.ctx.state;

/** Abebe opens a trade on Tigist's ad 201 (57.50 ETB per USD, 575.00 to 14375.00 ETB). */
async function openOnTigist(amount = '20', token: string = SEED.abebe.token) {
  // The amount is in USD. The default 20 makes 1150.00 ETB, well inside the ad's limits; a caller
  // passing less than 10 would fall below them.
  return http.json('POST', '/api/p2ptradeadd/', token, {
    ad: '201',
    seller: 'Tigist Exchange',
    amount,
    rate: '57.5',
    currency: 'ETB',
  });
}

/**
 * Without a reason the key is left out of the body altogether, which is what the "no reason" case
 * relies on.
 */
const action = (tradeId: string, token: string, act: string, reason?: string) =>
  http.json('POST', '/api/p2ptrade_action/', token, {
    trade_id: tradeId,
    action: act,
    ...(reason === undefined ? {} : { reason }),
  });

/**
 * Sent as a form because this endpoint answers JSON with 415, unlike the action endpoint above.
 */
const release = (tradeId: string, token: string) =>
  http.form('/api/p2p/release/', token, { trade_id: tradeId });

/** The money and the ads add up: every wallet, every trade's rows, every ad's remaining amount. */
function expectMoneyAddsUp() {
  // These helpers return lists of faults, and comparing with an empty list makes a failure print
  // the faults themselves.
  expect(unbalancedWallets(state())).toEqual([]);
  expect(tradeMoneyFaults(state())).toEqual([]);
  expect(adAmountFaults(state())).toEqual([]);
}

afterEach(() => {
  // Runs even when a case fails halfway, so the frozen clock of the expiry test cannot leak into
  // later cases.
  vi.useRealTimers();
});

describe('buy orders', () => {
  it('pages the buyer own orders newest first; a buyer with none gets an empty list', async () => {
    const r = (await http.get('/api/P2PBuyTrade/', SEED.abebe.token)).body;
    expect(r.results).toHaveLength(7);
    expect(r.next).toBeNull();
    // The whole row is compared, so an added or renamed field fails here. Money and rates are
    // text, not numbers.
    expect(r.results[0]).toEqual({
      id: 7,
      trade_id: 'TRD240007',
      ad: '209',
      buyer: 'Abebe Kebede',
      buyer_id: SEED.abebe.id,
      seller: 'Tigist Exchange',
      seller_id: SEED.tigist.id,
      amount: '35.50',
      rate: '58.60',
      currency: 'ETB',
      is_paid: true,
      is_released: false,
      is_completed: false,
      is_cancelled: false,
      created_at: '2025-01-04T12:30:00Z',
      updated_at: '2025-01-04T12:41:10.000000Z',
    });
    // UTC timestamps in ISO form sort as text in time order, so a plain string comparison is
    // enough.
    expect(r.results[0].created_at > r.results[6].created_at).toBe(true);
    // With no orders the reply is a bare list, not a page object with empty results.
    expect((await http.get('/api/P2PBuyTrade/', SEED.hiwot.token)).body).toEqual([]);
  });

  // Tab 1 holds open trades, 2 completed and 3 cancelled. Together they list 1 + 3 + 3 = 7 ids,
  // the same seven orders as the unfiltered read, with none in two tabs.
  it.each([
    ['1', ['TRD240007']],
    ['2', ['TRD240004', 'TRD240002', 'TRD240001']],
    ['3', ['TRD240006', 'TRD240005', 'TRD240003']],
  ])('status %s lists %j', async (status, ids) => {
    const r = (await http.get(`/api/P2PBuyTrade/?status=${status}`, SEED.abebe.token)).body;
    expect(r.results.map((t: { trade_id: string }) => t.trade_id)).toEqual(ids);
  });

  it('refuses a status outside the tabs', async () => {
    expect((await http.get('/api/P2PBuyTrade/?status=4', SEED.abebe.token)).status).toBe(400);
  });
});

describe('trade read', () => {
  // There are two forms of the read: the numeric record id with a trailing slash, and the trade id
  // without one. The last row shows that the slash alone selects the form.
  it.each([
    ['the seller', SEED.abebe.token, '/api/p2ptrade/41/', 200],
    ['the buyer', SEED.selam.token, '/api/p2ptrade/41/', 200],
    ['the buyer, by trade id', SEED.selam.token, '/api/p2ptrade/TRD-2025-0041', 200],
    ['the seller, by trade id', SEED.abebe.token, '/api/p2ptrade/TRD-2025-0041', 200],
    ['a stranger', SEED.hiwot.token, '/api/p2ptrade/41/', 404],
    ['a stranger, by trade id', SEED.hiwot.token, '/api/p2ptrade/TRD-2025-0041', 404],
    ['anyone, for a trade that does not exist', SEED.abebe.token, '/api/p2ptrade/999/', 404],
    ['anyone, for a trade id that does not exist', SEED.abebe.token, '/api/p2ptrade/TRD-0', 404],
    ['the record form, given a trade id', SEED.abebe.token, '/api/p2ptrade/TRD-2025-0041/', 404],
  ])('answers %s', async (_who, token, path, status) => {
    const res = await http.get(path, token);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body).toEqual({
        id: 41,
        trade_id: 'TRD-2025-0041',
        ad: '205',
        buyer: 'Selam Girma',
        buyer_id: SEED.selam.id,
        seller: 'Abebe Kebede',
        seller_id: SEED.abebe.id,
        amount: '25.00',
        rate: '131.5',
        currency: 'ETB',
        is_paid: true,
        is_released: false,
        is_completed: false,
        is_cancelled: false,
        created_at: '2025-03-14T09:12:00.000000Z',
        updated_at: '2025-03-14T09:20:31.000000Z',
      });
    } else {
      // A stranger gets the same body as for a trade that does not exist, so the reply does not
      // tell him that the trade is there.
      expect(res.body).toEqual({ detail: 'Not found.' });
    }
  });

  it('refuses a call without a valid token', async () => {
    expect((await http.get('/api/p2ptrade/TRD-2025-0041', null)).status).toBe(401);
    expect((await http.get('/api/p2ptrade/TRD-2025-0041', 'null')).status).toBe(401);
  });
});

describe('one trade store', () => {
  it('shows a trade the same in both order lists, both reads and the trade message', async () => {
    const listed = (await http.get('/api/P2PBuyTrade/', SEED.selam.token)).body.results;
    const row = listed.find((t: { id: number }) => t.id === 41);
    const read = (await http.get('/api/p2ptrade/41/', SEED.selam.token)).body;
    const byTradeId = (await http.get('/api/p2ptrade/TRD-2025-0041', SEED.selam.token)).body;
    const sold = (await http.get('/api/get/p2ptradelist/', SEED.abebe.token)).body.results;
    const messages = (await http.get('/api/get/notification/', SEED.abebe.token)).body.results;
    // The payload can be null on other kinds of message, hence the optional access while searching
    // for the order message.
    const payload = messages.find(
      (n: { payload: { type?: string } | null }) => n.payload?.type === 'p2p_order',
    ).payload.data;
    // The record read is the yardstick: the message, both lists and the read by trade id must
    // equal it field for field, whether the buyer or the seller asks.
    expect(payload).toEqual(read);
    expect(row).toEqual(read);
    expect(byTradeId).toEqual(read);
    expect(sold.find((t: { id: number }) => t.id === 41)).toEqual(read);
  });

  it('a change of the trade reaches every reply that carries it', async () => {
    const trade = findTrade(state(), 'TRD-2025-0041');
    if (!trade) throw new Error('seeded trade missing');
    // Written straight into the store, past the cancel action, so the replies below can show the
    // change only if they are built from the stored trade when asked.
    trade.status = 'cancelled';
    trade.cancelReason = 'No response from the seller';
    expect((await http.get('/api/p2ptrade/41/', SEED.abebe.token)).body.is_cancelled).toBe(true);
    const cancelled = (await http.get('/api/P2PBuyTrade/?status=3', SEED.selam.token)).body.results;
    expect(cancelled.map((t: { id: number }) => t.id)).toEqual([41]);
    const messages = (await http.get('/api/get/notification/', SEED.abebe.token)).body.results;
    expect(messages[0].payload.data.is_cancelled).toBe(true);
  });
});

describe('opening a trade', () => {
  it('takes seller, rate and currency from the ad, holds the amount and makes the chat room', async () => {
    // The ad's remaining amount is counted in USD cents, so the 100 USD ordered below lowers it by
    // 10000.
    const before = findAd(state(), '201')?.remainingCents ?? 0;
    // Seller, rate and currency are wrong on purpose. If the backend trusted them, the buyer could
    // set his own price; the reply must carry the ad's values.
    const res = await http.json('POST', '/api/p2ptradeadd/', SEED.abebe.token, {
      ad: '201',
      seller: 'Somebody Else',
      amount: '100',
      rate: '1.0',
      currency: 'USD',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      buyer: 'Abebe Kebede',
      seller: 'Tigist Exchange',
      seller_id: SEED.tigist.id,
      ad: '201',
      amount: '100.00',
      rate: '57.50',
      currency: 'ETB',
      is_paid: false,
      is_released: false,
      is_completed: false,
      is_cancelled: false,
    });
    expect(res.body.trade_id).toMatch(/^TRD-\d{4}-\d{4}$/);
    expect(res.body.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    expect(findAd(state(), '201')?.remainingCents).toBe(before - 10000);

    // The chat room goes by the trade id, so a client can reach it with nothing but the reply to
    // the order.
    const room = await http.get(`/api/trade/${res.body.trade_id}/room/`, SEED.abebe.token);
    expect(room.body.data.room_id).toBe(res.body.trade_id);
    const sellerMessages = (await http.get('/api/get/notification/', SEED.tigist.token)).body.results;
    expect(sellerMessages[0]).toMatchObject({
      title: 'New P2P order',
      payload: { type: 'p2p_order', data: { trade_id: res.body.trade_id } },
    });
    // Nothing moves before the release.
    expect(walletOf(state(), SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents);
    // The hold is on the ad alone: the seller's wallet still shows the full balance while the
    // trade is open.
    expect(walletOf(state(), SEED.tigist.id).balanceCents).toBe(SEED.tigist.balanceCents);
    expectMoneyAddsUp();
  });

  // Each bound is tested on its own. 9.99 USD x 57.50 = 574.425 ETB, just under 575.00. 230.01 USD
  // makes 13225.575 ETB, still below the 14375.00 limit, so the amount left on the ad is what
  // refuses it. 200.01 USD on ad 202 makes 11560.578 ETB, over the limit although 220 USD are
  // left. A deleted or sold-out ad is a 400, an unknown one a 404.
  it.each([
    // 10.00 USD x 57.50 = 575.00 ETB, the ad's lower limit exactly.
    ['the lower limit exactly', { ad: '201', amount: '10' }, SEED.abebe.token, 201],
    ['one cent below the lower limit', { ad: '201', amount: '9.99' }, SEED.abebe.token, 400],
    // 230 USD is all the ad has left; 14375 ETB would be 250 USD.
    ['all the ad has left', { ad: '201', amount: '230' }, SEED.abebe.token, 201],
    ['more than the ad has left', { ad: '201', amount: '230.01' }, SEED.abebe.token, 400],
    // Abel's ad 202: 57.80 ETB per USD, up to 11560.00 ETB (200 USD), 220 USD left.
    ['the upper limit exactly', { ad: '202', amount: '200' }, SEED.abebe.token, 201],
    ['one cent above the upper limit', { ad: '202', amount: '200.01' }, SEED.abebe.token, 400],
    ['a trade on his own ad', { ad: '205', amount: '20' }, SEED.abebe.token, 400],
    ['an amount finer than a cent', { ad: '201', amount: '20.001' }, SEED.abebe.token, 400],
    ['an amount that is no number', { ad: '201', amount: 'twenty' }, SEED.abebe.token, 400],
    ['a negative amount', { ad: '201', amount: '-20' }, SEED.abebe.token, 400],
    ['no ad', { amount: '20' }, SEED.abebe.token, 400],
    ['an ad that does not exist', { ad: '999', amount: '20' }, SEED.abebe.token, 404],
    ['a deleted ad', { ad: '209', amount: '20' }, SEED.selam.token, 400],
    ['a sold-out ad', { ad: '207', amount: '20' }, SEED.selam.token, 400],
    ['a customer without a record', { ad: '201', amount: '20' }, SEED.dawit.token, 404],
    ['no valid token', { ad: '201', amount: '20' }, 'null', 401],
  ])('%s answers %i', async (_what, body, token, status) => {
    const tradesBefore = state().trades.length;
    // The row's fields are spread last, so the "no ad" row really sends no ad, and a row could
    // override the defaults.
    const res = await http.json('POST', '/api/p2ptradeadd/', token, {
      seller: 'x',
      rate: '57.5',
      currency: 'ETB',
      ...body,
    });
    // The second argument is printed on failure, so the reply's own text shows why the status
    // differs.
    expect(res.status, res.text).toBe(status);
    // One more trade after a 201 and none after a refusal: a refused order must not leave a
    // half-made trade behind.
    expect(state().trades.length).toBe(tradesBefore + (status === 201 ? 1 : 0));
    expectMoneyAddsUp();
  });

  it('refuses an order its seller could not release', async () => {
    // Hiwot (35.50 in her wallet) offers 30 USD on ad 206; her wallet is spent elsewhere first.
    walletOf(state(), SEED.hiwot.id).balanceCents = 1000;
    // The order is for 20 USD while the wallet now holds 10.00, so the ad has enough left but the
    // seller could not pay it out.
    const res = await http.json('POST', '/api/p2ptradeadd/', SEED.abebe.token, { ad: '206', amount: '20' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('The seller cannot take this order right now.');
  });
});

/**
 * "cancelled" and "expired" both read as is_cancelled, yet they behave differently: a repeated
 * cancel answers 200 on the first and 400 on the second.
 */
type Stage = 'unpaid' | 'paid' | 'released' | 'cancelled' | 'expired';
type Caller = 'buyer' | 'seller' | 'stranger';
/**
 * "canel" is the spelling the backend accepts on the wire; "cancel" is refused with 400. "release"
 * is not a word of the action endpoint but goes to an endpoint of its own.
 */
type Act = 'paid' | 'canel' | 'release';

const TOKENS: Record<Caller, string> = {
  buyer: SEED.abebe.token,
  seller: SEED.tigist.token,
  stranger: SEED.hiwot.token,
};

/** A fresh 150 USD trade of Abebe's on Tigist's ad, brought to the stage. */
async function tradeAt(stage: Stage): Promise<string> {
  // 150 USD is 8625.00 ETB, inside the limits. The ad has 230 USD left at the start, so after this
  // 80 remain and a second call in the same case would fail.
  const opened = await openOnTigist('150');
  expect(opened.status).toBe(201);
  const id: string = opened.body.trade_id;
  // A released trade is marked paid first, which is why its flags read "paid released completed"
  // in the table below.
  if (stage === 'paid' || stage === 'released')
    expect((await action(id, TOKENS.buyer, 'paid')).status).toBe(200);
  if (stage === 'released') expect((await release(id, TOKENS.seller)).status).toBe(200);
  if (stage === 'cancelled')
    expect((await action(id, TOKENS.buyer, 'canel', CANCEL_REASONS[0])).status).toBe(200);
  // Uses the test control instead of moving the clock, so the trade ends at once and the other
  // cases keep real time.
  if (stage === 'expired') await backend.control('/__test__/p2p/expire', { trade_id: id });
  return id;
}

/**
 * Joins the flags that are set in a fixed order, so one string describes the trade; a fresh one
 * gives the empty string.
 */
const flags = (t: { is_paid: boolean; is_released: boolean; is_completed: boolean; is_cancelled: boolean }) =>
  [
    t.is_paid && 'paid',
    t.is_released && 'released',
    t.is_completed && 'completed',
    t.is_cancelled && 'cancelled',
  ]
    .filter(Boolean)
    .join(' ');

// 150 USD at or above the 100 USD threshold: a 1.5 % fee, 2.25 USD.
const CREDIT = 15000 - 225;

describe('the trade life: (stage, caller, action) -> status and effect', () => {
  // The rows follow one order of checks: a stranger gets 404 whatever the stage, the wrong side of
  // the trade 403, and the right side 400 once the trade is closed. Exceptions are the repeats: a
  // second "paid" on an open trade and a second cancel answer 200 and change nothing. The seller
  // may release before the buyer says he paid, and the buyer may still cancel after saying so.
  it.each<[Stage, Caller, Act, number, string, boolean]>([
    // stage, caller, action, status, flags after, money moved by this action
    ['unpaid', 'buyer', 'paid', 200, 'paid', false],
    ['unpaid', 'seller', 'paid', 403, '', false],
    ['unpaid', 'stranger', 'paid', 404, '', false],
    ['unpaid', 'buyer', 'canel', 200, 'cancelled', false],
    ['unpaid', 'seller', 'canel', 403, '', false],
    ['unpaid', 'stranger', 'canel', 404, '', false],
    ['unpaid', 'seller', 'release', 200, 'released completed', true],
    ['unpaid', 'buyer', 'release', 403, '', false],
    ['unpaid', 'stranger', 'release', 404, '', false],
    ['paid', 'buyer', 'paid', 200, 'paid', false],
    ['paid', 'buyer', 'canel', 200, 'paid cancelled', false],
    ['paid', 'seller', 'release', 200, 'paid released completed', true],
    ['paid', 'buyer', 'release', 403, 'paid', false],
    ['released', 'seller', 'release', 400, 'paid released completed', false],
    ['released', 'buyer', 'canel', 400, 'paid released completed', false],
    ['released', 'buyer', 'paid', 400, 'paid released completed', false],
    ['released', 'stranger', 'release', 404, 'paid released completed', false],
    ['cancelled', 'buyer', 'canel', 200, 'cancelled', false],
    ['cancelled', 'buyer', 'paid', 400, 'cancelled', false],
    ['cancelled', 'seller', 'release', 400, 'cancelled', false],
    ['expired', 'buyer', 'paid', 400, 'cancelled', false],
    ['expired', 'buyer', 'canel', 400, 'cancelled', false],
    ['expired', 'seller', 'release', 400, 'cancelled', false],
  ])('%s trade, %s sends %s -> %i', async (stage, caller, act, status, after, moves) => {
    const id = await tradeAt(stage);
    // Taken after the setup, because bringing a trade to "released" has already moved money; the
    // differences below then belong to this one action.
    const buyerBefore = walletOf(state(), SEED.abebe.id).balanceCents;
    const sellerBefore = walletOf(state(), SEED.tigist.id).balanceCents;
    const res =
      act === 'release'
        ? await release(id, TOKENS[caller])
        : await action(id, TOKENS[caller], act, act === 'canel' ? CANCEL_REASONS[9] : undefined);
    expect(res.status, res.text).toBe(status);
    // Read as the buyer whoever acted, since a stranger's own read would be a 404.
    const read = (await http.get(`/api/p2ptrade/${id}`, TOKENS.buyer)).body;
    expect(flags(read)).toBe(after);
    // The fee comes out of the buyer's side: the seller pays 15000 cents, the buyer receives 15000
    // - 225 = 14775.
    expect(walletOf(state(), SEED.abebe.id).balanceCents - buyerBefore).toBe(moves ? CREDIT : 0);
    expect(sellerBefore - walletOf(state(), SEED.tigist.id).balanceCents).toBe(moves ? 15000 : 0);
    expectMoneyAddsUp();
  });

  it('a release credits the buyer once, under the trade id, and a second changes nothing', async () => {
    const id = await tradeAt('paid');
    expect((await release(id, TOKENS.seller)).body).toMatchObject({ status: 'success', is_released: true });
    const second = await release(id, TOKENS.seller);
    expect(second.status).toBe(400);
    expect(second.body).toEqual({ error: 'This trade is already released.' });
    const rows = state().walletTransactions.filter((t) => t.reference === id);
    // Exactly two rows carry the trade id, the seller's debit before the buyer's credit. A second
    // release that got through would show up as four.
    expect(rows.map((t) => [t.customerId, t.transactionType, t.amountCents])).toEqual([
      [SEED.tigist.id, 'debit', 15000],
      [SEED.abebe.id, 'credit', CREDIT],
    ]);
    expect(walletOf(state(), SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents + CREDIT);
  });

  it('a cancellation gives the ad its amount back; a repeat answers the same and keeps the first reason', async () => {
    // Noted before the trade opens, so the last check covers the hold and its return. Giving the
    // amount back twice would leave the ad 15000 cents too high.
    const before = findAd(state(), '201')?.remainingCents;
    const id = await tradeAt('unpaid');
    const first = await action(id, TOKENS.buyer, 'canel', CANCEL_REASONS[9]);
    const again = await action(id, TOKENS.buyer, 'canel', CANCEL_REASONS[0]);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(findTrade(state(), id)?.cancelReason).toBe(CANCEL_REASONS[9]);
    expect(findAd(state(), '201')?.remainingCents).toBe(before);
  });

  it('a repeated "paid" keeps the first time the buyer said so', async () => {
    const id = await tradeAt('paid');
    // tradeAt has already sent the first "paid", so the call below is the repeat.
    const paidAt = findTrade(state(), id)?.paidAt;
    expect((await action(id, TOKENS.buyer, 'paid')).status).toBe(200);
    expect(findTrade(state(), id)?.paidAt).toBe(paidAt);
  });

  it('a release that the seller wallet cannot cover is refused and moves nothing', async () => {
    const id = await tradeAt('paid');
    // Leaves 1.00 USD against a trade of 150, set after the order because opening it needs a
    // seller who can cover it.
    walletOf(state(), SEED.tigist.id).balanceCents = 100;
    const res = await release(id, TOKENS.seller);
    expect(res.status).toBe(400);
    // "pending" covers both unpaid and paid trades; saying "paid" does not change the status, so a
    // refused release leaves it as it was.
    expect(findTrade(state(), id)?.status).toBe('pending');
    // Neither side may be booked: a credit without its debit would create money.
    expect(state().walletTransactions.filter((t) => t.reference === id)).toEqual([]);
  });
});

describe('the words of an action', () => {
  // Runs over the backend's own list, so a reason added there is tested without a change here.
  it.each(CANCEL_REASONS.map((r) => [r]))('cancels with "%s"', async (reason) => {
    const id = await tradeAt('unpaid');
    expect((await action(id, TOKENS.buyer, 'canel', reason)).status).toBe(200);
  });

  // Reasons are matched character for character, so a look-alike apostrophe is enough for a
  // refusal. The last row sends a release to the action endpoint, which does not know that word.
  it.each([
    [
      'the U+2019 reason written with a straight apostrophe',
      'canel',
      "Seller's payment account is invalid/frozen",
    ],
    ['a reason not on the list', 'canel', 'Changed my mind'],
    ['no reason', 'canel', undefined],
    ['"cancel" spelled out', 'cancel', CANCEL_REASONS[0]],
    ['an unknown action', 'release', undefined],
  ])('refuses %s with 400 and changes nothing', async (_what, act, reason) => {
    const id = await tradeAt('unpaid');
    expect((await action(id, TOKENS.buyer, act, reason)).status).toBe(400);
    expect(findTrade(state(), id)?.status).toBe('pending');
  });

  it('the release reads a form, not JSON', async () => {
    const id = await tradeAt('paid');
    const res = await http.json('POST', '/api/p2p/release/', TOKENS.seller, { trade_id: id });
    expect(res.status).toBe(415);
    // The 415 comes back although the trade and the caller are right, and the trade must stay
    // unreleased.
    expect(findTrade(state(), id)?.releasedAt).toBeNull();
    // With the right content type but no trade id the answer is 400, so the two faults can be told
    // apart.
    expect((await http.form('/api/p2p/release/', TOKENS.seller, {})).status).toBe(400);
  });
});

describe('expiry', () => {
  it('an unpaid trade ends when its time limit passes and gives the ad its amount back', async () => {
    // Freezes Date alone. Timers stay real, because the HTTP calls to the backend still need them,
    // and time moves here only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = findAd(state(), '201')?.remainingCents ?? 0;
    const id = (await openOnTigist('20')).body.trade_id;
    const paid = (await openOnTigist('30')).body.trade_id;
    await action(paid, TOKENS.buyer, 'paid');
    // Tigist's ad gives 30 minutes.
    vi.setSystemTime(Date.now() + 30 * 60_000 - 1000);
    // One second before the 30 minutes are up the trade is still open; the next step of two
    // seconds puts it one second past the limit.
    expect((await http.get(`/api/p2ptrade/${id}`, TOKENS.buyer)).body.is_cancelled).toBe(false);
    vi.setSystemTime(Date.now() + 2000);
    const read = (await http.get(`/api/p2ptrade/${id}`, TOKENS.buyer)).body;
    expect(read).toMatchObject({ is_paid: false, is_cancelled: true, is_completed: false });
    expect(findTrade(state(), id)?.expiredAt).not.toBeNull();
    // A missing reason together with expiredAt tells a timeout from a cancellation by the buyer,
    // since is_cancelled is true for both.
    expect(findTrade(state(), id)?.cancelReason).toBeNull();
    // A trade the buyer said was paid waits for its seller, whatever the time.
    expect((await http.get(`/api/p2ptrade/${paid}`, TOKENS.buyer)).body.is_cancelled).toBe(false);
    // The seeded open trade on the same ad (20 USD, opened two minutes before the seed) ran out too.
    expect(findTrade(state(), LIVE_TRADE.trade_id)?.expiredAt).not.toBeNull();
    // In cents: the 20 USD trade was held and returned, so it cancels out; the paid 30 USD stays
    // held (-3000); the seeded 20 USD comes back (+2000).
    expect(findAd(state(), '201')?.remainingCents).toBe(before - 3000 + 2000);
    expectMoneyAddsUp();
  });

  it('the seeded open trade is inside its time limit, and the test control ends it now', async () => {
    expect((await http.get(`/api/p2ptrade/${LIVE_TRADE.trade_id}`, SEED.selam.token)).body.is_cancelled).toBe(
      false,
    );
    // The control ends the trade whatever time it has left, so this case needs no fake clock.
    await backend.control('/__test__/p2p/expire', { trade_id: LIVE_TRADE.trade_id });
    expect((await http.get(`/api/p2ptrade/${LIVE_TRADE.trade_id}`, SEED.selam.token)).body.is_cancelled).toBe(
      true,
    );
    // Only an unpaid open trade can run out of time.
    await expect(backend.control('/__test__/p2p/expire', { trade_id: 'TRD-2025-0041' })).rejects.toThrow(
      /409/,
    );
  });
});

describe('the seller acting through the test controls', () => {
  it('releases once with the reply the seller would get, and lists the trades of a customer', async () => {
    // The control takes no token; it stands in for the seller, here Abebe. A refusal makes the
    // control call reject with the status in its message, which the repeat below matches.
    await backend.control('/__test__/p2p/release', { trade_id: 'TRD-2025-0041' });
    await expect(backend.control('/__test__/p2p/release', { trade_id: 'TRD-2025-0041' })).rejects.toThrow(
      /400/,
    );
    // 25 USD, below the threshold: the flat 1.00 fee.
    expect(walletOf(state(), SEED.selam.id).balanceCents).toBe(SEED.selam.balanceCents + 2400);
    const listed = await (await fetch(`${backend.url}/__test__/p2p/trades?phone=${SEED.selam.phone}`)).json();
    expect(listed.find((t: { trade_id: string }) => t.trade_id === 'TRD-2025-0041')).toMatchObject({
      status: 'completed',
      fee: '1.00',
      is_released: true,
    });
    expectMoneyAddsUp();
  });
});

describe("seller's order list", () => {
  /** Twelve 10 USD orders of Abebe's on Tigist's ad, on top of her four seeded trades. */
  async function twelveMore(): Promise<string[]> {
    const ids: string[] = [];
    // Opened one after another, so ids[0] is the oldest. Each is 575.00 ETB, the ad's lower limit,
    // and the twelve take 120 of the 230 USD left.
    for (let i = 0; i < 12; i++) ids.push((await openOnTigist('10')).body.trade_id);
    return ids;
  }

  it('lists the trades on her ads by status tab, ten a page, with next links that keep the tab', async () => {
    const mine = await twelveMore();
    await action(mine[0], SEED.abebe.token, 'canel', CANCEL_REASONS[0]);
    const first = (await http.get('/api/get/p2ptradelist/?status=1', SEED.tigist.token)).body;
    // Twelve new orders less the cancelled one, plus the two seeded trades still open: 11 + 2 =
    // 13.
    expect(first.count).toBe(13);
    expect(first.results).toHaveLength(10);
    expect(first.results.every((t: { seller_id: number }) => t.seller_id === SEED.tigist.id)).toBe(true);
    const next = new URL(first.next);
    expect(next.pathname).toBe('/api/get/p2ptradelist/');
    expect(Object.fromEntries(next.searchParams)).toEqual({ status: '1', page: '2' });
    // Only the path and query of the absolute next link are used, as the client adds the backend's
    // address itself.
    const second = (await http.get(`${next.pathname}${next.search}`, SEED.tigist.token)).body;
    expect(second.results).toHaveLength(3);
    expect(second.next).toBeNull();
    const seen = [...first.results, ...second.results].map((t: { trade_id: string }) => t.trade_id);
    // Thirteen distinct ids over both pages mean that no trade is repeated or skipped at the page
    // break.
    expect(new Set(seen).size).toBe(13);
    expect(seen).toContain(LIVE_TRADE.trade_id);
    expect(seen).not.toContain(mine[0]);

    const all = (await http.get('/api/get/p2ptradelist/?status=0', SEED.tigist.token)).body;
    // Status 0 takes in the whole list: 13 open, 2 completed and 1 cancelled.
    expect(all.count).toBe(16);
    const completed = (await http.get('/api/get/p2ptradelist/?status=2', SEED.tigist.token)).body;
    expect(completed.results.map((t: { trade_id: string }) => t.trade_id)).toEqual([
      'TRD240004',
      'TRD240001',
    ]);
    const cancelled = (await http.get('/api/get/p2ptradelist/?status=3', SEED.tigist.token)).body;
    expect(cancelled.results.map((t: { trade_id: string }) => t.trade_id)).toEqual([mine[0]]);
    // Thirteen rows fill two pages, and a page past the end is a 404, not an empty list.
    expect((await http.get('/api/get/p2ptradelist/?status=1&page=3', SEED.tigist.token)).status).toBe(404);
  });

  it('is for sellers only', async () => {
    // Selam has trades as a buyer, but that does not open this list to her; she gets the same
    // refusal as on the other seller endpoints.
    expect((await http.get('/api/get/p2ptradelist/?status=0', SEED.selam.token)).body).toEqual({
      error: 'err:P2PSeller',
    });
  });
});
