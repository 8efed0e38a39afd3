/*
 * Drives identity verification through the app with a drawn 1280 x 720 camera picture, and plays
 * the reviewer through the fake backend's test route. The backend's customer record and the status
 * stored on the phone are both prepared before the app opens. From there the tests follow the
 * status as it changes on each side: pending after the submission, verified after a decision and a
 * sync, unverified again after a restart. A last test reaches the same start page from a deposit
 * by a customer who has no customer record.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import {
  type Backend,
  expect,
  expectRoute,
  finalShot,
  openNamedRoute,
  openSignedIn,
  test,
  topPage,
  verifiedExtras,
} from './fixtures';
import { DOCUMENT_SCENE, fakeCameraLaunch, fakeCameraVideo } from './kyc_camera.ts';

// Identity verification walked as a customer walks it: from the dashboard's prompt through the
// document photo, the details and the selfie to the pending page, then the review's decision
// reaching the phone with the next customer record sync.

test.use({ launchOptions: fakeCameraLaunch(fakeCameraVideo('document', 1280, 720, DOCUMENT_SCENE)) });

const HIWOT = SEED.hiwot;

/**
 * Sends JSON straight from the test process to the backend, not through the app. Any answer
 * outside 2xx throws with path, status and text, so a failed set-up ends the test here and not at
 * some later, unrelated expectation.
 */
async function post(backend: Backend, path: string, body: unknown) {
  const res = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** Hiwot as an unverified customer, signed in and on the dashboard with the identity prompt open. */
async function openUnverified(
  page: Page,
  backend: Backend,
  status = 'unverified',
  reason: string | null = null,
) {
  // The backend is set before the app opens and with the same status as the phone gets, because
  // the dashboard's sync brings the backend's status to the phone.
  await backend.setCustomer(HIWOT.phone, { kyc_status: status, reason });
  await openSignedIn(page, 'hiwot', { ...verifiedExtras('hiwot'), KYCStatusKey: status });
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 8000 });
}

/**
 * Serves both the document and the selfie step. The camera has to start before the shutter
 * appears, hence the longer wait.
 */
async function takePicture(page: Page) {
  const shutter = page.getByRole('button', { name: 'Take picture' });
  await expect(shutter).toBeVisible({ timeout: 10_000 });
  await shutter.click();
}

test('an unverified customer verifies from the dashboard and waits; the approval leads to the profile', async ({
  page,
  backend,
}, testInfo) => {
  await openUnverified(page, backend);
  const prompt = page.getByRole('dialog');
  await prompt.getByRole('button', { name: 'Verify Now' }).click();
  await expectRoute(page, '/identityVerificationScreen');
  await expect(page.getByRole('radio', { name: /Government ID/ })).toHaveAttribute('aria-checked', 'true');
  await finalShot(page, testInfo, 'kyc-1-start');
  await page.getByRole('button', { name: 'Proceed' }).scrollIntoViewIfNeeded();
  await finalShot(page, testInfo, 'kyc-1-start-end');

  // Both choices differ from what the start page opens with, so finding KE and PASSPORT in the
  // sent form proves they were carried through all the steps.
  await page.getByLabel('Country/Region of Issue').selectOption({ label: 'Kenya (KE)' });
  await page.getByRole('radio', { name: /Passport/ }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(page.getByText('Upload Passport')).toBeVisible();
  await expect(page.getByTestId('camera-live')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible({ timeout: 10_000 });
  await finalShot(page, testInfo, 'kyc-2-document-camera');
  await takePicture(page);
  await expect(page.getByAltText('Document photo')).toBeVisible();
  await finalShot(page, testInfo, 'kyc-3-document-preview');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(topPage(page).getByText('Identity Verification')).toBeVisible();
  // The spaces around the name are deliberate: the submitted firstName is expected without them.
  await page.getByTestId('first-name').fill(' Hiwot ');
  await page.getByTestId('last-name').fill('Tesfaye');
  await page.getByTestId('email').fill('hiwot.tesfaye@example.com');
  await page.getByTestId('id-number').fill('ET-20231');
  await page.getByTestId('date-of-birth').click();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('Year').selectOption('1995');
  await picker.getByLabel('Month').selectOption({ label: 'November' });
  await picker.getByLabel('Day').selectOption('2');
  await picker.getByRole('button', { name: 'OK' }).click();
  // The field shows day, month, year without padding, while the form sends the same date as
  // 1995-11-02.
  await expect(page.getByTestId('date-of-birth')).toHaveText('2/11/1995');
  await page.getByTestId('region').selectOption('Amhara');
  await page.getByTestId('city').selectOption('Gondar');
  await finalShot(page, testInfo, 'kyc-4-details');
  await page.getByRole('button', { name: 'Next' }).scrollIntoViewIfNeeded();
  await finalShot(page, testInfo, 'kyc-4-details-end');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Selfie Verification')).toBeVisible();
  await expect(page.getByTestId('face-guide')).toBeVisible({ timeout: 10_000 });
  // The guide is 0.6 of the body's width across and 0.8 of it high, centred in the body.
  const body = await page.getByTestId('camera-view').last().boundingBox();
  // boundingBox gives null for an element that isn't visible. The check below fails the test in
  // that case, and the if then narrows the types for the arithmetic.
  const guide = await page.getByTestId('face-guide').boundingBox();
  expect(guide && body).toBeTruthy();
  if (guide && body) {
    // Precision 0 allows a difference of less than half a pixel. Both sides come from the body's
    // width: a body 390 wide needs a guide of 234 by 312.
    expect(guide.width).toBeCloseTo(body.width * 0.6, 0);
    expect(guide.height).toBeCloseTo(body.width * 0.8, 0);
    expect(guide.x + guide.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
    expect(guide.y + guide.height / 2).toBeCloseTo(body.y + body.height / 2, 0);
  }
  await finalShot(page, testInfo, 'kyc-5-selfie-camera');
  await takePicture(page);
  await expect(page.getByAltText('Selfie')).toBeVisible();
  await finalShot(page, testInfo, 'kyc-6-selfie-preview');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Verification in Progress')).toBeVisible();
  await expect(page.getByText('Verification submitted successfully')).toBeVisible();
  await finalShot(page, testInfo, 'kyc-7-pending');
  // Covered pages stay mounted, so a count of one shows that the start, camera and detail pages
  // were removed and not just hidden under the pending page.
  expect(await page.locator('.vm-page').count()).toBe(1);
  // The app's stored values lie in localStorage under the CapacitorStorage prefix when it runs in
  // a browser.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.KYCStatusKey'))).toBe('pending');
  // Takes the first recorded submission; with none, reading its body throws and fails the test.
  // toMatchObject tolerates further fields, and the two images are compared by their type alone.
  const [sent] = await backend.requests('/api/verifykyc/');
  expect(sent.body).toMatchObject({
    firstName: 'Hiwot',
    lastName: 'Tesfaye',
    email: 'hiwot.tesfaye@example.com',
    region: 'Amhara',
    city: 'Gondar',
    dateOfBirth: '1995-11-02',
    documentType: 'PASSPORT',
    country: 'KE',
    documentCode: 'ET-20231',
    document_image: { mimetype: 'application/octet-stream' },
    selfie_image: { mimetype: 'application/octet-stream' },
  });
  expect((await backend.customer(HIWOT.phone)).kyc_status).toBe('pending');

  // The review approves; the dashboard's sync brings the decision to the phone.
  await post(backend, '/__test__/kyc/decide', { phone: HIWOT.phone, decision: 'verified' });
  // Back from the pending page leads to the dashboard, whose sync then fetches the decision; until
  // then the phone still holds 'pending'.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/bottomNavBarScreen');
  // The status arrives with a request after the page is shown, so the shield gets time to change.
  // The absence of the prompt is checked after it, once the new status is known to be in effect.
  await expect(page.getByTestId('kyc-shield')).toHaveAttribute('data-status', 'verified', { timeout: 8000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A verified customer has no button to the verification any more; opened by name it hands over to
  // the profile, and back from the profile does not come back to it.
  await openNamedRoute(page, '/identityVerificationScreen');
  await expectRoute(page, '/updateProfileScreen');
  // The verification page must have been replaced by the profile. Left mounted beneath it, it
  // would be where Back leads.
  await expect(page.locator('[data-route="/identityVerificationScreen"]')).toHaveCount(0);
  await finalShot(page, testInfo, 'kyc-8-profile');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/bottomNavBarScreen');
});

test('a rejection shows its reason, and "Restart Verification" starts again', async ({
  page,
  backend,
}, testInfo) => {
  // A verification sent earlier, which the review rejects.
  await backend.setCustomer(HIWOT.phone, { kyc_status: 'unverified' });
  // The earlier submission goes directly to the API, without camera or form, since this test is
  // about what follows the rejection.
  const form = new FormData();
  const details = {
    firstName: 'Hiwot',
    lastName: 'Tesfaye',
    email: 'hiwot@example.com',
    region: 'Amhara',
    city: 'Gondar',
    dateOfBirth: '1995-11-02',
    documentType: 'NATIONAL_ID',
    country: 'ET',
    documentCode: 'ET-1',
  };
  for (const [k, v] of Object.entries(details)) form.append(k, v);
  // The same few bytes serve as both pictures; the app's photo check isn't involved on this road.
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9])]);
  form.append('document_image', jpeg, 'document.jpg');
  form.append('selfie_image', jpeg, 'selfie.jpg');
  // No content type is given: fetch derives it from the FormData together with the multipart
  // boundary, which a hand-written header would lack.
  const res = await fetch(`${backend.url}/api/verifykyc/`, {
    method: 'POST',
    headers: { authorization: `Token ${HIWOT.token}` },
    body: form,
  });
  // The decision below concerns this submission, so a refused one must stop the test here.
  expect(res.status).toBe(200);
  await post(backend, '/__test__/kyc/decide', {
    phone: HIWOT.phone,
    decision: 'rejected',
    reason: 'The photo of the document is blurred',
  });

  // The phone starts out knowing of the rejection, and the dashboard's prompt is offered for this
  // status as well.
  await openSignedIn(page, 'hiwot', { ...verifiedExtras('hiwot'), KYCStatusKey: 'rejected' });
  await page.getByRole('dialog').getByRole('button', { name: 'Verify Now' }).click();
  await expect(page.getByText('Verification Rejected')).toBeVisible();
  await expect(page.getByTestId('kyc-reason')).toHaveText('The photo of the document is blurred');
  await finalShot(page, testInfo, 'kyc-rejected');
  await page.getByRole('button', { name: 'Restart Verification' }).click();
  await expect(page.getByTestId('kyc-start')).toBeVisible();
  await expect(page.getByLabel('Country/Region of Issue')).toHaveValue('ET');
  // Restarting also changes the phone's own copy: the status goes from rejected back to unverified
  // and the stored reason is cleared.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.KYCStatusKey'))).toBe('unverified');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ReasonKey'))).toBe('');
});

test('a customer without a customer record is sent to the verification by the missing-customer reply', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, 'dawit');
  // The prompt is put away first, so that what opens the verification afterwards is the reply to
  // the deposit and not "Verify Now".
  await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  await expectRoute(page, '/identityVerificationScreen');
  await expect(page.getByTestId('kyc-start')).toBeVisible();
  // A second opening would leave two such elements, as covered pages stay mounted.
  await expect(page.locator('[data-route="/identityVerificationScreen"]')).toHaveCount(1);
  await finalShot(page, testInfo, 'kyc-missing-customer');
});
