/*
 * Shows one picture on a page of its own and lets it be dragged, pinched and zoomed with the
 * wheel. The pressed pointers and the start of a pinch live in refs, since they change without
 * needing a redraw. The move and wheel handlers work out a new view from them, and bounded()
 * limits its offsets before it becomes the image's transform. Loading is tracked apart from the
 * view, and a failed load replaces the image with a message.
 */
import { type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { BrokenPictureIcon } from '../buy/order/order_icons';
import styles from './image_screen.module.css';

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
const MARGIN = 20;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * x and y are screen pixels from the centred position. The transform puts translate before scale,
 * so a drag of 10 pixels moves the picture 10 pixels at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** A chat picture full screen, fitted inside it, panned and zoomed (0.5 to 4 times) by touch or wheel. */
export function ImageScreen({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const area = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment a pinch began; null when no pinch is going on.
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  // The picture may leave the screen by the margin at most, past its own overflow.
  const bounded = (v: View): View => {
    const el = area.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const maxX = Math.max(0, (w * v.scale - w) / 2) + MARGIN;
    const maxY = Math.max(0, (h * v.scale - h) / 2) + MARGIN;
    return { scale: v.scale, x: clamp(v.x, -maxX, maxX), y: clamp(v.y, -maxY, maxY) };
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // 0 stands for fewer than two pointers, and also for two on the same spot. onMove checks the
    // starting distance for it before dividing.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the area. The optional call covers
    // environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) gesture.current = { distance: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here and must not drag the picture.
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && gesture.current && gesture.current.distance > 0) {
      const g = gesture.current;
      // The scale is counted from the start of the pinch, not from the previous move, so small
      // errors do not add up. Fingers going from 100 to 150 pixels apart at a starting scale of 2
      // give 3.
      setView((v) =>
        bounded({ ...v, scale: clamp((g.scale * distance()) / g.distance, MIN_SCALE, MAX_SCALE) }),
      );
      return;
    }
    setView((v) => bounded({ ...v, x: v.x + dx, y: v.y + dy }));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down goes on dragging from its own last position, so the picture does
    // not jump.
    if (pointers.current.size < 2) gesture.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // The two factors are inverses, so one notch in and one notch out return to the same scale,
    // unless a limit was hit between them.
    const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
    // Zooming out also shrinks the allowed offset, so bounded() may pull the picture back towards
    // the middle.
    setView((v) => bounded({ ...v, scale: clamp(v.scale * factor, MIN_SCALE, MAX_SCALE) }));
  };

  return (
    <div className={styles.page}>
      <AppBar title="Image" back tone="dark" />
      <div
        ref={area}
        className={styles.area}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={onWheel}
      >
        {state === 'failed' ? (
          <div className={styles.failed} role="alert">
            <BrokenPictureIcon size={48} color="#ffffff" />
            <span className={styles.failedTitle}>Failed to load image</span>
            <span className={styles.failedHint}>Check your internet connection and try again</span>
          </div>
        ) : (
          <>
            {state === 'loading' ? (
              <span className={styles.loading}>
                <span className="vm-spinner" aria-hidden="true" />
                Loading image...
              </span>
            ) : null}
            <img
              src={address}
              alt="Chat picture"
              draggable={false}
              className={state === 'loaded' ? styles.shown : styles.hidden}
              style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
            />
          </>
        )}
      </div>
    </div>
  );
}
