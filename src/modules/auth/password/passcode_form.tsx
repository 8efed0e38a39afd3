/*
 * Holds what the change and reset pages share: the passcode fields and what happens on confirm. A
 * page passes its controller to the form and, on confirm, hands over the field values and a
 * callback with its own request. Values that fail the check stop there with a message; otherwise
 * the request runs and its outcome goes to the common handler, which needs the controller to empty
 * the fields on success.
 */
import type { PasscodeChangeOutcome } from '../../../backend/api/account';
import { debugLog } from '../../../log/debug_log';
import { PrimaryButton } from '../../../shared/widgets/buttons/primary_button';
import { PasswordInputWidget } from '../../../shared/widgets/inputs/inputs';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import page from '../widgets/auth_page.module.css';
import { FAILED_TO_CHANGE, handlePasscodeOutcome, passcodeFieldsProblem } from './passcode_change';
import styles from './passcode_form.module.css';
import type { PasswordController } from './password_controller';

/**
 * "Confirm" of the change and reset pages: nothing is sent while a field is empty or short; a request
 * that gets no answer shows the general failure.
 */
export async function confirmPasscodes(
  passwords: PasswordController,
  values: string[],
  request: () => Promise<PasscodeChangeOutcome>,
  noAnswerLog: string,
): Promise<void> {
  // Emptiness is tested before length across all values, so ['', '123'] asks to fill the fields
  // and ['123456', '123'] asks for six characters.
  const problem = passcodeFieldsProblem(values);
  if (problem) {
    showFailureBar(problem);
    return;
  }
  // The request comes in as a function rather than a promise, so nothing is sent before the check
  // above has passed.
  try {
    handlePasscodeOutcome(await request(), passwords);
  } catch (e) {
    debugLog(noAnswerLog, e);
    showFailureBar(FAILED_TO_CHANGE);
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
    <div className={page.list}>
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
      <div className={styles.gradientButton}>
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
