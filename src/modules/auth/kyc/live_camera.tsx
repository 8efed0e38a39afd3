import { type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../log/debug_log';
import { type CameraChoice, cameraPreview, type LiveCamera } from '../../../platform/camera_preview';
import { ImageQualityService } from '../../../shared/utils/image_quality_service';
import { showPlainBar } from '../../../shared/widgets/message_bar/message_bar';
import { useIsTopPage } from '../../../shell/page_context';
import { type CapturedPhoto, capturedPhoto, dropPhoto } from './captured_photo';
import { CameraIcon } from './kyc_icons';
import styles from './live_camera.module.css';

// The camera part shared by the document and the selfie pages: the camera runs while its page is
// on top (a page above it may need the camera itself), is started again when the page comes back,
// and is released when the page closes, also when its start-up ends only after that.

/** The toolkit's own strip in its default colours: dark grey, white text. */
export const DEFAULT_STRIP = '#323232';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export type CameraState = 'starting' | 'ready' | 'failed';

export interface CameraHandle {
  state: CameraState;
  /** The element the live picture fills. */
  hostRef: (el: HTMLDivElement | null) => void;
  /** Waits for the start-up under way (if any), then gives the running camera, or null. */
  ready(): Promise<LiveCamera | null>;
}

/** Call from an observer page: it follows whether the page is on top. */
export function useLiveCamera(choice: CameraChoice): CameraHandle {
  const isTop = useIsTopPage();
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const [state, setState] = useState<CameraState>('starting');
  const camera = useRef<LiveCamera | null>(null);
  const startup = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!host || !isTop) return;
    let closed = false;
    setState('starting');
    startup.current = cameraPreview.open(host, choice).then(
      (cam) => {
        if (closed) {
          void cam.release();
          return;
        }
        camera.current = cam;
        setState('ready');
      },
      (e: unknown) => {
        debugLog('Error initializing camera: ', e);
        if (closed) return;
        showPlainBar(`Failed to initialize camera: ${errorText(e)}`, DEFAULT_STRIP);
        setState('failed');
      },
    );
    return () => {
      closed = true;
      const cam = camera.current;
      camera.current = null;
      if (cam) void cam.release().catch((e: unknown) => debugLog('Releasing the camera failed', e));
    };
  }, [host, isTop, choice]);

  return {
    state,
    hostRef: setHost,
    ready: async () => {
      await startup.current;
      return camera.current;
    },
  };
}

/** The live picture with, once the camera runs, the shutter; a spinner until then (and for good after a failed start). */
export function CameraView({
  camera,
  hidden,
  onShutter,
  overlay,
  hint,
}: {
  camera: CameraHandle;
  hidden: boolean;
  onShutter: () => void;
  overlay?: ReactNode;
  hint?: ReactNode;
}) {
  return (
    <div className={styles.camera} style={hidden ? { display: 'none' } : undefined} data-testid="camera-view">
      <div ref={camera.hostRef} className={styles.live} />
      {camera.state === 'ready' ? (
        <>
          {overlay}
          <div className={styles.bottom}>
            {hint}
            <button type="button" className={styles.shutter} aria-label="Take picture" onClick={onShutter}>
              <CameraIcon size={32} color="#FFFFFF" />
            </button>
          </div>
        </>
      ) : (
        <div className={styles.waiting} data-testid="camera-starting">
          <span className={`vm-spinner ${styles.spinner}`} aria-label="Starting camera" />
        </div>
      )}
    </div>
  );
}

/** The veil over the whole body while a picture is taken and checked, or a submission runs. */
export function ProcessingVeil() {
  return (
    <div className={styles.veil} data-testid="processing" aria-busy="true">
      <span className="vm-spinner" aria-label="Processing" />
    </div>
  );
}

export interface CheckedCapture {
  /** The accepted photo on screen, or null while the live picture shows. */
  photo: CapturedPhoto | null;
  isProcessing: boolean;
  setIsProcessing(busy: boolean): void;
  /** Takes a photo, checks it on the phone and keeps it when it passes. */
  take(): Promise<void>;
  /** Drops the photo on screen and keeps `next` (null: back to the live picture). */
  keep(next: CapturedPhoto | null): void;
  /** Whether the page is still open (a late ending changes nothing after it closed). */
  isOpen(): boolean;
}

/**
 * The shutter of a verification page: the photo is taken, checked, kept while it is shown, and
 * dropped on "Retake" and with the page. `report` shows what refused a photo; `failurePrefix` leads
 * the message of a photo that could not be taken.
 */
export function useCheckedCapture(
  camera: CameraHandle,
  kind: 'document' | 'selfie',
  report: (message: string) => void,
  failurePrefix: string,
): CheckedCapture {
  const [photo, setPhoto] = useState<CapturedPhoto | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  const kept = useRef<CapturedPhoto | null>(null);
  const open = useRef(true);

  const keep = (next: CapturedPhoto | null) => {
    dropPhoto(kept.current);
    kept.current = next;
    setPhoto(next);
  };

  // The photo is dropped with the page.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      dropPhoto(kept.current);
      kept.current = null;
    };
  }, []);

  const take = async () => {
    if (isProcessing) return;
    try {
      const cam = await camera.ready();
      setIsProcessing(true);
      if (!cam) throw new Error('The camera is not ready');
      const blob = await cam.takePicture();
      const result = await ImageQualityService.checkImageQuality(blob);
      if (!open.current) return;
      // A refused photo was never kept anywhere: dropping the reference is all there is to delete.
      if (result.isValid) keep(capturedPhoto(blob, kind));
      else report(result.message);
    } catch (e) {
      report(`${failurePrefix}${errorText(e)}`);
    } finally {
      if (open.current) setIsProcessing(false);
    }
  };

  return { photo, isProcessing, setIsProcessing, take, keep, isOpen: () => open.current };
}
