/*
 * Exercises the backend calls from address building up to the five-try read, with the global fetch
 * replaced by a stub. Each test starts with a fixed base address, a stored token and a navigator
 * standing on "/home", then lists the replies the stub should give. The calls recorded by the stub
 * show what was sent and how often. Tests that involve pauses or time-outs switch to fake timers
 * before starting the request, and the shared clean-up puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShell, signInStore } from '../../tests/app_harness';
import { Settings } from '../config/settings';
import { captureDebugLog } from '../log/debug_log';
import { memoryStore } from '../platform/key_value_store';
import { LocalStorage } from '../shared/utils/local_storage';
import { navigator } from '../shell/navigator';
import {
  apiUrl,
  fiveTryFetch,
  HttpReply,
  outcomeUnknown,
  RequestTimeoutError,
  resourceUrl,
  segment,
  send,
  tokenHeaderValue,
  UnsafeSegmentError,
} from './http';

type Call = { url: string; init: RequestInit };

/**
 * Replies are used in order and the last one repeats once the list runs out, so a single entry
 * answers all five tries alike. An Error entry makes the call reject, as a lost connection does.
 */
function fakeFetch(replies: Array<{ status: number; body: unknown } | Error>) {
  const calls: Call[] = [];
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const r = replies[Math.min(calls.length - 1, replies.length - 1)];
    if (r instanceof Error) throw r;
    // The body is always encoded as JSON, so the string 'not a map' arrives as a valid JSON string
    // rather than as broken text.
    return new Response(JSON.stringify(r.body), { status: r.status });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

beforeEach(async () => {
  // The token header depends on this address: a URL gets it only when its origin equals this one.
  Settings.setBaseUrlForTests('https://api.velmora.test');
  await signInStore('tok123');
  resetShell([
    { name: '/home', build: () => null },
    { name: '/identityVerificationScreen', build: () => null },
    { name: '/signInScreen', build: () => null },
  ]);
  navigator.pushNamed('/home');
});

afterEach(() => {
  // Without this, a later test that waits on a real setTimeout, such as the 20 ms one below, would
  // hang on a fake clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Settings.setBaseUrlForTests(undefined);
});

describe('URL joining and encoding', () => {
  it.each([
    ['/api/get/wallet/', undefined, 'https://api.velmora.test/api/get/wallet/'],
    [
      '/api/x/',
      { phone: '+251 911', email: 'a&b@c.d' },
      'https://api.velmora.test/api/x/?phone=%2B251%20911&email=a%26b%40c.d',
    ],
    ['/api/x/', { a: 1, skip: undefined, b: 'two' }, 'https://api.velmora.test/api/x/?a=1&b=two'],
  ])('%s with %j', (path, query, expected) => {
    // A literal plus must become %2B, as a form-style reader would take a bare one for a space. An
    // undefined value drops its whole pair.
    expect(apiUrl(path, query)).toBe(expected);
  });

  it('puts an id into its own path segment', () => {
    expect(resourceUrl('/api/p2ptrade/', 'T 1')).toBe('https://api.velmora.test/api/p2ptrade/T%201/');
    expect(resourceUrl('/api/p2ptrade', 42)).toBe('https://api.velmora.test/api/p2ptrade/42/');
  });

  // Encoding alone would not stop "..", because dots are left as they are and URL parsing would
  // then climb one path level. An empty id would leave a double slash.
  it.each(['../admin', 'a/b', '1?x=1', '1#frag', '..', '.', '', 'a\\b'])('refuses the id %j', (id) => {
    expect(() => segment(id)).toThrow(UnsafeSegmentError);
  });
});

describe('token header', () => {
  it('sends "Token <token>" to the backend and nothing to another origin', async () => {
    const calls = fakeFetch([{ status: 200, body: {} }]);
    await send('https://api.velmora.test/api/a/');
    await send('https://elsewhere.test/page');
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Token tok123');
    expect((calls[1].init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('sends "Token null" when no token is stored, and logs it', async () => {
    // Loading two empty stores replaces the signed-in storage that the set-up step made.
    await LocalStorage.load({ plain: memoryStore(), secure: memoryStore() });
    const log = captureDebugLog();
    expect(tokenHeaderValue()).toBe('Token null');
    log.stop();
    expect(log.lines).toContain('##Token is null###');
  });

  it('writes JSON bodies with the charset and form bodies encoded', async () => {
    const calls = fakeFetch([{ status: 200, body: {} }]);
    // No method is given here, and send picks POST because there is a body.
    await send(apiUrl('/api/a/'), { body: { json: { phone: '251911' } } });
    await send(apiUrl('/api/b/'), { body: { form: { amount: '10 & more' } } });
    const h0 = calls[0].init.headers as Record<string, string>;
    expect(h0['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(calls[0].init.body).toBe('{"phone":"251911"}');
    // Form encoding writes a space as "+", unlike the %20 used in query strings by apiUrl.
    expect(calls[1].init.body).toBe('amount=10+%26+more');
  });
});

describe('a reply read after another', () => {
  // Both endings must release the reply: send waits for the promise to settle and swallows a
  // rejection, so a failed balance read does not fail this request too.
  it.each([
    ['has come in', true],
    ['has failed', false],
  ])('sends at once and reads the reply only once what it waits for %s', async (_what, comesIn) => {
    const calls = fakeFetch([{ status: 200, body: { unseen: 'true' } }]);
    let settle: () => void = () => {};
    const before = new Promise<void>((resolve, reject) => {
      settle = comesIn ? resolve : () => reject(new Error('balance read failed'));
    });
    let reply: HttpReply | undefined;
    const sent = send(apiUrl('/api/get/unseennotification/'), { readAfter: before }).then((r) => {
      reply = r;
    });
    // By now the stub has long answered, so a reply that is still undefined is being held back,
    // not merely late.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(1);
    expect(reply).toBeUndefined();
    settle();
    await sent;
    expect(reply?.json()).toEqual({ unseen: 'true' });
  });
});

describe('five-try fetch', () => {
  const read = (r: { fields(): { text(k: string): string } }) => r.fields().text('balance');

  it('gives up after exactly 5 attempts 2 s apart and returns the fallback', async () => {
    vi.useFakeTimers();
    const calls = fakeFetch([new TypeError('no connection')]);
    const started = Date.now();
    const times: number[] = [];
    const result = fiveTryFetch({
      what: 'wallet',
      // The address function runs once per try, just before sending, which makes it a handy place
      // to note when each try starts.
      url: () => {
        times.push(Date.now() - started);
        return apiUrl('/api/get/wallet/');
      },
      read,
      fallback: () => '0.0',
    });
    await vi.runAllTimersAsync();
    expect(await result).toBe('0.0');
    expect(calls).toHaveLength(5);
    // Pauses fall between tries only: four of 2000 ms put the fifth start at 8000, and the
    // fallback follows without another wait.
    expect(times).toEqual([0, 2000, 4000, 6000, 8000]);
  });

  it('returns the second attempt when the first throws', async () => {
    vi.useFakeTimers();
    const calls = fakeFetch([new TypeError('down'), { status: 200, body: { balance: '12.5' } }]);
    const result = fiveTryFetch({
      what: 'wallet',
      url: apiUrl('/api/get/wallet/'),
      read,
      fallback: () => '0.0',
    });
    // Stopping 1 ms short of the pause shows the second try is not early; the next millisecond
    // sets it off.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('12.5');
    expect(calls).toHaveLength(2);
  });

  it('counts a refused status and a reply that does not read as failed attempts', async () => {
    vi.useFakeTimers();
    const calls = fakeFetch([
      { status: 500, body: {} },
      { status: 200, body: 'not a map' },
      { status: 200, body: { balance: '3.0' } },
    ]);
    const result = fiveTryFetch({
      what: 'wallet',
      url: apiUrl('/api/get/wallet/'),
      read: (r) => {
        // The map view would turn this body into an empty map and give "null" as the balance
        // without failing. The reader has to throw by itself for the try to count as failed, since
        // a read that returns ends the loop.
        const j = r.json();
        if (typeof j !== 'object') throw new Error('bad');
        return read(r);
      },
      fallback: () => '0.0',
    });
    await vi.runAllTimersAsync();
    expect(await result).toBe('3.0');
    expect(calls).toHaveLength(3);
  });

  it('opens identity verification once on the missing-customer reply and ends with the fallback', async () => {
    // The 404 itself is not what matters; the error text in the body is compared, and only after
    // the status was not accepted. The next test gets the same treatment with a 400.
    const calls = fakeFetch([{ status: 404, body: { error: 'Customer matching query does not exist.' } }]);
    const result = await fiveTryFetch({
      what: 'fees',
      url: apiUrl('/api/get/chargefeeamount/'),
      read: () => 'read',
      fallback: () => 'fallback',
      missingCustomer: 'identity',
    });
    expect(result).toBe('fallback');
    // One call, with real timers: this reply ends the loop at once, without a retry or a pause.
    expect(calls).toHaveLength(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/identityVerificationScreen']);
  });

  it('gives the caller value on the missing-customer reply when asked (the zero balance)', async () => {
    fakeFetch([{ status: 400, body: { error: 'Customer matching query does not exist.' } }]);
    const result = await fiveTryFetch({
      what: 'wallet',
      url: apiUrl('/api/get/wallet/'),
      read: () => 'read',
      fallback: () => 'fallback',
      missingCustomer: () => '0.00',
    });
    // The function's value is returned in place of the fallback, so a caller can tell a customer
    // without a record from a failed load.
    expect(result).toBe('0.00');
  });

  it('never logs the token or the reply body', async () => {
    vi.useFakeTimers();
    // The body carries one secret and the request header the other, so both ways into the log are
    // covered. All five tries fail, and each writes its line.
    fakeFetch([{ status: 500, body: { token: 'secret-abc' } }]);
    const log = captureDebugLog();
    const result = fiveTryFetch({
      what: 'wallet',
      url: apiUrl('/api/get/wallet/'),
      read,
      fallback: () => '0.0',
    });
    await vi.runAllTimersAsync();
    await result;
    log.stop();
    expect(log.lines.join('\n')).not.toMatch(/secret-abc|tok123/);
    expect(log.lines).toContain('Failed to load wallet with status code: 500');
  });
});

describe('requests that never answer, and pages that close', () => {
  // The promise settles only through the abort signal, so a request without a working time-out
  // would stay open forever.
  function hangingFetch() {
    const calls: Call[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            calls.push({ url, init });
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            );
          }),
      ),
    );
    return calls;
  }

  it('a request with no answer ends as a time-out after the set time, not a spinner for good', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const pending = send(apiUrl('/api/transferadd/'), { body: { json: {} } });
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // with no handler on it and be reported as unhandled.
    const settled = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    // Once the time is up, send aborts its own signal; the stub rejects with an AbortError, which
    // send replaces with the time-out error because its timer had fired.
    await vi.advanceTimersByTimeAsync(Settings.requestTimeoutMs);
    await settled;
  });

  it('a five-try read stops its tries and pauses when its page closes', async () => {
    vi.useFakeTimers();
    const calls = fakeFetch([new TypeError('no connection')]);
    const page = new AbortController();
    const result = fiveTryFetch({
      what: 'fees',
      url: apiUrl('/api/get/chargefeeamount/'),
      read: () => 'read',
      fallback: () => 'fallback',
      signal: page.signal,
    });
    // One pause and a millisecond: the second try has failed and the loop is now inside its second
    // pause, which is where the page closes.
    await vi.advanceTimersByTimeAsync(Settings.retryPauseMs + 1);
    expect(calls).toHaveLength(2);
    page.abort();
    await vi.runAllTimersAsync();
    expect(await result).toBe('fallback');
    expect(calls).toHaveLength(2);
    // No timer may outlive the page: the request timers are cleared as each call ends, and the
    // aborted pause must leave none behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The line is drawn at 500. A 400 is a definite answer although it is a failure, while anything
  // that is not a reply counts as unknown, since the request may have arrived before the
  // connection broke.
  it.each([
    [new HttpReply(503, ''), true],
    [new HttpReply(500, '{}'), true],
    [new HttpReply(400, '{}'), false],
    [new HttpReply(201, '{}'), false],
    [new TypeError('Failed to fetch'), true],
  ])('outcome unknown for %o: %s', (result, unknown) => {
    expect(outcomeUnknown(result)).toBe(unknown);
  });
});
