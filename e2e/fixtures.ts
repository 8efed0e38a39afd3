import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { buildServer } from '../fake-backend/server.ts';
import type {
  CustomerPatch,
  CustomerSnapshot,
  FailRule,
  LoggedRequest,
  TradeSnapshot,
} from '../fake-backend/test_controls.ts';

export interface FailOptions {
  /** How many of the next calls fail (default 1). */
  count?: number;
  /** Status of the failed reply (default 500). */
  status?: FailRule['status'];
  /** Close the connection without any reply. */
  drop?: FailRule['drop'];
  /** Body of the failed reply (default {"error": "Injected failure"}). */
  body?: FailRule['body'];
}

export type { CustomerPatch, CustomerSnapshot, LoggedRequest, TradeSnapshot };

export interface PushOptions {
  title?: string;
  body?: string;
  data: unknown;
}

export interface Backend {
  url: string;
  reset(): Promise<void>;
  fail(path: string, opts?: FailOptions): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Delivers a push message to every running app; gives how many received it. */
  push(msg: PushOptions): Promise<number>;
  customer(phone: string): Promise<CustomerSnapshot>;
  setCustomer(phone: string, patch: CustomerPatch): Promise<CustomerSnapshot>;
  /** The customer's P2P trades, as buyer or seller, newest first (how a test finds the trade the app opened). */
  trades(phone: string): Promise<TradeSnapshot[]>;
  /** A chat message from the trade's seller: a text, a receipt picture, or both. */
  sellerMessage(tradeId: string, msg: { text?: string; picture?: boolean }): Promise<void>;
  /** The trade's seller releases it; rejects with the status (400) when the release is refused. */
  sellerRelease(tradeId: string): Promise<void>;
  /** An unpaid open trade runs out of time now. */
  expireTrade(tradeId: string): Promise<void>;
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} -> ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

function postJson<T>(url: string, body: unknown): Promise<T> {
  return call<T>(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function client(url: string): Backend {
  return {
    url,
    reset: async () => {
      await postJson(`${url}/__test__/reset`, {});
    },
    fail: async (path, opts = {}) => {
      await postJson(`${url}/__test__/fail`, { path, count: 1, ...opts });
    },
    requests: (path) =>
      call<LoggedRequest[]>(`${url}/__test__/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
    clearRequests: async () => {
      await call(`${url}/__test__/requests`, { method: 'DELETE' });
    },
    push: async (msg) => (await postJson<{ delivered: number }>(`${url}/__test__/push`, msg)).delivered,
    customer: (phone) =>
      call<CustomerSnapshot>(`${url}/__test__/state/customer?phone=${encodeURIComponent(phone)}`),
    setCustomer: (phone, patch) =>
      postJson<CustomerSnapshot>(`${url}/__test__/state/customer`, { phone, ...patch }),
    trades: (phone) => call<TradeSnapshot[]>(`${url}/__test__/p2p/trades?phone=${encodeURIComponent(phone)}`),
    sellerMessage: async (tradeId, msg) => {
      await postJson(`${url}/__test__/p2p/seller-message`, { trade_id: tradeId, ...msg });
    },
    sellerRelease: async (tradeId) => {
      await postJson(`${url}/__test__/p2p/release`, { trade_id: tradeId });
    },
    expireTrade: async (tradeId) => {
      await postJson(`${url}/__test__/p2p/expire`, { trade_id: tradeId });
    },
  };
}

// One backend per worker, serving the built app from dist/ (made by `vite build` before the run),
// so the app and its backend share one origin; every test starts from the seed.
export const test = base.extend<{ resetBackend: null }, { backend: Backend }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the destructuring form.
    async ({}, use) => {
      const app = await buildServer({ testMode: true, staticDir: 'dist' });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        await use(client(url));
      } finally {
        await app.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  resetBackend: [
    async ({ backend }, use) => {
      await backend.reset();
      await use(null);
    },
    { auto: true },
  ],
});

export { expect };

/** The page on top of the app's stack (pages below it stay mounted, hidden). */
export function topPage(page: Page) {
  return page.locator('.vm-page:visible').first();
}

/** Waits until the page on top is the named route ("" for a page pushed as an object). */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', name);
}

/** The app's one message bar. */
export const messageBar = (page: Page) => page.getByTestId('message-bar');

/**
 * Waits for the message bar to go, as a customer trying again does: for its 3 s it floats over the
 * bottom of the page, where a page's main button often is, and a tap made while it slides in can
 * land on it rather than on the button under it.
 */
export async function barGone(page: Page): Promise<void> {
  await expect(messageBar(page)).toHaveCount(0);
}

/** Saves a full-page picture of where the road ended and attaches it to the report. */
export async function finalShot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const file = testInfo.outputPath(`${name.replace(/[^\w.-]+/g, '_')}.png`);
  // Let slides and fades end first (spinners run forever, so they are not waited for).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: file, fullPage: true });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return file;
}

export {
  openNamedRoute,
  openSignedIn,
  openVerified,
  type SessionValues,
  seedSession,
  sessionOf,
  verifiedExtras,
  verifiedSessionOf,
} from './session.ts';
