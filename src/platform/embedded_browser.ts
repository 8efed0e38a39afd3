import { debugLog } from '../log/debug_log';
import { isNative } from './runtime';

// The embedded browser of the payment pages: one first load with extra request headers, a report of
// every finished page's address, and running a script in the current page.
// On the phone: the in-app browser plugin, a web view of its own above the app (not the app's view).
// In the browser: an iframe over the page's body. An iframe cannot send request headers, so a first
// load that needs them is fetched by us (same origin only) and shown from its text; the token is only
// ever in a header, never in an address.

export interface EmbeddedBrowserOptions {
  url: string;
  /** Sent with the first load only. */
  headers?: Record<string, string>;
  /** Where the browser form puts its frame (ignored on the phone, whose browser covers the app). */
  host?: HTMLElement | null;
  /** The address of each page that finished loading. */
  onPageFinished: (url: string) => void;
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
    let id: string | undefined;
    const handles = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (id === undefined || e.id === undefined || e.id === id) current = e.url;
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (id === undefined || e.id === undefined || e.id === id) o.onPageFinished(current);
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (id === undefined || e.id === undefined || e.id === id) {
          void removeAll();
          o.onClosed?.();
        }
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

const UNREACHABLE_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><body style="font-family:sans-serif;padding:24px;color:#555">This page could not be loaded.</body>';

const frameBrowser: EmbeddedBrowser = {
  async open(o) {
    const frame = document.createElement('iframe');
    frame.className = 'vm-embedded-browser';
    frame.title = 'Payment page';
    frame.setAttribute('data-testid', 'embedded-browser');
    // What the first page's address is when it was shown from fetched text (its frame reads about:srcdoc).
    let firstAddress = o.url;
    let closed = false;
    frame.addEventListener('load', () => {
      if (closed) return;
      let address: string;
      try {
        address = frame.contentWindow?.location.href ?? '';
      } catch {
        // A page of another origin keeps its address to itself; there is nothing to compare.
        debugLog('A page of another origin finished loading in the embedded browser');
        return;
      }
      if (address === 'about:blank') return;
      o.onPageFinished(address === 'about:srcdoc' ? firstAddress : address);
    });
    (o.host ?? document.body).appendChild(frame);

    const headers = o.headers ?? {};
    if (Object.keys(headers).length > 0 && sameOriginAsApp(o.url)) {
      try {
        const res = await fetch(o.url, { headers, credentials: 'omit' });
        firstAddress = res.url || o.url;
        frame.srcdoc = withBase(await res.text(), firstAddress);
      } catch (e) {
        debugLog('The embedded browser could not load its first page:', e);
        frame.srcdoc = UNREACHABLE_PAGE;
      }
    } else {
      frame.src = o.url;
    }

    return {
      coversApp: false,
      async runScript(code) {
        const doc = frame.contentDocument;
        if (!doc) throw new Error('The page does not allow scripts from the app');
        const script = doc.createElement('script');
        script.textContent = code;
        (doc.head ?? doc.documentElement).appendChild(script);
        script.remove();
      },
      async close() {
        closed = true;
        frame.remove();
      },
    };
  },
};

export const embeddedBrowser: EmbeddedBrowser = isNative ? nativeBrowser : frameBrowser;
