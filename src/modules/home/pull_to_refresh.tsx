/*
 * Turns a downward drag into a refresh, with a header that grows above the content and names the
 * current step. The phase runs from idle through pulling and armed to refreshing and complete,
 * then back to idle; letting go before armed returns straight to idle. Pointer handlers drive the
 * first half, the promise from onRefresh and a timer the second.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useIsOpen } from '../../shared/utils/use_is_open';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import styles from './pull_to_refresh.module.css';

/**
 * Compared with the damped offset, not the finger's travel: at a factor of 0.6 the finger has to
 * move about 117 pixels to arm the refresh.
 */
const TRIGGER = 70;
const COMPLETE_MS = 600;

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'complete';

const TEXTS: Record<Exclude<Phase, 'idle'>, string> = {
  pulling: 'Pull down to refresh',
  armed: 'Release to refresh',
  refreshing: 'Refreshing...',
  complete: 'Refresh Complete',
};

/** Pull-down refresh around content that does not scroll itself; pulling up does nothing. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  // The pointer's y at the press, or null when no drag is being followed. It is a ref because
  // changing it needs no redraw.
  const start = useRef<number | null>(null);
  const isOpen = useIsOpen();
  const completeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The "Refresh Complete" timer stops with the page.
  useEffect(() => () => clearTimeout(completeTimer.current), []);

  // While busy, presses and moves are ignored, so a second refresh cannot start over a running
  // one.
  const busy = phase === 'refreshing' || phase === 'complete';
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy) return;
    start.current = e.clientY;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null || busy) return;
    const dy = e.clientY - start.current;
    // Small or upward movement folds the header away but keeps the start point, so the same drag
    // can still pull down again.
    if (dy <= 4) {
      if (phase !== 'idle') setPhase('idle');
      setOffset(0);
      return;
    }
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // A travel of 100 gives 60 (pulling), 120 gives 72 (armed), and from about 184 on the header
    // stays at 110.
    const pulled = Math.min(dy * 0.6, 110);
    setOffset(pulled);
    setPhase(pulled >= TRIGGER ? 'armed' : 'pulling');
  };
  const onUp = async () => {
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'armed') {
      setPhase('idle');
      setOffset(0);
      return;
    }
    setPhase('refreshing');
    setOffset(56);
    try {
      await onRefresh();
    } finally {
      // The page may have closed during the await, so state is set and the timer started only
      // while it is open.
      if (isOpen()) {
        setPhase('complete');
        completeTimer.current = setTimeout(() => {
          if (!isOpen()) return;
          setPhase('idle');
          setOffset(0);
        }, COMPLETE_MS);
      }
    }
  };

  return (
    <div
      className={styles.pull}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={() => void onUp()}
      onPointerCancel={() => void onUp()}
    >
      <div className={styles.indicator} style={{ height: offset }} aria-live="polite">
        {phase === 'idle' ? null : (
          <span className={styles.text}>
            {phase === 'refreshing' ? <span className={`vm-spinner ${styles.spinner}`} aria-hidden /> : null}
            {phase === 'complete' ? (
              <CustomImageWidget path="assets/icon/home_tick.svg" width={16} height={16} color="#FFFFFF" />
            ) : null}
            {TEXTS[phase]}
          </span>
        )}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
