/*
 * Wraps a native select whose value belongs to the caller. A pick leaves through onChanged, and
 * the display follows once the caller has stored it, without new props being needed.
 */
import { observer } from 'mobx-react-lite';
import styles from './input_drop_down.module.css';

/** A pull-down whose shown text is always the caller's observable value; choosing only calls onChanged. */
export const InputDropDown = observer(function InputDropDown(p: {
  selected: { value: string } | (() => string);
  items: readonly string[];
  onChanged: (value: string) => void;
  borderColor?: string;
  textColor?: string;
  borderWidth?: number;
  testId?: string;
}) {
  // Both forms are read during render, which is what lets the observer track the value and redraw
  // when it changes.
  const shown = typeof p.selected === 'function' ? p.selected() : p.selected.value;
  // A value missing from the items gets an extra option in front, so the select still has
  // something to match. Items double as React keys and must be unique.
  return (
    <div
      className={styles.dropdown}
      style={{
        border: `${p.borderWidth ?? 2}px solid ${p.borderColor ?? '#230DE8'}`,
        color: p.textColor ?? '#2B2A29',
      }}
    >
      <select
        data-testid={p.testId}
        value={shown}
        onChange={(e) => p.onChanged(e.target.value)}
        style={{ color: p.textColor ?? '#2B2A29' }}
      >
        {p.items.includes(shown) ? null : <option value={shown}>{shown}</option>}
        {p.items.map((i) => (
          <option key={i} value={i}>
            {i}
          </option>
        ))}
      </select>
      <span className={styles.arrow} aria-hidden="true">
        <svg
          viewBox="0 0 24 24"
          width="20"
          height="20"
          fill="none"
          stroke={p.borderColor ?? '#2B2A29'}
          strokeWidth="2.2"
        >
          <path d="M6 9l6 6 6-6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </div>
  );
});
