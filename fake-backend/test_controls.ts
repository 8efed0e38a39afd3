import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyFields } from './bodies.ts';
import { addMessage, pictureInfo, storePicture } from './chat_rooms.ts';
import { allowedOrigin } from './cors.ts';
import { walletOf, walletTransactionsOf } from './ledger.ts';
import { centsToText, textToCents } from './money.ts';
import { receiptPng } from './seed/pictures.ts';
import {
  type BackendContext,
  type Customer,
  cardsOf,
  cardTransactionsOf,
  findCustomerByPhone,
} from './state.ts';
import { expireDue, expireTrade, findTrade, releaseTrade, tradeJson } from './trades.ts';

// Controls for tests, mounted under /__test__/ only in test mode: reset, injected failures, the log
// of requests received, push messages to running apps, a look at (and a few changes to) a
// customer's state (the record, the wallet and its movements, the cards and theirs), and the other
// side of a P2P trade: its seller's chat messages and release, and its payment time running out.

export interface FailRule {
  path: string;
  remaining: number;
  status: number;
  drop: boolean;
  body: unknown;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { authorization?: string; 'content-type'?: string };
  /** Parsed JSON or form object; for multipart, texts and { filename, mimetype, size } per file. */
  body?: unknown;
  /** Set when an injected failure answered this request. */
  injected?: 'status' | 'drop';
}

export interface PushMessage {
  notification?: { title: string; body: string };
  data: unknown;
}

const LOG_LIMIT = 5000;

export class TestHarness {
  rules: FailRule[] = [];
  log: LoggedRequest[] = [];
  private seq = 0;
  readonly streams = new Set<ServerResponse>();

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.log.push(logged);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return logged;
  }

  /** Consumes one failure for `path`, oldest rule first. */
  takeFailure(path: string): FailRule | undefined {
    const rule = this.rules.find((r) => r.path === path && r.remaining > 0);
    if (!rule) return undefined;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return rule;
  }

  clear(): void {
    this.rules = [];
    this.log = [];
  }

  push(message: PushMessage): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of this.streams) res.write(frame);
    return this.streams.size;
  }

  closeStreams(): void {
    for (const res of this.streams) res.end();
    this.streams.clear();
  }
}

export const INJECTED_FAILURE_BODY = { error: 'Injected failure' };

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

/** What the state controls answer for a customer: the record, the wallet, the cards and their movements. */
export type CustomerSnapshot = ReturnType<typeof customerSnapshot>;

/** The fields POST /__test__/state/customer may change; `balance` is a decimal text like "12.50". */
export type CustomerPatch = Partial<
  Pick<
    Customer,
    | 'kyc_status'
    | 'reason'
    | 'first_name'
    | 'last_name'
    | 'email'
    | 'country'
    | 'city'
    | 'passcode'
    | 'hasCustomerRecord'
    | 'is_phone_verified'
  >
> & { balance?: string };

/** A trade as the P2P controls show it: its record as the app reads it, and what only the backend knows. */
export type TradeSnapshot = ReturnType<typeof tradeJson> & {
  status: 'pending' | 'completed' | 'cancelled';
  fee: string;
  cancel_reason: string | null;
  expired: boolean;
  chat_room_id: string;
};

export function customerSnapshot(ctx: BackendContext, customer: Customer) {
  const wallet = walletOf(ctx.state, customer.id);
  return {
    ...customer,
    wallet: {
      currency: wallet.currency,
      balance: centsToText(wallet.balanceCents),
      balanceCents: wallet.balanceCents,
    },
    walletTransactions: walletTransactionsOf(ctx.state, customer.id).map((t) => ({
      ...t,
      amount: centsToText(t.amountCents),
    })),
    cards: cardsOf(ctx.state, customer.id).map((c) => ({ ...c, balance: centsToText(c.balanceCents) })),
    cardTransactions: cardTransactionsOf(ctx.state, customer.id).map((t) => ({
      ...t,
      amount: centsToText(t.amountCents),
    })),
  };
}

export function registerTestControls(
  app: FastifyInstance,
  ctx: BackendContext,
  harness: TestHarness,
  reset: () => void,
): void {
  app.post('/__test__/reset', async () => {
    reset();
    return { status: 'ok' };
  });

  app.post('/__test__/fail', async (req, reply) => {
    const b = bodyFields(req.body);
    const path = b.path;
    if (typeof path !== 'string' || !path.startsWith('/')) return bad(reply, 'path must start with "/"');
    const count = b.count === undefined ? 1 : b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      return bad(reply, 'count must be a positive whole number');
    }
    const status = b.status === undefined ? 500 : b.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      return bad(reply, 'status must be an HTTP status code');
    }
    const rule: FailRule = {
      path: path.split('?')[0],
      remaining: count,
      status,
      drop: b.drop === true,
      body: b.body === undefined ? INJECTED_FAILURE_BODY : b.body,
    };
    harness.rules.push(rule);
    return { status: 'ok', rule };
  });

  app.get('/__test__/requests', async (req) => {
    const path = (req.query as Record<string, string | undefined>).path;
    return path ? harness.log.filter((r) => r.path === path) : harness.log;
  });

  app.delete('/__test__/requests', async () => {
    harness.log = [];
    return { status: 'ok' };
  });

  app.get('/__test__/push-stream', (req: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    };
    // Hijacked replies skip the CORS plugin; the dev server on another port still needs it.
    const origin = allowedOrigin(req);
    if (origin) {
      headers['access-control-allow-origin'] = origin;
      headers.vary = 'Origin';
    }
    res.writeHead(200, headers);
    res.write(': connected\n\n');
    harness.streams.add(res);
    req.raw.on('close', () => harness.streams.delete(res));
  });

  app.post('/__test__/push', async (req, reply) => {
    const b = bodyFields(req.body);
    const message: PushMessage = { data: b.data ?? {} };
    if (b.title !== undefined || b.body !== undefined) {
      if (
        (b.title !== undefined && typeof b.title !== 'string') ||
        (b.body !== undefined && typeof b.body !== 'string')
      ) {
        return bad(reply, 'title and body must be texts');
      }
      message.notification = { title: (b.title as string) ?? '', body: (b.body as string) ?? '' };
    }
    return { status: 'ok', delivered: harness.push(message) };
  });

  const tradeOf = (b: Record<string, unknown>) =>
    typeof b.trade_id === 'string' ? findTrade(ctx.state, b.trade_id) : undefined;

  // The customer's trades, as buyer or seller, newest first: how a test finds the trade the app
  // opened.
  app.get('/__test__/p2p/trades', async (req, reply) => {
    const phone = (req.query as Record<string, string | undefined>).phone ?? '';
    const customer = findCustomerByPhone(ctx.state, phone);
    if (!customer) return reply.code(404).send({ error: 'No customer with that phone' });
    expireDue(ctx.state);
    return ctx.state.trades
      .filter((t) => t.buyerId === customer.id || t.sellerId === customer.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map(
        (t): TradeSnapshot => ({
          ...tradeJson(ctx.state, t),
          status: t.status,
          fee: centsToText(t.feeCents),
          cancel_reason: t.cancelReason,
          expired: t.expiredAt !== null,
          chat_room_id: t.chatRoomId,
        }),
      );
  });

  // A chat message from the trade's seller, as the seller's app would send it.
  app.post('/__test__/p2p/seller-message', async (req, reply) => {
    const b = bodyFields(req.body);
    const trade = tradeOf(b);
    if (!trade) return reply.code(404).send({ error: 'No trade with that trade_id' });
    if (b.text !== undefined && (typeof b.text !== 'string' || b.text.trim() === '')) {
      return bad(reply, 'text must be a text that is not blank');
    }
    let picture: string | null = null;
    if (b.picture === true) {
      const data = receiptPng(300, 420);
      picture = storePicture(
        ctx.state,
        data,
        pictureInfo(data) as NonNullable<ReturnType<typeof pictureInfo>>,
        trade.sellerId,
      );
    }
    const text = typeof b.text === 'string' ? b.text : null;
    if (text === null && picture === null) return bad(reply, 'send a text or picture: true');
    const message = addMessage(ctx.state, trade, trade.sellerId, text, picture);
    return { status: 'ok', id: message.id };
  });

  // The seller's release, with the reply the seller's app would get (so a second one is refused).
  app.post('/__test__/p2p/release', async (req, reply) => {
    const trade = tradeOf(bodyFields(req.body));
    if (!trade) return reply.code(404).send({ error: 'No trade with that trade_id' });
    const outcome = releaseTrade(ctx.state, trade, trade.sellerId);
    return reply.code(outcome.status).send(outcome.body);
  });

  // Ends an unpaid open trade now, as its time limit would.
  app.post('/__test__/p2p/expire', async (req, reply) => {
    const trade = tradeOf(bodyFields(req.body));
    if (!trade) return reply.code(404).send({ error: 'No trade with that trade_id' });
    expireDue(ctx.state);
    if (trade.status !== 'pending' || trade.paidAt !== null) {
      return reply.code(409).send({ error: 'Only an unpaid open trade can expire' });
    }
    expireTrade(ctx.state, trade);
    return { status: 'ok', trade: tradeJson(ctx.state, trade) };
  });

  app.get('/__test__/state/customer', async (req, reply) => {
    const phone = (req.query as Record<string, string | undefined>).phone ?? '';
    const customer = findCustomerByPhone(ctx.state, phone);
    if (!customer) return reply.code(404).send({ error: 'No customer with that phone' });
    return customerSnapshot(ctx, customer);
  });

  // Puts a customer into a state the seed does not have (a pending verification, no record, a
  // given balance) without going through the app.
  app.post('/__test__/state/customer', async (req, reply) => {
    const b = bodyFields(req.body);
    const customer = typeof b.phone === 'string' ? findCustomerByPhone(ctx.state, b.phone) : undefined;
    if (!customer) return reply.code(404).send({ error: 'No customer with that phone' });
    const texts = ['kyc_status', 'reason', 'first_name', 'last_name', 'email', 'country', 'city', 'passcode'];
    for (const key of texts) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'string' && !(key === 'reason' && b[key] === null)) {
        return bad(reply, `${key} must be a text`);
      }
    }
    for (const key of ['hasCustomerRecord', 'is_phone_verified']) {
      if (b[key] !== undefined && typeof b[key] !== 'boolean') return bad(reply, `${key} must be a flag`);
    }
    let balanceCents: number | undefined;
    if (b.balance !== undefined) {
      balanceCents = textToCents(b.balance);
      if (balanceCents === undefined) return bad(reply, 'balance must be a decimal text like "12.50"');
    }
    const patch = Object.fromEntries(
      Object.entries(b).filter(
        ([k]) => texts.includes(k) || k === 'hasCustomerRecord' || k === 'is_phone_verified',
      ),
    );
    Object.assign(customer, patch);
    if (balanceCents !== undefined) walletOf(ctx.state, customer.id).balanceCents = balanceCents;
    return customerSnapshot(ctx, customer);
  });
}
