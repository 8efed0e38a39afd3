/*
 * Serves a customer's notifications page by page, along with two flags that tell whether anything,
 * or any trade message, is still unseen. The stored is_seen of each notification links the routes:
 * reading a page sets it, and the flags are worked out from it on each call, so there is no
 * separate counter to keep in step. In test mode a further route sets it back.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { bodyFields } from '../bodies.ts';
import { paged } from '../paging.ts';
import {
  type BackendContext,
  findCustomerByPhone,
  type Notification,
  notificationsOf,
  type State,
} from '../state.ts';
import { findTrade, tradeJson } from '../trades.ts';

// Each customer's notifications: the identity reminder, news, and trade messages whose payload
// carries their trade as the trade store holds it now.

export const NOTIFICATION_PAGE_SIZE = 10;

/**
 * The trade link is tested first, so a trade message ignores payloadType. If its trade can't be
 * found the payload is null, but the message itself stays in the list.
 */
function payloadOf(state: State, n: Notification): Record<string, unknown> | null {
  if (n.tradeId !== null) {
    const trade = findTrade(state, n.tradeId);
    return trade ? { type: 'p2p_order', data: tradeJson(state, trade) } : null;
  }
  return n.payloadType === null ? null : { type: n.payloadType, data: {} };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const mine = (customerId: number) => notificationsOf(ctx.state, customerId);

  app.get('/api/get/notification/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const page = paged(req, ctx, '/api/get/notification/', mine(customer.id), NOTIFICATION_PAGE_SIZE);
    // What a page shows has been seen.
    for (const n of page.results) n.is_seen = true;
    // The marking loop has already run, so the rows sent out carry is_seen as true even on their
    // first reading.
    return {
      ...page,
      results: page.results.map((n) => ({
        id: n.id,
        title: n.title,
        description: n.description,
        created_at: n.created_at,
        payload: payloadOf(ctx.state, n),
        is_seen: n.is_seen,
      })),
    };
  });

  app.get('/api/get/unseennotification/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    return { unseen: mine(customer.id).some((n) => !n.is_seen) ? 'true' : 'false' };
  });

  app.get('/api/get/unseentradenotification/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    // Goes by tradeId and not by the payload, so a message whose trade is gone still counts. The
    // answer is a text, not a boolean.
    return { unseen: mine(customer.id).some((n) => n.tradeId !== null && !n.is_seen) ? 'true' : 'false' };
  });

  if (ctx.testMode) {
    // Marks a customer's messages unseen again, so a test can see the bell's dot come back.
    app.post('/__test__/home/unseen', async (req) => {
      const phone = bodyFields(req.body).phone;
      const customer = typeof phone === 'string' ? findCustomerByPhone(ctx.state, phone) : undefined;
      // An unknown or non-text phone gives an empty loop, and the reply is still ok.
      for (const n of customer ? mine(customer.id) : []) n.is_seen = false;
      return { status: 'ok' };
    });
  }
}
