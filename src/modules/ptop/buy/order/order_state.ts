import { makeAutoObservable, observable } from 'mobx';
import { FeeSettings, fetchFeeSettings } from '../../../../backend/api/fees';
import { fetchTradeAd, type TradeAd } from '../../../../backend/api/p2p_trade_ad';
import { fetchTradeRecord } from '../../../../backend/api/p2p_trades';
import { decimalText, type JsonMap } from '../../../../backend/fields';
import { debugLog } from '../../../../log/debug_log';
import { amountOf, hasOrderKeys, type OrderStatus, orderStatusOf, p2pBuyFee } from './order_rules';

/** Trades whose proof did not reach the chat after they were marked paid: the paid view offers it again. */
export const proofOwed = observable.set<string>();

/** The state of one buyer's order page: its one load, what it showed last, and the chosen account. */
export class OrderPageState {
  readonly tradeId: string;
  isUploading = false;
  data: TradeAd | null = null;
  tradeData: JsonMap | null = null;
  selectedFullName = '';
  isTermsExpanded = false;
  selectedBank = '';
  selectedAccount = '';
  orderStatus: OrderStatus = '';
  feeText = '';
  isLoading = false;
  /** The fee and the amount of the last load, as numbers. */
  fee = 0;
  amount = 0;
  /** Counts the loads that succeeded: the sections with reads of their own read again after each. */
  loads = 0;
  private closed = false;
  private readonly abort = new AbortController();

  constructor(tradeId: string) {
    this.tradeId = tradeId;
    makeAutoObservable<OrderPageState, 'closed' | 'abort'>(this, {
      tradeId: false,
      closed: false,
      abort: false,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Fires when the page closes. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** The page has a loaded view (not the first spinner, not the error page). */
  get isLoaded(): boolean {
    return this.orderStatus !== '' && this.orderStatus !== 'Error';
  }

  /** The page closed: no more tries of its reads, and no reply changes it. */
  close(): void {
    this.closed = true;
    this.abort.abort();
  }

  /** The one load of the page; a second one while it runs ends at once. */
  async loadOrderData(): Promise<void> {
    if (this.isLoading || this.closed) return;
    this.isLoading = true;
    const signal = this.abort.signal;
    try {
      // All three run together and the load goes on only when every one has ended.
      const [feeRead, adRead, tradeRead] = await Promise.allSettled([
        fetchFeeSettings('p2p fee', FeeSettings.p2pBuyValues, () => [0.0], { missingCustomer: 'identity' }),
        fetchTradeAd(this.tradeId, signal),
        fetchTradeRecord(this.tradeId, signal),
      ]);
      if (this.closed) return;
      for (const read of [feeRead, adRead, tradeRead]) if (read.status === 'rejected') throw read.reason;
      const fees = (feeRead as PromiseFulfilledResult<number[]>).value;
      const ad = (adRead as PromiseFulfilledResult<TradeAd>).value;
      const trade = (tradeRead as PromiseFulfilledResult<JsonMap>).value;
      if (fees.length <= 2 || !hasOrderKeys(trade)) {
        this.fail('Error fetching data');
        return;
      }
      const amount = amountOf(trade);
      if (amount === null) {
        this.fail('Error parsing amount');
        return;
      }
      const fee = p2pBuyFee(amount, fees);
      this.data = ad;
      this.tradeData = trade;
      this.amount = amount;
      this.fee = fee;
      this.feeText = decimalText(fee);
      this.orderStatus = orderStatusOf(trade);
      this.loads += 1;
      this.isLoading = false;
      debugLog(
        `Order data refreshed successfully. Status: ${this.orderStatus}, is_paid: ${String(trade.is_paid)}`,
      );
    } catch (e) {
      if (this.closed) return;
      debugLog('Error loading order data: ', e);
      this.fail('Error fetching data');
    }
  }

  private fail(reason: string): void {
    this.orderStatus = 'Error';
    this.feeText = reason;
    this.isLoading = false;
  }

  chooseAccount(a: { fullName: string; bank: string; account: string }): void {
    this.selectedFullName = a.fullName;
    this.selectedBank = a.bank;
    this.selectedAccount = a.account;
  }

  get hasChosenAccount(): boolean {
    return this.selectedFullName !== '' || this.selectedBank !== '' || this.selectedAccount !== '';
  }

  toggleTerms(): void {
    this.isTermsExpanded = !this.isTermsExpanded;
  }

  setUploading(v: boolean): void {
    this.isUploading = v;
  }
}
