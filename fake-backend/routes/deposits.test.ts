/*
 * Drives the deposit routes over HTTP against a running backend, then checks the replies and,
 * through `backend.ctx.state`, the wallets and records behind them. The two page payments follow
 * one path: a GET creates the payment, its reference or address is read from the reply, and a form
 * POST pays it, twice, to show that the money moves once. Bank-transfer deposits are posted as
 * JSON and must leave the balance alone. Tests compare balances with a value read beforehand, so
 * they do not depend on the seed's amounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendForFile } from '../../tests/backend_harness.ts';
import { unbalancedWallets, walletOf } from '../ledger.ts';
import { SEED } from '../seed.ts';

const backend = backendForFile();

// Whatever a test did, every wallet's history still explains its balance.
afterEach(() => {
  expect(unbalancedWallets(backend.ctx.state)).toEqual([]);
});

const auth = (token: string) => ({ authorization: `Token ${token}` });
/**
 * Reads the stored cents directly, so a wrong balance cannot be hidden by how some route formats
 * it.
 */
const balance = (id: number) => walletOf(backend.ctx.state, id).balanceCents;

/**
 * Reads the body as text because a body can be consumed only once and the payment pages are HTML.
 * Parsing waits until a caller asks for `json()`, so fetching a page does not throw.
 */
async function get(path: string, token: string = SEED.abebe.token) {
  const res = await fetch(backend.url + path, { headers: auth(token) });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) };
}

/**
 * Sends no token, just the form fields, as the buttons on the pages do. Manual redirect handling
 * hands the 303 itself to the test; otherwise fetch would follow it and the status and `location`
 * would be lost.
 */
async function postForm(path: string, form: Record<string, string>) {
  return fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

/**
 * Returns status and parsed body as one plain object, so two replies can be compared whole with
 * `toEqual`. Refusals must be JSON too, or the parsing here throws.
 */
async function addDeposit(body: Record<string, unknown>, token: string = SEED.abebe.token) {
  const res = await fetch(`${backend.url}/api/wallettransactionadd/`, {
    method: 'POST',
    headers: { ...auth(token), 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('mobile-money payment', () => {
  it('needs the token header; "Pay" credits the wallet once per payment reference', async () => {
    expect((await get('/chapa-payment?amount=10', 'null')).status).toBe(401);
    const before = balance(SEED.abebe.id);
    const page = await get('/chapa-payment?phone_number=251911223344&amount=25&email=a%40b.c');
    expect(page.status).toBe(200);
    // Takes the reference from the hidden form field, as a browser would. If the field is missing,
    // the empty fallback makes the next assertion fail with a readable message.
    const ref = /name="tx_ref" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    expect(ref).toMatch(/^CHP/);
    // Both posts answer 200, but 25 dollars is 2500 cents and the balance must rise by 2500, not
    // 5000.
    for (let i = 0; i < 2; i++) {
      const res = await postForm('/verifychapapayment', { tx_ref: ref });
      expect(res.status).toBe(200);
    }
    expect(balance(SEED.abebe.id)).toBe(before + 2500);
    expect((await postForm('/verifychapapayment', { tx_ref: 'CHPunknown' })).status).toBe(404);
  });

  it('echoes no markup from its query', async () => {
    const page = await get('/chapa-payment?phone_number=%3Cscript%3Ex%3C%2Fscript%3E&amount=5&email=e');
    // The query decodes to a script element around `x`. The page carries a script element of its
    // own, so the check looks for the tag together with its content.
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
    // Keeps just the path of the address and puts it on `backend.url`, so the requests reach this
    // backend whatever host the address names.
    const checkout = new URL(address).pathname;
    expect((await fetch(backend.url + checkout)).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const paid = await postForm(`${checkout}/pay`, {});
      expect(paid.status).toBe(303);
      expect(paid.headers.get('location')).toBe(`${backend.url}/verifychapapayment`);
    }
    expect(balance(SEED.abebe.id)).toBe(before + 5000);
  });

  // The rows follow the order of the route's checks: token first (401), then customer record
  // (404), then amount (400). The amount rows use a customer who passes the first two, so the 400
  // can come from the amount alone.
  it.each([
    ['null', '10.0', 401],
    [SEED.dawit.token, '10.0', 404],
    [SEED.abebe.token, 'ten', 400],
    [SEED.abebe.token, '1.005', 400],
    [SEED.abebe.token, '99999999999', 400],
    [SEED.abebe.token, 'Infinity', 400],
  ])('token %s, amount %s: %i', async (token, amount, status) => {
    expect((await fetch(`${backend.url}/crypto-payment/?token=${token}&amount=${amount}`)).status).toBe(
      status,
    );
  });
});

describe('bank-transfer deposit record', () => {
  // Builds an address of the form the route accepts: a UUID is 36 characters of hex digits and
  // dashes. Nothing is uploaded first, since the route looks at the address and not at the file.
  const receipt = () => `${backend.url}/media/uploads/${crypto.randomUUID()}.jpg`;

  // Filters by reference alone, across customers, so it can also show two customers holding the
  // same one.
  const recorded = (reference: string) =>
    backend.ctx.state.walletTransactions.filter((t) => t.reference === reference);

  it('records a pending credit that moves no money; a repeat gets the first reply and records nothing', async () => {
    const before = balance(SEED.abebe.id);
    const reference = crypto.randomUUID();
    const body = { transactionType: 'credit', amount: 5700, image_url: receipt(), reference };
    const first = await addDeposit(body);
    expect(first.status).toBe(201);
    // Equality covers the status and the record's id, so the repeat must answer 201 with the same
    // id, not merely succeed.
    expect(await addDeposit(body)).toEqual(first);
    // Even a repeat carrying other values is the same record.
    expect(await addDeposit({ ...body, amount: 10 })).toEqual(first);
    expect(balance(SEED.abebe.id)).toBe(before);
    // Matching against a one-element array also requires the length to be one, which proves that
    // the two repeats added nothing. The amount of 5700 dollars is stored as 570000 cents.
    expect(recorded(reference)).toMatchObject([
      { status: 'pending', amountCents: 570000, transactionType: 'credit', customerId: SEED.abebe.id },
    ]);
  });

  it("keeps customers apart: the same reference by another customer is theirs, and shows nothing of the first's", async () => {
    const reference = crypto.randomUUID();
    const abebe = await addDeposit({
      transactionType: 'credit',
      amount: 100,
      image_url: receipt(),
      reference,
    });
    const hiwotBody = { transactionType: 'credit', amount: 20, image_url: receipt(), reference };
    const hiwot = await addDeposit(hiwotBody, SEED.hiwot.token);
    expect(hiwot.status).toBe(201);
    expect(hiwot.body).toMatchObject({
      amount: '20.00',
      customer: SEED.hiwot.id,
      image_url: hiwotBody.image_url,
    });
    expect(hiwot.body.id).not.toBe(abebe.body.id);
    expect(await addDeposit(hiwotBody, SEED.hiwot.token)).toEqual(hiwot);
    // Records appear in the order they were added: 100 dollars as 10000 cents, then 20 as 2000.
    // The repeat just above must not add a third pair.
    expect(recorded(reference).map((t) => [t.customerId, t.amountCents])).toEqual([
      [SEED.abebe.id, 10000],
      [SEED.hiwot.id, 2000],
    ]);
  });

  it('takes the largest amount a wallet can hold and refuses anything above it', async () => {
    // Leaves out amount and reference so that each request adds its own. With a shared reference
    // the second request would not stand for a new deposit.
    const body = { transactionType: 'credit', image_url: receipt() };
    const atCap = await addDeposit({ ...body, amount: 10_000_000_000, reference: crypto.randomUUID() });
    expect(atCap.status).toBe(201);
    const above = await addDeposit({ ...body, amount: 10_000_000_001, reference: crypto.randomUUID() });
    expect(above.status).toBe(400);
    // JSON numbers too large for a double arrive as Infinity.
    const res = await fetch(`${backend.url}/api/wallettransactionadd/`, {
      method: 'POST',
      headers: { ...auth(SEED.abebe.token), 'content-type': 'application/json' },
      body: `{"transactionType":"credit","amount":1e400,"image_url":"${receipt()}","reference":"inf"}`,
    });
    // The body above is written by hand because `JSON.stringify` turns Infinity into null, which
    // would test a missing number instead of an oversized one.
    expect(res.status).toBe(400);
    expect(recorded('inf')).toEqual([]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ amount: '5700' }, 'an amount sent as text'],
    [{ amount: 57.5 }, 'a fractional amount'],
    [{ image_url: 'http://x/err 102' }, 'a failed upload marker as the receipt'],
    [{ transactionType: 'debit' }, 'a debit'],
  ])('refuses %j (%s)', async (patch, _what) => {
    // A valid body in which the patch, spread last, replaces one field. The refusal can therefore
    // come from that field alone.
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
