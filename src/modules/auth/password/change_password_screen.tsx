/*
 * Lets the customer replace the passcode by giving the old one and the new one twice. The page
 * only reads the three fields and names the request; the shared confirm step checks the values,
 * sends them and shows the answer.
 */
import { observer } from 'mobx-react-lite';
import { changePasscode } from '../../../backend/api/account';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { usePut } from '../../../shell/page_context';
import page from '../widgets/auth_page.module.css';
import { confirmPasscodes, PasscodeForm } from './passcode_form';
import { PasswordController } from './password_controller';

const ChangePasswordView = observer(function ChangePasswordView() {
  const passwords = usePut(PasswordController);

  const confirm = async () => {
    // The fields are read once, so the values that are checked are the same ones the request
    // sends.
    const current = passwords.oldPasswordController.text;
    const next = passwords.newPasswordController.text;
    const again = passwords.confirmPasswordController.text;
    await confirmPasscodes(
      passwords,
      [current, next, again],
      () => changePasscode(current, next, again),
      'Passcode change got no answer:',
    );
  };

  return (
    <div className={`${page.page} ${page.light} ${page.withBar}`} data-testid="change-password-screen">
      <AppBar title="Change Passcode" />
      <PasscodeForm passwords={passwords} askOld onConfirm={confirm} />
    </div>
  );
});

export default function ChangePasswordScreen(_p: { args?: unknown }) {
  return <ChangePasswordView />;
}
