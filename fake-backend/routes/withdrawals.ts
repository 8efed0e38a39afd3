import type { FastifyInstance } from 'fastify';
import { requireCustomerRecord } from '../auth.ts';
import { bodyFields } from '../bodies.ts';
import { debitWallet, OverdraftError, walletOf } from '../ledger.ts';
import { centsToText, wholeDollarsCents } from '../money.ts';
import type { BackendContext, Withdrawal } from '../state.ts';

// The wallet withdrawal to a crypto address. The customer is the token's; the body's "customer" is
// ignored. The keys read as the app sends them: the network name under "crypto_address", the
// address under "crypto_network".

/** What each network charges, in cents, taken out of the amount sent on chain. */
export const NETWORK_CHARGE_CENTS: Readonly<Record<string, number>> = {
  'TRC-20': 200,
  'BEP-20': 100,
  'ERC-20': 500,
};

const bad = (message: string) => ({ error: message });
export const TOO_LARGE = 'Amount is more than a wallet can hold';

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/api/walletwithdrawaladd/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const b = bodyFields(req.body);
    const network = b.crypto_address;
    const address = b.crypto_network;
    if (typeof network !== 'string' || !(network in NETWORK_CHARGE_CENTS)) {
      return reply.code(400).send(bad('Unknown network'));
    }
    if (typeof address !== 'string' || address.trim() === '') {
      return reply.code(400).send(bad('Wallet address is required'));
    }
    const amount = b.amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return reply.code(400).send(bad('Amount must be a whole number of dollars'));
    }
    const amountCents = wholeDollarsCents(amount);
    if (amountCents === undefined) return reply.code(400).send(bad(TOO_LARGE));
    const chargeCents = NETWORK_CHARGE_CENTS[network];
    if (amountCents <= chargeCents) {
      return reply.code(400).send(bad(`Amount must be more than the ${network} charge`));
    }
    // Every check is done: from here the request records exactly once. The whole amount leaves the
    // wallet now, as a pending debit held until the payout to the address, which happens later,
    // outside the wallet; the network's charge comes out of what is paid out.
    let debit: ReturnType<typeof debitWallet>;
    try {
      debit = debitWallet(
        ctx.state,
        customer.id,
        amountCents,
        'Wallet debit',
        `Withdrawal to ${network} address`,
        { method: 'withdrawal', status: 'pending' },
      );
    } catch (e) {
      if (e instanceof OverdraftError) return reply.code(400).send(bad('Insufficient balance'));
      throw e;
    }
    const withdrawal: Withdrawal = {
      walletTransactionId: debit.id,
      network,
      address: address.trim(),
      chargeCents,
      payoutCents: amountCents - chargeCents,
    };
    ctx.state.withdrawals.push(withdrawal);
    return reply.code(201).send({
      id: debit.id,
      crypto_address: withdrawal.network,
      crypto_network: withdrawal.address,
      amount: centsToText(debit.amountCents),
      charge: centsToText(chargeCents),
      receive_amount: centsToText(withdrawal.payoutCents),
      status: debit.status,
      reference: debit.reference,
      balance: centsToText(walletOf(ctx.state, customer.id).balanceCents),
      created_at: debit.created_at,
    });
  });
}
