import { observer } from 'mobx-react-lite';
import { changePasscode } from '../../../backend/api/account';
import { usePut } from '../../../shell/page_context';
import { AuthBackButton } from '../widgets/auth_widgets';
import { confirmPasscodes, PasscodeForm } from './passcode_form';
import { PasswordController } from './password_controller';
import '../auth.css';

const ChangePasswordView = observer(function ChangePasswordView() {
  const passwords = usePut(PasswordController);

  const confirm = async () => {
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
    <div className="vm-auth-page vm-auth-light vm-auth-with-bar" data-testid="change-password-screen">
      <header className="vm-auth-bar">
        <AuthBackButton />
        <h1>Change Passcode</h1>
        <span className="vm-auth-bar-end" />
      </header>
      <PasscodeForm passwords={passwords} askOld onConfirm={confirm} />
    </div>
  );
});

export default function ChangePasswordScreen(_p: { args?: unknown }) {
  return <ChangePasswordView />;
}
