import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '../../../shared/utils/text_controller';

/** The configuration flags, in the order the configuration read gives them. */
export interface DepositConfig {
  mobileMoney: boolean;
  p2p: boolean;
  crypto: boolean;
}

export const DEPOSIT_METHODS = {
  p2p: 'Bank Transfer P2P',
  mobileMoney: 'Mobile Money',
  crypto: 'Crypto Payment',
} as const;

export const SELECT_DEPOSIT_METHOD = 'Select Deposit Method';
export const NO_DEPOSIT_METHOD = 'No Deposit Method';

/**
 * The deposit state shared by the deposit screen, the bank-transfer preview and the P2P ad list: the
 * ad list buys the amount typed here.
 */
export class DepostiController {
  amountController = new TextEditingController();
  receiptController = new TextEditingController();
  depositMethod: string = SELECT_DEPOSIT_METHOD;

  constructor() {
    makeAutoObservable(this, { amountController: false, receiptController: false });
  }

  /** The offered methods, in the order the app lists them. */
  getDepositList(config: DepositConfig | null | undefined): string[] {
    if (!config) return [];
    const list: string[] = [];
    if (config.p2p) list.push(DEPOSIT_METHODS.p2p);
    if (config.mobileMoney) list.push(DEPOSIT_METHODS.mobileMoney);
    if (config.crypto) list.push(DEPOSIT_METHODS.crypto);
    return list;
  }

  /** Chooses the first offered method (or "No Deposit Method") and gives it. */
  getDepositmethod(config: DepositConfig | null | undefined): string {
    this.depositMethod = this.getDepositList(config)[0] ?? NO_DEPOSIT_METHOD;
    return this.depositMethod;
  }

  setDepositMethod(method: string): void {
    this.depositMethod = method;
  }
}
