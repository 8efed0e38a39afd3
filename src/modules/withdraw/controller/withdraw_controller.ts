import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../../shared/utils/text_controller';

export const WITHDRAW_NETWORKS = ['TRC-20', 'BEP-20', 'ERC-20'] as const;
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '<'] as const;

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
}
