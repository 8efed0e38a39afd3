import type { FastifyInstance } from 'fastify';
import { requireCustomerRecord } from '../auth.ts';
import type { BackendContext, ReferralBonus, State } from '../state.ts';

// The customer's referral rewards: the bonuses in the order they were earned, the total, how many
// customers they referred, and their rank among all customers by that number. A customer without a
// customer record gets the missing-customer reply, as every read of the customer's own data does.

function bonusesOf(state: State, customerId: number): ReferralBonus[] {
  return state.referralBonuses
    .filter((b) => b.referrerId === customerId)
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
}

export function referralCount(state: State, customerId: number): number {
  return new Set(bonusesOf(state, customerId).map((b) => b.referredId)).size;
}

/** 1 for the customer who referred the most; customers who referred as many share a rank. */
export function referralRank(state: State, customerId: number): number {
  const mine = referralCount(state, customerId);
  const ahead = state.customers.filter((c) => referralCount(state, c.id) > mine).length;
  return ahead + 1;
}

// Birr as the backend's JSON numbers: 50, 12.5 (whole cents are kept as integers until here).
const birr = (cents: number) => cents / 100;

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/get/referral/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    return bonusesOf(ctx.state, customer.id).map((b) => ({
      id: b.id,
      reason: b.reason,
      amount: birr(b.amountCents),
      created_at: b.created_at,
    }));
  });

  app.get('/api/get/referral_revenue/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const cents = bonusesOf(ctx.state, customer.id).reduce((sum, b) => sum + b.amountCents, 0);
    return { total: birr(cents) };
  });

  app.get('/api/get/referrals/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    return { referrals: referralCount(ctx.state, customer.id) };
  });

  app.get('/api/get/referral_rank/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    return { rank: referralRank(ctx.state, customer.id) };
  });
}
