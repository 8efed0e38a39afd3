/*
 * Checks the test controls that the other specs lean on: serving the app, failing a call,
 * resetting data and pushing messages. Calls are made from inside the page where the browser's
 * view matters, and through the backend fixture where stored state or recorded requests matter.
 */
import { SEED } from '../fake-backend/seed.ts';
import { expect, finalShot, test } from './fixtures.ts';

// The harness itself: the worker's backend serves the built app and the test controls work from a
// real page over real HTTP.

test('serves the built app on the backend origin and answers the app from there', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto('/');
  expect(new URL(page.url()).origin).toBe(backend.url);
  await expect(page.locator('#root')).toBeAttached();
  const health = await page.evaluate(async () => (await fetch('/api/health/')).json());
  expect(health).toEqual({ status: 'ok' });
  await finalShot(page, testInfo, 'app-served');
});

test('a dropped call reaches the page as a failed fetch, once', async ({ page, backend }) => {
  await page.goto('/');
  // A normal call first shows that the endpoint answers; clearing the record then leaves just the
  // dropped call to count.
  await page.evaluate(() => fetch('/api/health/').then((r) => r.text()));
  await backend.clearRequests();
  await backend.fail('/api/health/', { drop: true });
  const outcome = await page.evaluate(() =>
    fetch('/api/health/').then(
      (r) => `status ${r.status}`,
      () => 'failed',
    ),
  );
  expect(outcome).toBe('failed');
  // A dropped call is still recorded, marked as injected. One entry means the browser did not
  // repeat it.
  expect((await backend.requests('/api/health/')).map((r) => r.injected)).toEqual(['drop']);
});

test('each test starts from the seed', async ({ backend }) => {
  const abebe = await backend.customer(SEED.abebe.phone);
  expect(abebe.wallet.balance).toBe(SEED.abebe.balance);
  // Both fields are moved off the seed, so the reset below has something to undo.
  await backend.setCustomer(SEED.abebe.phone, { balance: '1.00', kyc_status: 'pending' });
  expect((await backend.customer(SEED.abebe.phone)).kyc_status).toBe('pending');
  await backend.reset();
  expect((await backend.customer(SEED.abebe.phone)).wallet.balance).toBe('1250.75');
});

test('a pushed message reaches a page listening on the push stream', async ({ page, backend }) => {
  await page.goto('/');
  await page.evaluate(() => {
    const w = window as unknown as { pushed: unknown[] };
    w.pushed = [];
    const source = new EventSource('/__test__/push-stream');
    source.onmessage = (e) => w.pushed.push(JSON.parse(e.data));
    // Waiting for the stream to open keeps a push from being sent before the page listens.
    return new Promise((resolve) => {
      source.onopen = resolve;
    });
  });
  // The push is repeated until its result is above zero. Several copies may therefore arrive,
  // which is why the next check looks for one match and not an exact list.
  await expect
    .poll(() => backend.push({ title: 'Hello', body: 'World', data: { type: 'news' } }))
    .toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pushed: unknown[] }).pushed))
    .toContainEqual({ notification: { title: 'Hello', body: 'World' }, data: { type: 'news' } });
});
