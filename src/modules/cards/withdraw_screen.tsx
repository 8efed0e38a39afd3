import { ResponsiveLayout } from '../../common/responsive_layout';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { WithdrawKeyboardWidget } from '../../shared/widgets/withdraw_keyboard/withdraw_keyboard_widget';
import { navigator } from '../../shell/navigator';
import styles from './card_amount_screen.module.css';
import { useCardKeypad } from './card_keypad';

/** The card withdrawal's amount: the withdrawals' keypad, whose "Proceed" opens the preview. */
export default function WithdrawScreen() {
  useCardKeypad();
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="card-withdraw-screen">
          <AppBar title="Withdraw" back />
          <div className={styles.scroll}>
            <WithdrawKeyboardWidget onProceed={() => void navigator.pushNamed('/withdrawPreviewScreen')} />
          </div>
        </div>
      }
    />
  );
}
