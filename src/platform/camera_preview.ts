import { isNative } from './runtime';

// A live camera picture shown inside the page, and still pictures taken from it. On the phone the
// camera-preview plugin draws the picture behind the web view, in the host element's place (the
// page leaves that place transparent); in the browser a <video> fed by getUserMedia fills the host.
// Still pictures stay in memory as JPEG blobs: nothing is written to the phone's storage.

/** 'first': the first camera of the device's list, whichever way it faces; 'front': a front camera, else the first. */
export type CameraChoice = 'first' | 'front';

export interface LiveCamera {
  /** Takes a still picture of what the preview shows. */
  takePicture(): Promise<Blob>;
  /** Stops the camera and removes its picture; safe to call more than once. */
  release(): Promise<void>;
}

export interface CameraPreviewService {
  /** Starts a camera whose live picture fills `host`. Fails when there is no camera or it cannot start. */
  open(host: HTMLElement, choice: CameraChoice): Promise<LiveCamera>;
}

/** The camera's "high" preset: 1280 x 720. */
export const HIGH_PRESET = { width: 1280, height: 720 } as const;

const JPEG_QUALITY = 0.92;

export class NoCameraError extends Error {
  constructor() {
    super('No camera is available on this device');
    this.name = 'NoCameraError';
  }
}

function base64ToBlob(data: string, type: string): Blob {
  const clean = data.includes(',') ? data.slice(data.indexOf(',') + 1) : data;
  const bin = atob(clean);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

// ---- in the browser ----

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const all = await navigator.mediaDevices.enumerateDevices();
  return all.filter((d) => d.kind === 'videoinput');
}

async function openWebCamera(host: HTMLElement, choice: CameraChoice): Promise<LiveCamera> {
  if (!navigator.mediaDevices?.getUserMedia) throw new NoCameraError();
  const cameras = await videoInputs();
  if (cameras.length === 0) throw new NoCameraError();
  const size = { width: { ideal: HIGH_PRESET.width }, height: { ideal: HIGH_PRESET.height } };
  // Before the permission is given the list holds no ids; the browser's own first camera is then
  // the one asked for.
  const first = cameras[0].deviceId;
  const video: MediaTrackConstraints =
    choice === 'front'
      ? { ...size, facingMode: { ideal: 'user' } }
      : first
        ? { ...size, deviceId: { exact: first } }
        : size;
  const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video });
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.autoplay = true;
  el.setAttribute('data-testid', 'camera-live');
  Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  el.srcObject = stream;
  host.appendChild(el);
  let released = false;
  const stop = () => {
    for (const t of stream.getTracks()) t.stop();
    el.srcObject = null;
    el.remove();
  };
  try {
    await el.play();
    if (el.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        el.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
  } catch (e) {
    stop();
    throw e;
  }
  return {
    async takePicture() {
      if (released) throw new Error('The camera has been released');
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      const g = canvas.getContext('2d');
      if (!g || canvas.width === 0) throw new Error('The camera gave no picture');
      g.drawImage(el, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY));
      if (!blob) throw new Error('The picture could not be encoded');
      return blob;
    },
    async release() {
      if (released) return;
      released = true;
      stop();
    },
  };
}

// ---- on the phone ----

/** The page's own backgrounds between the host and the root, cleared while the picture shows behind. */
function clearBackgrounds(host: HTMLElement): () => void {
  const saved: Array<[HTMLElement, string]> = [];
  for (let el: HTMLElement | null = host; el; el = el.parentElement) {
    saved.push([el, el.style.background]);
    el.style.background = 'transparent';
  }
  return () => {
    for (const [el, bg] of saved) el.style.background = bg;
  };
}

async function openNativeCamera(host: HTMLElement, choice: CameraChoice): Promise<LiveCamera> {
  const { CameraPreview } = await import('@capacitor-community/camera-preview');
  const box = host.getBoundingClientRect();
  const options = {
    x: Math.round(box.left),
    y: Math.round(box.top),
    width: Math.round(box.width),
    height: Math.round(box.height),
    toBack: true,
    storeToFile: false,
    disableAudio: true,
    enableHighResolution: true,
    lockAndroidOrientation: true,
  };
  const restore = clearBackgrounds(host);
  try {
    if (choice === 'front') {
      try {
        await CameraPreview.start({ ...options, position: 'front' });
      } catch {
        // A device without a front camera takes the selfie with its first one.
        await CameraPreview.start({ ...options, position: 'rear' });
      }
    } else {
      await CameraPreview.start({ ...options, position: 'rear' });
    }
  } catch (e) {
    restore();
    throw e;
  }
  let released = false;
  return {
    async takePicture() {
      if (released) throw new Error('The camera has been released');
      // The preset's size rather than the sensor's full one: a full-size still can pass the 5 MB
      // the photo check allows.
      const { value } = await CameraPreview.capture({
        quality: Math.round(JPEG_QUALITY * 100),
        width: HIGH_PRESET.width,
        height: HIGH_PRESET.height,
      });
      return base64ToBlob(value, 'image/jpeg');
    },
    async release() {
      if (released) return;
      released = true;
      restore();
      await CameraPreview.stop();
    },
  };
}

const platformService: CameraPreviewService = {
  open: (host, choice) => (isNative ? openNativeCamera(host, choice) : openWebCamera(host, choice)),
};

let service: CameraPreviewService = platformService;

export const cameraPreview: CameraPreviewService = {
  open: (host, choice) => service.open(host, choice),
};

/** Component tests hand in a camera of their own. */
export function setCameraPreviewForTests(s: CameraPreviewService | null): void {
  service = s ?? platformService;
}
