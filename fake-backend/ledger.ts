import { isWalletAmount, MAX_WALLET_CENTS } from './money.ts';
import { findCustomerById, nextId, type State, type Wallet, type WalletTransaction } from './state.ts';

// The wallets and their movements. Every change of a balance goes through here and leaves exactly
// one wallet transaction per wallet it touches, so a wallet's history always explains its balance
// (see `ledgerBalanceCents`).

/** The customer's wallet, opened with a zero balance on first use. */
export function walletOf(state: State, customerId: number): Wallet {
  let wallet = state.wallets.find((w) => w.customerId === customerId);
  if (!wallet) {
    wallet = { customerId, currency: 'USD', balanceCents: 0 };
    state.wallets.push(wallet);
  }
  return wallet;
}

export function walletTransactionsOf(state: State, customerId: number): WalletTransaction[] {
  // Newest first, as a statement reads.
  return state.walletTransactions
    .filter((t) => t.customerId === customerId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * The balance the history gives: completed rows, less the pending debits already taken out and
 * held (withdrawals waiting for their payout). Pending credits and failed rows count for nothing.
 */
export function ledgerBalanceCents(state: State, customerId: number): number {
  let sum = 0;
  for (const t of state.walletTransactions) {
    if (t.customerId !== customerId || t.status === 'failed') continue;
    if (t.transactionType === 'credit' && t.status === 'completed') sum += t.amountCents;
    if (t.transactionType === 'debit') sum -= t.amountCents;
  }
  return sum;
}

/** The wallets whose balance their history does not explain (none, when the money adds up). */
export function unbalancedWallets(
  state: State,
): Array<{ customerId: number; balanceCents: number; ledgerCents: number }> {
  return state.wallets
    .map((w) => ({
      customerId: w.customerId,
      balanceCents: w.balanceCents,
      ledgerCents: ledgerBalanceCents(state, w.customerId),
    }))
    .filter((w) => w.balanceCents !== w.ledgerCents);
}

export interface MovementExtra {
  method?: string | null;
  transferAlias?: string | null;
  reference?: string;
  /** Only a debit may be pending here: a pending credit moves no money and is recorded by its route. */
  status?: 'completed' | 'pending';
}

export class OverdraftError extends Error {
  constructor(
    readonly balanceCents: number,
    readonly amountCents: number,
  ) {
    super('Insufficient balance');
    this.name = 'OverdraftError';
  }
}

/** A credit that would take a wallet past what it can hold. */
export class WalletFullError extends RangeError {
  constructor(readonly balanceCents: number) {
    super('The wallet cannot hold this amount');
    this.name = 'WalletFullError';
  }
}

function assertCents(cents: number): void {
  if (!isWalletAmount(cents)) {
    throw new RangeError(`Amount must be a positive whole number of cents a wallet can hold, got ${cents}`);
  }
}

function record(
  state: State,
  customerId: number,
  type: 'credit' | 'debit',
  cents: number,
  title: string,
  description: string,
  extra: MovementExtra,
): WalletTransaction {
  const tx: WalletTransaction = {
    id: nextId(state, 'walletTransaction'),
    customerId,
    title,
    transactionType: type,
    amountCents: cents,
    description,
    method: extra.method ?? null,
    transferAlias: extra.transferAlias ?? null,
    status: extra.status ?? 'completed',
    reference: extra.reference ?? newReference(),
    created_at: new Date().toISOString(),
  };
  state.walletTransactions.push(tx);
  return tx;
}

/** Throws `WalletFullError` (and changes nothing) when the wallet cannot take the amount. */
export function creditWallet(
  state: State,
  customerId: number,
  cents: number,
  title = 'Wallet credit',
  description = '',
  extra: Omit<MovementExtra, 'status'> = {},
): WalletTransaction {
  assertCents(cents);
  const wallet = walletOf(state, customerId);
  if (wallet.balanceCents + cents > MAX_WALLET_CENTS) throw new WalletFullError(wallet.balanceCents);
  wallet.balanceCents += cents;
  return record(state, customerId, 'credit', cents, title, description, extra);
}

/** Throws `OverdraftError` (and changes nothing) when the balance does not cover the amount. */
export function debitWallet(
  state: State,
  customerId: number,
  cents: number,
  title = 'Wallet debit',
  description = '',
  extra: MovementExtra = {},
): WalletTransaction {
  assertCents(cents);
  const wallet = walletOf(state, customerId);
  if (wallet.balanceCents < cents) throw new OverdraftError(wallet.balanceCents, cents);
  wallet.balanceCents -= cents;
  return record(state, customerId, 'debit', cents, title, description, extra);
}

/** Moves money between two wallets as one step: both sides or neither. */
export function transferBetween(
  state: State,
  fromId: number,
  toId: number,
  cents: number,
  description = '',
  reference = newReference(),
): { debit: WalletTransaction; credit: WalletTransaction } {
  assertCents(cents);
  const from = findCustomerById(state, fromId);
  const to = findCustomerById(state, toId);
  // Both refusals are checked before either side moves.
  const fromWallet = walletOf(state, fromId);
  if (fromWallet.balanceCents < cents) throw new OverdraftError(fromWallet.balanceCents, cents);
  const toWallet = walletOf(state, toId);
  if (toWallet.balanceCents + cents > MAX_WALLET_CENTS) throw new WalletFullError(toWallet.balanceCents);
  const debit = debitWallet(state, fromId, cents, 'Wallet debit', description, {
    method: 'transfer',
    transferAlias: to?.phone ?? null,
    reference,
  });
  const credit = creditWallet(state, toId, cents, 'Wallet credit', description, {
    method: 'transfer',
    transferAlias: from?.phone ?? null,
    reference,
  });
  return { debit, credit };
}

export function newReference(): string {
  return `VLM${Date.now().toString(36).toUpperCase()}${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
}
