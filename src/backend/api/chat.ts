import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { AtMostOnce, runMoneyRequest } from '../at_most_once';
import { FieldError, type Json, type JsonMap, parseIsoDate, textOf } from '../fields';
import { apiUrl, isBackendOrigin, segment, send } from '../http';

// The chat of one P2P trade. Three ids meet here: the trade id names the room request, the room's
// "chat_room_id" names its message list, and its "room_id" is the "room" of a message sent.

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const isMap = (v: unknown): v is JsonMap => !!v && typeof v === 'object' && !Array.isArray(v);

// ---- The room.

export interface ChatRoom {
  /** The room's whole "data" object. */
  data: JsonMap;
  chatRoomId: string | null;
  roomId: string | null;
  userRole: string | null;
  /** The other party: the seller for a buyer, else the buyer. */
  counterpartName: string | null;
  /** "is_completed", "is_cancelled", "is_paid" of the trade, or null. */
  tradeStatus: JsonMap | null;
}

/** A room request that failed; its text is what the page's banner shows after "Error: ". */
export class ChatRoomError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatRoomError';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const ROOM_FAILED = 'Failed to initialize chat room';

function textOrNull(data: JsonMap, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ChatRoomError(ROOM_FAILED);
  return v;
}

/** Reads the room reply's "data" object; fails unless its ids, role and names are texts or null. */
export function readChatRoom(body: Json): ChatRoom {
  if (!isMap(body)) throw new ChatRoomError(ROOM_FAILED);
  const data = body.data;
  if (!isMap(data)) throw new ChatRoomError(ROOM_FAILED);
  const status = data.trade_status;
  if (status !== undefined && status !== null && !isMap(status)) throw new ChatRoomError(ROOM_FAILED);
  const userRole = textOrNull(data, 'user_role');
  const sellerName = textOrNull(data, 'seller_name');
  const buyerName = textOrNull(data, 'buyer_name');
  return {
    data,
    chatRoomId: textOrNull(data, 'chat_room_id'),
    roomId: textOrNull(data, 'room_id'),
    userRole,
    counterpartName: userRole === 'buyer' ? sellerName : buyerName,
    tradeStatus: isMap(status) ? status : null,
  };
}

function refusal(body: Json | undefined): ChatRoomError {
  const message = isMap(body) ? body.message : undefined;
  return new ChatRoomError(typeof message === 'string' && message !== '' ? message : ROOM_FAILED);
}

/** The trade's chat room. Fails with a `ChatRoomError` (refused, unreadable or no reply). */
export async function fetchChatRoom(tradeId: string): Promise<ChatRoom> {
  let body: Json | undefined;
  let status: number;
  try {
    const url = apiUrl(`/api/trade/${segment(tradeId)}/room/`);
    const reply = await send(url, { headers: JSON_HEADERS });
    status = reply.status;
    try {
      body = reply.json();
    } catch {
      body = undefined;
    }
  } catch (e) {
    debugLog('Chat room request failed:', e);
    throw new ChatRoomError(ROOM_FAILED);
  }
  if (status !== 200 || !isMap(body) || body.status !== 'success') throw refusal(body);
  return readChatRoom(body);
}

// ---- Messages.

export interface ChatMessage {
  /** Tells the bubbles apart: the message's id, or its place in the list. */
  key: string;
  text: string | null;
  /** Where the picture is loaded from: only ever an http(s) address of the backend. */
  imageUrl: string | null;
  /** The message carried a picture address that is not the backend's (shown as not loadable). */
  imageRefused: boolean;
  isMine: boolean;
  createdAt: Date | null;
  senderName: string;
  imageWidth: number | null;
  imageHeight: number | null;
}

const IP_HOST = /^http:\/\/\d+\.\d+\.\d+\.\d+:\d+/;

/** A picture address written with the backend's bare address and port gets the backend's own. */
export function replaceIPAddressWithDomain(address: string): string {
  const m = IP_HOST.exec(address);
  return m ? Settings.baseUrl + address.slice(m[0].length) : address;
}

/**
 * The address a chat picture may be loaded from: after the rewrite (and resolved against the
 * backend when relative), only an http(s) address of the backend's own origin; anything else (a
 * local file, another host) is never loaded.
 */
export function chatPictureUrl(uri: string): string | null {
  let url: URL;
  try {
    url = new URL(replaceIPAddressWithDomain(uri), `${Settings.baseUrl}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return isBackendOrigin(url.toString()) ? url.toString() : null;
}

function senderNameOf(author: Json | undefined): string {
  if (author === undefined || author === null) return 'User';
  if (!isMap(author)) throw new FieldError('"author" is not an object');
  const first = author.firstName;
  const last = author.lastName;
  if ((first === undefined || first === null) && (last === undefined || last === null)) return 'User';
  const part = (v: Json | undefined) => (v === undefined || v === null ? '' : textOf(v));
  const name = `${part(first)} ${part(last)}`.trim();
  return name === '' ? 'User' : name;
}

function createdAtOf(value: Json | undefined): Date | null {
  if (typeof value === 'number') return Number.isInteger(value) ? new Date(value * 1000) : null;
  if (typeof value === 'string') {
    try {
      return parseIsoDate(value);
    } catch {
      return null;
    }
  }
  return null;
}

function dimension(image: JsonMap, key: string): number | null {
  const v = image[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new FieldError(`"${key}" is not a number`);
  return v;
}

/** One item of the message list as its bubble; an item that cannot be read is a "System" bubble. */
export function readChatMessage(item: Json, index: number, myId: string): ChatMessage {
  const key =
    isMap(item) && (typeof item.id === 'string' || typeof item.id === 'number') ? `m${item.id}` : `i${index}`;
  try {
    if (!isMap(item)) throw new FieldError('A message is not an object');
    const senderName = senderNameOf(item.author);
    const createdAt = createdAtOf(item.created_at);
    const user = item.user === undefined || item.user === null ? '' : textOf(item.user);
    const uri = item.uri;
    const imageUrl = uri === undefined || uri === null ? null : chatPictureUrl(textOf(uri));
    const image = item.image;
    let imageWidth: number | null = null;
    let imageHeight: number | null = null;
    if (image !== undefined && image !== null) {
      if (!isMap(image)) throw new FieldError('"image" is not an object');
      imageWidth = dimension(image, 'width');
      imageHeight = dimension(image, 'height');
    }
    const text = item.text === undefined || item.text === null ? '' : textOf(item.text);
    return {
      key,
      text: text === '' ? null : text,
      imageUrl,
      imageRefused: uri !== undefined && uri !== null && imageUrl === null,
      isMine: user === myId,
      createdAt,
      senderName,
      imageWidth,
      imageHeight,
    };
  } catch (e) {
    debugLog('Unreadable chat message:', e);
    return {
      key,
      text: 'Error loading message',
      imageUrl: null,
      imageRefused: false,
      isMine: false,
      createdAt: null,
      senderName: 'System',
      imageWidth: null,
      imageHeight: null,
    };
  }
}

export interface MessageList {
  /** In the reply's order (oldest first). */
  messages: ChatMessage[];
  /** What the newest message is, to tell a changed list from an unchanged one of the same length. */
  newest: string;
}

/**
 * The room's messages, or null when the reply cannot be used (a status but 200, a "status" other
 * than "success", no "data" with a "messages" list, no reply).
 */
export async function fetchRoomMessages(chatRoomId: string, myId: string): Promise<MessageList | null> {
  try {
    const reply = await send(apiUrl(`/api/rooms/${segment(chatRoomId)}/messages/`), {
      headers: JSON_HEADERS,
    });
    if (reply.status !== 200) return null;
    const body = reply.json();
    if (!isMap(body) || body.status !== 'success' || !isMap(body.data)) return null;
    const items = body.data.messages;
    if (!Array.isArray(items)) return null;
    const last = items[items.length - 1];
    return {
      messages: items.map((item, i) => readChatMessage(item, i, myId)),
      newest: last === undefined ? '' : JSON.stringify(last),
    };
  } catch (e) {
    debugLog('Chat messages could not be read:', e);
    return null;
  }
}

// ---- Sending.

export interface ChatPicture {
  /** The picture's bytes, or null when the file is gone. */
  read(): Promise<Blob | null>;
  /** The base name of the picture's file. */
  fileName: string;
}

export type SendResult = 'sent' | 'accepted' | 'failed';

async function postMessage(fields: Record<string, string>, picture?: ChatPicture): Promise<number | null> {
  const files: Array<{ field: string; blob: Blob; fileName: string }> = [];
  if (picture) {
    const bytes = await picture.read();
    if (!bytes) throw new Error('The picture could not be read');
    files.push({
      field: 'image',
      blob: new Blob([bytes], { type: 'application/octet-stream' }),
      fileName: picture.fileName,
    });
  }
  const reply = await send(apiUrl('/api/messageAdd/'), {
    method: 'POST',
    body: { multipart: { fields, files } },
  });
  if (reply.status !== 201) {
    debugLog(`Failed to send message with status code: ${reply.status}`);
    return null;
  }
  try {
    const body = reply.json();
    return isMap(body) && body.status === 'success' ? 201 : 0;
  } catch {
    return 0;
  }
}

/**
 * Sends one chat message into the room ("room" = the room's "room_id"); "content" only when there
 * is text. 'sent': 201 with "status" "success"; 'accepted': 201 otherwise; 'failed': anything else.
 */
export async function sendChatMessage(
  roomId: string,
  text: string,
  picture?: ChatPicture,
): Promise<SendResult> {
  try {
    const fields: Record<string, string> = { room: roomId };
    if (text !== '') fields.content = text;
    const result = await postMessage(fields, picture);
    return result === 201 ? 'sent' : result === 0 ? 'accepted' : 'failed';
  } catch (e) {
    debugLog('Error sending message:', e);
    return 'failed';
  }
}

// ---- The payment proof.

export const PROOF_TEXT = 'Payment proof uploaded';

/** One instance for the app: a proof whose answer was lost is looked for before it is sent again. */
export const proofMessages = new AtMostOnce();

/** How far the phone's clock may be ahead of the backend's when a lost proof is looked for. */
const CLOCK_SLACK_MS = 5 * 60_000;

/** Whether the trade's chat already holds a picture from this customer posted since `since`. */
async function proofPostedSince(tradeId: string, myId: string, since: number): Promise<boolean> {
  try {
    const room = await fetchChatRoom(tradeId);
    if (room.chatRoomId === null) return false;
    const reply = await send(apiUrl(`/api/rooms/${segment(room.chatRoomId)}/messages/`), {
      headers: JSON_HEADERS,
    });
    if (reply.status !== 200) return false;
    const body = reply.json();
    const items = isMap(body) && isMap(body.data) ? body.data.messages : undefined;
    if (!Array.isArray(items)) return false;
    return items.some((item) => {
      if (!isMap(item) || item.uri === undefined || item.uri === null) return false;
      if ((item.user === undefined || item.user === null ? '' : textOf(item.user)) !== myId) return false;
      const at = createdAtOf(item.created_at);
      return at === null || at.getTime() >= since - CLOCK_SLACK_MS;
    });
  } catch (e) {
    debugLog('The chat could not be read to look for an unanswered proof:', e);
    return false;
  }
}

/** Why a proof was not posted, as the page reports it after "Failed to upload payment proof: ". */
export class ProofNotSent extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProofNotSent';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Posts the payment proof into the trade's chat ("room" = the trade id), once: 201 is done whatever
 * its body. A try whose answer was lost is kept, and before the proof goes out again the chat is
 * read for it. Fails with `ProofNotSent`.
 */
export async function sendPaymentProofMessage(
  tradeId: string,
  picture: ChatPicture,
  myId: string,
): Promise<void> {
  const attempt = proofMessages.begin(tradeId);
  if (!attempt) throw new ProofNotSent('Failed to send payment proof');
  let kind: 'done' | 'refused' | 'unknown' = 'refused';
  try {
    if (attempt.retry && (await proofPostedSince(tradeId, myId, attempt.since))) {
      kind = 'done';
      return;
    }
    const bytes = await picture.read();
    if (!bytes) throw new ProofNotSent('The picture could not be read');
    const outcome = await runMoneyRequest(
      () =>
        send(apiUrl('/api/messageAdd/'), {
          method: 'POST',
          body: {
            multipart: {
              fields: { room: tradeId, content: PROOF_TEXT },
              files: [
                {
                  field: 'image',
                  blob: new Blob([bytes], { type: 'application/octet-stream' }),
                  fileName: picture.fileName,
                },
              ],
            },
          },
        }),
      [201],
    );
    kind = outcome.kind;
    debugLog(`Send payment proof response: ${outcome.reply?.status ?? 'no reply'}`);
    if (outcome.kind !== 'done') throw new ProofNotSent('Failed to send payment proof');
  } finally {
    proofMessages.end(tradeId, kind);
  }
}
