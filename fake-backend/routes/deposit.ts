/*
 * Takes deposits in three ways that differ in when money moves. Mobile-money and crypto payments
 * both begin as an unpaid Payment stored under its reference; the "Pay" form of their page finds
 * it again, and settle credits the wallet once. A bank transfer only adds a pending wallet
 * transaction and leaves the balance alone. Fees, configuration, buy orders, payments and used
 * bank references live together in the 'deposit' slice of the backend state. Amounts are counted
 * in cents inside and turned into decimal text for pages and replies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkToken, missingCustomerBody, requireCustomer, requireCustomerRecord } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { SEED } from '../seed.ts';
import { type BackendContext, centsToText, creditWallet, nextId, textToCents } from '../state.ts';

// Deposits: the fee settings and the deposit configuration, the customer's P2P buy orders, the
// mobile-money payment page with its success page, the crypto provider's checkout page, the currency
// rate and the bank-transfer deposit record (a pending credit until someone checks the receipt).

/** The provider's name; the addresses of its pages contain it. */
export const CRYPTO_PAGE_WORD = 'coinvault';
/**
 * Used both to cut the page and to decide whether there is a next one, so changing it here keeps
 * the two in step.
 */
export const BUY_TRADE_PAGE_SIZE = 10;

/** Every value as the real backend sends it: a decimal text. */
export const DEFAULT_FEES: Record<string, string> = {
  p2p_buy_fee: '1.00',
  p2p_buy_change: '100.00',
  p2p_buy_percentage: '1.50',
  mobile_money_fee: '0.50',
  mobile_money_change: '50.00',
  mobile_money_percentage: '2.00',
  crypto_fee: '1.00',
  crypto_change: '50.00',
  crypto_percentage: '2.50',
  deposit_limit_for_verified: '1000.00',
  deposit_limit_for_unverified: '500.00',
  fund_fee: '1.00',
  fund_fee_change: '50.00',
  fund_percentage: '2.00',
  amount: '5.00',
};

export const DEFAULT_CONFIG = { enable_chapa: true, enable_p2p: true, enable_crypto: true };

/** Local money per US dollar. */
export const CURRENCY_RATE = '57.00';

/**
 * Amount and rate are decimal texts and are passed on as they are; nothing here calculates with
 * them. buyerId is for choosing the buyer's own orders and is left out of the reply.
 */
export interface BuyTrade {
  id: number;
  trade_id: string;
  buyerId: number;
  seller: string;
  amount: string;
  rate: string;
  currency: string;
  is_paid: boolean;
  is_completed: boolean;
  is_cancelled: boolean;
  created_at: string;
}

/**
 * One opened payment page. The reference is its key in the payments map, and kind decides which
 * "Pay" route may settle it.
 */
interface Payment {
  reference: string;
  customerId: number;
  cents: number;
  paid: boolean;
  kind: 'mobile money' | 'crypto';
}

/**
 * Fees and config are open records, not fixed types, because the test settings route may add,
 * replace or remove any key.
 */
interface DepositSlice {
  fees: Record<string, unknown>;
  config: Record<string, unknown>;
  buyTrades: BuyTrade[];
  payments: Map<string, Payment>;
  bankReferences: Set<string>;
}

type TradeRow = [
  seller: string,
  amount: string,
  rate: string,
  state: 'completed' | 'cancelled' | 'pending',
  date: string,
];
/**
 * The order status tests count these rows: three completed, two cancelled and two pending.
 */
const ABEBE_TRADES: TradeRow[] = [
  ['Tigist Exchange', '100.00', '57.50', 'completed', '2024-03-18T19:03:27.482113Z'],
  ['Abel Trading', '80.00', '57.80', 'completed', '2024-05-27T21:45:00.120000Z'],
  ['Selam FX', '25.00', '58.10', 'cancelled', '2024-06-02T09:12:44.900001Z'],
  ['Tigist Exchange', '100.00', '58.00', 'completed', '2024-10-22T09:09:09.000000Z'],
  ['Abel Trading', '40.00', '58.25', 'cancelled', '2024-11-30T16:20:05.311000Z'],
  ['Nahom Birr Desk', '60.00', '58.40', 'pending', '2025-01-03T08:01:59.700000Z'],
  ['Tigist Exchange', '35.50', '58.60', 'pending', '2025-01-04T12:30:00Z'],
];

/** The seeded buy orders; completed ones are among the seeded wallet's P2P credits. */
export function seedBuyTrades(): BuyTrade[] {
  // Ids and trade ids follow the row's position: the first row gets id 1 and TRD240001. A row
  // inserted in the middle renumbers those after it.
  return ABEBE_TRADES.map(([seller, amount, rate, state, date], i) => ({
    id: i + 1,
    trade_id: `TRD${String(240001 + i)}`,
    buyerId: SEED.abebe.id,
    seller,
    amount,
    rate,
    currency: 'ETB',
    is_paid: state !== 'pending',
    is_completed: state === 'completed',
    is_cancelled: state === 'cancelled',
    created_at: date,
  }));
}

function buyTradeJson(t: BuyTrade) {
  return {
    id: t.id,
    trade_id: t.trade_id,
    seller: t.seller,
    amount: t.amount,
    rate: t.rate,
    currency: t.currency,
    is_paid: t.is_paid,
    is_completed: t.is_completed,
    is_cancelled: t.is_cancelled,
    created_at: t.created_at,
  };
}

/**
 * With no status or with 0 all orders pass. An order that is both completed and cancelled would
 * count as completed, so 1, 2 and 3 never share one.
 */
const STATUS_FILTER: Record<string, (t: BuyTrade) => boolean> = {
  '0': () => true,
  '1': (t) => !t.is_completed && !t.is_cancelled,
  '2': (t) => t.is_completed,
  '3': (t) => t.is_cancelled && !t.is_completed,
};

function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. If it came later, the & of an &lt; just written would
  // be escaped again and show up as text.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The title is escaped here but the body goes in as markup. Callers must therefore pass each value
 * from a request through escapeHtml before building the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f8;color:#222}
main{max-width:420px;margin:0 auto;padding:20px}
h1{font-size:20px;margin:0 0 12px}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #eee;font-size:14px}
label{display:block;font-size:13px;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:15px}
button{width:100%;margin-top:16px;padding:12px;border:0;border-radius:8px;background:#2e7d32;color:#fff;font-size:16px;font-weight:600}
.note{font-size:12px;color:#666;margin-top:12px}
</style></head><body><main>${body}</main></body></html>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(title, body));
}

/** A positive amount of at most two decimals, in cents; undefined for anything else. */
function amountCents(value: unknown): number | undefined {
  // Zero parses as an amount but is refused here, so a payment always has at least one cent.
  const cents = textToCents(value);
  return cents !== undefined && cents > 0 ? cents : undefined;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // The defaults are spread into new objects. The test settings route changes fees and config in
  // place, and without the copies it would change the exported constants.
  const slice = () =>
    ctx.slice<DepositSlice>('deposit', () => ({
      fees: { ...DEFAULT_FEES },
      config: { ...DEFAULT_CONFIG },
      buyTrades: seedBuyTrades(),
      payments: new Map(),
      bankReferences: new Set(),
    }));

  // Each call makes a separate payment with its own random reference, so opening the page twice
  // gives two payments that can each be settled once. The prefix, CVP or CHP, shows the kind.
  const newPayment = (customerId: number, cents: number, kind: Payment['kind']): Payment => {
    const prefix = kind === 'crypto' ? 'CVP' : 'CHP';
    const payment = { reference: `${prefix}${crypto.randomUUID()}`, customerId, cents, paid: false, kind };
    slice().payments.set(payment.reference, payment);
    return payment;
  };

  /** Credits a payment's wallet once; a second visit of its success page moves no money. */
  const settle = (payment: Payment): void => {
    if (payment.paid) return;
    // The mark is set before the credit, and nothing is awaited in between, so a second submit
    // cannot slip in and credit again.
    payment.paid = true;
    creditWallet(
      ctx.state,
      payment.customerId,
      payment.cents,
      'Wallet credit',
      payment.kind === 'crypto' ? 'Deposit by crypto' : 'Deposit by mobile money',
      { method: 'deposit', reference: payment.reference },
    );
  };

  app.get('/api/get/chargefeeamount/', async (req, reply) => {
    if (!requireCustomerRecord(req, reply, ctx)) return reply;
    return slice().fees;
  });

  app.get('/api/config/', async (req, reply) => {
    if (!requireCustomerRecord(req, reply, ctx)) return reply;
    return slice().config;
  });

  app.get('/api/P2PBuyTrade/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    // filter gives a new array, so the sort that follows does not reorder the stored orders.
    // Comparing b with a puts the newest first.
    const mine = slice()
      .buyTrades.filter((t) => t.buyerId === customer.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // A buyer with no orders at all gets an empty list, as the real backend answers.
    if (mine.length === 0) return [];
    const q = req.query as Record<string, string | undefined>;
    // A status outside the table, such as 9, finds no filter and is answered with 400. A buyer
    // with no orders never gets this far and receives the empty list whatever the status.
    const filter = STATUS_FILTER[q.status ?? '0'];
    if (!filter) return reply.code(400).send({ status: ['Select a valid choice.'] });
    const rows = mine.filter(filter);
    // Anything but one to six digits is read as page 1, and so is page 0.
    const pageNo = /^\d{1,6}$/.test(q.page ?? '1') ? Math.max(1, Number(q.page ?? '1')) : 1;
    const start = (pageNo - 1) * BUY_TRADE_PAGE_SIZE;
    // The first page may be empty, for instance when a filter leaves nothing. A later page past
    // the end is a 404: with 7 rows, page 2 starts at 10.
    if (start > 0 && start >= rows.length) return reply.code(404).send({ detail: 'Invalid page.' });
    const link = (n: number) => {
      const u = new URL('/api/P2PBuyTrade/', ctx.baseUrl(req));
      // The other query values are carried over, so a status filter stays in force on the next and
      // previous pages.
      for (const [k, v] of Object.entries(q)) if (v !== undefined && k !== 'page') u.searchParams.set(k, v);
      u.searchParams.set('page', String(n));
      return u.toString();
    };
    // count is the number of orders after filtering, not the length of this page. With 12 rows,
    // page 1 has a next page because 0 + 10 < 12, and page 2 has none because 20 is not below 12.
    return {
      count: rows.length,
      next: start + BUY_TRADE_PAGE_SIZE < rows.length ? link(pageNo + 1) : null,
      previous: pageNo > 1 ? link(pageNo - 1) : null,
      results: rows.slice(start, start + BUY_TRADE_PAGE_SIZE).map(buyTradeJson),
    };
  });

  // The token arrives in the query here (the provider's checkout is opened without headers).
  app.get('/crypto-payment/', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // The query token is put into the form of an authorization header, so the same check serves
    // both ways of sending it.
    const check = checkToken(`Token ${q.token ?? ''}`, ctx);
    if (!check.ok) return reply.code(401).send(check.body);
    // checkToken accepts customers who have no record yet, so that case has to be refused
    // separately here.
    if (!check.customer.hasCustomerRecord) return reply.code(404).send(missingCustomerBody());
    const cents = amountCents(q.amount);
    if (cents === undefined) return reply.code(400).send({ error: 'Enter a valid amount.' });
    const payment = newPayment(check.customer.id, cents, 'crypto');
    // The address carries only the payment's reference. The checkout looks up the amount and the
    // customer from it and needs no token.
    return { payment_url: `${ctx.baseUrl(req)}/${CRYPTO_PAGE_WORD}/checkout/${payment.reference}` };
  });

  app.get(`/${CRYPTO_PAGE_WORD}/checkout/:ref`, async (req, reply) => {
    const { ref } = req.params as { ref: string };
    const payment = slice().payments.get(ref);
    // One test covers two cases: an unknown reference and a mobile-money one are both answered as
    // not found.
    if (payment?.kind !== 'crypto') {
      return sendPage(reply, 404, 'Checkout', '<h1>Checkout not found</h1>');
    }
    const body = `<h1>CoinVault checkout</h1>
<div class="card">
<div class="row"><span>Amount</span><strong>${centsToText(payment.cents)} USDT</strong></div>
<div class="row"><span>Network</span><span>TRC-20</span></div>
<form method="post" action="/${CRYPTO_PAGE_WORD}/checkout/${escapeHtml(ref)}/pay">
<label for="payer">Paying wallet address</label>
<input id="payer" name="payer" type="text" autocomplete="off" placeholder="T...">
<button type="submit">Pay</button>
</form>
<p class="note">${payment.paid ? 'This checkout is already paid.' : 'Send the exact amount from your wallet.'}</p>
</div>`;
    return sendPage(reply, 200, 'CoinVault checkout', body);
  });

  app.post(`/${CRYPTO_PAGE_WORD}/checkout/:ref/pay`, async (req, reply) => {
    const { ref } = req.params as { ref: string };
    const payment = slice().payments.get(ref);
    if (payment?.kind !== 'crypto') {
      return sendPage(reply, 404, 'Checkout', '<h1>Checkout not found</h1>');
    }
    // Paying a second time changes nothing but still leads to the success page. The 303 makes the
    // browser fetch that page with GET, so reloading it does not send the form again.
    settle(payment);
    // The provider sends the payer back to the backend's success page.
    return reply.redirect(`${ctx.baseUrl(req)}/verifychapapayment`, 303);
  });

  app.get('/chapa-payment', async (req, reply) => {
    // Here the token comes in the header, and refusals are HTML pages instead of JSON, because
    // this address is opened as a page. No customer record is asked for.
    const check = checkToken(req.headers.authorization, ctx);
    if (!check.ok) {
      return sendPage(
        reply,
        401,
        'Payment',
        `<h1>Payment</h1><div class="card">${escapeHtml(check.body.detail)}</div>`,
      );
    }
    const q = req.query as Record<string, string | undefined>;
    const cents = amountCents(q.amount);
    if (cents === undefined) {
      return sendPage(reply, 400, 'Payment', '<h1>Payment</h1><div class="card">Enter a valid amount.</div>');
    }
    const payment = newPayment(check.customer.id, cents, 'mobile money');
    // Phone and e-mail come straight from the query and are only shown, not stored, so they are
    // escaped. The page shows the first 11 characters of the reference, CHP and eight more, while
    // the hidden field carries all of it.
    const body = `<h1>Mobile money payment</h1>
<div class="card">
<div class="row"><span>Amount</span><strong>${centsToText(cents)} USD</strong></div>
<div class="row"><span>Phone</span><span>${escapeHtml(q.phone_number ?? '')}</span></div>
<div class="row"><span>E-mail</span><span>${escapeHtml(q.email ?? '')}</span></div>
<div class="row"><span>Reference</span><span>${escapeHtml(payment.reference.slice(0, 11))}</span></div>
<form method="post" action="/verifychapapayment">
<input type="hidden" name="tx_ref" value="${escapeHtml(payment.reference)}">
<button type="submit">Pay</button>
</form>
<p class="note">You will confirm the payment on your phone.</p>
</div>`;
    return sendPage(reply, 200, 'Mobile money payment', body);
  });

  const verifiedPage = (reply: FastifyReply) =>
    sendPage(
      reply,
      200,
      'Payment successful',
      '<h1>Payment successful</h1><div class="card">Your wallet has been credited.</div>',
    );

  app.post('/verifychapapayment', async (req: FastifyRequest, reply) => {
    const ref = fieldText(req.body, 'tx_ref') ?? '';
    const payment = slice().payments.get(ref);
    // The kind is checked so that a crypto reference cannot be settled through this form; it has
    // its own "Pay" route.
    if (payment?.kind !== 'mobile money') {
      return sendPage(reply, 404, 'Payment', '<h1>Payment not found</h1>');
    }
    settle(payment);
    return verifiedPage(reply);
  });

  // Landing page of the crypto redirect. It credits nothing, since settle has already run when the
  // payer arrives, and it can be opened any number of times.
  app.get('/verifychapapayment', async (_req, reply) => verifiedPage(reply));

  app.get('/api/get/CurrencyRate/', async (req, reply) => {
    if (!requireCustomerRecord(req, reply, ctx)) return reply;
    return { currency: 'ETB', rate: CURRENCY_RATE };
  });

  app.post('/api/wallettransactionadd/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const body = bodyFields(req.body);
    const { transactionType, amount, image_url: imageUrl, reference } = body;
    if (transactionType !== 'credit')
      return reply.code(400).send({ error: 'transactionType must be "credit".' });
    // Only a JSON number is accepted, so "5700" as text and 57.5 are both refused. The value is in
    // whole units and becomes cents further down.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return reply.code(400).send({ error: 'amount must be a positive whole number.' });
    }
    // The address must end in /media/uploads/, 36 characters of hex digits and hyphens, and .jpg.
    // The host is left open, and the picture itself is not fetched.
    if (
      typeof imageUrl !== 'string' ||
      !/^https?:\/\/[^/]+\/media\/uploads\/[0-9a-f-]{36}\.jpg$/.test(imageUrl)
    ) {
      return reply.code(400).send({ error: 'image_url must be an uploaded receipt.' });
    }
    if (typeof reference !== 'string' || reference.trim() === '') {
      return reply.code(400).send({ error: 'reference is required.' });
    }
    // The reference is checked last and noted only when everything else is in order, so a refused
    // request does not use it up. References are shared by all customers, and spaces around one
    // make it a different reference.
    const refs = slice().bankReferences;
    if (refs.has(reference))
      return reply.code(400).send({ error: 'A transaction with this reference exists.' });
    refs.add(reference);
    // Pending until the receipt is checked: recorded, but no money moves yet.
    const tx = {
      id: nextId(ctx.state, 'walletTransaction'),
      customerId: customer.id,
      title: 'Wallet credit',
      transactionType: 'credit' as const,
      amountCents: amount * 100,
      description: 'Bank transfer deposit',
      method: 'deposit',
      transferAlias: null,
      status: 'pending' as const,
      reference,
      created_at: new Date().toISOString(),
    };
    // The entry is pushed directly and does not go through creditWallet, which is what keeps the
    // balance unchanged.
    ctx.state.walletTransactions.push(tx);
    // The amount goes back as decimal text although it came in as a number: 5700 is stored as
    // 570000 cents. The receipt address is only echoed and is not part of the stored transaction.
    return reply.code(201).send({
      id: tx.id,
      transactionType: tx.transactionType,
      amount: centsToText(tx.amountCents),
      image_url: imageUrl,
      reference,
      is_completed: false,
      customer: customer.id,
    });
  });

  if (ctx.testMode) {
    // Tests choose the fee settings and the offered methods (values replace, null removes a key).
    app.post('/__test__/deposit/settings', async (req) => {
      // Both groups can be changed in one request. The slice's objects are edited in place, so the
      // next read of the fees or the configuration shows the new values.
      const b = bodyFields(req.body);
      const s = slice();
      for (const [target, patch] of [
        [s.fees, b.fees],
        [s.config, b.config],
      ] as const) {
        for (const [k, v] of Object.entries(bodyFields(patch))) {
          // null deletes the key, which lets a test see how the app copes with a missing setting.
          // Other values are stored as sent, without checking that a fee is a decimal text.
          if (v === null) delete target[k];
          else target[k] = v;
        }
      }
      return { fees: s.fees, config: s.config };
    });
  }
}
