// The on-device check of an identity photo before it is accepted: a readable picture, at least
// 640 x 480 once set upright, at most 5 MB, neither too dark nor too bright. The judgement is one
// pure function over the decoded pixels (`ImageQualityService.assess`); reading and decoding the
// photo come before it.

export class ImageQualityResult {
  constructor(
    readonly isValid: boolean,
    readonly message: string,
  ) {}
}

/** A picture set upright: width, height and its pixels as RGBA bytes, row after row. */
export interface DecodedPicture {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Gives the upright picture, or null when the bytes are no picture it knows. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<DecodedPicture | null>;

export const QUALITY_LIMITS = {
  minWidth: 640,
  minHeight: 480,
  maxMegabytes: 5.0,
  minBrightness: 0.3,
  maxBrightness: 0.85,
} as const;

export const QUALITY_MESSAGES = {
  unreadable: 'Unable to process image',
  resolution: 'Image resolution too low. Minimum 640x480 required.',
  size: 'Image size too large. Maximum 5MB allowed.',
  brightness: 'Image too dark or too bright. Please retake in better lighting.',
  acceptable: 'Image quality acceptable',
  errorPrefix: 'Error processing image: ',
} as const;

const BYTES_PER_MEGABYTE = 1_048_576;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The formats the camera pages can meet, by their first bytes. */
export function looksLikePicture(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  return (
    at(0, 0xff, 0xd8, 0xff) || // JPEG
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    ascii(0, 'GIF8') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM') ||
    (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'avif'].some((brand) => ascii(8, brand)))
  );
}

/**
 * The platform's decoder: the browser's (and the phone's web view's) own. The orientation mark of a
 * JPEG is applied, and neither colour profiles nor transparency change the values read.
 */
export const decodePicture: PictureDecoder = async (bytes) => {
  if (!looksLikePicture(bytes)) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const { width, height } = bitmap;
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new Error('No drawing surface to read the picture');
    g.drawImage(bitmap, 0, 0);
    return { width, height, data: g.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
};

let decoderOverride: PictureDecoder | null = null;

/** Tests without a browser decoder hand in their own. */
export function setPictureDecoderForTests(decoder: PictureDecoder | null): void {
  decoderOverride = decoder;
}

export class ImageQualityService {
  /** Checks one photo; never fails: every error becomes a refusing result. */
  static async checkImageQuality(photo: Blob, decode?: PictureDecoder): Promise<ImageQualityResult> {
    try {
      const bytes = new Uint8Array(await photo.arrayBuffer());
      const picture = await (decode ?? decoderOverride ?? decodePicture)(bytes);
      return ImageQualityService.assess(bytes.length, picture);
    } catch (e) {
      return new ImageQualityResult(false, `${QUALITY_MESSAGES.errorPrefix}${errorText(e)}`);
    }
  }

  /** The tests in order, the first failing one deciding: readable, resolution, size, brightness. */
  static assess(byteLength: number, picture: DecodedPicture | null): ImageQualityResult {
    if (!picture) return new ImageQualityResult(false, QUALITY_MESSAGES.unreadable);
    if (picture.width < QUALITY_LIMITS.minWidth || picture.height < QUALITY_LIMITS.minHeight) {
      return new ImageQualityResult(false, QUALITY_MESSAGES.resolution);
    }
    if (byteLength / BYTES_PER_MEGABYTE > QUALITY_LIMITS.maxMegabytes) {
      return new ImageQualityResult(false, QUALITY_MESSAGES.size);
    }
    const brightness = ImageQualityService._calculateBrightness(picture);
    if (brightness < QUALITY_LIMITS.minBrightness || brightness > QUALITY_LIMITS.maxBrightness) {
      return new ImageQualityResult(false, QUALITY_MESSAGES.brightness);
    }
    return new ImageQualityResult(true, QUALITY_MESSAGES.acceptable);
  }

  /** The mean over every pixel of its rounded grey level, from 0 to 1. */
  static _calculateBrightness(picture: DecodedPicture): number {
    const { width, height, data } = picture;
    let sum = 0;
    const end = width * height * 4;
    for (let i = 0; i < end; i += 4) {
      // A third of a whole number is never a half, so rounding has no tie to break.
      sum += Math.round((data[i] + data[i + 1] + data[i + 2]) / 3);
    }
    return sum / (width * height * 255);
  }
}
