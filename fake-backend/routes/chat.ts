import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { fieldFile, fieldText } from '../bodies.ts';
import {
  addMessage,
  MAX_MESSAGE_LENGTH,
  messageJson,
  messagesOf,
  PICTURE_NAME,
  pictureInfo,
  roomJson,
  storePicture,
  tradeByRoom,
} from '../chat_rooms.ts';
import type { BackendContext } from '../state.ts';
import { expireDue, isParty, partyTrade } from '../trades.ts';

// The chat of a trade, for its two parties only (anyone else is told the room does not exist).
// A message's author is the token's customer, whatever the request says.
//
//   GET  /api/trade/<trade id>/room/
//        200 {"status": "success", "data": {"chat_room_id", "room_id" (= the trade id),
//        "trade_id", "user_role": "buyer"|"seller", "buyer_name", "seller_name", "trade_amount"
//        (USD text), "trade_status": {"is_paid", "is_released", "is_completed", "is_cancelled"}}}
//        | 404 {"status": "error", "message"} | 401
//   GET  /api/rooms/<chat_room_id>/messages/
//        200 {"status": "success", "data": {"messages": [message]}} oldest first
//        | 404 {"status": "error", "message"} | 401
//        message: {"id", "text" (or null), "uri" (absolute picture address, or null), "image":
//        {"width", "height"} (or null), "author": {"firstName", "lastName"}, "user" (the author's
//        customer id), "created_at"}
//   POST /api/messageAdd/  multipart: "room" (= room_id), "content" (text, optional), "image"
//        (a PNG, JPEG, GIF or WebP file, optional; one of the two is needed)
//        201 {"status": "success", "data": message} | 400 {"status": "error", "message"}
//        | 404 {"status": "error", "message"} | 401
//   GET  /media/chat/<generated name>  the picture, with its own type and nosniff | 404

const NO_ROOM = { status: 'error', message: 'Chat room not found.' };

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.state;
  const noRoom = (reply: FastifyReply) => reply.code(404).send(NO_ROOM);
  const refuse = (reply: FastifyReply, message: string) => reply.code(400).send({ status: 'error', message });

  app.get('/api/trade/:tradeId/room/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    expireDue(state());
    const trade = partyTrade(state(), (req.params as { tradeId: string }).tradeId, customer.id);
    if (!trade) return noRoom(reply);
    return { status: 'success', data: roomJson(state(), trade, customer.id) };
  });

  app.get('/api/rooms/:roomId/messages/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const trade = tradeByRoom(state(), (req.params as { roomId: string }).roomId);
    if (!trade || !isParty(trade, customer.id)) return noRoom(reply);
    const base = ctx.baseUrl(req);
    return {
      status: 'success',
      data: { messages: messagesOf(state(), trade).map((m) => messageJson(state(), m, base)) },
    };
  });

  app.post('/api/messageAdd/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const room = fieldText(req.body, 'room');
    const trade = room === undefined ? undefined : partyTrade(state(), room, customer.id);
    if (!trade) return noRoom(reply);
    const content = fieldText(req.body, 'content');
    const text = content === undefined || content.trim() === '' ? null : content;
    if (text !== null && text.length > MAX_MESSAGE_LENGTH) {
      return refuse(reply, `A message has at most ${MAX_MESSAGE_LENGTH} characters.`);
    }
    const file = req.isMultipart() ? fieldFile(req.body, 'image') : undefined;
    let picture: string | null = null;
    if (file) {
      const info = pictureInfo(file.data);
      if (!info) return refuse(reply, 'Upload a valid image.');
      picture = storePicture(state(), file.data, info, customer.id);
    }
    if (text === null && picture === null) return refuse(reply, 'Write a message or add a picture.');
    const message = addMessage(state(), trade, customer.id, text, picture);
    return reply.code(201).send({ status: 'success', data: messageJson(state(), message, ctx.baseUrl(req)) });
  });

  app.get('/media/chat/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const picture = PICTURE_NAME.test(name) ? state().chatPictures.get(name) : undefined;
    if (!picture) return reply.code(404).send({ detail: 'Not found.' });
    // The type is what the bytes were found to be when stored; never sniffed by the browser, so a
    // picture cannot come back from the app's own origin as a page or a script.
    return reply
      .header('content-type', picture.mimetype)
      .header('x-content-type-options', 'nosniff')
      .send(picture.data);
  });
}
