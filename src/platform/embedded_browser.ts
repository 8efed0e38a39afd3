import { debugLog } from '../log/debug_log';
import { isNative } from './runtime';

// The embedded browser of the payment pages: one first load with extra request headers, a report of
// every finished page's address (and of a page that failed to load), and running a script in the
// current page.
// On the phone: the in-app browser plugin, a web view of its own above the app (not the app's view,
// so not the app's origin).
// In the browser: a sandboxed frame over the page's body. Its pages never run with the app's origin
// (no "allow-same-origin"), so a payment provider's page, or anything a customer uploaded, can
// neither read the app's store nor reach into the app; nor may it navigate the app away (no top
// navigation). Such a frame keeps its address from the app, so its pages tell it: each page posts
// { type: "velmora:page-finished", url: location.href, status? } to its parent once it has loaded,
// and a page that lets the app run scripts in it listens for { type: "velmora:run-script", code }
// from its parent. Only messages from the frame's own window are heard.
// A frame cannot send request headers, so a first load that needs them is fetched here (same origin
// only) and shown from its text; the token is only ever in a header, never in an address.

export interface EmbeddedBrowserOptions {
  url: string;
  /** Sent with the first load only. */
  headers?: Record<string, string>;
  /** Where the browser form puts its frame (ignored on the phone, whose browser covers the app). */
  host?: HTMLElement | null;
  /** The address of each page that finished loading. */
  onPageFinished: (url: string) => void;
  /** A page could not be loaded: the platform reported an error, or the server a failure (5xx). */
  onPageFailed?: (url: string) => void;
  /** The customer closed the browser itself (the phone's browser has its own close button). */
  onClosed?: () => void;
}

export interface EmbeddedBrowserSession {
  /** Runs a script in the page shown now. */
  runScript(code: string): Promise<void>;
  close(): Promise<void>;
  /** True when the browser is drawn above the app, so app pages opened meanwhile would be hidden. */
  readonly coversApp: boolean;
}

export interface EmbeddedBrowser {
  open(options: EmbeddedBrowserOptions): Promise<EmbeddedBrowserSession>;
}

const nativeBrowser: EmbeddedBrowser = {
  async open(o) {
    const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
    // The finished event carries no address; the last address the browser moved to is the finished one.
    let current = o.url;
    // A page that failed also "finishes" (the web view shows its error page): that is no arrival.
    let failed: string | undefined;
    let id: string | undefined;
    const mine = (e: { id?: string }) => id === undefined || e.id === undefined || e.id === id;
    const handles = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        current = e.url;
        failed = undefined;
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (!mine(e)) return;
        failed = current;
        o.onPageFailed?.(current);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!mine(e)) return;
        if (failed === current) return;
        o.onPageFinished(current);
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (!mine(e)) return;
        void removeAll();
        o.onClosed?.();
      }),
    ]);
    const removeAll = async () => {
      await Promise.all(handles.map((h) => h.remove().catch(() => {})));
    };
    try {
      const opened = await InAppBrowser.openWebView({
        url: o.url,
        headers: o.headers ?? {},
        title: 'Deposit',
        toolbarType: ToolBarType.NAVIGATION,
      });
      id = opened?.id;
    } catch (e) {
      await removeAll();
      throw e;
    }
    return {
      coversApp: true,
      async runScript(code) {
        await InAppBrowser.executeScript(id ? { code, id } : { code });
      },
      async close() {
        await removeAll();
        await InAppBrowser.close(id ? { id } : undefined).catch((e: unknown) =>
          debugLog('Closing the browser:', e),
        );
      },
    };
  },
};

/** What the browser form's frame may do: run scripts and send forms, nothing with the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';
export const PAGE_FINISHED_MESSAGE = 'velmora:page-finished';
export const RUN_SCRIPT_MESSAGE = 'velmora:run-script';

export interface PageReport {
  url: string;
  /** The status the page was served with, when the page says. */
  status?: number;
}

/** Reads a page's report of itself; anything else posted to the app is no report. */
export function readPageReport(data: unknown): PageReport | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.type !== PAGE_FINISHED_MESSAGE || typeof d.url !== 'string' || d.url.length > 8192) return null;
  let url: URL;
  try {
    url = new URL(d.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const status = typeof d.status === 'number' && Number.isInteger(d.status) ? d.status : undefined;
  return status === undefined ? { url: d.url } : { url: d.url, status };
}

function sameOriginAsApp(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Makes the fetched page resolve its own relative links against its address, as a direct load would. */
export function withBase(html: string, address: string): string {
  const base = `<base href="${escapeAttribute(address)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  return base + html;
}

export const UNREACHABLE_TEXT = 'This page could not be loaded.';
const UNREACHABLE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><body style="font-family:sans-serif;padding:24px;color:#555">${UNREACHABLE_TEXT}</body>`;

export type FirstPage = { kind: 'page'; address: string; html: string } | { kind: 'failed'; address: string };

/**
 * Fetches the first page with its headers. Only a page is shown as a page: a reply that is not
 * HTML (an error as JSON), a server failure (5xx) or no reply at all is a failed load.
 */
export async function fetchFirstPage(url: string, headers: Record<string, string>): Promise<FirstPage> {
  try {
    const res = await fetch(url, { headers, credentials: 'omit' });
    const address = res.url || url;
    const type = res.headers.get('content-type') ?? '';
    if (res.status >= 500 || !/^\s*text\/html\b/i.test(type)) {
      debugLog(`The embedded browser's first page came back with status ${res.status} and type ${type}`);
      return { kind: 'failed', address };
    }
    return { kind: 'page', address, html: await res.text() };
  } catch (e) {
    debugLog('The embedded browser could not load its first page:', e);
    return { kind: 'failed', address: url };
  }
}

export const frameBrowser: EmbeddedBrowser = {
  async open(o) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.title = 'Payment page';
    frame.setAttribute('data-testid', 'embedded-browser');
    Object.assign(frame.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      background: '#ffffff',
    });
    let closed = false;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own page speaks for it: not another window, not a frame inside it.
      if (closed || event.source === null || event.source !== frame.contentWindow) return;
      const report = readPageReport(event.data);
      if (!report) return;
      if (report.status !== undefined && report.status >= 500) o.onPageFailed?.(report.url);
      else o.onPageFinished(report.url);
    };
    window.addEventListener('message', onMessage);
    (o.host ?? document.body).appendChild(frame);

    const headers = o.headers ?? {};
    if (Object.keys(headers).length > 0 && sameOriginAsApp(o.url)) {
      const first = await fetchFirstPage(o.url, headers);
      if (!closed) {
        if (first.kind === 'failed') {
          frame.srcdoc = UNREACHABLE_PAGE;
          o.onPageFailed?.(first.address);
        } else {
          // This page's own report would say "about:srcdoc"; its real address is known here.
          frame.addEventListener(
            'load',
            () => {
              if (!closed) o.onPageFinished(first.address);
            },
            { once: true },
          );
          frame.srcdoc = withBase(first.html, first.address);
        }
      }
    } else {
      frame.src = o.url;
    }

    return {
      coversApp: false,
      async runScript(code) {
        // The page's origin is unknown to the app (and opaque in the sandbox): any page it shows now.
        frame.contentWindow?.postMessage({ type: RUN_SCRIPT_MESSAGE, code }, '*');
      },
      async close() {
        closed = true;
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  },
};

export const embeddedBrowser: EmbeddedBrowser = isNative ? nativeBrowser : frameBrowser;
