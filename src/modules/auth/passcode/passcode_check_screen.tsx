/*
 * Takes a six-digit passcode from a keypad, or the stored one after a fingerprint, and has the
 * backend check it before the caller's action runs. Typed digits collect until the sixth starts
 * the check by itself; there is no submit key. Both ways in go through the same check and share
 * one busy flag, so neither starts while the other's request is running. The page does not close
 * itself after an accepted code; what follows is up to the action.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { checkPass } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { CloseIcon, EyeIcon, FingerprintIcon } from '../widgets/auth_icons';
import page from '../widgets/auth_page.module.css';
import { BusyLayer, Keypad } from '../widgets/auth_widgets';
import { useFingerprintPrompt } from '../widgets/fingerprint_prompt';
import styles from './passcode_check_screen.module.css';

const LENGTH = 6;

const boxClass = (on: boolean) => (on ? `${styles.box} ${styles.boxOn}` : styles.box);
const markClass = (on: boolean) => (on ? `${styles.mark} ${styles.markOn}` : styles.mark);

export const INCORRECT_PASSWORD = 'Incorrect password';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * Asks the backend to check the passcode; runs the action when it is accepted. Only the backend's
 * refusal of the passcode reads "Incorrect password": a fault, a lock or no reply says so plainly.
 */
export async function checkPasscode(passcode: string, action: () => void): Promise<void> {
  try {
    const outcome = await checkPass(passcode);
    if (outcome === 'accepted') action();
    else showFailureBar(outcome === 'refused' ? INCORRECT_PASSWORD : SOMETHING_WENT_WRONG);
  } catch (e) {
    debugLog('Passcode check got no answer:', e);
    showFailureBar(SOMETHING_WENT_WRONG);
  }
}

/** The keypad page that guards an operation: the action runs each time the backend accepts the passcode. */
export const PasscodeCheckScreen = observer(function PasscodeCheckScreen({ action }: { action: () => void }) {
  const [enteredCode, setEnteredCode] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Digits typed in the same frame must see each other and the busy state at once.
  const code = useRef('');
  const busyRef = useRef(false);
  const { supported, confirmed } = useFingerprintPrompt();

  const setCode = (c: string) => {
    code.current = c;
    setEnteredCode(c);
  };
  const setBusyBoth = (b: boolean) => {
    busyRef.current = b;
    setBusy(b);
  };

  const runCheck = (passcode: string) => checkPasscode(passcode, action);

  const onDigit = async (d: string) => {
    // Drops digits while a check runs or once six are in, so a quick seventh tap neither lengthens
    // the code nor sends a second request.
    if (busyRef.current || code.current.length >= LENGTH) return;
    setCode(code.current + d);
    // Reads the ref, not enteredCode, which still holds the value of the last render: with '12345'
    // entered and '6' tapped, the ref is already '123456' and the check goes out.
    if (code.current.length < LENGTH) return;
    setBusyBoth(true);
    await runCheck(code.current);
    // checkPasscode turns a failed request into a message instead of rejecting, so the busy layer
    // is lifted and the boxes are emptied after a failure too.
    setBusyBoth(false);
    setCode('');
  };

  // The key shows only when a passcode is stored and the device supports the prompt; without a
  // stored one there would be nothing to send after recognition.
  const fingerprint = Boolean(LocalStorage.getPass()) && supported;
  const authenticate = async () => {
    if (!fingerprint || busyRef.current) return;
    if (!(await confirmed())) return;
    const pass = LocalStorage.getPass();
    // Looked at again because the prompt was awaited: a sixth digit may have started a check
    // meanwhile, or the stored passcode may be gone.
    if (!pass || busyRef.current) return;
    setBusyBoth(true);
    await runCheck(pass);
    setBusyBoth(false);
  };

  return (
    <div className={`${page.page} ${page.light} ${styles.checkPage}`} data-testid="passcode-check-screen">
      <button type="button" className={styles.close} aria-label="Close" onClick={() => navigator.pop()}>
        <CloseIcon size={28} />
      </button>
      <div className={styles.boxes} data-testid="check-boxes" data-filled={enteredCode.length}>
        {Array.from({ length: LENGTH }, (_, i) =>
          visible ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: boxes are positions.
            <span key={i} className={boxClass(Boolean(enteredCode[i]))}>
              {enteredCode[i] ?? ''}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: marks are positions.
            <span key={i} className={markClass(i < enteredCode.length)} />
          ),
        )}
      </div>
      <button
        type="button"
        className={styles.eye}
        aria-label={visible ? 'Hide passcode' : 'Show passcode'}
        onClick={() => setVisible(!visible)}
      >
        <EyeIcon open={!visible} />
      </button>
      <h1 className={styles.title}>Enter Your Passcode</h1>
      <Keypad
        onDigit={(d) => void onDigit(d)}
        onBackspace={() => {
          if (!busyRef.current && code.current !== '') setCode(code.current.slice(0, -1));
        }}
        leftKey={fingerprint ? <FingerprintIcon size={50} /> : null}
        onLeftKey={() => void authenticate()}
        raised
      />
      <BusyLayer shown={busy} opacity={0.4} blur />
    </div>
  );
});
