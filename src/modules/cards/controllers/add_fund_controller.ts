import { makeAutoObservable } from 'mobx';
import {
  KEYPAD_KEYS,
  type KeypadField,
  type KeypadKey,
} from '../../../shared/widgets/withdraw_keyboard/keypad_rules';
import { cardKeypadItem } from './card_amount_keypad';

/** The top-up amount as typed on its keypad, read back by the top-up preview. */
export class AddFundController implements KeypadField {
  amountField = '';
  typedKeys: string[] = [];
  readonly keys = KEYPAD_KEYS;

  constructor() {
    makeAutoObservable(this);
  }

  /** The field as the keypad shows it. */
  get amount(): { readonly text: string } {
    return { text: this.amountField };
  }

  setAmountField(text: string): void {
    this.amountField = text;
  }

  inputItem(index: number): KeypadKey {
    return cardKeypadItem(this, index);
  }
}
