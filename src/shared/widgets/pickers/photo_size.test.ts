/*
 * Checks two helpers of the photo picker: the reduced size and the upload's file name.
 */
import { describe, expect, it } from 'vitest';
import { baseName, fitInside } from '../../../platform/photo_picker';

describe('photo reduction size', () => {
  it.each([
    [4000, 3000, 600, 450],
    [3000, 4000, 450, 600],
    [600, 600, 600, 600],
    [320, 200, 320, 200],
    [6000, 10, 600, 1],
  ])('%i x %i fits 600 x 600 as %i x %i', (w, h, ew, eh) => {
    // The tighter side sets the scale: 4000 x 3000 shrinks by 0.15 to 600 x 450, while 320 x 200
    // is not enlarged.
    expect(fitInside(w, h, 600, 600)).toEqual({ width: ew, height: eh });
  });
});

describe('upload file name', () => {
  it.each([
    ['/data/user/0/com.velmora.app/cache/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['file:///storage/emulated/0/DCIM/photo.jpeg?x=1', 'photo.jpeg'],
    ['plain.jpg', 'plain.jpg'],
    ['/ends/with/slash/', 'photo.jpg'],
  ])('%s → %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
