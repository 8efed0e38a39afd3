/*
 * Checks what the app does by time alone: leaving the splash after 3 s and ending the session
 * after 300 s without a touch. Nearly all tests install Playwright's clock before the app loads
 * and then run its timers forward, so minutes pass in moments. The stored keys seeded before the
 * load decide which page follows the splash. The error check is the exception and runs in real
 * time.
 */
import { expect, expectRoute, finalShot, openSignedIn, seedSession, test } from './fixtures';

test.describe('start-up', () => {
  test('a first start shows the splash, then the onboarding', async ({ page }, testInfo) => {
    // The clock has to be in place before the page loads, or the splash would set its timer on the
    // real one.
    await page.clock.install();
    await page.goto('/');
    await expectRoute(page, '/splashScreen');
    await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
    await page.clock.runFor(3100);
    await expectRoute(page, '/onboardScreen');
    // The splash was replaced: only one page is on the stack.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await finalShot(page, testInfo, 'first-start');
  });

  test('with the onboarding done the splash leads to the sign-in page', async ({ page }) => {
    await page.clock.install();
    await seedSession(page, { isOnBoardDoneKey: 'true' });
    await page.goto('/');
    await page.clock.runFor(3100);
    await expectRoute(page, '/signInScreen');
  });

  test('signed in, the splash leads to the home shell', async ({ page }) => {
    await page.clock.install();
    // Opens the app as well, so no goto follows.
    await openSignedIn(page, 'abebe');
    await page.clock.runFor(3100);
    await expectRoute(page, '/bottomNavBarScreen');
  });

  test('no page error or unhandled rejection while the app starts in a browser', async ({ page }) => {
    const errors: string[] = [];
    // Listens before the load, so that errors thrown during the first scripts are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expectRoute(page, '/splashScreen');
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });
});

test.describe('inactivity logout', () => {
  test('300 s untouched on a signed-in page ends the session on the sign-in page alone', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await openSignedIn(page, 'abebe');
    await page.clock.runFor(3100);
    await expectRoute(page, '/bottomNavBarScreen');
    // The time counts from start-up: 3.1 s of splash + 295.9 s = 299 s.
    await page.clock.runFor(295_900);
    await expectRoute(page, '/bottomNavBarScreen');
    // 299 s + 1.5 s = 300.5 s, just past the limit.
    await page.clock.runFor(1_500);
    await expectRoute(page, '/signInScreen');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Polled, so a removal that ends shortly after the page change still counts. getItem also
    // gives null for a key that was never written, so this name must match the app's token key
    // exactly.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('capacitor-storage_tokenKey')))
      .toBeNull();
    // The phone number stays for the next sign-in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.phoneKey'))).toBe('251911223344');
    await finalShot(page, testInfo, 'inactivity-logout');
  });

  test('a touch at 299 s gives a new 300 s', async ({ page }) => {
    // Time stands still but for runFor: a second of margin must not be eaten by a slow machine.
    const start = new Date('2026-06-01T08:00:00Z');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1));
    await openSignedIn(page, 'abebe');
    await page.clock.runFor(3100);
    await expectRoute(page, '/bottomNavBarScreen');
    await page.clock.runFor(295_900);
    // The touch lands at 3.1 + 295.9 = 299 s. The next 299 s reach 598 s from the start, which
    // only a restarted count survives; 2 s more make 301 s since the touch.
    await page.touchscreen.tap(180, 300);
    await page.clock.runFor(299_000);
    await expectRoute(page, '/bottomNavBarScreen');
    await page.clock.runFor(2_000);
    await expectRoute(page, '/signInScreen');
  });

  test('on the sign-in page nothing moves, but the session keys go', async ({ page }) => {
    await page.clock.install();
    await seedSession(page, { isOnBoardDoneKey: 'true', phoneKey: '251911223344' });
    await page.goto('/');
    await page.clock.runFor(3100);
    await expectRoute(page, '/signInScreen');
    await page.clock.runFor(301_000);
    await expectRoute(page, '/signInScreen');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The page is the same before and after the limit, so the missing key is what shows that the
    // logout ran.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isOnBoardDoneKey')))
      .toBeNull();
  });
});
