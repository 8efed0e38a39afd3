/*
 * Plays key sequences on a WithdrawController and checks both the text it shows and the message
 * keypadAmountMessage gives for that text. The sequences are short strings that typeKeys turns
 * into taps and long presses on the keys from inputItem. Each case builds its own controller
 * through fresh, so nothing typed carries over.
 */
import { describe, expect, it } from 'vitest';
import { keypadAmountMessage } from '../../../shared/widgets/withdraw_keyboard/keypad_rules';
import { WithdrawController } from './withdraw_controller';

// Key sequences as a customer types them: digits and "." tap; "<" taps remove one; "L" is a long
// press on "<".
const INDEX: Record<string, number> = { '.': 9, '0': 10, '<': 11 };
function typeKeys(c: WithdrawController, keys: string): void {
  // Digits 1 to 9 sit at their value minus one, so "5" taps index 4; the other three keys come
  // from INDEX.
  for (const k of keys) {
    if (k === 'L') c.inputItem(11).longPress();
    else c.inputItem(INDEX[k] ?? Number(k) - 1).tap();
  }
}

function fresh(): WithdrawController {
  const c = new WithdrawController();
  // No page runs onInit here, and the rows that expect "0.0" depend on it.
  c.onInit();
  return c;
}

describe('amount keypad', () => {
  // "<" with nothing typed keeps "0.0", while "12L" really clears the text. The upper limit itself
  // passes: 50000 is accepted and 50000.5 is not.
  it.each([
    ['', '0.0', 'Minimum amount is $ 2'],
    ['2', '2', null],
    ['5', '5', null],
    ['1.5.', '1.5', 'Minimum amount is $ 2'],
    ['5.5', '5.5', null],
    ['<', '0.0', 'Minimum amount is $ 2'],
    ['12<', '1', 'Minimum amount is $ 2'],
    ['12L', '', 'Please enter amount'],
    ['L', '0.0', 'Minimum amount is $ 2'],
    ['50000', '50000', null],
    ['50000.5', '50000.5', 'Maximum amount is $ 50,000'],
    ['1.99', '1.99', 'Minimum amount is $ 2'],
    ['.5', '.5', 'Minimum amount is $ 2'],
    ['007', '007', null],
    ['5.', '5.', null],
    ['.', '.', 'Please enter amount'],
    ['2<<<3', '3', null],
  ])('keys %j show %j and "Proceed" gives %j', (keys, shown, message) => {
    const c = fresh();
    typeKeys(c, keys);
    expect(c.amount.text).toBe(shown);
    expect(keypadAmountMessage(c.amount.text)).toBe(message);
  });

  it('a long press on a digit does nothing', () => {
    const c = fresh();
    typeKeys(c, '12');
    // Index 0 is the "1" key.
    c.inputItem(0).longPress();
    expect(c.typed).toEqual(['1', '2']);
    expect(c.amount.text).toBe('12');
  });

  it('lays the keys out in pad order with their labels', () => {
    const c = fresh();
    expect(c.keys.map((_, i) => c.inputItem(i).label)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '.',
      '0',
      '<',
    ]);
  });
});
