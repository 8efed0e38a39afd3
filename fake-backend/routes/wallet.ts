import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, requireCustomerRecord } from '../auth.ts';
import { fieldText } from '../bodies.ts';
import { SEED } from '../seed.ts';
import {
  type BackendContext,
  centsToText,
  type State,
  type WalletTransaction,
  walletOf,
  walletTransactionsOf,
} from '../state.ts';

// The wallet side of the home page: balance, history (paged), the version check, the P2P wallet and
// local-currency reads, and the featured news posts.

export const WALLET_PAGE_SIZE = 10;

/**
 * History added to the first seeded customer: every kind of movement, older than the core seed's own
 * rows. Completed rows add up to zero, so the seeded balance (and the history that explains it) stays
 * as it is; the pending deposit has not moved any money yet.
 */
type Row = [type: 'credit' | 'debit', cents: number, method: string, note: string | null, date: string];
const HOME_HISTORY: Row[] = [
  ['credit', 50000, 'deposit', 'Deposit by mobile money', '2024-03-02T08:14:05.000000Z'],
  ['debit', 2500, 'card', 'Gift card top-up', '2024-03-09T12:40:11.000000Z'],
  ['credit', 12050, 'p2p', 'P2P buy from Tigist Exchange', '2024-03-18T19:03:27.000000Z'],
  ['debit', 7500, 'transfer', 'Lunch money', '2024-04-01T10:22:48.000000Z'],
  ['credit', 4000, 'transfer', 'Shared taxi', '2024-04-07T16:55:02.000000Z'],
  ['debit', 10000, 'withdrawal', 'Withdrawal to TRC-20 address', '2024-04-21T07:08:30.000000Z'],
  ['credit', 25000, 'deposit', null, '2024-05-03T14:07:09.123000Z'],
  ['debit', 3575, 'card', 'Virtual card funding', '2024-05-11T09:31:44.000000Z'],
  ['debit', 1200, 'card', 'Card fee', '2024-05-12T09:32:10.000000Z'],
  ['credit', 8000, 'p2p', 'P2P buy from Abel Trading', '2024-05-27T21:45:00.000000Z'],
  ['debit', 15000, 'transfer', 'Rent share', '2024-06-05T18:00:59.000000Z'],
  ['credit', 1500, 'transfer', null, '2024-06-14T06:12:33.000000Z'],
  ['debit', 20000, 'withdrawal', 'Withdrawal to BEP-20 address', '2024-06-30T23:59:59.000000Z'],
  ['credit', 30000, 'deposit', 'Deposit by crypto', '2024-07-08T11:11:11.000000Z'],
  ['debit', 4500, 'card', 'Gift card top-up', '2024-07-19T13:20:00.000000Z'],
  ['debit', 12000, 'transfer', 'School fees', '2024-08-02T08:00:00.000000Z'],
  ['credit', 2225, 'transfer', 'Refund', '2024-08-15T17:05:42.000000Z'],
  ['debit', 9000, 'p2p', 'P2P sell order', '2024-09-01T10:10:10.000000Z'],
  ['credit', 6000, 'deposit', 'Deposit by mobile money', '2024-09-20T15:45:30.000000Z'],
  ['debit', 30000, 'withdrawal', 'Withdrawal to ERC-20 address', '2024-10-04T12:00:00.000000Z'],
  ['credit', 10000, 'p2p', 'P2P buy from Tigist Exchange', '2024-10-22T09:09:09.000000Z'],
  ['debit', 5000, 'card', 'Virtual card funding', '2024-11-03T20:30:00.000000Z'],
  ['credit', 700, 'card', 'Card withdrawal', '2024-11-18T08:47:15.000000Z'],
  ['debit', 1000, 'transfer', null, '2024-12-01T05:05:05.000000Z'],
];
// Completed rows net to zero; this one closes the sum (checked by the tests).
const CLOSING: Row = [
  'debit',
  0,
  'withdrawal',
  'Withdrawal to TRC-20 address',
  '2024-12-20T10:30:00.000000Z',
];
const PENDING: Row = ['credit', 5000, 'deposit', 'Deposit by mobile money', '2024-12-28T18:20:00.000000Z'];

export function homeHistory(customerId: number, otherPhone: string): Omit<WalletTransaction, 'id'>[] {
  const net = HOME_HISTORY.reduce((sum, [type, cents]) => sum + (type === 'credit' ? cents : -cents), 0);
  const closing: Row = [net >= 0 ? 'debit' : 'credit', Math.abs(net), CLOSING[2], CLOSING[3], CLOSING[4]];
  const rows = [...HOME_HISTORY, closing].map(
    (r, i): Omit<WalletTransaction, 'id'> => toTransaction(customerId, r, 'completed', i, otherPhone),
  );
  rows.push(toTransaction(customerId, PENDING, 'pending', rows.length, otherPhone));
  return rows;
}

function toTransaction(
  customerId: number,
  [type, cents, method, note, date]: Row,
  status: WalletTransaction['status'],
  index: number,
  otherPhone: string,
): Omit<WalletTransaction, 'id'> {
  return {
    customerId,
    title: type === 'credit' ? 'Wallet credit' : 'Wallet debit',
    transactionType: type,
    amountCents: cents,
    description: note ?? '',
    method,
    // Every other transfer leaves the other party's account out, as older transfers did.
    transferAlias: method === 'transfer' && index % 3 !== 2 ? otherPhone : null,
    status,
    reference: `VLMH${String(index + 1).padStart(4, '0')}`,
    created_at: date,
  };
}

function seedHomeHistory(state: State): void {
  if (state.walletTransactions.some((t) => t.reference.startsWith('VLMH'))) return;
  for (const t of homeHistory(SEED.abebe.id, SEED.selam.phone)) {
    const id = state.nextIds.walletTransaction ?? 1;
    state.nextIds.walletTransaction = id + 1;
    state.walletTransactions.push({ id, ...t });
  }
}

/** A wallet transaction as the app reads it. */
export function transactionJson(t: WalletTransaction) {
  return {
    id: t.id,
    reference: t.reference,
    transactionType: t.transactionType,
    amount: centsToText(t.amountCents),
    created_at: t.created_at,
    is_completed: t.status === 'completed',
    reason: t.description === '' ? null : t.description,
    method: t.method,
    transfer_alias: t.transferAlias,
  };
}

/** One page of a list, with absolute links to its neighbours. */
export function paged<T>(req: FastifyRequest, ctx: BackendContext, path: string, items: T[], size: number) {
  const raw = (req.query as Record<string, string | undefined>).page ?? '1';
  const page = /^\d{1,6}$/.test(raw) ? Math.max(1, Number(raw)) : 1;
  const pages = Math.max(1, Math.ceil(items.length / size));
  const link = (n: number) => `${ctx.baseUrl(req)}${path}?page=${n}`;
  return {
    count: items.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(Math.min(page - 1, pages)) : null,
    results: items.slice((page - 1) * size, page * size),
  };
}

interface VersionPolicy {
  /** Versions below this one are told to update. */
  latest: string;
  force: boolean;
  url: string;
  message: string;
}

const defaultPolicy = (): VersionPolicy => ({
  latest: '1.0.0',
  force: false,
  url: 'https://example.com/velmora/download',
  message: 'A new version of Velmora is ready with faster transfers and fixes.',
});

function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

interface Post {
  id: number;
  name: string;
  description: string;
  tumbnail_url: string;
  created_at: string;
  is_featured: boolean;
}

function posts(base: string): Post[] {
  return [
    {
      id: 1,
      name: 'Send money to friends in seconds',
      description:
        '<p>Transfers between <b>Velmora</b> wallets now arrive instantly, any time of day.</p><p>Find your friend by phone number and confirm with your passcode.</p>',
      tumbnail_url: `${base}/media/home/news-1.svg`,
      created_at: '2025-03-10T09:00:00.000000Z',
      is_featured: true,
    },
    {
      id: 2,
      name: 'Gift cards for every occasion',
      description: '<p>Create a gift card from your wallet balance and share it with family.</p>',
      tumbnail_url: `${base}/media/home/news-2.svg`,
      created_at: '2025-02-21T15:30:00.000000Z',
      is_featured: true,
    },
    {
      id: 3,
      name: 'Buy USDT on the P2P market',
      description: '<p>Pay a verified seller by bank transfer and receive USDT in your wallet.</p>',
      tumbnail_url: '',
      created_at: '2025-01-30T08:45:00.000000Z',
      is_featured: true,
    },
    {
      id: 4,
      name: 'Keep your account safe',
      description: '<p>Never share your passcode. Velmora staff will never ask for it.</p>',
      tumbnail_url: `${base}/media/home/news-3.svg`,
      created_at: '2024-12-05T12:00:00.000000Z',
      is_featured: true,
    },
  ];
}

const NEWS_COLOURS = [
  ['#1F3C88', '#25AAE2'],
  ['#7B2FF7', '#F107A3'],
  ['#0F9B8E', '#00C897'],
];

function newsPicture(n: number): string {
  const [a, b] = NEWS_COLOURS[(n - 1) % NEWS_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="160" rx="16" fill="url(#g)"/>
<circle cx="260" cy="40" r="56" fill="#fff" fill-opacity="0.12"/>
<circle cx="40" cy="150" r="70" fill="#fff" fill-opacity="0.08"/>
<rect x="24" y="96" width="150" height="12" rx="6" fill="#fff" fill-opacity="0.85"/>
<rect x="24" y="118" width="96" height="10" rx="5" fill="#fff" fill-opacity="0.55"/>
<path d="M220 110l24-30 18 22 12-14 22 22z" fill="#fff" fill-opacity="0.7"/>
</svg>`;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  seedHomeHistory(ctx.state);
  ctx.onReset(() => seedHomeHistory(ctx.state));

  const policy = () => ctx.slice<VersionPolicy>('home.versionPolicy', defaultPolicy);

  app.get('/api/get/wallet/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const wallet = walletOf(ctx.state, customer.id);
    return { id: customer.id, balance: centsToText(wallet.balanceCents), currency: wallet.currency };
  });

  app.get('/api/wallettransaction/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const rows = walletTransactionsOf(ctx.state, customer.id).map(transactionJson);
    return paged(req, ctx, '/api/wallettransaction/', rows, WALLET_PAGE_SIZE);
  });

  app.post('/api/app_version_check/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const platform = fieldText(req.body, 'platform');
    const version = fieldText(req.body, 'version');
    if (!platform || !version) {
      return reply.code(400).send({ error: 'platform and version are required' });
    }
    const p = policy();
    if (platform !== 'android' || compareVersions(version, p.latest) >= 0) {
      return { error: 'false', data: {} };
    }
    return { error: 'true', data: { message: p.message, url: p.url, force_update: p.force } };
  });

  app.get('/api/get/P2PWalletDetail/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    if (customer.id !== SEED.abebe.id) {
      return reply.code(404).send({ error: 'P2PWallet matching query does not exist.' });
    }
    return { balance: '120.50', currency: 'USDT' };
  });

  app.get('/api/get/CurrencyDetail/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const wallet = walletOf(ctx.state, customer.id);
    // The wallet counted in birr at the seeded rate of 57.5 birr to the dollar.
    return {
      value_in_usd: centsToText(wallet.balanceCents),
      value: centsToText(Math.round(wallet.balanceCents * 57.5)),
      currency: 'ETB',
    };
  });

  app.get('/api/aboutus/featured/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    return posts(ctx.baseUrl(req)).filter((p) => p.is_featured);
  });

  app.get('/media/home/:name', async (req, reply) => {
    const m = /^news-(\d)\.svg$/.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('image/svg+xml').send(newsPicture(Number(m[1])));
  });

  if (ctx.testMode) {
    // Lets a browser test pretend a newer version has been published.
    app.post('/__test__/home/version-policy', async (req) => {
      const b = (req.body ?? {}) as Partial<VersionPolicy>;
      const p = policy();
      if (typeof b.latest === 'string') p.latest = b.latest;
      if (typeof b.force === 'boolean') p.force = b.force;
      if (typeof b.url === 'string') p.url = b.url;
      if (typeof b.message === 'string') p.message = b.message;
      return { status: 'ok', policy: p };
    });
  }
}
