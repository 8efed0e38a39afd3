/*
 * Registers two separate ways of depositing. A page payment is stored unpaid in
 * `ctx.state.payments` when its opening GET passes the checks; the later POST finds it by
 * reference, confirms its kind and credits the wallet through one shared settling step. A bank
 * transfer instead appends a pending wallet transaction and stores its reply in
 * `ctx.state.bankDeposits`, from which repeats are answered. Amounts are turned into whole cents
 * on entry and back into text only for display or replies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkToken, missingCustomerBody, requireCustomer } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { creditWallet } from '../ledger.ts';
import { amountCents, centsToText, wholeDollarsCents } from '../money.ts';
import { PAGE_REPORT_SCRIPT } from '../payment_page_script.ts';
import { type BackendContext, nextId, type Payment, type WalletTransaction } from '../state.ts';

// Deposits: the mobile-money payment page with its success page, the crypto provider's checkout
// page, and the bank-transfer deposit record (a pending credit until someone checks the receipt).

/** The provider's name; the addresses of its pages contain it. */
export const CRYPTO_PAGE_WORD = 'coinvault';

/**
 * The ampersand must be replaced first: done later, it would escape the entities made by the other
 * steps, turning `<` into `&amp;lt;`. Both kinds of quotes are covered, so the result fits a
 * quoted attribute as well as text.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes the title but inserts `body` as HTML, so callers must escape request text before
 * building it. The script stands after the main element, so the content is already parsed when it
 * runs.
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
</style></head><body><main>${body}</main><script>${PAGE_REPORT_SCRIPT}</script></body></html>`;
}

/**
 * Pages are marked `no-store` because they go stale: opening the mobile-money page creates a new
 * payment each time, and the checkout note changes once it is paid.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(title, body));
}

/** Where the bank-transfer deposit record of `reference` by `customerId` is kept. */
function bankDepositKey(customerId: number, reference: string): string {
  // The JSON array keeps the boundary between the two parts. Joined plainly, customer 1 with "23"
  // and customer 12 with "3" would share the key "123"; here they are `[1,"23"]` and `[12,"3"]`.
  return JSON.stringify([customerId, reference]);
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // A function, not a saved map, so each use reads the map that `ctx.state` holds at that moment.
  const payments = () => ctx.state.payments;

  // Stores the payment before its reference is handed out, so the following POST can find it.
  // Every call makes a separate payment, even for the same customer and amount, and no money moves
  // here.
  const newPayment = (customerId: number, cents: number, kind: Payment['kind']): Payment => {
    const prefix = kind === 'crypto' ? 'CVP' : 'CHP';
    const payment = { reference: `${prefix}${crypto.randomUUID()}`, customerId, cents, paid: false, kind };
    payments().set(payment.reference, payment);
    return payment;
  };

  /** Credits a payment's wallet once; a second visit of its success page moves no money. */
  const settle = (payment: Payment): void => {
    // Nothing is awaited between this check and setting the flag below, so two requests for one
    // payment cannot both get past it. Adding an await in between would break the single credit.
    if (payment.paid) return;
    creditWallet(
      ctx.state,
      payment.customerId,
      payment.cents,
      'Wallet credit',
      payment.kind === 'crypto' ? 'Deposit by crypto' : 'Deposit by mobile money',
      { method: 'deposit', reference: payment.reference },
    );
    // Set only after the credit: if `creditWallet` throws, the payment stays unpaid and can be
    // tried again.
    payment.paid = true;
  };

  // The token arrives in the query here (the provider's checkout is opened without headers).
  app.get('/crypto-payment/', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // Rebuilds the header form so that the same token check serves both ways of sending it. A
    // missing token becomes an empty one after the word `Token`.
    const check = checkToken(`Token ${q.token ?? ''}`, ctx);
    if (!check.ok) return reply.code(401).send(check.body);
    if (!check.customer.hasCustomerRecord) return reply.code(404).send(missingCustomerBody());
    // Gives undefined for text that is no acceptable amount, such as "ten" or "1.005"; "50.0"
    // gives 5000. Since this comes before `newPayment`, a refused request stores nothing.
    const cents = amountCents(q.amount);
    if (cents === undefined) return reply.code(400).send({ error: 'Enter a valid amount.' });
    const payment = newPayment(check.customer.id, cents, 'crypto');
    // The path must stay in step with the checkout route below, which looks the payment up by this
    // last segment.
    return { payment_url: `${ctx.baseUrl(req)}/${CRYPTO_PAGE_WORD}/checkout/${payment.reference}` };
  });

  app.get(`/${CRYPTO_PAGE_WORD}/checkout/:ref`, async (req, reply) => {
    const { ref } = req.params as { ref: string };
    const payment = payments().get(ref);
    // An unknown reference gives undefined, which also differs from 'crypto', so one test covers
    // both a missing payment and a mobile-money reference used here.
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

  // Settles first, so the wallet is already credited when the success page opens. Status 303 makes
  // the browser fetch that page with GET; the form is not posted again. A repeated submit gets the
  // same redirect.
  app.post(`/${CRYPTO_PAGE_WORD}/checkout/:ref/pay`, async (req, reply) => {
    const { ref } = req.params as { ref: string };
    const payment = payments().get(ref);
    if (payment?.kind !== 'crypto') {
      return sendPage(reply, 404, 'Checkout', '<h1>Checkout not found</h1>');
    }
    settle(payment);
    // The provider sends the payer back to the backend's success page.
    return reply.redirect(`${ctx.baseUrl(req)}/verifychapapayment`, 303);
  });

  app.get('/chapa-payment', async (req, reply) => {
    // Here the token comes from the request header, and refusals are sent as HTML pages because
    // this address is opened as a page.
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
    // Shows the first 11 characters of the reference, the prefix `CHP` plus the UUID's first 8
    // digits. The hidden field carries the full reference, which the POST needs for its lookup.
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

  // Takes no payment, so a first visit, a repeat and the crypto redirect all show the same text.
  const verifiedPage = (reply: FastifyReply) =>
    sendPage(
      reply,
      200,
      'Payment successful',
      '<h1>Payment successful</h1><div class="card">Your wallet has been credited.</div>',
    );

  app.post('/verifychapapayment', async (req: FastifyRequest, reply) => {
    // A missing field becomes empty text. Stored references start with a prefix, so that finds no
    // payment and ends in the 404 below.
    const ref = fieldText(req.body, 'tx_ref') ?? '';
    const payment = payments().get(ref);
    if (payment?.kind !== 'mobile money') {
      return sendPage(reply, 404, 'Payment', '<h1>Payment not found</h1>');
    }
    settle(payment);
    return verifiedPage(reply);
  });

  // Only shows the page: crediting happens in the POST routes, so opening or reloading this
  // address moves no money.
  app.get('/verifychapapayment', async (_req, reply) => verifiedPage(reply));

  // One record per customer and reference: the same reference again (a retry whose reply was lost)
  // gets the first reply and records nothing; another customer's reference is theirs alone.
  app.post('/api/wallettransactionadd/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    // `requireCustomer` gets the reply object to answer a refusal itself; returning `reply` tells
    // Fastify that nothing more is to be sent.
    if (!customer) return reply;
    const body = bodyFields(req.body);
    const { transactionType, amount, image_url: imageUrl, reference } = body;
    if (transactionType !== 'credit')
      return reply.code(400).send({ error: 'transactionType must be "credit".' });
    // The type test refuses "5700" sent as text. The safe-integer test refuses 57.5 and Infinity,
    // and also integers too large for a double to hold exactly.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      return reply.code(400).send({ error: 'amount must be a positive whole number.' });
    }
    // Undefined means above the wallet's limit: 10,000,000,000 dollars passes and one dollar more
    // does not.
    const cents = wholeDollarsCents(amount);
    if (cents === undefined) return reply.code(400).send({ error: 'amount is more than a wallet can hold.' });
    if (
      typeof imageUrl !== 'string' ||
      !/^https?:\/\/[^/]+\/media\/uploads\/[0-9a-f-]{36}\.jpg$/.test(imageUrl)
    ) {
      return reply.code(400).send({ error: 'image_url must be an uploaded receipt.' });
    }
    // Blank text is refused, but the reference is kept untrimmed, so "a" and " a" count as two
    // different references.
    if (typeof reference !== 'string' || reference.trim() === '') {
      return reply.code(400).send({ error: 'reference is required.' });
    }
    // The lookup follows the checks, so a repeat must itself be valid to get the first reply. A
    // valid repeat with another amount still gets the first amount back.
    const key = bankDepositKey(customer.id, reference);
    const earlier = ctx.state.bankDeposits.get(key);
    if (earlier) return reply.code(earlier.status).send(earlier.body);
    // Pending until the receipt is checked: recorded, but no money moves yet.
    const tx: WalletTransaction = {
      id: nextId(ctx.state, 'walletTransaction'),
      customerId: customer.id,
      title: 'Wallet credit',
      transactionType: 'credit',
      amountCents: cents,
      description: 'Bank transfer deposit',
      method: 'deposit',
      transferAlias: null,
      status: 'pending',
      reference,
      created_at: new Date().toISOString(),
    };
    ctx.state.walletTransactions.push(tx);
    const answer = {
      id: tx.id,
      transactionType: tx.transactionType,
      amount: centsToText(tx.amountCents),
      image_url: imageUrl,
      reference,
      is_completed: false,
      customer: customer.id,
    };
    // Keeps the status with the body so that a repeat answers 201 as well. There is no await
    // between the lookup and this line, so two equal requests cannot both add a record.
    ctx.state.bankDeposits.set(key, { status: 201, body: answer });
    return reply.code(201).send(answer);
  });
}
