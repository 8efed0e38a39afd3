/*
 * Walks the app's opening pages in a browser, against a backend whose address comes from the test
 * fixture. The tests run in real time, so they wait out the splash before touching the
 * introduction. From there the paths part: the arrow of the second page ends the introduction for
 * good, while "Skip" leaves it underneath the sign-in page and unfinished. The last test pushes
 * messages from the backend and follows one from banner to message page.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, finalShot, test, topPage } from './fixtures.ts';

// The first roads of the app: the splash, the two introduction pages, and the push message that
// arrives while the app is open.

/** The introduction page in view. */
const currentPage = (page: Page) => page.locator('[data-testid="onboard-page"][data-current="true"]');

/**
 * Waits up to 8 s, because the splash stands for about 3 s before the introduction replaces it.
 */
async function onOnboarding(page: Page) {
  await expect(page.getByTestId('onboard-screen')).toBeVisible({ timeout: 8000 });
}

test('first start: splash, both introduction pages, then the sign-in page with no way back', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('splash-name')).toHaveText('Velmora');
  await finalShot(page, testInfo, 'splash');
  // Still the splash shortly before the 3 s are up.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('splash-screen')).toBeVisible();

  await onOnboarding(page);
  await expectRoute(page, '/onboardScreen');
  await expect(page.getByText('Create Unlimited Virtual Cards for Unlimited Usage')).toBeVisible();
  await finalShot(page, testInfo, 'onboarding-1');

  // Takes the first arrow in page order, since a click on a locator that matches several elements
  // fails.
  await page.getByTestId('onboard-arrow').first().click();
  await expect(page.getByText('Easy, Quick & Secure System for Create Virtual Card')).toBeInViewport();
  // The viewport check passes as soon as part of the text is visible, so the slide may still be
  // moving when it succeeds.
  await page.waitForTimeout(400);
  await finalShot(page, testInfo, 'onboarding-2');

  await currentPage(page).getByTestId('onboard-arrow').click();
  await expectRoute(page, '/signInScreen');
  // One routed page means the introduction was removed, not covered. count() reads once without
  // retrying, so the route check must come first.
  expect(await page.locator('[data-route]').count()).toBe(1);
  // Going back may fail when there is nothing to return to. That is acceptable here: the route
  // checked next decides.
  await page.goBack().catch(() => {});
  await expectRoute(page, '/signInScreen');
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  await finalShot(page, testInfo, 'sign-in-after-onboarding');

  // The next start goes from the splash straight to the sign-in page.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/signInScreen', { timeout: 8000 });
});

test('a swipe turns the page like the arrow does', async ({ page, backend }) => {
  await page.goto(backend.url);
  await onOnboarding(page);
  const box = await page.getByTestId('onboard-slider').boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 3;
  // The drag runs from near the right edge to near the left one: on a slider 360 wide at x = 0,
  // from 330 to 40. The eight steps send moves in between, so the slider sees a drag and not a
  // single jump.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect(currentPage(page)).toContainText('Easy, Quick & Secure System');
  await expect(currentPage(page).locator('[data-current]').nth(1)).toHaveAttribute('data-current', 'true');
});

test('"Skip" opens the sign-in page, back returns, and the introduction shows again next start', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto(backend.url);
  await onOnboarding(page);
  await currentPage(page).getByRole('button', { name: 'Skip' }).click();
  await expectRoute(page, '/signInScreen');
  // No catch here, unlike after the arrow: the introduction must still be in the history.
  await page.goBack();
  await expectRoute(page, '/onboardScreen');
  await finalShot(page, testInfo, 'back-to-onboarding');
  await page.reload();
  await onOnboarding(page);
});

test('a push message shows as a notification whose tap opens the message page', async ({
  page,
  backend,
}, testInfo) => {
  await page.goto(backend.url);
  await onOnboarding(page);
  const data = { type: 'p2p_order', data: { id: 7 } };
  // The app's message stream may connect a moment after the page shows.
  await expect
    .poll(() => backend.push({ title: 'Order update', body: 'Your trade was released', data }))
    .toBeGreaterThan(0);
  const banner = page.getByTestId('device-notification');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Order update');
  await expect(banner).toContainText('Your trade was released');
  await finalShot(page, testInfo, 'push-banner');

  // A second message replaces the first: one notification.
  await backend.push({ title: 'Second', body: 'Newer', data });
  await expect(page.getByTestId('device-notification')).toHaveCount(1);
  await expect(banner).toContainText('Second');

  // A message without a title and body shows nothing new.
  await banner.getByRole('button', { name: 'Clear notification' }).click();
  await backend.push({ data });
  // A check for no banner would pass at once, so a wrongly shown one first gets 300 ms to appear.
  await page.waitForTimeout(300);
  await expect(banner).toHaveCount(0);

  await backend.push({ title: 'Order update', body: 'Tap me', data });
  await page.getByTestId('device-notification').getByText('Tap me').click();
  await expectRoute(page, '/message');
  await expect(page.getByTestId('device-notification')).toHaveCount(0);
  await expect(page.getByText('Tap me')).toBeVisible();
  await finalShot(page, testInfo, 'message-page');
});
