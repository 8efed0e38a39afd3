/*
 * Serves read-only views of the token customer's money: balance, paged history, P2P wallet and
 * local value. Each route first passes a customer guard, then reads ctx.state through the ledger
 * or state helpers. Ledger amounts stay in cents until the reply turns them into text.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer, requireCustomerRecord } from '../auth.ts';
import { walletOf, walletTransactionsOf } from '../ledger.ts';
import { centsToText } from '../money.ts';
import { paged } from '../paging.ts';
import { type BackendContext, p2pWalletOf, type WalletTransaction } from '../state.ts';

// The wallet: balance, history (paged), the P2P wallet and the wallet's value in local money.

export const WALLET_PAGE_SIZE = 10;

/** A wallet transaction as the app reads it. */
export function transactionJson(t: WalletTransaction) {
  // The status shrinks to one flag, so a pending debit reads as is_completed false.
  return {
    id: t.id,
    reference: t.reference,
    transactionType: t.transactionType,
    amount: centsToText(t.amountCents),
    created_at: t.created_at,
    is_completed: t.status === 'completed',
    reason: t.description === '' ? null : t.description,
    method: t.method,
    transfer_alias: t.transferAlias,
  };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/get/wallet/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    // The guard has already sent the refusal, so returning reply only tells Fastify that the
    // request is answered.
    if (!customer) return reply;
    const wallet = walletOf(ctx.state, customer.id);
    return { id: customer.id, balance: centsToText(wallet.balanceCents), currency: wallet.currency };
  });

  app.get('/api/wallettransaction/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const rows = walletTransactionsOf(ctx.state, customer.id).map(transactionJson);
    return paged(req, ctx, '/api/wallettransaction/', rows, WALLET_PAGE_SIZE);
  });

  app.get('/api/get/P2PWalletDetail/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const wallet = p2pWalletOf(ctx.state, customer.id);
    // A customer record does not imply a P2P wallet, so this second 404 has its own message.
    if (!wallet) return reply.code(404).send({ error: 'P2PWallet matching query does not exist.' });
    return { balance: wallet.balance, currency: wallet.currency };
  });

  app.get('/api/get/CurrencyDetail/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const wallet = walletOf(ctx.state, customer.id);
    // Rounds to whole cents before making text: at a rate of 57.5, 125075 cents give 7191812.5,
    // which becomes 7191813, or "71918.13".
    return {
      value_in_usd: centsToText(wallet.balanceCents),
      value: centsToText(Math.round(wallet.balanceCents * ctx.state.localValueRate)),
      currency: 'ETB',
    };
  });
}
