/*
 * Draws labelled inputs for e-mail or plain text, passcodes and the deposit amount, and decides
 * which message each shows. The text lives in a controller given by the caller, and a check is a
 * pure function from text to a message, where null means it passed. useCheck joins the two: it
 * registers the field with the surrounding form and remembers the last form message and whether
 * the text was changed. A handler must store the new text before it validates the form, because
 * checks read the controller and not the event.
 */
import { observer } from 'mobx-react-lite';
import { type HTMLInputTypeAttribute, useMemo, useState } from 'react';
import type { TextEditingController } from '../../utils/text_controller';
import { useFormField, useFormKey } from './form';
import styles from './inputs.module.css';

// The shared text fields. Each check runs either on interaction (once the customer has changed the
// field) or when the page checks its form, as each field below says.

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

/**
 * Chooses the on-screen keyboard only; it does not limit what can be entered. With no type given,
 * the result is 'text'.
 */
function inputMode(k: KeyboardType | undefined): 'text' | 'numeric' | 'tel' | 'email' {
  return k === 'number' ? 'numeric' : k === 'phone' ? 'tel' : k === 'email' ? 'email' : 'text';
}

/**
 * Anchored at both ends, so the whole text has to be an address. It has no g flag, so test()
 * carries no position over from one call to the next.
 */
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/i;

/**
 * E-mail mode is decided first and ignores isRequired: an empty address fails there in either
 * case. Plain mode fails only on an empty required field. With trimRequired "  " fails too, and
 * without it "  " passes.
 */
export function authPrimaryCheck(
  value: string,
  o: { isEmail?: boolean; isRequired?: boolean; trimRequired?: boolean },
): string | null {
  if (o.isEmail) {
    const t = value.trim();
    if (t === '') return 'Please enter your email';
    if (!EMAIL.test(t)) return 'Please enter a valid email address';
    return null;
  }
  // Some forms send the trimmed text: for them a field of blanks is as empty as an empty one.
  if (o.isRequired && (o.trimRequired ? value.trim() : value) === '') return 'This field is required';
  return null;
}

/**
 * Passes at a length of exactly six and looks at nothing but the length. Empty is tested first, or
 * it would get the message for text that is too short.
 */
export function passwordCheck(value: string): string | null {
  if (value.length === 0) return 'Please Fill Out The Field';
  if (value.length < 6) return 'Password Must Be At Least 6 Characters';
  if (value.length > 6) return 'Password Must Be 6 Characters';
  return null;
}

/**
 * Asks only that something was entered: "x" passes here, though passwordCheck would call it too
 * short.
 */
export function authPasswordCheck(value: string): string | null {
  return value === '' ? 'Please Fill Out The Field' : null;
}

/**
 * Expects text already held to digits by digitsOnlyChange. Number() may give NaN for other text,
 * and NaN > 50000 is false, so such text would pass.
 */
export function inputWithTextCheck(value: string): string | null {
  if (value === '') return 'Please Fill Out The Field';
  if (Number(value) > 50000) return 'Maximum deposit amount is 50,000';
  return null;
}

/** Ties a field's check to the form: on interaction it runs after each change; on form check only then. */
function useCheck(
  controller: TextEditingController,
  check: (v: string) => string | null,
  onInteraction: boolean,
) {
  // The result of the last form check, null until the form is first checked.
  const [message, setMessage] = useState<string | null>(null);
  const [touched, setTouched] = useState(false);
  // Kept stable because useFormField registers again whenever this object changes. Callers
  // therefore pass a check with a lasting identity, either a module function or a memoised one.
  const field = useMemo(
    () => ({
      validate: () => {
        const m = check(controller.text);
        setMessage(m);
        return m === null;
      },
    }),
    [controller, check],
  );
  useFormField(field);
  // Once touched, an on-interaction field computes its message from the current text at each
  // render, so it cannot go stale. Before that, and for the other fields, the message stored by
  // validate() is shown.
  const shown = onInteraction && touched ? check(controller.text) : message;
  return {
    message: shown,
    changed: () => {
      setTouched(true);
      // A message from a form check describes the old text, so it goes away at the next edit and
      // returns only if the form is checked again.
      if (!onInteraction) setMessage(null);
    },
    field,
  };
}

export interface AuthPrimatyInputWidgetProps {
  label: string;
  hint?: string;
  controller: TextEditingController;
  isRequired?: boolean;
  isEmail?: boolean;
  /** The required check tests the trimmed text. */
  trimRequired?: boolean;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  /**
   * Runs when the field takes the focus, by tap or by keyboard.
   */
  onTap?: () => void;
  /**
   * Read once, when the field mounts; a later change of this prop has no effect.
   */
  initialValue?: string;
  testId?: string;
}

/** A labelled field for dark backgrounds, checked on interaction. */
export const AuthPrimatyInputWidget = observer(function AuthPrimatyInputWidget(
  p: AuthPrimatyInputWidgetProps,
) {
  // A state initialiser runs before the first render reads the controller, so the first frame
  // already shows the value. An empty initial value leaves the controller's text alone.
  useState(() => {
    if (p.initialValue) p.controller.setText(p.initialValue);
    return true;
  });
  const form = useFormKey();
  // Memoised so that the field is not registered anew on every render, only when one of the three
  // options changes.
  const check = useMemo(
    () => (v: string) =>
      authPrimaryCheck(v, { isEmail: p.isEmail, isRequired: p.isRequired, trimRequired: p.trimRequired }),
    [p.isEmail, p.isRequired, p.trimRequired],
  );
  const c = useCheck(p.controller, check, true);
  const type: HTMLInputTypeAttribute = p.isEmail ? 'email' : 'text';
  return (
    <label className={`${styles.field} ${styles.dark}`}>
      <span className={styles.label}>{p.label}</span>
      <span className={styles.box}>
        {p.isEmail ? (
          <span className={styles.icon} aria-hidden="true">
            <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="2">
              <rect x="3" y="5" width="18" height="14" rx="2" />
              <path d="M3.5 6.5 12 13l8.5-6.5" strokeLinejoin="round" />
            </svg>
          </span>
        ) : null}
        <input
          type={type}
          data-testid={p.testId}
          placeholder={p.hint}
          inputMode={inputMode(p.keyboardType)}
          value={p.controller.text}
          readOnly={p.readOnly}
          enterKeyHint="next"
          onFocus={() => p.onTap?.()}
          onChange={(e) => {
            p.controller.setText(e.target.value);
            c.changed();
            // Validates the whole form, so the other fields' messages are refreshed as well.
            // Outside a form there is nothing to call, and this field's own message still follows
            // its text.
            if (p.isEmail) form?.validate();
          }}
        />
        {p.isEmail && p.controller.text !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="Clear"
            onClick={() => {
              // The order matters: the text is emptied first, so the form check that follows sees
              // the empty field.
              p.controller.clear();
              c.changed();
              form?.validate();
            }}
          >
            <svg
              viewBox="0 0 24 24"
              width="18"
              height="18"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
            >
              <path d="M6 6l12 12M18 6 6 18" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </span>
      {c.message ? <span className={styles.error}>{c.message}</span> : null}
    </label>
  );
});

/**
 * The deposit amount takes digits only. A change that would put anything else in the field is
 * refused whole rather than stripped, so a pasted "12.50" does not become 1250.
 */
export function digitsOnlyChange(previous: string, proposed: string): string {
  // The star lets the empty string through, so the customer can delete the last digit. From "12",
  // the change to "12a" gives back "12".
  return /^[0-9]*$/.test(proposed) ? proposed : previous;
}

/** The deposit amount field: digits only, a "USD" box at its end. */
export const InputWithText = observer(function InputWithText({
  controller,
  testId,
}: {
  controller: TextEditingController;
  testId?: string;
}) {
  // Going over the limit is not reported while typing: 50001 stays in the field without a message
  // until the form is checked.
  const c = useCheck(controller, inputWithTextCheck, false);
  return (
    <label className={`${styles.field} ${styles.light}`}>
      <span className={styles.label}>Amount</span>
      <span className={`${styles.box} ${styles.amountBox}`}>
        <input
          data-testid={testId}
          placeholder="0.00"
          inputMode="numeric"
          value={controller.text}
          onChange={(e) => {
            // After a refused change the controller keeps its old text, and since the input is
            // controlled, React puts that text back on screen.
            controller.setText(digitsOnlyChange(controller.text, e.target.value));
            c.changed();
          }}
        />
        <span className={styles.suffix}>USD</span>
      </span>
      {c.message ? <span className={styles.error}>{c.message}</span> : null}
    </label>
  );
});

/**
 * Hidden from screen readers because the button around it already carries the label. The strokes
 * take the colour of the surrounding text.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M4 4l16 16" strokeLinecap="round" /> : null}
    </svg>
  );
}

interface PasswordProps {
  label: string;
  hint?: string;
  controller: TextEditingController;
  isRequired?: boolean;
  testId?: string;
}

// An observer of its own: it reads the controller's text, which changes without a state change here.
const PasswordField = observer(function PasswordField(
  p: PasswordProps & { dark: boolean; check: (v: string) => string | null; onInteraction: boolean },
) {
  // Belongs to this one field and starts hidden at each mount. The button's label names what a tap
  // will do, while the crossed eye shows that the text is hidden now.
  const [obscure, setObscure] = useState(true);
  const c = useCheck(p.controller, p.check, p.onInteraction);
  return (
    <label className={`${styles.field} ${p.dark ? styles.dark : styles.light}`}>
      <span className={styles.label}>{p.label}</span>
      <span className={styles.box}>
        <input
          data-testid={p.testId}
          type={obscure ? 'password' : 'text'}
          inputMode="numeric"
          placeholder={p.hint}
          value={p.controller.text}
          autoComplete="off"
          onChange={(e) => {
            p.controller.setText(e.target.value);
            c.changed();
          }}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={obscure ? 'Show' : 'Hide'}
          onClick={() => setObscure(!obscure)}
        >
          <EyeIcon crossed={obscure} />
        </button>
      </span>
      {c.message ? <span className={styles.error}>{c.message}</span> : null}
    </label>
  );
});

/** Hidden passcode field for light backgrounds, checked on interaction. */
export const PasswordInputWidget = observer(function PasswordInputWidget(p: PasswordProps) {
  // The six-character rule applies from the first change: "12345" shows its message at once, and
  // "123456" clears it.
  return <PasswordField {...p} dark={false} check={passwordCheck} onInteraction />;
});

/** Hidden passcode field for dark backgrounds, checked when the form is checked. */
export const AuthPasswordInputWidget = observer(function AuthPasswordInputWidget(p: PasswordProps) {
  // Only an empty field is reported, and only by a form check; the next edit takes the message
  // away.
  return <PasswordField {...p} dark check={authPasswordCheck} onInteraction={false} />;
});
