import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../../shared/utils/text_controller';

/** The sign-in pages' shared state: the phone as typed and as sent, the passcode, and the account check's answer. */
export class SignInController {
  phoneController = new TextEditingController();
  /** Dial code and national digits after the phone rule: the username of sign-in and sign-up. */
  fullPhoneController = new TextEditingController();
  passcodeController = new TextEditingController();
  isRegistered = false;
  constructor() {
    makeAutoObservable(this);
  }
  setRegistered(value: boolean): void {
    this.isRegistered = value;
  }
}
