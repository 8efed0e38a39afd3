import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomer, requireCustomerRecord } from '../auth.ts';
import { fieldText } from '../bodies.ts';
import { requireSeller } from '../p2p_market.ts';
import { pagedKeepingQuery } from '../paging.ts';
import type { BackendContext, Trade } from '../state.ts';
import {
  buyTradesOf,
  cancelTrade,
  expireDue,
  markPaid,
  type Outcome,
  openTrade,
  partyTrade,
  releaseTrade,
  STATUS_FILTER,
  sellTradesOf,
  tradeJson,
} from '../trades.ts';

// P2P trades: opening one on an ad, the buyer's actions, the seller's release, the two reads of
// one trade and the buyer's and the seller's order lists. Every trade is for its two parties only;
// anyone else is told it does not exist.
//
// Trade records ("trade" below) carry: id, trade_id, ad, buyer, buyer_id, seller, seller_id,
// amount (USD, "25.00"), rate, currency, is_paid, is_released, is_completed, is_cancelled,
// created_at, updated_at (ISO 8601 with the zone).
//
//   POST /api/p2ptradeadd/  JSON {"ad", "seller", "amount", "rate", "currency"}; only "ad" and
//        "amount" (USD) are read, the rest comes from the ad.
//        201 trade | 400 {"ad"|"amount"|"error"} (own ad, inactive ad, amount outside the limits
//        (amount x rate, local money) or above what the ad has left, amount not covering the fee)
//        | 404 {"error"} no such ad | 401 | 404 missing-customer reply
//   GET  /api/p2ptrade/<trade id>   (no "/" at the end)  200 trade | 404 {"detail"} | 401
//   GET  /api/p2ptrade/<record id>/ (the record form)     200 trade | 404 {"detail"} | 401
//   POST /api/p2ptrade_action/  JSON {"trade_id", "action": "paid"} (buyer)
//        or {"trade_id", "action": "canel", "reason": one of the ten cancel reasons} (buyer)
//        200 {"status": "success", "message", ...trade}; a repeat on a trade already in that state
//        answers 200 too | 400 {"action"|"reason"|"error"} (unknown action, bad reason, trade
//        released/completed/cancelled, or expired) | 403 {"error"} the seller | 404 | 401
//   POST /api/p2p/release/  form trade_id=<trade id> (seller)
//        200 {"status": "success", "message", ...trade} | 400 {"trade_id"|"error"} (already
//        released, cancelled, seller's balance short) | 403 buyer | 404 | 415 not a form | 401
//   GET  /api/P2PBuyTrade/[?status=0..3][&page=n]  the caller's buy orders, newest first
//        200 {"count", "next", "previous", "results": [trade]}; [] for a buyer with no orders at
//        all | 400 {"status"} bad status | 404 {"detail"} page past the end | 401
//   GET  /api/get/p2ptradelist/[?status=0..3][&page=n]  the trades on the caller's ads
//        200 {"count", "next", "previous", "results": [trade]} | 400 {"error": "err:P2PSeller"} not
//        a seller | 400 {"status"} | 403 {"error"} not verified | 404 page past the end | 401
// "next" and "previous" are absolute and keep the query (status) of the request.
// An unpaid open trade is cancelled (is_cancelled true) once the time limit of its ad has passed
// since its created_at. A release pays the seller's amount to the buyer less the P2P fee fixed when
// the trade was opened: "p2p_buy_percentage" percent from "p2p_buy_change" USD on, else
// "p2p_buy_fee"; rounded to the cent.

export const TRADE_PAGE_SIZE = 10;

function pagedByStatus(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: BackendContext,
  path: string,
  trades: Trade[],
) {
  const filter = STATUS_FILTER[(req.query as Record<string, string | undefined>).status ?? '0'];
  if (!filter) return reply.code(400).send({ status: ['Select a valid choice.'] });
  const page = pagedKeepingQuery(req, ctx, path, trades.filter(filter), TRADE_PAGE_SIZE);
  if (!page) return reply.code(404).send({ detail: 'Invalid page.' });
  return { ...page, results: page.results.map((t) => tradeJson(ctx.state, t)) };
}

const send = (reply: FastifyReply, o: Outcome) => reply.code(o.status).send(o.body);

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });

  app.post('/api/p2ptradeadd/', async (req, reply) => {
    const buyer = requireCustomerRecord(req, reply, ctx);
    if (!buyer) return reply;
    return send(reply, openTrade(ctx.state, buyer, req.body));
  });

  // The order page reads the trade by its public id; the notification page by the record id.
  app.get('/api/p2ptrade/:id', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    expireDue(ctx.state);
    const trade = partyTrade(ctx.state, (req.params as { id: string }).id, customer.id);
    return trade ? tradeJson(ctx.state, trade) : notFound(reply);
  });

  app.get('/api/p2ptrade/:id/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    expireDue(ctx.state);
    const raw = (req.params as { id: string }).id;
    const trade = /^\d{1,9}$/.test(raw) ? partyTrade(ctx.state, Number(raw), customer.id) : undefined;
    return trade ? tradeJson(ctx.state, trade) : notFound(reply);
  });

  app.post('/api/p2ptrade_action/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const tradeId = fieldText(req.body, 'trade_id');
    if (tradeId === undefined) return reply.code(400).send({ trade_id: ['This field is required.'] });
    const action = fieldText(req.body, 'action');
    // "canel" is the word the app sends for a cancellation; nothing else cancels.
    if (action !== 'paid' && action !== 'canel') {
      return reply.code(400).send({ action: ['Unknown action.'] });
    }
    const trade = partyTrade(ctx.state, tradeId, customer.id);
    if (!trade) return notFound(reply);
    return send(
      reply,
      action === 'paid'
        ? markPaid(ctx.state, trade, customer.id)
        : cancelTrade(ctx.state, trade, customer.id, fieldText(req.body, 'reason')),
    );
  });

  app.post('/api/p2p/release/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const type = req.headers['content-type'];
    if (type !== undefined && !type.startsWith('application/x-www-form-urlencoded') && !req.isMultipart()) {
      return reply.code(415).send({ detail: `Unsupported media type "${type}" in request.` });
    }
    const tradeId = fieldText(req.body, 'trade_id');
    if (tradeId === undefined || tradeId === '') {
      return reply.code(400).send({ trade_id: ['This field is required.'] });
    }
    const trade = partyTrade(ctx.state, tradeId, customer.id);
    if (!trade) return notFound(reply);
    return send(reply, releaseTrade(ctx.state, trade, customer.id));
  });

  app.get('/api/P2PBuyTrade/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    expireDue(ctx.state);
    const mine = buyTradesOf(ctx.state, customer.id);
    // A buyer with no orders at all gets an empty list, as the real backend answers.
    if (mine.length === 0) return [];
    return pagedByStatus(req, reply, ctx, '/api/P2PBuyTrade/', mine);
  });

  app.get('/api/get/p2ptradelist/', async (req, reply) => {
    const seller = requireSeller(req, reply, ctx);
    if (!seller) return reply;
    expireDue(ctx.state);
    return pagedByStatus(
      req,
      reply,
      ctx,
      '/api/get/p2ptradelist/',
      sellTradesOf(ctx.state, seller.customer.id),
    );
  });
}
