/*
 * Lets a form collect pictures in two numbered slots. A tap on the box opens a sheet for gallery
 * or camera, and the choice goes through pickImage, which picks the photo, uploads it, and records
 * both the local path in the slot and the upload's result in the form's text field. The field
 * therefore holds the stored picture's path after a success and nothing after a failure, while the
 * slot keeps the local path used for display. The view needs both: it shows the photo only for a
 * picked slot whose field is not empty. The slots live in one permanent registry instance, so
 * boxes with the same slot number share their state.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { uploadPicture } from '../../../backend/api/uploads';
import { debugLog } from '../../../log/debug_log';
import {
  PHOTO_OPTIONS,
  type PhotoSource,
  type PickedPhoto,
  photoPicker,
} from '../../../platform/photo_picker';
import { navigator } from '../../../shell/navigator';
import { Registry } from '../../../shell/registry';
import type { TextEditingController } from '../../utils/text_controller';
import { showFailureBar } from '../message_bar/message_bar';
import styles from './image_picker_widget.module.css';

/** The picked photo of each of the two slots of a form. One instance for the whole app. */
export class InputImageController {
  /**
   * Paths on the device, used as the image source of the box; the path the upload returned goes
   * into the text field instead.
   */
  paths: [string, string] = ['', ''];
  /**
   * Nothing in this class sets a flag back to false, so after a first pick it is the field's text
   * that decides whether the photo shows.
   */
  picked: [boolean, boolean] = [false, false];
  constructor() {
    makeAutoObservable(this);
  }
  setImagePath(path: string, slot: number): void {
    // The parameter is a plain number, so other values can arrive; without this check a slot of 2
    // would add a third element to both arrays.
    if (slot !== 0 && slot !== 1) return;
    this.paths[slot] = path;
    this.picked[slot] = true;
  }
  getImagePath(slot: number): string | undefined {
    return slot === 0 || slot === 1 ? this.paths[slot] : undefined;
  }
  getImagePathSet(slot: number): boolean | undefined {
    return slot === 0 || slot === 1 ? this.picked[slot] : undefined;
  }
}

/** Upload failure markers: the file was gone, the backend refused it, or no reply came. */
export const UPLOAD_MARKERS = ['err 101', 'err 102', 'err 103'] as const;
export type UploadMarker = (typeof UPLOAD_MARKERS)[number];
export function isUploadMarker(text: string): boolean {
  // The cast widens the element type, because includes on the literal tuple would not accept an
  // arbitrary string.
  return (UPLOAD_MARKERS as readonly string[]).includes(text);
}

/**
 * Keyed by the marker union, so a marker added to UPLOAD_MARKERS does not compile until it has a
 * text here.
 */
const FAILURE_TEXT: Record<UploadMarker, string> = {
  'err 101': 'The picture could not be read. Please pick it again.',
  'err 102': 'The picture could not be uploaded. Please try again.',
  'err 103': 'The picture was not uploaded: no connection. Please try again.',
};

/** The most recent pick of the app, shown behind the camera icon of every empty slot. */
export const lastPickedPicture = observable.box<string | null>(null, { deep: false });

/** Uploads one photo; gives the stored picture's path, or one of the failure markers. */
export async function uploadImage(photo: PickedPhoto): Promise<string> {
  // A failed read becomes null here, outside the try, so it gives 'err 101' and is not mistaken
  // for the lost connection the catch below reports.
  const bytes = await photo.read().catch(() => null);
  if (!bytes) return 'err 101';
  try {
    // A reply that came but is of no use, refused or without a path, ends as 'err 102'; only a
    // thrown error ends as 'err 103'.
    const outcome = await uploadPicture(bytes, photo.fileName);
    if (outcome.kind === 'refused') {
      debugLog(`Failed to upload image. Status code: ${outcome.status}`);
      return 'err 102';
    }
    if (outcome.kind === 'noPath') {
      debugLog('Failed to upload image. The reply held no picture path.');
      return 'err 102';
    }
    return outcome.path;
  } catch (e) {
    debugLog('Error uploading image: ', e);
    return 'err 103';
  }
}

/** Picks from the source, uploads, and writes the result into the form's field. */
export async function pickImage(
  source: PhotoSource,
  controller: TextEditingController,
  slot: 0 | 1,
  images: InputImageController = Registry.put(InputImageController, { permanent: true }),
): Promise<void> {
  let photo: PickedPhoto | null;
  try {
    photo = await photoPicker.pick(source, PHOTO_OPTIONS);
  } catch (e) {
    // A refused permission changes nothing.
    debugLog('Photo picker refused: ', e);
    return;
  }
  // No photo came back, so the slot, the field and the last pick all stay as they were.
  if (!photo) return;
  // Set before the upload starts, so empty boxes show the new photo while it runs and keep it even
  // if the upload fails. The action wrapper is needed because code after an await is outside any
  // MobX action.
  runInAction(() => lastPickedPicture.set(photo.path));
  const text = await uploadImage(photo);
  // Runs for a failed upload too: the slot then counts as picked, and the emptied field below is
  // what keeps the box in its empty look.
  images.setImagePath(photo.path, slot);
  if (isUploadMarker(text)) {
    // The form must never send a marker as a picture path: it holds nothing and says what failed.
    controller.setText('');
    showFailureBar(FAILURE_TEXT[text as UploadMarker]);
    return;
  }
  controller.setText(text);
}

function SourceSheet({ close }: { close: (s?: PhotoSource) => void }) {
  return (
    <div className={styles.sourceSheet} data-testid="photo-source-sheet">
      <button type="button" className={styles.sourceChoice} onClick={() => close('gallery')}>
        <img src="assets/icon/gallery.svg" alt="" width={36} height={36} />
        <span>Gallery</span>
      </button>
      <button type="button" className={styles.sourceChoice} onClick={() => close('camera')}>
        <img src="assets/icon/camera.svg" alt="" width={36} height={36} />
        <span>Camera</span>
      </button>
    </div>
  );
}

async function openSourceSheet(controller: TextEditingController, slot: 0 | 1, images: InputImageController) {
  const source = await navigator.showOverlay<PhotoSource>((close) => <SourceSheet close={close} />, {
    kind: 'sheet',
  });
  // A sheet closed without a choice gives no source, and nothing is picked.
  if (source) await pickImage(source, controller, slot, images);
}

function CameraIcon() {
  return (
    <svg className={styles.camera} viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path
        d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.5-2h6l1.5 2h3A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke="#FFFFFF" strokeWidth="2" />
    </svg>
  );
}

const PickerView = observer(function PickerView({
  controller,
  slot,
  images,
  testId,
}: {
  controller: TextEditingController;
  slot: 0 | 1;
  images: InputImageController;
  testId?: string;
}) {
  const open = () => void openSourceSheet(controller, slot, images);
  // After 'err 102' the slot is picked but the text is '', so the camera box shows; once a later
  // upload writes a path, the photo shows.
  const showsPhoto = images.getImagePathSet(slot) === true && controller.text !== '';
  if (showsPhoto) {
    return (
      <button
        type="button"
        className={`${styles.picker} ${styles.filled}`}
        data-testid={testId}
        data-slot={slot}
        aria-label="Change picture"
        onClick={open}
      >
        <img src={images.getImagePath(slot)} alt="Picked" />
      </button>
    );
  }
  // Null until the first pick since the app started, hence the placeholder.
  const behind = lastPickedPicture.get() ?? 'assets/clipart/placeholder.png';
  return (
    <button
      type="button"
      className={`${styles.picker} ${styles.empty}`}
      data-testid={testId}
      data-slot={slot}
      aria-label="Pick a picture"
      onClick={open}
    >
      <img src={behind} alt="" />
      <CameraIcon />
    </button>
  );
});

/** The picture box of a form: a tap offers the gallery or the camera; the upload result goes into the field. */
export function ImagePickerWidget(p: { controller: TextEditingController; slot: 0 | 1; testId?: string }) {
  // The initializer runs once per mount, and put hands back the instance already registered if
  // there is one. Permanent keeps the slots from being released together with the page that first
  // showed a picker.
  const [images] = useState(() => Registry.put(InputImageController, { permanent: true }));
  return <PickerView controller={p.controller} slot={p.slot} images={images} testId={p.testId} />;
}
ImagePickerWidget.pickImage = pickImage;
ImagePickerWidget.uploadImage = uploadImage;
