/*
 * Checks the four referral reads over HTTP for a referrer, for a customer who referred nobody and
 * for one without a customer record, then checks the seeded bonuses directly. The reads are
 * compared with one another as well as with fixed values, because total, count and rank all derive
 * from the same bonus records.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';
import { createState, findCustomerById } from '../state.ts';

const backend = backendForFile();

async function get(path: string, token: string) {
  const res = await fetch(`${backend.url}${path}`, { headers: { authorization: `Token ${token}` } });
  return { status: res.status, body: (await res.json()) as unknown };
}

async function readsOf(token: string) {
  // The handlers only read state, so the four requests can run at once; the names on the left must
  // keep the order of the paths.
  const [bonuses, revenue, referrals, rank] = await Promise.all(
    [
      '/api/get/referral/',
      '/api/get/referral_revenue/',
      '/api/get/referrals/',
      '/api/get/referral_rank/',
    ].map((p) => get(p, token)),
  );
  return { bonuses, revenue, referrals, rank };
}

describe('referral reads', () => {
  it('give a referrer the bonuses oldest first, a total that adds them up, the count and the rank', async () => {
    const r = await readsOf(SEED.abebe.token);
    const bonuses = r.bonuses.body as Array<{ reason: string; amount: number }>;
    expect(bonuses.map((b) => [b.reason, b.amount])).toEqual([
      ['joined Velmora', 50],
      ['made their first deposit', 100],
      ['joined Velmora', 50],
      ['verified their identity', 25],
      ['joined Velmora', 50],
    ]);
    // 50 + 100 + 50 + 25 + 50 = 275. The five bonuses still count as three referrals, because the
    // count takes distinct referred customers.
    expect(r.revenue.body).toEqual({ total: bonuses.reduce((s, b) => s + b.amount, 0) });
    expect(r.referrals.body).toEqual({ referrals: 3 });
    // Tigist referred four customers, so Abebe comes second.
    expect(r.rank.body).toEqual({ rank: 2 });
    expect((await get('/api/get/referral_rank/', SEED.tigist.token)).body).toEqual({ rank: 1 });
  });

  it('give a customer who referred nobody an empty list, zeros, and the rank after every referrer', async () => {
    const r = await readsOf(SEED.hiwot.token);
    // Rank is one more than the number of customers with a strictly higher count; two are ahead of
    // zero here, which gives 3.
    expect([r.bonuses.body, r.revenue.body, r.referrals.body, r.rank.body]).toEqual([
      [],
      { total: 0 },
      { referrals: 0 },
      { rank: 3 },
    ]);
  });

  it('answer the missing-customer reply to a customer without a record, and 401 to no token', async () => {
    const r = await readsOf(SEED.dawit.token);
    for (const read of Object.values(r)) {
      expect(read).toEqual({ status: 404, body: { error: 'Customer matching query does not exist.' } });
    }
    // The text "null" goes out as an ordinary token value and matches no customer.
    expect((await get('/api/get/referral/', 'null')).status).toBe(401);
  });
});

describe('the seeded referrals', () => {
  it('are between two different customers, each bonus earned after both had joined, in whole cents', () => {
    // A state of its own, built without the server, so requests made by other tests cannot affect
    // it.
    const state = createState();
    for (const b of state.referralBonuses) {
      const referrer = findCustomerById(state, b.referrerId);
      const referred = findCustomerById(state, b.referredId);
      expect(referrer && referred, `bonus ${b.id}`).toBeTruthy();
      expect(b.referrerId).not.toBe(b.referredId);
      // Timestamps are compared as text, which follows time as long as they share one format. The
      // empty fallbacks only satisfy the types, since both customers were found above.
      expect(b.created_at > (referrer?.created_at ?? '') && b.created_at > (referred?.created_at ?? '')).toBe(
        true,
      );
      expect(Number.isInteger(b.amountCents) && b.amountCents > 0).toBe(true);
    }
  });
});
