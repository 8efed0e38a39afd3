/*
 * Shows what a card top-up will cost and sends it once confirmed. The amount comes from the
 * controller that the keypad page filled, and the charges come from a fee read. The rows are
 * worked out from both, and confirming passes the dashboard, the amount and the open check on to
 * the request.
 */
import { observer } from 'mobx-react-lite';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { useIsOpen } from '../../shared/utils/use_is_open';
import { PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { usePut } from '../../shell/page_context';
import { DashBoardController } from '../home/controller/dash_board_controller';
import { postTopUp } from './card_money_requests';
import { ConfirmButton, FeeBox, readCardFees, useFeeRead } from './card_preview';
import styles from './card_preview.module.css';
import { AddFundController } from './controllers/add_fund_controller';
import { topUpFeeRows } from './models/card_money';

/** The top-up preview: the amount, its charge and the total, and "Confirm", which funds the card in view. */
export const AddFundPreviewScreen = observer(function AddFundPreviewScreen() {
  // The same controller type the keypad page puts, so the amount typed there is read here without
  // travelling as an argument.
  const controller = usePut(AddFundController);
  const dashboard = usePut(DashBoardController);
  // The confirm button is ready only when this read reaches 'done', so a top-up is not confirmed
  // before its charges have arrived.
  const fees = useFeeRead('card top-up fees', readCardFees, { identityOnMissingCustomer: false });
  const isOpen = useIsOpen();
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="add-fund-preview">
          <AppBarWidget />
          <div className={styles.scroll}>
            {PreviewAmount.previewAmount(`${controller.amountField} USD`)}
            <FeeBox read={fees} rows={(f) => topUpFeeRows(controller.amountField, f)} />
            <ConfirmButton
              ready={fees.state === 'done'}
              onConfirm={() => postTopUp(dashboard, controller.amountField, isOpen)}
            />
          </div>
        </div>
      }
    />
  );
});
