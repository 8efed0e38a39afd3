/*
 * Checks the referral reads at two levels: `readReferralRows` on plain values, then the four
 * fetches against the fake backend. Failures are queued with `backend.fail` before a read starts,
 * and once they are used up the seeded data answers. The number of recorded requests shows how
 * many tries a read made. Outcomes reported on the way land in one shared array, which is emptied
 * before each case of the second group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, loadStore, signInStore } from '../../../tests/app_harness';
import { withoutFiveTryPauses } from '../../../tests/five_try_pauses';
import { type BackendOutcome, onBackendOutcome } from '../outcomes';
import {
  fetchReferral,
  fetchReferralRank,
  fetchReferralRevenue,
  fetchReferrals,
  REFERRAL_PATHS,
  readReferralRows,
} from './referral';

describe('the referral bonus rows', () => {
  // The reader maps the items in reply order and then reverses them, so the deposit of 20, second
  // in the reply, becomes the first row.
  it('shows the reply last bonus first, each as a notification row over "ETB"', () => {
    const rows = readReferralRows([
      { reason: 'joined', amount: 50 },
      { reason: 'made a deposit', amount: 20 },
    ]);
    expect(rows).toEqual([
      {
        title: 'Referral Bonus',
        day: '20',
        month: 'ETB',
        description: 'A user has made a deposit',
        payload: {},
      },
      { title: 'Referral Bonus', day: '50', month: 'ETB', description: 'A user has joined', payload: {} },
    ]);
  });

  // Amounts are not parsed or rounded: '12.50' keeps its trailing zero. A missing field does not
  // fail the row; it becomes the text "null", even inside the sentence of the description.
  it('turns each field into its text as it comes; a missing one is "null"', () => {
    expect(readReferralRows([{ amount: '12.50' }, { reason: 'joined' }])).toMatchObject([
      { day: 'null', description: 'A user has joined' },
      { day: '12.50', description: 'A user has null' },
    ]);
  });

  // One bad item refuses the whole list, although the item before it is good. Inside a fetch this
  // throw is what makes the try count as failed.
  it.each([
    ['an object', { results: [] }],
    ['a list holding a number', [{ reason: 'joined', amount: 5 }, 5]],
  ])('refuses %s', (_what, body) => {
    expect(() => readReferralRows(body)).toThrow();
  });
});

describe('the four referral reads', () => {
  const backend = appBackendForFile();
  const outcomes: BackendOutcome[] = [];
  let stopListening: () => void;
  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
    // Emptied in place because the listener pushes into this same array.
    outcomes.length = 0;
    stopListening = onBackendOutcome((o) => outcomes.push(o));
  });
  // Without this, listeners of earlier cases would go on pushing into the shared array, and one
  // report would be counted several times.
  afterEach(() => stopListening());

  it('give the seeded referrer the texts the page shows', async () => {
    const [rank, referrals, revenue, rows] = await Promise.all([
      fetchReferralRank(),
      fetchReferrals(),
      fetchReferralRevenue(),
      fetchReferral(),
    ]);
    expect([rank, referrals, revenue]).toEqual(['2', '3', '275 ETB']);
    expect(rows.map((r) => `${r.day} ${r.description}`)).toEqual([
      '50 A user has joined Velmora',
      '25 A user has verified their identity',
      '50 A user has joined Velmora',
      '100 A user has made their first deposit',
      '50 A user has joined Velmora',
    ]);
  });

  // The suffix is added to whatever text `total` gives, so a reply without a total still succeeds
  // and shows "null ETB" instead of being tried again.
  it.each([
    [{ total: 150 }, '150 ETB'],
    [{ total: '150.00' }, '150.00 ETB'],
    [{}, 'null ETB'],
  ])('a revenue reply %j gives %s', async (body, text) => {
    await backend.fail(REFERRAL_PATHS.revenue, { status: 200, body });
    expect(await fetchReferralRevenue()).toBe(text);
  });

  // An empty list is a readable reply, so it ends the read with one request. The result looks the
  // same as after five failures; the request count tells the two apart.
  it('an empty bonus list ends the read at once', async () => {
    await backend.fail(REFERRAL_PATHS.bonuses, { status: 200, body: [] });
    expect(await fetchReferral()).toEqual([]);
    expect(await backend.requests(REFERRAL_PATHS.bonuses)).toHaveLength(1);
  });

  it('after five failed tries the statistics say "Try Again" (without " ETB") and the list is empty', async () => {
    // The count has to cover all five tries of a read. With four, the fifth try would reach the
    // seeded data and succeed.
    for (const path of Object.values(REFERRAL_PATHS)) await backend.fail(path, { count: 5, status: 500 });
    const results = await withoutFiveTryPauses(() =>
      Promise.all([fetchReferralRank(), fetchReferrals(), fetchReferralRevenue(), fetchReferral()]),
    );
    expect(results).toEqual(['Try Again', 'Try Again', 'Try Again', []]);
    for (const path of Object.values(REFERRAL_PATHS)) expect(await backend.requests(path)).toHaveLength(5);
  });

  // The status is 200, but the body is a list where an object is needed, so the reader throws.
  // That uses up one try, and the second request gets the seeded rank.
  it('a reply of the wrong shape counts as a failed try, and a later good one still counts', async () => {
    await backend.fail(REFERRAL_PATHS.rank, { status: 200, body: [1, 2] });
    expect(await withoutFiveTryPauses(() => fetchReferralRank())).toBe('2');
    expect(await backend.requests(REFERRAL_PATHS.rank)).toHaveLength(2);
  });

  it('the missing-customer reply sends to the identity verification once per read, and the read tries on', async () => {
    await signInStore(SEED.dawit.token);
    const revenue = await withoutFiveTryPauses(() => fetchReferralRevenue());
    expect(revenue).toBe('Try Again');
    // Five tries meet the same reply, yet one outcome is reported: the flag that holds back
    // repeats lives inside a single read. A second read would report again.
    expect(outcomes).toEqual(['missing-customer']);
    expect(await backend.requests(REFERRAL_PATHS.revenue)).toHaveLength(5);
  });

  it('without a stored token it asks for the sign-in page and still sends the reads', async () => {
    await loadStore();
    expect(await withoutFiveTryPauses(() => fetchReferrals())).toBe('Try Again');
    // The token is looked up again on every try, so five tries give five reports. The other
    // outcomes are filtered out, as this case makes no claim about them.
    expect(outcomes.filter((o) => o === 'no-token')).toHaveLength(5);
    const sent = await backend.requests(REFERRAL_PATHS.referrals);
    expect(sent[0].headers.authorization).toBe('Token null');
  });
});
