/*
 * Builds the chat part of the seed: generated receipt images stored under fixed names, and
 * messages that point at them by those names. Eight fixed messages are joined by one greeting
 * whose time follows the clock. Ids are given last, by position, so seedData() can use the list's
 * length plus one as the next id.
 */
import type { ChatMessage, ChatPicture } from '../state.ts';
import { SEED } from './customers.ts';
import { LIVE_TRADE } from './p2p_trades.ts';
import { receiptPng } from './pictures.ts';

// The trades' chats: the buyer's payment proof (a receipt picture) and a few words each way.

/** The seeded pictures' generated names. */
export const PICTURE = {
  tall: '3e0b6a52-9f4d-4c1b-8a7e-0000000000a1.png',
  wide: '3e0b6a52-9f4d-4c1b-8a7e-0000000000a2.png',
  square: '3e0b6a52-9f4d-4c1b-8a7e-0000000000a3.png',
} as const;

export function chatPictures(): Map<string, ChatPicture> {
  const picture = (width: number, height: number, owner: number): ChatPicture => ({
    mimetype: 'image/png',
    data: receiptPng(width, height),
    width,
    height,
    owner,
  });
  // Each owner is the customer who posts that picture in ROWS, so the two must change together.
  return new Map([
    [PICTURE.tall, picture(240, 360, SEED.selam.id)],
    [PICTURE.wide, picture(360, 240, SEED.abebe.id)],
    [PICTURE.square, picture(300, 300, SEED.abebe.id)],
  ]);
}

type Row = [tradeId: number, author: number, text: string | null, picture: string | null, at: string];

const PROOF = 'Payment proof uploaded';

const ROWS: Row[] = [
  [1, SEED.abebe.id, PROOF, PICTURE.square, '2024-03-18T19:15:02.000000Z'],
  [1, SEED.tigist.id, 'Received. Releasing now, thank you!', null, '2024-03-18T19:39:30.000000Z'],
  [7, SEED.abebe.id, PROOF, PICTURE.wide, '2025-01-04T12:41:10.000000Z'],
  [
    7,
    SEED.tigist.id,
    'Thanks, I will release as soon as my bank confirms.',
    null,
    '2025-01-04T12:45:00.000000Z',
  ],
  [
    41,
    SEED.selam.id,
    'Hello, I am paying now to your Commercial Bank account.',
    null,
    '2025-03-14T09:13:10.000000Z',
  ],
  [41, SEED.abebe.id, 'Okay, I will check when it arrives.', null, '2025-03-14T09:14:02.000000Z'],
  [41, SEED.selam.id, PROOF, PICTURE.tall, '2025-03-14T09:20:31.000000Z'],
  [41, SEED.abebe.id, 'Got the proof, checking with my bank.', null, '2025-03-14T09:25:00.000000Z'],
];

export function chatMessages(now = Date.now()): ChatMessage[] {
  // toISOString() gives three fraction digits; the added zeros make six, as in the fixed rows:
  // 09:13:10.123Z becomes 09:13:10.123000Z. seedData() passes the same `now` to trades().
  const greeting = new Date(now - LIVE_TRADE.openedMsAgo + 30_000).toISOString().replace(/Z$/, '000Z');
  // The cast keeps the tuple's positions typed; a bare mixed array would lose them. The greeting
  // comes last and gets id 9.
  return [
    ...ROWS,
    [
      LIVE_TRADE.id,
      SEED.tigist.id,
      'Hello! Please pay within 30 minutes and upload the receipt here.',
      null,
      greeting,
    ] as Row,
  ].map(([tradeId, authorId, text, picture, created_at], i) => ({
    id: i + 1,
    tradeId,
    authorId,
    text,
    picture,
    created_at,
  }));
}
