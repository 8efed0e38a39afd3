/*
 * Draws the page where a customer enters an amount, picks a deposit method and confirms. The
 * amount and method live in the shared DepostiController, while one DepositScreenState per page
 * does the reads and the checks. Mounting starts the reads and unmounting stops them; a spinner is
 * shown until the configuration and fee reads have both ended, whether or not they succeeded.
 * Typing and choosing write to the controller, the fee line reacts to those two values, and
 * "Confirm" reads them afresh at the tap.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type DepositFeeSettings, depositLimit } from '../../backend/api/fees';
import { decimalText } from '../../backend/fields';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { InputDropDown } from '../../shared/widgets/dropdown/input_drop_down';
import { InputWithText } from '../../shared/widgets/inputs/inputs';
import { navigator } from '../../shell/navigator';
import { useBackHandler, useOnResumed, usePut } from '../../shell/page_context';
import { P2pBuyHistoryScreen } from '../ptop/buy/p2p_buy_history';
import { P2PListWidget } from '../ptop/buy/p2p_list_widget';
import { DepostiController } from './controller/deposti_controller';
import styles from './deposit.module.css';
import { DepositScreenState, depositFee } from './deposit_screen_state';

const GRADIENT = 'linear-gradient(90deg, #25AAE2 0%, #1F90C0 100%)';

/**
 * Used by both the bar's arrow and the back handler, so either way of leaving ends on the home
 * shell and not on whatever page lies beneath.
 */
const goHome = () => void navigator.offAllNamed('/bottomNavBarScreen');

/**
 * The fee and limit lines. The fee is worked out when the amount or the chosen method changes (0.0
 * before the first change), so it always belongs to the method shown.
 */
export const FeeAndLimit = observer(function FeeAndLimit({
  settings,
  controller,
}: {
  settings: DepositFeeSettings | null;
  controller: DepostiController;
}) {
  const [fee, setFee] = useState(0);
  // A reaction does not run when it is set up, only when the amount or method changes afterwards.
  // Returning it hands React its disposer, so new settings replace the old subscription instead of
  // adding a second one.
  useEffect(
    () =>
      reaction(
        () => [controller.amountController.text, controller.depositMethod] as const,
        ([amount, method]) => setFee(depositFee(amount, method, settings)),
      ),
    [controller, settings],
  );
  // Without settings there is no number to show, and "Confirm" fails in that case as well.
  // Otherwise the limit depends on the stored KYC status.
  const limit = settings
    ? `${decimalText(depositLimit(settings, LocalStorage.getKYCStatus()))} USD`
    : 'unavailable';
  return (
    <div className={styles.feeBox} data-testid="fee-and-limit">
      <div>Deposit Fee: {decimalText(fee)} USD</div>
      <div>Limit: {limit}</div>
    </div>
  );
});

const DepositHistory = observer(function DepositHistory({ state }: { state: DepositScreenState }) {
  let body: React.ReactNode;
  // Loading is tested first, so a repeated read shows the spinner in place of the earlier rows,
  // and "No buy orders" waits until a read has ended.
  if (state.rowsLoading) body = <span className={`vm-spinner ${styles.spinner}`} aria-label="Loading" />;
  else if (state.rows.length === 0) body = <div className={styles.empty}>No buy orders</div>;
  else body = state.rows.map((row) => <P2PListWidget key={row.tradeId} {...row} />);
  return (
    <section className={styles.history} aria-label="Deposit History">
      <div className={styles.historyHead}>
        <h2>Deposit History</h2>
        <button
          type="button"
          className={styles.viewAll}
          onClick={() => void navigator.push(<P2pBuyHistoryScreen />)}
        >
          View All
        </button>
      </div>
      <div className={styles.historyList}>{body}</div>
    </section>
  );
});

/** Where every top-up begins: amount, method, fee and limit, then the chosen way on. */
export const DepositScreen = observer(function DepositScreen() {
  const controller = usePut(DepostiController);
  // The initializer runs on the first drawing only, which keeps one state, with its reads and
  // history counter, through every redraw. Building it directly in the body would lose them each
  // time.
  const [state] = useState(() => new DepositScreenState(controller));
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // The history is read again when the page is shown again, not on every drawing.
  useOnResumed(() => void state.loadHistory());
  useBackHandler(() => {
    goHome();
    return true;
  });

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="Deposit" back onBack={goHome} />
      </div>
      {!state.ready ? (
        <div className={styles.loading}>
          <span className={`vm-spinner ${styles.spinner}`} aria-label="Loading" />
        </div>
      ) : (
        <div className={styles.body}>
          <InputWithText controller={controller.amountController} testId="deposit-amount" />
          <h2 className={styles.heading}>Deposit Method</h2>
          <InputDropDown
            selected={() => controller.depositMethod}
            items={state.methods}
            onChanged={(m) => controller.setDepositMethod(m)}
            testId="deposit-method"
          />
          <FeeAndLimit settings={state.settings} controller={controller} />
          <PrimaryButton
            title="Confirm"
            onPressed={() => state.confirm()}
            busy={state.busy}
            buttonColor={GRADIENT}
            borderColor="transparent"
            testId="deposit-confirm"
          />
          <DepositHistory state={state} />
        </div>
      )}
    </div>
  );
});

export default function DepositScreenPage() {
  return <DepositScreen />;
}
