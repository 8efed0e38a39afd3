import { isNative } from './runtime';

// Picking one photo from the gallery or the camera, reduced before it leaves the phone. On the phone:
// the camera plugin does the scaling and the compression. In the browser: a file input (with
// capture for the camera), scaled down on a canvas and encoded again as JPEG.

export type PhotoSource = 'gallery' | 'camera';

export interface PhotoOptions {
  /** 0 to 100. */
  quality: number;
  /** Without a limit the photo keeps its size. */
  maxWidth?: number;
  maxHeight?: number;
}

export const PHOTO_OPTIONS: PhotoOptions = { quality: 40, maxWidth: 600, maxHeight: 600 };

export interface PickedPhoto {
  /** Where the photo can be drawn from (a file URL on the phone, an object URL in the browser). */
  path: string;
  /** The base name of the photo's file: what the upload sends as its file name. */
  fileName: string;
  /** The photo's bytes, or null when the file is gone. */
  read(): Promise<Blob | null>;
}

export interface PhotoPicker {
  /** The picked photo, or null when the customer cancels. Fails when the platform refuses. */
  pick(source: PhotoSource, options: PhotoOptions): Promise<PickedPhoto | null>;
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? 'photo.jpg' : name;
}

/** The largest size inside the box that keeps the proportions; never larger than the photo. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function isCancel(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(m);
}

const nativePicker: PhotoPicker = {
  async pick(source, o) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        quality: o.quality,
        width: o.maxWidth,
        height: o.maxHeight,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    const webPath = photo.webPath;
    if (!webPath) return null;
    return {
      path: webPath,
      fileName: baseName(photo.path ?? webPath),
      async read() {
        try {
          const res = await fetch(webPath);
          return res.ok ? await res.blob() : null;
        } catch {
          return null;
        }
      },
    };
  },
};

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.photoSource = source;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Scales the photo down to fit the box and encodes it as JPEG at the given quality. */
export async function reducePhoto(file: Blob, o: PhotoOptions): Promise<Blob> {
  const img = await loadImage(file);
  const size = fitInside(
    img.naturalWidth,
    img.naturalHeight,
    o.maxWidth ?? Number.POSITIVE_INFINITY,
    o.maxHeight ?? Number.POSITIVE_INFINITY,
  );
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No drawing surface for the photo');
  // JPEG has no transparency: a transparent picture is put on white rather than black.
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(img, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', o.quality / 100));
  if (!blob) throw new Error('The photo could not be encoded');
  return blob;
}

function jpegName(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

const webPicker: PhotoPicker = {
  async pick(source, o) {
    const file = await chooseFile(source);
    if (!file) return null;
    const reduced = await reducePhoto(file, o);
    const path = URL.createObjectURL(reduced);
    return { path, fileName: jpegName(file.name), read: async () => reduced };
  },
};

let picker: PhotoPicker = isNative ? nativePicker : webPicker;

export const photoPicker: PhotoPicker = {
  pick: (source, options) => picker.pick(source, options),
};

/** Component tests hand in their own photos. */
export function setPhotoPickerForTests(p: PhotoPicker | null): void {
  picker = p ?? (isNative ? nativePicker : webPicker);
}
