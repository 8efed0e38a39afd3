/*
 * Checks how replies about payment methods and banks become the app's values. The two record
 * readers are called directly with plain JSON: `PaymentMethod.fromJson` for a full record,
 * `readPaymentMethodEntries` for the shorter entries of the seller form. Both throw on input they
 * cannot read. `fetchBanks` instead runs against the fake backend and answers null on failure, so
 * its tests first set the reply for `BANKS_PATH` and then call it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import {
  BANKS_PATH,
  fetchBanks,
  PaymentMethod,
  readPaymentMethodEntries,
  receivedDate,
} from './seller_payment_methods';

const backend = appBackendForFile();

/**
 * `over` is spread last, so a case names just the field it changes and the rest of the record
 * stays valid.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: '3f0c2a9e-6d1b-4c57-9a0e-2b6f1d8e4c11',
  seller: 'Tigist Exchange',
  full_name: 'Tigist Alemu',
  bank: 'Commercial Bank of Ethiopia',
  account: '1000123456789',
  created_at: '2024-01-31T23:30:00Z',
  updated_at: '2024-02-02T08:00:00Z',
  ...over,
});

describe('PaymentMethod.fromJson', () => {
  it('reads every field of a record', () => {
    const m = PaymentMethod.fromJson(record());
    expect([m.id, m.fullName, m.bank, m.account]).toEqual([
      '3f0c2a9e-6d1b-4c57-9a0e-2b6f1d8e4c11',
      'Tigist Alemu',
      'Commercial Bank of Ethiopia',
      '1000123456789',
    ]);
    expect(m.createdAt.toISOString()).toBe('2024-01-31T23:30:00.000Z');
    expect(m.updatedAt.toISOString()).toBe('2024-02-02T08:00:00.000Z');
  });

  // An odd id, name or account does not fail the record: `Fields.text` gives 17 as "17", and null
  // or a missing key as the text "null".
  it.each([
    ['a number id', { id: 17 }, 'id', '17'],
    ['a null id', { id: null }, 'id', 'null'],
    ['a number account', { account: 1000123 }, 'account', '1000123'],
    ['a missing holder name', { full_name: undefined }, 'fullName', 'null'],
  ] as const)('turns %s into its text form', (_what, over, field, text) => {
    expect(PaymentMethod.fromJson(record(over))[field]).toBe(text);
  });

  // Times are stricter than texts: `receivedTime` refuses a non-string before it parses, so a
  // number fails even where it could be turned into a date.
  it.each([
    ['a missing created_at', { created_at: undefined }],
    ['a null updated_at', { updated_at: null }],
    ['a created_at that is a number', { created_at: 1706743800000 }],
    ['a created_at that is no time', { created_at: 'yesterday' }],
    ['an updated_at that is no time', { updated_at: '31/01/2024' }],
  ])('fails on %s', (_what, over) => {
    expect(() => PaymentMethod.fromJson(record(over))).toThrow();
  });

  // `typeof` calls both null and a list an object, so `fromJson` tests for each of them
  // separately.
  it.each([null, 'text', [record()], 7])('fails on %j, which is no record', (value) => {
    expect(() => PaymentMethod.fromJson(value)).toThrow();
  });

  // The +03:00 case is 22:30 UTC on the day before, hence 2024-01-31. A time without a zone gets a
  // "Z" before parsing; read in the phone's zone, 23:30 could land on another UTC date.
  it.each([
    ['2024-01-31T23:30:00Z', '2024-01-31'],
    ['2024-02-01T01:30:00+03:00', '2024-01-31'],
    ['2024-01-31T23:30:00', '2024-01-31'],
    ['2024-01-31T23:30:00.123456', '2024-01-31'],
    ['2024-01-31', '2024-01-31'],
  ])('dates %s as %s, as received and not in the phone zone', (text, date) => {
    expect(receivedDate(PaymentMethod.fromJson(record({ created_at: text })).createdAt)).toBe(date);
  });
});

describe('the seller form read of the list', () => {
  it('keeps id, bank and account of each record as texts, in reply order', () => {
    expect(
      readPaymentMethodEntries([record(), record({ id: 17, bank: 'Awash Bank', account: 90012 })]),
    ).toEqual([
      {
        id: '3f0c2a9e-6d1b-4c57-9a0e-2b6f1d8e4c11',
        bank: 'Commercial Bank of Ethiopia',
        account: '1000123456789',
      },
      { id: '17', bank: 'Awash Bank', account: '90012' },
    ]);
  });

  // Differs from `fromJson`, where a null id reads as "null": `entryId` gives "" so that no
  // request can be made for a method called "null".
  it('a record without an id names no method', () => {
    expect(readPaymentMethodEntries([record({ id: null })])[0].id).toBe('');
  });

  // The outer brackets are the argument list of each case. In the last one a good record comes
  // first, and the bad second item still discards it.
  it.each([[{ results: [] }], ['[]'], [[record(), 'x']]])('fails whole on %j', (json) => {
    expect(() => readPaymentMethodEntries(json)).toThrow();
  });
});

// The one bank table read, shared by the buyer's bank filter and the seller's account form.
describe('the bank table', () => {
  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
  });

  // An expected null means the caller keeps the banks it has. `fetchBanks` reaches it by an early
  // return (status other than 200, empty list) or by its catch (no list, a name that is not a
  // text, no reply).
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }, unknown]>([
    [
      'a list gives its banks in order, ids as texts',
      {
        status: 200,
        body: [
          { id: 3, bank_name: 'Dashen Bank' },
          { id: '1', bank_name: 'Awash Bank' },
        ],
      },
      [
        { id: '3', bank_name: 'Dashen Bank' },
        { id: '1', bank_name: 'Awash Bank' },
      ],
    ],
    ['an empty list keeps the table', { status: 200, body: [] }, null],
    ['a reply that is not a list keeps it', { status: 200, body: { results: [] } }, null],
    ['a bank without a name text keeps it', { status: 200, body: [{ id: 1, bank_name: 5 }] }, null],
    ['a 201 keeps it', { status: 201, body: [{ id: 1, bank_name: 'Awash Bank' }] }, null],
    ['a 500 keeps it', { status: 500 }, null],
    ['no reply keeps it', { drop: true }, null],
  ])('%s', async (_what, reply, expected) => {
    await backend.fail(BANKS_PATH, reply);
    expect(await fetchBanks()).toEqual(expected);
  });

  // The store is signed in by `beforeEach`, so a token exists and its absence here comes from
  // `auth: false`.
  it('goes out without the token header', async () => {
    await backend.fail(BANKS_PATH, { status: 200, body: [] });
    await fetchBanks();
    const [sent] = await backend.requests<{ headers: Record<string, string> }>(BANKS_PATH);
    expect(sent.headers.authorization).toBeUndefined();
  });
});
