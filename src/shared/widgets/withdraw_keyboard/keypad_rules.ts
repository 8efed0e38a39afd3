import { tryParseDecimal } from '../../../backend/fields';

// The amount keypad's keys and its check. The state they act on (the typed labels and the field)
// belongs to whoever shows the keypad.

export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '<'] as const;

export const BACKSPACE_INDEX = 11;
export const POINT_INDEX = 9;

export const MIN_WITHDRAW = 2;
export const MAX_WITHDRAW = 50000;

/** One pad key: its label and what a tap and a long press on it do. */
export interface KeypadKey {
  index: number;
  label: string;
  tap: () => void;
  longPress: () => void;
}

/** What the keypad works on: the field it shows, its key labels in pad order, and each key's actions. */
export interface KeypadField {
  readonly amount: { readonly text: string };
  readonly keys: readonly string[];
  inputItem(index: number): KeypadKey;
}

/** The typed labels after a tap on the key at `index`, or null when the tap changes nothing. */
export function afterTap(typed: readonly string[], index: number): string[] | null {
  const label = KEYPAD_KEYS[index];
  if (label === undefined) return null;
  if (index === BACKSPACE_INDEX) return typed.length === 0 ? null : typed.slice(0, -1);
  // One decimal point at most.
  if (index === POINT_INDEX && typed.includes('.')) return null;
  return [...typed, label];
}

/** The typed labels after a long press: only "<" has one, and it empties them. */
export function afterLongPress(typed: readonly string[], index: number): string[] | null {
  return index === BACKSPACE_INDEX && typed.length > 0 ? [] : null;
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
