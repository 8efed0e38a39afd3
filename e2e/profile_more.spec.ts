/*
 * Signs in a seed customer, goes from the dashboard to the More page and checks where its buttons
 * lead. openMore starts all four tests, so each begins on a visible More page. The entries table
 * pairs a button title with the check that its page has opened and, where the arrow will not do,
 * its own way back. One test walks that table on a single browser page, so an entry has to return
 * to the More page before the next can be tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, expectRoute, finalShot, openVerified, test, topPage } from './fixtures';

// The dashboard's "More" page: every entry opens what it names, and back comes back to it.

async function openMore(page: Page) {
  // The stored session already holds a verified identity status, so no identity prompt covers the
  // dashboard.
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  // Without `exact` the name matches as a case-insensitive substring, so other buttons with "more"
  // in their name would match too.
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await expect(page.getByTestId('more-page')).toBeVisible();
}

const entries: Array<{
  title: string;
  opens: (page: Page) => Promise<void> | Promise<unknown>;
  /** How the customer comes back; by default the page's own back arrow. */
  back?: (page: Page) => Promise<unknown>;
}> = [
  {
    title: 'P2P Trading',
    opens: (page) => expectRoute(page, '/p2pSellScreen'),
    // The seller home's arrow opens the home shell; the device's back key closes the page.
    back: (page) => page.goBack(),
  },
  { title: 'Withdraw', opens: (page) => expect(page.getByTestId('drawer-withdraw-screen')).toBeVisible() },
  {
    title: 'Referrals',
    opens: (page) => expect(page.getByTestId('referral-earnings')).toHaveText('275 ETB'),
  },
  { title: 'Transactions', opens: (page) => expectRoute(page, '/transactionLogScreen') },
  {
    title: 'Change Password',
    opens: (page) => expect(page.getByTestId('change-password-screen')).toBeVisible(),
  },
  {
    title: 'Privacy Policy',
    opens: (page) =>
      expect(page.getByTestId('info-html').getByRole('heading', { name: 'What we collect' })).toBeVisible(),
  },
  {
    title: 'Information',
    opens: (page) => expect(page.getByTestId('blog-row').first()).toBeVisible(),
  },
];

const back = (page: Page): Promise<void> => topPage(page).getByRole('button', { name: 'Back' }).tap();

test('each entry of the More page opens its page, and back returns to the More page', async ({
  page,
}, info) => {
  await openMore(page);
  await finalShot(page, info, 'more-page');
  for (const entry of entries) {
    // Anchored at the start only, so the button's name may go on after the title. The title goes
    // in unescaped: a new one with regular expression characters would change the pattern.
    await page.getByRole('button', { name: new RegExp(`^${entry.title}`) }).tap();
    await entry.opens(page);
    await (entry.back ?? back)(page);
    await expect(page.getByTestId('more-page'), `back from ${entry.title}`).toBeVisible();
  }
  // Back from the More page: the dashboard.
  await back(page);
  await expect(page.getByTestId('dashboard')).toBeVisible();
});

test('"Help Center" opens the support chat for the stored phone, not a page', async ({ page }, info) => {
  await openMore(page);
  await page.getByRole('button', { name: /^Help Center/ }).tap();
  await expect(page.getByTestId('support-sheet')).toBeVisible();
  await expect(page.getByTestId('support-user')).toHaveText(`Signed in as ${SEED.abebe.phone}`);
  await expect(page.getByTestId('more-page')).toBeVisible();
  await finalShot(page, info, 'more-help-center');
});

test('the privacy policy shows the backend text with its headings and lists, links doing nothing', async ({
  page,
}, info) => {
  await openMore(page);
  await page.getByRole('button', { name: /^Privacy Policy/ }).tap();
  const html: Locator = page.getByTestId('info-html');
  await expect(html.getByRole('heading', { name: 'How we use it' })).toBeVisible();
  await expect(html.locator('li')).toHaveCount(7);
  // With no value given, this asserts that the attribute is absent altogether.
  await expect(html.getByText('privacy@example.com')).not.toHaveAttribute('href');
  await finalShot(page, info, 'privacy-policy');
});

test('"Logout" on the More page ends on the sign-in page alone, with nothing stored', async ({ page }) => {
  await openMore(page);
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expectRoute(page, '/signInScreen');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // `evaluate` reads the store once, so `poll` repeats it until the keys are gone. The two
  // prefixes are those seedSession writes under; other localStorage keys do not count.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('CapacitorStorage.') || k.startsWith('capacitor-storage_'),
        ),
      ),
    )
    .toEqual([]);
});
