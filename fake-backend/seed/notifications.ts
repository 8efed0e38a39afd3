/*
 * Builds one flat list of messages for three customers, nearly all of them for the first. A local
 * helper numbers each message as it is added and fills in the defaults, so the order of the calls
 * decides the ids. seedData() takes the list's length plus one as the next id.
 */
import type { Notification } from '../state.ts';
import { SEED } from './customers.ts';

// Each customer's messages: trade messages (pointing at trades of fake-backend/seed/p2p_trades.ts),
// the identity reminder, and a long tail of older messages for the first customer so the list pages.

const NEWS = [
  ['Deposit received', '<p>Your deposit of <b>$250.00</b> has reached your wallet.</p>'],
  ['Transfer sent', '<p>You sent <b>$75.00</b> to Selam Girma.</p>'],
  ['Card topped up', '<p>Your gift card was funded with <b>$25.00</b>.</p>'],
  ['Withdrawal completed', '<p>Your withdrawal of <b>$100.00</b> to a TRC-20 address is complete.</p>'],
  ['New feature', '<p>You can now share receipts as pictures. <i>Try it on any transaction.</i></p>'],
  ['Security tip', '<p>Never share your passcode with anyone, not even <b>Velmora</b> staff.</p>'],
];

/**
 * The fields a caller must write; the two optional ones default to null in `add`.
 */
type Message = Omit<Notification, 'id' | 'customerId' | 'is_seen' | 'tradeId' | 'payloadType'> &
  Partial<Pick<Notification, 'tradeId' | 'payloadType'>>;

export function notifications(): Notification[] {
  const list: Notification[] = [];
  const add = (customerId: number, n: Message, seen = true) => {
    // The id is read before the push, so the first message gets 1. The message is spread last so
    // that its own `tradeId` or `payloadType` replaces the null.
    list.push({
      id: list.length + 1,
      customerId,
      is_seen: seen,
      tradeId: null,
      payloadType: null,
      ...n,
    });
  };
  // Newest first: the trade message, the identity reminder, then a long tail of older messages.
  add(
    SEED.abebe.id,
    {
      title: 'New P2P order',
      description: '<p>Selam Girma opened an order of <b>25.00 USDT</b> on your ad. Check the payment.</p>',
      created_at: '2025-03-14T09:12:05.000000Z',
      tradeId: 41,
    },
    false,
  );
  add(SEED.abebe.id, {
    title: 'Please verify KYC',
    description: '<p>Verify your identity to unlock cards, withdrawals and the P2P market.</p>',
    created_at: '2025-03-01T08:00:00.000000Z',
  });
  // The six texts repeat four times, one message a day, from 28 February back to 5 February.
  for (let i = 0; i < 24; i++) {
    const [title, description] = NEWS[i % NEWS.length];
    const day = 28 - i;
    const month = day > 0 ? '02' : '01';
    // A day of zero or less wraps into January: 0 becomes 31.
    const dd = String(day > 0 ? day : day + 31).padStart(2, '0');
    add(SEED.abebe.id, {
      title,
      description,
      created_at: `2025-${month}-${dd}T${String(8 + (i % 10)).padStart(2, '0')}:30:00.000000Z`,
      payloadType: i % 4 === 0 ? 'news' : null,
    });
  }
  add(SEED.hiwot.id, {
    title: 'New P2P order',
    description: '<p>Selam Girma opened an order of <b>11.00 USDT</b>.</p>',
    created_at: '2025-03-15T11:00:05.000000Z',
    tradeId: 42,
  });
  add(SEED.dawit.id, {
    title: 'Please verify KYC',
    description: '<p>Verify your identity to start using your wallet.</p>',
    created_at: '2025-01-05T09:45:00.000000Z',
  });
  return list;
}
