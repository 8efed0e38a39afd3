/*
 * Shows the amount keypad bound to a WithdrawController, and opens the preview on "Proceed". No
 * amount travels with the route: the preview gets its controller through usePut too and reads the
 * amount from there.
 */
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { WithdrawKeyboardWidget } from '../../shared/widgets/withdraw_keyboard/withdraw_keyboard_widget';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { WithdrawController } from './controller/withdraw_controller';
import styles from './withdraw.module.css';

/** The wallet withdrawal's amount page: the keypad, whose "Proceed" opens the preview. */
const DrawerWithdrawScreen = observer(function DrawerWithdrawScreen() {
  // The controller itself serves as the keypad's field, since it implements KeypadField.
  const withdraw = usePut(WithdrawController);
  return (
    <div className={styles.page} data-testid="drawer-withdraw-screen">
      <AppBar title="Withdraw" />
      <div className={styles.scroll}>
        <WithdrawKeyboardWidget
          field={withdraw}
          onProceed={() => void navigator.pushNamed('/drawerWithdrawPreviewScreen')}
        />
      </div>
    </div>
  );
});

export default DrawerWithdrawScreen;
