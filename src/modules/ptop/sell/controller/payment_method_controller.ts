import { makeObservable, observable, observableRef } from 'mobx';
import { type Bank, fetchBanks } from '../../../../backend/api/seller_payment_methods';
import { TextEditingController } from '../../../../shared/utils/text_controller';

// The add-payment-method form's state: the banks on offer, the chosen one, and the two texts.

export const SELECT_BANK = '- Select Bank -';

export class PaymentMethodController {
  selectedBank = SELECT_BANK;
  selectedBankId = '';
  banks: Bank[] = [];
  readonly fullNameController = new TextEditingController();
  readonly accountNumberController = new TextEditingController();

  constructor() {
    makeObservable(this, {
      selectedBank: observable,
      selectedBankId: observable,
      banks: observableRef,
    });
  }

  /** Runs once, when the controller is registered. */
  onInit(): void {
    void this.fetchBanks();
  }

  /** Reads the banks; a read that brings nothing usable leaves the list as it was. */
  async fetchBanks(): Promise<void> {
    const banks = await fetchBanks();
    if (banks) this.banks = banks;
  }

  /** A name chosen in the pull-down: with two banks of that name, the first one's id. */
  chooseBank(name: string): void {
    this.selectedBank = name;
    this.selectedBankId = this.banks.find((b) => b.bank_name === name)?.id ?? '';
  }
}
