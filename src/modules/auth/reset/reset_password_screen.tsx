import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { apiUrl, send } from '../../../backend/http';
import { debugLog } from '../../../shared/utils/debug_log';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { PasswordInputWidget } from '../../../shared/widgets/inputs/inputs';
import { BarColors, showPlainBar } from '../../../shared/widgets/message_bar/message_bar';
import { usePut } from '../../../shell/page_context';
import { SignInController } from '../login/sign_in_controller';
import { EmailOtpController } from '../otp/email_otp_controller';
import { otpPhone } from '../otp/email_otp_screen';
import { FAILED_TO_CHANGE, handlePasscodeReply, passcodeFieldsProblem } from '../password/passcode_change';
import { PasswordController } from '../password/password_controller';
import '../auth.css';

const ResetPasswordView = observer(function ResetPasswordView() {
  const passwords = usePut(PasswordController);
  const otp = usePut(EmailOtpController);
  const signIn = usePut(SignInController);

  useEffect(
    () => () => {
      passwords.newPasswordController.clear();
      passwords.confirmPasswordController.clear();
    },
    [passwords],
  );

  const confirm = async () => {
    const next = passwords.newPasswordController.text;
    const again = passwords.confirmPasswordController.text;
    const problem = passcodeFieldsProblem([next, again]);
    if (problem) {
      showPlainBar(problem, BarColors.failure);
      return;
    }
    try {
      const reply = await send(apiUrl('/api/password-reset-confirm/'), {
        auth: false,
        body: {
          json: {
            id: LocalStorage.getId() ?? 'null',
            otp: otp.codeController.text,
            phone: otpPhone(signIn),
            password: next,
            password2: again,
          },
        },
      });
      handlePasscodeReply(reply, passwords);
    } catch (e) {
      debugLog('Passcode reset got no answer:', e);
      showPlainBar(FAILED_TO_CHANGE, BarColors.failure);
    }
  };

  return (
    <div className="vm-auth-page vm-auth-light" data-testid="reset-password-screen">
      <h1 className="vm-auth-title">Reset Passcode</h1>
      <div className="vm-auth-list">
        <PasswordInputWidget
          label="New Passcode"
          hint="Enter New Passcode"
          controller={passwords.newPasswordController}
          testId="new-passcode"
        />
        <PasswordInputWidget
          label="Confirm Passcode"
          hint="Enter Confirm Passcode"
          controller={passwords.confirmPasswordController}
          testId="confirm-passcode"
        />
        <div className="vm-gradient-button">
          <PrimaryButton
            title="Confirm"
            buttonColor="transparent"
            borderColor="transparent"
            onPressed={confirm}
          />
        </div>
      </div>
    </div>
  );
});

export default function ResetPasswordScreen(_p: { args?: unknown }) {
  return <ResetPasswordView />;
}
