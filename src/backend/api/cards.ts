import { debugLog } from '../../log/debug_log';
import { AtMostOnce, type MoneyOutcome, runMoneyRequest } from '../at_most_once';
import { FieldError, Fields, type Json, type JsonMap, parseDecimal, textOf } from '../fields';
import { Accept, apiUrl, fiveTryFetch, type HttpReply, MISSING_CUSTOMER, resourceUrl, send } from '../http';
import { Pager } from '../pager';

// The cards resource: the card list, one card's record, card transactions, lock and unlock,
// gift-card deletion, card creation and the card money movements (top-up and withdrawal).
// Card replies carry the card number and the CVV: no reply body of this module is ever logged,
// only statuses and what went wrong.

export { AtMostOnce, type Json, type MoneyOutcome, Pager };

export const CARD_PATHS = {
  list: '/api/get/card/',
  record: '/api/card/',
  transactions: '/api/cardtransaction/',
  lock: '/api/freezeunfreezecardadd/',
  deleteGift: '/api/giftcard/delete/',
  create: '/api/cardadd/',
  move: '/api/cardtransactionadd/',
} as const;

/** One card as the card list returns it, kept whole as decoded. */
export type CardRecord = JsonMap;

/** The JSON body as text, failing with a plain message (a parse error would quote the body). */
function jsonOf(reply: HttpReply, what: string): Json {
  try {
    return reply.json();
  } catch {
    throw new FieldError(`The ${what} reply is not JSON`);
  }
}

/**
 * Checks one element of the card list against what the card pages read of it: a map whose
 * "cardNumber", when present, is a text, and whose "cardBalance", when present, is a decimal text.
 */
export function readCardRecord(raw: Json): CardRecord {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new FieldError('A card is not a map');
  const number = raw.cardNumber;
  if (number !== undefined && number !== null && typeof number !== 'string') {
    throw new FieldError('A card number is not a text');
  }
  const balance = raw.cardBalance;
  if (balance !== undefined && balance !== null) {
    if (typeof balance !== 'string') throw new FieldError('A card balance is not a text');
    parseDecimal(balance);
  }
  return raw;
}

export type CardListResult =
  /** A non-empty list whose every card could be read. */
  | { kind: 'cards'; cards: CardRecord[] }
  /** The customer has no cards. */
  | { kind: 'none' }
  /** An accepted reply that is not a list. */
  | { kind: 'unreadable' }
  /** Five failed tries. */
  | { kind: 'failed' };

/** The card list, five tries 2 s apart; every card is read before the list is given. */
export function fetchAllCards(signal?: AbortSignal): Promise<CardListResult> {
  return fiveTryFetch<CardListResult>({
    what: 'cards',
    url: () => apiUrl(CARD_PATHS.list),
    signal,
    read: (reply) => {
      const body = jsonOf(reply, 'card list');
      if (!Array.isArray(body)) return { kind: 'unreadable' };
      if (body.length === 0) return { kind: 'none' };
      return { kind: 'cards', cards: body.map(readCardRecord) };
    },
    fallback: () => ({ kind: 'failed' }),
  });
}

/** One card transaction as the list gives it, each value in its text form ("null" when absent). */
export interface CardTransactionRecord {
  reference: string;
  transactionType: string;
  /** US cents. */
  amount: number;
  createdAt: string;
  status: string;
  trxId: string;
  narrative: string;
  cardNumber: string;
}

/** Reads one record of the card transactions; fails when "amount" is no number or "created_at" is absent. */
export function readCardTransactionRecord(raw: Json): CardTransactionRecord {
  const f = new Fields(raw);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new FieldError('A card transaction is not a map');
  }
  if (!f.has('created_at')) throw new FieldError('A card transaction has no created_at');
  const amount = f.number('amount');
  if (!Number.isFinite(amount)) throw new FieldError('A card transaction amount is not a number');
  return {
    reference: f.text('reference'),
    transactionType: f.text('transactionType'),
    amount,
    createdAt: f.text('created_at'),
    status: f.text('status'),
    trxId: f.text('trx_id'),
    narrative: f.text('narrative'),
    cardNumber: f.text('cardNumber'),
  };
}

/**
 * The first rows of the card transactions (all cards together), one try. A record that cannot be
 * shown is logged and left out; any other trouble gives no rows, and so does an answer that comes
 * after the page that asked has closed (`signal`).
 */
export async function fetchRecentCardTransactions<T>(
  readRow: (raw: Json) => T,
  limit: number,
  signal?: AbortSignal,
): Promise<T[]> {
  try {
    const reply = await send(apiUrl(CARD_PATHS.transactions));
    if (signal?.aborted) return [];
    if (!reply.accepted(Accept.ok)) {
      debugLog(`Failed to load card transactions with status code: ${reply.status}`);
      return [];
    }
    const rows: T[] = [];
    for (const raw of new Fields(jsonOf(reply, 'card transactions')).list('results')) {
      if (rows.length >= limit) break;
      try {
        rows.push(readRow(raw));
      } catch (e) {
        debugLog('Skipped an unreadable card transaction:', e);
      }
    }
    return rows;
  } catch (e) {
    debugLog('Error loading card transactions:', e);
    return [];
  }
}

/** The paged card transactions; an unreadable record is skipped, the rest of its page shown. */
export function cardTransactionsPager<T>(readRow: (raw: Json) => T): Pager<T> {
  return new Pager<T>({
    what: 'card transactions',
    firstUrl: () => apiUrl(CARD_PATHS.transactions),
    readRow,
    skipBadRows: true,
  });
}

/** A card id usable in an address: the record's "id" in its text form, or nothing. */
export function cardIdOf(card: Record<string, unknown> | undefined): string | undefined {
  if (!card) return undefined;
  const id = card.id;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id).trim();
  return text === '' ? undefined : text;
}

export type ActionResult = 'done' | 'refused' | 'failed';

export interface FreezeBody {
  customer: string;
  card: string;
  status: 'freeze' | 'unfreeze';
}

/** Locks or unlocks a card. 200 and 201 are a success, with or without a JSON body. */
export async function freezeUnfreezeCard(body: FreezeBody): Promise<ActionResult> {
  try {
    const reply = await send(apiUrl(CARD_PATHS.lock), {
      method: 'POST',
      body: { json: { customer: body.customer, card: body.card, status: body.status } },
    });
    if (reply.accepted(Accept.ok)) return 'done';
    debugLog(`Card lock refused with status code: ${reply.status}`);
    return 'refused';
  } catch (e) {
    debugLog('Card lock failed:', e);
    return 'failed';
  }
}

const DELETED = [200, 202, 204] as const;

/** Deletes a gift card by its number; 200, 202 and 204 all mean it is gone. */
export async function deleteGiftCard(cardNumber: string): Promise<ActionResult> {
  try {
    const reply = await send(apiUrl(CARD_PATHS.deleteGift), {
      method: 'POST',
      body: { json: { card_number: cardNumber } },
    });
    if (reply.accepted(DELETED)) return 'done';
    debugLog(`Gift card deletion refused with status code: ${reply.status}`);
    return 'refused';
  } catch (e) {
    debugLog('Gift card deletion failed:', e);
    return 'failed';
  }
}

export interface CardAddBody {
  amount: number;
  cardBrand: 'visa';
  cardType: 'virtual' | 'giftcard';
  firstName: string;
  lastName: string;
  reference: string;
}

/** The creation body, keys in the order the backend documents them. */
export function cardAddBody(
  amountCents: number,
  cardType: CardAddBody['cardType'],
  firstName: string,
  lastName: string,
  reference: string,
): CardAddBody {
  return { amount: amountCents, cardBrand: 'visa', cardType, firstName, lastName, reference };
}

/** Creates a card; its money is taken from the wallet by the backend. */
export function createCard(body: CardAddBody): Promise<MoneyOutcome> {
  return runMoneyRequest(
    () => send(apiUrl(CARD_PATHS.create), { method: 'POST', body: { json: { ...body } } }),
    Accept.changed,
  );
}

export type CreationRefusal = { kind: 'missing-customer' } | { kind: 'message'; text: string | undefined };

/** Why a creation was refused: no customer record, or the backend's "error" (if it gave one). */
export function creationRefusal(reply: HttpReply): CreationRefusal {
  let bare: unknown;
  try {
    bare = reply.json();
  } catch {
    bare = undefined;
  }
  if (bare === MISSING_CUSTOMER) return { kind: 'missing-customer' };
  const error = refusalError(reply);
  if (error === 'Customer does not exist' || error === MISSING_CUSTOMER) return { kind: 'missing-customer' };
  return { kind: 'message', text: error };
}

export interface CardMoveBody {
  transactionType: 'credit' | 'debit';
  amount: number;
  reference: string;
}

/** Money onto the card from the wallet ("credit") or off it to the wallet ("debit"). */
export function moveCardMoney(cardId: string, body: CardMoveBody): Promise<MoneyOutcome> {
  return runMoneyRequest(
    () =>
      send(apiUrl(CARD_PATHS.move, { id: cardId }), {
        method: 'POST',
        body: {
          json: { transactionType: body.transactionType, amount: body.amount, reference: body.reference },
        },
      }),
    Accept.changed,
  );
}

/** The backend's "error" of a refused movement, if it gave one. */
export function refusalError(reply: HttpReply): string | undefined {
  const error = reply.fields().text('error');
  return error === 'null' || error.trim() === '' ? undefined : error;
}

/** The eleven texts of one card's record, the expiry as received (or undefined). */
export interface CardDetails {
  firstName: string;
  lastName: string;
  cardType: string;
  cvv: string;
  expiry: string | undefined;
  city: string;
  state: string;
  street: string;
  country: string;
  zipCode: string;
  cardNumber: string;
}

const DETAIL_TEXTS = [
  'firstName',
  'lastName',
  'cardType',
  'cvv',
  'city',
  'state',
  'street',
  'country',
  'zipCode',
  'cardNumber',
] as const;

function recordMap(reply: HttpReply): JsonMap {
  const body = jsonOf(reply, 'card');
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new FieldError('The card is not a map');
  return body;
}

/** Reads the card's details; every text must be a JSON text, the expiry may be missing or null. */
export function readCardDetails(reply: HttpReply): CardDetails {
  const body = recordMap(reply);
  const texts = {} as Record<(typeof DETAIL_TEXTS)[number], string>;
  for (const key of DETAIL_TEXTS) {
    const v = body[key];
    if (typeof v !== 'string') throw new FieldError(`The card's ${key} is not a text`);
    texts[key] = v;
  }
  const expiry = body.expiry;
  return {
    ...texts,
    expiry: typeof expiry === 'string' ? expiry : expiry == null ? undefined : textOf(expiry),
  };
}

/** Reads the card's balance in cents: a number or a numeric text. */
export function readCardBalance(reply: HttpReply): number {
  const v = recordMap(reply).cardBalance;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const n = parseDecimal(v);
    if (Number.isFinite(n)) return n;
  }
  throw new FieldError('The card balance is not a number');
}

/**
 * One card's record, five tries 2 s apart, read by `read`; null after five failed tries. The card
 * is named by `cardId` at each try; without one, nothing is sent and the read ends at once.
 */
export async function fetchCardRecord<T>(
  what: string,
  cardId: () => string | undefined,
  read: (reply: HttpReply) => T,
  signal?: AbortSignal,
): Promise<T | null> {
  if (cardId() === undefined) return null;
  return fiveTryFetch<T | null>({
    what,
    url: () => {
      const id = cardId();
      if (id === undefined) throw new FieldError('No card in view');
      return resourceUrl(CARD_PATHS.record, id);
    },
    read,
    fallback: () => null,
    signal,
  });
}
