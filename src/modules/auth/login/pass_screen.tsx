import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { requestPasscodeReset, signIn, signUp } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { storeSession } from '../../../session/session';
import { afterNextPaint } from '../../../shared/utils/after_next_paint';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { whenIdle } from '../../../shared/utils/when_idle';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { showFailureBar, showSuccessBar } from '../../../shared/widgets/message_bar/message_bar';
import { GlassWidget, StatusScreen } from '../../../shared/widgets/status/status_screen';
import { navigator } from '../../../shell/navigator';
import { usePageEntry, usePut } from '../../../shell/page_context';
import { syncCustomerRecordAfterSignIn } from '../customer_record_sync';
import { EmailOtpScreen } from '../otp/email_otp_screen';
import { CloseIcon, FingerprintIcon } from '../widgets/auth_icons';
import page from '../widgets/auth_page.module.css';
import { BusyLayer, Keypad } from '../widgets/auth_widgets';
import { useFingerprintPrompt } from '../widgets/fingerprint_prompt';
import { PASSCODE_LENGTH, PassEntry, type RequestOutcome } from './pass_entry';
import styles from './pass_screen.module.css';
import { SignInController } from './sign_in_controller';

const dotClass = (on: boolean) => (on ? `${styles.dot} ${styles.dotOn}` : styles.dot);

export const SIGN_UP_DONE = 'Your account has been create Successfully, Welcome to Velmora.';

const HOME = '/bottomNavBarScreen';

/**
 * The longest an accepted sign-in stays on this page for home's balance, so home's first frame
 * shows the balance rather than a placeholder that is drawn again a moment later.
 */
export const HOME_WAIT_MS = 250;

/**
 * Signs in (no first entry) or up. Accepted: the session is stored, the record synced, then home.
 * Refused: the backend's reason is shown. Throws when there is no answer or no token in the reply.
 */
export async function passLogin(
  controller: SignInController,
  phone: string,
  passcode: string,
  firstEntry: string | null,
): Promise<RequestOutcome> {
  const signInMode = controller.isRegistered;
  const outcome = signInMode
    ? await signIn(phone, passcode)
    : await signUp(phone, passcode, firstEntry ?? '');
  if (outcome.kind === 'refused') {
    showFailureBar(outcome.message);
    return 'refused';
  }
  if (outcome.kind === 'noToken') throw new Error('The sign-in reply has no token');
  storeSession(outcome.token, passcode);
  await syncCustomerRecordAfterSignIn().catch((e: unknown) => debugLog('Customer sync failed:', e));
  if (signInMode) {
    await navigator.pushNamedWhenReady(HOME, HOME_WAIT_MS);
  } else {
    StatusScreen.show(null, () => navigator.pushNamed(HOME), SIGN_UP_DONE);
  }
  // Once the phone is idle: emptying them redraws the sign-in pages under home, which would stop
  // home being drawn ahead and then hold up its first frame.
  whenIdle(() => {
    controller.phoneController.clear();
    controller.passcodeController.clear();
  });
  return 'accepted';
}

/** The reset code request; its answer arrives while the code page is already open. */
export async function requestOtp(phone: string): Promise<void> {
  try {
    if (await requestPasscodeReset(phone)) showSuccessBar('OTP Sent Successfully');
    else showFailureBar('Failed to send otp');
  } catch (e) {
    debugLog('Reset request got no answer:', e);
  }
}

function ForgotPinDialog({
  close,
  phone,
  canOpen,
}: {
  close: () => void;
  phone: string;
  canOpen: () => boolean;
}) {
  return GlassWidget.customGlassWidget(
    null,
    <div className={styles.forgotCard} data-testid="forgot-pin-dialog">
      <button type="button" className={styles.forgotClose} aria-label="Close" onClick={close}>
        <CloseIcon size={18} color="#FFFFFF" />
      </button>
      <h2>Forgot Pin?</h2>
      <p>OTP will be sent to your phone number for verification</p>
      <PrimaryButton
        title="Send OTP"
        buttonColor="#5B2EDB"
        borderColor="#5B2EDB"
        onPressed={() => {
          // A second tap lands after the code page is on top: nothing more is sent or opened.
          if (!canOpen()) return;
          void requestOtp(phone);
          navigator.push(<EmailOtpScreen nextRoute="/resetPasswordScreen" />);
        }}
      />
    </div>,
  );
}

// The dots and the busy layer watch the entry on their own: a digit redraws six dots, not the
// page with its keypad and its bar.
const PassDots = observer(function PassDots({ entry }: { entry: PassEntry }) {
  const filled = entry.enteredCode.length;
  return (
    <div className={styles.dots} data-testid="pass-dots" data-filled={filled}>
      {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the six dots are positions, not items.
        <span key={i} className={dotClass(i < filled)} />
      ))}
    </div>
  );
});

const PassBusyLayer = observer(function PassBusyLayer({ entry }: { entry: PassEntry }) {
  return <BusyLayer shown={entry.busy} opacity={0.5} />;
});

const PassView = observer(function PassView() {
  const controller = usePut(SignInController);
  const [entry] = useState(() => new PassEntry(() => controller.isRegistered));
  const { supported, confirmed } = useFingerprintPrompt();
  const pageEntry = usePageEntry();

  const signInMode = controller.isRegistered;
  const storedPhone = LocalStorage.getPhone();

  // Home comes while the passcode is typed, so the balance is not kept waiting on it: in sign-in,
  // its page is drawn hidden from the moment this page opens (it shows, and sends its reads, only
  // once pushed), and its code is fetched in either mode.
  useEffect(() => {
    if (signInMode) navigator.prepareNamed(HOME);
    else navigator.preload(HOME);
  }, [signInMode]);
  // Only in sign-in mode: a sign-up through the fingerprint would send an empty confirmation.
  const fingerprint =
    signInMode &&
    Boolean(storedPhone) &&
    Boolean(LocalStorage.getPass()) &&
    supported &&
    controller.fullPhoneController.text === storedPhone;

  const run = async (passcode: string, firstEntry: string | null): Promise<RequestOutcome> => {
    try {
      return await passLogin(controller, controller.fullPhoneController.text, passcode, firstEntry);
    } catch (e) {
      debugLog('Sign-in failed:', e);
      showFailureBar('Something went wrong');
      return 'noAnswer';
    }
  };

  const onDigit = async (d: string) => {
    // Again at each digit: a page opened above this one in between (the reset code) dropped it.
    if (signInMode) navigator.prepareNamed(HOME);
    else navigator.preload(HOME);
    const submission = entry.typeDigit(d);
    controller.passcodeController.setText(entry.enteredCode);
    if (!submission) return;
    const outcome = await run(submission.passcode, submission.firstEntry);
    const finish = () => {
      entry.finish(outcome);
      controller.passcodeController.setText(entry.enteredCode);
    };
    // Accepted, this page is under home by now: emptying its dots waits for home's first frame
    // rather than be drawn in it.
    if (outcome === 'accepted') afterNextPaint(finish);
    else finish();
  };

  const onBackspace = () => {
    entry.backspace();
    controller.passcodeController.setText(entry.enteredCode);
  };

  const authenticate = async () => {
    if (!fingerprint || entry.busy) return;
    if (!(await confirmed()) || entry.busy) return;
    const phone = LocalStorage.getPhone();
    const pass = LocalStorage.getPass();
    if (!phone || !pass) return;
    entry.setBusy(true);
    try {
      await run(pass, null);
    } finally {
      entry.setBusy(false);
    }
  };

  const title = signInMode ? 'Welcome Back!' : entry.isConfirming ? 'Confirm Password' : 'Create Password';
  const subtitle = signInMode
    ? 'Enter your passcode'
    : entry.isConfirming
      ? 'Confirm Password'
      : 'Create a secure passcode';
  return (
    <div
      className={`${page.page} ${page.light} ${page.withBar} ${styles.passPage}`}
      data-testid="pass-screen"
    >
      <div className={styles.bar}>
        <AppBar title={title} />
      </div>
      <p className={styles.subtitle}>{subtitle}</p>
      <PassDots entry={entry} />
      <Keypad
        onDigit={(d) => void onDigit(d)}
        onBackspace={onBackspace}
        leftKey={fingerprint ? <FingerprintIcon size={40} color="#5B2EDB" /> : null}
        onLeftKey={() => void authenticate()}
      />
      <button
        type="button"
        className={styles.forgot}
        onClick={() =>
          void navigator.showOverlay((close) => (
            <ForgotPinDialog
              close={() => close()}
              phone={controller.fullPhoneController.text}
              canOpen={() => pageEntry === null || navigator.top?.key === pageEntry.key}
            />
          ))
        }
      >
        Forgot Passcode?
      </button>
      <PassBusyLayer entry={entry} />
    </div>
  );
});

export default function PassScreen(_p: { args?: unknown }) {
  return <PassView />;
}
