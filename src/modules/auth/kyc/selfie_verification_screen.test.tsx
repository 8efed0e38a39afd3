// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { type FakeCamera, fakeCamera } from '../../../../tests/fake_camera';
import { decodePngAsync, greyPng } from '../../../../tests/png_pictures';
import { setCameraPreviewForTests } from '../../../platform/camera_preview';
import { setPictureDecoderForTests } from '../../../shared/utils/image_quality_service';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { BarColors, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import type { CapturedPhoto } from './captured_photo';
import { DEFAULT_STRIP } from './live_camera';
import { SelfieVerificationScreen } from './selfie_verification_screen';

const backend = appBackendForFile();

/**
 * Both pictures are exactly 640x480, the smallest size the quality check accepts, so they pass on
 * resolution; the 320x240 picture in the refusal test does not.
 */
const SELFIE = greyPng(640, 480, 150);
const DOCUMENT = greyPng(640, 480, 180);
/**
 * Filled in `beforeEach` rather than here, because a blob built while the module loads would still
 * be of jsdom's class, not the Node one that `beforeAll` puts in place.
 */
let documentImage: CapturedPhoto;
const formData = {
  firstName: 'Hiwot',
  lastName: 'Tesfaye',
  email: 'hiwot@example.com',
  idNumber: 'ET-1234',
  region: 'Amhara',
  city: 'Gondar',
  dateOfBirth: '1995-11-02',
  documentCode: 'ET-1234',
};

let camera: FakeCamera;
const revoked: string[] = [];

beforeAll(async () => {
  // jsdom brings its own FormData and Blob, which Node's fetch cannot send; the app runs on the
  // platform's own ones, so the test puts Node's back.
  const nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  // Under jsdom the global name no longer leads to Node's class, so it is taken from the
  // constructor of a form that `Response` has parsed.
  globalThis.FormData = nodeFormData as typeof FormData;
  globalThis.Blob = NodeBlob as typeof Blob;
});

beforeEach(async () => {
  documentImage = {
    blob: new Blob([DOCUMENT], { type: 'image/jpeg' }),
    fileName: 'document_1.jpg',
    url: 'blob:document',
  };
  await signInStore(SEED.hiwot.token, { KYCStatusKey: 'unverified' });
  // An accepted submission leaves the backend's customer "pending", so the record is set back each
  // time; otherwise the check for "pending" could pass on an earlier test's result.
  await backend.control('/__test__/state/customer', { phone: SEED.hiwot.phone, kyc_status: 'unverified' });
  resetShell([{ name: '/form', build: () => <div data-testid="form" /> }]);
  camera = fakeCamera();
  // The fake has to be in place before the page renders, since `useLiveCamera` opens the camera
  // from an effect as soon as its host element exists.
  setCameraPreviewForTests(camera);
  setPictureDecoderForTests(decodePngAsync);
  revoked.length = 0;
  // jsdom has no object URLs. The fixed value tells the selfie apart from the document's
  // 'blob:document' in `revoked`.
  URL.createObjectURL = vi.fn(() => 'blob:selfie');
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  // Unmounting comes first, so the page's effect clean-ups, which release the camera and drop the
  // photo, run while the fakes are still installed.
  cleanup();
  setCameraPreviewForTests(null);
  setPictureDecoderForTests(null);
});

function open() {
  // A page lies beneath the selfie page so that the submission test can show the whole stack being
  // replaced, not just the top page closing.
  navigator.pushNamed('/form');
  render(<StackView />);
  act(() => {
    navigator.push(
      <SelfieVerificationScreen
        documentType="NATIONAL_ID"
        documentImage={documentImage}
        formData={formData}
        countryCode="ET"
      />,
    );
  });
}

async function takeAcceptedSelfie() {
  // The picture is queued before the tap. The shutter is drawn only once the camera is 'ready', so
  // finding it waits for the start-up, and finding the 'Selfie' image waits for the quality check.
  camera.pictures.push(new Blob([SELFIE], { type: 'image/jpeg' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Take picture' }));
  await screen.findByAltText('Selfie');
}

const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const submissions = () => backend.requests<{ body: Record<string, unknown> }>('/api/verifykyc/');

describe('the selfie camera', () => {
  it('opens the front camera with the face guide and the hint', async () => {
    open();
    expect(screen.getByText('Selfie Verification')).toBeTruthy();
    await screen.findByRole('button', { name: 'Take picture' });
    // The whole list is compared, so a second opening caused by a re-render would fail here too.
    expect(camera.opened).toEqual(['front']);
    expect(screen.getByTestId('face-guide')).toBeTruthy();
    // `textContent` gives nothing for the line break, which is why "circle" and "and" run
    // together.
    expect(screen.getByText(/Position your face within the circle/).textContent).toBe(
      'Position your face within the circleand look straight at the camera',
    );
  });

  it('refuses a selfie that fails the check in the default strip, and keeps the live camera', async () => {
    camera.pictures.push(new Blob([greyPng(320, 240, 150)]));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Take picture' }));
    await waitFor(() =>
      expect(messageBars.current?.message).toBe('Image resolution too low. Minimum 640x480 required.'),
    );
    expect(messageBars.current?.options.backgroundColor).toBe(DEFAULT_STRIP);
    expect(screen.queryByAltText('Selfie')).toBeNull();
    // A query by role skips elements under `display: none`, so finding the shutter also proves
    // that the camera view is not hidden.
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
  });
});

describe('the submission', () => {
  it('sends everything, stores "pending", says so in green and leaves the pending page alone', async () => {
    open();
    await takeAcceptedSelfie();
    fireEvent.click(submitButton());
    await screen.findByText('Verification in Progress');
    // The page awaits the save before it changes the stack, so the status can be read as soon as
    // the pending page shows.
    expect(LocalStorage.getKYCStatus()).toBe('pending');
    expect(messageBars.current?.message).toBe('Verification submitted successfully');
    expect(messageBars.current?.options.backgroundColor).toBe(BarColors.success);
    // Both '/form' and the selfie page are gone. The page left was pushed from a builder without a
    // name, hence the undefined route.
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.currentRoute).toBeUndefined();
    const [sent] = await submissions();
    // This comparison covers the order of the fields as well as their names. `idNumber` is in the
    // form data but is not among the fields sent.
    expect(Object.keys(sent.body)).toEqual([
      'firstName',
      'lastName',
      'email',
      'region',
      'city',
      'dateOfBirth',
      'documentType',
      'country',
      'documentCode',
      'document_image',
      'selfie_image',
    ]);
    expect(sent.body).toMatchObject({
      documentCode: 'ET-1234',
      country: 'ET',
      document_image: { filename: 'document_1.jpg', size: DOCUMENT.length },
      selfie_image: { size: SELFIE.length },
    });
    // The name differs at each capture, so only its shape is checked: 36 hex digits and hyphens
    // between the prefix and the extension.
    expect(String((sent.body.selfie_image as { filename: string }).filename)).toMatch(
      /^selfie_[0-9a-f-]{36}\.jpg$/,
    );
    expect(revoked).toContain('blob:selfie');
    // The camera hook starts the release on unmount without awaiting it, so the count may reach
    // zero a little later.
    await waitFor(() => expect(camera.running).toBe(0));
    const customer = await (
      await fetch(`${backend.url}/__test__/state/customer?phone=${SEED.hiwot.phone}`)
    ).json();
    expect(customer.kyc_status).toBe('pending');
  });

  it.each([
    ['201', { status: 201, body: { ok: true } }],
    ['200 with an empty body', { status: 200, body: '' }],
  ])('takes %s as accepted', async (_, failure) => {
    // The prepared reply answers one request only; the retry test below relies on this for its
    // second submission to succeed.
    await backend.fail('/api/verifykyc/', failure);
    open();
    await takeAcceptedSelfie();
    fireEvent.click(submitButton());
    await screen.findByText('Verification in Progress');
    expect(LocalStorage.getKYCStatus()).toBe('pending');
  });

  it.each([
    [
      'a refusal with a message',
      { status: 400, body: { message: 'The selfie does not match the document' } },
      'Error: The selfie does not match the document',
    ],
    ['a refusal without one', { status: 500, body: {} }, 'Error: Failed to submit verification'],
    ['no reply', { drop: true }, 'Error: Could not reach the server. Check your connection and try again.'],
  ])(
    'after %s keeps the selfie and the status, and "Submit" sends it all again',
    async (_, failure, text) => {
      await backend.fail('/api/verifykyc/', failure);
      open();
      await takeAcceptedSelfie();
      fireEvent.click(submitButton());
      await waitFor(() => expect(messageBars.current?.message).toBe(text));
      expect(messageBars.current?.options.backgroundColor).toBe(BarColors.failure);
      // The page returns before `saveKYCStatus` on these outcomes, so the status set in
      // `beforeEach` is still there.
      expect(LocalStorage.getKYCStatus()).toBe('unverified');
      expect(screen.getByAltText('Selfie')).toBeTruthy();
      // The veil goes once the `finally` block has run, which also clears `sending`. A tap before
      // that would be ignored and the second submission would never be made.
      await waitFor(() => expect(screen.queryByTestId('processing')).toBeNull());
      fireEvent.click(submitButton());
      await screen.findByText('Verification in Progress');
      expect(await submissions()).toHaveLength(2);
    },
  );

  it('a second tap while the first submission runs sends nothing more', async () => {
    open();
    await takeAcceptedSelfie();
    fireEvent.click(submitButton());
    // No wait separates the taps: the first handler has set `sending` before its first await, so
    // the second returns at once.
    fireEvent.click(submitButton());
    await screen.findByText('Verification in Progress');
    expect(await submissions()).toHaveLength(1);
  });

  it('"Retake" drops the selfie and shows the camera again', async () => {
    open();
    await takeAcceptedSelfie();
    fireEvent.click(screen.getByRole('button', { name: 'Retake' }));
    // The exact list shows that the selfie was revoked once and that the document photo, still
    // needed for the submission, was not.
    expect(revoked).toEqual(['blob:selfie']);
    // No wait is needed: the camera keeps running behind the preview, and "Retake" merely unhides
    // it.
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
  });
});
