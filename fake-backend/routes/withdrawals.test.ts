/*
 * Sends withdrawals over HTTP and then inspects the backend's state in the same process: the
 * balance, the newest log row and the stored payout records. The tests expect a success to take
 * the whole amount at once and a refusal to leave the wallet alone. They compare with seeded
 * balances, so each must start from the seeded state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { unbalancedWallets, walletOf, walletTransactionsOf } from '../ledger.ts';
import { SEED } from '../seed.ts';
import { TOO_LARGE } from './withdrawals.ts';

const backend = backendForFile();

afterEach(() => {
  expect(unbalancedWallets(backend.ctx.state)).toEqual([]);
});

/**
 * The defaults form a valid ten-dollar request. The body argument is spread last, so a test names
 * only the field it changes.
 */
async function withdraw(body: Record<string, unknown>, token: string = SEED.hiwot.token) {
  const res = await fetch(`${backend.url}/api/walletwithdrawaladd/?id=`, {
    method: 'POST',
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      crypto_address: 'TRC-20',
      crypto_network: 'TQ7n5c8VZ1u3',
      amount: 10,
      customer: '2',
      ...body,
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const balance = () => walletOf(backend.ctx.state, SEED.hiwot.id).balanceCents;

describe('wallet withdrawal', () => {
  // The charge lowers the payout, not the debit: on TRC-20, 1000 cents leave the wallet and 1000 -
  // 200 = 800 reach the address.
  it.each([
    ['TRC-20', '8.00'],
    ['BEP-20', '9.00'],
    ['ERC-20', '5.00'],
  ])('on %s takes the amount at once as a pending debit; %s reaches the address', async (network, gets) => {
    const r = await withdraw({ crypto_address: network });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      crypto_address: network,
      amount: '10.00',
      receive_amount: gets,
      status: 'pending',
    });
    expect(balance()).toBe(SEED.hiwot.balanceCents - 1000);
    // The log lists the newest movement first, so the first row is this withdrawal.
    const [latest] = walletTransactionsOf(backend.ctx.state, SEED.hiwot.id);
    expect(latest).toMatchObject({
      transactionType: 'debit',
      amountCents: 1000,
      status: 'pending',
      method: 'withdrawal',
    });
  });

  // Five dollars on ERC-20 equals the 500-cent charge, and an amount must be above the charge, not
  // equal to it. The 36-dollar row passes the route's own checks and is refused by the debit
  // itself.
  it.each([
    ['more than the balance', { amount: 36 }],
    ['an amount the charge eats up', { crypto_address: 'ERC-20', amount: 5 }],
    ['an empty address', { crypto_network: '' }],
    ['an unknown network', { crypto_address: 'abc' }],
    ['a decimal amount', { amount: 2.5 }],
    ['an amount as text', { amount: '10' }],
  ])('refuses %s and takes nothing', async (_, over) => {
    expect((await withdraw(over)).status).toBe(400);
    expect(balance()).toBe(SEED.hiwot.balanceCents);
  });

  it('takes the customer from the token, not the body', async () => {
    // Checks both wallets, since a route that obeyed the body would charge the other customer.
    await withdraw({ customer: String(SEED.abebe.id) });
    expect(balance()).toBe(SEED.hiwot.balanceCents - 1000);
    expect(walletOf(backend.ctx.state, SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents);
  });

  it('records exactly once per request: one held debit and its payout, linked; a refusal records nothing', async () => {
    const { state } = backend.ctx;
    const rows = state.walletTransactions.length;
    const r = await withdraw({});
    expect(state.walletTransactions).toHaveLength(rows + 1);
    // The id in the reply is the wallet transaction's id, which ties the payout record to its
    // debit.
    expect(state.withdrawals).toEqual([
      {
        walletTransactionId: r.body.id,
        network: 'TRC-20',
        address: 'TQ7n5c8VZ1u3',
        chargeCents: 200,
        payoutCents: 800,
      },
    ]);
    // The debit throws on the overdraft before the payout record is pushed, so both counts stay as
    // they were.
    await withdraw({ amount: 999 });
    expect([state.walletTransactions.length, state.withdrawals.length]).toEqual([rows + 1, 1]);
  });

  // Both numbers are safe integers, so they pass the whole-number check and must be stopped when
  // converted to cents: 1e15 dollars would be 1e17 cents, past what a double counts exactly.
  it.each([
    ['one more dollar than a wallet holds', 10_000_000_001],
    ['a number far past it', 1e15],
  ])('refuses %s with 400', async (_, amount) => {
    expect(await withdraw({ amount })).toEqual({ status: 400, body: { error: TOO_LARGE } });
  });

  it('refuses an amount too large for a double (it arrives as Infinity)', async () => {
    // The body is written by hand because JSON.stringify would turn Infinity into null. Parsing
    // 1e400 gives Infinity, which is not a safe integer.
    const res = await fetch(`${backend.url}/api/walletwithdrawaladd/?id=`, {
      method: 'POST',
      headers: { authorization: `Token ${SEED.hiwot.token}`, 'content-type': 'application/json' },
      body: '{"crypto_address":"TRC-20","crypto_network":"TQ7n5c8VZ1u3","amount":1e400,"customer":"2"}',
    });
    expect(res.status).toBe(400);
    expect(balance()).toBe(SEED.hiwot.balanceCents);
  });
});
