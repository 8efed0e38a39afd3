/*
 * Feeds the document camera a 320 x 240 picture and expects the shutter to end in the resolution
 * message, with no preview. The scene is the one accepted at 1280 x 720 on the identity roads, so
 * size is what differs.
 */
import { SEED } from '../fake-backend/seed.ts';
import { expect, messageBar, openSignedIn, test, verifiedExtras } from './fixtures';
import { DOCUMENT_SCENE, fakeCameraLaunch, fakeCameraVideo } from './kyc_camera.ts';

// A camera that gives only 320 x 240: the browser's decoder reads the size and the check refuses it.

test.use({ launchOptions: fakeCameraLaunch(fakeCameraVideo('small', 320, 240, DOCUMENT_SCENE)) });

test('a photo below 640 x 480 is refused as too low in resolution', async ({ page, backend }) => {
  // The backend's record and the phone's stored status are set alike, so both call for
  // verification.
  await backend.setCustomer(SEED.hiwot.phone, { kyc_status: 'unverified' });
  await openSignedIn(page, 'hiwot', { ...verifiedExtras('hiwot'), KYCStatusKey: 'unverified' });
  await page.getByRole('dialog').getByRole('button', { name: 'Verify Now' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Take picture' }).click({ timeout: 10_000 });
  await expect(messageBar(page)).toHaveText('Image resolution too low. Minimum 640x480 required.');
  await expect(page.getByAltText('Document photo')).toHaveCount(0);
});
