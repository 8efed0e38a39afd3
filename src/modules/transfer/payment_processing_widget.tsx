import { observer } from 'mobx-react-lite';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { navigator } from '../../shell/navigator';
import { useBackHandler } from '../../shell/page_context';
import styles from './transfer.module.css';

/**
 * Shown while a transfer is sent; the receipt replaces it, a failure closes it. While the sending
 * runs it cannot be left, by its arrow or the system back: leaving would let the customer start the
 * same transfer again before its outcome is known, and the reply would land on no page.
 */
export const PaymentProcessingWidget = observer(function PaymentProcessingWidget({
  isSending,
}: {
  isSending: () => boolean;
}) {
  useBackHandler(() => isSending());
  const sending = isSending();
  return (
    <div className={styles.page} data-testid="payment-processing">
      <AppBar
        title="Payment Processing"
        back={!sending}
        onBack={() => void navigator.offAllNamed('/bottomNavBarScreen')}
      />
      <div className={styles.centre}>
        <span className={styles.processingMark} aria-label="Processing" />
        <p>processing...</p>
      </div>
    </div>
  );
});
