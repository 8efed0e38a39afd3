import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import type { BackendContext, Trade } from '../state.ts';
import { buyTradeJson, buyTradesOf, findTrade, isParty, tradeJson } from '../trades.ts';

// The reads of P2P trades: one trade for its buyer or seller, and the buyer's own orders by status.

export const BUY_TRADE_PAGE_SIZE = 10;

const STATUS_FILTER: Record<string, (t: Trade) => boolean> = {
  '0': () => true,
  '1': (t) => t.status === 'pending',
  '2': (t) => t.status === 'completed',
  '3': (t) => t.status === 'cancelled',
};

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/p2ptrade/:id/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const raw = (req.params as { id: string }).id;
    const trade = /^\d{1,9}$/.test(raw) ? findTrade(ctx.state, Number(raw)) : undefined;
    // Someone else's trade answers like a missing one, so ids cannot be probed.
    if (!trade || !isParty(trade, customer.id)) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    return tradeJson(ctx.state, trade);
  });

  app.get('/api/P2PBuyTrade/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const mine = buyTradesOf(ctx.state, customer.id);
    // A buyer with no orders at all gets an empty list, as the real backend answers.
    if (mine.length === 0) return [];
    const q = req.query as Record<string, string | undefined>;
    const filter = STATUS_FILTER[q.status ?? '0'];
    if (!filter) return reply.code(400).send({ status: ['Select a valid choice.'] });
    const rows = mine.filter(filter);
    const pageNo = /^\d{1,6}$/.test(q.page ?? '1') ? Math.max(1, Number(q.page ?? '1')) : 1;
    const start = (pageNo - 1) * BUY_TRADE_PAGE_SIZE;
    if (start > 0 && start >= rows.length) return reply.code(404).send({ detail: 'Invalid page.' });
    const link = (n: number) => {
      const u = new URL('/api/P2PBuyTrade/', ctx.baseUrl(req));
      for (const [k, v] of Object.entries(q)) if (v !== undefined && k !== 'page') u.searchParams.set(k, v);
      u.searchParams.set('page', String(n));
      return u.toString();
    };
    return {
      count: rows.length,
      next: start + BUY_TRADE_PAGE_SIZE < rows.length ? link(pageNo + 1) : null,
      previous: pageNo > 1 ? link(pageNo - 1) : null,
      results: rows.slice(start, start + BUY_TRADE_PAGE_SIZE).map((t) => buyTradeJson(ctx.state, t)),
    };
  });
}
