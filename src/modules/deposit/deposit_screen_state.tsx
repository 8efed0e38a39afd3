import { makeAutoObservable, runInAction } from 'mobx';
import { fetchCryptoPaymentUrl, mobileMoneyPageUrl, paymentSuccessUrl } from '../../backend/api/deposits';
import {
  type DepositConfig,
  type DepositFeeSettings,
  depositLimit,
  FeeSettings,
  fetchDepositConfig,
  fetchFeeSettings,
  thresholdFee,
} from '../../backend/api/fees';
import { type BuyOrderRow, fetchRecentBuyTrades } from '../../backend/api/p2p_trades';
import { decimalText } from '../../backend/fields';
import { debugLog } from '../../log/debug_log';
import { openIdentityVerification } from '../../session/session';
import { LocalStorage } from '../../shared/utils/local_storage';
import {
  BarColors,
  showFailureBar,
  showMessageBar,
  showPlainBar,
} from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';

/** How many of the last buy orders the deposit history shows. */
const BUY_ORDER_ROWS = 5;

import { DEPOSIT_METHODS, type DepostiController } from './controller/deposti_controller';
import { WebViewScreen } from './web_view_screen';

const MOBILE_MONEY_MINIMUM = 3;

/** The mobile-money payment page of the backend for the signed-in customer. */
export function mobileMoneyUrl(amountText: string): string {
  return mobileMoneyPageUrl(amountText, LocalStorage.getPhone() ?? 'null', LocalStorage.getEmail() ?? 'null');
}

/** The fee of the deposit screen: percent form, proportional fees rounded to two decimals. */
export function depositFee(amountText: string, method: string, settings: DepositFeeSettings | null): number {
  if (!settings) return 0;
  const amount = amountText === '' ? 0 : Number(amountText);
  if (!Number.isFinite(amount)) return 0;
  const kind =
    method === DEPOSIT_METHODS.mobileMoney
      ? settings.mobileMoney
      : method === DEPOSIT_METHODS.crypto
        ? settings.crypto
        : settings.p2pBuy;
  return thresholdFee(amount, kind, 'percent', { roundTwoDecimals: true });
}

/** The deposit screen's own state: the two reads at opening, the history and "Confirm". */
export class DepositScreenState {
  busy = false;
  configLoaded = false;
  feesLoaded = false;
  config: DepositConfig | null = null;
  /** The eleven deposit values, or null when the read gave none. */
  fees: number[] | null = null;
  rows: BuyOrderRow[] = [];
  rowsLoading = true;
  private historyRun = 0;
  /** Ends the page's reads (their tries and pauses too) when it closes. */
  private readonly life = new AbortController();

  constructor(readonly controller: DepostiController) {
    makeAutoObservable<DepositScreenState, 'historyRun' | 'life'>(this, {
      controller: false,
      historyRun: false,
      life: false,
    });
  }

  private get open(): boolean {
    return !this.life.signal.aborted;
  }

  get ready(): boolean {
    return this.configLoaded && this.feesLoaded;
  }

  get methods(): string[] {
    return this.controller.getDepositList(this.config);
  }

  get settings(): DepositFeeSettings | null {
    try {
      return this.fees ? FeeSettings.depositSettings(this.fees) : null;
    } catch {
      return null;
    }
  }

  /** Starts both reads side by side, and the history. */
  start(): void {
    void this.getConfig().then((config) =>
      runInAction(() => {
        this.config = config;
        this.configLoaded = true;
        this.controller.getDepositmethod(config);
      }),
    );
    void this.getFee().then((fees) =>
      runInAction(() => {
        this.fees = fees;
        this.feesLoaded = true;
      }),
    );
    void this.loadHistory();
  }

  stop(): void {
    this.life.abort();
  }

  /** The configuration read (one attempt); null on every failure, after saying so. */
  async getConfig(): Promise<DepositConfig | null> {
    const result = await fetchDepositConfig(this.life.signal);
    if (!this.open) return null;
    switch (result.kind) {
      case 'ok':
        return result.config;
      case 'missing-customer':
        openIdentityVerification();
        return null;
      case 'aborted':
        return null;
      default:
        showFailureBar('Failed to fetch configuration');
        return null;
    }
  }

  getFee(): Promise<number[] | null> {
    return fetchFeeSettings('fee settings', FeeSettings.depositValues, () => null, {
      missingCustomer: 'identity',
      signal: this.life.signal,
    });
  }

  /** The last buy orders (at most five); none on any failure. */
  async fetchData(): Promise<BuyOrderRow[]> {
    return (await fetchRecentBuyTrades(BUY_ORDER_ROWS)) ?? [];
  }

  /** Reads the history again; only the newest read's rows are shown. */
  async loadHistory(): Promise<void> {
    const run = ++this.historyRun;
    this.rowsLoading = true;
    const rows = await this.fetchData();
    if (run !== this.historyRun || !this.open) return;
    runInAction(() => {
      this.rows = rows;
      this.rowsLoading = false;
    });
  }

  /** "Confirm": the checks in order, then the chosen way on. */
  async confirm(): Promise<void> {
    const text = this.controller.amountController.text;
    if (text === '') {
      showFailureBar('Please fill all the forms');
      return;
    }
    try {
      const amount = Number(text);
      if (!Number.isFinite(amount)) throw new RangeError('The amount is not a number');
      // Without fee settings there is no limit to check against: the deposit cannot go on.
      const settings = FeeSettings.depositSettings(this.fees ?? []);
      const status = LocalStorage.getKYCStatus();
      const limit = depositLimit(settings, status);
      if (amount > limit) {
        showFailureBar(
          `Maximum amount to deposit is $ ${decimalText(limit)}${status === 'verified' ? '' : ' for unverified account'}`,
        );
        return;
      }
      const method = this.controller.depositMethod;
      if (method === DEPOSIT_METHODS.mobileMoney && amount < MOBILE_MONEY_MINIMUM) {
        showPlainBar('Minimum amount is $ 3 for Mobile Money', BarColors.notice, '#000000');
        return;
      }
      if (method === DEPOSIT_METHODS.p2p) {
        // The ad list reads the amount from the shared deposit state.
        void navigator.pushNamed('/p2pBuyScreen');
        return;
      }
      this.busy = true;
      await this.post(text);
    } catch (e) {
      debugLog('Deposit failed:', e);
      showFailureBar('Failed to deposit');
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Opens the payment page of the chosen method. */
  async post(amountText: string): Promise<void> {
    const method = this.controller.depositMethod;
    if (method === DEPOSIT_METHODS.crypto) {
      const url = await this.getCryptoPaymentUrl(Number(amountText));
      if (!this.open) return;
      if (url === '') {
        showFailureBar('Failed to fetch crypto payment URL');
        return;
      }
      pushWebView(url);
      return;
    }
    if (method === DEPOSIT_METHODS.mobileMoney) {
      pushWebView(mobileMoneyUrl(amountText));
      return;
    }
    showMessageBar('', 'Unknown payment method.', {
      backgroundColor: BarColors.failure,
      textColor: '#000000',
      titleElement: <span />,
      margin: 10,
    });
  }

  /** The crypto payment page's address, or "" when there is none. */
  async getCryptoPaymentUrl(amount: number): Promise<string> {
    const result = await fetchCryptoPaymentUrl(LocalStorage.getToken() ?? 'null', amount, this.life.signal);
    if (result.kind === 'ok') return result.url;
    if (result.kind === 'missing-customer' && this.open) openIdentityVerification();
    return '';
  }
}

function pushWebView(url: string): void {
  void navigator.push(<WebViewScreen url={url} successUrl={paymentSuccessUrl()} />);
}
