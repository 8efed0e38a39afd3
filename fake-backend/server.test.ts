/*
 * Starts one server on a free loopback port and talks to it over real HTTP, so parsing, routing
 * and headers are tested as a client meets them. Setup adds probe routes, which expose the auth
 * and body helpers without the app's own endpoints. The tests steer the server through its
 * /__test__ routes and, where those don't reach, through the context object. They share that one
 * server, so a reset after each test clears the state, failure rules and request log. The test
 * without test mode builds a second server of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { requireCustomer, requireCustomerRecord } from './auth.ts';
import { fieldFile, fieldText } from './bodies.ts';
import { DEV_SERVER_ORIGIN } from './cors.ts';
import { debitWallet } from './ledger.ts';
import { SEED } from './seed.ts';
import { buildServer, contextOf } from './server.ts';

let app: FastifyInstance;
/**
 * Set in beforeAll, so it has no value yet while the describe blocks and it.each tables are being
 * built. A table that needs it must hold a function that reads it later.
 */
let url: string;
let staticDir: string;

/**
 * The caller's headers are spread last, so they can replace the content type. The response comes
 * back whatever its status, so a refused control call goes unnoticed unless the test checks it.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Sends no token and ignores the status, so it suits the open routes and the test controls. A
 * reply that isn't JSON makes it reject.
 */
async function json(path: string) {
  return (await fetch(url + path)).json();
}

beforeAll(async () => {
  // The folder has to hold its files before the server is built on it. The two files stand for the
  // page and one asset that the serving tests ask for.
  staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velmora</title><div id="root"></div>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
  app = await buildServer({ testMode: true, staticDir });
  const ctx = contextOf(app);
  // Probes for the auth helpers, added the way a route file adds its routes.
  app.get('/api/probe/me/', async (req, reply) => {
    // The helper has already written the error reply when it gives back no customer. Returning the
    // reply object tells Fastify that the answer is taken care of, so the handler must not send
    // another.
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    return { id: customer.id };
  });
  app.get('/api/probe/record/', async (req, reply) => {
    const customer = requireCustomerRecord(req, reply, ctx);
    if (!customer) return reply;
    return { id: customer.id };
  });
  app.post('/api/probe/echo/', async (req) => {
    const file = fieldFile(req.body, 'image');
    // A missing name is reported as the text 'null', so a test can tell it from an empty one. For
    // a file, the size and first byte are enough to show that the bytes arrived unchanged.
    return {
      name: fieldText(req.body, 'name') ?? 'null',
      file: file ? { filename: file.filename, size: file.size, first: file.data[0] } : null,
    };
  });
  // Must come after the probe routes, because Fastify refuses new routes once it is listening.
  // Port 0 lets the system pick a free port, and listen resolves to the full address, which
  // becomes the base of every request.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// Runs after a failed test too, so leftover failure rules, log entries or balances don't spill
// into the next one.
afterEach(async () => {
  await post('/__test__/reset', {});
});

describe('token check', () => {
  // Two different refusals are kept apart. With no header or another scheme, no credentials count
  // as given; once the scheme is Token, a missing or unknown key makes the token invalid. The text
  // 'Token null' falls in the second group.
  it.each([
    ['no header', undefined, 401, { detail: 'Authentication credentials were not provided.' }],
    [
      'another scheme',
      `Bearer ${SEED.abebe.token}`,
      401,
      { detail: 'Authentication credentials were not provided.' },
    ],
    ['the app with no token stored', 'Token null', 401, { detail: 'Invalid token.' }],
    ['an unknown token', `Token ${'0'.repeat(40)}`, 401, { detail: 'Invalid token.' }],
    ['"Token" with no key', 'Token', 401, { detail: 'Invalid token.' }],
    ['a known token', `Token ${SEED.abebe.token}`, 200, { id: SEED.abebe.id }],
    ['another customer', `Token ${SEED.selam.token}`, 200, { id: SEED.selam.id }],
  ])('%s', async (_name, authorization, status, body) => {
    // The header is left out altogether when the case has none, since fetch would turn an
    // undefined value into the text "undefined".
    const res = await fetch(`${url}/api/probe/me/`, { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  // Dawit's token is valid, so the reply is 404 and not 401: the login exists but the customer
  // record doesn't. The second request shows that the same route does answer for a customer with a
  // record.
  it('answers the missing-customer reply for a customer without a record', async () => {
    const res = await fetch(`${url}/api/probe/record/`, {
      headers: { authorization: `Token ${SEED.dawit.token}` },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Customer matching query does not exist.' });
    const ok = await fetch(`${url}/api/probe/record/`, {
      headers: { authorization: `Token ${SEED.abebe.token}` },
    });
    expect(await ok.json()).toEqual({ id: SEED.abebe.id });
  });
});

describe('bodies', () => {
  it.each([
    ['JSON with charset', 'application/json; charset=UTF-8', JSON.stringify({ name: 'Abebe' })],
    ['plain JSON', 'application/json', JSON.stringify({ name: 'Abebe' })],
    ['form fields', 'application/x-www-form-urlencoded', 'name=Abebe'],
  ])('reads %s', async (_name, contentType, body) => {
    const res = await fetch(`${url}/api/probe/echo/`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    expect(await res.json()).toEqual({ name: 'Abebe', file: null });
  });

  it('keeps a multipart file in memory with its name and bytes', async () => {
    const form = new FormData();
    form.append('name', 'proof');
    // 0x89 is not valid UTF-8 on its own, so the first byte would change if the file were ever
    // handled as text.
    form.append(
      'image',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      'proof.png',
    );
    // No content type is set here, because fetch has to write it itself with the boundary that
    // separates the parts.
    const res = await fetch(`${url}/api/probe/echo/`, { method: 'POST', body: form });
    expect(await res.json()).toEqual({
      name: 'proof',
      file: { filename: 'proof.png', size: 4, first: 0x89 },
    });
  });

  it('refuses malformed JSON with 400 and reads an empty JSON body as no body', async () => {
    const bad = await fetch(`${url}/api/probe/echo/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"name":',
    });
    expect(bad.status).toBe(400);
    const empty = await fetch(`${url}/api/probe/echo/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(await empty.json()).toEqual({ name: 'null', file: null });
  });
});

describe('injected failures', () => {
  it('fails the next N calls of a path with the status and body given, then answers again', async () => {
    await post('/__test__/fail', { path: '/api/health/', count: 2, status: 503, body: { error: 'down' } });
    const seen = [];
    for (let i = 0; i < 3; i++) {
      // The changing query shows that a rule matches on the path alone. The calls run one after
      // another because each uses up one of the two failures: 503, 503, then 200.
      const res = await fetch(`${url}/api/health/?attempt=${i}`);
      seen.push([res.status, await res.json()]);
    }
    expect(seen).toEqual([
      [503, { error: 'down' }],
      [503, { error: 'down' }],
      [200, { status: 'ok' }],
    ]);
  });

  it('defaults to one 500 with the injected-failure body and leaves other paths alone', async () => {
    await post('/__test__/fail', { path: '/api/health/' });
    // The 401 is the probe's normal answer. This call neither fails nor uses up the single failure
    // waiting for the health path.
    expect((await fetch(`${url}/api/probe/me/`)).status).toBe(401);
    const res = await fetch(`${url}/api/health/`);
    expect([res.status, await res.json()]).toEqual([500, { error: 'Injected failure' }]);
    expect((await fetch(`${url}/api/health/`)).status).toBe(200);
  });

  it('fails a path that has no route too', async () => {
    // The rule is applied before the missing route matters: the first call gets the injected 418,
    // and the second falls through to the ordinary 404.
    await post('/__test__/fail', { path: '/api/nowhere/', status: 418 });
    expect((await fetch(`${url}/api/nowhere/`)).status).toBe(418);
    expect((await fetch(`${url}/api/nowhere/`)).status).toBe(404);
  });

  it('drops the connection without a reply', async () => {
    await post('/__test__/fail', { path: '/api/health/', drop: true });
    // With the connection closed and no response sent, fetch rejects instead of resolving with an
    // error status. The next call shows that the drop was used up and the server is still running.
    await expect(fetch(`${url}/api/health/`)).rejects.toThrow();
    expect((await fetch(`${url}/api/health/`)).status).toBe(200);
  });

  // In turn: no path, a path without its leading slash, a count below one, and a number that is
  // not an HTTP status. The error text has to name the field at fault.
  it.each([
    [{ count: 1 }, 'path'],
    [{ path: 'api/health/' }, 'path'],
    [{ path: '/api/health/', count: 0 }, 'count'],
    [{ path: '/api/health/', status: 42 }, 'status'],
  ])('refuses a rule %j', async (rule, word) => {
    const res = await post('/__test__/fail', rule);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(word);
  });

  it('forgets pending failures on reset', async () => {
    await post('/__test__/fail', { path: '/api/health/', count: 3 });
    // Called here and not left to afterEach, since the check below has to run after the reset. All
    // three failures are still unused at this point.
    await post('/__test__/reset', {});
    expect((await fetch(`${url}/api/health/`)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, query, token header, content type and body; filters by path', async () => {
    await fetch(`${url}/api/probe/echo/?fcm=abc&platform=android`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        authorization: `Token ${SEED.hiwot.token}`,
      },
      body: JSON.stringify({ name: 'x', amount: '10.50' }),
    });
    // A second path in the log, so that the filter has something to leave out.
    await fetch(`${url}/api/health/`);
    const log = await json('/__test__/requests?path=/api/probe/echo/');
    expect(log).toHaveLength(1);
    // Matches only the listed fields, as the client adds headers of its own. The amount must stay
    // the text '10.50'; as a number it would lose its last zero.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/probe/echo/',
      query: { fcm: 'abc', platform: 'android' },
      headers: {
        authorization: `Token ${SEED.hiwot.token}`,
        'content-type': 'application/json; charset=UTF-8',
      },
      body: { name: 'x', amount: '10.50' },
    });
    const all = await json('/__test__/requests');
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/api/probe/echo/', '/api/health/']);
  });

  it('records form fields and multipart files by name and size', async () => {
    await fetch(`${url}/api/probe/echo/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=251911223344&otp=1234',
    });
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(1500)], { type: 'image/jpeg' }), 'id_front.jpg');
    form.append('kind', 'front');
    await fetch(`${url}/api/probe/echo/`, { method: 'POST', body: form });
    const log = await json('/__test__/requests?path=/api/probe/echo/');
    // Form values stay text, and a file is logged as its name, type and size, without its
    // contents.
    expect(log.map((r: { body: unknown }) => r.body)).toEqual([
      { phone: '251911223344', otp: '1234' },
      { image: { filename: 'id_front.jpg', mimetype: 'image/jpeg', size: 1500 }, kind: 'front' },
    ]);
  });

  it('keeps the body of a request that an injected failure answered', async () => {
    // The failure is answered in place of the route, yet the log must still show what the client
    // sent. The body therefore has to be read before the injected reply goes out.
    await post('/__test__/fail', { path: '/api/probe/echo/', status: 500 });
    await post('/api/probe/echo/', { name: 'again' });
    const [entry] = await json('/__test__/requests?path=/api/probe/echo/');
    expect(entry).toMatchObject({ body: { name: 'again' }, injected: 'status' });
  });

  it('leaves the test controls out and is emptied by DELETE and by reset', async () => {
    await fetch(`${url}/api/health/`);
    // This read is made only for its effect: if control calls were logged, it would show up in the
    // next read.
    await json('/__test__/requests');
    expect((await json('/__test__/requests')).map((r: { path: string }) => r.path)).toEqual(['/api/health/']);
    await fetch(`${url}/__test__/requests`, { method: 'DELETE' });
    expect(await json('/__test__/requests')).toEqual([]);
    await fetch(`${url}/api/health/`);
    await post('/__test__/reset', {});
    expect(await json('/__test__/requests')).toEqual([]);
  });
});

describe('state and reset', () => {
  it('restores balances, customers and history and runs the reset hooks', async () => {
    const ctx = contextOf(app);
    let hooks = 0;
    ctx.onReset(() => hooks++);
    const seeded = await json(`/__test__/state/customer?phone=${SEED.abebe.phone}`);
    // Counted from the seed instead of written as a number, so that adding history rows doesn't
    // break this test.
    const seededRows = seeded.walletTransactions.length;
    // Put straight into the state, which leaves something in the uploads for the reset to remove.
    ctx.state.uploads.set('left-over.jpg', { mimetype: 'image/jpeg', data: Buffer.alloc(1), owner: 1 });
    // Abebe starts with 125075 cents; taking 25075 leaves 100000, shown as '1000.00'. The debit
    // also adds one history row, hence seededRows + 1 below.
    debitWallet(ctx.state, SEED.abebe.id, 25075, 'Wallet debit', 'test');
    await post('/__test__/state/customer', { phone: SEED.abebe.phone, kyc_status: 'pending' });
    const changed = await json(`/__test__/state/customer?phone=${SEED.abebe.phone}`);
    expect([changed.wallet.balance, changed.kyc_status, changed.walletTransactions.length]).toEqual([
      '1000.00',
      'pending',
      seededRows + 1,
    ]);

    await post('/__test__/reset', {});
    const back = await json(`/__test__/state/customer?phone=${SEED.abebe.phone}`);
    expect([back.wallet.balance, back.kyc_status, back.walletTransactions.length]).toEqual([
      '1250.75',
      'verified',
      seededRows,
    ]);
    // Exactly one, because the reset from afterEach comes only after this check.
    expect(hooks).toBe(1);
    expect(ctx.state.uploads.size).toBe(0);
  });

  // Ties the seeded balances to the seeded rows, so a change to either needs a matching change in
  // the other. For Hiwot, a deposit of 34650 less 30000 for rent and 1100 for a sold trade leaves
  // 3550 cents. Counting Abebe's pending 5000 would put his sum at 130075 instead of 125075.
  it.each(Object.values(SEED))('seeds $phone with the balance its history adds up to', async (seed) => {
    const snap = await json(`/__test__/state/customer?phone=${seed.phone}`);
    expect(snap.wallet.balance).toBe(seed.balance);
    // Only completed movements have moved money; a pending deposit has not (yet).
    const sum = snap.walletTransactions
      .filter((t: { status: string }) => t.status === 'completed')
      .reduce(
        (s: number, t: { transactionType: string; amountCents: number }) =>
          s + (t.transactionType === 'credit' ? t.amountCents : -t.amountCents),
        0,
      );
    expect(sum).toBe(seed.balanceCents);
  });

  it('answers 404 for an unknown phone', async () => {
    expect((await fetch(`${url}/__test__/state/customer?phone=251900000000`)).status).toBe(404);
  });
});

describe('push messages', () => {
  it('delivers a pushed message to a connected app as one server-sent event', async () => {
    const stream = await fetch(`${url}/__test__/push-stream`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    // Waits for the first bytes of the stream before pushing, so the listener is connected by then
    // and delivered can be 1.
    let text = decoder.decode((await reader.read()).value);
    const pushed = await post('/__test__/push', {
      title: 'Order update',
      body: 'Paid',
      data: { type: 'p2p_order' },
    });
    expect(await pushed.json()).toMatchObject({ delivered: 1 });
    // Stream chunks need not line up with events, so text is collected until a data line shows up,
    // either at the very start or after an earlier block.
    while (!text.includes('\n\ndata:') && !text.startsWith('data:'))
      text += decoder.decode((await reader.read()).value);
    const line = text.split('\n').find((l) => l.startsWith('data: '))!;
    expect(JSON.parse(line.slice(6))).toEqual({
      notification: { title: 'Order update', body: 'Paid' },
      data: { type: 'p2p_order' },
    });
    // Closes the stream, which would otherwise stay open as one more receiver during later tests.
    await reader.cancel();
  });

  it('sends a data-only message without a notification', async () => {
    const stream = await fetch(`${url}/__test__/push-stream`);
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    // Drops the opening bytes, so that text below starts with the pushed event.
    await reader.read();
    await post('/__test__/push', { data: { type: 'p2p_order', data: '{}' } });
    let text = '';
    // A blank line ends a server-sent event. Once it has arrived, trim removes it and slice(6)
    // cuts off the 'data: ' prefix, leaving the JSON.
    while (!text.includes('\n\n')) text += decoder.decode((await reader.read()).value);
    expect(JSON.parse(text.trim().slice(6))).toEqual({ data: { type: 'p2p_order', data: '{}' } });
    await reader.cancel();
  });
});

describe('serving', () => {
  it('loads route files by itself', async () => {
    expect(await json('/api/health/')).toEqual({ status: 'ok' });
  });

  // A path without a file extension gets the index page, so the app's own screens can be opened by
  // address. A missing file, and unknown paths under /api/ and /media/, get a JSON 404, so a
  // caller never takes the page for data or a picture.
  it.each([
    ['/', 200, 'text/html'],
    ['/signInScreen', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.png', 404, 'json'],
    ['/api/unknown/', 404, 'json'],
    ['/media/nothing', 404, 'json'],
  ])('GET %s', async (path, status, type) => {
    const res = await fetch(url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('has no test controls outside test mode', async () => {
    // A separate server, since test mode is chosen when it is built. The finally block closes it
    // even if a check fails, or its port would stay open.
    const plain = await buildServer({ testMode: false });
    const base = await plain.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect((await fetch(`${base}/__test__/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${base}/__test__/requests`)).status).toBe(404);
      expect((await fetch(`${base}/api/health/`)).status).toBe(200);
      // A phone build against this server calls from an origin of its own.
      const phone = await fetch(`${base}/api/health/`, { headers: { origin: 'https://localhost' } });
      expect(phone.headers.get('access-control-allow-origin')).toBe('https://localhost');
    } finally {
      await plain.close();
    }
  });
});

describe('cross-origin calls in test mode', () => {
  // Sends the question a browser asks before a cross-origin JSON POST. Node's fetch doesn't do
  // this by itself, and it lets the test set the origin header freely.
  const preflight = (origin: string) =>
    fetch(`${url}/api/signin/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  // The origins are functions because url is still unset when this table is built. An origin has
  // to match in full: the same host on port 1 is refused, and so is another spelling of the dev
  // server's address.
  it.each([
    ['the server itself', () => url, true],
    ['the dev server', () => DEV_SERVER_ORIGIN, true],
    ['another page', () => 'https://evil.example', false],
    ['the same host on another port', () => url.replace(/:\d+$/, ':1'), false],
    ['the dev server address in another form', () => 'http://127.0.0.1:5173', false],
  ])('answers %s: %s', async (_, origin, allowed) => {
    const pre = await preflight(origin());
    // A missing header reads as null, so a refused origin must get no allow-origin at all. An
    // allowed one gets its own origin back, not a wildcard. Both the preflight and the real call
    // are checked, as a browser needs the header on each.
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    const res = await fetch(`${url}/api/health/`, { headers: { origin: origin() } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
  });

  it.each([
    [DEV_SERVER_ORIGIN, DEV_SERVER_ORIGIN],
    ['https://evil.example', null],
  ])('opens the push stream to %s with allow-origin %s', async (origin, allowed) => {
    const stream = await fetch(`${url}/__test__/push-stream`, { headers: { origin } });
    expect(stream.headers.get('access-control-allow-origin')).toBe(allowed);
    // The stream has no end of its own, so only its headers are checked and it is then closed from
    // this side.
    await stream.body?.cancel();
  });
});
