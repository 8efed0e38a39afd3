/*
 * Turns a downward drag that starts at the top of the scroller into the height of an indicator,
 * and on release either collapses it or runs the caller's refresh. Touch and mouse events feed the
 * same begin, move and end steps, attached once as native listeners. The running gesture lives in
 * variables of the effect's closure, so it survives renders, while React state holds only what is
 * drawn.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './scroll_refresh.module.css';

/**
 * Compared with the damped pull, not the finger's travel: at a factor of 0.6, a drag of 116 px
 * gives 69.6 and springs back, while 117 px gives 70.2 and refreshes.
 */
const TRIGGER = 70;

/**
 * Scrolling content with a pull-down refresh: pulling down from the very top (touch or mouse)
 * past the trigger runs `onRefresh`, and the spinner stays until it has ended.
 */
export function ScrollRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  // The listeners are attached once, so they read the callback through this ref; otherwise they
  // would keep calling the one from the first render.
  refresh.current = onRefresh;
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs setup, cleanup
    // and setup on one mount.
    live.current = true;
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    let busy = false;
    const begin = (y: number) => {
      // A null start makes move and end ignore the whole gesture, so one begun mid-scroll or
      // during a refresh has no effect.
      startY = !busy && el.scrollTop <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0) {
        pulled = 0;
        setPull(0);
        return;
      }
      // Pulling down at the top is ours; the page does not scroll or bounce meanwhile.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(dy * 0.6, 110);
      setPull(pulled);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (pulled < TRIGGER) {
        setPull(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(48);
      void refresh.current().finally(() => {
        busy = false;
        // The refresh may outlast the component; after unmount no state is set.
        if (!live.current) return;
        setRefreshing(false);
        setPull(0);
      });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since browsers ignore preventDefault in passive listeners.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('mousemove', onMouseMove);
    el.addEventListener('mouseup', end);
    el.addEventListener('mouseleave', end);
    return () => {
      live.current = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('mousemove', onMouseMove);
      el.removeEventListener('mouseup', end);
      el.removeEventListener('mouseleave', end);
    };
  }, []);

  return (
    <div ref={scroller} className={`${styles.scroller} ${className ?? ''}`} data-testid="order-scroll">
      <div className={styles.indicator} style={{ height: pull }} aria-hidden={!refreshing}>
        {pull > 0 ? (
          <span
            className={`vm-spinner ${styles.spinner}`}
            aria-label={refreshing ? 'Refreshing' : undefined}
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}
