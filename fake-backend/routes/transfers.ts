/*
 * Lets the token's customer look up another customer by phone and send them money. The POST route
 * checks the token, then the shape of the reference, then whether that reference was answered
 * before, and only then the receiver, amount and note, after which the ledger moves the cents.
 * Replies from the receiver check onward are stored in ctx.state.sentTransfers, so refusals are
 * replayed as well as successes. Money is handled in cents and becomes text only in the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { bodyFields } from '../bodies.ts';
import { OverdraftError, transferBetween, WalletFullError, walletOf } from '../ledger.ts';
import { amountCents, centsToText } from '../money.ts';
import { type BackendContext, type Customer, findCustomerByPhone } from '../state.ts';

// Wallet transfers between customers found by phone. The sender is always the token's customer.
// A transfer is made at most once per sender and reference: the same request again gets the reply
// the first one got and moves nothing.

export const MAX_TRANSFER_CENTS = 50000 * 100;
export const REFERENCE = /^qev\d{8}$/;

function displayName(c: Customer): string {
  // The real backend joins the two names as its language prints them, absent ones as "None".
  const part = (v: string) => (v.trim() === '' ? 'None' : v.trim());
  return `${part(c.first_name)} ${part(c.last_name)}`;
}

function photoUrl(req: FastifyRequest, ctx: BackendContext, photo: string | null): string | null {
  if (!photo) return null;
  return photo.startsWith('/') ? `${ctx.baseUrl(req)}${photo}` : photo;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Looks the map up through ctx on each call, so a replaced ctx.state is picked up instead of a
  // stale one.
  const sent = () => ctx.state.sentTransfers;

  app.get('/api/get/transfer/customer/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const phone = (req.query as Record<string, string | undefined>).phone_number ?? '';
    // A malformed phone skips the search and ends in the same 404 as an unknown one.
    const found = /^\d{6,15}$/.test(phone) ? findCustomerByPhone(ctx.state, phone) : undefined;
    if (!found) return reply.code(404).send({ error: 'Customer not found' });
    return {
      id: found.id,
      name: displayName(found),
      phone: found.phone,
      photo: photoUrl(req, ctx, found.user_photo),
    };
  });

  app.post('/api/transferadd/', async (req, reply) => {
    const sender = requireCustomer(req, reply, ctx);
    if (!sender) return reply;
    const b = bodyFields(req.body);
    const text = (k: string) => {
      const v = b[k];
      return typeof v === 'string' ? v : undefined;
    };
    const reference = text('reference');
    // Refused without being stored: there is no valid reference to file the reply under.
    if (reference === undefined || !REFERENCE.test(reference)) {
      return reply.code(400).send({ message: 'Invalid transfer reference' });
    }
    const receiverPhone = text('receiver') ?? '';
    const amountText = text('amount') ?? '';
    const note = text('note') ?? '';
    // Built from the raw text, so "10" and "10.00" under one reference differ and give 409. The
    // JSON array keeps field borders apart, which plain joining would not.
    const fingerprint = JSON.stringify([receiverPhone, amountText, note]);
    const key = `${sender.id}:${reference}`;
    // Must come before the other checks: a repeat of a successful transfer could otherwise fail on
    // the balance that the first one lowered. Nothing is awaited from here until the reply is
    // stored, so two equal requests cannot both get through.
    const earlier = sent().get(key);
    if (earlier) {
      if (earlier.fingerprint === fingerprint) return reply.code(earlier.status).send(earlier.body);
      return reply.code(409).send({ message: 'This transfer reference was already used' });
    }
    // Stores refusals too: after "Insufficient balance", a retry with the same reference gets that
    // 400 again even if the wallet has since been topped up. A new attempt needs a new reference.
    const answer = (status: number, body: unknown) => {
      sent().set(key, { fingerprint, status, body });
      return reply.code(status).send(body);
    };

    const receiver = findCustomerByPhone(ctx.state, receiverPhone);
    if (!receiver) return answer(404, { message: 'Receiver not found' });
    if (receiver.id === sender.id) return answer(400, { message: 'You cannot transfer to yourself' });
    // Larger than any wallet holds, finer than a cent, or not a number at all: not an amount.
    const cents = amountCents(amountText);
    if (cents === undefined) return answer(400, { message: 'Invalid amount' });
    if (cents > MAX_TRANSFER_CENTS) return answer(400, { message: 'Amount cannot exceed $50,000' });
    // Counts the note before trimming, so surrounding spaces use up the 200.
    if (note.length > 200) return answer(400, { message: 'Note cannot exceed 200 characters' });
    try {
      transferBetween(ctx.state, sender.id, receiver.id, cents, note.trim(), reference);
    } catch (e) {
      if (e instanceof OverdraftError) return answer(400, { message: 'Insufficient balance' });
      if (e instanceof WalletFullError)
        return answer(400, { message: 'The receiver cannot hold this amount' });
      // Unexpected errors bypass answer, so the reference stays unused and a retry runs the
      // transfer again.
      throw e;
    }
    // The balance is read after the move and stored with the reply, so a replay shows the balance
    // as it was then.
    return answer(201, {
      status: 'success',
      message: 'Transfer successful',
      reference,
      amount: centsToText(cents),
      receiver: receiver.phone,
      receiver_name: displayName(receiver),
      balance: centsToText(walletOf(ctx.state, sender.id).balanceCents),
    });
  });
}
