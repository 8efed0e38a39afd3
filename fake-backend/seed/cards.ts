import type { BillingAddress, Card, CardTransaction } from '../state.ts';
import { SEED } from './customers.ts';

// The seeded prepaid cards and their transactions. Every card's seeded balance is what its own
// transactions add up to (credits less debits), so a card's history explains its balance the way a
// wallet's does. Purchases with a card (debits that are not withdrawals) leave the card only; they
// never touch the wallet.

/** Card ids of the seed, for tests that name a card. */
export const SEED_CARDS = {
  abebeVirtual: 101,
  abebeGift: 102,
  abebeLockedGift: 103,
  hiwotGift: 201,
} as const;

const ADDIS: BillingAddress = {
  street: 'Bole Road 24',
  city: 'Addis Ababa',
  state: 'Addis Ababa',
  country: 'Ethiopia',
  zipCode: '1000',
};

const BAHIR_DAR: BillingAddress = {
  street: 'Kebele 14, House 311',
  city: 'Bahir Dar',
  state: 'Amhara',
  country: 'Ethiopia',
  zipCode: '6000',
};

type Row = [type: 'wcredit' | 'wdebit', cents: number, narrative: string, date: string];

// Oldest first. The virtual card: loaded, funded, spent, partly withdrawn.
const ABEBE_VIRTUAL: Row[] = [
  ['wcredit', 200, 'Initial card load', '2024-05-11T09:31:44Z'],
  ['wcredit', 5000, 'Card top-up from wallet', '2024-05-12T10:02:10Z'],
  ['wdebit', 1299, 'Online purchase - Shoa Market', '2024-05-20T18:45:03Z'],
  ['wdebit', 850, 'Streaming subscription', '2024-06-01T00:05:00Z'],
  ['wcredit', 10000, 'Card top-up from wallet', '2024-06-14T07:30:00Z'],
  ['wdebit', 2450, 'Online purchase - Zemen Books', '2024-06-22T13:12:45Z'],
  ['wdebit', 700, 'Card withdrawal to wallet', '2024-07-03T08:47:15Z'],
  ['wdebit', 850, 'Streaming subscription', '2024-07-01T00:05:00Z'],
  ['wcredit', 3000, 'Card top-up from wallet', '2024-08-09T16:20:00Z'],
  ['wdebit', 1999, 'Online purchase - Habesha Crafts', '2024-08-18T11:11:11Z'],
  ['wdebit', 850, 'Streaming subscription', '2024-09-01T00:05:00Z'],
  ['wdebit', 4500, 'Flight booking deposit', '2024-09-14T21:40:30Z'],
  ['wcredit', 2500, 'Card top-up from wallet', '2024-10-02T09:00:00Z'],
  ['wdebit', 850, 'Streaming subscription', '2024-10-01T00:05:00Z'],
  ['wdebit', 1201, 'Online purchase - Shoa Market', '2024-10-19T19:19:19Z'],
  ['wcredit', 5000, 'Card top-up from wallet', '2024-11-03T20:30:00Z'],
  ['wdebit', 850, 'Streaming subscription', '2024-11-01T00:05:00Z'],
  ['wdebit', 1200, 'Card withdrawal to wallet', '2024-11-18T08:47:15Z'],
];

const ABEBE_GIFT: Row[] = [
  ['wcredit', 2500, 'Initial card load', '2024-03-09T12:40:11Z'],
  ['wdebit', 1000, 'Online purchase - Kaldi Coffee', '2024-03-15T08:30:00Z'],
  ['wdebit', 250, 'Mobile airtime', '2024-12-05T14:05:00Z'],
];

const ABEBE_LOCKED_GIFT: Row[] = [
  ['wcredit', 4500, 'Initial card load', '2024-07-19T13:20:00Z'],
  ['wdebit', 2000, 'Online purchase - Tomoca', '2024-07-25T10:00:00Z'],
];

const HIWOT_GIFT: Row[] = [['wcredit', 1500, 'Initial card load', '2024-12-01T05:05:05Z']];

function balanceOf(rows: Row[]): number {
  return rows.reduce((sum, [type, cents]) => sum + (type === 'wcredit' ? cents : -cents), 0);
}

/** The first id handed out past the seeded cards. */
export const NEXT_CARD_ID = 301;

/** New objects on every call, so a reset never shares anything with the state it replaces. */
export function cardSeed(): { cards: Card[]; cardTransactions: CardTransaction[] } {
  const cards: Card[] = [];
  const cardTransactions: CardTransaction[] = [];
  let txId = 5001;
  const card = (c: Omit<Card, 'balanceCents' | 'cardBrand' | 'created_at'>, rows: Row[]): void => {
    cards.push({ ...c, cardBrand: 'visa', balanceCents: balanceOf(rows), created_at: rows[0][3] });
    for (const [type, cents, narrative, date] of rows) {
      const id = txId++;
      cardTransactions.push({
        id,
        cardId: c.id,
        customerId: c.customerId,
        reference: `c0ffee00-0000-4000-8000-${String(id).padStart(12, '0')}`,
        transactionType: type,
        amountCents: cents,
        status: 'completed',
        trx_id: `CTX${id}`,
        narrative,
        created_at: date,
      });
    }
  };
  card(
    {
      id: SEED_CARDS.abebeVirtual,
      customerId: SEED.abebe.id,
      cardNumber: '4532 7156 0921 4478',
      cvv: '381',
      expiry: '2028-09-30',
      cardType: 'virtual',
      isFreezed: false,
      firstName: 'Abebe',
      lastName: 'Kebede',
      ...ADDIS,
    },
    ABEBE_VIRTUAL,
  );
  card(
    {
      id: SEED_CARDS.abebeGift,
      customerId: SEED.abebe.id,
      cardNumber: '4916 2043 8817 3350',
      cvv: '072',
      expiry: '2027-05-31',
      cardType: 'giftcard',
      isFreezed: false,
      firstName: 'Abebe',
      lastName: 'Kebede',
      ...ADDIS,
    },
    ABEBE_GIFT,
  );
  card(
    {
      id: SEED_CARDS.abebeLockedGift,
      customerId: SEED.abebe.id,
      cardNumber: '4024 0071 5539 1862',
      cvv: '945',
      expiry: '2026-12-31T23:59:59Z',
      cardType: 'giftcard',
      isFreezed: true,
      firstName: 'Abebe',
      lastName: 'Kebede',
      ...ADDIS,
    },
    ABEBE_LOCKED_GIFT,
  );
  card(
    {
      id: SEED_CARDS.hiwotGift,
      customerId: SEED.hiwot.id,
      cardNumber: '4485 3390 2271 6604',
      cvv: '519',
      expiry: '2027-11-30',
      cardType: 'giftcard',
      isFreezed: false,
      firstName: 'Hiwot',
      lastName: 'Tesfaye',
      ...BAHIR_DAR,
    },
    HIWOT_GIFT,
  );
  return { cards, cardTransactions };
}
