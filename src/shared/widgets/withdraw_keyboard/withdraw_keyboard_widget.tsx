import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef, useState } from 'react';
import { CustomStyle } from '../../../common/custom_style';
import { Dimensions } from '../../../common/dimensions';
import { useNativeListeners } from '../../utils/use_native_listeners';
import { PrimaryButton } from '../buttons/primary_button';
import { showFailureBar } from '../message_bar/message_bar';
import { CustomImageWidget } from '../others/custom_image_widget';
import { type KeypadField, type KeypadKey, keypadAmountMessage } from './keypad_rules';
import styles from './withdraw_keyboard.module.css';

const LONG_PRESS_MS = 500;

function amountStyle(): CSSProperties {
  return { ...CustomStyle.darkHeading2TextStyle, fontSize: 2 * Dimensions.headingTextSize3 };
}

/** One pad key: a tap runs its action, holding it runs the long press instead. */
function PadKey({ item, onChanged }: { item: KeypadKey; onChanged: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const label = item.label === '<' ? 'Delete' : item.label === '.' ? 'Point' : item.label;
  const key = useRef<HTMLButtonElement>(null);
  // A finger that slides off the key is no long press.
  useNativeListeners(key, { pointerleave: stop });
  return (
    <button
      ref={key}
      type="button"
      className={styles.key}
      aria-label={label}
      style={amountStyle()}
      onPointerDown={() => {
        longFired.current = false;
        stop();
        timer.current = setTimeout(() => {
          longFired.current = true;
          item.longPress();
          onChanged();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        item.tap();
        onChanged();
      }}
    >
      {item.label === '<' ? (
        <svg viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="currentColor" strokeWidth="2">
          <path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z" strokeLinejoin="round" />
          <path d="M12 9.5l5 5M17 9.5l-5 5" strokeLinecap="round" />
        </svg>
      ) : (
        item.label
      )}
    </button>
  );
}

/**
 * The amount keypad: a read-only amount with its "USD" badge, twelve keys and a button ("Proceed"
 * unless the caller names it), which runs the caller's action only for an amount from 2 to 50,000.
 * The caller gives the field it works on (the withdrawal's `WithdrawController`, a card page's own
 * controller), so the typed amount lives as long as that controller does.
 */
export const WithdrawKeyboardWidget = observer(function WithdrawKeyboardWidget({
  field: controller,
  onProceed,
  buttonText = 'Proceed',
}: {
  field: KeypadField;
  onProceed: () => void;
  buttonText?: string;
}) {
  const [changed, setChanged] = useState(false);
  const shownAt = useRef(controller.amount.text);
  const noteChange = () => {
    if (controller.amount.text !== shownAt.current) setChanged(true);
  };
  const text = controller.amount.text;
  const message = changed ? keypadAmountMessage(text) : null;
  return (
    <div className={styles.keypad} data-testid="withdraw-keyboard">
      <div className={styles.amountRow}>
        <input
          className={styles.amount}
          data-testid="keypad-amount"
          aria-label="Amount"
          readOnly
          inputMode="none"
          tabIndex={-1}
          value={text}
          style={amountStyle()}
        />
        <span className={styles.badge}>
          <CustomImageWidget path="assets/icon/transfer_usa_flag.svg" width={24} height={16} />
          <span>USD</span>
        </span>
      </div>
      <div className={styles.message} data-testid="keypad-message">
        {message ?? ''}
      </div>
      <div className={styles.grid}>
        {controller.keys.map((_, i) => (
          <PadKey key={controller.keys[i]} item={controller.inputItem(i)} onChanged={noteChange} />
        ))}
      </div>
      <PrimaryButton
        title={buttonText}
        onPressed={() => {
          const m = keypadAmountMessage(controller.amount.text);
          if (m) showFailureBar(m);
          else onProceed();
        }}
      />
    </div>
  );
});
