import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';
import { creditWallet, walletTransactionsOf } from '../state.ts';

const backend = backendForFile();

const auth = (token: string) => ({ authorization: `Token ${token}` });

async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: auth(token) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('wallet history', () => {
  it('explains the balance: completed movements of every customer add up to the wallet', () => {
    const { state } = backend.ctx;
    for (const wallet of state.wallets) {
      const history = walletTransactionsOf(state, wallet.customerId).filter((t) => t.status === 'completed');
      const sum = history.reduce(
        (s, t) => s + (t.transactionType === 'credit' ? t.amountCents : -t.amountCents),
        0,
      );
      expect(sum).toBe(wallet.balanceCents);
    }
  });

  it('never lets the seeded history go below zero along the way', () => {
    const { state } = backend.ctx;
    const oldestFirst = walletTransactionsOf(state, SEED.abebe.id)
      .filter((t) => t.status === 'completed')
      .reverse();
    let running = 0;
    for (const t of oldestFirst) {
      running += t.transactionType === 'credit' ? t.amountCents : -t.amountCents;
      expect(running).toBeGreaterThanOrEqual(0);
    }
  });

  it('pages the log with absolute next links to its end, every kind of movement on the way', async () => {
    const seen: Array<Record<string, unknown>> = [];
    let next: unknown = `${backend.url}/api/wallettransaction/`;
    let pages = 0;
    while (typeof next === 'string') {
      expect(next.startsWith(backend.url)).toBe(true);
      const res = await fetch(next, { headers: auth(SEED.abebe.token) });
      const body = (await res.json()) as { next: unknown; results: Array<Record<string, unknown>> };
      seen.push(...body.results);
      next = body.next;
      pages++;
    }
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(seen.length).toBeGreaterThanOrEqual(25);
    expect(new Set(seen.map((t) => t.method))).toEqual(
      new Set(['deposit', 'withdrawal', 'transfer', 'card', 'p2p']),
    );
    expect(seen.some((t) => t.is_completed === false)).toBe(true);
    expect(seen.some((t) => t.reason === null)).toBe(true);
    expect(seen[0]).toMatchObject({ transactionType: 'debit', method: 'withdrawal', amount: '49.25' });
  });

  it('shows a movement made by another feature on the first page and in the balance', async () => {
    const { state } = backend.ctx;
    creditWallet(state, SEED.abebe.id, 1234, 'Wallet credit', 'Top-up', { method: 'deposit' });
    const log = await get('/api/wallettransaction/');
    expect((log.body.results as Array<Record<string, unknown>>)[0]).toMatchObject({ amount: '12.34' });
    expect((await get('/api/get/wallet/')).body.balance).toBe('1263.09');
  });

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
    const log = await get('/api/wallettransaction/', SEED.selam.token);
    expect(log.body.count).toBe(1);
  });
});

describe('version check', () => {
  async function check(version: string) {
    const res = await fetch(`${backend.url}/api/app_version_check/`, {
      method: 'POST',
      headers: { ...auth(SEED.abebe.token), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ platform: 'android', version }).toString(),
    });
    return res.json();
  }

  it('tells a current app that nothing is to be done', async () => {
    expect(await check('1.0.0')).toMatchObject({ error: 'false' });
  });

  it('offers the published version, forced when the policy says so', async () => {
    await fetch(`${backend.url}/__test__/home/version-policy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latest: '1.2.0', force: true }),
    });
    expect(await check('1.0.0')).toMatchObject({
      error: 'true',
      data: { force_update: true, url: 'https://example.com/velmora/download' },
    });
    expect(await check('1.10.0')).toMatchObject({ error: 'false' });
  });
});

describe('notifications and trades', () => {
  it('pages 25 or more notifications, the trade message and the identity reminder among them', async () => {
    const first = await get('/api/get/notification/');
    const rows = [...(first.body.results as Array<Record<string, unknown>>)];
    let next = first.body.next as string | null;
    while (next) {
      const res = await fetch(next, { headers: auth(SEED.abebe.token) });
      const body = (await res.json()) as { next: string | null; results: Array<Record<string, unknown>> };
      rows.push(...body.results);
      next = body.next;
    }
    expect(rows.length).toBeGreaterThanOrEqual(25);
    expect(rows.filter((r) => (r.payload as { type?: string } | null)?.type === 'p2p_order')).toHaveLength(1);
    expect(rows.some((r) => r.title === 'Please verify KYC')).toBe(true);
  });

  it('clears the unseen flag once the list has been read', async () => {
    expect((await get('/api/get/unseennotification/')).body).toEqual({ unseen: 'true' });
    expect((await get('/api/get/unseentradenotification/')).body).toEqual({ unseen: 'true' });
    await get('/api/get/notification/');
    expect((await get('/api/get/unseennotification/')).body).toEqual({ unseen: 'false' });
  });

  it.each([
    ['the seller', SEED.abebe.token, 41, 200],
    ['the buyer', SEED.hiwot.token, 41, 200],
    ['another customer', SEED.selam.token, 41, 404],
    ['anyone, for a trade that does not exist', SEED.abebe.token, 999, 404],
  ])('answers the trade read to %s', async (_who, token, id, status) => {
    const res = await get(`/api/p2ptrade/${id}/`, token);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ trade_id: 'TRD-2025-0041', amount: '25.00' });
  });
});
