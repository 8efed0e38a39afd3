import { observer } from 'mobx-react-lite';
import { apiUrl, send } from '../../../backend/http';
import { debugLog } from '../../../shared/utils/debug_log';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { PasswordInputWidget } from '../../../shared/widgets/inputs/inputs';
import { BarColors, showPlainBar } from '../../../shared/widgets/message_bar/message_bar';
import { usePut } from '../../../shell/page_context';
import { AuthBackButton } from '../widgets/auth_widgets';
import { FAILED_TO_CHANGE, handlePasscodeReply, passcodeFieldsProblem } from './passcode_change';
import { PasswordController } from './password_controller';
import '../auth.css';

const ChangePasswordView = observer(function ChangePasswordView() {
  const passwords = usePut(PasswordController);

  const confirm = async () => {
    const current = passwords.oldPasswordController.text;
    const next = passwords.newPasswordController.text;
    const again = passwords.confirmPasswordController.text;
    const problem = passcodeFieldsProblem([current, next, again]);
    if (problem) {
      showPlainBar(problem, BarColors.failure);
      return;
    }
    try {
      const reply = await send(apiUrl('/api/change-password/'), {
        body: { json: { current_password: current, new_password: next, confirm_new_password: again } },
      });
      handlePasscodeReply(reply, passwords);
    } catch (e) {
      debugLog('Passcode change got no answer:', e);
      showPlainBar(FAILED_TO_CHANGE, BarColors.failure);
    }
  };

  return (
    <div className="vm-auth-page vm-auth-light vm-auth-with-bar" data-testid="change-password-screen">
      <header className="vm-auth-bar">
        <AuthBackButton />
        <h1>Change Passcode</h1>
        <span className="vm-auth-bar-end" />
      </header>
      <div className="vm-auth-list">
        <PasswordInputWidget
          label="Old Passcode"
          hint="Enter Old Passcode"
          controller={passwords.oldPasswordController}
          testId="old-passcode"
        />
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

export default function ChangePasswordScreen(_p: { args?: unknown }) {
  return <ChangePasswordView />;
}
