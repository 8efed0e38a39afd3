/*
 * Checks that wallet money moves whole or not at all, and that the recorded rows add up to the
 * balance. Each case builds its own state with `createState`, so balances start from the `SEED`
 * figures and no case depends on another. The cases call the ledger functions directly, then
 * compare `balanceCents`, the number of rows or the result of `unbalancedWallets`, which stays
 * empty while balance and history move together.
 */
import { describe, expect, it } from 'vitest';
import {
  creditWallet,
  debitWallet,
  ledgerBalanceCents,
  OverdraftError,
  transferBetween,
  unbalancedWallets,
  WalletFullError,
  walletOf,
} from './ledger.ts';
import { MAX_WALLET_CENTS } from './money.ts';
import { SEED } from './seed.ts';
import { createState } from './state.ts';

describe('transfer between wallets', () => {
  it('moves the amount from one wallet to the other with one reference on both sides', () => {
    const state = createState();
    const { debit, credit } = transferBetween(state, SEED.abebe.id, SEED.selam.id, 5025, 'Lunch');
    expect(walletOf(state, SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents - 5025);
    expect(walletOf(state, SEED.selam.id).balanceCents).toBe(SEED.selam.balanceCents + 5025);
    expect(debit.reference).toBe(credit.reference);
    // Each row names the other party: the debit carries the receiver's phone, the credit the
    // sender's.
    expect([debit.transferAlias, credit.transferAlias]).toEqual([SEED.selam.phone, SEED.abebe.phone]);
    expect(unbalancedWallets(state)).toEqual([]);
  });

  // In the second row the top-up leaves the receiver at MAX_WALLET_CENTS - 99, so 100 more cents
  // would end one cent over the limit. A top-up of 0 is skipped below because `creditWallet`
  // throws on zero.
  it.each([
    ['the sender cannot cover it', SEED.hiwot.balanceCents + 1, 0, OverdraftError],
    ['the receiver cannot hold it', 100, MAX_WALLET_CENTS - SEED.selam.balanceCents - 99, WalletFullError],
  ])('moves nothing when %s', (_, cents, topUp, error) => {
    const state = createState();
    if (topUp > 0) creditWallet(state, SEED.selam.id, topUp);
    // Counted after the top-up, which records a row of its own.
    const rows = state.walletTransactions.length;
    const before = [walletOf(state, SEED.hiwot.id).balanceCents, walletOf(state, SEED.selam.id).balanceCents];
    expect(() => transferBetween(state, SEED.hiwot.id, SEED.selam.id, cents)).toThrow(error);
    expect([
      walletOf(state, SEED.hiwot.id).balanceCents,
      walletOf(state, SEED.selam.id).balanceCents,
    ]).toEqual(before);
    expect(state.walletTransactions).toHaveLength(rows);
  });
});

describe('movements', () => {
  it('refuses an overdraft and changes nothing; the whole balance may go', () => {
    const state = createState();
    const before = state.walletTransactions.length;
    expect(() => debitWallet(state, SEED.hiwot.id, SEED.hiwot.balanceCents + 1)).toThrow(OverdraftError);
    expect(walletOf(state, SEED.hiwot.id).balanceCents).toBe(SEED.hiwot.balanceCents);
    expect(state.walletTransactions).toHaveLength(before);
    debitWallet(state, SEED.hiwot.id, SEED.hiwot.balanceCents);
    expect(walletOf(state, SEED.hiwot.id).balanceCents).toBe(0);
  });

  it.each([0, -100, 1.5, Number.NaN, Number.POSITIVE_INFINITY, MAX_WALLET_CENTS + 1])(
    'refuses a movement of %s cents',
    (cents) => {
      const state = createState();
      expect(() => creditWallet(state, SEED.abebe.id, cents)).toThrow(RangeError);
      // `OverdraftError` is not a RangeError, so MAX_WALLET_CENTS + 1 passes here only because the
      // amount is checked before the balance.
      expect(() => debitWallet(state, SEED.abebe.id, cents)).toThrow(RangeError);
      expect(walletOf(state, SEED.abebe.id).balanceCents).toBe(SEED.abebe.balanceCents);
    },
  );
});

describe('the history explains the balance', () => {
  it('counts completed rows and held pending debits, not pending credits or failed rows', () => {
    const state = createState();
    const id = SEED.selam.id;
    debitWallet(state, id, 300, 'Wallet debit', 'Withdrawal', { status: 'pending' });
    creditWallet(state, id, 200);
    // Pushed straight into the history, so no balance moves. Row 900 keeps the type of the first
    // seeded row, which has to be a credit: a pending debit would be subtracted.
    state.walletTransactions.push(
      { ...state.walletTransactions[0], id: 900, customerId: id, status: 'pending', amountCents: 5000 },
      { ...state.walletTransactions[0], id: 901, customerId: id, status: 'failed', transactionType: 'debit' },
    );
    expect(ledgerBalanceCents(state, id)).toBe(SEED.selam.balanceCents - 300 + 200);
    expect(unbalancedWallets(state)).toEqual([]);
  });

  it('names a wallet whose balance was changed without a movement', () => {
    const state = createState();
    // `walletOf` returns the object held in the state, so this edit changes the balance and leaves
    // no row.
    walletOf(state, SEED.abel.id).balanceCents += 1;
    expect(unbalancedWallets(state)).toEqual([
      {
        customerId: SEED.abel.id,
        balanceCents: SEED.abel.balanceCents + 1,
        ledgerCents: SEED.abel.balanceCents,
      },
    ]);
  });
});
