import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, finalShot, messageBar, openSignedIn, test, verifiedExtras } from './fixtures';
import { fakeCameraLaunch } from './kyc_camera.ts';

// The photo check on the browser's own decoder, with Chromium's own fake camera: its moving pattern
// is too dark (a mean of about 0.21), so every photo is refused and the camera stays live.

test.use({ launchOptions: fakeCameraLaunch() });

async function openDocumentCamera(page: Page) {
  await openSignedIn(page, 'hiwot', { ...verifiedExtras('hiwot'), KYCStatusKey: 'unverified' });
  await page.getByRole('dialog').getByRole('button', { name: 'Verify Now' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible({ timeout: 10_000 });
}

test('a dark photo is refused with the lighting message, and the shutter works again', async ({
  page,
  backend,
}, testInfo) => {
  await backend.setCustomer(SEED.hiwot.phone, { kyc_status: 'unverified' });
  await openDocumentCamera(page);
  const shutter = page.getByRole('button', { name: 'Take picture' });
  await shutter.click();
  const bar = messageBar(page);
  await expect(bar).toHaveText('Image too dark or too bright. Please retake in better lighting.');
  await finalShot(page, testInfo, 'kyc-dark-photo');
  await expect(page.getByTestId('processing')).toHaveCount(0);
  await expect(page.getByAltText('Document photo')).toHaveCount(0);
  await expect(bar).toHaveCount(0, { timeout: 6000 });
  await shutter.click();
  await expect(bar).toHaveText('Image too dark or too bright. Please retake in better lighting.');
  expect(await backend.requests('/api/verifykyc/')).toEqual([]);
});
