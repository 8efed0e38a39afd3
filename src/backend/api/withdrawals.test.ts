/*
 * Covers sending a wallet withdrawal and then finding out whether an unanswered one went through.
 * The request body and the row matcher are tested on plain values, and the rest runs against the
 * backend with a signed-in customer. The two halves belong together: an 'unknown' outcome leads to
 * the search for a pending debit, and the search result decides whether sending again is allowed.
 * A wrong 'none' could therefore pay twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import {
  findPendingWithdrawal,
  isWithdrawalDebit,
  postWalletWithdrawal,
  WALLET_TRANSACTIONS_PATH,
  WALLET_WITHDRAWAL_PATH,
  withdrawBody,
} from './withdrawals';

it('carries the network under "crypto_address" and the address, as typed, under "crypto_network"', () => {
  // Comparing the serialised text pins the key names, their order, the number type of the amount
  // and the untrimmed space before the address.
  expect(JSON.stringify(withdrawBody('ERC-20', ' abc', 25, '1'))).toBe(
    '{"crypto_address":"ERC-20","crypto_network":" abc","amount":25,"customer":"1"}',
  );
  expect(withdrawBody('TRC-20', '', 3, null).customer).toBeNull();
});

describe('the debit of an unanswered withdrawal', () => {
  // With two minutes of clock slack the earliest accepted date is 09:58:00, so the row at 09:59
  // matches and the one at 09:50 does not.
  const since = Date.parse('2025-03-01T10:00:00Z');
  const row = {
    transactionType: 'debit',
    method: 'withdrawal',
    is_completed: false,
    amount: '10.00',
    created_at: '2025-03-01T10:00:02.120Z',
  };
  // Amounts are compared in cents: '10.00' and the number 10 both give 1000, equal to 10 * 100,
  // while '10.50' gives 1050. Every other case changes one field of the matching row, so a failure
  // points at one condition.
  it.each([
    ['the pending withdrawal debit of that amount', row, true],
    ['its amount as a number', { ...row, amount: 10 }, true],
    [
      'dated a little before the first try (clocks differ)',
      { ...row, created_at: '2025-03-01T09:59:00Z' },
      true,
    ],
    ['dated well before the first try', { ...row, created_at: '2025-03-01T09:50:00Z' }, false],
    ['another amount', { ...row, amount: '10.50' }, false],
    ['a completed one', { ...row, is_completed: true }, false],
    ['a credit', { ...row, transactionType: 'credit' }, false],
    ['a transfer', { ...row, method: 'transfer' }, false],
    ['an unreadable date', { ...row, created_at: 'yesterday' }, false],
    ['no row at all', null, false],
  ])('%s: %s', (_what, candidate, found) => {
    expect(isWithdrawalDebit(candidate, { amount: 10, since })).toBe(found);
  });
});

describe('against the backend', () => {
  const backend = appBackendForFile();
  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
  });
  const body = (amount: number, address = 'TQ7n5c8VZ1u3hK2xYp9wLmA4sDfGhJkL9r') =>
    withdrawBody('TRC-20', address, amount, String(SEED.abebe.id));

  // A refusal is a definite answer, but after a 500 or a dropped connection the money may have
  // moved, so both must end as 'unknown'.
  it.each([
    ['accepted', undefined, body(10), 'done'],
    ['refused (no address)', undefined, body(10, ''), 'refused'],
    ['a server error', { status: 500 }, body(10), 'unknown'],
    ['a dropped connection', { drop: true }, body(10), 'unknown'],
  ] as const)('%s ends as %s', async (_what, failure, b, kind) => {
    if (failure) await backend.fail(WALLET_WITHDRAWAL_PATH, failure);
    expect(await postWalletWithdrawal('', b)).toBe(kind);
    const [sent] = await backend.requests(WALLET_WITHDRAWAL_PATH);
    // An empty card id still goes out as the "id" key instead of being left out of the query.
    expect(sent.query).toEqual({ id: '' });
  });

  it('finds the debit a withdrawal made since its first try, and only that one', async () => {
    // Taken before the withdrawal is sent, as the search expects the time of the first try. The
    // search just below must give 'none' first, which shows that the later 'found' comes from this
    // withdrawal and not from a row already in the log.
    const since = Date.now();
    expect(await findPendingWithdrawal({ amount: 10, since })).toBe('none');
    expect(await postWalletWithdrawal('', body(10))).toBe('done');
    expect(await findPendingWithdrawal({ amount: 10, since })).toBe('found');
    expect(await findPendingWithdrawal({ amount: 11, since })).toBe('none');
    // A first try made after that debit cannot have made it.
    expect(await findPendingWithdrawal({ amount: 10, since: Date.now() + 10 * 60_000 })).toBe('none');
    // Newest first: one page reaches back before the first try, so no more pages are read.
    const reads = await backend.requests(WALLET_TRANSACTIONS_PATH);
    expect(reads.every((r) => r.query.page === undefined)).toBe(true);
  });

  // These must not come back as 'none', which would let the customer send again. The third case is
  // a 200 whose results is a text and not a list, so a good status alone is not enough.
  it.each([[{ status: 500 }], [{ drop: true }], [{ status: 200, body: { results: 'none' } }]])(
    'a wallet that cannot be read (%j) is no answer',
    async (failure) => {
      await backend.fail(WALLET_TRANSACTIONS_PATH, failure);
      expect(await findPendingWithdrawal({ amount: 10, since: Date.now() })).toBe('unreadable');
    },
  );
});
