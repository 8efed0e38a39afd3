/*
 * Sets a new passcode with the code from the reset path. It brings three controllers together: one
 * for the passcode fields, one for the code and one for the sign-in phone. On confirm, the shared
 * step checks the two entries and sends them with the code, the phone and the stored id.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { confirmPasscodeReset } from '../../../backend/api/account';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { usePut } from '../../../shell/page_context';
import { SignInController } from '../login/sign_in_controller';
import { EmailOtpController } from '../otp/email_otp_controller';
import { otpPhone } from '../otp/email_otp_screen';
import { confirmPasscodes, PasscodeForm } from '../password/passcode_form';
import { PasswordController } from '../password/password_controller';
import page from '../widgets/auth_page.module.css';

const ResetPasswordView = observer(function ResetPasswordView() {
  const passwords = usePut(PasswordController);
  const otp = usePut(EmailOtpController);
  const signIn = usePut(SignInController);

  // Does nothing on mount; the returned cleanup empties both entries when the page goes away, so a
  // typed passcode does not linger in the controller.
  useEffect(
    () => () => {
      passwords.newPasswordController.clear();
      passwords.confirmPasswordController.clear();
    },
    [passwords],
  );

  // The old passcode is not asked for, so only two values are checked; the id, code and phone are
  // read when the request is built, after that check.
  const confirm = async () => {
    const next = passwords.newPasswordController.text;
    const again = passwords.confirmPasswordController.text;
    await confirmPasscodes(
      passwords,
      [next, again],
      () =>
        confirmPasscodeReset({
          id: LocalStorage.getId() ?? 'null',
          otp: otp.codeController.text,
          phone: otpPhone(signIn),
          password: next,
          password2: again,
        }),
      'Passcode reset got no answer:',
    );
  };

  return (
    <div className={`${page.page} ${page.light}`} data-testid="reset-password-screen">
      <h1 className={page.title}>Reset Passcode</h1>
      <PasscodeForm passwords={passwords} onConfirm={confirm} />
    </div>
  );
});

export default function ResetPasswordScreen(_p: { args?: unknown }) {
  return <ResetPasswordView />;
}
