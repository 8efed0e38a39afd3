import type { HttpReply } from '../../../backend/http';
import { debugLog } from '../../../log/debug_log';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { PasswordInputWidget } from '../../../shared/widgets/inputs/inputs';
import { BarColors, showPlainBar } from '../../../shared/widgets/message_bar/message_bar';
import { FAILED_TO_CHANGE, handlePasscodeReply, passcodeFieldsProblem } from './passcode_change';
import type { PasswordController } from './password_controller';

/**
 * "Confirm" of the change and reset pages: nothing is sent while a field is empty or short; a request
 * that gets no answer shows the general failure.
 */
export async function confirmPasscodes(
  passwords: PasswordController,
  values: string[],
  request: () => Promise<HttpReply>,
  noAnswerLog: string,
): Promise<void> {
  const problem = passcodeFieldsProblem(values);
  if (problem) {
    showPlainBar(problem, BarColors.failure);
    return;
  }
  try {
    handlePasscodeReply(await request(), passwords);
  } catch (e) {
    debugLog(noAnswerLog, e);
    showPlainBar(FAILED_TO_CHANGE, BarColors.failure);
  }
}

/** The passcode fields (the old one only when changing) and the "Confirm" button. */
export function PasscodeForm({
  passwords,
  askOld = false,
  onConfirm,
}: {
  passwords: PasswordController;
  askOld?: boolean;
  onConfirm: () => Promise<void>;
}) {
  return (
    <div className="vm-auth-list">
      {askOld ? (
        <PasswordInputWidget
          label="Old Passcode"
          hint="Enter Old Passcode"
          controller={passwords.oldPasswordController}
          testId="old-passcode"
        />
      ) : null}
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
          onPressed={onConfirm}
        />
      </div>
    </div>
  );
}
