import { type ReactNode, useRef, useState } from 'react';
import { useNativeListeners } from '../../../shared/utils/use_native_listeners';
import styles from './pull_down.module.css';

// Pull-down refresh for the seller's lists. The refresh starts when the pull is let go far enough;
// the indicator goes at once, since the list's own loading view shows while the new load runs.

const TRIGGER_PX = 70;
const MAX_PX = 110;

export function PullDown({
  onRefresh,
  atTop,
  children,
  className,
}: {
  onRefresh: () => void;
  /** Whether the content is scrolled to its top, where a pull begins. */
  atTop: () => boolean;
  children: ReactNode;
  className?: string;
}) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const pulledRef = useRef(0);

  const begin = (y: number) => {
    start.current = atTop() ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const next = Math.max(0, Math.min((y - start.current) * 0.6, MAX_PX));
    pulledRef.current = next;
    setPulled(next);
  };
  const end = () => {
    const armed = start.current !== null && pulledRef.current >= TRIGGER_PX;
    start.current = null;
    pulledRef.current = 0;
    setPulled(0);
    if (armed) onRefresh();
  };

  const box = useRef<HTMLDivElement>(null);
  useNativeListeners(box, {
    touchstart: (e) => begin(e.touches[0].clientY),
    touchmove: (e) => move(e.touches[0].clientY),
    touchend: end,
    touchcancel: end,
    mousedown: (e) => begin(e.clientY),
    mousemove: (e) => {
      if (e.buttons === 1) move(e.clientY);
    },
    mouseup: end,
    // A mouse drag that leaves the list ends the pull there.
    mouseleave: () => {
      if (start.current !== null) end();
    },
  });

  return (
    <div ref={box} className={className ? `${styles.box} ${className}` : styles.box}>
      {pulled > 0 ? (
        <div className={styles.indicator} style={{ height: pulled * 0.6 }} aria-hidden="true">
          <span className={styles.ball} style={{ opacity: Math.min(1, pulled / TRIGGER_PX) }}>
            <span className={`vm-spinner ${styles.spinner}`} />
          </span>
        </div>
      ) : null}
      {children}
    </div>
  );
}
