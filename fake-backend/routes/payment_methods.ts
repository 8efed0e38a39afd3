import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { fieldText } from '../bodies.ts';
import {
  adMethods,
  findAd,
  findPaymentMethod,
  liveMethodsOf,
  nowText,
  paymentMethodJson,
  requireSeller,
} from '../p2p_market.ts';
import type { BackendContext, PaymentMethod } from '../state.ts';
import { expireDue } from '../trades.ts';

// Banks and the sellers' payment methods (bank accounts). A seller's list and changes are the
// seller's own; the accounts of an ad are shown only to its seller and to the buyer of an open
// trade on it, who sees the accounts the trade was opened with, also after the seller deleted one.
//
// Payment-method records ("method" below): id (UUID text), seller (name), full_name, bank (bank
// name), account, created_at, updated_at.
//
//   GET    /api/get/banks/  no token needed: 200 [{"id": number, "bank_name"}]
//   GET    /api/payment_method/<ad id>/  200 [method] | 404 {"detail"} (no such ad, or the
//          caller is neither its seller nor the buyer of an open trade on it) | 401
//   GET    /api/get/PaymentMethodList/  the caller's live methods, oldest first: 200 [method]
//          | 400 {"error": "err:P2PSeller"} | 403 {"error"} not verified | 401
//          | 404 missing-customer reply
//   POST   /api/paymentmethodadd/  JSON {"full_name", "bank" (bank id), "account"}
//          201 method | 400 {"<field>": [...]} | 400 err:P2PSeller | 403 | 401
//   DELETE /api/payment_method/delete/<id>/  the caller's method: 204 (no body) | 404 {"detail"}
//          (none, someone else's, already deleted) | 400 err:P2PSeller | 403 | 401

const ACCOUNT = /^[0-9A-Za-z][0-9A-Za-z -]{2,32}[0-9A-Za-z]$/;
const MAX_NAME = 100;

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.state;

  app.get('/api/get/banks/', async () => state().banks.map((b) => ({ id: b.id, bank_name: b.bank_name })));

  app.get('/api/payment_method/:adId/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    expireDue(state());
    const ad = findAd(state(), (req.params as { adId: string }).adId);
    let methods: PaymentMethod[] = [];
    if (ad && ad.sellerId === customer.id) {
      methods = adMethods(state(), ad);
    } else if (ad) {
      const ids = new Set(
        state()
          .trades.filter((t) => t.adId === ad.id && t.buyerId === customer.id && t.status === 'pending')
          .flatMap((t) => t.paymentMethodIds),
      );
      if (ids.size === 0) return reply.code(404).send({ detail: 'Not found.' });
      methods = [...ids]
        .map((id) => findPaymentMethod(state(), id))
        .filter((m): m is PaymentMethod => m !== undefined);
    } else {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    return methods.map((m) => paymentMethodJson(state(), m));
  });

  app.get('/api/get/PaymentMethodList/', async (req, reply) => {
    const me = requireSeller(req, reply, ctx);
    if (!me) return reply;
    return liveMethodsOf(state(), me.customer.id).map((m) => paymentMethodJson(state(), m));
  });

  app.post('/api/paymentmethodadd/', async (req, reply) => {
    const me = requireSeller(req, reply, ctx);
    if (!me) return reply;
    const bad = (field: string, message: string) => reply.code(400).send({ [field]: [message] });
    const fullName = fieldText(req.body, 'full_name')?.trim() ?? '';
    if (fullName === '' || fullName.length > MAX_NAME) return bad('full_name', 'Enter the account holder.');
    const bankText = fieldText(req.body, 'bank')?.trim() ?? '';
    const bank = /^\d{1,9}$/.test(bankText)
      ? state().banks.find((x) => x.id === Number(bankText))
      : undefined;
    if (!bank) return bad('bank', 'Choose a bank.');
    const account = fieldText(req.body, 'account')?.trim() ?? '';
    // At least four characters: the seller's pages label an account by its last four.
    if (!ACCOUNT.test(account))
      return bad('account', 'Enter an account number of 4 to 34 letters or digits.');
    const at = nowText();
    const method: PaymentMethod = {
      id: crypto.randomUUID(),
      sellerId: me.customer.id,
      full_name: fullName,
      bankId: bank.id,
      account,
      deleted: false,
      created_at: at,
      updated_at: at,
    };
    state().paymentMethods.push(method);
    return reply.code(201).send(paymentMethodJson(state(), method));
  });

  app.delete('/api/payment_method/delete/:id/', async (req, reply) => {
    const me = requireSeller(req, reply, ctx);
    if (!me) return reply;
    const method = findPaymentMethod(state(), (req.params as { id: string }).id);
    if (!method || method.sellerId !== me.customer.id || method.deleted) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    // Kept for the open trades that were opened to be paid into it; gone from the list and the ads.
    method.deleted = true;
    method.updated_at = nowText();
    return reply.code(204).send();
  });
}
