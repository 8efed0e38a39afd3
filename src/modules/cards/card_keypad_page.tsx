import { ResponsiveLayout } from '../../common/responsive_layout';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import type { KeypadField } from '../../shared/widgets/withdraw_keyboard/keypad_rules';
import { WithdrawKeyboardWidget } from '../../shared/widgets/withdraw_keyboard/withdraw_keyboard_widget';
import styles from './card_keypad_page.module.css';

/** A card page that only asks for an amount: its title, the keypad on `field`, and the keypad's button. */
export function CardKeypadPage({
  title,
  testId,
  field,
  onProceed,
  buttonText,
}: {
  title: string;
  testId: string;
  field: KeypadField;
  onProceed: () => void;
  buttonText?: string;
}) {
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid={testId}>
          <AppBar title={title} back />
          <div className={styles.scroll}>
            <WithdrawKeyboardWidget field={field} onProceed={onProceed} buttonText={buttonText} />
          </div>
        </div>
      }
    />
  );
}
