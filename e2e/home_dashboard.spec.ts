/*
 * Drives the signed-in home screen against the fake backend: the hidden balance, pull-down
 * refresh, identity prompt, update page, tabs and two-press exit. Backend conditions such as a
 * version policy, a customer status or a failing read are set before openHome, because the
 * dashboard asks for them as it loads. Tests that count or list requests clear the log or take a
 * baseline first, so that only the action under test is measured. Pull-downs go through drag,
 * which sends real touch events.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { type Backend, expect, finalShot, openSignedIn, test, verifiedExtras } from './fixtures';

// The signed-in customer's home: the shell, the dashboard's loads, the balance, pull-down refresh,
// the version check and the two-press exit.

const verified = verifiedExtras('abebe');

/**
 * Pass expectDashboard as false when another page is expected to open over the dashboard, as the
 * update page does; the shell is still checked because covered pages stay mounted.
 */
async function openHome(page: Page, extra: Record<string, string> = verified, expectDashboard = true) {
  await openSignedIn(page, 'abebe', extra);
  // The shell is the page at the bottom of the stack, whatever has opened above it.
  await expect(page.locator('[data-route="/bottomNavBarScreen"]')).toHaveCount(1, { timeout: 8000 });
  if (expectDashboard) await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** Sets what the backend's version check answers; the app's page is opened first. */
async function setVersionPolicy(page: Page, backend: Backend, policy: { latest: string; force: boolean }) {
  // The app is served by the backend itself, so opening it first makes the fetch below a
  // same-origin request. evaluate waits for the fetch to settle, so the policy is in place before
  // the caller opens the home page.
  await page.goto('/');
  await page.evaluate(
    ({ url, body }) =>
      fetch(`${url}/__test__/home/version-policy`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    { url: backend.url, body: policy },
  );
}

/** A finger dragged straight down (or up) on the screen, as touch events. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  // Touch events are sent over the Chrome DevTools Protocol, so this helper works only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points: from 200 to 420 the finger moves about 18.3 px a step, and step 12
    // lands exactly on 420.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the home shell shows the balance hidden; the eye reveals it and the choice is kept', async ({
  page,
  backend,
}, testInfo) => {
  await openHome(page);
  const balance = page.getByTestId('balance');
  await expect(balance).toHaveText('****');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Abebe Kebede')).toBeVisible();
  await expect(page.getByTestId('kyc-shield')).toHaveAttribute('data-status', 'verified');
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  // The seeded trade message is unseen: the bell has its dot.
  await expect(page.getByTestId('unseen-dot')).toBeVisible();
  await expect(page.getByTestId('transaction-row')).toHaveCount(5);

  // Counts only /api/ calls, leaving out page files and the test controls.
  const apiCalls = async () => (await backend.requests()).filter((r) => r.path.startsWith('/api/')).length;
  // The dashboard's own loads must be over before the baseline is taken; a late one would look
  // like a call caused by the eye.
  await page.waitForLoadState('networkidle');
  const before = await apiCalls();
  await page.getByRole('button', { name: 'Show balance' }).click();
  await expect(balance).toHaveText('$ 1,250.75');
  // Revealing the balance uses the value already loaded and asks the backend for nothing.
  expect(await apiCalls()).toBe(before);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isBalanceVisibleKey'))).toBe(
    'true',
  );
  await finalShot(page, testInfo, 'home-balance-revealed');

  // The dashboard synced the customer record with the device token and checked the version.
  const sync = await backend.requests('/api/get/customer/');
  // The newest call is inspected, since the dashboard may have synced more than once.
  expect(sync.at(-1)?.query).toMatchObject({ platform: 'android' });
  expect(sync.at(-1)?.query.fcm).toMatch(/^web-/);
  const check = await backend.requests('/api/app_version_check/');
  expect(check.at(-1)?.body).toEqual({ platform: 'android', version: '1.0.0' });

  // No press on the eye follows the reload: the amount has to appear from the kept choice alone.
  await page.reload();
  await expect(page.getByTestId('balance')).toHaveText('$ 1,250.75', { timeout: 8000 });
  // Ties the literal '$ 1,250.75' used above to the seed, so a changed seed shows up here by name.
  expect(SEED.abebe.balance).toBe('1250.75');
});

test('pull down to refresh loads again and ends with "Refresh Complete"', async ({
  page,
  backend,
}, testInfo) => {
  // Starting with the balance revealed lets the test read the amount before and after the pull.
  await openHome(page, { ...verified, isBalanceVisibleKey: 'true' });
  await expect(page.getByTestId('balance')).toHaveText('$ 1,250.75');
  // The new balance is set and the log cleared only after the first load, so both the 1,300.10 and
  // the listed calls must come from the pull.
  await backend.setCustomer(SEED.abebe.phone, { balance: '1300.10' });
  await backend.clearRequests();
  await drag(page, 180, 200, 420);
  await expect(page.getByText('Refresh Complete')).toBeVisible();
  await expect(page.getByTestId('balance')).toHaveText('$ 1,300.10');
  const paths = (await backend.requests()).map((r) => r.path);
  // Each of these reads must occur at least once; their order and any further calls are left open.
  for (const p of [
    '/api/get/wallet/',
    '/api/get/P2PWalletDetail/',
    '/api/get/CurrencyDetail/',
    '/api/aboutus/featured/',
    '/api/wallettransaction/',
    '/api/get/unseennotification/',
    '/api/get/customer/',
  ]) {
    expect(paths).toContain(p);
  }
  await finalShot(page, testInfo, 'home-refresh-complete');
});

test('an unverified customer is asked to verify; "Later" closes the prompt', async ({
  page,
  backend,
}, testInfo) => {
  // Set in the backend as well as in the session, because the dashboard copies the customer record
  // over the session's status.
  await backend.setCustomer(SEED.abebe.phone, { kyc_status: 'unverified' });
  await openHome(page, { ...verified, KYCStatusKey: 'unverified' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Verify Your Identity')).toBeVisible();
  await expect(page.getByTestId('kyc-shield')).toHaveAttribute('data-status', 'unverified');
  await finalShot(page, testInfo, 'home-identity-prompt');
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a forced update shows the update page without its close button, and back does nothing', async ({
  page,
  backend,
}, testInfo) => {
  // The app reports version 1.0.0, so 2.0.0 counts as newer and the force flag decides whether the
  // page can be closed.
  await setVersionPolicy(page, backend, { latest: '2.0.0', force: true });
  await openHome(page, verified, false);
  await expect(page.getByText('New update is available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'No, Thanks! Close the app' })).toBeVisible();
  // The exact match matters: a loose 'Close' would also find "No, Thanks! Close the app", which is
  // meant to be there.
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  // The update page must survive the back press, so the same text is expected again afterwards.
  await page.goBack();
  await expect(page.getByText('New update is available')).toBeVisible();
  await finalShot(page, testInfo, 'home-forced-update');
});

test('an update that is not forced can be closed back to the dashboard', async ({ page, backend }) => {
  await setVersionPolicy(page, backend, { latest: '2.0.0', force: false });
  await openHome(page, verified, false);
  // This button exists only when the update is not forced; closing must reveal the dashboard that
  // loaded underneath.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('New update is available')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();
});

test('back once shows "Press back again to exit"; a second press within 2 s leaves the app', async ({
  page,
}, testInfo) => {
  await openHome(page);
  // The listener goes in after the home page has loaded, since a page load would wipe both it and
  // the counter.
  await page.evaluate(() => {
    (window as unknown as { exited: number }).exited = 0;
    window.addEventListener('velmora:exit', () => {
      (window as unknown as { exited: number }).exited++;
    });
  });
  await page.goBack();
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  // The picture is taken between the two presses, so its time counts against the 2 s window; slow
  // steps added here could turn the second press into a first one.
  await finalShot(page, testInfo, 'home-press-back-again');
  expect(await page.evaluate(() => (window as unknown as { exited: number }).exited)).toBe(0);
  await page.goBack();
  // Polled because the exit event may arrive a moment after goBack returns; exactly one is
  // expected.
  await expect.poll(() => page.evaluate(() => (window as unknown as { exited: number }).exited)).toBe(1);
});

test('the tabs switch pages; coming back to Home builds the dashboard anew', async ({ page, backend }) => {
  await openHome(page);
  await expect(page.getByTestId('transaction-row')).toHaveCount(5);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // Cleared while Settings is showing, so the single wallet read counted below belongs to the
  // return to Home and shows that the dashboard was rebuilt.
  await backend.clearRequests();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await expect.poll(async () => (await backend.requests('/api/get/wallet/')).length).toBe(1);
});

test('a balance that cannot be read says so; a pull-down refresh brings it back', async ({
  page,
  backend,
}, testInfo) => {
  // fail() defaults to one failing call, so the first load gets the 500 and the read made by the
  // pull-down succeeds without any clean-up.
  await backend.fail('/api/get/wallet/', { status: 500 });
  await backend.fail('/api/aboutus/featured/', { status: 500 });
  await openHome(page, { ...verified, isBalanceVisibleKey: 'true' });
  const balance = page.getByTestId('balance');
  await expect(balance).toHaveText('Balance unavailable');
  // The news strip gives up its placeholders when its read fails.
  await expect(page.getByTestId('news-placeholder')).toHaveCount(0);
  await finalShot(page, testInfo, 'home-balance-unavailable');
  await drag(page, 180, 200, 420);
  await expect(page.getByText('Refresh Complete')).toBeVisible();
  await expect(balance).toHaveText('$ 1,250.75');
  // The news read failed once too, so a button in the strip shows that the same refresh recovered
  // it along with the balance.
  await expect(page.getByTestId('news-strip').getByRole('button').first()).toBeVisible();
});
