import type { CameraChoice, CameraPreviewService, LiveCamera } from '../src/platform/camera_preview.ts';

// A camera for component tests: it hands out the pictures it is given, one per shutter press, and
// records what was opened and released.

export interface FakeCamera extends CameraPreviewService {
  opened: CameraChoice[];
  released: number;
  /** How many cameras are running now. */
  readonly running: number;
  /** The pictures the next shutter presses give, first one first. */
  pictures: Blob[];
  /** Makes the next `open` fail with this error. */
  failNextOpen(error: Error): void;
  /** Holds the next start-up until the returned function is called. */
  holdNextOpen(): () => void;
}

export function fakeCamera(pictures: Blob[] = []): FakeCamera {
  let failure: Error | null = null;
  let hold: Promise<void> | null = null;
  const cam: FakeCamera = {
    opened: [],
    released: 0,
    get running() {
      return cam.opened.length - cam.released;
    },
    pictures,
    failNextOpen(error) {
      failure = error;
    },
    holdNextOpen() {
      let release!: () => void;
      hold = new Promise((r) => {
        release = r;
      });
      return release;
    },
    async open(_host, choice) {
      const wait = hold;
      hold = null;
      if (wait) await wait;
      if (failure) {
        const e = failure;
        failure = null;
        throw e;
      }
      cam.opened.push(choice);
      let released = false;
      const live: LiveCamera = {
        async takePicture() {
          const next = cam.pictures.shift();
          if (!next) throw new Error('The camera gave no picture');
          return next;
        },
        async release() {
          if (released) return;
          released = true;
          cam.released += 1;
        },
      };
      return live;
    },
  };
  return cam;
}
