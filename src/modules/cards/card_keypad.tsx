import { useState } from 'react';
import { usePut } from '../../shell/page_context';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';

/**
 * The amount keypad of the card pages is the withdrawals' keypad, which types into the shared
 * `WithdrawController`. `startEmpty` gives a page a fresh amount when it opens (the gift-card and
 * top-up pages start from nothing; the card withdrawal keeps what was typed before).
 */
export function useCardKeypad(startEmpty: boolean): WithdrawController {
  const keypad = usePut(WithdrawController);
  // Before the keypad below draws, so it never shows an amount left from another page.
  useState(() => {
    if (startEmpty) {
      keypad.typed = [];
      keypad.amount.setText('');
    }
    return null;
  });
  return keypad;
}
