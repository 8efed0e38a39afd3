/*
 * Fixes the charge arithmetic, the refusal message and the whole-number rule of withdraw_rules in
 * tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { chargeMessage, networkCharge, wholeAmount, youWillGetText } from './withdraw_rules';

describe('network charge and "You Will Get"', () => {
  // Results are not rounded or held at zero: 2.3 less 2 keeps its floating-point tail, and 3 less
  // 5 gives "-2.0".
  it.each([
    ['TRC-20', '10', 2, '8.0'],
    ['BEP-20', '10', 1, '9.0'],
    ['ERC-20', '10', 5, '5.0'],
    ['TRC-20', '2.5', 2, '0.5'],
    ['TRC-20', '2.3', 2, '0.2999999999999998'],
    ['ERC-20', '3', 5, '-2.0'],
    ['BEP-20', '007', 1, '6.0'],
  ])('%s on %s charges %d and gives %s', (network, amount, charge, get) => {
    expect(networkCharge(network)).toBe(charge);
    expect(youWillGetText(amount, networkCharge(network))).toBe(get);
  });

  // An amount equal to the charge is refused, as nothing would arrive; 5.01 against 5 is enough.
  it.each([
    ['5', 5, 'The amount must be more than the network charge of 5.0 USDT'],
    ['3', 5, 'The amount must be more than the network charge of 5.0 USDT'],
    ['5.01', 5, null],
    ['2', 2, 'The amount must be more than the network charge of 2.0 USDT'],
    ['3', 2, null],
  ])('an amount of %s against a charge of %d: %j', (amount, charge, message) => {
    expect(chargeMessage(amount, charge)).toBe(message);
  });
});

describe('the withdrawal request', () => {
  // The text decides, not the value: "2.0" is whole but has a point, so it gives null.
  it.each([
    ['25', 25],
    ['007', 7],
    ['2.5', null],
    ['5.', null],
    ['2.0', null],
    ['', null],
  ])('the amount %j is sent as %j', (text, amount) => {
    expect(wholeAmount(text)).toBe(amount);
  });
});
