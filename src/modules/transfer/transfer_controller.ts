import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../shared/utils/text_controller';

/** The transfer phone page's state: the receiver's national digits and the two flags of "Next". */
export class TransferController {
  phone = new TextEditingController();
  phoneValid = false;
  loading = false;

  constructor() {
    makeAutoObservable(this);
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  setPhoneValidation(value: boolean): void {
    this.phoneValid = value;
  }

  onClose(): void {
    this.phone.clear();
  }
}
