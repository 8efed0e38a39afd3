/*
 * Reads the wallet routes over HTTP and compares them with the seeded customers, changing the
 * state directly where a test needs a new movement. The fixed figures need every test to start
 * from the seeded state: 1250.75 is expected again after an earlier test credited 12.34.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { creditWallet, unbalancedWallets } from '../ledger.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

// Runs after each test, so a movement that leaves a wallet out of step fails the test that made
// it.
afterEach(() => {
  expect(unbalancedWallets(backend.ctx.state)).toEqual([]);
});

const auth = (token: string) => ({ authorization: `Token ${token}` });

async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: auth(token) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('wallet history', () => {
  it('pages the log with absolute next links to its end, every kind of movement on the way', async () => {
    const seen: Array<Record<string, unknown>> = [];
    let next: unknown = `${backend.url}/api/wallettransaction/`;
    let pages = 0;
    // Follows each link exactly as received, so a relative or broken one fails here; the loop ends
    // when next is no longer a string.
    while (typeof next === 'string') {
      expect(next.startsWith(backend.url)).toBe(true);
      const res = await fetch(next, { headers: auth(SEED.abebe.token) });
      const body = (await res.json()) as { next: unknown; results: Array<Record<string, unknown>> };
      seen.push(...body.results);
      next = body.next;
      pages++;
    }
    // Ten rows a page means 25 rows need three pages: 10, 10 and 5.
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(seen.length).toBeGreaterThanOrEqual(25);
    expect(new Set(seen.map((t) => t.method))).toEqual(
      new Set(['deposit', 'withdrawal', 'transfer', 'card', 'p2p']),
    );
    expect(seen.some((t) => t.is_completed === false)).toBe(true);
    // A null reason comes from an empty description in the log.
    expect(seen.some((t) => t.reason === null)).toBe(true);
    expect(seen[0]).toMatchObject({ transactionType: 'debit', method: 'withdrawal', amount: '49.25' });
  });

  it('shows a movement made by another feature on the first page and in the balance', async () => {
    const { state } = backend.ctx;
    // Credits the ledger without a request, so both routes must read the same state: 1250.75 +
    // 12.34 = 1263.09.
    creditWallet(state, SEED.abebe.id, 1234, 'Wallet credit', 'Top-up', { method: 'deposit' });
    const log = await get('/api/wallettransaction/');
    expect((log.body.results as Array<Record<string, unknown>>)[0]).toMatchObject({ amount: '12.34' });
    expect((await get('/api/get/wallet/')).body.balance).toBe('1263.09');
  });

  // The first row has a valid token but no customer record, hence 404 and not 401.
  it.each([
    [
      'a customer without a record',
      SEED.dawit.token,
      404,
      { error: 'Customer matching query does not exist.' },
    ],
    ['a bad token', 'nope', 401, { detail: 'Invalid token.' }],
  ])('refuses the balance to %s', async (_what, token, status, body) => {
    expect(await get('/api/get/wallet/', token)).toEqual({ status, body });
  });

  it('keeps each customer to their own log', async () => {
    // The other customer's log has at least 25 rows, so any leak would push this count above one.
    const log = await get('/api/wallettransaction/', SEED.selam.token);
    expect(log.body.count).toBe(1);
  });
});

describe('P2P wallet and local value', () => {
  it.each([
    ['/api/get/P2PWalletDetail/', SEED.abebe.token, 200, { balance: '120.50', currency: 'USDT' }],
    [
      '/api/get/P2PWalletDetail/',
      SEED.hiwot.token,
      404,
      { error: 'P2PWallet matching query does not exist.' },
    ],
    [
      '/api/get/CurrencyDetail/',
      SEED.abebe.token,
      200,
      { value_in_usd: '1250.75', value: '71918.13', currency: 'ETB' },
    ],
  ])('%s for token %s answers %i', async (path, token, status, body) => {
    expect(await get(path, token)).toEqual({ status, body });
  });
});
