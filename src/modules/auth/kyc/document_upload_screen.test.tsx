// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShell } from '../../../../tests/app_harness';
import { type FakeCamera, fakeCamera } from '../../../../tests/fake_camera';
import { decodePngAsync, greyPng } from '../../../../tests/png_pictures';
import { setCameraPreviewForTests } from '../../../platform/camera_preview';
import { setPictureDecoderForTests } from '../../../shared/utils/image_quality_service';
import { BarColors, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { DocumentUploadScreen } from './document_upload_screen';

/**
 * The level is the only difference between the two pictures: 140 passes the quality check and 20
 * is refused as too dark. The bytes are PNG despite the JPEG type, which is why the decoder is
 * replaced before each test.
 */
const good = () => new Blob([greyPng(640, 480, 140)], { type: 'image/jpeg' });
const dark = () => new Blob([greyPng(640, 480, 20)], { type: 'image/jpeg' });

let camera: FakeCamera;
/**
 * Addresses handed out and addresses given back, in order; comparing the two shows whether a photo
 * was dropped.
 */
let urls: string[];
const revoked: string[] = [];

// The camera and the decoder must be in place before a test opens the page, since the page starts
// the camera as soon as it is shown.
beforeEach(() => {
  resetShell([{ name: '/start', build: () => <div data-testid="start" /> }]);
  camera = fakeCamera();
  setCameraPreviewForTests(camera);
  setPictureDecoderForTests(decodePngAsync);
  urls = [];
  revoked.length = 0;
  // jsdom has no object URLs of its own. The numbers count accepted photos from 1, so a test can
  // tell the second photo from the first by its address.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:photo-${urls.length + 1}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  cleanup();
  setCameraPreviewForTests(null);
  setPictureDecoderForTests(null);
});

/**
 * The start page lies underneath so that a later pop has somewhere to return to. The stack is
 * already rendered when the screen is pushed, hence the act.
 */
function open() {
  navigator.pushNamed('/start');
  render(<StackView />);
  act(() => {
    navigator.push(
      <DocumentUploadScreen documentType="PASSPORT" documentLabel="Passport" countryCode="KE" />,
    );
  });
}

/**
 * Waits for the button, because it appears only once the camera has started.
 */
const shutter = () => screen.findByRole('button', { name: 'Take picture' });

describe('the document camera', () => {
  it('shows "Upload <label>", starts the first camera and then offers the shutter', async () => {
    open();
    expect(screen.getByText('Upload Passport')).toBeTruthy();
    await shutter();
    expect(camera.opened).toEqual(['first']);
    expect(screen.queryByTestId('camera-starting')).toBeNull();
  });

  it('without a camera says so and keeps spinning, with no shutter', async () => {
    // Must be set before the page opens, as the page asks for the camera straight away.
    camera.failNextOpen(new Error('No camera is available on this device'));
    open();
    await waitFor(() =>
      expect(messageBars.current?.message).toBe(
        'Failed to initialize camera: No camera is available on this device',
      ),
    );
    expect(screen.getByTestId('camera-starting')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
  });

  it('refuses a dark photo in red, keeps nothing of it, and the shutter works again', async () => {
    // One queued picture is used for each press of the shutter, so the first press gets the dark
    // one.
    camera.pictures.push(dark(), good());
    open();
    fireEvent.click(await shutter());
    await waitFor(() =>
      expect(messageBars.current?.message).toBe(
        'Image too dark or too bright. Please retake in better lighting.',
      ),
    );
    expect(messageBars.current?.options.backgroundColor).toBe(BarColors.failure);
    // No address was ever made for the refused photo, so there is none to give back.
    expect(urls).toEqual([]);
    expect(screen.queryByTestId('processing')).toBeNull();
    fireEvent.click(await shutter());
    // Still number 1, which confirms that the refused photo did not use up an address.
    expect((await screen.findByAltText('Document photo')).getAttribute('src')).toBe('blob:photo-1');
  });

  it('says why when the shutter gives no picture', async () => {
    // No picture is queued here, so the press itself fails and its reason follows the page's own
    // prefix.
    open();
    fireEvent.click(await shutter());
    await waitFor(() =>
      expect(messageBars.current?.message).toBe('Failed to capture image: The camera gave no picture'),
    );
    expect(screen.queryByTestId('processing')).toBeNull();
  });

  it('"Retake" drops the photo and shows the running camera at once', async () => {
    camera.pictures.push(good());
    open();
    fireEvent.click(await shutter());
    await screen.findByAltText('Document photo');
    fireEvent.click(screen.getByRole('button', { name: 'Retake' }));
    expect(revoked).toEqual(['blob:photo-1']);
    expect(screen.queryByAltText('Document photo')).toBeNull();
    // Looked up without waiting: the shutter has to be there in the same step as the tap on
    // "Retake". The single opening checked below shows that the camera ran on behind the preview.
    expect(screen.getByRole('button', { name: 'Take picture' })).toBeTruthy();
    expect(camera.opened).toHaveLength(1);
  });

  it('"Continue" hands over the last accepted photo and the values received; the camera rests while covered', async () => {
    camera.pictures.push(good(), good());
    open();
    fireEvent.click(await shutter());
    await screen.findByAltText('Document photo');
    fireEvent.click(screen.getByRole('button', { name: 'Retake' }));
    fireEvent.click(await shutter());
    await screen.findByAltText('Document photo');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The values are read from the element on top of the stack, so the test does not depend on how
    // the next page draws them.
    const props = (navigator.top!.element as ReactElement<Record<string, unknown>>).props;
    expect(props).toMatchObject({ documentType: 'PASSPORT', documentLabel: 'Passport', countryCode: 'KE' });
    // The first photo was dropped by "Retake", so the second one must be handed on.
    expect(props.documentImage).toMatchObject({ url: 'blob:photo-2' });
    await waitFor(() => expect(camera.running).toBe(0));
    act(() => {
      navigator.pop();
    });
    // Going back starts the camera again although the preview still covers it, and the accepted
    // photo is kept.
    await waitFor(() => expect(camera.running).toBe(1));
    expect(screen.getByAltText('Document photo').getAttribute('src')).toBe('blob:photo-2');
  });

  it('closing the page releases the camera and drops the photo', async () => {
    camera.pictures.push(good());
    open();
    fireEvent.click(await shutter());
    await screen.findByAltText('Document photo');
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(camera.running).toBe(0));
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it('a camera whose start-up ends after the page closed is released, not left open', async () => {
    // Holds the start-up open until finish is called, which lets the page close in between.
    const finish = camera.holdNextOpen();
    open();
    act(() => {
      navigator.pop();
    });
    finish();
    // This wait is needed as well: a count of zero running cameras would also hold if none had
    // ever been asked for.
    await waitFor(() => expect(camera.opened).toHaveLength(1));
    await waitFor(() => expect(camera.running).toBe(0));
    // The late end of the start-up must not put a message over the page that is now showing.
    expect(messageBars.current).toBeNull();
  });
});
