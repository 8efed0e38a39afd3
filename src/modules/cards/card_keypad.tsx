import { useState } from 'react';
import { usePut } from '../../shell/page_context';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';

/**
 * The amount keypad of the card pages is the withdrawals' keypad, which types into the shared
 * `WithdrawController`. Every card keypad page starts from an empty amount: since the gift-card,
 * top-up and card-withdrawal pages share that one amount, an amount typed for one must never turn
 * up on another.
 */
export function useCardKeypad(): WithdrawController {
  const keypad = usePut(WithdrawController);
  // Before the keypad below draws, so it never shows an amount left from another page.
  useState(() => {
    keypad.typed = [];
    keypad.amount.setText('');
    return null;
  });
  return keypad;
}
