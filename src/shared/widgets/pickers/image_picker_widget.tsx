import { makeAutoObservable } from 'mobx';
import type { TextEditingController } from '../../utils/text_controller';

// Placeholder of the picture picker: the shared-components work replaces the body, keeping this API.

export class InputImageController {
  paths: [string, string] = ['', ''];
  picked: [boolean, boolean] = [false, false];
  constructor() {
    makeAutoObservable(this);
  }
  setImagePath(path: string, slot: number): void {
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

/** Upload failure markers written into the form field in place of a path. */
export const UPLOAD_MARKERS = ['err 101', 'err 102', 'err 103'] as const;
export function isUploadMarker(text: string): boolean {
  return (UPLOAD_MARKERS as readonly string[]).includes(text);
}

export function ImagePickerWidget(_p: { controller: TextEditingController; slot: 0 | 1 }) {
  return <div className="vm-image-picker">Picture</div>;
}
