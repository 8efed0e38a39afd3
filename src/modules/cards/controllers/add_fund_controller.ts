import { makeAutoObservable } from 'mobx';

/** The top-up amount as typed on its keypad, read back by the top-up preview. */
export class AddFundController {
  amountField = '';

  constructor() {
    makeAutoObservable(this);
  }

  setAmountField(text: string): void {
    this.amountField = text;
  }
}
