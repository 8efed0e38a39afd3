/*
 * Takes the reset code and leads on to the page for the new passcode. The controller holds the
 * typed code, the remaining seconds shown on the clock and whether the resend button appears.
 * Submit makes no request itself: it stops an empty code with a message and otherwise opens the
 * next page.
 */
import { observer } from 'mobx-react-lite';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { useBackHandler, usePut } from '../../../shell/page_context';
import { clockText } from '../otp/email_otp_controller';
import { OtpCodeField } from '../otp/otp_code_field';
import styles from '../otp/otp_page.module.css';
import { ClockIcon } from '../widgets/auth_icons';
import page from '../widgets/auth_page.module.css';
import { PageBackButton } from '../widgets/auth_widgets';
import { ResetOtpController } from './reset_otp_controller';

const SAMPLE_EMAIL = 'customer@example.com';

/**
 * Gives the field its message, or null when the text is accepted: '12' gets the message, '123'
 * does not.
 */
function resetOtpCheck(text: string): string | null {
  return text.length < 3 ? 'Please Fill Out The Field' : null;
}

const ResetOtpView = observer(function ResetOtpView() {
  const otp = usePut(ResetOtpController);
  // The system back is answered here by going to sign-in, so the page below this one is not what
  // the customer returns to.
  useBackHandler(() => {
    navigator.offAllNamed('/signInScreen');
    return true;
  });
  return (
    <div className={`${page.page} ${page.dark}`} data-testid="reset-otp-screen">
      {/* The arrow goes back one page; only the system back leads to the sign-in page. */}
      <PageBackButton light onBack={() => navigator.pop()} />
      <h1 className={`${page.title} ${page.center}`}>OTP Verification</h1>
      <p className={`${page.subtitle} ${page.center}`}>Enter OTP Code Sent to {SAMPLE_EMAIL}</p>
      <OtpCodeField controller={otp.codeController} length={6} light check={resetOtpCheck} />
      <div className={`${styles.clock} ${styles.clockLight}`}>
        <ClockIcon /> <span>{clockText(otp.remainingSeconds)}</span>
      </div>
      <PrimaryButton
        leading={<span className={styles.onWhite}>Submit</span>}
        buttonColor="#FFFFFF"
        borderColor="#FFFFFF"
        onPressed={() => {
          if (otp.codeController.text === '') showFailureBar('Please enter OTP code first');
          else navigator.pushNamed('/resetPasswordScreen');
        }}
      />
      {otp.resendShown ? (
        <button
          type="button"
          className={`${styles.outlineButton} ${styles.outlineLight}`}
          onClick={() => otp.resendCode()}
        >
          Resend Code
        </button>
      ) : null}
    </div>
  );
});

/**
 * Accepts the route's args to fit the way pages are built, but reads none of them.
 */
export default function ResetOtpScreen(_p: { args?: unknown }) {
  return <ResetOtpView />;
}
