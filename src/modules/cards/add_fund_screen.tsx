import { ResponsiveLayout } from '../../common/responsive_layout';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { WithdrawKeyboardWidget } from '../../shared/widgets/withdraw_keyboard/withdraw_keyboard_widget';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { AddFundPreviewScreen } from './add_fund_preview_screen';
import styles from './card_amount_screen.module.css';
import { AddFundController } from './controllers/add_fund_controller';

/** The card top-up's amount: the keypad, whose "Proceed" pushes the top-up preview. */
export default function AddFundScreen() {
  const controller = usePut(AddFundController);
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="add-fund-screen">
          <AppBar title="Fund" back />
          <div className={styles.scroll}>
            <WithdrawKeyboardWidget
              field={controller}
              onProceed={() => void navigator.push(() => <AddFundPreviewScreen />)}
            />
          </div>
        </div>
      }
    />
  );
}
