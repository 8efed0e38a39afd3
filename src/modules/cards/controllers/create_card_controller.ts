import { makeAutoObservable } from 'mobx';

/** The gift card's amount as typed on its keypad, read back by the gift-card preview. */
export class CreateCardController {
  amountField = '';

  constructor() {
    makeAutoObservable(this);
  }

  setAmountField(text: string): void {
    this.amountField = text;
  }
}
