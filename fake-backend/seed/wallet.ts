import type { P2PWallet, Trade, Wallet, WalletTransaction } from '../state.ts';
import { SEED, sellers } from './customers.ts';
import { trades } from './p2p_trades.ts';

// Every seeded wallet with the history that explains its balance: the completed rows of each
// customer add up to the balance (a pending credit has not moved any money yet).

type Kind = 'credit' | 'debit';

export function wallets(): Wallet[] {
  return Object.values(SEED).map((s) => ({
    customerId: s.id,
    currency: 'USD',
    balanceCents: s.balanceCents,
  }));
}

export function p2pWallets(): P2PWallet[] {
  return [{ customerId: SEED.abebe.id, balance: '120.50', currency: 'USDT' }];
}

/** Local money per USD at which the wallet's local value is shown. */
export const LOCAL_VALUE_RATE = 57.5;

type Row = Omit<WalletTransaction, 'id'>;

function row(
  customerId: number,
  type: Kind,
  cents: number,
  description: string,
  method: string,
  reference: string,
  created_at: string,
  transferAlias: string | null = null,
  status: WalletTransaction['status'] = 'completed',
): Row {
  return {
    customerId,
    title: type === 'credit' ? 'Wallet credit' : 'Wallet debit',
    transactionType: type,
    amountCents: cents,
    description,
    method,
    transferAlias,
    status,
    reference,
    created_at,
  };
}

/** This year's movements. */
function recentRows(): Row[] {
  return [
    row(
      SEED.abebe.id,
      'credit',
      100000,
      'Deposit by mobile money',
      'deposit',
      'VLMDEP0001',
      '2025-01-12T09:30:00.000000Z',
    ),
    row(
      SEED.hiwot.id,
      'credit',
      34650,
      'Deposit by mobile money',
      'deposit',
      'VLMDEP0002',
      '2025-01-20T11:05:00.000000Z',
    ),
    row(
      SEED.hiwot.id,
      'debit',
      30000,
      'Rent share',
      'transfer',
      'VLMTRF0003',
      '2025-02-03T18:45:12.000000Z',
      SEED.abebe.phone,
    ),
    row(
      SEED.abebe.id,
      'credit',
      30000,
      'Rent share',
      'transfer',
      'VLMTRF0003',
      '2025-02-03T18:45:12.000000Z',
      SEED.hiwot.phone,
    ),
    row(
      SEED.abebe.id,
      'debit',
      4925,
      'Withdrawal to TRC-20 address',
      'withdrawal',
      'VLMWDR0005',
      '2025-02-15T07:10:40.000000Z',
    ),
  ];
}

/**
 * Abebe's older history: every kind of movement, older than this year's rows, and paging over
 * three pages. The completed rows (his P2P trades of that time included) add up to zero, so the
 * balance stays what this year's rows explain; the pending deposit has not moved any money yet.
 */
type HistoryRow = [
  type: Kind,
  cents: number,
  method: string,
  note: string | null,
  date: string,
  toSelam?: true,
];
const ABEBE_HISTORY: HistoryRow[] = [
  ['credit', 50000, 'deposit', 'Deposit by mobile money', '2024-03-02T08:14:05.000000Z'],
  ['debit', 2500, 'card', 'Gift card top-up', '2024-03-09T12:40:11.000000Z'],
  ['debit', 7500, 'transfer', 'Lunch money', '2024-04-01T10:22:48.000000Z', true],
  ['credit', 4000, 'transfer', 'Shared taxi', '2024-04-07T16:55:02.000000Z', true],
  ['debit', 10000, 'withdrawal', 'Withdrawal to TRC-20 address', '2024-04-21T07:08:30.000000Z'],
  ['credit', 25000, 'deposit', null, '2024-05-03T14:07:09.123000Z'],
  ['debit', 3575, 'card', 'Virtual card funding', '2024-05-11T09:31:44.000000Z'],
  ['debit', 1200, 'card', 'Card fee', '2024-05-12T09:32:10.000000Z'],
  ['debit', 15000, 'transfer', 'Rent share', '2024-06-05T18:00:59.000000Z', true],
  // Older transfers left the other party's account out.
  ['credit', 1500, 'transfer', null, '2024-06-14T06:12:33.000000Z'],
  ['debit', 20000, 'withdrawal', 'Withdrawal to BEP-20 address', '2024-06-30T23:59:59.000000Z'],
  ['credit', 30000, 'deposit', 'Deposit by crypto', '2024-07-08T11:11:11.000000Z'],
  ['debit', 4500, 'card', 'Gift card top-up', '2024-07-19T13:20:00.000000Z'],
  ['debit', 12000, 'transfer', 'School fees', '2024-08-02T08:00:00.000000Z', true],
  ['credit', 2225, 'transfer', 'Refund', '2024-08-15T17:05:42.000000Z', true],
  ['credit', 6000, 'deposit', 'Deposit by mobile money', '2024-09-20T15:45:30.000000Z'],
  ['debit', 30000, 'withdrawal', 'Withdrawal to ERC-20 address', '2024-10-04T12:00:00.000000Z'],
  ['debit', 5000, 'card', 'Virtual card funding', '2024-11-03T20:30:00.000000Z'],
  ['credit', 700, 'card', 'Card withdrawal', '2024-11-18T08:47:15.000000Z'],
  ['debit', 1000, 'transfer', null, '2024-12-01T05:05:05.000000Z'],
];
const CLOSING_DATE = '2024-12-20T10:30:00.000000Z';
const PENDING_DATE = '2024-12-28T18:20:00.000000Z';

/** The two sides of each completed trade, at its release, under its trade id: the fee stays out. */
function tradeRows(list: Trade[]): Row[] {
  const names = new Map(sellers().map((s) => [s.customerId, s.name]));
  return list
    .filter((t) => t.status === 'completed' && t.releasedAt !== null)
    .flatMap((t) => {
      const at = t.releasedAt ?? t.updated_at;
      const from = names.get(t.sellerId) ?? 'a seller';
      return [
        row(t.sellerId, 'debit', t.amountCents, 'P2P sell order', 'p2p', t.trade_id, at),
        row(t.buyerId, 'credit', t.amountCents - t.feeCents, `P2P buy from ${from}`, 'p2p', t.trade_id, at),
      ];
    });
}

function abebeHistory(abebeTrades: Row[]): Row[] {
  const rows = ABEBE_HISTORY.map(([type, cents, method, note, date, toSelam], i) =>
    row(
      SEED.abebe.id,
      type,
      cents,
      note ?? '',
      method,
      `VLMH${String(i + 1).padStart(4, '0')}`,
      date,
      toSelam ? SEED.selam.phone : null,
    ),
  );
  const net = [...rows, ...abebeTrades].reduce(
    (sum, t) => sum + (t.transactionType === 'credit' ? t.amountCents : -t.amountCents),
    0,
  );
  rows.push(
    row(
      SEED.abebe.id,
      net >= 0 ? 'debit' : 'credit',
      Math.abs(net),
      'Withdrawal to TRC-20 address',
      'withdrawal',
      'VLMH0099',
      CLOSING_DATE,
    ),
    row(
      SEED.abebe.id,
      'credit',
      5000,
      'Deposit by mobile money',
      'deposit',
      'VLMH0100',
      PENDING_DATE,
      null,
      'pending',
    ),
  );
  return rows;
}

/** What the sellers started with before their trades. */
function sellerOpenings(): Row[] {
  const opening = (id: number, cents: number, ref: string, date: string) =>
    row(id, 'credit', cents, 'Deposit by mobile money', 'deposit', ref, date);
  return [
    opening(SEED.tigist.id, 50000, 'VLMDEP0101', '2024-03-01T09:00:00.000000Z'),
    opening(SEED.abel.id, 20100, 'VLMDEP0102', '2024-04-01T09:00:00.000000Z'),
    opening(SEED.selamFx.id, 40000, 'VLMDEP0103', '2024-05-01T09:00:00.000000Z'),
    opening(SEED.nahom.id, 60000, 'VLMDEP0104', '2024-12-15T09:00:00.000000Z'),
  ];
}

export function walletTransactions(): WalletTransaction[] {
  const fromTrades = tradeRows(trades());
  const isAbebe2024 = (t: Row) => t.customerId === SEED.abebe.id && t.created_at < '2025';
  const rows = [
    ...recentRows(),
    ...abebeHistory(fromTrades.filter(isAbebe2024)),
    ...sellerOpenings(),
    ...fromTrades,
  ];
  return rows.map((t, i) => ({ id: i + 1, ...t }));
}
