import { ResponsiveLayout } from '../../common/responsive_layout';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { WithdrawKeyboardWidget } from '../../shared/widgets/withdraw_keyboard/withdraw_keyboard_widget';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';
import styles from './card_amount_screen.module.css';

/**
 * The card withdrawal's amount: the withdrawals' keypad on the shared `WithdrawController`, whose
 * "Proceed" opens the preview (which reads the amount from that same controller).
 */
export default function WithdrawScreen() {
  const withdraw = usePut(WithdrawController);
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="card-withdraw-screen">
          <AppBar title="Withdraw" back />
          <div className={styles.scroll}>
            <WithdrawKeyboardWidget
              field={withdraw}
              onProceed={() => void navigator.pushNamed('/withdrawPreviewScreen')}
            />
          </div>
        </div>
      }
    />
  );
}
