import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkToken, requireCustomer } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { walletOf } from '../ledger.ts';
import { amountCents, compareTimesRate, decimalText, parseDecimal, textToCents } from '../money.ts';
import {
  adJson,
  adMethods,
  findAd,
  findPaymentMethod,
  isActive,
  NO_ADS,
  nowText,
  requireSeller,
} from '../p2p_market.ts';
import { type Ad, type BackendContext, nextId } from '../state.ts';
import { expireDue, partyTrade } from '../trades.ts';

// Sell ads: the buyers' ad list with its filters, the ad of a trade, and the seller's own ads with
// posting and deletion. A deleted ad leaves the market and the seller's list but keeps its record
// for the trades opened on it.
//
// Ad records ("ad" below): id (text), seller (name), lower_limit, upper_limit (local money),
// rate (local money per USD), currency, payment_method (bank names of its live accounts), amount
// (USD still offered), time_limit (minutes, a number), is_active, is_verified (the seller's badge),
// created_at, updated_at. Every number but time_limit is a decimal text.
//
//   GET  /api/get/p2pselleradlist/?cur=[ETB, USD]&am=<USD>&bank=[<bank id>, ...]
//        The live ads of other sellers that can serve am USD: in one of the currencies, paid into
//        one of the banks ("[]" or no key: any), with am x rate within the limits and am not above
//        what the ad has left. 200 [ad] oldest first (the page shows them reversed)
//        | 400 {"message"} a filter that cannot be read | 401 {"detail", "message"}
//   GET  /api/get/p2pSellerAdBuyer/<trade id>  (no "/" at the end) to the trade's two parties,
//        also after the seller deleted the ad: 200 [ad] | 404 {"detail"} | 401
//   GET  /api/get/p2pselleraddetails/  the caller's ads that are not deleted, oldest first
//        200 [ad] | 404 {"error": "err:P2PSellerAd"} none | 400 {"error": "err:P2PSeller"}
//        | 403 {"error"} not verified | 401 | 404 missing-customer reply
//   POST /api/p2pselleradadd/  JSON {"amount" (USD), "currency", "lower_limit", "upper_limit",
//        "rate", "time_limit" ("30"), "payment_method": [payment-method id, ...]}
//        201 ad | 400 {"<field>": [...]} or {"error"} (amount and rate positive, 0 < lower <= upper,
//        at least one of the caller's own live payment methods, the wallet holds the amount)
//        | 400 err:P2PSeller | 403 | 401
//   DELETE /api/p2pselleradd/delete/<ad id>/  the caller's ad: 202 {"message"} | 404 {"detail"}
//        (none, someone else's, already deleted) | 400 err:P2PSeller | 403 | 401

/** "[ETB, USD]" -> ["ETB", "USD"]; "[]" -> []; undefined for a text of another form. */
export function listParam(text: string | undefined): string[] | undefined {
  if (text === undefined) return [];
  const m = /^\[(.*)\]$/s.exec(text.trim());
  if (!m) return undefined;
  return m[1]
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

const CURRENCY = /^[A-Z]{3}$/;
const MAX_TIME_LIMIT = 24 * 60;

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.state;

  app.get('/api/get/p2pselleradlist/', async (req, reply) => {
    const check = checkToken(req.headers.authorization, ctx);
    // The ad list shows the reply's "message" on a refusal, so every refusal carries one.
    if (!check.ok) return reply.code(401).send({ ...check.body, message: check.body.detail });
    expireDue(state());
    const q = req.query as Record<string, string | undefined>;
    const currencies = listParam(q.cur);
    if (currencies === undefined) return reply.code(400).send({ message: 'Invalid currency filter.' });
    const bankIds = listParam(q.bank);
    if (bankIds === undefined) return reply.code(400).send({ message: 'Invalid bank filter.' });
    let cents: number | undefined;
    if (q.am !== undefined && q.am.trim() !== '') {
      cents = amountCents(q.am);
      if (cents === undefined) return reply.code(400).send({ message: 'Enter a valid amount.' });
    }
    const fits = (ad: Ad) => {
      if (ad.sellerId === check.customer.id || !isActive(state(), ad)) return false;
      if (currencies.length > 0 && !currencies.includes(ad.currency)) return false;
      if (bankIds.length > 0 && !adMethods(state(), ad).some((m) => bankIds.includes(String(m.bankId)))) {
        return false;
      }
      if (cents === undefined) return true;
      const rate = parseDecimal(ad.rate);
      return (
        rate !== undefined &&
        cents <= ad.remainingCents &&
        compareTimesRate(cents, rate, ad.lowerLimitCents) >= 0 &&
        compareTimesRate(cents, rate, ad.upperLimitCents) <= 0
      );
    };
    return state()
      .ads.filter(fits)
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .map((ad) => adJson(state(), ad));
  });

  app.get('/api/get/p2pSellerAdBuyer/:tradeId', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    expireDue(state());
    const trade = partyTrade(state(), (req.params as { tradeId: string }).tradeId, customer.id);
    const ad = trade ? findAd(state(), trade.adId) : undefined;
    if (!ad) return reply.code(404).send({ detail: 'Not found.' });
    return [adJson(state(), ad)];
  });

  app.get('/api/get/p2pselleraddetails/', async (req, reply) => {
    const me = requireSeller(req, reply, ctx);
    if (!me) return reply;
    expireDue(state());
    const mine = state()
      .ads.filter((a) => a.sellerId === me.customer.id && !a.deleted)
      .sort((a, b) => a.created_at.localeCompare(b.created_at));
    if (mine.length === 0) return reply.code(404).send(NO_ADS);
    return mine.map((ad) => adJson(state(), ad));
  });

  app.post('/api/p2pselleradadd/', async (req, reply) => {
    const me = requireSeller(req, reply, ctx);
    if (!me) return reply;
    const b = bodyFields(req.body);
    const bad = (field: string, message: string) => reply.code(400).send({ [field]: [message] });

    const offered = amountCents(fieldText(b, 'amount'));
    if (offered === undefined) return bad('amount', 'Enter a positive amount.');
    const rate = parseDecimal(fieldText(b, 'rate'));
    if (rate === undefined || rate.units === 0n) return bad('rate', 'Enter a positive rate.');
    const currency = fieldText(b, 'currency')?.trim() ?? '';
    if (!CURRENCY.test(currency)) return bad('currency', 'Enter a currency code.');
    const lower = textToCents(fieldText(b, 'lower_limit'));
    if (lower === undefined || lower === 0) return bad('lower_limit', 'Enter a positive minimum order.');
    const upper = textToCents(fieldText(b, 'upper_limit'));
    if (upper === undefined || upper === 0) return bad('upper_limit', 'Enter a positive maximum order.');
    if (lower > upper) return bad('lower_limit', 'The minimum order cannot exceed the maximum order.');
    const timeText = fieldText(b, 'time_limit')?.trim() ?? '';
    const timeLimit = /^\d{1,4}$/.test(timeText) ? Number(timeText) : 0;
    if (timeLimit < 1 || timeLimit > MAX_TIME_LIMIT) return bad('time_limit', 'Choose a payment time limit.');
    const rawMethods = b.payment_method;
    if (!Array.isArray(rawMethods) || rawMethods.some((id) => typeof id !== 'string')) {
      return bad('payment_method', 'Send a list of payment method ids.');
    }
    const methodIds = [...new Set(rawMethods as string[])];
    if (methodIds.length === 0) return bad('payment_method', 'Choose at least one payment method.');
    for (const id of methodIds) {
      const m = findPaymentMethod(state(), id);
      if (!m || m.sellerId !== me.customer.id || m.deleted) {
        return bad('payment_method', `Invalid payment method "${id}".`);
      }
    }
    if (walletOf(state(), me.customer.id).balanceCents < offered) {
      return reply.code(400).send({ error: 'Your wallet does not hold the amount offered.' });
    }
    const at = nowText();
    const ad: Ad = {
      id: String(nextId(state(), 'ad')),
      sellerId: me.customer.id,
      currency,
      rate: decimalText(rate),
      lowerLimitCents: lower,
      upperLimitCents: upper,
      offeredCents: offered,
      remainingCents: offered,
      timeLimit,
      paymentMethodIds: methodIds,
      deleted: false,
      created_at: at,
      updated_at: at,
    };
    state().ads.push(ad);
    return reply.code(201).send(adJson(state(), ad));
  });

  app.delete('/api/p2pselleradd/delete/:adId/', async (req, reply: FastifyReply) => {
    const me = requireSeller(req, reply, ctx);
    if (!me) return reply;
    const ad = findAd(state(), (req.params as { adId: string }).adId);
    if (!ad || ad.sellerId !== me.customer.id || ad.deleted) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    ad.deleted = true;
    ad.updated_at = nowText();
    return reply.code(202).send({ message: 'Ad deleted.' });
  });
}
