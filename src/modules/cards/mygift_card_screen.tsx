/*
 * Draws the cards tab: the card area on top and a draggable Activity panel over its lower part.
 * The screen loads the transaction rows once on mount and measures the body's height, then hands
 * both to the panel. The panel keeps its own height as a fraction of that body and needs the
 * measured pixels to turn finger movement into a fraction. Rows are null while loading and an
 * empty list when there is nothing to show, which selects placeholder, message or list.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { fetchRecentCardTransactions } from '../../backend/api/cards';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { h, w } from '../../common/screen';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { DashBoardController } from '../home/controller/dash_board_controller';
import { type CardTransactionRow, readCardTransactionRow } from './models/card_transaction_row';
import styles from './mygift_card_screen.module.css';
import { CardSpaceWidget } from './widgets/card_space_widget';
import { CardTransactionWidget } from './widgets/card_transaction_widget';

export const ACTIVITY_ROWS = 5;
export const PANEL_MIN = 0.45;
export const PANEL_MAX = 0.6;
/**
 * Vertical movement in pixels below which a press still counts as a tap.
 */
const TAP_SLOP = 6;

/** The first five card transactions (all cards together); no rows on any failure. */
export function fetchData(signal?: AbortSignal): Promise<CardTransactionRow[]> {
  // The row maker is passed in as the reader, and a record it throws on is left out while the
  // others stay.
  return fetchRecentCardTransactions(readCardTransactionRow, ACTIVITY_ROWS, signal);
}

function ShimmerLoading() {
  return (
    <div data-testid="activity-loading" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          className={styles.placeholder}
          style={{ height: h(0.1 * 690), marginBottom: h(0.02 * 690), borderRadius: w(0.03 * 360) }}
        />
      ))}
    </div>
  );
}

/**
 * The Activity panel over the bottom of the tab: it opens at 45 % of the body's height and is
 * dragged between 45 % and 60 %. Once it is fully up, its list scrolls.
 */
function ActivityPanel({ rows, bodyHeight }: { rows: CardTransactionRow[] | null; bodyHeight: number }) {
  const [fraction, setFraction] = useState(PANEL_MIN);
  // Set only while a pointer is down. It is a ref because changing it needs no redraw.
  const drag = useRef<{ y: number; start: number; moved: boolean } | null>(null);
  // Kept apart from "drag" because the click arrives after pointer-up, when "drag" is already
  // null.
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Moves are measured from this starting point and not added up step by step, so returning the
    // finger returns the panel.
    drag.current = { y: e.clientY, start: fraction, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // The height is 0 until the body is measured, and dividing by it would give no usable
    // fraction.
    if (!d || bodyHeight <= 0) return;
    // Screen y grows downwards, so an upward drag is positive and makes the panel taller.
    const dy = d.y - e.clientY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      // Captured only once a drag has begun, so a plain tap still reaches the row or button under
      // it. The optional call covers environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    dragged.current = true;
    // With a body of 600 pixels and a start of 0.45, 60 pixels up gives 0.55; 120 pixels would
    // give 0.65 and is held at 0.6.
    setFraction(Math.min(PANEL_MAX, Math.max(PANEL_MIN, d.start + dy / bodyHeight)));
  };
  const onPointerEnd = () => {
    drag.current = null;
  };
  // The clamp returns PANEL_MAX itself at the top, so this comparison needs no rounding margin.
  const atTop = fraction >= PANEL_MAX;

  // Below the top, touchAction 'none' keeps the browser from scrolling, so the moves reach the
  // panel. At the top, 'pan-y' gives vertical touches to the list.
  return (
    <div
      className={styles.panel}
      data-testid="activity-panel"
      style={{
        height: `calc(${fraction * 100}% - ${2 * h(0.01 * 690)}px)`,
        left: w(0.02 * 360),
        right: w(0.02 * 360),
        bottom: h(0.01 * 690),
        borderTopLeftRadius: w(0.08 * 360),
        borderTopRightRadius: w(0.08 * 360),
        padding: `0 ${w(0.04 * 360)}px`,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The end of a drag is not a tap on the row under the finger.
        if (dragged.current) {
          // Stopped in the capture phase, before the row's own handler runs. Clearing the flag
          // lets the next click through.
          e.stopPropagation();
          dragged.current = false;
        }
      }}
    >
      <span className={styles.handle} aria-hidden />
      <div className={styles.header} style={{ padding: `${h(0.02 * 690)}px 0` }}>
        <span className={styles.heading} style={{ fontSize: w(0.05 * 360) }}>
          Activity
        </span>
        <button
          type="button"
          className={styles.viewAll}
          style={{ fontSize: w(0.035 * 360) }}
          onClick={() => void navigator.pushNamed('/transactionHistoryScreen')}
        >
          View All
        </button>
      </div>
      <div
        className={styles.list}
        data-testid="activity-list"
        style={{ maxHeight: h(0.5 * 690), touchAction: atTop ? 'pan-y' : 'none' }}
      >
        {rows === null ? (
          <ShimmerLoading />
        ) : rows.length === 0 ? (
          <p className={styles.empty} style={{ fontSize: w(0.04 * 360) }}>
            No Transaction Log
          </p>
        ) : (
          rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the reply's order
            <CardTransactionWidget key={`${i}-${row.reference}`} row={row} look="sheet" />
          ))
        )}
      </div>
    </div>
  );
}

/** The cards tab: the customer's cards with their actions, "+ Get Card" and the latest activity. */
export default function MygiftCardScreen() {
  usePut(DashBoardController);
  const [rows, setRows] = useState<CardTransactionRow[] | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);

  useEffect(() => {
    const stop = new AbortController();
    void fetchData(stop.signal).then((r) => {
      // A failed load also resolves, with no rows, so without this check an aborted one could
      // replace the placeholder with the empty message.
      if (!stop.signal.aborted) setRows(r);
    });
    return () => stop.abort();
  }, []);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => setBodyHeight(el.clientHeight);
    // Measured at once, so dragging works even where ResizeObserver is absent; there the height is
    // simply not updated later.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const getCard = (
    <span className={styles.trailing}>
      <button
        type="button"
        className={styles.getCard}
        style={{
          width: w(0.22 * 360),
          height: h(0.05 * 690),
          borderRadius: w(0.05 * 360),
          fontSize: w(0.035 * 360),
          marginRight: w(0.04 * 360) - 8,
        }}
        onClick={() => void navigator.pushNamed('/CreateNewScreen')}
      >
        + Get Card
      </button>
    </span>
  );

  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="mygift-card-screen">
          <AppBar title="My Card" back={false} trailing={getCard} />
          <div className={styles.body} ref={body}>
            <div className={styles.cards} style={{ padding: `${h(0.02 * 690)}px ${w(0.04 * 360)}px` }}>
              <CardSpaceWidget />
            </div>
            <ActivityPanel rows={rows} bodyHeight={bodyHeight} />
          </div>
        </div>
      }
    />
  );
}
