import './deposit.css';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { decimalText } from '../../backend/fields';
import { LocalStorage } from '../../shared/utils/local_storage';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { InputDropDown } from '../../shared/widgets/dropdown/input_drop_down';
import { InputWithText } from '../../shared/widgets/inputs/inputs';
import { navigator } from '../../shell/navigator';
import { useBackHandler, useOnResumed, usePut } from '../../shell/page_context';
import { P2pBuyHistoryScreen } from '../ptop/buy/p2p_buy_history';
import { P2PListWidget } from '../ptop/buy/p2p_list_widget';
import { DepostiController } from './controller/deposti_controller';
import { DepositScreenState, depositFee } from './deposit_screen_state';
import { DepositAppBar } from './deposit_widgets';
import { type DepositFeeSettings, depositLimit } from './fee_settings';

const GRADIENT = 'linear-gradient(90deg, #25AAE2 0%, #1F90C0 100%)';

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
  useEffect(
    () =>
      reaction(
        () => [controller.amountController.text, controller.depositMethod] as const,
        ([amount, method]) => setFee(depositFee(amount, method, settings)),
      ),
    [controller, settings],
  );
  const limit = settings
    ? `${decimalText(depositLimit(settings, LocalStorage.getKYCStatus()))} USD`
    : 'unavailable';
  return (
    <div className="vm-fee-box" data-testid="fee-and-limit">
      <div>Deposit Fee: {decimalText(fee)} USD</div>
      <div>Limit: {limit}</div>
    </div>
  );
});

const DepositHistory = observer(function DepositHistory({ state }: { state: DepositScreenState }) {
  let body: React.ReactNode;
  if (state.rowsLoading) body = <span className="vm-spinner vm-deposit-spinner" aria-label="Loading" />;
  else if (state.rows.length === 0) body = <div className="vm-deposit-empty">No buy orders</div>;
  else body = state.rows.map((row) => <P2PListWidget key={row.tradeId} {...row} />);
  return (
    <section className="vm-deposit-history" aria-label="Deposit History">
      <div className="vm-deposit-history-head">
        <h2>Deposit History</h2>
        <button
          type="button"
          className="vm-deposit-view-all"
          onClick={() => void navigator.push(<P2pBuyHistoryScreen />)}
        >
          View All
        </button>
      </div>
      <div className="vm-deposit-history-list">{body}</div>
    </section>
  );
});

/** Where every top-up begins: amount, method, fee and limit, then the chosen way on. */
export const DepositScreen = observer(function DepositScreen() {
  const controller = usePut(DepostiController);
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
    <div className="vm-deposit-page">
      <DepositAppBar title="Deposit" onBack={goHome} />
      {!state.ready ? (
        <div className="vm-deposit-loading">
          <span className="vm-spinner vm-deposit-spinner" aria-label="Loading" />
        </div>
      ) : (
        <div className="vm-deposit-body">
          <InputWithText controller={controller.amountController} testId="deposit-amount" />
          <h2 className="vm-deposit-heading">Deposit Method</h2>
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
