/*
 * Feeds generated PNG pictures through the photo check and compares the verdict and message at
 * each limit, then covers unreadable input and failing reads. Most tests hand in decodePngAsync,
 * so the result depends on the bytes and the rules in assess, not on a browser's decoder. The
 * order of those rules matters too, since the first one broken supplies the message.
 */
import { describe, expect, it } from 'vitest';
import { decodePngAsync, greyPng, picturePng } from '../../../tests/png_pictures';
import { ImageQualityService, looksLikePicture, QUALITY_MESSAGES } from './image_quality_service';

const MB = 1_048_576;

function check(bytes: Uint8Array<ArrayBuffer>) {
  return ImageQualityService.checkImageQuality(new Blob([bytes]), decodePngAsync);
}

/**
 * Reduces the result to a pair, so it can be compared directly with `ok` and the table rows.
 */
async function verdict(bytes: Uint8Array<ArrayBuffer>) {
  const r = await check(bytes);
  return [r.isValid, r.message] as const;
}

const ok = [true, QUALITY_MESSAGES.acceptable] as const;

describe('the photo check at its boundaries', () => {
  // Both minimums are inclusive. Width is always held against 640 and height against 480, so an
  // upright 480 x 640 fails although it has the same number of pixels.
  it.each([
    ['640 x 480', greyPng(640, 480, 128), ok],
    ['720 x 1280', greyPng(720, 1280, 128), ok],
    ['639 x 480', greyPng(639, 480, 128), [false, QUALITY_MESSAGES.resolution]],
    ['640 x 479', greyPng(640, 479, 128), [false, QUALITY_MESSAGES.resolution]],
    ['an upright 480 x 640', greyPng(480, 640, 128), [false, QUALITY_MESSAGES.resolution]],
  ])('resolution: %s', async (_, bytes, expected) => {
    expect(await verdict(bytes)).toEqual(expected);
  });

  // Only more than 5 MB is refused: 5,242,880 bytes pass and 5,242,881 fail.
  it.each([
    ['exactly 5 x 1,048,576 bytes passes', 5 * MB, ok],
    ['one byte more fails', 5 * MB + 1, [false, QUALITY_MESSAGES.size]],
  ])('size: %s', async (_, size, expected) => {
    const bytes = greyPng(640, 480, 128, size);
    // Confirms that the generated file really has the wanted length, as the verdict below means
    // nothing otherwise.
    expect(bytes.length).toBe(size);
    expect(await verdict(bytes)).toEqual(expected);
  });

  // This picture breaks both limits, so the message shows that assess tests resolution before
  // size.
  it('a small picture of more than 5 MB is too low in resolution, not too large', async () => {
    expect(await verdict(greyPng(320, 240, 128, 6 * MB))).toEqual([false, QUALITY_MESSAGES.resolution]);
  });

  // The limits 0.3 and 0.85 fall between whole grey levels: 76/255 is about 0.298 and 77/255 about
  // 0.302, while 216/255 is about 0.847 and 217/255 about 0.851.
  it.each([
    [0, false],
    [76, false],
    [77, true],
    [216, true],
    [217, false],
    [255, false],
  ])('brightness: grey level %i passes: %s', async (level, passes) => {
    const r = await check(greyPng(640, 480, level));
    expect([r.isValid, r.message]).toEqual(passes ? ok : [false, QUALITY_MESSAGES.brightness]);
  });

  it('rounds each pixel to a whole grey level before averaging, counting every pixel', async () => {
    // Half the pixels average 76.67 (rounded to 77), half are 76: the mean is exactly 0.3, which
    // passes; averaging the unrounded levels would give 0.2993 and fail.
    const mixed = picturePng(640, 480, (x) => (x % 2 === 0 ? [76, 77, 77] : [76, 76, 76]));
    // The sum stays a whole number until the single division, 23,500,800 / 78,336,000, which gives
    // the same floating-point value as the limit 0.3. Dividing per pixel could drift just below
    // it.
    expect(await verdict(mixed)).toEqual(ok);
    // One bright column in a dark picture is part of the mean.
    const decoded = await decodePngAsync(
      picturePng(640, 480, (x) => (x === 0 ? [255, 255, 255] : [0, 0, 0])),
    );
    // 480 white pixels out of 307,200 make 1/640; a check that sampled pixels could miss the
    // column or overcount it.
    expect(ImageQualityService._calculateBrightness(decoded!)).toBeCloseTo(1 / 640, 12);
  });
});

describe('the photo check when the photo cannot be read', () => {
  it('bytes that are no picture give "Unable to process image", with the platform decoder too', async () => {
    const text = new TextEncoder().encode('not a picture at all');
    expect(await verdict(text)).toEqual([false, QUALITY_MESSAGES.unreadable]);
    // With no decoder passed and no override set, decodePicture runs; looksLikePicture turns the
    // text away before createImageBitmap is needed.
    const r = await ImageQualityService.checkImageQuality(new Blob([text]));
    expect([r.isValid, r.message]).toEqual([false, QUALITY_MESSAGES.unreadable]);
  });

  it('a file that is gone before it is read, or a decoder that fails, gives "Error processing image: "', async () => {
    const gone = new Blob([]);
    gone.arrayBuffer = () => Promise.reject(new Error('File not found'));
    const r1 = await ImageQualityService.checkImageQuality(gone, decodePngAsync);
    expect([r1.isValid, r1.message]).toEqual([false, 'Error processing image: File not found']);
    // The decoder is awaited inside checkImageQuality's try block, so its rejection becomes a
    // refusing result instead of reaching the caller.
    const r2 = await ImageQualityService.checkImageQuality(new Blob([greyPng(640, 480, 128)]), async () => {
      throw new Error('decoder crashed');
    });
    expect([r2.isValid, r2.message]).toEqual([false, 'Error processing image: decoder crashed']);
  });

  // Only the leading bytes are compared, so a bare signature is enough; in an empty array every
  // position reads as undefined and matches none.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], true],
    ['text', [0x68, 0x65, 0x6c, 0x6c, 0x6f], false],
    ['nothing', [], false],
  ])('the platform decoder takes %s: %s', (_, bytes, expected) => {
    expect(looksLikePicture(new Uint8Array(bytes))).toBe(expected);
  });
});
