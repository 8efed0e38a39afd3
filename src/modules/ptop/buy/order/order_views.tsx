/*
 * Draws the buyer's order page from the last load held in OrderPageState: a spinner before the
 * first result, an error page, or a view for an unpaid, a paid or an ended trade. OrderView makes
 * that choice and hands the same trade record down, while the fee, the amount and the ad come from
 * the state. The views are MobX observers, so a new load redraws them without any props being
 * passed by hand. Coming back from the chat and refreshing by scroll both run loadOrderData again.
 * The paid summary also makes a read of its own after each load, but only to decide whether its
 * figures may be shown.
 */
import '@fontsource/abel/latin-400.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { fetchTradeRecord } from '../../../../backend/api/p2p_trades';
import { decimalText, type JsonMap, textOf } from '../../../../backend/fields';
import { openSupportChat } from '../../../../shared/utils/support_chat_opener';
import { AppBar } from '../../../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../../../shared/widgets/buttons/primary_button';
import { navigator } from '../../../../shell/navigator';
import { AdvertiserTerms } from './advertiser_terms';
import { CancelReasonScreen } from './cancel_reason_screen';
import { CountdownTimer } from './countdown_timer';
import { openTradeChat } from './open_chat';
import styles from './order.module.css';
import { ChatIcon, CheckCircleIcon, ForwardIcon, InfoIcon, UploadIcon } from './order_icons';
import {
  canCancel,
  countdownSeconds,
  createdAtText,
  fiatAmountText,
  isMarkedUnpaid,
  isPaid,
  priceText,
  tradePrice,
} from './order_rules';
import { type OrderPageState, proofOwed } from './order_state';
import { errorBar, showPaymentProofDialog } from './payment_proof';
import { ScrollRefresh } from './scroll_refresh';
import { PaymentMethods, StepMarker, TransferDetailRow, UnpaidAccounts } from './seller_accounts';

const GRADIENT = 'linear-gradient(90deg, #25AAE2 0%, #1F90C0 100%)';

/** Back from a loaded order page: the deposit page alone. */
export const goToDeposit = () => void navigator.offAllNamed('/depositScreen');

/** Opens the trade's chat, and loads the order again once the buyer is back. */
async function chatThenReload(state: OrderPageState, reportFailure: boolean): Promise<void> {
  // The try covers both loading the chat's code and the time the chat is open. A failure returns
  // before the reload, so the page keeps what it last showed.
  try {
    await openTradeChat(state.tradeId);
  } catch {
    // The unpaid view passes false and so fails silently. The isClosed test keeps the message from
    // appearing over another page once this one has gone.
    if (reportFailure && !state.isClosed) errorBar('Failed to fetch chat');
    return;
  }
  // Needs no check of its own: loadOrderData returns at once when the page is closed or a load is
  // already running.
  await state.loadOrderData();
}

/** One summary row: the label on the left, the value on the right, each shortened to fit. */
function SummaryRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // The full value is repeated in the title attribute, because the visible text may be cut short.
  return (
    <div className={styles.summaryRow} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} title={value}>
        {value}
      </span>
    </div>
  );
}

function BuyUsdt() {
  return (
    <span className={styles.buyUsdt}>
      <span className={styles.buy}>Buy</span> USDT
    </span>
  );
}

function OrderCountdown({ state, record }: { state: OrderPageState; record: JsonMap }) {
  // The time limit comes from the ad and the creation time from the trade record, so both reads
  // are needed. A 15 minute limit on a trade opened 60 s ago gives 840.
  const seconds = state.data
    ? countdownSeconds(state.data.timeLimit, textOf(record.created_at), Date.now())
    : null;
  if (seconds === null) return <span data-testid="countdown">-:--</span>;
  // CountdownTimer keeps the seconds of its first draw, so the new figure worked out on each
  // redraw does not make a running count jump.
  return <CountdownTimer seconds={seconds} />;
}

function ChatButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.chatButton} onClick={onTap}>
      <ChatIcon size={16} />
      Chat
    </button>
  );
}

const PendingBar = observer(function PendingBar({ state }: { state: OrderPageState }) {
  // This is stricter than a pending status: a released trade that is not yet completed still gets
  // this bar, but without the cancel button.
  const offer = canCancel(state.tradeData);
  return (
    <AppBar
      title=""
      back
      onBack={goToDeposit}
      trailing={
        offer ? (
          <span className={styles.barEnd}>
            <button
              type="button"
              className={styles.cancelOrder}
              onClick={() => openCancelReason(state.tradeId)}
            >
              Cancel the Order
            </button>
          </span>
        ) : null
      }
    />
  );
});

function openCancelReason(tradeId: string): void {
  // The push is not awaited and nothing is reloaded afterwards, because a cancellation that goes
  // through leaves for the deposit page instead of returning here.
  void navigator.push(<CancelReasonScreen tradeId={tradeId} />);
}

/**
 * Shown for each pending trade that isPaid does not accept, which includes one whose paid flag is
 * null or absent. Such a trade gets these instructions but no proof button, since isMarkedUnpaid
 * asks for false or 0.
 */
const UnpaidView = observer(function UnpaidView({
  state,
  record,
}: {
  state: OrderPageState;
  record: JsonMap;
}) {
  return (
    <>
      <div className={styles.headRow}>
        <h2 className={styles.heading}>Pay the Seller</h2>
        <ChatButton onTap={() => void chatThenReload(state, false)} />
      </div>
      <div className={styles.headRow}>
        <span className={styles.muted}>Order will be cancelled in</span>
        <OrderCountdown state={state} record={record} />
      </div>
      <UnpaidAccounts state={state} />
      <div className={styles.stepRow}>
        <StepMarker n="2" />
        <span className={styles.stepText}>
          Ensure the payment is successful, then click the button below to notify the seller.
        </span>
      </div>
      <AdvertiserTerms state={state} />
    </>
  );
});

/** The paid summary reads the trade again; what it shows comes from the page's last load. */
const PaidSummary = observer(function PaidSummary({
  state,
  record,
}: {
  state: OrderPageState;
  record: JsonMap;
}) {
  const [read, setRead] = useState<'loading' | 'failed' | 'empty' | 'ok'>('loading');
  // Reading the counter during render makes the observer follow it. Each successful load adds one,
  // which changes the effect's dependency and starts a new read; the same number is passed on to
  // PaymentMethods.
  const reload = state.loads;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `reload` asks for a new read after each page load.
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow reply to an earlier read cannot overwrite
    // the result of a newer one. The state's signal does not cover this, as it fires only when the
    // page closes.
    let live = true;
    // Going back to 'loading' replaces the summary and the payment methods with the placeholder
    // until the new reply is in.
    setRead('loading');
    fetchTradeRecord(state.tradeId, state.signal).then(
      (json) => {
        // Only the presence of keys is looked at; the reply's values are dropped, and the rows
        // below use the record from the page's own load.
        if (live) setRead(Object.keys(json).length === 0 ? 'empty' : 'ok');
      },
      () => {
        if (live) setRead('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state, reload]);
  if (read === 'loading') {
    return (
      <div className={styles.placeholder} data-testid="summary-loading" aria-busy="true">
        <span className={styles.placeholderLine} />
        <span className={styles.placeholderLine} />
      </div>
    );
  }
  if (read === 'failed') return <p className={styles.muted}>Error loading info</p>;
  if (read === 'empty') return <p className={styles.centred}>could not load data</p>;
  // The payment methods are looked up by the ad's id, so without an ad they are left out and the
  // summary stands alone.
  const ad = state.data;
  // With an amount of 100 and a fee of 2 the buyer receives 98. Total Quantity shows the amount as
  // the record's own text, such as 100.00, whereas the ended view prints the parsed number.
  return (
    <>
      <div className={styles.box} data-testid="paid-summary">
        <div className={styles.boxHead}>
          <BuyUsdt />
        </div>
        <SummaryRow label="Fiat Amount" value={fiatAmountText(record)} />
        <SummaryRow label="Price" value={priceText(record)} />
        <SummaryRow label="Receive Quantity" value={`${decimalText(state.amount - state.fee)} USD`} />
        <SummaryRow label="Total Quantity" value={`${textOf(record.amount)} USD`} />
        <SummaryRow label="Fee" value={`-${state.feeText} USD`} />
        <TransferDetailRow label="Order" value={state.tradeId} />
      </div>
      {ad ? <PaymentMethods adId={ad.id} trade={record} reload={reload} /> : null}
    </>
  );
});

/**
 * Replacing the unpaid view mounts a fresh countdown, so the count starts from the seconds left at
 * that moment. Here a chat that cannot be opened is reported.
 */
const PaidView = observer(function PaidView({ state, record }: { state: OrderPageState; record: JsonMap }) {
  return (
    <>
      <div className={styles.headRow}>
        <h2 className={`${styles.heading} ${styles.twoLines}`}>Pending Payment Confirmation</h2>
        <OrderCountdown state={state} record={record} />
      </div>
      <p className={styles.muted}>If you have paid, contact the counterparty</p>
      <div className={styles.headRow}>
        <span className={styles.muted}>Not released yet?</span>
        <ChatButton onTap={() => void chatThenReload(state, true)} />
      </div>
      <PaidSummary state={state} record={record} />
    </>
  );
});

const EndedView = observer(function EndedView({ state, record }: { state: OrderPageState; record: JsonMap }) {
  // Whatever is not completed is drawn as cancelled below. That holds because OrderView sends
  // neither a pending nor a failed order here.
  const completed = state.orderStatus.toLowerCase() === 'completed';
  const { currency } = tradePrice(record);
  // While isUploading is set, a placeholder stands where the chat button would be, so the chat
  // cannot be opened from here during an upload. The price row shows the rate as the record's
  // text, so 57.50 keeps its last zero, while priceText in the paid view gives 57.5.
  return (
    <>
      <div className={styles.outcome}>
        <span className={styles.outcomeAmount}>{`${textOf(record.amount)} USD`}</span>
        {completed ? (
          <span className={styles.completed}>
            <CheckCircleIcon size={20} />
            Order Completed
          </span>
        ) : (
          <span className={styles.canceled}>
            <InfoIcon size={20} />
            Order Canceled
          </span>
        )}
      </div>
      <div className={styles.box} data-testid="order-summary">
        <div className={styles.boxHead}>
          <BuyUsdt />
          {state.isUploading ? (
            <span className={styles.iconPlaceholder} aria-busy="true" />
          ) : (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Chat"
              onClick={() => void chatThenReload(state, true)}
            >
              <ChatIcon size={20} />
            </button>
          )}
        </div>
        <SummaryRow label="Fiat Amount" value={fiatAmountText(record)} />
        <SummaryRow label="Price" value={`${currency} ${textOf(record.rate)}`} />
        <SummaryRow label="Receive Quantity" value={`${decimalText(state.amount - state.fee)} USD`} />
        <SummaryRow label="Total Quantity" value={`${decimalText(state.amount)} USD`} />
        <SummaryRow label="Fee" value={completed ? `-${state.feeText} USD` : '0'} />
        <hr className={styles.divider} />
        <TransferDetailRow label="Order" value={state.tradeId} />
        <SummaryRow label="Created At" value={`${createdAtText(record)} `} />
        <SummaryRow label="Seller" value={`${textOf(record.seller)} `} />
      </div>
      <button
        type="button"
        className={styles.helpRow}
        onClick={() => void openSupportChat({ spinner: true })}
      >
        <span>Need Help</span>
        <ForwardIcon size={18} />
      </button>
    </>
  );
});

const BottomButton = observer(function BottomButton({
  state,
  record,
}: {
  state: OrderPageState;
  record: JsonMap;
}) {
  const status = state.orderStatus.toLowerCase();
  let button: React.ReactNode = null;
  if (status === 'pending') {
    // The proof is offered in two cases: the record says the trade is unpaid, or it is paid but
    // its id is still in proofOwed. Without the second case a buyer whose proof never reached the
    // chat could not send it again, because the paid flag alone would hide the button. The set is
    // observable, so adding or removing the id redraws this part.
    const offerProof = isMarkedUnpaid(record) || (isPaid(record) && proofOwed.has(state.tradeId));
    if (offerProof) {
      button = (
        <PrimaryButton
          title="Upload Payment Proof"
          leading={<UploadIcon size={18} color="#FFFFFF" />}
          busy={state.isUploading}
          buttonColor={GRADIENT}
          borderColor="transparent"
          testId="upload-proof"
          onPressed={() => void showPaymentProofDialog(state)}
        />
      );
    }
  } else {
    // Only completed and cancelled orders get this far, as OrderView returns early for the empty
    // and 'Error' statuses. Both titles lead to the same page.
    const title = status === 'completed' ? 'Order Again' : 'Find Better Offers';
    button = (
      <PrimaryButton
        title={title}
        buttonColor={GRADIENT}
        borderColor="transparent"
        onPressed={() => void navigator.pushNamed('/p2pBuyScreen')}
      />
    );
  }
  // Returning null drops the wrapper too, so a paid trade with no proof owed has no empty bar at
  // the bottom.
  if (!button) return null;
  return <div className={styles.bottom}>{button}</div>;
});

/** What the order page shows: the first spinner, the error page, or the view of the trade's state. */
export const OrderView = observer(function OrderView({ state }: { state: OrderPageState }) {
  // The status is empty only until the first load ends. A later load leaves the old status in
  // place while it runs, so a refresh keeps the current view on screen.
  if (state.orderStatus === '') {
    return (
      <div className={styles.fullSpinner}>
        <span className={`vm-spinner ${styles.spinner}`} aria-label="Loading" />
      </div>
    );
  }
  // Testing the status matters even when there is a record: a failed refresh sets 'Error' but
  // leaves the earlier tradeData in place. The second test also narrows the type, so the views
  // below can take a record that is not null.
  if (state.orderStatus === 'Error' || !state.tradeData) {
    return (
      <div className={styles.page}>
        <AppBar title="Error" />
        <p className={styles.errorText}>Failed to load order details</p>
      </div>
    );
  }
  const record = state.tradeData;
  const status = state.orderStatus.toLowerCase();
  const pending = status === 'pending';
  // Placed outside ScrollRefresh further down, so the button stays put while the content scrolls.
  const bottom = <BottomButton state={state} record={record} />;
  // ScrollRefresh is given the promise of the load itself. A failed read is caught inside
  // loadOrderData and becomes the 'Error' status, so it shows as the error page and not as a
  // rejected refresh.
  return (
    <div className={styles.page} data-testid="order-page" data-status={state.orderStatus}>
      {pending ? <PendingBar state={state} /> : <AppBar title="Order Details" back onBack={goToDeposit} />}
      <ScrollRefresh onRefresh={() => state.loadOrderData()}>
        <div className={styles.content}>
          {pending ? (
            isPaid(record) ? (
              <PaidView state={state} record={record} />
            ) : (
              <UnpaidView state={state} record={record} />
            )
          ) : (
            <EndedView state={state} record={record} />
          )}
        </div>
      </ScrollRefresh>
      {bottom}
    </div>
  );
});
