// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../fake-backend/seed';
import { backendForFile } from '../../tests/backend_harness';
import {
  type EmbeddedBrowserOptions,
  FRAME_SANDBOX,
  fetchFirstPage,
  frameBrowser,
  PAGE_FINISHED_MESSAGE,
  RUN_SCRIPT_MESSAGE,
  readPageReport,
} from './embedded_browser';

const backend = backendForFile();
/**
 * Used both as the header sent and as the value expected in the backend's record of the request.
 */
const SEED_TOKEN = `Token ${SEED.abebe.token}`;

// The frame helper takes the first iframe in the document, so one left over from an earlier test
// would be found instead of the current one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The callbacks write the addresses they get into two arrays, returned next to the options so a
 * test can read them. The extra options are spread last and therefore win over the defaults.
 */
function options(extra: Partial<EmbeddedBrowserOptions> = {}) {
  const finished: string[] = [];
  const failed: string[] = [];
  const o: EmbeddedBrowserOptions = {
    url: 'https://pay.coinvault.example/checkout/1',
    onPageFinished: (u) => finished.push(u),
    onPageFailed: (u) => failed.push(u),
    ...extra,
  };
  return { o, finished, failed };
}

/**
 * Searches anew on each call. The cast hides that the result can be null once the frame has been
 * removed.
 */
const frame = () => document.querySelector('iframe') as HTMLIFrameElement;

/**
 * Builds the event by hand because a test has to choose its source window. dispatchEvent runs the
 * listeners before it returns, so the checks that follow need no waiting.
 */
function post(data: unknown, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

describe('the frame of the browser form', () => {
  it('is sandboxed without the app origin and without top navigation', async () => {
    await frameBrowser.open(options().o);
    const sandbox = frame().getAttribute('sandbox') ?? '';
    expect(sandbox).toBe(FRAME_SANDBOX);
    // Comparing with the constant alone would still pass if the constant itself were loosened, so
    // its contents are checked too.
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups-to-escape/);
    expect(frame().getAttribute('src')).toBe('https://pay.coinvault.example/checkout/1');
  });

  it('hears address reports only from its own page', async () => {
    const { o, finished, failed } = options();
    const session = await frameBrowser.open(o);
    const report = { type: PAGE_FINISHED_MESSAGE, url: 'https://pay.coinvault.example/checkout/1' };
    // Another window (the app itself, another frame) cannot speak for the payment page.
    post(report, window);
    // Added after the browser's own frame, so frame() still finds the payment page and not this
    // one.
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post(report, other.contentWindow);
    // The right window but the wrong type: both have to match before a report counts.
    post({ type: 'something-else', url: report.url }, frame().contentWindow);
    expect(finished).toEqual([]);
    post(report, frame().contentWindow);
    // The status decides the callback: 502 goes to onPageFailed, while the report before it has no
    // status and counts as finished.
    post({ ...report, url: 'https://pay.coinvault.example/done', status: 502 }, frame().contentWindow);
    expect(finished).toEqual([report.url]);
    expect(failed).toEqual(['https://pay.coinvault.example/done']);
    // Closed, it hears nothing more.
    await session.close();
    post(report, frame()?.contentWindow ?? null);
    expect(finished).toHaveLength(1);
    // Selects by test id because the other iframe made above is still in the document.
    expect(document.querySelector('iframe[data-testid="embedded-browser"]')).toBeNull();
  });

  it('asks its page to run a script by message, never by reaching into the page', async () => {
    const session = await frameBrowser.open(options().o);
    const target = frame().contentWindow as Window;
    const postMessage = vi.spyOn(target, 'postMessage');
    await session.runScript('1 + 1');
    // The target is "*" because a frame sandboxed without allow-same-origin has an opaque origin,
    // which no specific target origin would match.
    expect(postMessage).toHaveBeenCalledWith({ type: RUN_SCRIPT_MESSAGE, code: '1 + 1' }, '*');
  });
});

describe('reading a page report', () => {
  // A report needs the right type and an http or https address given as a string; anything else
  // reads as null. The status is optional and is passed on when present.
  it.each([
    [{ type: PAGE_FINISHED_MESSAGE, url: 'https://a.example/x' }, { url: 'https://a.example/x' }],
    [
      { type: PAGE_FINISHED_MESSAGE, url: 'http://127.0.0.1:8787/verifychapapayment', status: 200 },
      { url: 'http://127.0.0.1:8787/verifychapapayment', status: 200 },
    ],
    // The text form of a page the app fetched itself: the app knows that address already.
    [{ type: PAGE_FINISHED_MESSAGE, url: 'about:srcdoc' }, null],
    [{ type: PAGE_FINISHED_MESSAGE, url: 'javascript:alert(1)' }, null],
    [{ type: PAGE_FINISHED_MESSAGE, url: 42 }, null],
    [{ type: PAGE_FINISHED_MESSAGE }, null],
    [{ url: 'https://a.example/x' }, null],
    ['https://a.example/x', null],
    [null, null],
  ])('%j reads as %j', (data, report) => {
    expect(readPageReport(data)).toEqual(report);
  });
});

describe('the first load with headers', () => {
  // A function, so that backend.url is read while a test runs and not while the tests are being
  // collected.
  const mobileMoney = () => `${backend.url}/chapa-payment?phone_number=251911223344&amount=25&email=a%40b.c`;

  it('shows the page the backend served, with the headers sent', async () => {
    const first = await fetchFirstPage(mobileMoney(), { Authorization: SEED_TOKEN });
    expect(first.kind).toBe('page');
    // Checking the kind again narrows the type so that html can be read; a false here would fail
    // the expectation as well.
    expect(first.kind === 'page' && first.html).toContain('Mobile money payment');
    // Read from the backend's own record, which shows that the header really arrived with the
    // request.
    const [sent] = await backend.requests('/chapa-payment');
    expect(sent.headers.authorization).toBe(SEED_TOKEN);
  });

  // A success status is not enough: JSON with status 200 fails just like a 502 or a dropped
  // connection, so raw data never appears as a payment page.
  it.each([
    ['a server failure', { status: 502 }],
    ['an error in JSON', { status: 400, body: { error: 'Enter a valid amount.' } }],
    ['a JSON reply with a success status', { status: 200, body: { ok: true } }],
    ['no reply at all', { drop: true }],
  ])('%s is a failed load, never shown as a page', async (_name, rule) => {
    await backend.fail('/chapa-payment', rule);
    const first = await fetchFirstPage(mobileMoney(), { Authorization: SEED_TOKEN });
    expect(first.kind).toBe('failed');
  });

  it('a refusal the backend explains on a page of its own is shown', async () => {
    // Unlike the JSON error above, the answer to a wrong token is a page the customer can read, so
    // it counts as a page and not as a failed load.
    const first = await fetchFirstPage(mobileMoney(), { Authorization: 'Token wrong' });
    expect(first.kind).toBe('page');
  });
});
