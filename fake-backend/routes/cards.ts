import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomerRecord } from '../auth.ts';
import { bodyFields } from '../bodies.ts';
import { creditWallet, debitWallet, OverdraftError, WalletFullError, walletOf } from '../ledger.ts';
import { centsToText, MAX_WALLET_CENTS } from '../money.ts';
import { pagedOrNone } from '../paging.ts';
import {
  type BackendContext,
  type Card,
  type CardTransaction,
  type CardType,
  type Customer,
  cardsOf,
  cardTransactionsOf,
  nextId,
} from '../state.ts';
import { feeSettingHundredths } from './fees.ts';

// Prepaid cards. Every path acts for the token's customer only: another customer's card is "not
// found", and a body's "customer" must be the token's own. Money moves at most once per reference:
// the same request again (same customer, same reference, same content) gets the first reply and
// moves nothing; the reference used for anything else is refused.
//
// Creation takes the amount, the card fee (the threshold rule over "fund_*") and the fixed card
// charge ("amount") from the wallet and loads the amount onto the card. A top-up takes the amount
// and the fee from the wallet and puts the amount on the card; a withdrawal moves the amount from
// the card back to the wallet, with no fee. Gift cards are loaded once, at creation: they can be
// neither funded nor withdrawn from, only spent, locked and deleted (what is left on a deleted gift
// card goes back to the wallet).

export const CARD_TRANSACTION_PAGE_SIZE = 10;
const MIN_CENTS = 200;
const MAX_CENTS = 50000 * 100;

const fail = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/** The card as the card list shows it: balance in cents as a text. */
export function cardJson(c: Card) {
  return {
    id: c.id,
    cardNumber: c.cardNumber,
    cvv: c.cvv,
    expiry: c.expiry,
    cardBalance: String(c.balanceCents),
    is_freezed: c.isFreezed,
    cardType: c.cardType,
    cardBrand: c.cardBrand,
    firstName: c.firstName,
    lastName: c.lastName,
    created_at: c.created_at,
  };
}

/** The card's own record: the list's fields and the billing address. */
export function cardDetailJson(c: Card) {
  return {
    ...cardJson(c),
    street: c.street,
    city: c.city,
    state: c.state,
    country: c.country,
    zipCode: c.zipCode,
  };
}

function transactionJson(t: CardTransaction, card: Card | undefined) {
  return {
    id: t.id,
    card: t.cardId,
    reference: t.reference,
    transactionType: t.transactionType,
    amount: String(t.amountCents),
    created_at: t.created_at,
    status: t.status,
    trx_id: t.trx_id,
    narrative: t.narrative,
    cardNumber: card?.cardNumber ?? '',
  };
}

export interface CardFeeSettings {
  feeCents: number;
  thresholdCents: number;
  /** The rate in hundredths of a percent: 2 % is 200. */
  rateHundredths: number;
  chargeCents: number;
}

/** The threshold rule in whole cents: from the threshold on the rate (half a cent rounds up), else the flat fee. */
export function cardFeeCents(amountCents: number, s: CardFeeSettings): number {
  if (amountCents < s.thresholdCents) return s.feeCents;
  return Math.floor((amountCents * s.rateHundredths + 5000) / 10000);
}

/** The card fee settings of the one fee store the fee settings reply serves. */
export function cardFeeSettings(ctx: BackendContext): CardFeeSettings {
  const setting = (key: string) => feeSettingHundredths(ctx.state, key);
  return {
    feeCents: setting('fund_fee'),
    thresholdCents: setting('fund_fee_change'),
    rateHundredths: setting('fund_percentage'),
    chargeCents: setting('amount'),
  };
}

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

function newCardNumber(taken: (n: string) => boolean): string {
  for (;;) {
    const raw = `4${digits(15)}`;
    const grouped = raw.replace(/(\d{4})(?=\d)/g, '$1 ');
    if (!taken(grouped)) return grouped;
  }
}

/** The last day of the month three years from now, as an ISO date. */
function expiryFromNow(now: Date): string {
  const end = new Date(Date.UTC(now.getUTCFullYear() + 3, now.getUTCMonth() + 1, 0));
  return end.toISOString().slice(0, 10);
}

const digitsOnly = (s: string) => s.replace(/\D/g, '');

/** A whole number of cents from 2 to 50,000 dollars, as the app sends it (a JSON integer). */
function amountOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= MIN_CENTS && value <= MAX_CENTS
    ? value
    : undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = ctx.state;

  /** The customer's own card by the id text of a path or query; another's card is not found. */
  const ownCard = (customer: Customer, idText: unknown): Card | undefined => {
    if (typeof idText !== 'string' || !/^\d{1,9}$/.test(idText)) return undefined;
    const id = Number(idText);
    return state.cards.find((c) => c.id === id && c.customerId === customer.id);
  };

  const record = (
    card: Card,
    transactionType: CardTransaction['transactionType'],
    amountCents: number,
    narrative: string,
    reference: string,
  ): CardTransaction => {
    const id = nextId(state, 'cardTransaction');
    const t: CardTransaction = {
      id,
      cardId: card.id,
      customerId: card.customerId,
      reference,
      transactionType,
      amountCents,
      status: 'completed',
      trx_id: `CTX${id}`,
      narrative,
      created_at: new Date().toISOString(),
    };
    state.cardTransactions.push(t);
    return t;
  };

  /**
   * Runs a money request at most once per customer and reference. The first answer is kept and
   * given again to the same request; a different request with a used reference is refused.
   */
  const once = async (
    req: FastifyRequest,
    reply: FastifyReply,
    customer: Customer,
    kind: string,
    content: unknown[],
    run: (answer: (status: number, body: unknown) => FastifyReply) => FastifyReply | Promise<FastifyReply>,
  ) => {
    const reference = bodyFields(req.body).reference;
    if (typeof reference !== 'string' || !UUID.test(reference)) {
      return fail(reply, 400, 'A reference (UUID) is required');
    }
    const key = `${customer.id}:${reference.toLowerCase()}`;
    const fingerprint = JSON.stringify([kind, ...content]);
    const earlier = state.cardMoneyReplies.get(key);
    if (earlier) {
      if (earlier.fingerprint === fingerprint) return reply.code(earlier.status).send(earlier.body);
      return fail(reply, 409, 'This reference was already used');
    }
    return run((status, body) => {
      state.cardMoneyReplies.set(key, { fingerprint, status, body });
      return reply.code(status).send(body);
    });
  };

  app.get('/api/get/card/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    return cardsOf(state, customer.id).map(cardJson);
  });

  app.get('/api/card/:id/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const card = ownCard(customer, (req.params as { id: string }).id);
    if (!card) return reply.code(404).send({ detail: 'Not found.' });
    return cardDetailJson(card);
  });

  app.get('/api/cardtransaction/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const page = pagedOrNone(
      req,
      ctx,
      '/api/cardtransaction/',
      cardTransactionsOf(state, customer.id),
      CARD_TRANSACTION_PAGE_SIZE,
    );
    if (!page) return reply.code(404).send({ detail: 'Invalid page.' });
    const byId = new Map(state.cards.map((c) => [c.id, c]));
    return { ...page, results: page.results.map((t) => transactionJson(t, byId.get(t.cardId))) };
  });

  app.post('/api/freezeunfreezecardadd/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const b = bodyFields(req.body);
    if (String(b.customer) !== String(customer.id)) {
      return fail(reply, 403, 'You can only lock or unlock your own cards');
    }
    const card = ownCard(customer, typeof b.card === 'number' ? String(b.card) : b.card);
    if (!card) return fail(reply, 404, 'Card not found');
    if (b.status !== 'freeze' && b.status !== 'unfreeze') {
      return fail(reply, 400, 'status must be "freeze" or "unfreeze"');
    }
    card.isFreezed = b.status === 'freeze';
    return { id: card.id, status: b.status, is_freezed: card.isFreezed };
  });

  app.post('/api/giftcard/delete/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const number = bodyFields(req.body).card_number;
    const wanted = typeof number === 'string' ? digitsOnly(number) : '';
    const card = wanted
      ? cardsOf(state, customer.id).find((c) => digitsOnly(c.cardNumber) === wanted)
      : undefined;
    if (!card) return fail(reply, 404, 'Card not found');
    if (card.cardType !== 'giftcard') return fail(reply, 400, 'Only gift cards can be deleted');
    if (card.balanceCents > 0) {
      // What is left on the card goes back to the wallet, so no money disappears with it; a wallet
      // that cannot take it keeps the card.
      try {
        creditWallet(state, customer.id, card.balanceCents, 'Wallet credit', 'Gift card deletion refund', {
          method: 'card',
        });
      } catch (e) {
        if (e instanceof WalletFullError) return fail(reply, 400, 'The wallet cannot hold this amount');
        throw e;
      }
    }
    state.cards = state.cards.filter((c) => c !== card);
    return reply.code(202).send({ message: 'Card deleted' });
  });

  app.post('/api/cardadd/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const b = bodyFields(req.body);
    return once(req, reply, customer, 'create', [b.amount, b.cardType, b.firstName, b.lastName], (answer) => {
      const amountCents = amountOf(b.amount);
      if (amountCents === undefined) return answer(400, { error: 'Amount must be between $2 and $50,000' });
      if (b.cardType !== 'virtual' && b.cardType !== 'giftcard') {
        return answer(400, { error: 'cardType must be "virtual" or "giftcard"' });
      }
      if (b.cardBrand !== 'visa') return answer(400, { error: 'cardBrand must be "visa"' });
      const cardType: CardType = b.cardType;
      if (cardType === 'virtual') {
        if (customer.kyc_status !== 'verified') {
          return answer(403, { error: 'Verify your identity to get a virtual card' });
        }
        if (cardsOf(state, customer.id).some((c) => c.cardType === 'virtual')) {
          return answer(400, { error: 'You already have a virtual card' });
        }
      }
      const fees = cardFeeSettings(ctx);
      const feeCents = cardFeeCents(amountCents, fees);
      const totalCents = amountCents + feeCents + fees.chargeCents;
      const reference = String(b.reference);
      try {
        debitWallet(
          state,
          customer.id,
          totalCents,
          'Wallet debit',
          cardType === 'virtual' ? 'Virtual card creation' : 'Gift card creation',
          { method: 'card', reference },
        );
      } catch (e) {
        if (e instanceof OverdraftError) return answer(400, { error: 'Insufficient balance' });
        throw e;
      }
      const name = (v: unknown, fallback: string) =>
        typeof v === 'string' && v.trim() !== '' && v !== 'null' ? v.trim() : fallback;
      const address = customer.city
        ? { street: 'Main Street 1', city: customer.city, state: customer.city, country: customer.country }
        : { street: 'Bole Road 24', city: 'Addis Ababa', state: 'Addis Ababa', country: 'Ethiopia' };
      const card: Card = {
        id: nextId(state, 'card'),
        customerId: customer.id,
        cardNumber: newCardNumber((n) => state.cards.some((c) => c.cardNumber === n)),
        cvv: digits(3),
        expiry: expiryFromNow(new Date()),
        cardType,
        cardBrand: 'visa',
        balanceCents: amountCents,
        isFreezed: false,
        firstName: name(b.firstName, customer.first_name),
        lastName: name(b.lastName, customer.last_name),
        ...address,
        zipCode: '1000',
        created_at: new Date().toISOString(),
      };
      state.cards.push(card);
      record(card, 'wcredit', amountCents, 'Initial card load', reference);
      return answer(201, {
        ...cardJson(card),
        reference,
        amount: String(amountCents),
        card_fee: String(feeCents),
        charge: String(fees.chargeCents),
        total: String(totalCents),
        balance: centsToText(walletOf(state, customer.id).balanceCents),
      });
    });
  });

  app.post('/api/cardtransactionadd/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    const cardId = (req.query as Record<string, string | undefined>).id;
    const b = bodyFields(req.body);
    return once(req, reply, customer, 'move', [cardId, b.transactionType, b.amount], (answer) => {
      const card = ownCard(customer, cardId);
      if (!card) return answer(404, { error: 'Card not found' });
      if (b.transactionType !== 'credit' && b.transactionType !== 'debit') {
        return answer(400, { error: 'transactionType must be "credit" or "debit"' });
      }
      const amountCents = amountOf(b.amount);
      if (amountCents === undefined) return answer(400, { error: 'Amount must be between $2 and $50,000' });
      if (card.cardType === 'giftcard') {
        return answer(400, {
          error:
            b.transactionType === 'credit'
              ? 'Gift cards cannot be funded'
              : 'Gift cards cannot be withdrawn from',
        });
      }
      if (card.isFreezed) return answer(400, { error: 'This card is locked' });
      const reference = String(b.reference);
      if (b.transactionType === 'credit') {
        if (card.balanceCents + amountCents > MAX_WALLET_CENTS) {
          return answer(400, { error: 'The card cannot hold this amount' });
        }
        const feeCents = cardFeeCents(amountCents, cardFeeSettings(ctx));
        try {
          debitWallet(state, customer.id, amountCents + feeCents, 'Wallet debit', 'Card top-up', {
            method: 'card',
            reference,
          });
        } catch (e) {
          if (e instanceof OverdraftError) return answer(400, { error: 'Insufficient balance' });
          throw e;
        }
        card.balanceCents += amountCents;
        const t = record(card, 'wcredit', amountCents, 'Card top-up from wallet', reference);
        return answer(201, {
          id: t.id,
          reference,
          transactionType: 'credit',
          amount: String(amountCents),
          charge: String(feeCents),
          cardBalance: String(card.balanceCents),
        });
      }
      if (card.balanceCents < amountCents) return answer(400, { error: 'Insufficient card balance' });
      // The wallet first: one that cannot take the amount leaves the card as it was.
      try {
        creditWallet(state, customer.id, amountCents, 'Wallet credit', 'Card withdrawal', {
          method: 'card',
          reference,
        });
      } catch (e) {
        if (e instanceof WalletFullError) return answer(400, { error: 'The wallet cannot hold this amount' });
        throw e;
      }
      card.balanceCents -= amountCents;
      const t = record(card, 'wdebit', amountCents, 'Card withdrawal to wallet', reference);
      return answer(201, {
        id: t.id,
        reference,
        transactionType: 'debit',
        amount: String(amountCents),
        cardBalance: String(card.balanceCents),
      });
    });
  });
}
