import type { Trade, TradeAccount } from '../state.ts';
import { SEED } from './customers.ts';

// Trades in every state. The completed ones have moved their money: fake-backend/seed/wallet.ts
// writes the buyer's credit and the seller's debit of each, at its release, under its trade id.

const CBE = 'Commercial Bank of Ethiopia';

const ACCOUNTS: Record<number, TradeAccount> = {
  [SEED.abebe.id]: { bank: CBE, account: '1000234567891', full_name: 'Abebe Kebede' },
  [SEED.hiwot.id]: { bank: 'telebirr', account: '0922334455', full_name: 'Hiwot Tesfaye' },
  [SEED.tigist.id]: { bank: CBE, account: '1000345678912', full_name: 'Tigist Alemu' },
  [SEED.abel.id]: { bank: 'Awash Bank', account: '01320456789100', full_name: 'Abel Haile' },
  [SEED.selamFx.id]: { bank: 'Dashen Bank', account: '5012345678', full_name: 'Selam Bekele' },
  [SEED.nahom.id]: { bank: 'Bank of Abyssinia', account: '87654321', full_name: 'Nahom Tadesse' },
};

/** Each seller's one ad: its id and the payment method it is paid by. */
const ADS: Record<number, [adId: string, method: string]> = {
  [SEED.tigist.id]: ['201', CBE],
  [SEED.abel.id]: ['202', 'Awash Bank'],
  [SEED.selamFx.id]: ['203', 'Dashen Bank'],
  [SEED.nahom.id]: ['204', 'Bank of Abyssinia'],
  [SEED.abebe.id]: ['205', CBE],
  [SEED.hiwot.id]: ['206', 'telebirr'],
};

interface Row {
  id: number;
  trade_id: string;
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
}

const ROWS: Row[] = [
  // Abebe's buy orders (his deposit history and buy history).
  {
    id: 1,
    trade_id: 'TRD240001',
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
    buyer: SEED.abebe.id,
    seller: SEED.nahom.id,
    amountCents: 6000,
    rate: '58.40',
    status: 'pending',
    created_at: '2025-01-03T08:01:59.700000Z',
    paid: null,
    ended: null,
  },
  {
    id: 7,
    trade_id: 'TRD240007',
    buyer: SEED.abebe.id,
    seller: SEED.tigist.id,
    amountCents: 3550,
    rate: '58.60',
    status: 'pending',
    created_at: '2025-01-04T12:30:00Z',
    paid: null,
    ended: null,
  },
  // Abebe selling on his own ad.
  {
    id: 8,
    trade_id: 'TRD240008',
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
    buyer: SEED.selam.id,
    seller: SEED.hiwot.id,
    amountCents: 1000,
    rate: '132',
    status: 'completed',
    created_at: '2025-03-15T11:00:00.000000Z',
    paid: '2025-03-15T11:10:00.000000Z',
    ended: '2025-03-15T11:30:00.000000Z',
  },
];

export function trades(): Trade[] {
  return ROWS.map((r) => {
    const [adId, method] = ADS[r.seller];
    return {
      id: r.id,
      trade_id: r.trade_id,
      buyerId: r.buyer,
      sellerId: r.seller,
      adId,
      amountCents: r.amountCents,
      rate: r.rate,
      currency: 'ETB',
      paymentMethod: method,
      sellerAccount: { ...ACCOUNTS[r.seller] },
      status: r.status,
      paidAt: r.paid,
      releasedAt: r.status === 'completed' ? r.ended : null,
      cancelReason: r.cancelReason ?? null,
      created_at: r.created_at,
      updated_at: r.ended ?? r.paid ?? r.created_at,
    };
  });
}

export const NEXT_TRADE_ID = 43;
