import type { ReactNode } from 'react';
import { BackButtonWidget } from '../../../shared/widgets/appbar/app_bar_widget';
import { BackspaceIcon } from './auth_icons';
import page from './auth_page.module.css';
import styles from './auth_widgets.module.css';

/** The back arrow at the top of a page that has no app bar; `light` draws it white for a dark page. */
export function PageBackButton({ onBack, light = false }: { onBack?: () => void; light?: boolean }) {
  return (
    <div className={light ? `${page.back} ${page.backLight}` : page.back}>
      <BackButtonWidget onBack={onBack} />
    </div>
  );
}

/** A layer over the whole page that takes every touch while a request runs. */
export function BusyLayer({
  shown,
  opacity = 0.5,
  blur = false,
}: {
  shown: boolean;
  opacity?: number;
  blur?: boolean;
}) {
  if (!shown) return null;
  return (
    <div
      className={blur ? `${styles.busy} ${styles.blur}` : styles.busy}
      data-testid="busy-layer"
      style={{ background: `rgba(0,0,0,${opacity})` }}
    >
      <span className="vm-spinner" aria-label="Loading" />
    </div>
  );
}

export interface KeypadProps {
  onDigit: (d: string) => void;
  onBackspace: () => void;
  /** The key left of 0 (the fingerprint key); blank when null. */
  leftKey: ReactNode | null;
  onLeftKey: () => void;
  leftKeyLabel?: string;
  /** White keys with a shadow, for the passcode check page. */
  raised?: boolean;
}

/** Rows 1 2 3, 4 5 6, 7 8 9, then the fingerprint key, 0 and backspace. */
export function Keypad({
  onDigit,
  onBackspace,
  leftKey,
  onLeftKey,
  leftKeyLabel = 'Fingerprint',
  raised = false,
}: KeypadProps) {
  const digit = (d: string) => (
    <button key={d} type="button" className={styles.key} onClick={() => onDigit(d)}>
      {d}
    </button>
  );
  return (
    <div className={raised ? `${styles.keypad} ${styles.raised}` : styles.keypad}>
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
      <button
        type="button"
        className={`${styles.key} ${styles.plain}${leftKey ? '' : ` ${styles.blank}`}`}
        aria-label={leftKey ? leftKeyLabel : 'Blank'}
        onClick={onLeftKey}
      >
        {leftKey}
      </button>
      {digit('0')}
      <button
        type="button"
        className={`${styles.key} ${styles.plain}`}
        aria-label="Backspace"
        onClick={onBackspace}
      >
        <BackspaceIcon />
      </button>
    </div>
  );
}
