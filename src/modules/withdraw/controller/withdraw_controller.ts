/*
 * Keeps the amount, address and network of a withdrawal as MobX state, so observer pages redraw
 * when they change. A key from inputItem calls tapKey or longPressKey, which ask the keypad rules
 * for the next list of typed keys and then write the amount text from it.
 */
import { makeAutoObservable } from 'mobx';
import { debugLog } from '../../../log/debug_log';
import { TextEditingController } from '../../../shared/utils/text_controller';
import {
  afterLongPress,
  afterTap,
  KEYPAD_KEYS,
  type KeypadField,
  type KeypadKey,
} from '../../../shared/widgets/withdraw_keyboard/keypad_rules';

export const WITHDRAW_NETWORKS = ['TRC-20', 'BEP-20', 'ERC-20'] as const;

/** The withdrawal state shared by the amount keypad and the wallet and card withdrawal previews. */
export class WithdrawController implements KeypadField {
  amount = new TextEditingController();
  walletAddress = new TextEditingController();
  network = 'TRC-20';
  readonly networks = WITHDRAW_NETWORKS;
  typed: string[] = [];
  readonly keys = KEYPAD_KEYS;

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    // Only the text is set, not typed, so the first digit replaces "0.0": tapping "2" shows "2".
    this.amount.setText('0.0');
  }

  setNetwork(network: string): void {
    this.network = network;
  }

  /** The key at this index of the pad, with its tap and long-press actions. */
  inputItem(index: number): KeypadKey {
    return {
      index,
      label: this.keys[index],
      tap: () => this.tapKey(index),
      longPress: () => this.longPressKey(index),
    };
  }

  tapKey(index: number): void {
    const next = afterTap(this.typed, index);
    // No result means the key changes nothing, and the text stays too.
    if (!next) return;
    // Must be compared before typed is replaced.
    const grew = next.length > this.typed.length;
    this.typed = next;
    if (grew) debugLog(this.typed.join(''));
    this.amount.setText(this.typed.join(''));
  }

  longPressKey(index: number): void {
    const next = afterLongPress(this.typed, index);
    if (!next) return;
    this.typed = next;
    this.amount.setText('');
  }
}
