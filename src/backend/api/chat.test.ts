/*
 * Exercises the chat's pure readers without sending a request: hand-built addresses and JSON go
 * in, and the returned strings, bubbles and rooms are compared. The picture tests share one piece
 * of state, the backend base URL, which must be set before they run because the rewriting and the
 * origin check depend on it. Message items and room replies start from a valid sample, and each
 * case overrides just the fields it is about. An unreadable message still yields a bubble, whereas
 * an unreadable room reply throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import type { Json } from '../fields';
import {
  ChatRoomError,
  chatPictureUrl,
  readChatMessage,
  readChatRoom,
  replaceIPAddressWithDomain,
} from './chat';

beforeAll(() => Settings.setBaseUrlForTests('https://api.velmora.example'));
afterAll(() => Settings.setBaseUrlForTests(undefined));

describe("a picture address written with the bare address and port gets the backend's", () => {
  it.each([
    ['http://10.0.0.12:8000/media/chat/a.png', 'https://api.velmora.example/media/chat/a.png'],
    ['http://192.168.1.5:80/x?y=1', 'https://api.velmora.example/x?y=1'],
    ['https://10.0.0.12:8000/media/a.png', 'https://10.0.0.12:8000/media/a.png'],
    ['http://files.example:8000/a.png', 'http://files.example:8000/a.png'],
    ['http://10.0.0.12/a.png', 'http://10.0.0.12/a.png'],
    ['/media/chat/a.png', '/media/chat/a.png'],
  ])('%s becomes %s', (from, to) => {
    expect(replaceIPAddressWithDomain(from)).toBe(to);
  });
});

describe('a chat picture is loaded only over http(s) from the backend', () => {
  // The scheme belongs to the origin, so plain http to the backend's own host is refused. A path
  // with one leading slash resolves onto the backend, even one that looks like a phone's file
  // path, while "//elsewhere.example" takes just the scheme from the base and keeps its foreign
  // host.
  it.each([
    ['http://10.0.0.12:8000/media/chat/a.png', 'https://api.velmora.example/media/chat/a.png'],
    ['https://api.velmora.example/media/chat/a.png', 'https://api.velmora.example/media/chat/a.png'],
    ['/media/chat/a.png', 'https://api.velmora.example/media/chat/a.png'],
    ['https://elsewhere.example/a.png', null],
    ['http://api.velmora.example/media/a.png', null],
    ['file:///storage/emulated/0/DCIM/proof.jpg', null],
    ['/storage/emulated/0/DCIM/proof.jpg', 'https://api.velmora.example/storage/emulated/0/DCIM/proof.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//elsewhere.example/a.png', null],
  ])('%s loads from %s', (uri, url) => {
    expect(chatPictureUrl(uri)).toBe(url);
  });
});

describe('one message item', () => {
  // Overrides are spread last, so passing null replaces a sample value instead of falling back to
  // it.
  const item = (over: Record<string, Json>): Json => ({
    id: 7,
    text: 'Hello',
    uri: null,
    image: null,
    author: { firstName: 'Tigist', lastName: 'Alemu' },
    user: 17,
    created_at: '2025-03-01T12:00:00Z',
    ...over,
  });
  const read = (over: Record<string, Json>, myId = '17') => readChatMessage(item(over), 0, myId);

  it('names the author, trims a missing half, and says "User" for no name', () => {
    expect(read({}).senderName).toBe('Tigist Alemu');
    expect(read({ author: { firstName: 'Tigist', lastName: null } }).senderName).toBe('Tigist');
    expect(read({ author: { firstName: null, lastName: null } }).senderName).toBe('User');
    expect(read({ author: null }).senderName).toBe('User');
    // Neither half is null here, so the early "User" return is passed by; the joined name trims to
    // nothing and the second fallback applies.
    expect(read({ author: { firstName: ' ', lastName: '' } }).senderName).toBe('User');
  });

  it('is the customer\'s own when "user" is the stored id, or absent with no id stored', () => {
    expect(read({}).isMine).toBe(true);
    expect(read({}, '18').isMine).toBe(false);
    // The user id is turned into text before the comparison, so 17 and "17" both match the stored
    // "17".
    expect(read({ user: '17' }).isMine).toBe(true);
    // A missing user is read as empty text, which equals an id that was never stored.
    expect(read({ user: null }, '').isMine).toBe(true);
    expect(read({ user: null }, '17').isMine).toBe(false);
  });

  it('reads the time from seconds since 1970 or from ISO 8601 alike; anything else gives none', () => {
    const iso = read({ created_at: '2025-03-01T12:00:00Z' }).createdAt;
    // Date.parse gives milliseconds, so dividing by 1000 yields 1740830400, which the reader
    // multiplies back.
    const seconds = read({ created_at: Date.parse('2025-03-01T12:00:00Z') / 1000 }).createdAt;
    expect(seconds?.getTime()).toBe(iso?.getTime());
    // A bad time costs the message just its time: the parse failure is caught before it can turn
    // the item into an error bubble.
    expect(read({ created_at: 'yesterday' }).createdAt).toBeNull();
    expect(read({ created_at: 1.5 }).createdAt).toBeNull();
    expect(read({ created_at: null }).createdAt).toBeNull();
  });

  it("keeps the picture's size, and no text for an empty one", () => {
    const m = read({
      text: '',
      uri: 'http://10.1.2.3:8000/media/chat/p.png',
      image: { width: 1000, height: 500 },
    });
    expect(m.text).toBeNull();
    expect(m.imageUrl).toBe('https://api.velmora.example/media/chat/p.png');
    expect([m.imageWidth, m.imageHeight]).toEqual([1000, 500]);
    expect(read({ image: { width: null, height: 20 } }).imageWidth).toBeNull();
  });

  it('marks a picture from elsewhere as not loadable instead of loading it', () => {
    const m = read({ uri: 'file:///sdcard/x.png' });
    expect(m.imageUrl).toBeNull();
    // A null address alone would also fit a message without a picture; this flag tells the two
    // apart.
    expect(m.imageRefused).toBe(true);
  });

  // Each row throws inside the reader, which catches it and returns the substitute bubble, so one
  // bad item cannot fail the list. Ownership is lost too, although the sample's user matches.
  it.each([
    ['an author that is not an object', { author: 'Tigist' }],
    ['a picture size that is not an object', { image: [1, 2] }],
    ['a width that is not a number', { image: { width: '100', height: 50 } }],
  ])('%s becomes the "Error loading message" bubble from "System"', (_, over) => {
    const m = read(over);
    expect(m).toMatchObject({ text: 'Error loading message', senderName: 'System', isMine: false });
  });
});

describe('the room reply', () => {
  const body = (data: Record<string, Json>, status = 'success'): Json => ({
    status,
    data: {
      chat_room_id: 'room-9',
      room_id: 'TRD9',
      user_role: 'buyer',
      buyer_name: 'Abebe Kebede',
      seller_name: 'Tigist Exchange',
      trade_amount: '35.50',
      trade_status: { is_paid: false },
      ...data,
    },
  });

  it('names the seller for a buyer and the buyer for anyone else', () => {
    expect(readChatRoom(body({})).counterpartName).toBe('Tigist Exchange');
    expect(readChatRoom(body({ user_role: 'seller' })).counterpartName).toBe('Abebe Kebede');
    // Just the exact text "buyer" selects the seller's name; a null role is accepted and falls to
    // the buyer's.
    expect(readChatRoom(body({ user_role: null })).counterpartName).toBe('Abebe Kebede');
  });

  it('keeps the three ids apart', () => {
    const room = readChatRoom(body({}));
    expect([room.chatRoomId, room.roomId]).toEqual(['room-9', 'TRD9']);
  });

  // Room fields are not converted to text as message fields are: the number 9 is refused, not read
  // as "9".
  it.each([
    ['an id that is a number', { chat_room_id: 9 }],
    ['a role that is not a text', { user_role: true }],
    ['a status that is not an object', { trade_status: 'paid' }],
  ])('refuses %s', (_, data) => {
    expect(() => readChatRoom(body(data))).toThrow(ChatRoomError);
  });

  it('a failed room reads "Exception: " and the reason', () => {
    expect(new ChatRoomError('Chat room not found.').toString()).toBe('Exception: Chat room not found.');
  });
});
