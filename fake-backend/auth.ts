import type { FastifyReply, FastifyRequest } from 'fastify';
import { type BackendContext, type Customer, findCustomerByToken } from './state.ts';

// Token authentication as the real backend does it: the header is "Token <key>"; any other scheme
// counts as no credentials at all; a key that matches no customer (the app sends "Token null" when
// it holds none) is an invalid token.

/** The error text of a read for a customer without a record. */
export const MISSING_CUSTOMER_ERROR = 'Customer matching query does not exist.';

export const NOT_PROVIDED = { detail: 'Authentication credentials were not provided.' };
export const INVALID_TOKEN = { detail: 'Invalid token.' };

export type TokenCheck = { ok: true; customer: Customer } | { ok: false; body: { detail: string } };

export function checkToken(header: string | undefined, ctx: BackendContext): TokenCheck {
  if (!header) return { ok: false, body: NOT_PROVIDED };
  const parts = header.trim().split(/\s+/);
  if (parts[0]?.toLowerCase() !== 'token') return { ok: false, body: NOT_PROVIDED };
  if (parts.length !== 2) return { ok: false, body: INVALID_TOKEN };
  const customer = findCustomerByToken(ctx.state, parts[1]);
  return customer ? { ok: true, customer } : { ok: false, body: INVALID_TOKEN };
}

/** The signed-in customer, or undefined after replying 401. */
export function requireCustomer(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: BackendContext,
): Customer | undefined {
  const check = checkToken(req.headers.authorization, ctx);
  if (check.ok) return check.customer;
  void reply.code(401).send(check.body);
  return undefined;
}

/**
 * Like `requireCustomer`, and also replies the missing-customer reply (404) for a customer who
 * signed up but has no customer record yet.
 */
export function requireCustomerRecord(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: BackendContext,
): Customer | undefined {
  const customer = requireCustomer(req, reply, ctx);
  if (!customer) return undefined;
  if (!customer.hasCustomerRecord) {
    void reply.code(404).send(missingCustomerBody());
    return undefined;
  }
  return customer;
}

export function missingCustomerBody(): { error: string } {
  return { error: MISSING_CUSTOMER_ERROR };
}
