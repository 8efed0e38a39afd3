import { decimalCents, parseDecimal, percentOfCents } from '../money.ts';
import type { Trade } from '../state.ts';
import { SEED } from './customers.ts';
import { DEFAULT_FEES } from './fees.ts';
import { adRows } from './p2p_market.ts';

// Trades in every state: completed (released), cancelled by the buyer, cancelled by running out of
// time unpaid, paid and waiting for the release, and one opened minutes before the seed was made,
// still inside its time limit. The completed ones have moved their money: fake-backend/seed/
// wallet.ts writes the seller's debit and the buyer's credit (less the fee) of each, at its
// release, under its trade id.

interface Row {
  id: number;
  trade_id: string;
  /** The ad the trade was opened on (fake-backend/seed/p2p_market.ts). */
  ad: string;
  buyer: number;
  seller: number;
  amountCents: number;
  rate: string;
  status: Trade['status'];
  created_at: string;
  /** When the buyer marked it paid; null for a trade not paid yet. */
  paid: string | null;
  /** Release (completed) or cancellation time; null while pending. */
  ended: string | null;
  cancelReason?: string;
  /** Cancelled by its time limit, not by the buyer. */
  expired?: true;
}

const ROWS: Row[] = [
  // Abebe's buy orders (his deposit history and buy history).
  {
    id: 1,
    trade_id: 'TRD240001',
    ad: '201',
    buyer: SEED.abebe.id,
    seller: SEED.tigist.id,
    amountCents: 10000,
    rate: '57.50',
    status: 'completed',
    created_at: '2024-03-18T19:03:27.482113Z',
    paid: '2024-03-18T19:15:02.000000Z',
    ended: '2024-03-18T19:40:00.000000Z',
  },
  {
    id: 2,
    trade_id: 'TRD240002',
    ad: '202',
    buyer: SEED.abebe.id,
    seller: SEED.abel.id,
    amountCents: 8000,
    rate: '57.80',
    status: 'completed',
    created_at: '2024-05-27T21:45:00.120000Z',
    paid: '2024-05-27T21:52:10.000000Z',
    ended: '2024-05-27T22:05:00.000000Z',
  },
  {
    id: 3,
    trade_id: 'TRD240003',
    ad: '203',
    buyer: SEED.abebe.id,
    seller: SEED.selamFx.id,
    amountCents: 2500,
    rate: '58.10',
    status: 'cancelled',
    created_at: '2024-06-02T09:12:44.900001Z',
    paid: '2024-06-02T09:20:00.000000Z',
    ended: '2024-06-02T10:02:31.000000Z',
    cancelReason: 'Seller cannot release the order due to network issue. The seller has refunded the amount.',
  },
  {
    id: 4,
    trade_id: 'TRD240004',
    ad: '207',
    buyer: SEED.abebe.id,
    seller: SEED.tigist.id,
    amountCents: 10000,
    rate: '58.00',
    status: 'completed',
    created_at: '2024-10-22T09:09:09.000000Z',
    paid: '2024-10-22T09:18:40.000000Z',
    ended: '2024-10-22T09:30:00.000000Z',
  },
  {
    id: 5,
    trade_id: 'TRD240005',
    ad: '208',
    buyer: SEED.abebe.id,
    seller: SEED.abel.id,
    amountCents: 4000,
    rate: '58.25',
    status: 'cancelled',
    created_at: '2024-11-30T16:20:05.311000Z',
    paid: '2024-11-30T16:31:00.000000Z',
    ended: '2024-11-30T17:05:12.000000Z',
    cancelReason: 'No response from the seller',
  },
  {
    id: 6,
    trade_id: 'TRD240006',
    ad: '204',
    buyer: SEED.abebe.id,
    seller: SEED.nahom.id,
    amountCents: 6000,
    rate: '58.40',
    status: 'cancelled',
    created_at: '2025-01-03T08:01:59.700000Z',
    paid: null,
    // Never paid: its 90 minutes ran out.
    ended: '2025-01-03T09:31:59.700000Z',
    expired: true,
  },
  {
    id: 7,
    trade_id: 'TRD240007',
    ad: '209',
    buyer: SEED.abebe.id,
    seller: SEED.tigist.id,
    amountCents: 3550,
    rate: '58.60',
    status: 'pending',
    created_at: '2025-01-04T12:30:00Z',
    paid: '2025-01-04T12:41:10.000000Z',
    ended: null,
  },
  // Abebe selling on his own ad.
  {
    id: 8,
    trade_id: 'TRD240008',
    ad: '211',
    buyer: SEED.abel.id,
    seller: SEED.abebe.id,
    amountCents: 9000,
    rate: '58.20',
    status: 'completed',
    created_at: '2024-09-01T09:40:00.000000Z',
    paid: '2024-09-01T09:55:00.000000Z',
    ended: '2024-09-01T10:10:10.000000Z',
  },
  // The trades of the sellers' trade messages.
  {
    id: 41,
    trade_id: 'TRD-2025-0041',
    ad: '205',
    buyer: SEED.selam.id,
    seller: SEED.abebe.id,
    amountCents: 2500,
    rate: '131.5',
    status: 'pending',
    created_at: '2025-03-14T09:12:00.000000Z',
    paid: '2025-03-14T09:20:31.000000Z',
    ended: null,
  },
  {
    id: 42,
    trade_id: 'TRD-2025-0042',
    ad: '206',
    buyer: SEED.selam.id,
    seller: SEED.hiwot.id,
    amountCents: 1100,
    rate: '132',
    status: 'completed',
    created_at: '2025-03-15T11:00:00.000000Z',
    paid: '2025-03-15T11:10:00.000000Z',
    ended: '2025-03-15T11:30:00.000000Z',
  },
];

/** The fee the seeded trades were opened with: the one fee rule over the seed's fee settings. */
export function seedFeeCents(cents: number): number {
  const d = (k: string) => parseDecimal(DEFAULT_FEES[k]) ?? { units: 0n, scale: 0 };
  return cents >= decimalCents(d('p2p_buy_change'))
    ? percentOfCents(cents, d('p2p_buy_percentage'))
    : decimalCents(d('p2p_buy_fee'));
}

/** The id of each seeded trade's chat room (its "chat_room_id"). */
export function chatRoomIdOf(tradeRecordId: number): string {
  return `c4a7f00d-5eed-4c0a-8d1e-${String(tradeRecordId).padStart(12, '0')}`;
}

/** The trade opened just before the seed was made, still unpaid and inside its 30 minutes. */
export const LIVE_TRADE = {
  id: 43,
  trade_id: 'TRD-2025-0043',
  /** How long before the seed was made it was opened. */
  openedMsAgo: 2 * 60_000,
} as const;

function isoAt(ms: number): string {
  return new Date(ms).toISOString().replace(/Z$/, '000Z');
}

export function trades(now = Date.now()): Trade[] {
  const ads = new Map(adRows().map((a) => [a.id, a]));
  const live: Row = {
    id: LIVE_TRADE.id,
    trade_id: LIVE_TRADE.trade_id,
    ad: '201',
    buyer: SEED.selam.id,
    seller: SEED.tigist.id,
    amountCents: 2000,
    rate: '57.50',
    status: 'pending',
    created_at: isoAt(now - LIVE_TRADE.openedMsAgo),
    paid: null,
    ended: null,
  };
  return [...ROWS, live].map((r) => {
    const ad = ads.get(r.ad);
    if (!ad || ad.sellerId !== r.seller || ad.rate !== r.rate)
      throw new Error(`seed trade ${r.trade_id}: bad ad`);
    return {
      id: r.id,
      trade_id: r.trade_id,
      buyerId: r.buyer,
      sellerId: r.seller,
      adId: r.ad,
      amountCents: r.amountCents,
      feeCents: seedFeeCents(r.amountCents),
      rate: r.rate,
      currency: ad.currency,
      timeLimit: ad.timeLimit,
      paymentMethodIds: [...ad.paymentMethodIds],
      chatRoomId: chatRoomIdOf(r.id),
      status: r.status,
      paidAt: r.paid,
      releasedAt: r.status === 'completed' ? r.ended : null,
      cancelReason: r.cancelReason ?? null,
      expiredAt: r.expired ? r.ended : null,
      created_at: r.created_at,
      updated_at: r.ended ?? r.paid ?? r.created_at,
    };
  });
}

export const NEXT_TRADE_ID = 44;
