import { openIdentityVerification } from '../../session/session';
import { LocalStorage } from '../../shared/utils/local_storage';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import styles from './deposit.module.css';

const GRADIENT = 'linear-gradient(90deg, #25AAE2 0%, #1F90C0 100%)';

/** A customer whose record has no first name yet has not verified the identity. */
export function hasFirstName(): boolean {
  const name = LocalStorage.getFirstName();
  return name !== undefined && name !== '';
}

/** Shown in place of a payment page until the identity is verified. */
export function VerifyIdentityPanel() {
  return (
    <div className={styles.verify} data-testid="verify-identity">
      <h2 className={styles.verifyTitle}>Verify your identity</h2>
      <CustomImageWidget path="assets/icon/deposit_verify.svg" width={160} height={160} />
      <PrimaryButton title="Verify" onPressed={openIdentityVerification} />
    </div>
  );
}

export const PAYMENT_NOT_CONFIRMED_TITLE = 'Payment not confirmed yet';
export const PAYMENT_NOT_CONFIRMED_MESSAGE =
  "The payment could not be confirmed yet. Check your wallet's transactions before you pay again.";

function PendingPicture() {
  return (
    <svg viewBox="0 0 120 120" width="140" height="140" aria-hidden="true">
      <circle cx="60" cy="60" r="54" fill="#F9A825" opacity="0.14" />
      <circle cx="60" cy="60" r="40" fill="none" stroke="#F9A825" strokeWidth="8" />
      <path d="M60 38v24l14 10" fill="none" stroke="#2B2A29" strokeWidth="7" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The page of a payment that reached the backend's success address without a confirmation (the
 * page failed to load): it must not say the money arrived, and it leads to the wallet's
 * transactions, where the credit shows once the backend has it.
 */
export function showPaymentNotConfirmed(): void {
  void navigator.showOverlay(
    () => (
      <div className={styles.pending} data-testid="payment-not-confirmed">
        <PendingPicture />
        <h2 className={styles.pendingTitle}>{PAYMENT_NOT_CONFIRMED_TITLE}</h2>
        <p className={styles.pendingText}>{PAYMENT_NOT_CONFIRMED_MESSAGE}</p>
        <div className={styles.pendingButton}>
          <PrimaryButton
            title="View transactions"
            buttonColor={GRADIENT}
            borderColor="transparent"
            onPressed={() => {
              void navigator.offAllNamed('/bottomNavBarScreen');
              void navigator.pushNamed('/transactionLogScreen');
            }}
          />
        </div>
      </div>
    ),
    { barrierDismissible: false, backDismissible: true, kind: 'page' },
  );
}
