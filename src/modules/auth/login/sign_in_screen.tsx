/*
 * Shows the welcome page, from which a customer opens the phone page for sign-in or a new account,
 * or signs in at once with the stored phone and passcode after a fingerprint prompt. The quick
 * path runs in a fixed order: confirmation, reading storage, the sign-in request, storing the
 * session, the customer sync, and last the move to home. A ref keeps two such runs from
 * overlapping, while the busy state only drives the covering layer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type SignInOutcome, signIn } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { storeSession } from '../../../session/session';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { usePageEntry, usePut } from '../../../shell/page_context';
import { syncCustomerRecordAfterQuickLogin } from '../customer_record_sync';
import { FingerprintIcon, VelmoraLogo } from '../widgets/auth_icons';
import page from '../widgets/auth_page.module.css';
import { BusyLayer } from '../widgets/auth_widgets';
import { useFingerprintPrompt } from '../widgets/fingerprint_prompt';
import { SPhoneScreen, storedNationalDigits } from './phone_screen';
import { SignInController } from './sign_in_controller';
import styles from './sign_in_screen.module.css';

/** The quick login's sign-in: on success the session is stored, the record synced and home opened alone. */
export async function quickLogin(
  controller: SignInController,
  phone: string,
  passcode: string,
): Promise<void> {
  let outcome: SignInOutcome | null;
  try {
    outcome = await signIn(phone, passcode);
  } catch (e) {
    debugLog('Sign-in got no answer:', e);
    // A request that throws becomes null, so it shares the failure branch below with an answer
    // that is not accepted.
    outcome = null;
  }
  if (outcome?.kind !== 'accepted') {
    showFailureBar('Failed to sign in');
    return;
  }
  // From here on the sign-in has succeeded: the token is stored and the typed fields are emptied
  // before the sync starts.
  storeSession(outcome.token, passcode);
  controller.phoneController.clear();
  controller.passcodeController.clear();
  try {
    await syncCustomerRecordAfterQuickLogin();
  } catch (e) {
    debugLog('Customer sync failed:', e);
    showFailureBar('Failed to sign in');
    // A failed sync leaves the customer on this page, with the session already stored and the two
    // fields already cleared.
    return;
  }
  navigator.offAllNamed('/bottomNavBarScreen');
}

const SignInView = observer(function SignInView() {
  const controller = usePut(SignInController);
  const [busy, setBusy] = useState(false);
  const { supported, confirmed } = useFingerprintPrompt();
  // A ref changes at once, whereas state would show its new value only after the next render, too
  // late to stop a second tap that comes before it.
  const running = useRef(false);
  const entry = usePageEntry();
  // A second tap lands after the phone page is already on top: it opens nothing.
  const openPhone = (isSignIn: boolean) => {
    // Without a page entry there is nothing to compare, and the phone page opens.
    if (entry && navigator.top?.key !== entry.key) return;
    navigator.push(<SPhoneScreen isSignIn={isSignIn} />);
  };

  useEffect(() => {
    const national = storedNationalDigits(LocalStorage.getPhone());
    // The prefill is skipped only for null, that is, when no number is stored or it does not start
    // with 251.
    if (national !== null) controller.phoneController.setText(national);
  }, [controller]);

  const authenticate = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // A prompt that is not confirmed returns before storage is read; the outer finally still
      // resets the ref, so the customer can try again.
      if (!(await confirmed())) return;
      const phone = LocalStorage.getPhone();
      const pass = LocalStorage.getPass();
      if (!phone || !pass) return;
      // The layer covers the page only from here, after the prompt, and the inner finally removes
      // it whether quickLogin returns or throws.
      setBusy(true);
      try {
        await quickLogin(controller, phone, pass);
      } finally {
        setBusy(false);
      }
    } finally {
      running.current = false;
    }
  };

  // The button needs both stored values and fingerprint support. Storage is read again on each
  // render, and authenticate repeats the check because it reads the values afresh.
  const quick = Boolean(LocalStorage.getPhone()) && Boolean(LocalStorage.getPass()) && supported;
  return (
    <div className={`${page.page} ${styles.welcome}`} data-testid="sign-in-screen">
      <div className={styles.body}>
        <VelmoraLogo size={104} />
        <h1 className={styles.title}>Welcome Back</h1>
        <p className={styles.subtitle}>Choose how you want to continue</p>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          onClick={() => openPhone(true)}
        >
          Sign In
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.outline}`}
          onClick={() => openPhone(false)}
        >
          Create Account
        </button>
        {quick ? (
          <div className={styles.quickLogin}>
            <span>Quick Login</span>
            <button
              type="button"
              className={styles.quickLoginKey}
              aria-label="Fingerprint login"
              onClick={authenticate}
            >
              <FingerprintIcon size={64} color="#FFFFFF" />
            </button>
          </div>
        ) : null}
      </div>
      <BusyLayer shown={busy} opacity={0.26} />
    </div>
  );
});

export default function SignInScreen(_p: { args?: unknown }) {
  return <SignInView />;
}
