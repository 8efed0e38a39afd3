import { type PaymentMethod, receivedDate } from '../../../../backend/api/seller_payment_methods';
import styles from './payment_method_screen.module.css';

/** One payment method in the list: the bank at the left, the account and its date at the right. */
export function PaymentMethodCard({
  paymentMethod,
  onTap,
}: {
  paymentMethod: PaymentMethod;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} data-testid="payment-method-card" onClick={onTap}>
      <span className={styles.cardBank}>{paymentMethod.bank}</span>
      <span className={styles.cardRight}>
        <span className={styles.cardAccount}>{paymentMethod.account}</span>
        <span className={styles.cardDate}>{receivedDate(paymentMethod.createdAt)}</span>
      </span>
    </button>
  );
}
