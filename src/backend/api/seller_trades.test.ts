/*
 * Checks the seller's trade list and the release of a trade against the fake backend. The list
 * tests load pages through a pager and compare its rows with the requests the backend logged. The
 * release tests matter most because money moves: they compare the result of `releaseTrade`, the
 * number of release requests sent and the buyer's balance. `releases` remembers unanswered tries
 * between calls, so it is reset before each test, and the order of calls within a test decides
 * whether a release is a first try or a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import {
  fetchSellerTrade,
  RELEASE_PATH,
  releases,
  releaseTrade,
  SELLER_TRADES_PATH,
  sellerTradePager,
} from './seller_trades';

// The release's answer can be lost after the backend acted on it: the socket closes once the
// reply is made. (The harness's own "drop" closes it before the backend acts.)
let loseNextReleaseAnswer = false;
const backend = appBackendForFile({
  beforeListen: (app) => {
    // `onSend` runs after the route has done its work, so the trade is already released when the
    // socket closes. The flag is cleared first, which limits the loss to one answer; other replies
    // pass unchanged.
    app.addHook('onSend', async (req, _reply, payload) => {
      if (loseNextReleaseAnswer && req.url.startsWith(RELEASE_PATH)) {
        loseNextReleaseAnswer = false;
        req.raw.socket.destroy();
      }
      return payload;
    });
  },
});

const PENDING = 'TRD-2025-0041';
/**
 * One trade as the list reply carries it, readable unless `over` spoils a field.
 */
const item = (tradeId: string, over: Record<string, unknown> = {}) => ({
  id: 1,
  trade_id: tradeId,
  ad: '205',
  buyer: 'Selam Girma',
  buyer_id: 4,
  seller: 'Abebe Kebede',
  seller_id: 1,
  amount: '25.00',
  rate: '131.5',
  currency: 'ETB',
  is_released: false,
  is_completed: false,
  is_cancelled: false,
  created_at: '2025-03-14T09:12:00.000000Z',
  updated_at: '2025-03-14T09:20:31.000000Z',
  ...over,
});

interface Logged {
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

// `releases` lives as long as the module. Without the reset, a try left unanswered in one test
// would make the next test's release of the same trade read it first. The flag is cleared too, in
// case a test set it and no release followed.
beforeEach(async () => {
  loseNextReleaseAnswer = false;
  releases.resetForTests();
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '10');
  await signInStore(SEED.abebe.token);
});

describe("the seller's order list", () => {
  // `setQuery` comes before `loadPage`, since the status has to be on the first address already.
  it('asks each tab by its status and reads the trades on her ads', async () => {
    const pager = sellerTradePager();
    pager.setQuery('status', '1');
    await pager.loadPage();
    expect(pager.rows.map((t) => t.tradeId)).toEqual([PENDING]);
    const [sent] = await backend.requests<Logged>(SELLER_TRADES_PATH);
    expect(sent.query).toEqual({ status: '1' });
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  // `isEmptyAnswer` takes a 400 with the `NOT_A_SELLER_YET` error as an empty list that has ended,
  // so the page shows no failure and asks for no more.
  it('a customer who is no seller has no trades, and that is no failure', async () => {
    await signInStore(SEED.selam.token);
    const pager = sellerTradePager();
    await pager.loadPage();
    expect([pager.rows.length, pager.failed, pager.hasMore]).toEqual([0, false, false]);
  });

  // B has an amount that is no number and C a time that is no time. `skipBadRows` drops just these
  // two, and the page does not count as failed.
  it('skips an unreadable trade alone and shows the rest of its page', async () => {
    await backend.fail(SELLER_TRADES_PATH, {
      status: 200,
      body: {
        next: null,
        results: [
          item('A'),
          item('B', { amount: 'lots' }),
          item('C', { created_at: 'yesterday' }),
          item('D'),
        ],
      },
    });
    const pager = sellerTradePager();
    await pager.loadPage();
    expect(pager.rows.map((t) => t.tradeId)).toEqual(['A', 'D']);
    expect(pager.failed).toBe(false);
  });

  // The link says status=0 while the tab is 1. The second request must go out as page=2 with
  // status=1, so the pager's own query replaces the one in the link.
  it("follows a next link on the backend's own origin as it is, with the tab's status", async () => {
    const next = `${backend.url}${SELLER_TRADES_PATH}?page=2&status=0`;
    expect(next.startsWith('http://')).toBe(true);
    // The two replies are used up in the order they are set: the first page with its link, then
    // the last page with next null.
    await backend.fail(SELLER_TRADES_PATH, { status: 200, body: { next, results: [item('A')] } });
    await backend.fail(SELLER_TRADES_PATH, { status: 200, body: { next: null, results: [item('B')] } });
    const pager = sellerTradePager();
    pager.setQuery('status', '1');
    await pager.loadPage();
    await pager.loadPage();
    expect(pager.rows.map((t) => t.tradeId)).toEqual(['A', 'B']);
    const asked = await backend.requests<Logged>(SELLER_TRADES_PATH);
    expect(asked.map((r) => r.query)).toEqual([{ status: '1' }, { page: '2', status: '1' }]);
    // The paging has ended: nothing more is asked for.
    pager.onScrolledToEnd();
    await pager.loadPage();
    expect(await backend.requests(SELLER_TRADES_PATH)).toHaveLength(2);
  });

  // The foreign link has the same path as the backend's list. A count of 1 therefore also shows
  // that the pager did not take the path alone and ask its own origin for page 2.
  it('never follows a next link to another host (it would carry the token)', async () => {
    await backend.fail(SELLER_TRADES_PATH, {
      status: 200,
      body: { next: 'http://elsewhere.test/api/get/p2ptradelist/?page=2', results: [item('A')] },
    });
    const pager = sellerTradePager();
    await pager.loadPage();
    await pager.loadPage();
    expect(pager.rows.map((t) => t.tradeId)).toEqual(['A']);
    expect(await backend.requests(SELLER_TRADES_PATH)).toHaveLength(1);
  });
});

/**
 * Reads the trade without going through `releases`, so looking at the state between two releases
 * does not change how the second one behaves.
 */
async function tradeNow(tradeId = PENDING) {
  const trade = await fetchSellerTrade(tradeId);
  if (!trade) throw new Error('no trade');
  return trade;
}

/**
 * Reads the wallet from the backend's test state in whole cents, so sums compare exactly.
 */
const selamBalance = async () =>
  (await (await fetch(`${backend.url}/__test__/state/customer?phone=${SEED.selam.phone}`)).json()) as {
    wallet: { balanceCents: number };
  };

describe('the release', () => {
  it('sends the trade id form-encoded; the buyer is credited once and the trade completes', async () => {
    const before = (await selamBalance()).wallet.balanceCents;
    const result = await releaseTrade(PENDING);
    expect(result.kind).toBe('released');
    // The kind test narrows the union so that `trade` can be read. That trade is fetched after the
    // release, so `isCompleted` is the backend's state.
    expect(result.kind === 'released' && result.trade?.isCompleted).toBe(true);
    const [sent] = await backend.requests<Logged>(RELEASE_PATH);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toEqual({ trade_id: PENDING });
    const after = (await selamBalance()).wallet.balanceCents;
    expect(after).toBeGreaterThan(before);
    // The credit is held to a range, above 0 and at most 2500 cents (25.00), not to an exact sum.
    expect(after - before).toBeLessThanOrEqual(2500);
  });

  // The first release was answered, so the second is no retry: it is sent without reading the
  // trade, and the backend's 400 is what stops it.
  it('a second release is refused by the backend and moves nothing', async () => {
    await releaseTrade(PENDING);
    const once = (await selamBalance()).wallet.balanceCents;
    expect(await releaseTrade(PENDING)).toEqual({ kind: 'refused', status: 400 });
    expect((await selamBalance()).wallet.balanceCents).toBe(once);
  });

  // 201 counts as refused because only 200 is accepted for a release. A 5xx leaves open whether
  // the money moved, so it must not be shown as a refusal.
  it.each([
    [201, 'refused'],
    [400, 'refused'],
    [403, 'refused'],
    [500, 'unknown'],
    [503, 'unknown'],
  ] as const)('an answer %d is %s', async (status, kind) => {
    await backend.fail(RELEASE_PATH, { status });
    expect((await releaseTrade(PENDING)).kind).toBe(kind);
  });

  it('after a lost answer the trade is read first: found released, nothing is sent again', async () => {
    loseNextReleaseAnswer = true;
    expect(await releaseTrade(PENDING)).toEqual({ kind: 'unknown' });
    // Proves that the answer was lost and not the request: the backend has released the trade
    // although the caller got "unknown".
    expect((await tradeNow()).isReleased).toBe(true);
    const credited = (await selamBalance()).wallet.balanceCents;
    const result = await releaseTrade(PENDING);
    expect(result.kind).toBe('released');
    expect(await backend.requests(RELEASE_PATH)).toHaveLength(1);
    expect((await selamBalance()).wallet.balanceCents).toBe(credited);
  });

  // Here `drop` closes the connection before the backend acts. The retry reads the trade, finds it
  // open and sends again; the log counts the dropped request too, hence 2.
  it('after a try that never reached the backend the trade is read, found open, and released', async () => {
    await backend.fail(RELEASE_PATH, { drop: true });
    expect(await releaseTrade(PENDING)).toEqual({ kind: 'unknown' });
    expect((await releaseTrade(PENDING)).kind).toBe('released');
    expect(await backend.requests(RELEASE_PATH)).toHaveLength(2);
    expect((await tradeNow()).isCompleted).toBe(true);
  });

  // Without a reading nobody knows whether the first try paid, so the retry stops at "unchecked"
  // and the count stays at 1.
  it('when the trade cannot be read after a lost answer, nothing is sent', async () => {
    await backend.fail(RELEASE_PATH, { drop: true });
    await releaseTrade(PENDING);
    await backend.fail(`/api/p2ptrade/${PENDING}`, { status: 500 });
    expect(await releaseTrade(PENDING)).toEqual({ kind: 'unchecked' });
    expect(await backend.requests(RELEASE_PATH)).toHaveLength(1);
  });

  // `releaseTrade` calls `releases.begin` before its first await, so the first call has claimed
  // the trade by the time the second one starts.
  it('a second tap while a release runs sends nothing more', async () => {
    const [a, b] = await Promise.all([releaseTrade(PENDING), releaseTrade(PENDING)]);
    expect([a.kind, b.kind]).toEqual(['released', 'busy']);
    expect(await backend.requests(RELEASE_PATH)).toHaveLength(1);
  });
});
