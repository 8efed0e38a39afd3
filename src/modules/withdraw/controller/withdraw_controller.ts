import { makeAutoObservable } from 'mobx';
import { tryParseDecimal } from '../../../backend/fields';
import { debugLog } from '../../../log/debug_log';
import { TextEditingController } from '../../../shared/utils/text_controller';

export const WITHDRAW_NETWORKS = ['TRC-20', 'BEP-20', 'ERC-20'] as const;
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '<'] as const;

const BACKSPACE_INDEX = 11;
const POINT_INDEX = 9;

export const MIN_WITHDRAW = 2;
export const MAX_WITHDRAW = 50000;

/** One key of the pad: its label and what a tap and a long press on it do. */
export interface KeypadKey {
  index: number;
  label: string;
  tap: () => void;
  longPress: () => void;
}

/**
 * The keypad's amount check, in the order the messages are ranked: null means the amount passes.
 * A lone "." is no number, so it is treated like an empty amount rather than letting it through.
 */
export function keypadAmountMessage(text: string): string | null {
  if (text === '') return 'Please enter amount';
  const value = tryParseDecimal(text);
  if (value === null || Number.isNaN(value)) return 'Please enter amount';
  if (value < MIN_WITHDRAW) return 'Minimum amount is $ 2';
  if (value > MAX_WITHDRAW) return 'Maximum amount is $ 50,000';
  return null;
}

/** The withdrawal state shared by the amount keypad and the wallet and card withdrawal previews. */
export class WithdrawController {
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
    const label = this.keys[index];
    if (label === undefined) return;
    if (index === BACKSPACE_INDEX) {
      if (this.typed.length === 0) return;
      this.typed = this.typed.slice(0, -1);
    } else {
      if (index === POINT_INDEX && this.typed.includes('.')) return;
      this.typed = [...this.typed, label];
      debugLog(this.typed.join(''));
    }
    this.amount.setText(this.typed.join(''));
  }

  longPressKey(index: number): void {
    if (index !== BACKSPACE_INDEX || this.typed.length === 0) return;
    this.typed = [];
    this.amount.setText('');
  }
}
