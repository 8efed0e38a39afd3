import { makeAutoObservable, runInAction } from 'mobx';
import { type Bank, fetchBanks } from '../../../backend/api/seller_payment_methods';

/** The local currencies the currency filter offers: ETB, USD and EUR first, then the rest. */
export const CURRENCY_CODES: readonly string[] = Object.freeze(
  (
    'ETB USD EUR ALL DZD AOA ARS AMD AWG AUD AZN BHD BBD BYN BZD BMD BTN BOB BAM BWP BRL BND BGN BIF ' +
    'KHR CAD CVE KYD CLP CNY COP KMF CDF CRC HRK CUP CZK DKK DJF DOP XCD EGP ERN FKP FJD GMD GEL GHS ' +
    'GIP GTQ GNF GYD HTG HNL HKD HUF ISK INR IDR IRR IQD ILS JMD JPY JOD KZT KES KPW KRW KWD KGS LAK ' +
    'LBP LSL LRD LYD MOP MKD MGA MWK MYR MVR MRO MUR MXN MDL MNT MAD MZN MMK NAD NPR ANG NZD NIO NGN ' +
    'NOK OMR PKR PAB PGK PYG PEN PHP PLN QAR RON RUB RWF WST STD SAR RSD SCR SLL SGD SBD SOS ZAR SSP ' +
    'LKR SDG SRD SZL SEK SYP TWD TJS TZS THB TOP TTD TND TRY TMT UGX UAH AED GBP UYU UZS VUV VEF VND ' +
    'YER ZMW ZWL'
  ).split(' '),
);

/** The chips of one filter: a list holding only the empty text (as it starts) shows none. */
export function chipsOf(values: readonly string[]): string[] {
  return values.length === 1 && values[0] === '' ? [] : [...values];
}

/**
 * The filters of the P2P ad list. They live in the registry, so they outlive a redraw of the page;
 * the bank table is read once, when the controller is first registered.
 */
export class P2PBuyRegistrationController {
  selectedBankNames: string[] = [''];
  selectedBankIds: string[] = [''];
  banks: Bank[] = [];
  selectedCurrencies: string[] = [''];
  readonly currencyCodes = CURRENCY_CODES;
  private closed = false;

  constructor() {
    makeAutoObservable<P2PBuyRegistrationController, 'closed'>(this, {
      currencyCodes: false,
      closed: false,
    });
  }

  onInit(): void {
    void this.fetchBanks();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Reads the bank table; a failure keeps the table as it was, and nothing is shown. */
  async fetchBanks(): Promise<void> {
    const banks = await fetchBanks();
    if (banks === null || this.closed) return;
    runInAction(() => {
      this.banks = banks;
    });
  }

  /** "OK" in the currency dialog: the chosen codes, in the order they were ticked. */
  chooseCurrencies(codes: readonly string[]): void {
    this.selectedCurrencies = [...codes];
  }

  /** "OK" in the bank dialog: the names as ticked, their ids in the order of the bank table. */
  chooseBanks(names: readonly string[]): void {
    this.selectedBankNames = [...names];
    this.selectedBankIds = this.banks.filter((b) => names.includes(b.bank_name)).map((b) => b.id);
  }

  removeCurrency(code: string): void {
    this.selectedCurrencies = this.selectedCurrencies.filter((c) => c !== code);
  }

  removeBank(name: string): void {
    const ids = new Set(this.banks.filter((b) => b.bank_name === name).map((b) => b.id));
    this.selectedBankNames = this.selectedBankNames.filter((n) => n !== name);
    this.selectedBankIds = this.selectedBankIds.filter((id) => !ids.has(id));
  }

  /** The bank names the bank dialog offers, in the table's order. */
  get bankNames(): string[] {
    return this.banks.map((b) => b.bank_name);
  }
}
