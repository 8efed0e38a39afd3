import { centsToText } from './money.ts';
import { fullName, type State, sellerOf, type Trade } from './state.ts';

// The one trade store (`State.trades`): the buyer's order list, the trade read and the trade
// messages all read the same records, each in the form its reply takes.

/** A trade by its record id or by its public trade id; undefined when there is none. */
export function findTrade(state: State, ref: number | string): Trade | undefined {
  return typeof ref === 'number'
    ? state.trades.find((t) => t.id === ref)
    : state.trades.find((t) => t.trade_id === ref);
}

export function isParty(trade: Trade, customerId: number): boolean {
  return trade.buyerId === customerId || trade.sellerId === customerId;
}

/** The customer's buy orders, newest first. */
export function buyTradesOf(state: State, customerId: number): Trade[] {
  return state.trades
    .filter((t) => t.buyerId === customerId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** The seller's market name (a customer who does not sell is shown by full name). */
export function sellerName(state: State, customerId: number): string {
  return sellerOf(state, customerId)?.name ?? fullName(state, customerId);
}

/** The trade as the trade read and a trade message's payload carry it. */
export function tradeJson(state: State, t: Trade) {
  return {
    id: t.id,
    trade_id: t.trade_id,
    buyer: fullName(state, t.buyerId),
    seller: sellerName(state, t.sellerId),
    amount: centsToText(t.amountCents),
    rate: t.rate,
    currency: t.currency,
    is_released: t.releasedAt !== null,
    is_completed: t.status === 'completed',
    is_cancelled: t.status === 'cancelled',
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

/** The trade as a row of the buyer's order list. */
export function buyTradeJson(state: State, t: Trade) {
  return {
    id: t.id,
    trade_id: t.trade_id,
    seller: sellerName(state, t.sellerId),
    amount: centsToText(t.amountCents),
    rate: t.rate,
    currency: t.currency,
    is_paid: t.paidAt !== null,
    is_completed: t.status === 'completed',
    is_cancelled: t.status === 'cancelled',
    created_at: t.created_at,
  };
}
