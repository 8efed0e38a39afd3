/*
 * Checks the seller's own ads against the fake backend: how the list read sorts replies into ads,
 * nothing to show or failure, and how a deletion is tried and judged. Failures are queued before
 * the call, and once they run out the seeded ads answer. The count of failed tries lives in the
 * `OwnAdsAttempts` passed in, so cases that share one object between calls test that memory, and
 * the others start with a fresh one. A flag shared with the server hook cuts off one deletion's
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, loadStore, signInStore } from '../../../tests/app_harness';
import { onBackendOutcome } from '../outcomes';
import {
  deleteSellerAd,
  fetchOwnAds,
  OWN_ADS_PATH,
  OwnAdsAttempts,
  SELLER_AD_DELETE_PATH,
} from './seller_ads';

// A deletion's answer can be lost after the backend acted on it: the socket closes once the reply
// is made. (The harness's own "drop" closes it before the backend acts.)
let loseNextDeletionAnswer = false;
const backend = appBackendForFile({
  beforeListen: (app) => {
    // The hook runs after the route has produced its reply, so the ad is already deleted when the
    // socket closes.
    app.addHook('onSend', async (req, _reply, payload) => {
      if (loseNextDeletionAnswer && req.method === 'DELETE') {
        // Cleared before the socket closes, so one answer is lost and the next try gets its reply.
        loseNextDeletionAnswer = false;
        req.raw.socket.destroy();
      }
      return payload;
    });
  },
});

/**
 * A readable ad as the backend would send it, with limits, rate and amount as texts. `over` is
 * spread last, so a case can spoil a single field and leave the rest good.
 */
const ad = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  seller: 'Abebe Kebede',
  lower_limit: '1315.00',
  upper_limit: '65750.00',
  rate: '131.5',
  currency: 'ETB',
  payment_method: ['Commercial Bank of Ethiopia'],
  amount: '500.00',
  time_limit: 30,
  is_active: true,
  is_verified: true,
  created_at: '2025-03-10T06:00:00.000000Z',
  updated_at: '2025-03-10T06:00:00.000000Z',
  ...over,
});

beforeEach(async () => {
  // The flag belongs to the whole file; clearing it here keeps a case that ended early from
  // cutting off a deletion in the next one.
  loseNextDeletionAnswer = false;
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '10');
  await signInStore(SEED.tigist.token);
});

describe('the own ads', () => {
  it("reads the seller's ads, the reply's last first, with her token", async () => {
    const load = await fetchOwnAds(new OwnAdsAttempts());
    expect(load.kind).toBe('ads');
    // `expect` does not narrow the union for the compiler; this check does, and makes `ads`
    // readable below.
    if (load.kind !== 'ads') return;
    // Tigist's live ad 201 and her sold-out 207, oldest first in the reply; her deleted 209 is gone.
    expect(load.ads.map((a) => [a.id, a.isActive])).toEqual([
      ['207', false],
      ['201', true],
    ]);
    const [sent] = await backend.requests<{ headers: Record<string, string> }>(OWN_ADS_PATH);
    expect(sent.headers.authorization).toBe(`Token ${SEED.tigist.token}`);
  });

  // The nested empty list is recognised before the status is looked at, which is why it counts as
  // an answer even with a 500. The two error texts count with a 400 or 404.
  it.each([
    ['a seller without ads', { status: 404, body: { error: 'err:P2PSellerAd' } }],
    ['a customer who is no seller', { status: 400, body: { error: 'err:P2PSeller' } }],
    ['[[]] with a 200', { status: 200, body: [[]] }],
    ['[[]] with a 500', { status: 500, body: [[]] }],
  ])('%s: nothing to show, at once, and no try is counted', async (_what, reply) => {
    await backend.fail(OWN_ADS_PATH, reply);
    const attempts = new OwnAdsAttempts();
    expect(await fetchOwnAds(attempts)).toEqual({ kind: 'none' });
    expect(attempts.failed).toBe(0);
    expect(await backend.requests(OWN_ADS_PATH)).toHaveLength(1);
  });

  // One ad that cannot be read spoils the whole reply, as with the numeric limit here; the list is
  // not shown without it. The queued reply serves one request, so the second reaches the seeded
  // ads.
  it.each([
    ['a 500', { status: 500 }],
    ['another error in a 400', { status: 400, body: { error: 'Something else' } }],
    ['no reply', { drop: true }],
    ['a limit sent as a JSON number', { status: 200, body: [ad('1', { lower_limit: 1315 })] }],
    ['a reply that is not a list', { status: 200, body: { results: [] } }],
  ])('%s fails the try; the next try 2 s later is read', async (_what, reply) => {
    await backend.fail(OWN_ADS_PATH, reply);
    const load = await fetchOwnAds(new OwnAdsAttempts());
    expect(load.kind).toBe('ads');
    expect(await backend.requests(OWN_ADS_PATH)).toHaveLength(2);
  });

  it('five failed tries end the read; the page asks no more until a fresh round', async () => {
    await backend.fail(OWN_ADS_PATH, { status: 500, count: 5 });
    const attempts = new OwnAdsAttempts();
    expect(await fetchOwnAds(attempts)).toEqual({ kind: 'failed' });
    expect(await backend.requests(OWN_ADS_PATH)).toHaveLength(5);
    // The same `attempts` still stands at five, so the loop is not entered and the request count
    // stays at 5. After `reset` the queued failures are used up and the seeded ads arrive.
    expect(await fetchOwnAds(attempts)).toEqual({ kind: 'failed' });
    expect(await backend.requests(OWN_ADS_PATH)).toHaveLength(5);
    attempts.reset();
    expect((await fetchOwnAds(attempts)).kind).toBe('ads');
  });

  // Three failures and a success, then four failures and a success. If the first success left the
  // count at 3, two more failures would reach the limit of 5 and the second read would end as
  // failed.
  it('a success starts the count afresh: a later short outage is tried five times again', async () => {
    const attempts = new OwnAdsAttempts();
    await backend.fail(OWN_ADS_PATH, { status: 500, count: 3 });
    expect((await fetchOwnAds(attempts)).kind).toBe('ads');
    expect(attempts.failed).toBe(0);
    await backend.fail(OWN_ADS_PATH, { status: 500, count: 4 });
    expect((await fetchOwnAds(attempts)).kind).toBe('ads');
  });

  it('without a token the sign-in page is asked for and the request still goes out', async () => {
    await loadStore();
    const seen: string[] = [];
    const stop = onBackendOutcome((o) => seen.push(o));
    await fetchOwnAds(new OwnAdsAttempts());
    stop();
    // The report comes before the request of the same try, so it is the first one seen. Later
    // tries may add more, hence the look at the first entry alone.
    expect(seen[0]).toBe('no-token');
    const [sent] = await backend.requests<{ headers: Record<string, string> }>(OWN_ADS_PATH);
    expect(sent.headers.authorization).toBe('Token null');
  });
});

describe('deleting an own ad', () => {
  const mine = () => fetchOwnAds(new OwnAdsAttempts());

  it('deletes her ad (the backend answers 202): it leaves her list', async () => {
    expect(await deleteSellerAd('201')).toBe('deleted');
    const load = await mine();
    // If the read gives no ads, the expression is false and the comparison fails, so a failed read
    // cannot pass for a deletion.
    expect(load.kind === 'ads' && load.ads.map((a) => a.id)).toEqual(['207']);
    const [sent] = await backend.requests<{ method: string }>(`${SELLER_AD_DELETE_PATH}201/`);
    expect(sent.method).toBe('DELETE');
  });

  it.each([200, 202, 204])('an answer %d is a deletion', async (status) => {
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, { status, body: {} });
    expect(await deleteSellerAd('201')).toBe('deleted');
    expect(await backend.requests(`${SELLER_AD_DELETE_PATH}201/`)).toHaveLength(1);
  });

  // The error text that means an empty list in the own-ads read has no such meaning here: a 400
  // ends the deletion after one request.
  it('a 400 is refused at once', async () => {
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, { status: 400, body: { error: 'err:P2PSeller' } });
    expect(await deleteSellerAd('201')).toBe('refused');
    expect(await backend.requests(`${SELLER_AD_DELETE_PATH}201/`)).toHaveLength(1);
  });

  it("someone else's ad is not hers to delete: five 404s, then a failure", async () => {
    expect(await deleteSellerAd('205')).toBe('failed');
    expect(await backend.requests(`${SELLER_AD_DELETE_PATH}205/`)).toHaveLength(5);
    // Ad 205 is in Abebe's list, so the list is read with his token to show that the five tries
    // left it in place.
    await signInStore(SEED.abebe.token);
    const abebe = await fetchOwnAds(new OwnAdsAttempts());
    expect(abebe.kind === 'ads' && abebe.ads.map((a) => a.id)).toEqual(['205']);
  });

  // The first try deletes ad 201 but its answer is lost; the second finds no such ad and gets a
  // 404. Judged by itself, that 404 would report a failure for an ad that is gone.
  it('a try whose answer was lost is tried again; the 404 that follows means it deleted the ad', async () => {
    loseNextDeletionAnswer = true;
    expect(await deleteSellerAd('201')).toBe('deleted');
    expect(await backend.requests(`${SELLER_AD_DELETE_PATH}201/`)).toHaveLength(2);
    const load = await mine();
    expect(load.kind === 'ads' && load.ads.map((a) => a.id)).toEqual(['207']);
  });

  it('a 404 without an unanswered try before it is no deletion', async () => {
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, {
      status: 404,
      count: 5,
      body: { detail: 'Not found.' },
    });
    expect(await deleteSellerAd('201')).toBe('failed');
  });

  // Joined to the delete path, '../201' would resolve to '/api/p2pselleradd/201/', a different
  // address. Asking for the requests without a path covers all of them, so the empty list rules
  // out a request to any address.
  it('an id that is not one path segment is never sent', async () => {
    expect(await deleteSellerAd('../201')).toBe('failed');
    expect(await backend.requests()).toEqual([]);
  });
});
