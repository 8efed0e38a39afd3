/*
 * Checks that the data built by createState agrees with itself, using the ledger, market and trade
 * helpers instead of HTTP. Wallet histories must explain balances, trades must match their ads,
 * fees and ledger rows, and new ids must not collide with seeded ones. Each test builds its own
 * state, so no order between them matters.
 */
import { describe, expect, it } from 'vitest';
import { walletOf, walletTransactionsOf } from './ledger.ts';
import { adMethods, findAd, isActive } from './p2p_market.ts';
import { SEED } from './seed.ts';
import { createState, findCustomerById, sellerOf } from './state.ts';
import { adAmountFaults, expiresAt, p2pFeeCents, tradeMoneyFaults } from './trades.ts';

/**
 * Credits count as positive and everything else as negative, so a plain sum gives the balance.
 */
const signed = (t: { transactionType: string; amountCents: number }) =>
  t.transactionType === 'credit' ? t.amountCents : -t.amountCents;

describe('seeded money', () => {
  it.each(Object.entries(SEED))(
    '%s: the completed history adds up to the balance, never below zero',
    (_, seed) => {
      const state = createState();
      expect(walletOf(state, seed.id).balanceCents).toBe(seed.balanceCents);
      // Rows that are not completed are left out of the sum. The filter makes a new array, so
      // reversing it does not disturb the order of the log.
      const oldestFirst = walletTransactionsOf(state, seed.id)
        .filter((t) => t.status === 'completed')
        .reverse();
      let running = 0;
      // The final sum alone would miss a debit dated before the money that covers it: -500 then
      // +500 ends at 0 but dips below zero on the way.
      for (const t of oldestFirst) {
        running += signed(t);
        expect(running, `${t.reference} on ${t.created_at}`).toBeGreaterThanOrEqual(0);
      }
      expect(running).toBe(seed.balanceCents);
    },
  );

  it('a completed trade paid the buyer, less its fee, from the seller once; other trades moved nothing', () => {
    const state = createState();
    expect(tradeMoneyFaults(state)).toEqual([]);
    for (const trade of state.trades) {
      const rows = state.walletTransactions.filter((t) => t.reference === trade.trade_id);
      // The order matters too: the seller's debit is stored before the buyer's credit. With an
      // amount of 10000 and a fee of 100, the seller loses 10000 and the buyer gains 9900. Any
      // other status expects no rows.
      const expected =
        trade.status === 'completed'
          ? [
              [trade.sellerId, 'debit', trade.amountCents],
              [trade.buyerId, 'credit', trade.amountCents - trade.feeCents],
            ]
          : [];
      expect(
        rows.map((t) => [t.customerId, t.transactionType, t.amountCents]),
        trade.trade_id,
      ).toEqual(expected);
    }
    // The loop above starts from trades, so it would not notice a p2p row that belongs to none;
    // this looks from the other side.
    const p2pRows = state.walletTransactions.filter((t) => t.method === 'p2p');
    expect(p2pRows.every((t) => state.trades.some((trade) => trade.trade_id === t.reference))).toBe(true);
  });
});

describe('seeded records', () => {
  it('every trade is between two customers, the seller with a seller profile, and unique ids', () => {
    const state = createState();
    for (const t of state.trades) {
      expect(findCustomerById(state, t.buyerId), t.trade_id).toBeDefined();
      expect(sellerOf(state, t.sellerId), t.trade_id).toBeDefined();
      expect(t.buyerId).not.toBe(t.sellerId);
    }
    expect(new Set(state.trades.map((t) => t.trade_id)).size).toBe(state.trades.length);
  });

  it("trade messages point to trades in the store and go to the trade's seller", () => {
    const state = createState();
    const messages = state.notifications.filter((n) => n.tradeId !== null);
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(messages.length).toBeGreaterThan(0);
    for (const n of messages) {
      // A message pointing to a missing trade gives undefined here, so it fails as well.
      expect(state.trades.find((t) => t.id === n.tradeId)?.sellerId).toBe(n.customerId);
    }
  });

  it('every trade is on an ad of its seller at its rate, with the fee of the fee rule', () => {
    const state = createState();
    for (const t of state.trades) {
      const ad = findAd(state, t.adId);
      expect(ad?.sellerId, t.trade_id).toBe(t.sellerId);
      // The trade carries its own copy of the ad's terms, so changing a seeded ad means changing
      // its trades too.
      expect([ad?.rate, ad?.currency, ad?.timeLimit], t.trade_id).toEqual([t.rate, t.currency, t.timeLimit]);
      // The fee is worked out again from the amount, so a changed fee rule also calls for new
      // seeded fees.
      expect(t.feeCents, t.trade_id).toBe(p2pFeeCents(state, t.amountCents));
      for (const id of t.paymentMethodIds) {
        expect(state.paymentMethods.find((m) => m.id === id)?.sellerId, t.trade_id).toBe(t.sellerId);
      }
    }
    expect(adAmountFaults(state)).toEqual([]);
  });

  it('has trades in every state, and the open unpaid one is still inside its time limit', () => {
    const state = createState();
    // An expiry time outranks the status of a closed trade, so it counts as "expired" whatever
    // that status is. Pending trades split on paidAt.
    const kinds = state.trades.map((t) =>
      t.status !== 'pending' ? (t.expiredAt ? 'expired' : t.status) : t.paidAt ? 'paid' : 'unpaid',
    );
    expect(new Set(kinds)).toEqual(new Set(['completed', 'cancelled', 'expired', 'paid', 'unpaid']));
    for (const t of state.trades.filter((x) => x.status === 'pending' && x.paidAt === null)) {
      // Asks for more than a minute to spare, so the trade does not run out while tests are using
      // it.
      expect(expiresAt(t), t.trade_id).toBeGreaterThan(Date.now() + 60_000);
    }
  });

  it('has live, sold-out and deleted ads, live ones paid into live accounts of their seller', () => {
    const state = createState();
    const live = state.ads.filter((a) => isActive(state, a));
    expect(live.length).toBeGreaterThanOrEqual(5);
    expect(live.every((a) => adMethods(state, a).every((m) => m.sellerId === a.sellerId))).toBe(true);
    expect(state.ads.some((a) => !a.deleted && a.remainingCents === 0)).toBe(true);
    // Deleting an ad does not remove its open trades, and exactly one seeded ad must show that
    // case.
    const deletedWithOpenTrade = state.ads.filter(
      (a) => a.deleted && state.trades.some((t) => t.adId === a.id && t.status === 'pending'),
    );
    expect(deletedWithOpenTrade).toHaveLength(1);
    expect(new Set(state.paymentMethods.map((m) => m.id)).size).toBe(state.paymentMethods.length);
  });

  it('hands out ids past every seeded one', () => {
    const state = createState();
    // Ad ids are turned into numbers so they can be compared like the rest. The const assertion
    // keeps each kind a literal that can index nextIds.
    const kinds = [
      ['customer', state.customers],
      ['walletTransaction', state.walletTransactions],
      ['trade', state.trades],
      ['notification', state.notifications],
      ['ad', state.ads.map((a) => ({ id: Number(a.id) }))],
      ['chatMessage', state.chatMessages],
      ['card', state.cards],
      ['cardTransaction', state.cardTransactions],
    ] as const;
    for (const [kind, rows] of kinds) {
      const ids = rows.map((r) => r.id);
      expect(new Set(ids).size, kind).toBe(ids.length);
      // Strictly less: if the highest seeded id were 7, a next id of 7 would fail, since it would
      // be handed out twice.
      expect(Math.max(...ids), kind).toBeLessThan(state.nextIds[kind]);
    }
  });
});
