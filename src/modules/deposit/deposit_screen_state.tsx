import { makeAutoObservable, runInAction } from 'mobx';
import { decimalText, FieldError, type JsonMap } from '../../backend/fields';
import { Accept, apiUrl, isBackendOrigin, isMissingCustomer, send } from '../../backend/http';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { BarColors, showMessageBar, showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { type BuyOrderRow, readBuyOrderRow } from '../ptop/buy/p2p_list_widget';
import { DEPOSIT_METHODS, type DepositConfig, type DepostiController } from './controller/deposti_controller';
import {
  type DepositFeeSettings,
  depositLimit,
  FeeSettings,
  fetchFeeSettings,
  thresholdFee,
} from './fee_settings';
import { WebViewScreen } from './web_view_screen';

export const HISTORY_ROWS = 5;
const MOBILE_MONEY_MINIMUM = 3;

/** The backend's page that a finished payment lands on. */
export function successUrl(): string {
  return apiUrl('/verifychapapayment');
}

/** The mobile-money payment page of the backend, its query values encoded. */
export function mobileMoneyUrl(amountText: string): string {
  return apiUrl('/chapa-payment', {
    phone_number: LocalStorage.getPhone() ?? 'null',
    amount: amountText,
    email: LocalStorage.getEmail() ?? 'null',
  });
}

/**
 * A payment page address from a reply is loaded only when it is a secure page (or one of the
 * backend's own): never a javascript:, file: or intent: address.
 */
export function safePaymentUrl(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' && url.hostname !== '') return url.toString();
    if (isBackendOrigin(url.toString())) return url.toString();
  } catch {
    // not an address at all
  }
  return '';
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

const failure = (text: string) => showPlainBar(text, BarColors.failure);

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
  private open = true;
  private historyRun = 0;

  constructor(readonly controller: DepostiController) {
    makeAutoObservable<DepositScreenState, 'open' | 'historyRun'>(this, {
      controller: false,
      open: false,
      historyRun: false,
    });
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
    this.open = false;
  }

  /** The configuration read (one attempt); null on every failure, after saying so. */
  async getConfig(): Promise<DepositConfig | null> {
    try {
      const reply = await send(apiUrl('/api/config/'));
      if (reply.accepted(Accept.ok)) {
        const f = reply.fields();
        const flags = ['enable_chapa', 'enable_p2p', 'enable_crypto'].map((k) => f.raw(k));
        if (flags.every((v) => typeof v === 'boolean')) {
          return { mobileMoney: flags[0] === true, p2p: flags[1] === true, crypto: flags[2] === true };
        }
        debugLog('The configuration reply holds a flag that is not true or false');
      } else if (isMissingCustomer(reply)) {
        if (this.open) void navigator.pushNamed('/identityVerificationScreen');
        return null;
      } else {
        debugLog(`Failed to load configuration with status code: ${reply.status}`);
      }
    } catch (e) {
      debugLog('Error loading configuration:', e);
    }
    if (this.open) failure('Failed to fetch configuration');
    return null;
  }

  getFee(): Promise<number[] | null> {
    return fetchFeeSettings('fee settings', FeeSettings.depositValues, () => null, {
      missingCustomer: 'identity',
    });
  }

  /** The last buy orders (at most five); none on any failure. */
  async fetchData(): Promise<BuyOrderRow[]> {
    try {
      const reply = await send(apiUrl('/api/P2PBuyTrade/'));
      if (reply.status !== 200) {
        debugLog(`Failed to load buy orders with status code: ${reply.status}`);
        return [];
      }
      const json = reply.json();
      if (Array.isArray(json) && json.length === 0) return [];
      const results =
        json && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap).results : null;
      if (!Array.isArray(results)) throw new FieldError('The buy orders reply holds no "results" list');
      return results.slice(0, HISTORY_ROWS).map(readBuyOrderRow);
    } catch (e) {
      debugLog('Error loading buy orders:', e);
      return [];
    }
  }

  /** Reads the history again; only the newest read's rows are shown. */
  async loadHistory(): Promise<void> {
    const run = ++this.historyRun;
    this.rowsLoading = true;
    const rows = await this.fetchData();
    if (run !== this.historyRun) return;
    runInAction(() => {
      this.rows = rows;
      this.rowsLoading = false;
    });
  }

  /** "Confirm": the checks in order, then the chosen way on. */
  async confirm(): Promise<void> {
    const text = this.controller.amountController.text;
    if (text === '') {
      failure('Please fill all the forms');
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
        failure(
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
      failure('Failed to deposit');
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
        failure('Failed to fetch crypto payment URL');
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

  /**
   * The crypto payment page's address, or "" when there is none. The backend reads the token from
   * this address, so the address itself never goes to the log.
   */
  async getCryptoPaymentUrl(amount: number): Promise<string> {
    const url = apiUrl('/crypto-payment/', {
      token: LocalStorage.getToken() ?? 'null',
      amount: decimalText(amount),
    });
    try {
      const reply = await send(url, { auth: false });
      if (reply.accepted(Accept.ok)) {
        const address = reply.fields().text('payment_url');
        if (address === 'null' || address === '') {
          debugLog('The crypto payment reply holds no "payment_url"');
          return '';
        }
        const safe = safePaymentUrl(address);
        if (safe === '') debugLog('The crypto payment reply holds an address the app does not open');
        return safe;
      }
      if (isMissingCustomer(reply)) {
        if (this.open) void navigator.pushNamed('/identityVerificationScreen');
        return '';
      }
      debugLog(`Failed to load crypto payment URL with status code: ${reply.status}`);
    } catch (e) {
      debugLog('Error loading crypto payment URL:', e instanceof Error ? e.name : 'unknown error');
    }
    return '';
  }
}

function pushWebView(url: string): void {
  void navigator.push(<WebViewScreen url={url} successUrl={successUrl()} />);
}
