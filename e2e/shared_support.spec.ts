import { createHmac } from 'node:crypto';
import { SEED } from '../fake-backend/seed.ts';
import { expect, finalShot, openVerified, test } from './fixtures';

// The development signing key of the build (a setting; the real one comes from VITE_INTERCOM_SIGNING_KEY).
const DEV_SIGNING_KEY = 'velmora_local_development_signing_key_01';

test('the dashboard support button opens the messenger for the stored phone with the hash of the stored id', async ({
  page,
}, testInfo) => {
  // A verified customer: no identity prompt over the dashboard.
  await openVerified(page, 'abebe');
  await page.getByRole('button', { name: 'Support' }).tap();
  const sheet = page.getByTestId('support-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('support-user')).toHaveText(`Signed in as ${SEED.abebe.phone}`);
  const expected = createHmac('sha256', DEV_SIGNING_KEY).update(String(SEED.abebe.id)).digest('hex');
  await expect(sheet).toHaveAttribute('data-user-hash', expected);
  await finalShot(page, testInfo, 'support-messenger');
});
