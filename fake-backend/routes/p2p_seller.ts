import type { FastifyInstance } from 'fastify';
import { fieldText } from '../bodies.ts';
import { requireVerified } from '../p2p_market.ts';
import { type BackendContext, sellerOf } from '../state.ts';

// Registering as a P2P seller. Only a verified customer may sell; the seller home reads the
// verification status from the customer read ("kyc_status" and "reason" of "/api/get/customer/"),
// and learns that a customer is not a seller yet from the "err:P2PSeller" refusal of the seller
// reads (own ads, payment methods, seller orders).
//
//   POST /api/p2pselleradd/  JSON {"name"}: the name buyers see on the seller's ads and trades
//        201 {"name", "is_verified": false} | 400 {"name": [...]} blank or longer than 50
//        | 400 {"error"} already a seller | 403 {"error"} not verified | 401
//        | 404 missing-customer reply

const MAX_NAME = 50;

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/api/p2pselleradd/', async (req, reply) => {
    const customer = requireVerified(req, reply, ctx);
    if (!customer) return reply;
    const name = fieldText(req.body, 'name')?.trim() ?? '';
    if (name === '') return reply.code(400).send({ name: ['This field may not be blank.'] });
    if (name.length > MAX_NAME) {
      return reply.code(400).send({ name: [`Ensure this field has no more than ${MAX_NAME} characters.`] });
    }
    if (sellerOf(ctx.state, customer.id)) {
      return reply.code(400).send({ error: 'You are already registered as a seller.' });
    }
    const seller = { customerId: customer.id, name, is_verified: false };
    ctx.state.sellers.push(seller);
    return reply.code(201).send({ name: seller.name, is_verified: seller.is_verified });
  });
}
