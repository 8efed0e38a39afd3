import { fieldText } from './bodies.ts';
import { creditWallet, debitWallet, walletOf } from './ledger.ts';
import {
  amountCents,
  centsToText,
  compareTimesRate,
  type Decimal,
  decimalCents,
  MAX_WALLET_CENTS,
  parseDecimal,
  percentOfCents,
} from './money.ts';
import { adMethods, escapeHtml, findAd, isActive, nowText } from './p2p_market.ts';
import { DEFAULT_FEES } from './seed/fees.ts';
import { type Customer, fullName, nextId, type State, sellerOf, type Trade } from './state.ts';

// The one trade store (`State.trades`) and the trade's life: opened on an ad by a buyer, marked
// paid by the buyer, cancelled by the buyer or by running out of time unpaid, released by the
// seller. Every reply that carries a trade (the trade reads, both order lists, a trade message's
// payload) reads the same record through `tradeJson`.

/** What a route answers for a trade action. */
export interface Outcome {
  status: number;
  body: unknown;
}

/** The ten reasons a buyer may cancel with, exactly as the cancel page lists them. */
export const CANCEL_REASONS: readonly string[] = [
  'I do not want to trade anymore',
  "I do not meet the requirements of the advertiser's trading terms and condition",
  'There is technical or network error with the payment platform',
  "I have not paid but clicked 'Transferred'",
  'Other reasons',
  'Seller is asking for extra fee',
  "Problem with seller's payment method result in unsuccessful payments",
  'Seller cannot release the order due to network issue. The seller has refunded the amount.',
  'No response from the seller',
  'Seller\u2019s payment account is invalid/frozen',
];

const NOT_FOUND: Outcome = { status: 404, body: { detail: 'Not found.' } };

/** A trade by its record id or by its public trade id; undefined when there is none. */
export function findTrade(state: State, ref: number | string): Trade | undefined {
  return typeof ref === 'number'
    ? state.trades.find((t) => t.id === ref)
    : state.trades.find((t) => t.trade_id === ref);
}

export function isParty(trade: Trade, customerId: number): boolean {
  return trade.buyerId === customerId || trade.sellerId === customerId;
}

/** The trade if `customerId` is one of its two parties; anyone else is told it does not exist. */
export function partyTrade(state: State, ref: number | string, customerId: number): Trade | undefined {
  const trade = findTrade(state, ref);
  return trade && isParty(trade, customerId) ? trade : undefined;
}

const newestFirst = (a: Trade, b: Trade) => b.created_at.localeCompare(a.created_at) || b.id - a.id;

/** The customer's buy orders, newest first. */
export function buyTradesOf(state: State, customerId: number): Trade[] {
  return state.trades.filter((t) => t.buyerId === customerId).sort(newestFirst);
}

/** The trades opened on the seller's ads, newest first. */
export function sellTradesOf(state: State, sellerId: number): Trade[] {
  return state.trades.filter((t) => t.sellerId === sellerId).sort(newestFirst);
}

/** The order lists' status tabs: 0 all, 1 pending, 2 completed, 3 cancelled. */
export const STATUS_FILTER: Record<string, (t: Trade) => boolean> = {
  '0': () => true,
  '1': (t) => t.status === 'pending',
  '2': (t) => t.status === 'completed',
  '3': (t) => t.status === 'cancelled',
};

/** The seller's market name (a customer who does not sell is shown by full name). */
export function sellerName(state: State, customerId: number): string {
  return sellerOf(state, customerId)?.name ?? fullName(state, customerId);
}

/** The trade as every reply carries it. */
export function tradeJson(state: State, t: Trade) {
  return {
    id: t.id,
    trade_id: t.trade_id,
    ad: t.adId,
    buyer: fullName(state, t.buyerId),
    buyer_id: t.buyerId,
    seller: sellerName(state, t.sellerId),
    seller_id: t.sellerId,
    amount: centsToText(t.amountCents),
    rate: t.rate,
    currency: t.currency,
    is_paid: t.paidAt !== null,
    is_released: t.releasedAt !== null,
    is_completed: t.status === 'completed',
    is_cancelled: t.status === 'cancelled',
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

/**
 * A fee setting as a decimal, read as the backend stores it (text or number). Tests may set any
 * value to try the app's fee read; a trade then falls back on the seed's setting.
 */
function feeSetting(state: State, key: string): Decimal {
  return parseDecimal(state.feeSettings[key]) ?? (parseDecimal(DEFAULT_FEES[key]) as Decimal);
}

/**
 * The P2P fee of an amount, by the one fee rule: from the threshold on, "p2p_buy_percentage"
 * percent of the amount; below it, the flat "p2p_buy_fee". Rounded to the cent.
 */
export function p2pFeeCents(state: State, cents: number): number {
  const threshold = decimalCents(feeSetting(state, 'p2p_buy_change'));
  return cents >= threshold
    ? percentOfCents(cents, feeSetting(state, 'p2p_buy_percentage'))
    : decimalCents(feeSetting(state, 'p2p_buy_fee'));
}

/** When an unpaid trade runs out of time (ms since the epoch). */
export function expiresAt(t: Trade): number {
  return Date.parse(t.created_at) + t.timeLimit * 60_000;
}

/** Ends an unpaid open trade for lack of payment: the ad gets its amount back. */
export function expireTrade(state: State, t: Trade, now = Date.now()): void {
  const at = nowText(now);
  t.status = 'cancelled';
  t.expiredAt = at;
  t.updated_at = at;
  giveBack(state, t);
}

/** Expires every unpaid open trade whose time has run out; run before anything reads or acts on trades. */
export function expireDue(state: State, now = Date.now()): void {
  for (const t of state.trades) {
    if (t.status === 'pending' && t.paidAt === null && expiresAt(t) <= now) expireTrade(state, t, now);
  }
}

function giveBack(state: State, t: Trade): void {
  const ad = findAd(state, t.adId);
  if (!ad) return;
  ad.remainingCents += t.amountCents;
  ad.updated_at = t.updated_at;
}

/** What the seller's wallet already owes to open trades, which a release will take from it. */
function heldForOpenTrades(state: State, sellerId: number): number {
  return state.trades
    .filter((t) => t.sellerId === sellerId && t.status === 'pending')
    .reduce((sum, t) => sum + t.amountCents, 0);
}

function newTradeId(id: number, now: number): string {
  return `TRD-${new Date(now).getUTCFullYear()}-${String(id).padStart(4, '0')}`;
}

/**
 * Opens a trade for `buyer` from the body of "/api/p2ptradeadd/". Only "ad" and "amount" are
 * taken from it: seller, rate and currency are the ad's, whatever the body says.
 */
export function openTrade(state: State, buyer: Customer, body: unknown, now = Date.now()): Outcome {
  expireDue(state, now);
  const adId = fieldText(body, 'ad');
  if (adId === undefined || adId.trim() === '') {
    return { status: 400, body: { ad: ['This field is required.'] } };
  }
  const ad = findAd(state, adId);
  if (!ad) return { status: 404, body: { error: 'Ad not found.' } };
  if (!isActive(state, ad)) return { status: 400, body: { error: 'This ad is no longer active.' } };
  if (ad.sellerId === buyer.id) {
    return { status: 400, body: { error: 'You cannot trade on your own ad.' } };
  }
  const cents = amountCents(fieldText(body, 'amount'));
  if (cents === undefined) return { status: 400, body: { amount: ['Enter a valid amount.'] } };
  if (cents > ad.remainingCents) {
    return {
      status: 400,
      body: { error: `This ad has only ${centsToText(ad.remainingCents)} USD left.` },
    };
  }
  const rate = parseDecimal(ad.rate) as Decimal;
  if (
    compareTimesRate(cents, rate, ad.lowerLimitCents) < 0 ||
    compareTimesRate(cents, rate, ad.upperLimitCents) > 0
  ) {
    return {
      status: 400,
      body: {
        error: `The order must be between ${centsToText(ad.lowerLimitCents)} and ${centsToText(ad.upperLimitCents)} ${ad.currency}.`,
      },
    };
  }
  const fee = p2pFeeCents(state, cents);
  if (fee >= cents) return { status: 400, body: { error: 'The amount does not cover the fee.' } };
  const buyerWallet = walletOf(state, buyer.id);
  if (buyerWallet.balanceCents + cents - fee > MAX_WALLET_CENTS) {
    return { status: 400, body: { error: 'Your wallet cannot hold this amount.' } };
  }
  // An accepted order must be releasable: the seller's wallet covers every open trade on it.
  if (walletOf(state, ad.sellerId).balanceCents < heldForOpenTrades(state, ad.sellerId) + cents) {
    return { status: 400, body: { error: 'The seller cannot take this order right now.' } };
  }

  const id = nextId(state, 'trade');
  const at = nowText(now);
  const trade: Trade = {
    id,
    trade_id: newTradeId(id, now),
    buyerId: buyer.id,
    sellerId: ad.sellerId,
    adId: ad.id,
    amountCents: cents,
    feeCents: fee,
    rate: ad.rate,
    currency: ad.currency,
    timeLimit: ad.timeLimit,
    paymentMethodIds: adMethods(state, ad).map((m) => m.id),
    chatRoomId: crypto.randomUUID(),
    status: 'pending',
    paidAt: null,
    releasedAt: null,
    cancelReason: null,
    expiredAt: null,
    created_at: at,
    updated_at: at,
  };
  state.trades.push(trade);
  ad.remainingCents -= cents;
  ad.updated_at = at;
  state.notifications.push({
    id: nextId(state, 'notification'),
    customerId: ad.sellerId,
    title: 'New P2P order',
    description: `<p>${escapeHtml(fullName(state, buyer.id))} opened an order of <b>${centsToText(cents)} USDT</b> on your ad. Check the payment.</p>`,
    created_at: at,
    tradeId: id,
    payloadType: null,
    is_seen: false,
  });
  return { status: 201, body: tradeJson(state, trade) };
}

function done(state: State, t: Trade, message: string): Outcome {
  return { status: 200, body: { status: 'success', message, ...tradeJson(state, t) } };
}

/** The buyer says the payment is made. Saying it again while the trade waits answers the same. */
export function markPaid(state: State, t: Trade, customerId: number, now = Date.now()): Outcome {
  expireDue(state, now);
  if (!isParty(t, customerId)) return NOT_FOUND;
  if (t.buyerId !== customerId) {
    return { status: 403, body: { error: 'Only the buyer can mark this trade paid.' } };
  }
  if (t.status === 'cancelled') return { status: 400, body: { error: 'This trade is cancelled.' } };
  if (t.status === 'completed') return { status: 400, body: { error: 'This trade is already completed.' } };
  if (t.paidAt === null) {
    t.paidAt = nowText(now);
    t.updated_at = t.paidAt;
  }
  return done(state, t, 'Trade marked as paid');
}

/**
 * The buyer cancels with one of the ten reasons. A repeat of the buyer's own cancellation answers
 * the same; a trade that was released, completed or ended by its time limit is not cancelled.
 */
export function cancelTrade(
  state: State,
  t: Trade,
  customerId: number,
  reason: string | undefined,
  now = Date.now(),
): Outcome {
  expireDue(state, now);
  if (!isParty(t, customerId)) return NOT_FOUND;
  if (reason === undefined || !CANCEL_REASONS.includes(reason)) {
    return { status: 400, body: { reason: ['Choose one of the listed reasons.'] } };
  }
  if (t.buyerId !== customerId) {
    return { status: 403, body: { error: 'Only the buyer can cancel this trade.' } };
  }
  if (t.releasedAt !== null || t.status === 'completed') {
    return { status: 400, body: { error: 'A released trade cannot be cancelled.' } };
  }
  if (t.status === 'cancelled') {
    if (t.expiredAt !== null) {
      return { status: 400, body: { error: 'This trade was cancelled when its payment time ran out.' } };
    }
    return done(state, t, 'Trade cancelled');
  }
  t.status = 'cancelled';
  t.cancelReason = reason;
  t.updated_at = nowText(now);
  giveBack(state, t);
  return done(state, t, 'Trade cancelled');
}

/**
 * The seller releases the USD, once: the seller's wallet pays the amount, the buyer's receives it
 * less the trade's fee, and the trade is released and completed.
 */
export function releaseTrade(state: State, t: Trade, customerId: number, now = Date.now()): Outcome {
  expireDue(state, now);
  if (!isParty(t, customerId)) return NOT_FOUND;
  if (t.sellerId !== customerId) {
    return { status: 403, body: { error: 'Only the seller can release this trade.' } };
  }
  if (t.releasedAt !== null || t.status === 'completed') {
    return { status: 400, body: { error: 'This trade is already released.' } };
  }
  if (t.status === 'cancelled') return { status: 400, body: { error: 'This trade is cancelled.' } };
  const credit = t.amountCents - t.feeCents;
  // Both sides are checked before either moves.
  if (walletOf(state, t.sellerId).balanceCents < t.amountCents) {
    return { status: 400, body: { error: 'Insufficient balance to release this trade.' } };
  }
  if (walletOf(state, t.buyerId).balanceCents + credit > MAX_WALLET_CENTS) {
    return { status: 400, body: { error: "The buyer's wallet cannot hold this amount." } };
  }
  const at = nowText(now);
  const extra = { method: 'p2p', reference: t.trade_id };
  debitWallet(state, t.sellerId, t.amountCents, 'Wallet debit', 'P2P sell order', extra);
  creditWallet(
    state,
    t.buyerId,
    credit,
    'Wallet credit',
    `P2P buy from ${sellerName(state, t.sellerId)}`,
    extra,
  );
  t.releasedAt = at;
  t.status = 'completed';
  t.updated_at = at;
  return done(state, t, 'Released successfully');
}

/**
 * Trades whose money does not add up: a completed one must show exactly the seller's debit of the
 * amount and the buyer's credit of the amount less the fee; any other must have moved nothing.
 */
export function tradeMoneyFaults(state: State): string[] {
  return state.trades
    .filter((t) => {
      const rows = state.walletTransactions
        .filter((w) => w.reference === t.trade_id && w.method === 'p2p' && w.status === 'completed')
        .map((w) => `${w.customerId}:${w.transactionType}:${w.amountCents}`)
        .sort();
      const expected =
        t.status === 'completed'
          ? [
              `${t.sellerId}:debit:${t.amountCents}`,
              `${t.buyerId}:credit:${t.amountCents - t.feeCents}`,
            ].sort()
          : [];
      return JSON.stringify(rows) !== JSON.stringify(expected);
    })
    .map((t) => t.trade_id);
}

/** Ads whose remaining amount is not what was offered less what open and completed trades took. */
export function adAmountFaults(state: State): string[] {
  return state.ads
    .filter((ad) => {
      const taken = state.trades
        .filter((t) => t.adId === ad.id && t.status !== 'cancelled')
        .reduce((sum, t) => sum + t.amountCents, 0);
      return ad.remainingCents !== ad.offeredCents - taken || ad.remainingCents < 0;
    })
    .map((ad) => ad.id);
}
