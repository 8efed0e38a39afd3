import { describe, expect, it } from 'vitest';
import { FeeSettings } from '../../backend/api/fees';
import { DEPOSIT_METHODS } from './controller/deposti_controller';
import { depositFee } from './deposit_screen_state';

describe('deposit screen fee', () => {
  // P2P buying 1.00 below 100, else 2 %; mobile money 0.50 below 50, else 2 %; crypto 1.00 below 50,
  // else 2.5 %; limits 1000 and 500.
  const settings = FeeSettings.depositSettings([1, 100, 2, 0.5, 50, 2, 1, 50, 2.5, 1000, 500]);

  it.each([
    ['100', DEPOSIT_METHODS.crypto, 2.5],
    ['10', DEPOSIT_METHODS.crypto, 1],
    // "p2p_buy_percentage" of 2 is 2 % on the deposit screen (percent everywhere).
    ['100', DEPOSIT_METHODS.p2p, 2],
    ['99', DEPOSIT_METHODS.p2p, 1],
    ['60', DEPOSIT_METHODS.mobileMoney, 1.2],
    ['', DEPOSIT_METHODS.mobileMoney, 0.5],
    ['100', 'No Deposit Method', 2],
  ])('%s with %s pays %d', (amount, method, fee) => {
    expect(depositFee(amount, method, settings)).toBe(fee);
  });

  it('is 0 without fee settings', () => {
    expect(depositFee('100', DEPOSIT_METHODS.crypto, null)).toBe(0);
  });
});
