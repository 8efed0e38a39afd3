/*
 * Shows a card withdrawal for confirmation before it is sent. The amount comes from the controller
 * that the keypad page filled, so that page has to come first. Confirming hands the amount, the
 * card-selection state and the open check to postWithdrawal, which does the request.
 */
import { observer } from 'mobx-react-lite';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { useIsOpen } from '../../shared/utils/use_is_open';
import { PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { usePut } from '../../shell/page_context';
import { DashBoardController } from '../home/controller/dash_board_controller';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';
import { postWithdrawal } from './card_money_requests';
import { AmountRows, ConfirmButton } from './card_preview';
import styles from './card_preview.module.css';
import { withdrawalRows } from './models/card_money';

/** The card withdrawal's preview: the amount, no charge, and "Confirm", which moves it to the wallet. */
const WithdrawPreviewScreen = observer(function WithdrawPreviewScreen() {
  const withdraw = usePut(WithdrawController);
  // Not drawn on this page; it goes to postWithdrawal, as it holds the card in view.
  const dashboard = usePut(DashBoardController);
  const isOpen = useIsOpen();
  // One reading of the text feeds the headline, the rows and the request, so what is confirmed is
  // what was shown: "25" appears as "25 USD" and is sent as "25".
  const typed = withdraw.amount.text;
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="card-withdraw-preview">
          <AppBarWidget />
          <div className={styles.scroll}>
            {PreviewAmount.previewAmount(`${typed} USD`)}
            <AmountRows rows={withdrawalRows(typed)} />
            <ConfirmButton ready onConfirm={() => postWithdrawal(dashboard, typed, isOpen)} />
          </div>
        </div>
      }
    />
  );
});

export default WithdrawPreviewScreen;
