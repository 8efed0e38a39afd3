import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { apiUrl, send } from '../../backend/http';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { TextEditingController } from '../../shared/utils/text_controller';
import { BackButtonWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { navigator, type StackEntry } from '../../shell/navigator';
import { usePageEntry } from '../../shell/page_context';
import { PasscodeCheckScreen } from '../auth/passcode/passcode_check_screen';
import { PaymentProcessingWidget } from './payment_processing_widget';
import { DollarIcon, ErrorIcon, NoteIcon, PersonIcon } from './transfer_icons';
import { showErrorBar } from './transfer_messages';
import { TransferReceipt } from './transfer_receipt';
import {
  amountMessage,
  isAmountValid,
  NETWORK_ERROR,
  noteMessage,
  type Receiver,
  readLookupReply,
  readTransferReply,
  receiptDateTime,
  type SendResult,
  transferBody,
  transferReference,
} from './transfer_rules';
import './transfer.css';

/** Looks the receiver up; every failure has already shown its "Error" bar when this returns. */
export async function getCustomerInfo(
  receiver: string,
  stillShown: () => boolean = () => true,
): Promise<{ ok: true; receiver: Receiver } | { ok: false; message: string }> {
  let result: ReturnType<typeof readLookupReply>;
  try {
    const reply = await send(apiUrl('/api/get/transfer/customer/', { phone_number: receiver }));
    debugLog('Customer info response: ', reply.text);
    result = readLookupReply(reply.status, reply.text);
  } catch (e) {
    debugLog('Error fetching customer info: ', e);
    result = { ok: false, message: NETWORK_ERROR };
  }
  if (!result.ok && stillShown()) showErrorBar(result.message);
  return result;
}

/** Sends one transfer request with the given reference and says how it ended. */
export async function sendTransfer(body: ReturnType<typeof transferBody>): Promise<SendResult> {
  try {
    const reply = await send(apiUrl('/api/transferadd/'), { method: 'POST', body: { json: body } });
    debugLog('Transfer response: ', reply.text);
    return readTransferReply(reply.status, reply.text);
  } catch (e) {
    debugLog('Transfer error: ', e);
    // No reply at all: the request may or may not have reached the backend.
    return { ok: false, message: NETWORK_ERROR, unknown: true };
  }
}

/** The amount page's own state, alive while the page is. */
export class AmountScreenState {
  amount = new TextEditingController();
  note = new TextEditingController();
  busy = false;
  customer: Receiver | null = null;
  errorText: string | null = null;
  amountError: string | null = null;
  noteError: string | null = null;
  /** A sending runs: a second accepted passcode must not start another. */
  sending = false;
  /**
   * The reference of a sending whose outcome is unknown (no reply, a server error), kept so that
   * trying again cannot move the money twice. Dropped once the form changes or the outcome is known.
   */
  keptReference: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get amountValid(): boolean {
    return isAmountValid(this.amount.text);
  }

  get canConfirm(): boolean {
    return this.amountValid && this.amount.text.trim() !== '' && !this.busy;
  }

  setAmount(text: string): void {
    this.amount.setText(text);
    this.keptReference = null;
  }

  setNote(text: string): void {
    this.note.setText(text);
    this.keptReference = null;
  }

  /** Runs both checks, shows their messages under the fields, and says whether the form passes. */
  validate(): boolean {
    this.amountError = amountMessage(this.amount.text);
    this.noteError = noteMessage(this.note.text);
    return this.amountError === null && this.noteError === null;
  }

  referenceForSending(): string {
    if (!this.keptReference) this.keptReference = transferReference();
    return this.keptReference;
  }

  release(): void {
    this.amount.clear();
    this.note.clear();
  }
}

function inStack(entry: StackEntry | null): boolean {
  return entry !== null && navigator.stack.some((e) => e.key === entry.key);
}

function Avatar({ photo }: { photo: string }) {
  const [failed, setFailed] = useState(false);
  // Only a web address is loaded; anything else the reply holds shows the person icon.
  const usable = /^https?:\/\//i.test(photo) && !failed;
  return (
    <span className="vm-transfer-avatar">
      {usable ? <img src={photo} alt="" onError={() => setFailed(true)} /> : <PersonIcon />}
    </span>
  );
}

function SendMoneyBar() {
  return (
    <header className="vm-app-bar">
      <BackButtonWidget />
      <h1 className="vm-app-bar-title vm-transfer-title">Send Money</h1>
    </header>
  );
}

/** The second transfer page: who gets the money, the amount and note, and "Confirm". */
export const AmountScreen = observer(function AmountScreen({ receiver }: { receiver: string }) {
  const [s] = useState(() => new AmountScreenState());
  const entry = usePageEntry();

  const loadCustomerData = async () => {
    s.busy = true;
    s.errorText = null;
    const result = await getCustomerInfo(receiver, () => inStack(entry));
    if (result.ok) s.customer = result.receiver;
    else s.errorText = result.message;
    s.busy = false;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once, when the page is made.
  useEffect(() => {
    void loadCustomerData();
    return () => s.release();
  }, []);

  /** Back to this page with the message, closing whatever the sending opened above it. */
  const endWithFailure = (message: string) => {
    if (!inStack(entry)) return;
    navigator.popUntil((e) => e.key === entry?.key);
    showErrorBar(message);
  };

  const performTransfer = async (processing: StackEntry | undefined) => {
    if (!s.validate()) {
      endWithFailure(s.amountError ?? s.noteError ?? 'Transfer failed');
      return;
    }
    s.busy = true;
    s.sending = true;
    const reference = s.referenceForSending();
    const amount = s.amount.text.trim();
    const body = transferBody(receiver, s.amount.text, s.note.text, reference);
    let result: SendResult;
    try {
      result = await sendTransfer(body);
    } catch (e) {
      debugLog('Transfer error: ', e);
      result = { ok: false, message: 'An unexpected error occurred during transfer', unknown: true };
    }
    s.busy = false;
    s.sending = false;
    if (result.ok) {
      s.keptReference = null;
      s.amount.clear();
      s.note.clear();
      // A reply after the customer left the processing page changes nothing on screen.
      if (!processing || navigator.top?.key !== processing.key) return;
      const { date, time } = receiptDateTime(new Date());
      const customer = s.customer;
      navigator.replace(
        <TransferReceipt
          sender={LocalStorage.getPhone() || 'You'}
          receiverName={customer?.name ? customer.name : receiver}
          amount={amount}
          reference={reference}
          date={date}
          time={time}
          status="Completed"
        />,
      );
      return;
    }
    if (!result.unknown) s.keptReference = null;
    endWithFailure(result.message);
  };

  const onPasscodeAccepted = () => {
    if (s.sending || !inStack(entry)) return;
    navigator.push(<PaymentProcessingWidget isSending={() => s.sending} />);
    void performTransfer(navigator.top);
  };

  const handleConfirmTransfer = () => {
    // The form is checked before the passcode is asked: a form that fails never reaches the sending.
    if (!s.validate() || !s.canConfirm) return;
    navigator.push(<PasscodeCheckScreen action={onPasscodeAccepted} />);
  };

  if (s.busy) {
    return (
      <div className="vm-transfer-page" data-testid="amount-screen" data-view="loading">
        <SendMoneyBar />
        <div className="vm-transfer-centre">
          <span className="vm-spinner vm-transfer-spinner" aria-label="Loading" />
          <p>Loading recipient information...</p>
        </div>
      </div>
    );
  }
  const customer = s.customer;
  if (!customer) {
    return (
      <div className="vm-transfer-page" data-testid="amount-screen" data-view="error">
        <SendMoneyBar />
        <div className="vm-transfer-centre">
          <ErrorIcon />
          <p className="vm-transfer-error-text">{s.errorText ?? 'Failed to load recipient information'}</p>
          <p className="vm-transfer-hint">Please check the phone number and try again</p>
          <div className="vm-transfer-buttons">
            <button type="button" className="vm-transfer-outline" onClick={() => navigator.pop()}>
              Go Back
            </button>
            <button type="button" className="vm-transfer-solid" onClick={() => void loadCustomerData()}>
              Retry
            </button>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="vm-transfer-page" data-testid="amount-screen" data-view="form">
      <SendMoneyBar />
      <div className="vm-transfer-scroll">
        <section className="vm-transfer-card vm-recipient" data-testid="recipient-card">
          <Avatar photo={customer.photo} />
          <div className="vm-recipient-text">
            {customer.name === 'None None' ? null : <div className="vm-recipient-name">{customer.name}</div>}
            <div className="vm-recipient-phone">{customer.phone || receiver}</div>
          </div>
        </section>
        <section className="vm-transfer-card">
          <h2 className="vm-transfer-heading">Transfer Details</h2>
          <label className="vm-transfer-field">
            <span className="vm-transfer-label">Amount (USD)</span>
            <span className="vm-transfer-box">
              <DollarIcon />
              <input
                data-testid="transfer-amount"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="Enter amount to transfer"
                value={s.amount.text}
                onChange={(e) => s.setAmount(e.target.value)}
              />
            </span>
            {s.amountError ? <span className="vm-transfer-field-error">{s.amountError}</span> : null}
          </label>
          <label className="vm-transfer-field">
            <span className="vm-transfer-label">Note (Optional)</span>
            <span className="vm-transfer-box vm-transfer-box-note">
              <NoteIcon />
              <textarea
                data-testid="transfer-note"
                rows={3}
                placeholder="Add a note for this transfer"
                value={s.note.text}
                onChange={(e) => s.setNote(e.target.value)}
              />
            </span>
            {s.noteError ? <span className="vm-transfer-field-error">{s.noteError}</span> : null}
          </label>
          <PrimaryButton title="Confirm" onPressed={s.canConfirm ? handleConfirmTransfer : undefined} />
        </section>
      </div>
    </div>
  );
});
