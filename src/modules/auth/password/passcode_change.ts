import type { PasscodeChangeOutcome } from '../../../backend/api/account';
import { signOut } from '../../../session/session';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { StatusScreen } from '../../../shared/widgets/status/status_screen';
import { navigator } from '../../../shell/navigator';
import type { PasswordController } from './password_controller';

export const FAILED_TO_CHANGE = 'Failed to change password';

/** "Please fill all the fields" / "Password must be 6 characters long", or null when all may be sent. */
export function passcodeFieldsProblem(values: string[]): string | null {
  if (values.some((v) => v === '')) return 'Please fill all the fields';
  if (values.some((v) => v.length !== 6)) return 'Password must be 6 characters long';
  return null;
}

/**
 * The answer of a reset or change: success shows the success page and at once ends the session;
 * a 400 shows the backend's `error` (or the general failure when it has none).
 */
export function handlePasscodeOutcome(outcome: PasscodeChangeOutcome, passwords: PasswordController): void {
  if (outcome.kind === 'changed') {
    passwords.clearAll();
    StatusScreen.show(null, () => navigator.offAllNamed('/signInScreen'), 'Password changed successfully');
    void signOut();
    return;
  }
  if (outcome.kind === 'refused') {
    const error = outcome.error;
    showFailureBar(error === 'null' || error === '' ? FAILED_TO_CHANGE : error);
    return;
  }
  showFailureBar(FAILED_TO_CHANGE);
}
