/*
 * Takes the four-digit code sent to a phone, has the backend verify it and opens the next page, or
 * clears the entry when the code is refused. The phone comes from the sign-in controller or from
 * storage, and both the check and a resend use it. The countdown controller decides when the
 * resend button is visible, and pressing that button hides it again by restarting the clock.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sendOtp, verifyOtp } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { showFailureBar, showSuccessBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { usePageEntry, usePut } from '../../../shell/page_context';
import { SignInController } from '../login/sign_in_controller';
import { ClockIcon } from '../widgets/auth_icons';
import page from '../widgets/auth_page.module.css';
import { BusyLayer, PageBackButton } from '../widgets/auth_widgets';
import { clockText, EmailOtpController } from './email_otp_controller';
import { OtpCodeField } from './otp_code_field';
import styles from './otp_page.module.css';

export function otpCheck(text: string): string | null {
  // Empty text gives no message, so a page just opened shows no error; one to three digits do, and
  // the fourth removes it.
  return text.length >= 1 && text.length <= 3 ? 'Please Fill Out The Field' : null;
}

/** The phone the code belongs to: the one typed on the phone page, else the stored one (opened from home). */
export function otpPhone(controller: SignInController): string {
  const typed = controller.fullPhoneController.text;
  // The controller's text is an empty string when nothing was entered, which ?? would let through,
  // hence the explicit comparison. With no stored number either, the result is an empty string.
  return typed !== '' ? typed : (LocalStorage.getPhone() ?? '');
}

export async function verifyOtpCode(
  code: string,
  phone: string,
  nextRoute: string | undefined,
  otp: EmailOtpController,
) {
  // Only an answer of false clears the code. A request that throws passes through to submit, which
  // leaves the typed digits in place.
  if (await verifyOtp(code, phone)) {
    // Without a nextRoute, as when EmailOtpRoute renders the screen, a verified code leads to the
    // passcode page.
    navigator.pushNamed(nextRoute ?? '/passScreen');
  } else {
    otp.codeController.clear();
    showFailureBar('Failed to verify otp');
  }
}

export async function resendOtp(phone: string): Promise<void> {
  // Failures are caught here because the button does not wait for the promise; a throw would
  // otherwise become an unhandled rejection.
  try {
    if (await sendOtp(phone)) showSuccessBar('OTP Sent Successfully');
    else showFailureBar('Failed to send otp');
  } catch (e) {
    debugLog('Code request got no answer:', e);
  }
}

export const EmailOtpScreen = observer(function EmailOtpScreen({ nextRoute }: { nextRoute?: string }) {
  const otp = usePut(EmailOtpController);
  const signIn = usePut(SignInController);
  const entry = usePageEntry();
  const phone = otpPhone(signIn);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const code = otp.codeController.text;
    // Checked before the busy layer goes up, so an empty entry costs no request.
    if (code === '') {
      showFailureBar('Please enter OTP code first');
      return;
    }
    // A tap that lands after the next page opened sends nothing.
    if (entry && navigator.top?.key !== entry.key) return;
    setBusy(true);
    try {
      await verifyOtpCode(code, phone, nextRoute, otp);
    } catch (e) {
      debugLog('Code check got no answer:', e);
      showFailureBar('Failed to send otp');
    } finally {
      // Runs after success, refusal and failure alike, so the layer cannot stay over the page.
      setBusy(false);
    }
  };

  return (
    <div className={`${page.page} ${page.light} ${page.roomy}`} data-testid="otp-screen">
      <PageBackButton />
      <h1 className={`${page.title} ${page.center}`}>OTP Verification</h1>
      <p className={`${page.subtitle} ${page.center}`}>Enter OTP Code Sent to {phone}</p>
      <OtpCodeField controller={otp.codeController} length={4} check={otpCheck} />
      <div className={styles.clock} data-testid="otp-clock">
        <ClockIcon /> <span>{clockText(otp.remainingSeconds)}</span>
      </div>
      <PrimaryButton title="Submit" buttonColor="#5B2EDB" borderColor="#5B2EDB" onPressed={submit} />
      {otp.resendShown ? (
        <button
          type="button"
          className={styles.outlineButton}
          onClick={() => {
            // The clock restarts without waiting for the reply: resendCode sets 179 s and hides
            // the button in the same click, which keeps a second request from following at once.
            void resendOtp(phone);
            otp.resendCode();
          }}
        >
          Resend Code
        </button>
      ) : null}
      <BusyLayer shown={busy} opacity={0.3} />
    </div>
  );
});

export default function EmailOtpRoute(_p: { args?: unknown }) {
  return <EmailOtpScreen />;
}
