/*
 * Drives the passcode change against the fake backend, once accepted and once refused. Both tests
 * open the app as abebe, wait for home and reach the form through openChangePasscode. They then
 * compare the page with localStorage and with what the backend holds or received, so a change that
 * merely looks right on screen still fails.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, expectRoute, finalShot, messageBar, openVerified, test } from './fixtures';

async function openChangePasscode(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Change Passcode' }).tap();
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
}

// The passcode change, opened from the Settings tab's "Change Passcode".
test('changing the passcode ends the session, and the new passcode signs in', async ({
  page,
  backend,
}, info) => {
  await openVerified(page, 'abebe');
  await expectRoute(page, '/bottomNavBarScreen');
  await openChangePasscode(page);

  await page.getByTestId('old-passcode').fill(SEED.abebe.passcode);
  await page.getByTestId('new-passcode').fill('135790');
  // Four digits are both too short and different from the new passcode; the length message is the
  // one expected.
  await page.getByTestId('confirm-passcode').fill('1357');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(messageBar(page)).toHaveText('Password must be 6 characters long');
  // The page must stop the short entry itself. This zero also ties the single request counted
  // later to the second Confirm.
  expect(await backend.requests('/api/change-password/')).toHaveLength(0);

  await page.getByTestId('confirm-passcode').fill('135790');
  await page.getByRole('button', { name: 'Confirm' }).tap();

  // The store is erased at once and only the sign-in page is left.
  await expectRoute(page, '/signInScreen');
  // One route element means the earlier pages are gone, not just covered.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.startsWith('CapacitorStorage.') || k.startsWith('capacitor-storage_'),
    ),
  );
  expect(stored).toEqual([]);
  await finalShot(page, info, 'passcode-changed');

  const sent = await backend.requests('/api/change-password/');
  expect(sent).toHaveLength(1);
  expect(sent[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  expect(sent[0].body).toEqual({
    current_password: SEED.abebe.passcode,
    new_password: '135790',
    confirm_new_password: '135790',
  });
  // Sent from the test process rather than the page, so success depends on the backend's stored
  // passcode and not on any app state.
  const signIn = await fetch(`${backend.url}/api/signin/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: SEED.abebe.phone, password: '135790' }),
  });
  expect(signIn.status).toBe(200);
});

test('a wrong current passcode shows the backend message and keeps the session', async ({
  page,
  backend,
}) => {
  await openVerified(page, 'abebe');
  await expectRoute(page, '/bottomNavBarScreen');
  await openChangePasscode(page);
  // Six digits, so the entry gets past the length check and the refusal comes from the backend.
  await page.getByTestId('old-passcode').fill('000000');
  await page.getByTestId('new-passcode').fill('135790');
  await page.getByTestId('confirm-passcode').fill('135790');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(messageBar(page)).toBeVisible();
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_tokenKey'))).toBe(
    SEED.abebe.token,
  );
  expect((await backend.customer(SEED.abebe.phone)).passcode).toBe(SEED.abebe.passcode);
});
