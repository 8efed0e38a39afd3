import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../../../log/debug_log';
import {
  afterLongPress,
  afterTap,
  KEYPAD_KEYS,
  type KeypadField,
  type KeypadKey,
} from '../../../shared/widgets/withdraw_keyboard/keypad_rules';

/** What a card amount controller holds of its keypad: the typed labels and the text they join to. */
export interface CardAmountState {
  typedKeys: string[];
  amountField: string;
}

/**
 * The key at `index` of a card amount keypad, acting on `state`. The gift-card and top-up
 * controllers each keep their own labels and text, so an amount typed on one page never turns up
 * on another (nor in the wallet withdrawal).
 */
export function cardKeypadItem(state: CardAmountState, index: number): KeypadKey {
  return {
    index,
    label: KEYPAD_KEYS[index],
    tap: () => {
      const next = afterTap(state.typedKeys, index);
      if (!next) return;
      const grew = next.length > state.typedKeys.length;
      runInAction(() => {
        state.typedKeys = next;
        state.amountField = next.join('');
      });
      if (grew) debugLog(state.amountField);
    },
    longPress: () => {
      const next = afterLongPress(state.typedKeys, index);
      if (!next) return;
      runInAction(() => {
        state.typedKeys = next;
        state.amountField = '';
      });
    },
  };
}

/**
 * A card page's own amount keypad field. Each page has its own subclass (its own registry type), so
 * an amount typed on one page never turns up on another.
 */
export abstract class CardKeypadAmount implements KeypadField {
  amountField = '';
  typedKeys: string[] = [];
  readonly keys = KEYPAD_KEYS;

  constructor() {
    makeObservable(this, {
      amountField: observable,
      typedKeys: observable,
      amount: computed,
      setAmountField: action,
    });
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
