import { type ReactNode, useRef, useState } from 'react';
import { Dimensions } from '../../../common/dimensions';
import styles from './primary_button.module.css';

export interface PrimaryButtonProps {
  title?: string;
  /** Without an action the button is disabled. An action that returns a promise keeps the button busy until it settles. */
  onPressed?: (() => void) | (() => Promise<unknown>);
  leading?: ReactNode;
  borderColor?: string;
  height?: number;
  buttonColor?: string;
  fontWeight?: number;
  /** Shown busy (spinner, taps ignored) while true, as when the page's controller runs the request. */
  busy?: boolean;
  testId?: string;
}

/** The full-width main button. While its request runs it shows a spinner and ignores taps. */
export function PrimaryButton({
  title = '',
  onPressed,
  leading,
  borderColor = '#1F90C0',
  height,
  buttonColor = '#1F90C0',
  busy = false,
  testId,
}: PrimaryButtonProps) {
  const [running, setRunning] = useState(false);
  const inFlight = useRef(false);
  const isBusy = busy || running;
  const disabled = !onPressed;

  const press = () => {
    if (!onPressed || isBusy || inFlight.current) return;
    const result = onPressed();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      inFlight.current = true;
      setRunning(true);
      (result as Promise<unknown>)
        .catch(() => {})
        .finally(() => {
          inFlight.current = false;
          setRunning(false);
        });
    }
  };

  return (
    <button
      type="button"
      className={styles.button}
      data-testid={testId}
      disabled={disabled}
      aria-busy={isBusy}
      onClick={press}
      style={{
        height: height ?? 0.8 * Dimensions.buttonHeight,
        background: buttonColor,
        borderColor,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {isBusy ? <span className="vm-spinner" aria-label="Loading" /> : leading}
      {isBusy ? null : title ? <span className={styles.title}>{title}</span> : null}
    </button>
  );
}

/** A tappable text; it always reads " Sign In". */
export function CustomTextButton({ onTap }: { text?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      {' Sign In'}
    </button>
  );
}
