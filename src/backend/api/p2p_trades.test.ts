/*
 * Checks how trades are read and opened, in two layers. The first tests feed plain objects to the
 * readers, without a backend; the later ones queue canned replies on a fake backend and look at
 * both the result and the requests it received. Opening a trade is tested mostly as a sequence of
 * taps: the first leaves a known or unknown outcome in the shared tradeOpenings, and the next
 * shows whether the app sends at once, finds the earlier trade or holds back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { P2PSellerAd } from './p2p_ads';
import {
  buyTradePager,
  fetchRecentBuyTrades,
  fetchTradeOf,
  openTrade,
  P2PTrade,
  readBuyOrderRow,
  tradeAddBody,
  tradeIdOf,
  tradeOpenings,
  usableTradeId,
} from './p2p_trades';

/**
 * A trade that reads without error; tests spread one change over it, so a failure can only come
 * from that change. It mixes a text amount with a number rate, and a flag of 1 with a flag of
 * true, because the backend's values are accepted in both forms.
 */
const good = {
  id: 41,
  seller: 'Sara',
  seller_id: 3,
  buyer_id: 1,
  ad: 9,
  buyer: 'Abebe K.',
  trade_id: 'TRD-0041',
  amount: '57.5',
  rate: 132.25,
  currency: 'ETB',
  is_released: 1,
  is_completed: true,
  is_cancelled: false,
  created_at: '2025-03-01T08:15:00Z',
  updated_at: '2025-03-01T09:00:30.120+03:00',
};

describe('P2PTrade.fromJson', () => {
  it('reads the ten fields; the times in UTC when the text has a zone', () => {
    const t = P2PTrade.fromJson(good);
    // The spread compares the plain fields, so a further one carried over from the JSON, such as
    // seller, would fail here. The update time shows the zone being applied: 09:00:30.120 at
    // +03:00 is 06:00:30.120 in UTC.
    expect({ ...t }).toEqual({
      buyer: 'Abebe K.',
      tradeId: 'TRD-0041',
      amount: 57.5,
      rate: 132.25,
      currency: 'ETB',
      isReleased: true,
      isCompleted: true,
      isCancelled: false,
      createdAt: new Date('2025-03-01T08:15:00Z'),
      updatedAt: new Date('2025-03-01T06:00:30.120Z'),
    });
  });

  it.each([
    [1, true],
    [true, true],
    ['true', false],
    ['1', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('a flag given %j reads as %s', (value, flag) => {
    expect(P2PTrade.fromJson({ ...good, is_released: value }).isReleased).toBe(flag);
  });

  it('an absent buyer, id or currency reads as the text "null"', () => {
    // Taking the three keys out by name leaves them absent in rest, not set to undefined. Such a
    // trade still reads, so a caller that needs a real id has to turn the text "null" down, as
    // usableTradeId does.
    const { buyer: _b, trade_id: _t, currency: _c, ...rest } = good;
    const t = P2PTrade.fromJson(rest);
    expect([t.buyer, t.tradeId, t.currency]).toEqual(['null', 'null', 'null']);
  });

  // A missing value becomes the text "null" first and then fails to parse, so it ends like any
  // malformed one. The last case matters because JavaScript's own Date commonly accepts 01/03/2025
  // and takes it as January 3.
  it.each([
    ['an amount with a comma', { amount: '57,5' }],
    ['an amount that is no number', { amount: 'abc' }],
    ['no amount', { amount: undefined }],
    ['a rate of null', { rate: null }],
    ['no creation time', { created_at: undefined }],
    ['a time that is no date', { updated_at: 'yesterday' }],
    ['a date in the wrong order', { created_at: '01/03/2025' }],
  ])('%s fails the whole reading', (_what, change) => {
    expect(() => P2PTrade.fromJson({ ...good, ...change })).toThrow();
  });
});

describe('the buy-order row of a trade', () => {
  // There is no updated_at here: the row reader never parses it, whereas P2PTrade.fromJson would
  // reject this same item.
  const item = {
    trade_id: 'TRD1',
    seller: 'Tigist Exchange',
    currency: 'ETB',
    amount: '100.00',
    rate: '57.50',
    is_completed: false,
    is_cancelled: false,
    created_at: '2024-05-01T10:20:30.123456Z',
  };

  it('keeps amount and rate as the backend wrote them', () => {
    expect(readBuyOrderRow(item)).toEqual({
      kind: 'Buy',
      unit: 'USD',
      status: 'Pending',
      rate: '57.50',
      amount: '100.00',
      seller: 'Tigist Exchange',
      tradeId: 'TRD1',
      currency: 'ETB',
      date: '2024-05-01T10:20:30',
    });
  });

  // Completion is tested before cancellation, so a trade with both flags set is Completed. The
  // text 'true' sets no flag, which leaves that trade Pending.
  it.each([
    [{ is_completed: true, is_cancelled: true }, 'Completed'],
    [{ is_completed: 1, is_cancelled: false }, 'Completed'],
    [{ is_completed: false, is_cancelled: 1 }, 'Cancelled'],
    [{ is_completed: 'true', is_cancelled: false }, 'Pending'],
    [{ is_cancelled: true }, 'Cancelled'],
    [{ is_completed: undefined, is_cancelled: undefined }, 'Pending'],
  ])('%j is %s', (flags, status) => {
    expect(readBuyOrderRow({ ...item, ...flags }).status).toBe(status);
  });

  // The text is cut at its first dot, which takes the Z away together with the fraction. Without a
  // fraction there is no dot, and the Z stays.
  it.each([
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30'],
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30Z'],
  ])('created_at %s shows %s', (createdAt, date) => {
    expect(readBuyOrderRow({ ...item, created_at: createdAt }).date).toBe(date);
  });

  it.each(['seller', 'trade_id', 'currency'])('a %s that is not a text fails the reading', (key) => {
    expect(() => readBuyOrderRow({ ...item, [key]: 42 })).toThrow();
  });

  // Both null and a list have the typeof 'object', so the shared reader has to rule each out
  // separately before it looks up keys.
  it.each([null, [item], 'TRD1'])('%j is no trade', (value) => {
    expect(() => readBuyOrderRow(value)).toThrow();
    expect(() => P2PTrade.fromJson(value)).toThrow();
  });
});

describe('the trade a push payload names', () => {
  it.each([
    [{ type: 'p2p_order', data: { id: 41 } }, '41'],
    [{ type: 'p2p_order', data: { id: 'x7' } }, 'x7'],
    [{ type: 'p2p_order', data: {} }, undefined],
    [{ type: 'p2p_order', data: { id: { deep: 1 } } }, undefined],
    [{ type: 'p2p_order' }, undefined],
    [{ type: 'news', data: { id: 3 } }, undefined],
    [{}, undefined],
  ])('the trade id of %j is %s', (payload, id) => {
    expect(tradeIdOf(payload)).toBe(id);
  });
});

describe('reading trades from the backend', () => {
  const backend = appBackendForFile();
  const order = (id: number | string) => ({ type: 'p2p_order', data: { id } });

  beforeEach(async () => {
    // Repeated before each test because one of them signs in as another customer.
    await signInStore(SEED.abebe.token);
  });

  it('reads the trade a trade message names', async () => {
    const read = await fetchTradeOf(order(41));
    expect(read.state).toBe('read');
    // Only narrows the type so that read.trade can be used; any other state has already failed the
    // line above.
    if (read.state !== 'read') return;
    expect(read.trade.tradeId).toBe('TRD-2025-0041');
    expect(read.trade.amount).toBe(25);
    expect(read.trade.createdAt).toEqual(new Date('2025-03-14T09:12:00.000Z'));
  });

  it('tries again after a failure, 2 s later', async () => {
    await backend.fail('/api/p2ptrade/41/', { status: 503 });
    const started = Date.now();
    expect((await fetchTradeOf(order(41))).state).toBe('read');
    // The pause is left at its real length in this test. The bound sits 100 ms under 2 s to allow
    // for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(await backend.requests('/api/p2ptrade/41/')).toHaveLength(2);
  });

  // Both bodies are JSON objects under a 200, so the fetch accepts them without another try. The
  // bad amount fails only afterwards, in P2PTrade.fromJson. The empty object ends as 'none'
  // because it looks the same as the fallback used when all five tries fail.
  it.each([
    ['a trade that cannot be read', { ...good, amount: '57,5' }, 'unreadable'],
    ['an empty object', {}, 'none'],
  ])('%s gives %s', async (_what, body, state) => {
    await backend.fail('/api/p2ptrade/41/', { status: 200, body });
    expect((await fetchTradeOf(order(41))).state).toBe(state);
  });

  it('asks nothing for a payload without a trade id, nor for an id that is not one path segment', async () => {
    expect(await fetchTradeOf({ type: 'p2p_order', data: {} })).toEqual({ state: 'none' });
    expect(await fetchTradeOf(order('../wallet'))).toEqual({ state: 'none' });
    // Without a path, requests covers the whole log, so this also rules out a call to the wallet
    // address.
    expect(await backend.requests()).toEqual([]);
  });

  it('gives the first buy trades, newest first', async () => {
    const rows = await fetchRecentBuyTrades(5);
    // The rows keep the order of the backend's list: fetchRecentBuyTrades takes the first five
    // and, unlike the pager, does not reverse them. The second date has lost its fraction and
    // zone.
    expect(rows?.map((r) => r.date)).toEqual([
      '2025-01-04T12:30:00Z',
      '2025-01-03T08:01:59',
      '2024-11-30T16:20:05',
      '2024-10-22T09:09:09',
      expect.any(String),
    ]);
    expect(rows?.[0]).toMatchObject({ seller: 'Tigist Exchange', status: 'Pending', amount: '35.50' });
  });

  it('gives no trades for a buyer who has none', async () => {
    await signInStore(SEED.hiwot.token);
    expect(await fetchRecentBuyTrades(5)).toEqual([]);
  });

  // Null keeps a failed read apart from a customer without trades, who gets an empty list. The 201
  // carries a well-formed empty page and still counts as failed, since only a 200 is accepted.
  it.each([
    ['a refused read', { status: 500 }],
    ['a 201', { status: 201, body: { next: null, results: [] } }],
    ['no reply', { drop: true }],
    ['an unreadable item', { status: 200, body: { next: null, results: [{ seller: 5, trade_id: 'T' }] } }],
    ['a reply without results', { status: 200, body: { next: null } }],
  ])('gives null after %s', async (_what, opts) => {
    await backend.fail('/api/P2PBuyTrade/', opts);
    expect(await fetchRecentBuyTrades(5)).toBeNull();
  });

  // The second item has no seller text, so the readable T1 is held back as well. Keeping the next
  // address means the failure does not lose the place in the list.
  it('pages the buy trades; one unreadable item fails its page but the next address is kept', async () => {
    await backend.fail('/api/P2PBuyTrade/', {
      status: 200,
      body: {
        next: `${backend.url}/api/P2PBuyTrade/?page=2`,
        results: [{ trade_id: 'T1', seller: 'S', currency: 'ETB' }, { trade_id: 7 }],
      },
    });
    const pager = buyTradePager();
    await pager.loadPage();
    expect(pager.rows).toEqual([]);
    expect(pager.failed).toBe(true);
    expect(pager.next).toBe(`${backend.url}/api/P2PBuyTrade/?page=2`);
  });
});

describe('a buy-trade page is shown last item first', () => {
  const backend = appBackendForFile();
  const row = (id: string) => ({ trade_id: id, seller: 'S', currency: 'ETB', amount: '1.00', rate: '57.50' });

  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
  });

  it('three results A, B, C show C, B, A, after the rows of the page before', async () => {
    await backend.fail('/api/P2PBuyTrade/', {
      status: 200,
      body: { next: `${backend.url}/api/P2PBuyTrade/?page=2`, results: [row('X'), row('Y')] },
    });
    const pager = buyTradePager();
    await pager.loadPage();
    await backend.fail('/api/P2PBuyTrade/', {
      status: 200,
      body: { next: null, results: [row('A'), row('B'), row('C')] },
    });
    await pager.loadPage();
    // Each page is reversed by itself and then appended. Reversing the joined list would give C,
    // B, A, Y, X and move rows already on screen.
    expect(pager.rows.map((r) => r.tradeId)).toEqual(['Y', 'X', 'C', 'B', 'A']);
  });
});

/**
 * Seller and currency equal those in pendingOrders below; the search for an opened trade compares
 * both, so changing one side alone would stop the match.
 */
const ad = P2PSellerAd.fromJson({
  id: '201',
  seller: 'Tigist Exchange',
  lower_limit: '10.00',
  upper_limit: '500.00',
  rate: '58',
  currency: 'ETB',
  payment_method: ['Commercial Bank of Ethiopia'],
  amount: '800.00',
  time_limit: 15,
  is_active: true,
  is_verified: true,
  created_at: '2025-01-04T12:30:00Z',
  updated_at: '2025-01-04T12:30:00Z',
});

describe('the trade opening request', () => {
  it('sends five texts: the amount as typed, the rate in its shortest decimal form', () => {
    expect(tradeAddBody(ad, '100')).toEqual({
      ad: '201',
      seller: 'Tigist Exchange',
      amount: '100',
      rate: '58.0',
      currency: 'ETB',
    });
  });

  // A number must be a whole one from 0 up, and a text is trimmed first. The last two cases hold a
  // slash, so they could lead the order page's request to another address.
  it.each<[unknown, string | null]>([
    [42, '42'],
    ['TRD-42', 'TRD-42'],
    [' 42 ', '42'],
    [null, null],
    [undefined, null],
    ['', null],
    ['null', null],
    [4.5, null],
    [-1, null],
    [true, null],
    [{ id: 42 }, null],
    ['../wallet', null],
    ['42/release', null],
  ])('a trade_id of %j is %j', (value, id) => {
    expect(usableTradeId(value as never)).toBe(id);
  });
});

describe('opening a trade at most once', () => {
  const backend = appBackendForFile();
  const ADD = '/api/p2ptradeadd/';

  beforeEach(async () => {
    // Nearly every test here buys the same ad for '100' and so shares one purchase key. A try left
    // unanswered by one test would make the next read the pending orders before sending.
    tradeOpenings.resetForTests();
    await signInStore(SEED.abebe.token);
  });

  // The list and the null id differ on purpose: a body that is no object is 'unreadable', an
  // object without a usable id is 'no-trade-id'. The 403 and the 503 share one kind, so the kind
  // alone does not tell whether the next tap looks for a trade first.
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }, string]>([
    ['a 201 with a trade id', { status: 201, body: { trade_id: 42 } }, 'opened'],
    ['a 200 without a trade id', { status: 200, body: { detail: 'ok' } }, 'no-trade-id'],
    ['a 200 with a null trade id', { status: 200, body: { trade_id: null } }, 'no-trade-id'],
    ['a 200 list', { status: 200, body: [{ trade_id: 42 }] }, 'unreadable'],
    ['a 400', { status: 400, body: { detail: 'Amount outside the limits' } }, 'refused'],
    ['a 503', { status: 503, body: { detail: 'down' } }, 'failed-status'],
    ['a 403', { status: 403, body: { detail: 'no' } }, 'failed-status'],
    ['no reply', { drop: true }, 'no-reply'],
  ])('%s ends as %s', async (_what, reply, kind) => {
    await backend.fail(ADD, reply);
    expect((await openTrade(ad, '100')).kind).toBe(kind);
    const [sent] = await backend.requests<{ body: unknown; headers: Record<string, string> }>(ADD);
    expect(sent.body).toEqual(tradeAddBody(ad, '100'));
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('a second tap while the first runs sends nothing', async () => {
    await backend.fail(ADD, { status: 201, body: { trade_id: 42 } });
    // Left running: openTrade claims the purchase before its first await, so the second call is
    // turned away even though no reply has come.
    const first = openTrade(ad, '100');
    expect(await openTrade(ad, '100')).toEqual({ kind: 'busy' });
    expect(await first).toEqual({ kind: 'opened', tradeId: '42' });
    expect(await backend.requests(ADD)).toHaveLength(1);
  });

  it('after a definite refusal the next tap sends at once', async () => {
    await backend.fail(ADD, { status: 400, body: {} });
    await openTrade(ad, '100');
    await backend.fail(ADD, { status: 201, body: { trade_id: 43 } });
    expect(await openTrade(ad, '100')).toEqual({ kind: 'opened', tradeId: '43' });
    // A refusal settles the purchase, so the second tap is no retry and the buyer's orders are not
    // read.
    expect(await backend.requests('/api/P2PBuyTrade/')).toHaveLength(0);
  });

  // A buy-trade reply with one order that matches the purchase of 100 on the ad. Its '100.00'
  // equals the typed '100' because amounts are compared as numbers. Values in extra come last and
  // replace the defaults.
  const pendingOrders = (createdAt: string, extra: Record<string, unknown> = {}) => ({
    status: 200,
    body: {
      next: null,
      results: [
        {
          trade_id: 'TRD-77',
          seller: 'Tigist Exchange',
          amount: '100.00',
          rate: '58.0',
          currency: 'ETB',
          is_completed: false,
          is_cancelled: false,
          created_at: createdAt,
          ...extra,
        },
      ],
    },
  });

  // Each of these may have opened a trade without the app learning its id. The 201 belongs here
  // because openTrade ends a success as settled only when it yields a usable id.
  it.each(['no reply', 'a 502', 'a success without a trade id'])(
    'after %s the next tap finds the trade that try opened and sends nothing',
    async (what) => {
      const first =
        what === 'no reply'
          ? { drop: true }
          : what === 'a 502'
            ? { status: 502, body: {} }
            : { status: 201, body: {} };
      await backend.fail(ADD, first);
      await openTrade(ad, '100');
      // Stamped after the first try began, so it passes the age check, which also admits trades
      // made up to two minutes before that try.
      await backend.fail('/api/P2PBuyTrade/', pendingOrders(new Date().toISOString()));
      expect(await openTrade(ad, '100')).toEqual({ kind: 'found', tradeId: 'TRD-77' });
      expect(await backend.requests(ADD)).toHaveLength(1);
      const [look] = await backend.requests<{ query: Record<string, string> }>('/api/P2PBuyTrade/');
      expect(look.query).toEqual({ status: '1' });
    },
  );

  // Each of the first three orders fails exactly one check: made long before the try, cancelled,
  // or 99 instead of 100. A readable list without a match means that nothing was opened, so
  // sending again cannot buy twice.
  it.each([
    ['an older trade', pendingOrders('2020-01-01T00:00:00Z')],
    ['a cancelled trade', pendingOrders(new Date().toISOString(), { is_cancelled: true })],
    ['another amount', pendingOrders(new Date().toISOString(), { amount: '99.00' })],
    ['no orders at all', { status: 200, body: [] }],
  ])('when the pending orders hold only %s, the next tap sends again', async (_what, orders) => {
    await backend.fail(ADD, { drop: true });
    await openTrade(ad, '100');
    await backend.fail('/api/P2PBuyTrade/', orders);
    await backend.fail(ADD, { status: 201, body: { trade_id: 44 } });
    expect(await openTrade(ad, '100')).toEqual({ kind: 'opened', tradeId: '44' });
    expect(await backend.requests(ADD)).toHaveLength(2);
  });

  it('when the orders cannot be read, nothing is sent and the next tap looks again', async () => {
    await backend.fail(ADD, { drop: true });
    await openTrade(ad, '100');
    await backend.fail('/api/P2PBuyTrade/', { status: 500 });
    // An unreadable list proves nothing either way, so the purchase is ended as unknown again.
    // That is what makes the third tap look once more instead of sending.
    expect(await openTrade(ad, '100')).toEqual({ kind: 'unchecked' });
    expect(await backend.requests(ADD)).toHaveLength(1);
    await backend.fail('/api/P2PBuyTrade/', pendingOrders(new Date().toISOString()));
    expect(await openTrade(ad, '100')).toEqual({ kind: 'found', tradeId: 'TRD-77' });
  });

  // The amount is part of the purchase key, so 120 has no unanswered try of its own and the orders
  // are not read, although the try for 100 is still open.
  it('another amount is another purchase: it is sent at once', async () => {
    await backend.fail(ADD, { drop: true });
    await openTrade(ad, '100');
    await backend.fail(ADD, { status: 201, body: { trade_id: 45 } });
    expect(await openTrade(ad, '120')).toEqual({ kind: 'opened', tradeId: '45' });
    expect(await backend.requests('/api/P2PBuyTrade/')).toHaveLength(0);
  });
});
