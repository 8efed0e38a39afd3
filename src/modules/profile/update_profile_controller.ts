import { debugLog } from '../../log/debug_log';
import { supportChat } from '../../platform/support_chat';
import { LocalStorage } from '../../shared/utils/local_storage';
import { TextEditingController } from '../../shared/utils/text_controller';
import { showMessageBar } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';

/** The profile page's controller: the customer's texts as stored, and the page's two actions. */
export class UpdateProfileController {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly email = new TextEditingController();

  onInit(): void {
    this.loadUserData();
  }

  /** Fills the four texts from the store; a key the store lacks gives an empty text. */
  loadUserData(): void {
    this.firstName.setText(LocalStorage.getFirstName() ?? '');
    this.lastName.setText(LocalStorage.getLastName() ?? '');
    this.phone.setText(LocalStorage.getPhone() ?? '');
    this.email.setText(LocalStorage.getEmail() ?? '');
  }

  onClose(): void {
    for (const field of [this.firstName, this.lastName, this.phone, this.email]) field.clear();
  }

  startVerification(): void {
    void navigator.pushNamed('/identityVerificationScreen');
  }

  /** Asks the support chat for its messenger alone (no sign-in to it first). */
  async contactSupport(): Promise<void> {
    try {
      await supportChat.showMessenger();
    } catch (e) {
      debugLog('Support chat did not show:', e);
      showMessageBar('Error', 'Failed to open support chat');
    }
  }
}
