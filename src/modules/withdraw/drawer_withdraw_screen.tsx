import { BackButtonWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { WithdrawKeyboardWidget } from '../../shared/widgets/withdraw_keyboard/withdraw_keyboard_widget';
import { navigator } from '../../shell/navigator';
import './withdraw.css';

/** The wallet withdrawal's amount page: the keypad, whose "Proceed" opens the preview. */
export default function DrawerWithdrawScreen() {
  return (
    <div className="vm-withdraw-page" data-testid="drawer-withdraw-screen">
      <header className="vm-app-bar vm-withdraw-bar">
        <BackButtonWidget />
        <h1 className="vm-app-bar-title vm-withdraw-bar-title">Withdraw</h1>
      </header>
      <div className="vm-withdraw-scroll">
        <WithdrawKeyboardWidget onProceed={() => void navigator.pushNamed('/drawerWithdrawPreviewScreen')} />
      </div>
    </div>
  );
}
