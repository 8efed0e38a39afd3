import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { WithdrawController } from '../withdraw/controller/withdraw_controller';
import { CardKeypadPage } from './card_keypad_page';

/**
 * The card withdrawal's amount: the withdrawals' keypad on the shared `WithdrawController`, whose
 * "Proceed" opens the preview (which reads the amount from that same controller).
 */
export default function WithdrawScreen() {
  const withdraw = usePut(WithdrawController);
  return (
    <CardKeypadPage
      title="Withdraw"
      testId="card-withdraw-screen"
      field={withdraw}
      onProceed={() => void navigator.pushNamed('/withdrawPreviewScreen')}
    />
  );
}
