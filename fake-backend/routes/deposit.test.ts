/*
 * Checks deposits from both sides: requests go over HTTP, while balances and recorded transactions
 * are read straight from the backend's state in the same process. The payment tests each take a
 * balance, pay the same reference twice and expect a single credit, so they compare differences
 * and do not depend on the seeded balance. The bank-transfer tests expect the opposite, a recorded
 * transaction and an unchanged balance. The order tests count Abebe's seeded buy orders and change
 * with that list.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { SEED } from '../seed.ts';
import { walletOf } from '../state.ts';
import { DEFAULT_FEES } from './deposit.ts';

const backend = backendForFile();

const auth = (token: string) => ({ authorization: `Token ${token}` });
/**
 * Amounts here are in cents, so paying 25 raises this value by 2500.
 */
const balance = (id: number) => walletOf(backend.ctx.state, id).balanceCents;

async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: auth(token) });
  const text = await res.text();
  // The body is read as text and parsed only on request, because this helper also fetches HTML
  // pages, on which JSON.parse would throw.
  return { status: res.status, text, json: () => JSON.parse(text) };
}

/**
 * No token is sent, since the payment pages post plain HTML forms. Redirects are not followed, so
 * a test can see the 303 and its location.
 */
async function postForm(path: string, form: Record<string, string>) {
  return fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

async function addDeposit(body: Record<string, unknown>, token: string = SEED.abebe.token) {
  const res = await fetch(`${backend.url}/api/wallettransactionadd/`, {
    method: 'POST',
    headers: { ...auth(token), 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('fee settings and configuration', () => {
  it('sends all fifteen keys, each as a decimal text', async () => {
    const r = await get('/api/get/chargefeeamount/');
    expect(r.status).toBe(200);
    const body = r.json() as Record<string, unknown>;
    // Both key lists are sorted, so the order in which the backend sends them does not matter.
    expect(Object.keys(body).sort()).toEqual(Object.keys(DEFAULT_FEES).sort());
    expect(Object.keys(body)).toHaveLength(15);
    // Two decimals are required even for whole amounts: "5.00" passes, "5" and "5.0" do not.
    for (const v of Object.values(body)) expect(v).toMatch(/^\d+\.\d{2}$/);
  });

  it.each(['/api/get/chargefeeamount/', '/api/config/', '/api/get/CurrencyRate/'])(
    '%s answers the missing-customer reply for a customer without a record, 401 for a bad token',
    async (path) => {
      const missing = await get(path, SEED.dawit.token);
      expect(missing.status).toBe(404);
      expect(missing.json()).toEqual({ error: 'Customer matching query does not exist.' });
      // A bad token is refused before the customer record is looked at, hence 401 here and 404
      // above.
      expect((await get(path, 'null')).status).toBe(401);
    },
  );
});

describe('buy orders', () => {
  it('pages the buyer own orders newest first; a buyer with none gets an empty list', async () => {
    const r = (await get('/api/P2PBuyTrade/')).json();
    expect(r.results).toHaveLength(7);
    // Seven orders fit on one page of ten, so there is no next page.
    expect(r.next).toBeNull();
    // The timestamps begin with year, month and day, so comparing them as text compares them by
    // time.
    expect(r.results[0].created_at > r.results[6].created_at).toBe(true);
    // Hiwot has no orders and gets a bare empty array, not a page object with empty results.
    expect((await get('/api/P2PBuyTrade/', SEED.hiwot.token)).json()).toEqual([]);
  });

  // The three groups do not overlap and add up to all seven orders: 2 + 3 + 2.
  it.each([
    ['1', 2],
    ['2', 3],
    ['3', 2],
  ])('status %s filters to %i orders', async (status, count) => {
    expect((await get(`/api/P2PBuyTrade/?status=${status}`)).json().results).toHaveLength(count);
  });
});

describe('mobile-money payment', () => {
  it('needs the token header; "Pay" credits the wallet once per payment reference', async () => {
    expect((await get('/chapa-payment?amount=10', 'null')).status).toBe(401);
    const before = balance(SEED.abebe.id);
    const page = await get('/chapa-payment?phone_number=251911223344&amount=25&email=a%40b.c');
    expect(page.status).toBe(200);
    // The reference is taken from the form's hidden field, just as a browser would send it back.
    // If the field is not found, the empty text fails the next check.
    const ref = /name="tx_ref" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    expect(ref).toMatch(/^CHP/);
    // The second round stands for a repeated submit: it is answered with 200 as well but must not
    // credit again.
    for (let i = 0; i < 2; i++) {
      const res = await postForm('/verifychapapayment', { tx_ref: ref });
      expect(res.status).toBe(200);
    }
    expect(balance(SEED.abebe.id)).toBe(before + 2500);
    expect((await postForm('/verifychapapayment', { tx_ref: 'CHPunknown' })).status).toBe(404);
  });

  it('echoes no markup from its query', async () => {
    // The phone number decodes to a script tag, which the page has to show as escaped text.
    const page = await get('/chapa-payment?phone_number=%3Cscript%3Ex%3C%2Fscript%3E&amount=5&email=e');
    expect(page.text).not.toContain('<script>x');
  });
});

describe('crypto payment', () => {
  it('reads the token from the query, gives a provider page whose "Pay" credits once and lands on the success page', async () => {
    const r = await fetch(`${backend.url}/crypto-payment/?token=${SEED.abebe.token}&amount=50.0`);
    expect(r.status).toBe(200);
    const { payment_url: address } = (await r.json()) as { payment_url: string };
    expect(address).toContain('coinvault');
    const before = balance(SEED.abebe.id);
    // Only the path of the returned address is used, and the test puts its own base address before
    // it.
    const checkout = new URL(address).pathname;
    expect((await fetch(backend.url + checkout)).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      // The form can be empty because the reference is already part of the path.
      const paid = await postForm(`${checkout}/pay`, {});
      expect(paid.status).toBe(303);
      expect(paid.headers.get('location')).toBe(`${backend.url}/verifychapapayment`);
    }
    // The amount 50.0 is 5000 cents, counted once although "Pay" was sent twice.
    expect(balance(SEED.abebe.id)).toBe(before + 5000);
  });

  // The cases follow the order of the checks: token first, then the customer record, then the
  // amount.
  it.each([
    ['null', '10.0', 401],
    [SEED.dawit.token, '10.0', 404],
    [SEED.abebe.token, 'ten', 400],
  ])('token %s, amount %s: %i', async (token, amount, status) => {
    expect((await fetch(`${backend.url}/crypto-payment/?token=${token}&amount=${amount}`)).status).toBe(
      status,
    );
  });
});

describe('bank-transfer deposit record', () => {
  // A random UUID gives the 36 characters that the backend's receipt pattern asks for. No picture
  // needs to exist, since only the address is checked.
  const receipt = () => `${backend.url}/media/uploads/${crypto.randomUUID()}.jpg`;

  it('records a pending credit that moves no money; the same reference is not recorded twice', async () => {
    const before = balance(SEED.abebe.id);
    const reference = crypto.randomUUID();
    const body = { transactionType: 'credit', amount: 5700, image_url: receipt(), reference };
    expect((await addDeposit(body)).status).toBe(201);
    // The very same body is sent again, so the reference is the only reason for the refusal.
    expect((await addDeposit(body)).status).toBe(400);
    expect(balance(SEED.abebe.id)).toBe(before);
    const recorded = backend.ctx.state.walletTransactions.filter((t) => t.reference === reference);
    // The amount is sent in whole units and stored in cents: 5700 becomes 570000. The one-element
    // list also proves that the refused repeat left no second entry.
    expect(recorded).toMatchObject([{ status: 'pending', amountCents: 570000, transactionType: 'credit' }]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ amount: '5700' }, 'an amount sent as text'],
    [{ amount: 57.5 }, 'a fractional amount'],
    [{ image_url: 'http://x/err 102' }, 'a failed upload marker as the receipt'],
    [{ transactionType: 'debit' }, 'a debit'],
  ])('refuses %j (%s)', async (patch, _what) => {
    // The base body is valid and has a fresh reference each time. The patch comes last and
    // overrides one field, so the 400 can only come from that field.
    const body = {
      transactionType: 'credit',
      amount: 10,
      image_url: receipt(),
      reference: crypto.randomUUID(),
      ...patch,
    };
    expect((await addDeposit(body)).status).toBe(400);
  });
});
