/*
 * Collects the receiver's phone number and opens the amount page with it. Each report from the
 * field updates a ref and the controller together: the ref keeps the whole number, the controller
 * its validity and national digits. Those observable values re-render the page and decide whether
 * "Next" can be pressed. Pressing it joins the dial code and digits into the receiver passed on.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { debugLog } from '../../log/debug_log';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { removeFourthDigitIfZero } from '../auth/login/phone_rule';
import { AmountScreen } from './amount_screen';
import styles from './transfer.module.css';
import { TransferController } from './transfer_controller';
import { HistoryIcon } from './transfer_icons';
import { showErrorBar } from './transfer_messages';
import { type ReportedPhone, TransferPhoneField } from './transfer_phone_field';

/** The receiver's digits: dial code and national digits joined, then the phone rule. */
export function receiverOf(phone: ReportedPhone, nationalDigits: string): string {
  // Dial code "251" with "944 556 677" becomes "251944556677", without a plus sign, before the
  // rule is applied.
  return removeFourthDigitIfZero(`${phone.dialCode}${nationalDigits.replace(/\s+/g, '')}`);
}

/** The first transfer page: the receiver's phone number, then "Next" to the amount page. */
export const TransferScreen = observer(function TransferScreen() {
  const controller = usePut(TransferController);
  // The number the field last reported on this visit; none until the customer types.
  const reported = useRef<ReportedPhone | null>(null);

  const next = async () => {
    const phone = reported.current;
    // The valid flag lives in the controller and the number in this ref, so the ref is checked by
    // itself before it is used.
    if (!phone) {
      showErrorBar('Please enter a valid phone number');
      return;
    }
    // Turns "Next" off until the push settles, so a second tap cannot open another amount page.
    controller.setLoading(true);
    try {
      const receiver = receiverOf(phone, controller.phone.text);
      await navigator.push(<AmountScreen receiver={receiver} />);
    } catch (e) {
      debugLog('Error navigating to amount screen:', e);
      showErrorBar('An error occurred. Please try again.');
    } finally {
      // Runs after success and failure alike; otherwise one failed push would leave the button
      // busy.
      controller.setLoading(false);
    }
  };

  // Without a handler the button has nothing to run, so an invalid number cannot go on.
  const enabled = controller.phoneValid && !controller.loading;
  return (
    <div className={styles.page} data-testid="transfer-screen">
      <AppBar title="Send Money To Individuals" />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <h2 className={styles.heading}>Please Enter Mobile Number</h2>
          <TransferPhoneField
            onReported={(phone) => {
              // Invalid numbers are stored too. Emptying the field reports no digits and valid
              // false, which replaces the earlier number and disables "Next".
              reported.current = phone;
              controller.setPhoneValidation(phone.valid);
              controller.phone.setText(phone.nationalNumber);
            }}
          />
          <PrimaryButton title="Next" busy={controller.loading} onPressed={enabled ? next : undefined} />
        </section>
        <section className={styles.card}>
          <h2 className={styles.heading}>Recent Transfers</h2>
          <div className={styles.empty}>
            <HistoryIcon />
            <span>No recent transfers</span>
          </div>
        </section>
      </div>
    </div>
  );
});

export default TransferScreen;
