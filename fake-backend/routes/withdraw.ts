import type { FastifyInstance } from 'fastify';
import { requireCustomerRecord } from '../auth.ts';
import { bodyFields } from '../bodies.ts';
import { type BackendContext, centsToText, debitWallet, OverdraftError, walletOf } from '../state.ts';

// The wallet withdrawal to a crypto address. The customer is the token's; the body's "customer" is
// ignored. The keys read as the app sends them: the network name under "crypto_address", the
// address under "crypto_network".

/** What each network charges, in cents, taken out of the amount sent on chain. */
export const NETWORK_CHARGE_CENTS: Readonly<Record<string, number>> = {
  'TRC-20': 200,
  'BEP-20': 100,
  'ERC-20': 500,
};

export interface WithdrawalRecord {
  id: number;
  customerId: number;
  network: string;
  address: string;
  amountCents: number;
  chargeCents: number;
  /** What reaches the address once paid out: the amount less the network's charge. */
  payoutCents: number;
  status: 'pending';
  reference: string;
  created_at: string;
}

const bad = (message: string) => ({ error: message });

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const withdrawals = () => ctx.slice<WithdrawalRecord[]>('withdraw.requests', () => []);

  app.post('/api/walletwithdrawaladd/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const b = bodyFields(req.body);
    const network = b.crypto_address;
    const address = b.crypto_network;
    const amount = b.amount;
    if (typeof network !== 'string' || !(network in NETWORK_CHARGE_CENTS)) {
      return reply.code(400).send(bad('Unknown network'));
    }
    if (typeof address !== 'string' || address.trim() === '') {
      return reply.code(400).send(bad('Wallet address is required'));
    }
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return reply.code(400).send(bad('Amount must be a whole number of dollars'));
    }
    const amountCents = amount * 100;
    const chargeCents = NETWORK_CHARGE_CENTS[network];
    if (amountCents <= chargeCents) {
      return reply.code(400).send(bad(`Amount must be more than the ${network} charge`));
    }
    // The whole amount leaves the wallet now, as a pending debit: the payout to the address happens
    // later, outside the wallet, and the network's charge comes out of what is paid out.
    let debit: ReturnType<typeof debitWallet>;
    try {
      debit = debitWallet(
        ctx.state,
        customer.id,
        amountCents,
        'Wallet debit',
        `Withdrawal to ${network} address`,
        {
          method: 'withdrawal',
          status: 'pending',
        },
      );
    } catch (e) {
      if (e instanceof OverdraftError) return reply.code(400).send(bad('Insufficient balance'));
      throw e;
    }
    const record: WithdrawalRecord = {
      id: debit.id,
      customerId: customer.id,
      network,
      address: address.trim(),
      amountCents,
      chargeCents,
      payoutCents: amountCents - chargeCents,
      status: 'pending',
      reference: debit.reference,
      created_at: debit.created_at,
    };
    withdrawals().push(record);
    return reply.code(201).send({
      id: record.id,
      crypto_address: record.network,
      crypto_network: record.address,
      amount: centsToText(amountCents),
      charge: centsToText(chargeCents),
      receive_amount: centsToText(record.payoutCents),
      status: record.status,
      reference: record.reference,
      balance: centsToText(walletOf(ctx.state, customer.id).balanceCents),
      created_at: record.created_at,
    });
  });
}
