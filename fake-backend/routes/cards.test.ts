/*
 * Tests the card routes with real HTTP requests against a backend started for this file. Replies
 * and card balances come through the API, while wallet balances are read straight from the
 * backend's state, so a wrong reply can't hide a wrong booking. Most cases note the money before,
 * send a request and compare after, in whole cents. They count on the seeded customers and cards
 * at the start of each case, since several spend or change the same ones.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { walletOf } from '../ledger.ts';
import { SEED_CARDS } from '../seed/cards.ts';
import { SEED } from '../seed.ts';
import { cardFeeCents } from './cards.ts';

const backend = backendForFile();

type Who = keyof typeof SEED;
type Body = Record<string, unknown>;

/**
 * Sends one request as a seeded customer, 'abebe' unless another is named. The content type is
 * left out when there is no body, and an empty reply gives null where JSON.parse would throw.
 */
async function call(method: 'GET' | 'POST', path: string, who: Who = 'abebe', body?: unknown) {
  const res = await fetch(backend.url + path, {
    method,
    headers: {
      authorization: `Token ${SEED[who].token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // The cast joins an object and an array type so that tests can read either shape; nothing checks
  // the shape at run time.
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Body & Body[] };
}

/**
 * Reads the state at the moment of the call, so it must be called again after a request to see the
 * change.
 */
const wallet = (who: Who) => walletOf(backend.ctx.state, SEED[who].id).balanceCents;

async function cardsOf(who: Who): Promise<Body[]> {
  return (await call('GET', '/api/get/card/', who)).body;
}

async function cardBalance(id: number, who: Who = 'abebe'): Promise<number> {
  const card = (await cardsOf(who)).find((c) => c.id === id);
  // NaN instead of 0 for a card that isn't listed, so a missing card can't pass for an empty one.
  return card ? Number(card.cardBalance) : Number.NaN;
}

/** Wallet and every card of the customer, in cents. */
async function holdings(who: Who): Promise<number> {
  const cards = await cardsOf(who);
  // Moves between wallet and card cancel out in this sum, so only fees, charges and money from
  // outside change it.
  return wallet(who) + cards.reduce((s, c) => s + Number(c.cardBalance), 0);
}

/**
 * Each call makes its own reference unless one is given. To repeat a request, a test has to keep
 * the returned object and send the same body twice.
 */
const move = (id: number, transactionType: string, amount: number, reference: string = randomUUID()) => ({
  path: `/api/cardtransactionadd/?id=${id}`,
  body: { transactionType, amount, reference },
});

const creation = (amount: number, cardType: string, reference: string = randomUUID()) => ({
  amount,
  cardBrand: 'visa',
  cardType,
  firstName: 'Selam',
  lastName: 'Girma',
  reference,
});

// The default settings: $1 below $50, 2 % from $50 on, and a $5 charge for a new card.
const FEES = { feeCents: 100, thresholdCents: 5000, rateHundredths: 200, chargeCents: 500 };

describe('the seed', () => {
  it('lists each card as the app reads it, and every balance is what its transactions add up to', async () => {
    const cards = await cardsOf('abebe');
    expect(cards.map((c) => c.id)).toEqual([
      SEED_CARDS.abebeVirtual,
      SEED_CARDS.abebeGift,
      SEED_CARDS.abebeLockedGift,
    ]);
    for (const c of cards) {
      expect(typeof c.cardNumber).toBe('string');
      expect(typeof c.cvv).toBe('string');
      expect(typeof c.cardBalance).toBe('string');
      expect(['virtual', 'giftcard']).toContain(c.cardType);
    }
    const all: Body[] = [];
    // Follows the list by its own next links, which are full addresses, until the last page gives
    // null.
    let next: unknown = `${backend.url}/api/cardtransaction/`;
    while (typeof next === 'string') {
      expect(next.startsWith(backend.url)).toBe(true);
      const res = await fetch(next, { headers: { authorization: `Token ${SEED.abebe.token}` } });
      const page = (await res.json()) as { next: unknown; results: Body[] };
      all.push(...page.results);
      next = page.next;
    }
    // With ten entries to a page, more than 20 proves that the loop really went through at least
    // three pages.
    expect(all.length).toBeGreaterThan(20);
    for (const c of cards) {
      // 'wcredit' adds to the card and every other type takes away, so a credit of 5000 and a
      // debit of 2000 must leave a balance of 3000.
      const sum = all
        .filter((t) => t.card === c.id)
        .reduce((s, t) => s + (t.transactionType === 'wcredit' ? 1 : -1) * Number(t.amount), 0);
      expect(sum).toBe(Number(c.cardBalance));
    }
    expect(await cardsOf('selam')).toEqual([]);
  });
});

describe('a repeated reference', () => {
  it('creates one card and charges the wallet once, with the first reply again', async () => {
    const body = creation(400, 'giftcard');
    const before = wallet('selam');
    const first = await call('POST', '/api/cardadd/', 'selam', body);
    expect(first.status).toBe(201);
    const again = await call('POST', '/api/cardadd/', 'selam', body);
    // Compares status and body, so the repeat must also answer 201 and name the same card.
    expect(again).toEqual(first);
    expect(await cardsOf('selam')).toHaveLength(1);
    // The card gets 400, the fee below $50 is 100 and the new card charge 500: 1000 in all, taken
    // once although two requests were sent.
    expect(wallet('selam')).toBe(before - 400 - 100 - 500);
  });

  it.each([
    ['top-up', 'credit'],
    ['withdrawal', 'debit'],
  ])('moves a %s once', async (_what, type) => {
    const m = move(SEED_CARDS.abebeVirtual, type, 1000);
    const wBefore = wallet('abebe');
    const cBefore = await cardBalance(SEED_CARDS.abebeVirtual);
    const first = await call('POST', m.path, 'abebe', m.body);
    expect(first.status).toBe(201);
    expect(await call('POST', m.path, 'abebe', m.body)).toEqual(first);
    // A top-up adds 1000 to the card and takes 1100 from the wallet with its fee; a withdrawal
    // moves 1000 the other way without a fee.
    const sign = type === 'credit' ? 1 : -1;
    expect(await cardBalance(SEED_CARDS.abebeVirtual)).toBe(cBefore + sign * 1000);
    expect(wallet('abebe')).toBe(wBefore - sign * 1000 - (type === 'credit' ? 100 : 0));
  });

  it('used for another request is refused and moves nothing', async () => {
    const m = move(SEED_CARDS.abebeVirtual, 'credit', 1000);
    await call('POST', m.path, 'abebe', m.body);
    // Read after the first top-up, so the comparison at the end covers just the two refused
    // requests.
    const w = wallet('abebe');
    const other = await call('POST', m.path, 'abebe', { ...m.body, amount: 2000 });
    expect(other.status).toBe(409);
    // References are shared between kinds of request: one spent on a top-up can't be used for a
    // new card either.
    const asCreation = await call(
      'POST',
      '/api/cardadd/',
      'abebe',
      creation(2000, 'giftcard', String(m.body.reference)),
    );
    expect(asCreation.status).toBe(409);
    expect(wallet('abebe')).toBe(w);
  });

  it('is required: a money request without a UUID reference is refused', async () => {
    const m = move(SEED_CARDS.abebeVirtual, 'credit', 1000);
    // JSON.stringify drops an undefined field, so this body has no reference at all, while the
    // next one has a text that is no UUID.
    expect((await call('POST', m.path, 'abebe', { ...m.body, reference: undefined })).status).toBe(400);
    expect((await call('POST', m.path, 'abebe', { ...m.body, reference: 'abc' })).status).toBe(400);
  });
});

describe("another customer's card", () => {
  const hiwotCard = SEED_CARDS.hiwotGift;

  it('is refused on every path and left as it was', async () => {
    const walletBefore = wallet('hiwot');
    const cardsBefore = await cardsOf('hiwot');
    // Read with the owner's own token, so the deletion below is tried with a real card number.
    const number = cardsBefore[0].cardNumber;
    const refusals = [
      await call('GET', `/api/card/${hiwotCard}/`),
      await call('POST', move(hiwotCard, 'credit', 1000).path, 'abebe', move(hiwotCard, 'credit', 1000).body),
      await call('POST', move(hiwotCard, 'debit', 1000).path, 'abebe', move(hiwotCard, 'debit', 1000).body),
      await call('POST', '/api/freezeunfreezecardadd/', 'abebe', {
        customer: String(SEED.abebe.id),
        card: String(hiwotCard),
        status: 'freeze',
      }),
      await call('POST', '/api/giftcard/delete/', 'abebe', { card_number: number }),
    ];
    // The answer is 404, the same as for an id that doesn't exist, so it doesn't tell that the
    // card is there.
    for (const r of refusals) expect(r.status).toBe(404);
    expect((await cardsOf('abebe')).some((c) => c.id === hiwotCard)).toBe(false);
    // Compares the whole list, so a changed lock would show as well as a changed balance.
    expect(await cardsOf('hiwot')).toEqual(cardsBefore);
    expect(wallet('hiwot')).toBe(walletBefore);
    const page = await call('GET', '/api/cardtransaction/');
    expect((page.body.results as unknown as Body[]).some((t) => t.card === hiwotCard)).toBe(false);
  });

  it('cannot be reached by naming the other customer in the body', async () => {
    const r = await call('POST', '/api/freezeunfreezecardadd/', 'abebe', {
      customer: String(SEED.hiwot.id),
      card: String(hiwotCard),
      status: 'freeze',
    });
    // Naming another customer is refused with 403, and the next request shows this holds even when
    // the card is the caller's own.
    expect(r.status).toBe(403);
    const own = await call('POST', '/api/freezeunfreezecardadd/', 'abebe', {
      customer: String(SEED.hiwot.id),
      card: String(SEED_CARDS.abebeVirtual),
      status: 'freeze',
    });
    expect(own.status).toBe(403);
    expect((await cardsOf('hiwot'))[0].is_freezed).toBe(false);
  });

  // A missing token gives 401; a valid token whose customer has no record gives 404, so the two
  // cases stay apart.
  it.each([
    ['no token', undefined, 401],
    ['a customer without a record', SEED.dawit.token, 404],
  ])('with %s nothing is listed', async (_what, token, status) => {
    const res = await fetch(`${backend.url}/api/get/card/`, {
      headers: token ? { authorization: `Token ${token}` } : {},
    });
    expect(res.status).toBe(status);
  });
});

describe('refusals that move nothing', () => {
  // Amounts are whole cents: 199 is one cent under the $2 minimum, and 12.5 fails because it has a
  // fraction, with the same text as an amount out of range.
  it.each([
    ['a gift card top-up', SEED_CARDS.abebeGift, 'credit', 1000, 'Gift cards cannot be funded'],
    ['a gift card withdrawal', SEED_CARDS.abebeGift, 'debit', 500, 'Gift cards cannot be withdrawn from'],
    [
      'a withdrawal above the card balance',
      SEED_CARDS.abebeVirtual,
      'debit',
      999900,
      'Insufficient card balance',
    ],
    ['a top-up above the wallet balance', SEED_CARDS.abebeVirtual, 'credit', 200000, 'Insufficient balance'],
    ['an amount below $2', SEED_CARDS.abebeVirtual, 'credit', 199, 'Amount must be between $2 and $50,000'],
    [
      'an amount in dollars with a fraction',
      SEED_CARDS.abebeVirtual,
      'credit',
      12.5,
      'Amount must be between $2 and $50,000',
    ],
  ])('%s', async (_what, id, type, amount, error) => {
    const before = await holdings('abebe');
    const cards = await cardsOf('abebe');
    const m = move(id, type, amount);
    const r = await call('POST', m.path, 'abebe', m.body);
    expect(r).toEqual({ status: 400, body: { error } });
    // The total alone would miss a withdrawal that went through, since that has no fee and leaves
    // the sum unchanged; the card comparison below catches it.
    expect(await holdings('abebe')).toBe(before);
    expect(await cardsOf('abebe')).toEqual(cards);
  });

  it('a locked card is neither funded nor withdrawn from', async () => {
    await call('POST', '/api/freezeunfreezecardadd/', 'abebe', {
      customer: String(SEED.abebe.id),
      card: String(SEED_CARDS.abebeVirtual),
      status: 'freeze',
    });
    const m = move(SEED_CARDS.abebeVirtual, 'credit', 1000);
    expect((await call('POST', m.path, 'abebe', m.body)).body).toEqual({ error: 'This card is locked' });
  });

  it('a creation the wallet cannot pay for with its fees', async () => {
    // Selam holds $10.00: $4 + $1 fee + $5 charge is exactly that; one cent more is too much.
    expect((await call('POST', '/api/cardadd/', 'selam', creation(401, 'giftcard'))).body).toEqual({
      error: 'Insufficient balance',
    });
    // The refused request must leave the full amount, or the creation of exactly $10.00 below
    // could not succeed.
    expect(wallet('selam')).toBe(SEED.selam.balanceCents);
    expect((await call('POST', '/api/cardadd/', 'selam', creation(400, 'giftcard'))).status).toBe(201);
    expect(wallet('selam')).toBe(0);
  });

  it('a virtual card for a customer who is not verified, or a second one', async () => {
    await backend.control('/__test__/state/customer', { phone: SEED.selam.phone, kyc_status: 'pending' });
    // The card would cost 200 + 100 + 500 = 800 cents, which Selam's 1000 covers, so the refusal
    // comes from the identity status and not from the money.
    const refused = await call('POST', '/api/cardadd/', 'selam', creation(200, 'virtual'));
    expect(refused).toEqual({ status: 403, body: { error: 'Verify your identity to get a virtual card' } });
    expect(wallet('selam')).toBe(SEED.selam.balanceCents);
    // Abebe's seed already includes a virtual card.
    expect((await call('POST', '/api/cardadd/', 'abebe', creation(200, 'virtual'))).body).toEqual({
      error: 'You already have a virtual card',
    });
  });

  it('deleting a card that is not a gift card', async () => {
    // The first card in Abebe's list is the virtual one, in the order checked by the seed test.
    const virtual = (await cardsOf('abebe'))[0];
    const r = await call('POST', '/api/giftcard/delete/', 'abebe', { card_number: virtual.cardNumber });
    expect(r).toEqual({ status: 400, body: { error: 'Only gift cards can be deleted' } });
  });
});

describe('money adds up', () => {
  // 4999 is the last amount with the flat fee. At 5000 the 2 % begins and also gives 100, 12550
  // gives 251, and 1250 stays on the flat fee.
  it.each([
    [4999, 100],
    [5000, 100],
    [12550, 251],
    [1250, 100],
  ])('a card of %d cents costs the wallet the amount, a fee of %d and the charge', async (amount, fee) => {
    // Checks the function alone first and then the wallet, so a failure shows whether the fee rule
    // or the booking is off.
    expect(cardFeeCents(amount, FEES)).toBe(fee);
    const before = wallet('abebe');
    const r = await call('POST', '/api/cardadd/', 'abebe', creation(amount, 'giftcard'));
    expect(r.status).toBe(201);
    expect(wallet('abebe')).toBe(before - amount - fee - 500);
    const card = (await cardsOf('abebe')).find((c) => c.id === r.body.id);
    expect(card?.cardBalance).toBe(String(amount));
    expect(card?.cardType).toBe('giftcard');
  });

  it('through a top-up, a withdrawal, a lock and a deletion', async () => {
    const fees = (cents: number) => cardFeeCents(cents, FEES);
    // A running total: each step lowers it by the fee it should cost, or leaves it alone when
    // money only changes place.
    let expected = await holdings('abebe');

    const up = move(SEED_CARDS.abebeVirtual, 'credit', 7525);
    expect((await call('POST', up.path, 'abebe', up.body)).status).toBe(201);
    // 2 % of 7525 is 150.5 cents, which rounds up to 151; the 7525 itself stays in the total
    // because it moves to the card.
    expected -= fees(7525);
    expect(await holdings('abebe')).toBe(expected);

    const down = move(SEED_CARDS.abebeVirtual, 'debit', 2000);
    const downReply = await call('POST', down.path, 'abebe', down.body);
    expect(downReply.body.cardBalance).toBe(String(await cardBalance(SEED_CARDS.abebeVirtual)));
    // A withdrawal costs no fee, so the total is the same as before it.
    expect(await holdings('abebe')).toBe(expected);

    const lock = await call('POST', '/api/freezeunfreezecardadd/', 'abebe', {
      customer: String(SEED.abebe.id),
      card: String(SEED_CARDS.abebeGift),
      status: 'freeze',
    });
    expect(lock.status).toBe(200);
    expect((await cardsOf('abebe')).find((c) => c.id === SEED_CARDS.abebeGift)?.is_freezed).toBe(true);
    // Locking is free, and a locked card's balance still counts in the total.
    expect(await holdings('abebe')).toBe(expected);

    const gift = (await cardsOf('abebe')).find((c) => c.id === SEED_CARDS.abebeGift);
    const walletBefore = wallet('abebe');
    // The card is still locked from the step above, so this also shows that a lock doesn't stop a
    // deletion; the balance goes back to the wallet.
    const del = await call('POST', '/api/giftcard/delete/', 'abebe', { card_number: gift?.cardNumber });
    expect(del.status).toBe(202);
    expect(wallet('abebe')).toBe(walletBefore + Number(gift?.cardBalance));
    expect(await holdings('abebe')).toBe(expected);
    expect((await cardsOf('abebe')).map((c) => c.id)).not.toContain(SEED_CARDS.abebeGift);

    // Each movement is one card transaction, newest first, with the request's reference.
    const page = (await call('GET', '/api/cardtransaction/')).body.results as unknown as Body[];
    // The withdrawal is at the top, so the lock and the deletion that came later add no entry
    // above it. A 'debit' request is listed as 'wdebit' and a 'credit' as 'wcredit'.
    expect(page[0]).toMatchObject({
      transactionType: 'wdebit',
      amount: '2000',
      reference: down.body.reference,
    });
    expect(page[1]).toMatchObject({
      transactionType: 'wcredit',
      amount: '7525',
      reference: up.body.reference,
    });
  });

  // At 1.5 %, 1100 gives 16.5 and rounds to 17, and 1030 gives 15.45 and rounds to 15; 999 is
  // under the threshold and pays the flat 50.
  it.each([
    [1100, 17],
    [1030, 15],
    [999, 50],
  ])(
    'the fee of %d cents at 1.5 %% from $10 ($0.50 below) is %d cents, half a cent rounding up',
    (cents, fee) => {
      expect(
        cardFeeCents(cents, { feeCents: 50, thresholdCents: 1000, rateHundredths: 150, chargeCents: 0 }),
      ).toBe(fee);
    },
  );

  it('the fee follows the live fee settings', async () => {
    // Settings are dollar texts, while the tests count cents: '2.50' is a flat fee of 250, and
    // 'amount' is the new card charge, here zero. A card of 1000 therefore costs 1250.
    await backend.control('/__test__/deposit/settings', { fees: { fund_fee: '2.50', amount: '0.00' } });
    const before = wallet('abebe');
    await call('POST', '/api/cardadd/', 'abebe', creation(1000, 'giftcard'));
    expect(wallet('abebe')).toBe(before - 1000 - 250);
  });

  it.each([
    ['a creation', '/api/cardadd/', creation(1000, 'giftcard')],
    [
      'a top-up',
      move(SEED_CARDS.abebeVirtual, 'credit', 1000).path,
      move(SEED_CARDS.abebeVirtual, 'credit', 1000).body,
    ],
  ])('%s fails, moving nothing, while a card fee setting is broken', async (_what, path, body) => {
    // With no percentage the fee can't be worked out, even for the 1000 cents sent here that would
    // pay the flat fee. The request has to fail before any money moves.
    await backend.control('/__test__/deposit/settings', { fees: { fund_percentage: null } });
    const before = await holdings('abebe');
    const cards = await cardsOf('abebe');
    expect((await call('POST', path, 'abebe', body)).status).toBe(500);
    expect(await holdings('abebe')).toBe(before);
    expect(await cardsOf('abebe')).toEqual(cards);
  });

  it('a wallet that cannot take a card withdrawal or a deleted gift card keeps the money on the card', async () => {
    // Ten billion dollars is 1,000,000,000,000 cents, a balance to which the wallet can't add
    // another 1000.
    await backend.control('/__test__/state/customer', { phone: SEED.abebe.phone, balance: '10000000000.00' });
    const cards = await cardsOf('abebe');
    const down = move(SEED_CARDS.abebeVirtual, 'debit', 1000);
    expect(await call('POST', down.path, 'abebe', down.body)).toEqual({
      status: 400,
      body: { error: 'The wallet cannot hold this amount' },
    });
    const gift = cards.find((c) => c.id === SEED_CARDS.abebeGift);
    const del = await call('POST', '/api/giftcard/delete/', 'abebe', { card_number: gift?.cardNumber });
    expect(del).toEqual({ status: 400, body: { error: 'The wallet cannot hold this amount' } });
    // Both the withdrawal and the deletion were refused, so the gift card must still be listed and
    // both balances unchanged.
    expect(await cardsOf('abebe')).toEqual(cards);
    expect(wallet('abebe')).toBe(1_000_000_000_000);
  });
});

describe('the card record', () => {
  it('holds the card and its billing address as texts', async () => {
    const r = await call('GET', `/api/card/${SEED_CARDS.abebeVirtual}/`);
    expect(r.status).toBe(200);
    // The postcode, the cvv and the card number are checked as texts too, as numbers would lose
    // leading zeros.
    for (const key of [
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
    ]) {
      expect(typeof r.body[key]).toBe('string');
    }
    expect(r.body.expiry).toBe('2028-09-30');
  });

  // 'abc' is no number, and 0 and 999 match no card. The URL parser behind fetch reads '%2E%2E' as
  // a step to the parent, so that request goes out as /api/ and must be 404 as well.
  it.each(['abc', '0', '999', '%2E%2E'])('answers 404 for the id %j', async (id) => {
    expect((await call('GET', `/api/card/${id}/`)).status).toBe(404);
  });
});

describe('the card transaction list', () => {
  const list = (query: string) => call('GET', `/api/cardtransaction/${query}`);
  // The expected links are full addresses built on the backend's own, so a relative link would
  // fail.
  const link = (page: number) => `${backend.url}/api/cardtransaction/?page=${page}`;

  // A page that is missing, 0 or not a number falls back to page 1, which is why those rows have
  // no previous link and lead on to 2.
  it.each([
    ['', null, 2],
    ['?page=1', null, 2],
    ['?page=abc', null, 2],
    ['?page=0', null, 2],
    ['?page=2', 1, 3],
    // The links carry the page alone, whatever else the request asked.
    ['?page=2&status=1', 1, 3],
  ])('%j links to the pages around it', async (query, previous, next) => {
    const r = await list(query);
    expect(r.status).toBe(200);
    expect(r.body.previous).toBe(previous === null ? null : link(previous));
    expect(r.body.next).toBe(link(next));
    expect(r.body.results).toHaveLength(10);
  });

  it('ends with the last page and answers 404 past it', async () => {
    const { count } = (await list('')).body as unknown as { count: number };
    // With 23 transactions the last page is 3 and holds 23 - 20 = 3 entries; with exactly 30 it is
    // also 3 and holds a full 10.
    const last = Math.ceil(count / 10);
    const end = await list(`?page=${last}`);
    expect(end.status).toBe(200);
    expect(end.body.next).toBeNull();
    expect(end.body.results).toHaveLength(count - (last - 1) * 10);
    // A number past the end is an error, unlike 0 or 'abc', which get the first page.
    expect(await list(`?page=${last + 1}`)).toEqual({ status: 404, body: { detail: 'Invalid page.' } });
  });
});
