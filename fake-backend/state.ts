import type { FastifyRequest } from 'fastify';
import { seedData } from './seed.ts';

// The in-memory model of the fake backend. One `State` object lives per server instance and keeps
// its identity for the server's lifetime: a reset replaces its fields in place, so route files may
// hold on to `ctx.state` but must read `ctx.state.customers` (and the rest) afresh on each request.

export interface Customer {
  id: number;
  /** The customer's public id, shown on the profile. */
  unique_id: string;
  /** Dial code and national digits, no blanks: "251911223344". */
  phone: string;
  /** Six digits. */
  passcode: string;
  /** 40 hex characters; sent by the app as `Authorization: Token <token>`. */
  token: string;
  first_name: string;
  last_name: string;
  email: string;
  country: string;
  city: string;
  user_photo: string | null;
  /** Kept as text: "verified", "pending", "rejected", "unverified". */
  kyc_status: string;
  /** Why a verification was refused; null when none. */
  reason: string | null;
  /** yyyy-MM-dd, or null before the customer details are filled in. */
  date_of_birth: string | null;
  created_at: string;
  is_phone_verified: boolean;
  /** Without a record every customer read answers the missing-customer reply. */
  hasCustomerRecord: boolean;
}

export interface Wallet {
  customerId: number;
  currency: string;
  /** Integer cents: floating-point dollars would not add up. */
  balanceCents: number;
}

export interface WalletTransaction {
  id: number;
  customerId: number;
  /** "Wallet credit" or "Wallet debit". */
  title: string;
  transactionType: 'credit' | 'debit';
  /** Always positive; the direction is in `transactionType`. */
  amountCents: number;
  description: string;
  /** How the money moved: "deposit", "withdrawal", "transfer", "card", "p2p" ... */
  method: string | null;
  /** The other customer's account of a transfer. */
  transferAlias: string | null;
  status: 'completed' | 'pending' | 'failed';
  reference: string;
  created_at: string;
}

export interface StateData {
  customers: Customer[];
  wallets: Wallet[];
  walletTransactions: WalletTransaction[];
  /** Next id per kind ("customer", "walletTransaction", or any kind a route file names). */
  nextIds: Record<string, number>;
  /**
   * Feature state owned by route files, made on first use by `slice()` and dropped on reset
   * (so it is made again from its seed).
   */
  slices: Record<string, unknown>;
}

export type State = StateData;

export interface BackendContext {
  state: State;
  testMode: boolean;
  /** Runs after every reset, once the seed is back in place. */
  onReset(fn: () => void): void;
  /** Scheme and host the request came to, e.g. "http://127.0.0.1:8787", for absolute links. */
  baseUrl(req: FastifyRequest): string;
  /**
   * A piece of feature state kept in `state.slices[key]`, made by `make()` when absent (first use
   * and after each reset). Call it per request; do not keep the returned object across requests.
   */
  slice<T>(key: string, make: () => T): T;
}

export function createState(): State {
  return seedData();
}

/** Puts the seed back into `state` without changing the object's identity. */
export function resetState(state: State): void {
  const fresh = seedData();
  state.customers = fresh.customers;
  state.wallets = fresh.wallets;
  state.walletTransactions = fresh.walletTransactions;
  state.nextIds = fresh.nextIds;
  state.slices = {};
}

export function nextId(state: State, kind: string): number {
  const id = state.nextIds[kind] ?? 1;
  state.nextIds[kind] = id + 1;
  return id;
}

export function findCustomerByToken(state: State, token: string): Customer | undefined {
  if (!token) return undefined;
  return state.customers.find((c) => c.token === token);
}

export function findCustomerByPhone(state: State, phone: string): Customer | undefined {
  return state.customers.find((c) => c.phone === phone);
}

export function findCustomerById(state: State, id: number): Customer | undefined {
  return state.customers.find((c) => c.id === id);
}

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

export interface MovementExtra {
  method?: string | null;
  transferAlias?: string | null;
  reference?: string;
  status?: WalletTransaction['status'];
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

function assertCents(cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) {
    throw new RangeError(`Amount must be a positive whole number of cents, got ${cents}`);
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
  const id = nextId(state, 'walletTransaction');
  const tx: WalletTransaction = {
    id,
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

export function creditWallet(
  state: State,
  customerId: number,
  cents: number,
  title = 'Wallet credit',
  description = '',
  extra: MovementExtra = {},
): WalletTransaction {
  assertCents(cents);
  walletOf(state, customerId).balanceCents += cents;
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
  const from = findCustomerById(state, fromId);
  const to = findCustomerById(state, toId);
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

/** 123456 -> "1234.56"; -5 -> "-0.05". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, '0');
  return `${sign}${whole}.${frac}`;
}

/**
 * Parses an amount as the app sends it ("12", "12.5", "12.50", 12.5) into cents.
 * Gives undefined for anything that is not a plain non-negative decimal with at most two places,
 * so a route can refuse it rather than round money silently.
 */
export function textToCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function newReference(): string {
  return `VLM${Date.now().toString(36).toUpperCase()}${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
}
