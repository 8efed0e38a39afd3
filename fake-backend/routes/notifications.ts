import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { SEED } from '../seed.ts';
import type { BackendContext } from '../state.ts';
import { paged } from './wallet.ts';

// Each customer's notifications (the identity reminder, trade messages that carry their trade, news)
// and the trade read behind a trade message, which only the trade's buyer or seller may see.

export const NOTIFICATION_PAGE_SIZE = 10;

export interface Notification {
  id: number;
  customerId: number;
  title: string;
  description: string;
  created_at: string;
  payload: Record<string, unknown> | null;
  /** A trade message, counted by the unseen-trade read. */
  trade: boolean;
  is_seen: boolean;
}

export interface Trade {
  id: number;
  trade_id: string;
  buyerId: number;
  sellerId: number;
  amount: string;
  rate: string;
  currency: string;
  is_released: boolean;
  is_completed: boolean;
  is_cancelled: boolean;
  created_at: string;
  updated_at: string;
}

function trades(): Trade[] {
  return [
    {
      id: 41,
      trade_id: 'TRD-2025-0041',
      buyerId: SEED.hiwot.id,
      sellerId: SEED.abebe.id,
      amount: '25.00',
      rate: '131.5',
      currency: 'ETB',
      is_released: false,
      is_completed: false,
      is_cancelled: false,
      created_at: '2025-03-14T09:12:00.000000Z',
      updated_at: '2025-03-14T09:20:31.000000Z',
    },
    {
      id: 42,
      trade_id: 'TRD-2025-0042',
      buyerId: SEED.selam.id,
      sellerId: SEED.hiwot.id,
      amount: '10.00',
      rate: '132',
      currency: 'ETB',
      is_released: true,
      is_completed: true,
      is_cancelled: false,
      created_at: '2025-03-15T11:00:00.000000Z',
      updated_at: '2025-03-15T11:30:00.000000Z',
    },
  ];
}

function customerName(id: number): string {
  return (
    { [SEED.abebe.id]: 'Abebe Kebede', [SEED.hiwot.id]: 'Hiwot Tesfaye', [SEED.selam.id]: 'Selam Girma' }[
      id
    ] ?? 'Customer'
  );
}

export function tradeJson(t: Trade) {
  return {
    id: t.id,
    trade_id: t.trade_id,
    buyer: customerName(t.buyerId),
    seller: customerName(t.sellerId),
    amount: t.amount,
    rate: t.rate,
    currency: t.currency,
    is_released: t.is_released,
    is_completed: t.is_completed,
    is_cancelled: t.is_cancelled,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

const NEWS = [
  ['Deposit received', '<p>Your deposit of <b>$250.00</b> has reached your wallet.</p>'],
  ['Transfer sent', '<p>You sent <b>$75.00</b> to Selam Girma.</p>'],
  ['Card topped up', '<p>Your gift card was funded with <b>$25.00</b>.</p>'],
  ['Withdrawal completed', '<p>Your withdrawal of <b>$100.00</b> to a TRC-20 address is complete.</p>'],
  ['New feature', '<p>You can now share receipts as pictures. <i>Try it on any transaction.</i></p>'],
  ['Security tip', '<p>Never share your passcode with anyone, not even <b>Velmora</b> staff.</p>'],
];

function notifications(): Notification[] {
  const list: Notification[] = [];
  let id = 1;
  const add = (customerId: number, n: Omit<Notification, 'id' | 'customerId' | 'is_seen'>, seen = true) => {
    list.push({ id: id++, customerId, is_seen: seen, ...n });
  };
  const trade = trades()[0];
  // Newest first: the trade message, the identity reminder, then a long tail of older messages.
  add(
    SEED.abebe.id,
    {
      title: 'New P2P order',
      description: '<p>Hiwot Tesfaye opened an order of <b>25.00 USDT</b> on your ad. Check the payment.</p>',
      created_at: '2025-03-14T09:12:05.000000Z',
      payload: { type: 'p2p_order', data: tradeJson(trade) },
      trade: true,
    },
    false,
  );
  add(SEED.abebe.id, {
    title: 'Please verify KYC',
    description: '<p>Verify your identity to unlock cards, withdrawals and the P2P market.</p>',
    created_at: '2025-03-01T08:00:00.000000Z',
    payload: null,
    trade: false,
  });
  for (let i = 0; i < 24; i++) {
    const [title, description] = NEWS[i % NEWS.length];
    const day = 28 - i;
    const month = day > 0 ? '02' : '01';
    const dd = String(day > 0 ? day : day + 31).padStart(2, '0');
    add(SEED.abebe.id, {
      title,
      description,
      created_at: `2025-${month}-${dd}T${String(8 + (i % 10)).padStart(2, '0')}:30:00.000000Z`,
      payload: i % 4 === 0 ? { type: 'news', data: {} } : null,
      trade: false,
    });
  }
  add(SEED.hiwot.id, {
    title: 'New P2P order',
    description: '<p>Selam Girma opened an order of <b>10.00 USDT</b>.</p>',
    created_at: '2025-03-15T11:00:05.000000Z',
    payload: { type: 'p2p_order', data: tradeJson(trades()[1]) },
    trade: true,
  });
  add(SEED.dawit.id, {
    title: 'Please verify KYC',
    description: '<p>Verify your identity to start using your wallet.</p>',
    created_at: '2025-01-05T09:45:00.000000Z',
    payload: null,
    trade: false,
  });
  return list;
}

interface NotificationData {
  notifications: Notification[];
  trades: Trade[];
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const data = () =>
    ctx.slice<NotificationData>('home.notifications', () => ({
      notifications: notifications(),
      trades: trades(),
    }));
  const mine = (customerId: number) =>
    data()
      .notifications.filter((n) => n.customerId === customerId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);

  app.get('/api/get/notification/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const page = paged(req, ctx, '/api/get/notification/', mine(customer.id), NOTIFICATION_PAGE_SIZE);
    // What a page shows has been seen.
    for (const n of page.results) n.is_seen = true;
    return {
      ...page,
      results: page.results.map((n) => ({
        id: n.id,
        title: n.title,
        description: n.description,
        created_at: n.created_at,
        payload: n.payload,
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
    return { unseen: mine(customer.id).some((n) => n.trade && !n.is_seen) ? 'true' : 'false' };
  });

  app.get('/api/p2ptrade/:id/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const raw = (req.params as { id: string }).id;
    const trade = /^\d{1,9}$/.test(raw) ? data().trades.find((t) => t.id === Number(raw)) : undefined;
    // Someone else's trade answers like a missing one, so ids cannot be probed.
    if (!trade || (trade.buyerId !== customer.id && trade.sellerId !== customer.id)) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    return tradeJson(trade);
  });

  if (ctx.testMode) {
    // Marks a customer's messages unseen again, so a test can see the bell's dot come back.
    app.post('/__test__/home/unseen', async (req) => {
      const phone = ((req.body ?? {}) as { phone?: string }).phone;
      const customer = ctx.state.customers.find((c) => c.phone === phone);
      for (const n of customer ? mine(customer.id) : []) n.is_seen = false;
      return { status: 'ok' };
    });
  }
}
