// @vitest-environment jsdom

import { Blob as NodeBlob } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, loadStore } from '../../../../tests/app_harness';
import { type PickedPhoto, setPhotoPickerForTests } from '../../../platform/photo_picker';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { Registry } from '../../../shell/registry';
import { LocalStorage } from '../../utils/local_storage';
import { TextEditingController } from '../../utils/text_controller';
import { messageBars } from '../message_bar/message_bar';
import {
  ImagePickerWidget,
  InputImageController,
  lastPickedPicture,
  pickImage,
  uploadImage,
} from './image_picker_widget';

const backend = appBackendForFile();

beforeAll(async () => {
  // jsdom brings its own FormData and Blob, which Node's fetch cannot send; the app runs on the
  // platform's own ones, so the test puts Node's back.
  const nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  // `Response` parses the form body into the platform's own FormData, so the constructor of that
  // object is the class hidden behind jsdom's global.
  globalThis.FormData = nodeFormData as typeof FormData;
  // The two are replaced together, since the platform's FormData takes files only as the
  // platform's own Blob. It happens before any test calls `photo`, which builds its Blob from this
  // global when read.
  globalThis.Blob = NodeBlob as typeof Blob;
});

beforeEach(async () => {
  await loadStore();
  await LocalStorage.saveToken(SEED.abebe.token);
  messageBars.resetForTests();
  // The pickers share one controller through the registry; left there, a slot filled in one test
  // would still be filled in the next.
  Registry.delete(InputImageController);
  // This value also outlives a test, and the cancelled picks below check that it is still null.
  lastPickedPicture.set(null);
  navigator.resetForTests();
  // An empty page stands in for the form, so that the stack has a page on it; the widget tests
  // replace it through `show`.
  navigator.registerRoutes([{ name: '/form', build: () => null }]);
  navigator.pushNamed('/form');
});

afterEach(() => {
  cleanup();
  setPhotoPickerForTests(null);
});

/**
 * Ten bytes, a length the first upload test compares with the size the backend received.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * Passing `undefined` as the path keeps the default, while `null` as the bytes does not: it makes
 * `read` give null, as for a file that is gone.
 */
function photo(
  path = 'file:///data/user/0/app/cache/IMG_0042.jpg',
  bytes: Uint8Array<ArrayBuffer> | null = JPEG,
): PickedPhoto {
  return {
    path,
    fileName: 'IMG_0042.jpg',
    read: async () => (bytes ? new Blob([bytes], { type: 'image/jpeg' }) : null),
  };
}

const uploads = () =>
  backend.requests<{ headers: { authorization?: string }; body: Record<string, unknown> }>('/api/imageadd/');

/**
 * Makes an upload fail, either with no reply at all or with the given status. The reply carries an
 * image path whatever the status, so a 200 looks like a success in everything but its code, and
 * 'err 102' shows that the code decides.
 */
async function failNext(status: number | 'drop') {
  await backend.fail(
    '/api/imageadd/',
    status === 'drop' ? { drop: true } : { status, body: { image: '/media/x.jpg' } },
  );
}

describe('uploadImage', () => {
  it('gives the stored path of an accepted upload', async () => {
    // The stored name is 36 characters of lower-case hex digits and hyphens, not the file name
    // that was sent.
    expect(await uploadImage(photo())).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    // What the backend read from the form: name and type come from the photo, and the size is that
    // of its bytes.
    expect((await uploads())[0].body).toEqual({
      image: { filename: 'IMG_0042.jpg', mimetype: 'image/jpeg', size: JPEG.length },
    });
  });

  it.each([
    ['a file that is gone', 'gone' as const, 'err 101'],
    ['a reply of 200 (only 201 counts)', 200, 'err 102'],
    ['a refusal', 400, 'err 102'],
    ['no reply at all', 'drop' as const, 'err 103'],
  ])('%s gives its marker', async (_what, how, marker) => {
    // A missing file is a matter of the photo and not of the backend, so this case is handled
    // apart and no failure is set up for it.
    if (how === 'gone') {
      expect(await uploadImage(photo(undefined, null))).toBe(marker);
      return;
    }
    await failNext(how);
    expect(await uploadImage(photo())).toBe(marker);
  });

  it('a customer without a valid token is refused: "err 102"', async () => {
    // Here the fake backend itself turns the request down, with no failure set up; the marker is
    // the same as for the other unaccepted replies.
    await LocalStorage.saveToken('not-a-token');
    expect(await uploadImage(photo())).toBe('err 102');
  });
});

describe('pickImage', () => {
  it('puts the stored path into the field and marks the slot', async () => {
    setPhotoPickerForTests({ pick: async () => photo('blob:one') });
    const field = new TextEditingController();
    // A controller of the test's own, passed in directly, so the registry plays no part in these
    // tests.
    const images = new InputImageController();
    await pickImage('gallery', field, 0, images);
    expect(field.text).toMatch(/^\/media\/uploads\//);
    // The slot keeps the local path for display, while the field holds the path given by the
    // server; the two must not be mixed up.
    expect(images.getImagePath(0)).toBe('blob:one');
    expect(images.getImagePathSet(0)).toBe(true);
    expect(images.getImagePathSet(1)).toBe(false);
  });

  // The two texts tell a reply that was not accepted from no reply at all, the same split as 'err
  // 102' and 'err 103' above.
  it.each([
    [500, 'The picture could not be uploaded. Please try again.'],
    ['drop' as const, 'The picture was not uploaded: no connection. Please try again.'],
  ])('a failed upload (%s) leaves the field empty and says so in a red bar', async (how, text) => {
    setPhotoPickerForTests({ pick: async () => photo('blob:two') });
    // The field starts with an earlier path, so finding it empty afterwards proves that it was
    // cleared and not merely left alone.
    const field = new TextEditingController('/media/uploads/earlier.jpg');
    await failNext(how);
    await pickImage('camera', field, 1, new InputImageController());
    expect(field.text).toBe('');
    expect(messageBars.current?.message).toBe(text);
    expect(messageBars.current?.options.backgroundColor).toBe('#E53935');
  });

  it.each([
    ['cancelled', async () => null],
    [
      'refused by the platform',
      async () => {
        // `pickImage` has to absorb this error: if it passed it on, the await below would fail the
        // test.
        throw new Error('User denied access to photos');
      },
    ],
  ])('a pick %s changes nothing and sends nothing', async (_what, pick) => {
    setPhotoPickerForTests({ pick });
    const field = new TextEditingController('kept');
    const images = new InputImageController();
    await pickImage('gallery', field, 0, images);
    // Unlike a failed upload, a pick that never gave a photo leaves the earlier value in the
    // field.
    expect(field.text).toBe('kept');
    expect(images.getImagePathSet(0)).toBe(false);
    expect(lastPickedPicture.get()).toBeNull();
    expect(await uploads()).toEqual([]);
  });
});

/**
 * Each picker has its own text field but is handed no image controller, so both slots must meet in
 * the shared one.
 */
function Form({ a, b }: { a: TextEditingController; b: TextEditingController }) {
  return (
    <>
      <ImagePickerWidget controller={a} slot={0} testId="slot0" />
      <ImagePickerWidget controller={b} slot={1} testId="slot1" />
    </>
  );
}

describe('ImagePickerWidget', () => {
  function show(a: TextEditingController, b: TextEditingController) {
    // The empty `/form` page from `beforeEach` is dropped first, so that the name can be
    // registered again with the real form and pushed afresh.
    navigator.resetForTests();
    navigator.registerRoutes([{ name: '/form', build: () => <Form a={a} b={b} /> }]);
    navigator.pushNamed('/form');
    render(<StackView />);
  }

  it('source sheet → pick in slot 0: slot 0 shows the photo, empty slot 1 shows it behind the camera', async () => {
    // The path is built from the chosen source, so 'blob:camera' later proves that the tap on
    // Camera reached the picker.
    setPhotoPickerForTests({ pick: async (source) => photo(`blob:${source}`) });
    const a = new TextEditingController();
    const b = new TextEditingController();
    show(a, b);
    const empty0 = screen.getByTestId('slot0');
    expect(empty0.querySelector('img')?.getAttribute('src')).toBe('assets/clipart/placeholder.png');

    fireEvent.click(empty0);
    expect(await screen.findByText('Gallery')).toBeTruthy();
    // The pick, the upload and the closing of the sheet run on after the click; the 300 ms wait
    // keeps their updates inside `act`.
    await act(async () => {
      fireEvent.click(screen.getByText('Camera'));
      await new Promise((r) => setTimeout(r, 300));
    });
    await screen.findByAltText('Picked');
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(screen.getByTestId('slot0').querySelector('img')?.getAttribute('src')).toBe('blob:camera');
    expect(a.text).toMatch(/^\/media\/uploads\//);
    const slot1 = screen.getByTestId('slot1');
    // By its label slot 1 is still empty, although its image is now the photo picked in slot 0.
    expect(slot1.getAttribute('aria-label')).toBe('Pick a picture');
    expect(slot1.querySelector('img')?.getAttribute('src')).toBe('blob:camera');
    // Both pickers share one controller.
    expect(Registry.find(InputImageController).getImagePathSet(0)).toBe(true);
  });

  it('a picked slot whose field was emptied shows the empty slot again', async () => {
    const a = new TextEditingController('/media/uploads/x.jpg');
    // The controller is registered before the form is drawn, so the pickers find slot 0 already
    // filled, as if the photo had been picked earlier.
    Registry.put(InputImageController, { permanent: true }).setImagePath('blob:x', 0);
    show(a, new TextEditingController());
    expect(screen.getByTestId('slot0').getAttribute('aria-label')).toBe('Change picture');
    // Only the text is cleared and the controller is left as it was, so a slot counts as filled
    // only while its field holds something too.
    act(() => a.clear());
    expect(screen.getByTestId('slot0').getAttribute('aria-label')).toBe('Pick a picture');
  });
});

describe('InputImageController', () => {
  it.each([0, 1])('slot %i keeps its path and flag', (slot) => {
    const c = new InputImageController();
    c.setImagePath('p', slot);
    expect([c.getImagePath(slot), c.getImagePathSet(slot)]).toEqual(['p', true]);
  });
  // One number below the range, one above it and one between the two slots: only exactly 0 and 1
  // are slots.
  it.each([-1, 2, 0.5])('slot %s is ignored', (slot) => {
    const c = new InputImageController();
    c.setImagePath('p', slot);
    expect(c.getImagePath(slot)).toBeUndefined();
    // Both lists must stay two long; a plain assignment at index 2 would have made them three.
    expect(c.paths).toEqual(['', '']);
    expect(c.picked).toEqual([false, false]);
  });
});
