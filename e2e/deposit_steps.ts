import type { Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  openNamedRoute,
  type SessionValues,
  seedSession,
  verifiedSessionOf,
} from './fixtures';

// The steps every deposit road starts with.

export const DEPOSIT_SUCCESS = 'Deposited Successfully. Thanks for using Velmora';
export const browserFrame = (page: Page) => page.frameLocator('[data-testid="embedded-browser"]');

// A small receipt picture: a 2 x 2 PNG.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Signed in as Abebe (verified), from the dashboard's "Deposit" to the deposit page. */
export async function openDepositFromHome(page: Page, extra: SessionValues = {}) {
  await seedSession(page, verifiedSessionOf('abebe', { emailKey: 'abebe.kebede@example.com', ...extra }));
  await page.goto('/');
  await expectRoute(page, '/bottomNavBarScreen');
  // "Deposit" pushes the deposit page as a page object (it has no route name then).
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  await expect(page.getByTestId('deposit-confirm')).toBeVisible();
}

export async function typeAmount(page: Page, amount: string) {
  await page.getByTestId('deposit-amount').fill(amount);
}

/** The bank-transfer preview of the amount typed on the deposit page (no button opens it yet). */
export async function openDepositPreview(page: Page) {
  await openNamedRoute(page, '/depositPreviewScreen');
  await expectRoute(page, '/depositPreviewScreen');
}

/** Picks the receipt from the gallery; it is uploaded at once. */
export async function pickReceipt(page: Page) {
  await page.getByTestId('deposit-receipt').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(page.getByRole('button', { name: 'Change picture' })).toBeVisible();
}
