/*
 * Checks the Settings tab against three sources: the session values stored before the app starts,
 * the customer record on the fake backend and the seed. openSettings brings each test to the tab,
 * as a verified customer or an unverified one, and the tests then follow one button each or
 * compare what the tab and the profile show. The support test computes its expected signature
 * itself, with the development key.
 */
import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import {
  expect,
  expectRoute,
  finalShot,
  openSignedIn,
  openVerified,
  type SessionValues,
  test,
  topPage,
} from './fixtures';

// The Settings tab of the home shell as a customer uses it: who is signed in, the profile, the
// passcode change, the support chat and the logout.

const DEV_SIGNING_KEY = 'velmora_local_development_signing_key_01';

/**
 * The defaults give a verified customer, and `extra` can override the values stored for one. With
 * `verified` false the unverified status is spread last, so it wins over any status in `extra`. A
 * test that wants an unverified customer must also change the backend record beforehand.
 */
async function openSettings(page: Page, extra: SessionValues = {}, verified = true) {
  if (verified) await openVerified(page, 'abebe', extra);
  else await openSignedIn(page, 'abebe', { ...extra, KYCStatusKey: 'unverified' });
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  // An unverified customer is asked to verify first; "Later" lets them on.
  if (!verified) await page.getByRole('button', { name: 'Later' }).tap();
  // Tapped only after "Later" has closed the prompt, which would otherwise be in the way of an
  // unverified customer.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test('a verified customer sees their name with the green mark; "My Profile" shows the stored details and limits', async ({
  page,
}, info) => {
  // Neither value is part of the session openVerified stores by itself. The creation date supplies
  // the year 2024 expected on the profile, the other the address shown there.
  await openSettings(page, {
    createdAtKey: '2024-02-10T08:15:30.000000Z',
    emailKey: 'abebe.kebede@example.com',
  });
  await expect(page.getByTestId('settings-name')).toHaveText('Abebe Kebede');
  await expect(page.getByTestId('kyc-mark')).toHaveAttribute('data-colour', '#22C55E');
  // `exact` keeps longer texts that merely contain the app's name from matching as well.
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
  await finalShot(page, info, 'settings-tab');
  // The version stands at the foot of the tab, so scrolling to it brings the lower part into the
  // second screenshot.
  await page.getByText('1.0.0', { exact: true }).scrollIntoViewIfNeeded();
  await finalShot(page, info, 'settings-tab-foot');

  await page.getByRole('button', { name: 'My Profile' }).tap();
  await expectRoute(page, '/updateProfileScreen');
  const profile = topPage(page);
  await expect(profile.getByText('Abebe Kebede')).toBeVisible();
  await expect(profile.getByTestId('profile-email')).toHaveText('abebe.kebede@example.com');
  await expect(profile.getByTestId('verification-status')).toContainText('Verified');
  // "Not Verified" contains "Verified" too, so the missing button and the badge below are what
  // tell the two states apart.
  await expect(profile.getByRole('button', { name: 'Verify Now' })).toHaveCount(0);
  await expect(profile.getByTestId('verified-badge')).toBeVisible();
  await expect(profile.getByText('2024', { exact: true })).toBeVisible();
  // The dashboard's record sync stored the public id and the birth date.
  await expect(profile.getByText('VM100001')).toBeVisible();
  await expect(profile.getByText('1990-03-14')).toBeVisible();
  // The deposit limit the deposit page applies to a verified customer, from the fee settings.
  await expect(profile.getByTestId('account-limits')).toContainText('Deposit Limit$1,000');
  // Label and amount are separate pieces of text that run together when read as one, hence no
  // space before the dollar sign.
  await expect(profile.getByTestId('account-limits')).toContainText('Withdrawal Limit$2 – $50,000');
  await finalShot(page, info, 'profile-verified');

  await profile.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('an unverified customer sees "(unverified)" in red; the profile offers "Verify Now", which opens the verification', async ({
  page,
  backend,
}, info) => {
  // Has to come before the app opens: the dashboard reads the customer from the backend and stores
  // what it finds, so the session value alone would not settle the status.
  await backend.setCustomer(SEED.abebe.phone, { kyc_status: 'unverified' });
  await openSettings(page, {}, false);
  await expect(page.getByTestId('settings-name')).toHaveText('(unverified)');
  await expect(page.getByTestId('kyc-mark')).toHaveAttribute('data-colour', '#EF4444');

  await page.getByRole('button', { name: 'My Profile' }).tap();
  const profile = topPage(page);
  await expect(profile.getByTestId('verification-status')).toContainText('Not Verified');
  await expect(profile.getByTestId('verified-badge')).toHaveCount(0);
  // Half the verified customer's $1,000, so the limit follows the identity status.
  await expect(profile.getByTestId('account-limits')).toContainText('Deposit Limit$500');
  await finalShot(page, info, 'profile-unverified');
  await profile.getByRole('button', { name: 'Verify Now' }).tap();
  await expectRoute(page, '/identityVerificationScreen');
});

test('"Change Passcode" opens the passcode change, and back returns to the tab', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Passcode' }).tap();
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('"Contact Support" opens the messenger for the stored phone, signed with the stored id', async ({
  page,
}, info) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Contact Support' }).tap();
  const sheet = page.getByTestId('support-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('support-user')).toHaveText(`Signed in as ${SEED.abebe.phone}`);
  // HMAC-SHA-256 over the customer's id written as decimal text, not over the phone shown in the
  // sheet, given as 64 lowercase hex digits to match the attribute.
  const expected = createHmac('sha256', DEV_SIGNING_KEY).update(String(SEED.abebe.id)).digest('hex');
  await expect(sheet).toHaveAttribute('data-user-hash', expected);
  // The spinner must be gone before the screenshot, or it would show the chat still loading.
  await expect(page.getByTestId('support-spinner')).toHaveCount(0);
  await finalShot(page, info, 'settings-support');
});

test('"Logout" erases the store and leaves the sign-in page alone; back does not lead into the app', async ({
  page,
}, info) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expectRoute(page, '/signInScreen');
  // A single route element means no page of the app is left underneath the sign-in page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  // Polled, since a single read could come before the erasing is finished.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('CapacitorStorage.') || k.startsWith('capacitor-storage_'),
        ),
      ),
    )
    .toEqual([]);
  // seedSession writes only once per tab, so even a reload caused by going back would not bring
  // the erased session back.
  await page.goBack();
  await expectRoute(page, '/signInScreen');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await finalShot(page, info, 'after-logout');
});

test('"Telegram Community" opens the community chat link of the build outside the app', async ({
  page,
  context,
}) => {
  // The development link points outside; the test answers it itself.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'community' }));
  await openSettings(page);
  // The wait starts before the tap and is awaited after it; begun later, it could miss the new
  // page. The route above is set on the context, so it also answers for that page.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Telegram Community' }).tap();
  expect((await opened).url()).toBe('https://example.com/velmora-community');
  await expect(page.getByTestId('settings-page')).toBeVisible();
});
