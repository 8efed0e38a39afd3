import { makeAutoObservable, runInAction } from 'mobx';
import { AdListAttempts, fetchSellerAds, type P2PSellerAd } from '../../../backend/api/p2p_ads';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import type { DepostiController } from '../../deposit/controller/deposti_controller';
import type { P2PBuyRegistrationController } from './p2p_buy_controller';

/**
 * The ad list's own state: the failed tries of the whole page life, the ads of the latest request,
 * and whether a request runs. Every redraw asks anew; only the latest request's answer is shown.
 */
export class P2PBuyScreenState {
  ads: P2PSellerAd[] = [];
  loading = false;
  readonly attempts = new AdListAttempts();
  private request = 0;
  private readonly closing = new AbortController();

  constructor(
    readonly filters: P2PBuyRegistrationController,
    readonly deposit: DepostiController,
  ) {
    makeAutoObservable<P2PBuyScreenState, 'request' | 'closing'>(this, {
      filters: false,
      deposit: false,
      attempts: false,
      request: false,
      closing: false,
    });
  }

  /** The ads for the present filters and amount, last first; none once every try has failed. */
  async fetchData(request = this.request): Promise<P2PSellerAd[]> {
    const result = await fetchSellerAds(
      {
        currencies: this.filters.selectedCurrencies,
        amountText: this.deposit.amountController.text,
        bankIds: this.filters.selectedBankIds,
      },
      this.attempts,
      this.closing.signal,
    );
    if (result.kind === 'ads') return [...result.ads].reverse();
    // The backend's explanation is shown for the latest request only, as its list is.
    if (result.kind === 'refused' && this.isShown(request)) showFailureBar(result.message);
    return [];
  }

  /** Asks for the list again (on opening, after a dialog's "OK", after a chip's removal). */
  async draw(): Promise<void> {
    const request = ++this.request;
    this.loading = true;
    const ads = await this.fetchData(request);
    if (!this.isShown(request)) return;
    runInAction(() => {
      this.ads = ads;
      this.loading = false;
    });
  }

  private isShown(request: number): boolean {
    return request === this.request && !this.closing.signal.aborted;
  }

  /** The page has closed: no more tries or pauses (a request already sent runs on, unseen). */
  close(): void {
    this.closing.abort();
  }
}
