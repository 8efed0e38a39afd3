import { type PointerEvent, useRef, useState } from 'react';
import type { TransactionRow } from '../../backend/api/wallet';
import { CustomImageWidget, preloadVectors } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import { TransactionWidget } from '../transactions/transaction_widget';
import type { Read } from './dashboard_loads';
import styles from './recent_activity_sheet.module.css';

const FORWARD_ICON = 'assets/icon/home_forward.svg';
// Read with the code, so the sheet draws it at once.
preloadVectors([FORWARD_ICON]);

export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.55;
const TAP_SLOP = 6;

/**
 * The recent-activity sheet over the bottom of the dashboard. Its list does not scroll by itself:
 * dragging anywhere on it moves the sheet between 30 % and 55 % of the page height.
 */
export function RecentActivitySheet({
  recent,
  pageHeight,
}: {
  recent: Read<TransactionRow[]>;
  /** The dashboard's height, asked for only while the sheet is dragged. */
  pageHeight: () => number;
}) {
  const [fraction, setFraction] = useState(SHEET_MIN);
  const drag = useRef<{ y: number; start: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    drag.current = { y: e.clientY, start: fraction, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const height = d ? pageHeight() : 0;
    if (!d || height <= 0) return;
    const dy = d.y - e.clientY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    dragged.current = true;
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, d.start + dy / height)));
  };
  const onPointerEnd = () => {
    drag.current = null;
  };

  return (
    <div
      className={styles.sheet}
      data-testid="activity-sheet"
      style={{ height: `${fraction * 100}%` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The end of a drag is not a tap on the row under the finger.
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
    >
      <div className={styles.notch} aria-hidden>
        <span className={styles.handle} />
      </div>
      <div className={styles.content}>
        <div className={styles.heading}>
          <span>Transactions</span>
          <button
            type="button"
            className={styles.chip}
            onClick={() => navigator.pushNamed('/transactionLogScreen')}
          >
            View All
            <CustomImageWidget path={FORWARD_ICON} width={12} height={12} color="#1F90C0" />
          </button>
        </div>
        {recent.state === 'waiting' ? (
          <div className={styles.center}>
            <span className={`vm-spinner ${styles.spinner}`} aria-label="Loading" />
          </div>
        ) : recent.state === 'failed' || recent.value.length === 0 ? (
          <p className={styles.empty}>No Transaction Log</p>
        ) : (
          recent.value.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: references repeat (both sides of a transfer); rows keep the reply's order.
            <TransactionWidget key={`${i}-${row.reference}`} row={row} />
          ))
        )}
      </div>
    </div>
  );
}
