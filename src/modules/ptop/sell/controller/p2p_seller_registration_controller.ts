import { makeObservable, observable, observableRef, reaction } from 'mobx';
import {
  fetchPaymentMethodEntries,
  type PaymentMethodEntry,
} from '../../../../backend/api/seller_payment_methods';
import { debugLog } from '../../../../log/debug_log';
import { onSessionEnd } from '../../../../session/session';
import { TextEditingController } from '../../../../shared/utils/text_controller';
import { Registry } from '../../../../shell/registry';
import { CURRENCIES } from './currencies';

// The one controller behind the seller's forms: the registration name, the ad form's texts and
// choices, and the seller's payment methods as short labels, kept fresh every 30 s while no ad form
// is on screen (a refresh under an open form would change the choices the seller is looking at).

export const REFRESH_PERIOD_MS = 30_000;
/** How long after the last keystroke in the ad form the seller still counts as typing. */
export const TYPING_PAUSE_MS = 2_000;

export const TIME_LIMIT_HINT = 'Select Time Limit';
export const PLACEHOLDER_LABELS: readonly string[] = ['select payment method', 'loading...'];

/** One payment method as the multi-select offers it: the label shown, the id an ad is posted with. */
export interface PaymentMethodChoice {
  label: string;
  /** What a row or a chip shows: the bank (the label without the account's last four). */
  bank: string;
  /** "" for the placeholders shown before the first read: they name no method. */
  id: string;
}

/** The label of a method: its bank, "-", and the last four characters of its account. */
export function paymentMethodLabel(bank: string, account: string): string {
  return `${bank}-${account.slice(-4)}`;
}

/** The choices of one read, in reply order; labels may repeat, ids tell them apart. */
export function choicesOf(entries: readonly PaymentMethodEntry[]): PaymentMethodChoice[] {
  return entries.map((e) => ({ label: paymentMethodLabel(e.bank, e.account), bank: e.bank, id: e.id }));
}

/** Two choices are the same method when they have the same id (the placeholders: the same label). */
export function sameChoice(a: PaymentMethodChoice, b: PaymentMethodChoice): boolean {
  return a.id !== '' || b.id !== '' ? a.id === b.id : a.label === b.label;
}

/**
 * The ids to post for a choice: each chosen method that is still among the offered ones, once, in
 * the order chosen. A placeholder, or a method a later read no longer lists, gives none.
 */
export function resolvePaymentMethodIds(
  chosen: readonly PaymentMethodChoice[],
  offered: readonly PaymentMethodChoice[],
): string[] {
  const ids: string[] = [];
  for (const c of chosen) {
    if (c.id === '' || ids.includes(c.id)) continue;
    if (offered.some((o) => o.id === c.id)) ids.push(c.id);
  }
  return ids;
}

const placeholders = (): PaymentMethodChoice[] =>
  PLACEHOLDER_LABELS.map((label) => ({ label, bank: label, id: '' }));

const sameList = (a: readonly PaymentMethodChoice[], b: readonly PaymentMethodChoice[]) =>
  a.length === b.length && a.every((c, i) => c.label === b[i].label && c.id === b[i].id);

export class P2PSellerRegistrationController {
  readonly nameController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly lowerLimitController = new TextEditingController();
  /** Amount × rate with two decimals, written by the ad form; never typed. */
  readonly upperLimitController = new TextEditingController();
  readonly rateController = new TextEditingController();
  timeLimit = TIME_LIMIT_HINT;
  readonly timeLimits: readonly string[] = ['30 min', '90 min'];
  /** The methods the multi-select offers; replaced only by a read that listed something else. */
  paymentMethodChoices: PaymentMethodChoice[] = placeholders();
  /** The methods chosen in the multi-select, in the order chosen, each once. */
  selectedChoices: PaymentMethodChoice[] = [];
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  isTyping = false;
  isPostAdOpen = false;
  selectedCurrency = 'ETB';
  readonly currencies: readonly string[] = CURRENCIES;

  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private openForms = 0;
  /** Only the newest read may change the lists: an older one ending later would bring old data back. */
  private readSeq = 0;
  private stopWatching: (() => void) | null = null;
  private stopSessionWatch: (() => void) | null = null;
  private closed = false;

  constructor() {
    makeObservable<P2PSellerRegistrationController>(this, {
      timeLimit: observable,
      paymentMethodChoices: observableRef,
      selectedChoices: observableRef,
      isTyping: observable,
      isPostAdOpen: observable,
      selectedCurrency: observable,
    });
  }

  /** One label per payment method on offer. */
  get paymentMethodList(): string[] {
    return this.paymentMethodChoices.map((c) => c.label);
  }

  /** The id of each payment method on offer, at the same position as its label. */
  get paymentMethodIds(): string[] {
    return this.paymentMethodChoices.map((c) => c.id);
  }

  /** The chosen labels, in the order chosen. */
  get selectedPaymentMethods(): string[] {
    return this.selectedChoices.map((c) => c.label);
  }

  /** The ids an ad would be posted with now. */
  get selectedPaymentMethodIds(): string[] {
    return resolvePaymentMethodIds(this.selectedChoices, this.paymentMethodChoices);
  }

  /** Runs once, when the first instance is registered. */
  onInit(): void {
    this.stopWatching = reaction(
      () => this.paymentMethodChoices,
      (choices) => debugLog(`Payment methods on offer: ${choices.length}`),
    );
    // Another customer signing in must never see this one's texts, choices or methods.
    this.stopSessionWatch = onSessionEnd(() => this.release());
    void this.fetchPaymentMethodList().finally(() => {
      if (!this.closed) this.fetchPeriodically(REFRESH_PERIOD_MS);
    });
  }

  /** Runs when the registry lets the controller go: every timer stops. */
  onClose(): void {
    this.closed = true;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.stopWatching?.();
    this.stopSessionWatch?.();
  }

  fetchPeriodically(periodMs: number): void {
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => this.tick(), periodMs);
  }

  /** A tick reads only while no ad form is on screen and the seller is not typing. */
  tick(): void {
    if (this.isTyping || this.isPostAdOpen) return;
    void this.fetchPaymentMethodList();
  }

  /** Reads the seller's payment methods; a failed read changes nothing. Never fails. */
  async fetchPaymentMethodList(): Promise<void> {
    const seq = ++this.readSeq;
    const entries = await fetchPaymentMethodEntries();
    if (this.closed || seq !== this.readSeq) return;
    if (entries === null) return;
    const next = choicesOf(entries);
    if (sameList(next, this.paymentMethodChoices)) return;
    this.paymentMethodChoices = next;
    // A chosen method the backend no longer lists can no longer be posted with: it leaves the choice,
    // so the field never shows a method the ad would not carry.
    this.selectedChoices = this.selectedChoices.filter((c) => next.some((o) => sameChoice(o, c)));
  }

  /** The multi-select hands its choice over. */
  setSelectedChoices(choices: readonly PaymentMethodChoice[]): void {
    const unique: PaymentMethodChoice[] = [];
    for (const c of choices) if (!unique.some((u) => sameChoice(u, c))) unique.push(c);
    this.selectedChoices = unique;
  }

  setTimeLimit(value: string): void {
    this.timeLimit = value;
  }

  setCurrency(value: string): void {
    this.selectedCurrency = value;
  }

  /** A keystroke in the amount, rate or minimum: the seller counts as typing until 2 s after the last one. */
  markTyping(): void {
    this.isTyping = true;
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this.isTyping = false;
    }, TYPING_PAUSE_MS);
  }

  /** An ad form came on screen (there may briefly be two: a tab and a pushed page). */
  postAdOpened(): void {
    this.openForms++;
    this.isPostAdOpen = true;
  }

  postAdClosed(): void {
    this.openForms = Math.max(0, this.openForms - 1);
    this.isPostAdOpen = this.openForms > 0;
  }

  /** Empties the texts (after a posted ad); the time limit, currency and choices stay. */
  clear(): void {
    this.nameController.clear();
    this.amountController.clear();
    this.lowerLimitController.clear();
    this.upperLimitController.clear();
    this.rateController.clear();
  }

  /**
   * The session ended: the texts and choices go, the refresh stops, and the registry lets this
   * instance go, so the next seller page starts a fresh one for the next customer.
   */
  private release(): void {
    this.clear();
    this.selectedChoices = [];
    this.paymentMethodChoices = placeholders();
    this.timeLimit = TIME_LIMIT_HINT;
    this.selectedCurrency = 'ETB';
    if (
      Registry.isRegistered(P2PSellerRegistrationController) &&
      Registry.find(P2PSellerRegistrationController) === this
    ) {
      Registry.delete(P2PSellerRegistrationController);
    } else {
      this.onClose();
    }
  }
}
