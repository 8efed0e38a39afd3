import { observer } from 'mobx-react-lite';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { useBackHandler, usePut } from '../../../shell/page_context';
import { clockText } from '../otp/email_otp_controller';
import { OtpCodeField } from '../otp/otp_code_field';
import { ClockIcon } from '../widgets/auth_icons';
import { AuthBackButton } from '../widgets/auth_widgets';
import { ResetOtpController } from './reset_otp_controller';
import '../auth.css';

const SAMPLE_EMAIL = 'customer@example.com';

function resetOtpCheck(text: string): string | null {
  return text.length < 3 ? 'Please Fill Out The Field' : null;
}

const ResetOtpView = observer(function ResetOtpView() {
  const otp = usePut(ResetOtpController);
  useBackHandler(() => {
    navigator.offAllNamed('/signInScreen');
    return true;
  });
  return (
    <div className="vm-auth-page vm-auth-dark" data-testid="reset-otp-screen">
      <AuthBackButton color="#FFFFFF" />
      <h1 className="vm-auth-title vm-center">OTP Verification</h1>
      <p className="vm-auth-subtitle vm-center">Enter OTP Code Sent to {SAMPLE_EMAIL}</p>
      <OtpCodeField controller={otp.codeController} length={6} light check={resetOtpCheck} />
      <div className="vm-otp-clock">
        <ClockIcon /> <span>{clockText(otp.remainingSeconds)}</span>
      </div>
      <PrimaryButton
        title="Submit"
        buttonColor="#FFFFFF"
        borderColor="#FFFFFF"
        onPressed={() => {
          if (otp.codeController.text === '') showFailureBar('Please enter OTP code first');
          else navigator.pushNamed('/resetPasswordScreen');
        }}
      />
      {otp.resendShown ? (
        <button type="button" className="vm-outline-button vm-outline-light" onClick={() => otp.resendCode()}>
          Resend Code
        </button>
      ) : null}
    </div>
  );
});

export default function ResetOtpScreen(_p: { args?: unknown }) {
  return <ResetOtpView />;
}
