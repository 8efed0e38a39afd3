import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomerRecord } from './auth.ts';
import { centsToText } from './money.ts';
import {
  type Ad,
  type BackendContext,
  type Customer,
  type PaymentMethod,
  type Seller,
  type State,
  sellerOf,
} from './state.ts';

// The market's records besides the trades: banks, sellers, their payment methods and ads, and the
// forms their replies take. The seller side is open only to a verified customer who registered as
// a seller; the gate is here, not only on the seller's pages.

/** The refusal of every seller read for a customer who has not registered as a seller. */
export const NOT_A_SELLER = { error: 'err:P2PSeller' };
/** The refusal of the own-ads read for a seller without ads. */
export const NO_ADS = { error: 'err:P2PSellerAd' };
export const NOT_VERIFIED = { error: 'Verify your identity to trade on the P2P market.' };

export function isVerified(c: Customer): boolean {
  return c.kyc_status === 'verified';
}

/**
 * The signed-in customer, verified, with a record: or undefined after the refusal (401 without a
 * valid token, 404 the missing-customer reply, 403 not verified).
 */
export function requireVerified(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: BackendContext,
): Customer | undefined {
  const customer = requireCustomerRecord(req, reply, ctx);
  if (!customer) return undefined;
  if (!isVerified(customer)) {
    void reply.code(403).send(NOT_VERIFIED);
    return undefined;
  }
  return customer;
}

/** A verified customer's seller profile, or undefined after the refusal ("err:P2PSeller" with 400). */
export function requireSeller(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: BackendContext,
): { customer: Customer; seller: Seller } | undefined {
  const customer = requireVerified(req, reply, ctx);
  if (!customer) return undefined;
  const seller = sellerOf(ctx.state, customer.id);
  if (!seller) {
    void reply.code(400).send(NOT_A_SELLER);
    return undefined;
  }
  return { customer, seller };
}

export function bankName(state: State, bankId: number): string {
  return state.banks.find((b) => b.id === bankId)?.bank_name ?? '';
}

export function findPaymentMethod(state: State, id: string): PaymentMethod | undefined {
  return state.paymentMethods.find((m) => m.id === id);
}

/** The seller's payment methods that are not deleted, oldest first. */
export function liveMethodsOf(state: State, sellerId: number): PaymentMethod[] {
  return state.paymentMethods
    .filter((m) => m.sellerId === sellerId && !m.deleted)
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
}

export function paymentMethodJson(state: State, m: PaymentMethod) {
  return {
    id: m.id,
    seller: sellerOf(state, m.sellerId)?.name ?? '',
    full_name: m.full_name,
    bank: bankName(state, m.bankId),
    account: m.account,
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

export function findAd(state: State, id: string): Ad | undefined {
  return state.ads.find((a) => a.id === id);
}

/** The ad's payment methods that are still live (a seller's deletion takes a method off every ad). */
export function adMethods(state: State, ad: Ad): PaymentMethod[] {
  return ad.paymentMethodIds
    .map((id) => findPaymentMethod(state, id))
    .filter((m): m is PaymentMethod => m !== undefined && !m.deleted);
}

/** On the market: not deleted, with USD left to sell, and with an account to be paid into. */
export function isActive(state: State, ad: Ad): boolean {
  return !ad.deleted && ad.remainingCents > 0 && adMethods(state, ad).length > 0;
}

export function adJson(state: State, ad: Ad) {
  const seller = sellerOf(state, ad.sellerId);
  return {
    id: ad.id,
    seller: seller?.name ?? '',
    lower_limit: centsToText(ad.lowerLimitCents),
    upper_limit: centsToText(ad.upperLimitCents),
    rate: ad.rate,
    currency: ad.currency,
    payment_method: adMethods(state, ad).map((m) => bankName(state, m.bankId)),
    amount: centsToText(ad.remainingCents),
    time_limit: ad.timeLimit,
    is_active: isActive(state, ad),
    is_verified: seller?.is_verified === true,
    created_at: ad.created_at,
    updated_at: ad.updated_at,
  };
}

/** Now, as the backend writes its times: microseconds and the zone. */
export function nowText(now = Date.now()): string {
  return new Date(now).toISOString().replace(/Z$/, '000Z');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
