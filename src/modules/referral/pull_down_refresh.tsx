/*
 * Wraps its children in a box that turns a downward drag into a phase and an indicator height, and
 * calls onRefresh when the drag is let go far enough down. Touch and mouse share begin, move and
 * end: begin records the starting height in a ref, move does nothing without it, and end clears it
 * before snapping back or refreshing. While a refresh runs or its completion is shown, new drags
 * are ignored.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useIsOpen } from '../../shared/utils/use_is_open';
import { useNativeListeners } from '../../shared/utils/use_native_listeners';
import styles from './pull_down_refresh.module.css';

// A scrolling column that refreshes when pulled down from its top. Touches are followed with touch
// events, which keep coming while the browser scrolls; a mouse drags with pointer events.

const TRIGGER = 64;
/**
 * The indicator moves half as far as the finger: 128 pixels of travel reach the trigger of 64, and
 * from 200 on the height stays at 100.
 */
const MAX_PULL = 100;
const HELD = 48;
const COMPLETE_MS = 600;

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'complete';

export const REFRESH_TEXTS: Record<Exclude<Phase, 'idle'>, string> = {
  pulling: 'Pull down to refresh',
  armed: 'Release to refresh',
  refreshing: 'Refreshing...',
  complete: 'Refresh Complete',
};

export function PullDownRefresh({
  onRefresh,
  children,
  className,
  testId,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const isOpen = useIsOpen();
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);

  const busy = phase === 'refreshing' || phase === 'complete';
  const begin = (y: number) => {
    // A drag that begins further down the column is ordinary scrolling; start stays null, so its
    // moves are ignored.
    if (busy || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null || busy) return;
    const dy = y - start.current;
    if (dy <= 0) {
      setPull(0);
      setPhase('idle');
      return;
    }
    const pulled = Math.min(dy * 0.5, MAX_PULL);
    setPull(pulled);
    setPhase(pulled >= TRIGGER ? 'armed' : 'pulling');
  };
  const end = async () => {
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'armed') {
      setPull(0);
      setPhase('idle');
      return;
    }
    setPhase('refreshing');
    setPull(HELD);
    try {
      await onRefresh();
    } finally {
      // Also reached when onRefresh rejects, since a column left in the refreshing phase would
      // refuse every later pull.
      if (isOpen()) {
        setPhase('complete');
        setTimeout(() => {
          if (!isOpen()) return;
          setPhase('idle');
          setPull(0);
        }, COMPLETE_MS);
      }
    }
  };
  const mouse = (e: PointerEvent<HTMLDivElement>) => e.pointerType === 'mouse';
  useNativeListeners(box, {
    touchstart: (e) => begin(e.touches[0]?.clientY ?? 0),
    touchmove: (e) => move(e.touches[0]?.clientY ?? 0),
    touchend: () => void end(),
    touchcancel: () => void end(),
  });

  return (
    <div
      ref={box}
      className={className ? `${styles.box} ${className}` : styles.box}
      data-testid={testId}
      onPointerDown={(e) => {
        if (!mouse(e)) return;
        begin(e.clientY);
        // Captured only after begin has accepted the drag, so that the release still arrives when
        // the mouse has left the box.
        if (start.current !== null) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (mouse(e)) move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (mouse(e)) void end();
      }}
    >
      <div className={styles.indicator} style={{ height: pull }} aria-live="polite">
        {phase === 'idle' ? null : (
          <span className={styles.text}>
            {phase === 'refreshing' ? <span className={styles.spinner} aria-hidden /> : null}
            {REFRESH_TEXTS[phase]}
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
