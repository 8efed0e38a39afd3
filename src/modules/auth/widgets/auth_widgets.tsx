import type { ReactNode } from 'react';
import { navigator } from '../../../shell/navigator';
import { BackArrowIcon, BackspaceIcon } from './auth_icons';

/** The back arrow of the sign-in pages: closes the page. */
export function AuthBackButton({ color, onBack }: { color?: string; onBack?: () => void }) {
  return (
    <button
      type="button"
      className="vm-auth-back"
      aria-label="Back"
      onClick={onBack ?? (() => navigator.pop())}
    >
      <BackArrowIcon color={color} />
    </button>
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
      className={`vm-auth-busy${blur ? ' vm-auth-busy-blur' : ''}`}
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
}

/** Rows 1 2 3, 4 5 6, 7 8 9, then the fingerprint key, 0 and backspace. */
export function Keypad({
  onDigit,
  onBackspace,
  leftKey,
  onLeftKey,
  leftKeyLabel = 'Fingerprint',
}: KeypadProps) {
  const digit = (d: string) => (
    <button key={d} type="button" className="vm-key" onClick={() => onDigit(d)}>
      {d}
    </button>
  );
  return (
    <div className="vm-keypad">
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
      <button
        type="button"
        className={`vm-key vm-key-plain${leftKey ? '' : ' vm-key-blank'}`}
        aria-label={leftKey ? leftKeyLabel : 'Blank'}
        onClick={onLeftKey}
      >
        {leftKey}
      </button>
      {digit('0')}
      <button type="button" className="vm-key vm-key-plain" aria-label="Backspace" onClick={onBackspace}>
        <BackspaceIcon />
      </button>
    </div>
  );
}
