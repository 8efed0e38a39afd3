/*
 * Exercises the trade chat routes over HTTP against a running backend: finding a trade's room,
 * reading and sending messages, serving pictures, and the test control that writes for the seller.
 * Requests go through small helpers that take a customer's token, so the same call can be repeated
 * as buyer, seller or stranger. The trade id finds the room and addresses a sent message, while
 * reading messages needs the separate chat room id from the room reply. Some checks look straight
 * into the backend's state or fetch a picture's address to compare what is really stored and
 * served.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { pictureInfo } from '../chat_rooms.ts';
import { PICTURE } from '../seed/chat.ts';
import { chatRoomIdOf } from '../seed/p2p_trades.ts';
import { png, receiptPng } from '../seed/pictures.ts';
import { SEED } from '../seed.ts';
import { client } from '../test_client.ts';

const backend = backendForFile();
/**
 * The address is passed as a function, so it need not be known yet when this line runs.
 */
const http = client(() => backend.url);

const room = (tradeId: string, token: string) => http.get(`/api/trade/${tradeId}/room/`, token);
/**
 * Takes the chat room id, not the trade id; the two are not interchangeable, and a trade id here
 * is answered with 404.
 */
const messages = (chatRoomId: string, token: string) => http.get(`/api/rooms/${chatRoomId}/messages/`, token);

/**
 * Sends multipart form data, the format from which the route accepts an image. The file name
 * applies to Blob values only.
 */
function send(fields: Record<string, string | Blob>, token: string, fileName = 'IMG_0042.jpg') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    // Text goes in without a file name, because FormData accepts that third argument only together
    // with a Blob.
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, fileName);
  }
  return http.multipart('/api/messageAdd/', token, form);
}

/**
 * The declared type is deliberately neutral: the route passes only the bytes to pictureInfo, so a
 * picture must be recognised without help from the upload's label.
 */
const asUpload = (bytes: Buffer) => new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });

describe('the room of a trade', () => {
  it.each([
    ['the buyer', SEED.selam.token, 'buyer'],
    ['the seller', SEED.abebe.token, 'seller'],
  ])('is found by the trade id for %s', async (_who, token, role) => {
    const res = await room('TRD-2025-0041', token);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      status: 'success',
      data: {
        chat_room_id: chatRoomIdOf(41),
        room_id: 'TRD-2025-0041',
        trade_id: 'TRD-2025-0041',
        user_role: role,
        buyer_name: 'Selam Girma',
        seller_name: 'Abebe Kebede',
        trade_amount: '25.00',
        trade_status: { is_paid: true, is_released: false, is_completed: false, is_cancelled: false },
      },
    });
  });

  // The calls are wrapped in functions because the table is built while tests are collected; the
  // requests must wait until each test runs.
  it.each([
    ['the room, to a stranger', () => room('TRD-2025-0041', SEED.hiwot.token)],
    ['the messages, to a stranger', () => messages(chatRoomIdOf(41), SEED.hiwot.token)],
    ['the room of a trade that does not exist', () => room('TRD-0000', SEED.abebe.token)],
    ['the messages, asked for by the trade id', () => messages('TRD-2025-0041', SEED.abebe.token)],
  ])('%s: 404 with a message', async (_what, call) => {
    const res = await call();
    expect(res.status).toBe(404);
    // A stranger gets the same body as someone asking for a trade that does not exist, so the
    // reply does not reveal that the room is there.
    expect(res.body).toEqual({ status: 'error', message: 'Chat room not found.' });
  });

  it('refuses a call without a valid token', async () => {
    expect((await room('TRD-2025-0041', 'null')).status).toBe(401);
  });
});

describe('the messages', () => {
  it('come oldest first, each with its author and a picture that is served as a picture', async () => {
    const res = await messages(chatRoomIdOf(41), SEED.selam.token);
    expect(res.status).toBe(200);
    const list = res.body.data.messages;
    expect(list.map((m: { user: number }) => m.user)).toEqual([
      SEED.selam.id,
      SEED.abebe.id,
      SEED.selam.id,
      SEED.abebe.id,
    ]);
    expect(list[0]).toMatchObject({
      text: 'Hello, I am paying now to your Commercial Bank account.',
      uri: null,
      image: null,
      author: { firstName: 'Selam', lastName: 'Girma' },
      created_at: '2025-03-14T09:13:10.000000Z',
    });
    const proof = list[2];
    expect(proof.text).toBe('Payment proof uploaded');
    expect(proof.uri).toBe(`${backend.url}/media/chat/${PICTURE.tall}`);
    expect(proof.image).toEqual({ width: 240, height: 360 });
    const picture = await fetch(proof.uri);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // Measures the served bytes themselves, so the size in the message is checked against the
    // actual file.
    expect(pictureInfo(Buffer.from(await picture.arrayBuffer()))).toEqual({
      mimetype: 'image/png',
      width: 240,
      height: 360,
    });
  });

  it('the picture address carries the loopback host and port the request came to', async () => {
    const list = (await messages(chatRoomIdOf(41), SEED.selam.token)).body.data.messages;
    expect(list[2].uri).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:\d+\/media\/chat\//);
  });
});

describe('sending', () => {
  it('a text goes to the room as the token customer, whatever the body says about the author', async () => {
    // The "user" field names Abebe while the token is Selam's; the route never reads that field,
    // so the author must come out as Selam.
    const res = await send(
      { room: 'TRD-2025-0041', content: 'Sent, please check.', user: String(SEED.abebe.id) },
      SEED.selam.token,
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      status: 'success',
      data: { text: 'Sent, please check.', user: SEED.selam.id, author: { firstName: 'Selam' } },
    });
    // Read back as the other party. The list runs oldest first, so the new message is the last
    // one.
    const seen = (await messages(chatRoomIdOf(41), SEED.abebe.token)).body.data.messages;
    expect(seen.at(-1)).toMatchObject({ text: 'Sent, please check.', user: SEED.selam.id });
  });

  it('a picture is stored under a name of our own, with its size, and served with its true type', async () => {
    const bytes = png(64, 32, () => [10, 20, 30]);
    // The file name tries both a path and an .html ending. Neither may show up in the stored name,
    // whose ending must match the PNG bytes.
    const res = await send(
      { room: 'TRD-2025-0041', image: asUpload(bytes) },
      SEED.selam.token,
      '../../index.html',
    );
    expect(res.status).toBe(201);
    const m = res.body.data;
    expect(m.text).toBeNull();
    expect(m.image).toEqual({ width: 64, height: 32 });
    expect(m.uri).toMatch(/\/media\/chat\/[0-9a-f-]{36}\.png$/);
    expect(m.uri).not.toContain('index');
    const picture = await fetch(m.uri);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('the payment proof: a text and a picture in one message', async () => {
    const res = await send(
      { room: 'TRD-2025-0043', content: 'Payment proof uploaded', image: asUpload(receiptPng(120, 180)) },
      SEED.selam.token,
    );
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({
      text: 'Payment proof uploaded',
      image: { width: 120, height: 180 },
    });
  });

  // The route looks up the room before it examines the content, so a missing or wrong room gives
  // 404 even with a good text, while the content faults in a valid room give 400.
  it.each([
    [
      'a file that is not a picture',
      { room: 'TRD-2025-0041', image: new Blob(['<script>alert(1)</script>']) },
      400,
    ],
    ['neither text nor picture', { room: 'TRD-2025-0041' }, 400],
    ['only blanks', { room: 'TRD-2025-0041', content: '   ' }, 400],
    ['a text that is too long', { room: 'TRD-2025-0041', content: 'x'.repeat(2001) }, 400],
    ['no room', { content: 'Hello' }, 404],
    ['the chat room id in place of the room id', { room: chatRoomIdOf(41), content: 'Hello' }, 404],
  ])('refuses %s', async (_what, fields, status) => {
    // Counts the messages of all rooms, so a refused message that landed in any room would be
    // noticed.
    const before = backend.ctx.state.chatMessages.length;
    const res = await send(fields, SEED.selam.token);
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    expect(backend.ctx.state.chatMessages.length).toBe(before);
  });

  it("refuses a stranger's message to the room", async () => {
    expect((await send({ room: 'TRD-2025-0041', content: 'Hi' }, SEED.hiwot.token)).status).toBe(404);
  });

  it('a trade opened through the app has its room at once, "room_id" equal to the trade id', async () => {
    // The roles are swapped compared with trade 41: here Abebe is the buyer, and Abel reads the
    // room as the seller.
    const opened = await http.json('POST', '/api/p2ptradeadd/', SEED.abebe.token, {
      ad: '202',
      amount: '50',
    });
    const id = opened.body.trade_id;
    const data = (await room(id, SEED.abel.token)).body.data;
    expect(data).toMatchObject({ room_id: id, user_role: 'seller', buyer_name: 'Abebe Kebede' });
    expect(data.chat_room_id).not.toBe(id);
    expect((await messages(data.chat_room_id, SEED.abebe.token)).body.data.messages).toEqual([]);
    expect((await send({ room: id, content: 'Paying now' }, SEED.abebe.token)).status).toBe(201);
  });
});

describe('pictures', () => {
  it.each(['../state.ts', 'nothing.png', `${PICTURE.tall}.html`])('answer 404 for %s', async (name) => {
    // Encoding turns the slash into %2F, which keeps "../state.ts" a single path segment;
    // otherwise fetch would resolve the dots before sending and the request would miss this route.
    expect((await fetch(`${backend.url}/media/chat/${encodeURIComponent(name)}`)).status).toBe(404);
  });
});

describe('the seller acting through the test control', () => {
  it('writes as the seller of the trade, with a text or a picture', async () => {
    await backend.control('/__test__/p2p/seller-message', {
      trade_id: 'TRD-2025-0043',
      text: 'Received, thanks',
    });
    await backend.control('/__test__/p2p/seller-message', { trade_id: 'TRD-2025-0043', picture: true });
    const list = (await messages(chatRoomIdOf(43), SEED.selam.token)).body.data.messages;
    // Only the last two messages are compared, so whatever the room held before does not matter,
    // but the text must come before the picture.
    expect(list.slice(-2)).toMatchObject([
      { text: 'Received, thanks', user: SEED.tigist.id, author: { firstName: 'Tigist' } },
      { text: null, user: SEED.tigist.id, image: { width: 300, height: 420 } },
    ]);
    await expect(backend.control('/__test__/p2p/seller-message', { trade_id: 'TRD-0' })).rejects.toThrow(
      /404/,
    );
  });
});
