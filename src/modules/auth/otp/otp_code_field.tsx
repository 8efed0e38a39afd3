/*
 * Draws a row of boxes that mirror the text of one real input, so typing, focus and one-time-code
 * autofill are handled by a single element. The text lives in the caller's controller and only the
 * focus is kept here. Each change is reduced to digits, cut to the length and written to the
 * controller, from which the boxes and the message are drawn.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TextEditingController } from '../../../shared/utils/text_controller';
import styles from './otp_code_field.module.css';

/** A code entry of `length` boxes over one number field; checked while typing. */
export const OtpCodeField = observer(function OtpCodeField({
  controller,
  length,
  light = false,
  check,
}: {
  controller: TextEditingController;
  length: number;
  light?: boolean;
  /**
   * Gets the whole text on each render, the empty one included, and returns the message to show or
   * null for none.
   */
  check: (text: string) => string | null;
}) {
  // Needed to light the next free box: with "12" typed, boxes 0 and 1 are lit, and box 2 joins
  // them only while the input has focus.
  const [focused, setFocused] = useState(false);
  const text = controller.text;
  const message = check(text);
  return (
    <div className={light ? `${styles.otp} ${styles.light}` : styles.otp}>
      <div className={styles.boxes}>
        {Array.from({ length }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: boxes are positions.
            key={i}
            className={
              i < text.length || (focused && i === text.length) ? `${styles.box} ${styles.boxOn}` : styles.box
            }
          >
            {text[i] ? <span className={styles.digit}>{text[i]}</span> : null}
          </span>
        ))}
        <input
          className={styles.input}
          data-testid="otp-input"
          aria-label="Code"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={text}
          maxLength={length}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => controller.setText(e.target.value.replace(/\D+/g, '').slice(0, length))}
        />
      </div>
      {message ? <span className={styles.error}>{message}</span> : null}
    </div>
  );
});
