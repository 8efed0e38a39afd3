import { TextEditingController } from '../../../shared/utils/text_controller';

/** The old, new and confirmed passcode of the reset and change pages. */
export class PasswordController {
  oldPasswordController = new TextEditingController();
  newPasswordController = new TextEditingController();
  confirmPasswordController = new TextEditingController();
  clearAll(): void {
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }
}
