/*
 * Opens the referral page for two seed customers, one with bonuses and one without, and compares
 * what it shows with the seed's figures. openReferral brings both tests to the page; pullDown
 * plays the refresh gesture, whose effect is measured by the requests the fake backend has
 * recorded.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, finalShot, messageBar, openVerified, test, topPage } from './fixtures';

// The referral page, reached from the Settings tab: the statistics, the bonus rows and their detail,
// the pull-down refresh, and a customer who referred nobody yet.

async function openReferral(page: Page, who: 'abebe' | 'hiwot') {
  await openVerified(page, who);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Referral' }).tap();
  await expect(page.getByTestId('referral-screen')).toBeVisible();
}

/** A finger dragged straight down on the screen, as touch events. */
async function pullDown(page: Page, x: number, fromY: number, toY: number) {
  // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps: from 200 to 420 each is about 18.3 pixels, the first at 218.3 and the
    // last exactly at 420.
    const y = fromY + ((toY - fromY) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Roughly one frame at 60 Hz, so the page sees a movement spread over time and not a single
    // jump.
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a referrer sees rank, referrals, earnings and the latest bonus first; a row opens its detail', async ({
  page,
  backend,
}, info) => {
  await openReferral(page, 'abebe');
  await expect(page.getByTestId('stat-Your Rank')).toHaveText('2');
  await expect(page.getByTestId('stat-Total Referrals')).toHaveText('3');
  await expect(page.getByTestId('referral-earnings')).toHaveText('275 ETB');
  const rows = page.getByTestId('notification-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('50');
  await expect(rows.first()).toContainText('A user has joined Velmora');
  await expect(rows.nth(1)).toContainText('A user has verified their identity');
  await finalShot(page, info, 'referral');

  // A pull from the top reads everything again: four reads, then four more for the new page.
  const before = (await backend.requests('/api/get/referral/')).length;
  await pullDown(page, 180, 200, 420);
  await expect(page.getByText('Refresh Complete')).toBeVisible();
  await expect.poll(async () => (await backend.requests('/api/get/referral/')).length).toBe(before + 2);
  // Still five: the refreshed rows replace the old ones and are not added to them.
  await expect(rows).toHaveCount(5);

  // The second row, the identity bonus checked above, so the detail must repeat that same
  // sentence.
  await rows.nth(1).tap();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: 'Referral Bonus' })).toBeVisible();
  await expect(detail.getByTestId('notification-html')).toHaveText('A user has verified their identity');
  await expect(detail.getByRole('button', { name: 'Verify KYC' })).toHaveCount(0);
});

test('a customer who referred nobody sees the empty panel; "Share Your Code" hands over the phone number', async ({
  page,
  context,
}, info) => {
  // Granted before the page opens: the copy needs write access, and reading the clipboard back at
  // the end needs read access.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReferral(page, 'hiwot');
  await expect(page.getByTestId('stat-Total Referrals')).toHaveText('0');
  await expect(page.getByTestId('referral-earnings')).toHaveText('0 ETB');
  await expect(page.getByText('No Referrals Yet')).toBeVisible();
  await finalShot(page, info, 'referral-empty');
  await page.getByRole('button', { name: 'Share Your Code' }).tap();
  // Waiting for the message first keeps the clipboard from being read before the copy is done.
  await expect(messageBar(page)).toHaveText('Referral code copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`+${SEED.hiwot.phone}`);
});
