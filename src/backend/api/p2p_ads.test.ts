/*
 * Covers three parts of the ad module: parsing an ad, building the ad-list address, and fetching
 * the ad behind a trade. The first two are plain function calls without a backend. The last signs
 * in and plans replies on the fake backend, then counts the recorded requests to see how many
 * tries were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { adListUrl, fetchSellerAdOfTrade, listText, P2PSellerAd } from './p2p_ads';

/**
 * A valid ad that the cases below change one field at a time. Its decimals are texts because JSON
 * numbers are refused there, while time_limit may be either. extra_key and updated_at must not
 * show up in the parsed ad.
 */
const good = {
  id: '201',
  seller: 'Tigist Exchange',
  lower_limit: '10.00',
  upper_limit: '500.00',
  rate: '57.50',
  currency: 'ETB',
  payment_method: ['Commercial Bank of Ethiopia', 'telebirr'],
  amount: '250.5',
  time_limit: 15,
  is_active: true,
  is_verified: false,
  created_at: '2025-01-04T12:30:00.123456Z',
  updated_at: '2025-01-05T08:00:00+03:00',
  extra_key: { ignored: true },
};

describe('P2PSellerAd.fromJson', () => {
  // Spreading the instance exposes its own fields, so a thirteenth field with a value would fail
  // the comparison. The fraction .123456 is expected as 123 milliseconds, the finest step a Date
  // holds.
  it('reads the twelve fields; decimals exactly as parsed, the time with its zone', () => {
    expect({ ...P2PSellerAd.fromJson(good) }).toEqual({
      id: '201',
      seller: 'Tigist Exchange',
      lowerLimit: 10,
      upperLimit: 500,
      rate: 57.5,
      currency: 'ETB',
      paymentMethod: ['Commercial Bank of Ethiopia', 'telebirr'],
      amount: 250.5,
      timeLimit: 15,
      isActive: true,
      isVerified: false,
      createdAt: new Date('2025-01-04T12:30:00.123Z'),
    });
  });

  // toMatchObject compares just the fields named in the third column. The row with a date-only
  // updated_at therefore names the id merely to show that the ad was accepted, since that time is
  // parsed and then dropped.
  it.each<[string, Record<string, unknown>, Partial<P2PSellerAd>]>([
    ['a time limit sent as a text', { time_limit: '15' }, { timeLimit: 15 }],
    ['an exponent form', { rate: '5.75e1' }, { rate: 57.5 }],
    ['a seller sent as a number (its text form)', { seller: 42 }, { seller: '42' }],
    ['no seller', { seller: undefined }, { seller: 'null' }],
    ['an empty list of methods', { payment_method: [] }, { paymentMethod: [] }],
    ['methods in the order sent', { payment_method: ['b', 'a'] }, { paymentMethod: ['b', 'a'] }],
    ['a date only', { created_at: '2025-01-04' }, { createdAt: new Date('2025-01-04') }],
    ['is_verified sent as 1 (the one flag rule)', { is_verified: 1 }, { isVerified: true }],
    ['is_verified sent as true', { is_verified: true }, { isVerified: true }],
    ['is_verified sent as "true"', { is_verified: 'true' }, { isVerified: false }],
    ['is_active null', { is_active: null }, { isActive: false }],
    ['no is_active', { is_active: undefined }, { isActive: false }],
    ['an updated_at holding a date only', { updated_at: '2025-01-05' }, { id: '201' }],
  ])('accepts %s', (_what, change, expected) => {
    expect(P2PSellerAd.fromJson({ ...good, ...change })).toMatchObject(expected);
  });

  // A key set to undefined reads the same as an absent one. "1e400" has the form of a number but
  // overflows to Infinity, which the finite check refuses. "15.0" fails because the whole-number
  // pattern allows a sign and digits, no decimal point.
  it.each<[string, Record<string, unknown>]>([
    ['an id sent as a number', { id: 201 }],
    ['no id', { id: undefined }],
    ['an amount sent as a JSON number', { amount: 250.5 }],
    ['a rate that is a word', { rate: 'fifty' }],
    ['a rate of NaN', { rate: 'NaN' }],
    ['an infinite upper limit', { upper_limit: '1e400' }],
    ['no lower limit', { lower_limit: undefined }],
    ['a lower limit of null', { lower_limit: null }],
    ['a currency sent as a number', { currency: 230 }],
    ['no currency', { currency: undefined }],
    ['methods that are not a list', { payment_method: 'telebirr' }],
    ['a method that is not a text', { payment_method: ['telebirr', 7] }],
    ['no methods', { payment_method: undefined }],
    ['a time limit of 30.5', { time_limit: 30.5 }],
    ['a time limit sent as "15.0"', { time_limit: '15.0' }],
    ['a time limit that is a word', { time_limit: 'fifteen' }],
    ['no time limit', { time_limit: undefined }],
    ['a day/month/year date', { created_at: '04/01/2025' }],
    ['a creation time sent as a number', { created_at: 1736000000 }],
    ['no creation time', { created_at: undefined }],
    ['no updated_at', { updated_at: undefined }],
    ['an updated_at that is no date', { updated_at: 'yesterday' }],
  ])('refuses %s', (_what, change) => {
    expect(() => P2PSellerAd.fromJson({ ...good, ...change })).toThrow();
  });

  // The list matters here because typeof also calls an array an object, so fromJson needs its
  // separate array check.
  it.each([null, [good], '201', 5])('refuses %j as an ad', (value) => {
    expect(() => P2PSellerAd.fromJson(value)).toThrow();
  });
});

describe('the ad-list address', () => {
  const query = (url: string) => url.slice(url.indexOf('?'));

  // [""] and [] both join to an empty text, so both give "[]", encoded as %5B%5D. Between items
  // the comma stays raw while the blank after it becomes %20.
  it.each<[string, string[], string, string[], string]>([
    ['nothing chosen yet', [''], '100', [''], '?cur=%5B%5D&am=100&bank=%5B%5D'],
    ['an emptied choice', [], '0', [], '?cur=%5B%5D&am=0&bank=%5B%5D'],
    ['two codes in tick order', ['ETB', 'USD'], '100', [''], '?cur=%5BETB,%20USD%5D&am=100&bank=%5B%5D'],
    ['two bank ids', [''], '25', ['3', '7'], '?cur=%5B%5D&am=25&bank=%5B3,%207%5D'],
    ['the amount as typed', ['ETB'], '', [''], '?cur=%5BETB%5D&am=&bank=%5B%5D'],
    ['a bank id that tries to add a key', [''], '5', ['1&am=9'], '?cur=%5B%5D&am=5&bank=%5B1%26am%3D9%5D'],
  ])('%s', (_what, currencies, amountText, bankIds, expected) => {
    const url = adListUrl({ currencies, amountText, bankIds });
    expect(url).toMatch(/\/api\/get\/p2pselleradlist\/\?/);
    expect(query(url)).toBe(expected);
    // Parsing the address again shows that the bank id "1&am=9" stayed inside its own value: "am"
    // occurs once and holds the typed amount.
    expect(new URL(url).searchParams.getAll('am')).toEqual([amountText]);
  });

  it.each([
    [[''], '[]'],
    [[], '[]'],
    [['ETB'], '[ETB]'],
    [['ETB', 'USD', 'EUR'], '[ETB, USD, EUR]'],
  ])('the text form of %j is %s', (values, text) => {
    expect(listText(values)).toBe(text);
  });
});

describe('the ad a trade was opened on', () => {
  const backend = appBackendForFile();
  const AD_OF = '/api/get/p2pSellerAdBuyer/TRD-7';

  beforeEach(async () => {
    // Five tries have four pauses between them, 8 s at the 2 s described for fetchSellerAdOfTrade.
    // The stub sets 10 ms instead, and is set before each test because afterEach removes it.
    vi.stubEnv('VITE_RETRY_PAUSE_MS', '10');
    await signInStore(SEED.abebe.token);
  });
  afterEach(() => vi.unstubAllEnvs());

  it('reads the first item of a 200 list, with no "/" after the trade id', async () => {
    // The two ads differ in id, so getting "201" proves that the first item was taken.
    await backend.fail(AD_OF, { status: 200, body: [good, { ...good, id: '999' }] });
    expect((await fetchSellerAdOfTrade('TRD-7'))?.id).toBe('201');
    const [sent] = await backend.requests<{ headers: Record<string, string> }>(AD_OF);
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  // These replies fail for different reasons: 201 and 404 are outside Accept.only200, while the
  // other three arrive with 200 and make the read function throw. A 404 is retried here, whereas
  // fetchSellerAds returns it at once as a refusal.
  it.each<[string, { status: number; body: unknown }]>([
    ['a 201', { status: 201, body: [good] }],
    ['an empty list', { status: 200, body: [] }],
    ['an object', { status: 200, body: good }],
    ['an unreadable ad', { status: 200, body: [{ ...good, amount: 250.5 }] }],
    ['a 404', { status: 404, body: { detail: 'Not found.' } }],
  ])('%s fails a try; the next try is read', async (_what, first) => {
    // The planned replies are used up in the order they were added, so the bad one answers the
    // first try and the good one the second.
    await backend.fail(AD_OF, first);
    await backend.fail(AD_OF, { status: 200, body: [good] });
    expect((await fetchSellerAdOfTrade('TRD-7'))?.id).toBe('201');
    expect(await backend.requests(AD_OF)).toHaveLength(2);
  });

  it('gives null after five failed tries', async () => {
    // Five planned failures cover the tries allowed; the request count below would reveal a sixth.
    await backend.fail(AD_OF, { status: 500, count: 5 });
    expect(await fetchSellerAdOfTrade('TRD-7')).toBeNull();
    expect(await backend.requests(AD_OF)).toHaveLength(5);
  });

  // The id is refused while the address is being built, before fiveTryFetch starts, so null comes
  // back without any retry.
  it('asks nothing for a trade id that is not one path segment', async () => {
    expect(await fetchSellerAdOfTrade('../wallet')).toBeNull();
    // Asking for the requests without a path also rules out one sent to another address, such as
    // the wallet the id points to.
    expect(await backend.requests()).toEqual([]);
  });
});
