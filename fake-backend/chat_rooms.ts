import { nowText } from './p2p_market.ts';
import { type ChatMessage, findCustomerById, fullName, nextId, type State, type Trade } from './state.ts';
import { sellerName, tradeJson } from './trades.ts';

// The chat of a trade: one room per trade, made with it, open to its two parties only. The room is
// found by the trade id; its messages by "chat_room_id"; a message is sent to its "room_id", which
// is the trade id. Pictures are kept under generated names and served as pictures only.

export const MAX_MESSAGE_LENGTH = 2000;

export interface PictureInfo {
  mimetype: string;
  width: number;
  height: number;
}

/** What the bytes are, read from the picture itself (the app sends every file as octet-stream). */
export function pictureInfo(data: Buffer): PictureInfo | undefined {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47 && data.toString('ascii', 12, 16) === 'IHDR') {
    return { mimetype: 'image/png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length >= 10 && data.toString('ascii', 0, 4) === 'GIF8') {
    return { mimetype: 'image/gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  }
  if (
    data.length >= 30 &&
    data.toString('ascii', 0, 4) === 'RIFF' &&
    data.toString('ascii', 8, 12) === 'WEBP'
  ) {
    const chunk = data.toString('ascii', 12, 16);
    if (chunk === 'VP8X') {
      return {
        mimetype: 'image/webp',
        width: data.readUIntLE(24, 3) + 1,
        height: data.readUIntLE(27, 3) + 1,
      };
    }
    if (chunk === 'VP8 ') {
      return {
        mimetype: 'image/webp',
        width: data.readUInt16LE(26) & 0x3fff,
        height: data.readUInt16LE(28) & 0x3fff,
      };
    }
    if (chunk === 'VP8L') {
      const bits = data.readUInt32LE(21);
      return { mimetype: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    return undefined;
  }
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) return jpegInfo(data);
  return undefined;
}

function jpegInfo(data: Buffer): PictureInfo | undefined {
  let i = 2;
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return undefined;
    const marker = data[i + 1];
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = data.readUInt16BE(i + 2);
    // Start-of-frame markers (not DHT, JPG or DAC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { mimetype: 'image/jpeg', width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) };
    }
    i += 2 + length;
  }
  return undefined;
}

const EXTENSION: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const PICTURE_NAME = /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/;

/** Keeps a picture under a new name of our own; the sender's file name is never used. */
export function storePicture(state: State, data: Buffer, info: PictureInfo, owner: number): string {
  const name = `${crypto.randomUUID()}.${EXTENSION[info.mimetype]}`;
  state.chatPictures.set(name, { ...info, data, owner });
  return name;
}

export function tradeByRoom(state: State, chatRoomId: string): Trade | undefined {
  return state.trades.find((t) => t.chatRoomId === chatRoomId);
}

export function roomJson(state: State, t: Trade, customerId: number) {
  const trade = tradeJson(state, t);
  return {
    chat_room_id: t.chatRoomId,
    room_id: t.trade_id,
    trade_id: t.trade_id,
    user_role: t.buyerId === customerId ? 'buyer' : 'seller',
    buyer_name: fullName(state, t.buyerId),
    seller_name: sellerName(state, t.sellerId),
    trade_amount: trade.amount,
    trade_status: {
      is_paid: trade.is_paid,
      is_released: trade.is_released,
      is_completed: trade.is_completed,
      is_cancelled: trade.is_cancelled,
    },
  };
}

/** The room's messages, oldest first (the page draws the last one at the bottom). */
export function messagesOf(state: State, t: Trade): ChatMessage[] {
  return state.chatMessages
    .filter((m) => m.tradeId === t.id)
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
}

/** A message as the room's list carries it; `base` is the address the request came to. */
export function messageJson(state: State, m: ChatMessage, base: string) {
  const author = findCustomerById(state, m.authorId);
  const picture = m.picture === null ? undefined : state.chatPictures.get(m.picture);
  return {
    id: m.id,
    text: m.text,
    uri: picture ? `${base}/media/chat/${m.picture}` : null,
    image: picture ? { width: picture.width, height: picture.height } : null,
    author: author ? { firstName: author.first_name || null, lastName: author.last_name || null } : null,
    user: m.authorId,
    created_at: m.created_at,
  };
}

/** Adds a message from one of the trade's parties (the caller checks who may write). */
export function addMessage(
  state: State,
  t: Trade,
  authorId: number,
  text: string | null,
  picture: string | null,
  now = Date.now(),
): ChatMessage {
  const message: ChatMessage = {
    id: nextId(state, 'chatMessage'),
    tradeId: t.id,
    authorId,
    text,
    picture,
    created_at: nowText(now),
  };
  state.chatMessages.push(message);
  return message;
}
