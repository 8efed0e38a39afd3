/*
 * Checks how `fetchBanks` turns one prepared reply into a result for the bank table.
 * `backend.fail` sets the next reply for the path, a good 200 as well as an error, so it has to
 * come before the call. A result of null means the table stays as it is, while an empty list
 * clears it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import { fetchBanks } from './payment_methods';

const backend = appBackendForFile();
const BANKS = '/api/get/banks/';

beforeEach(async () => {
  await signInStore(SEED.abebe.token);
});

describe('the bank table', () => {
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
    ['a reply that is not a list empties it', { status: 200, body: { results: [] } }, []],
    ['a bank without a name text empties it', { status: 200, body: [{ id: 1, bank_name: 5 }] }, []],
    ['a 201 keeps it', { status: 201, body: [{ id: 1, bank_name: 'Awash Bank' }] }, null],
    ['a 500 keeps it', { status: 500 }, null],
    ['no reply keeps it', { drop: true }, null],
  ])('%s', async (_what, reply, expected) => {
    await backend.fail(BANKS, reply);
    expect(await fetchBanks()).toEqual(expected);
  });

  // The `beforeEach` has signed a customer in, so a token is there to be sent. The missing header
  // therefore comes from the request itself and not from an empty store.
  it('goes out without the token header', async () => {
    await backend.fail(BANKS, { status: 200, body: [] });
    await fetchBanks();
    const [sent] = await backend.requests<{ headers: Record<string, string> }>(BANKS);
    expect(sent.headers.authorization).toBeUndefined();
  });
});
