import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getCustomerInfo, type Receiver, type SendResult, sendTransfer } from '../../backend/api/transfers';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { TextEditingController } from '../../shared/utils/text_controller';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { navigator, type StackEntry } from '../../shell/navigator';
import { usePageEntry } from '../../shell/page_context';
import { PasscodeCheckScreen } from '../auth/passcode/passcode_check_screen';
import { PaymentProcessingWidget } from './payment_processing_widget';
import styles from './transfer.module.css';
import { DollarIcon, ErrorIcon, NoteIcon, PersonIcon } from './transfer_icons';
import { showErrorBar } from './transfer_messages';
import { TransferReceipt } from './transfer_receipt';
import {
  amountMessage,
  isAmountValid,
  normalisedAmount,
  noteMessage,
  receiptDateTime,
} from './transfer_rules';
import { transferTries } from './transfer_tries';

/** The amount page's own state, alive while the page is. */
export class AmountScreenState {
  amount = new TextEditingController();
  note = new TextEditingController();
  busy = false;
  customer: Receiver | null = null;
  errorText: string | null = null;
  amountError: string | null = null;
  noteError: string | null = null;
  /** A sending runs: the processing page cannot be left and no second sending starts. */
  sending = false;
  /** The passcode page is open: "Confirm" ignores further taps until it closes. */
  asking = false;

  constructor() {
    makeAutoObservable(this);
  }

  get amountValid(): boolean {
    return isAmountValid(this.amount.text);
  }

  get canConfirm(): boolean {
    return this.amountValid && this.amount.text.trim() !== '' && !this.busy;
  }

  /** Runs both checks, shows their messages under the fields, and says whether the form passes. */
  validate(): boolean {
    this.amountError = amountMessage(this.amount.text);
    this.noteError = noteMessage(this.note.text);
    return this.amountError === null && this.noteError === null;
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
    <span className={styles.avatar}>
      {usable ? <img src={photo} alt="" onError={() => setFailed(true)} /> : <PersonIcon />}
    </span>
  );
}

/** The second transfer page: who gets the money, the amount and note, and "Confirm". */
export const AmountScreen = observer(function AmountScreen({ receiver }: { receiver: string }) {
  const [s] = useState(() => new AmountScreenState());
  const [closed] = useState(() => new AbortController());
  const entry = usePageEntry();

  const loadCustomerData = async () => {
    s.busy = true;
    s.errorText = null;
    const result = await getCustomerInfo(receiver);
    if (closed.signal.aborted) return;
    if (result.ok) s.customer = result.receiver;
    else {
      s.errorText = result.message;
      showErrorBar(result.message);
    }
    s.busy = false;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once, when the page is made.
  useEffect(() => {
    void loadCustomerData();
    return () => {
      closed.abort();
      s.release();
    };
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
    const attempt = transferTries.begin(receiver, s.amount.text, s.note.text);
    // Only when the same transfer is still being sent from elsewhere; its own ending will show.
    if (!attempt) {
      endWithFailure('This transfer is still being processed');
      return;
    }
    s.busy = true;
    s.sending = true;
    let result: SendResult;
    try {
      result = await sendTransfer(attempt.body);
    } catch (e) {
      debugLog('Transfer error: ', e instanceof Error ? e.name : 'unknown failure');
      result = { kind: 'unknown', message: 'An unexpected error occurred during transfer' };
    }
    transferTries.end(attempt.key, result.kind);
    s.busy = false;
    s.sending = false;
    if (result.kind !== 'done') {
      endWithFailure(result.message);
      return;
    }
    s.amount.clear();
    s.note.clear();
    // The processing page cannot be left while the sending runs, so it is on top unless the whole
    // stack went (a sign-out): then there is nothing to show the receipt on.
    if (!processing || navigator.top?.key !== processing.key) return;
    const { date, time } = receiptDateTime(new Date());
    const customer = s.customer;
    navigator.replace(
      <TransferReceipt
        sender={LocalStorage.getPhone() || 'You'}
        receiverName={customer?.name ? customer.name : receiver}
        amount={normalisedAmount(attempt.body.amount)}
        reference={attempt.body.reference}
        date={date}
        time={time}
        status="Completed"
      />,
    );
  };

  const handleConfirmTransfer = () => {
    // The form is checked before the passcode is asked: a form that fails never reaches the sending.
    if (s.asking || !s.validate() || !s.canConfirm) return;
    s.asking = true;
    let passcodePage: StackEntry | undefined;
    const onPasscodeAccepted = () => {
      // Only from the passcode page this tap opened, while it is still on top (not closed meanwhile).
      if (s.sending || !passcodePage || navigator.top?.key !== passcodePage.key) return;
      navigator.push(<PaymentProcessingWidget isSending={() => s.sending} />);
      void performTransfer(navigator.top);
    };
    void navigator.push(<PasscodeCheckScreen action={onPasscodeAccepted} />).finally(() => {
      s.asking = false;
    });
    passcodePage = navigator.top;
  };

  if (s.busy) {
    return (
      <div className={styles.page} data-testid="amount-screen" data-view="loading">
        <AppBar title="Send Money" />
        <div className={styles.centre}>
          <span className={`vm-spinner ${styles.spinner}`} aria-label="Loading" />
          <p>Loading recipient information...</p>
        </div>
      </div>
    );
  }
  const customer = s.customer;
  if (!customer) {
    return (
      <div className={styles.page} data-testid="amount-screen" data-view="error">
        <AppBar title="Send Money" />
        <div className={styles.centre}>
          <ErrorIcon />
          <p className={styles.errorText}>{s.errorText ?? 'Failed to load recipient information'}</p>
          <p className={styles.hint}>Please check the phone number and try again</p>
          <div className={styles.buttons}>
            <button type="button" className={styles.outline} onClick={() => navigator.pop()}>
              Go Back
            </button>
            <button type="button" className={styles.solid} onClick={() => void loadCustomerData()}>
              Retry
            </button>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="amount-screen" data-view="form">
      <AppBar title="Send Money" />
      <div className={styles.scroll}>
        <section className={`${styles.card} ${styles.recipient}`} data-testid="recipient-card">
          <Avatar photo={customer.photo} />
          <div className={styles.recipientText}>
            {customer.name === 'None None' ? null : (
              <div className={styles.recipientName}>{customer.name}</div>
            )}
            <div className={styles.recipientPhone}>{customer.phone || receiver}</div>
          </div>
        </section>
        <section className={styles.card}>
          <h2 className={styles.heading}>Transfer Details</h2>
          <label className={styles.field}>
            <span className={styles.label}>Amount (USD)</span>
            <span className={styles.box}>
              <DollarIcon />
              <input
                data-testid="transfer-amount"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                placeholder="Enter amount to transfer"
                value={s.amount.text}
                onChange={(e) => s.amount.setText(e.target.value)}
              />
            </span>
            {s.amountError ? <span className={styles.fieldError}>{s.amountError}</span> : null}
          </label>
          <label className={styles.field}>
            <span className={styles.label}>Note (Optional)</span>
            <span className={`${styles.box} ${styles.boxNote}`}>
              <NoteIcon />
              <textarea
                data-testid="transfer-note"
                rows={3}
                placeholder="Add a note for this transfer"
                value={s.note.text}
                onChange={(e) => s.note.setText(e.target.value)}
              />
            </span>
            {s.noteError ? <span className={styles.fieldError}>{s.noteError}</span> : null}
          </label>
          <PrimaryButton title="Confirm" onPressed={s.canConfirm ? handleConfirmTransfer : undefined} />
        </section>
      </div>
    </div>
  );
});
