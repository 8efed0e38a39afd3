/*
 * Decides whether a user is asked to verify their identity, and runs the dialog that asks. The two
 * functions are independent: showing the dialog does not check the status, so a caller has to test
 * it first.
 */
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import styles from './identity_prompt.module.css';

/** Whether the stored verification status asks for the prompt: anything but "verified" or "pending". */
export function needsIdentityPrompt(status: string | undefined): boolean {
  // An undefined status also gives true, so a user with nothing stored yet is prompted.
  return status !== 'verified' && status !== 'pending';
}

/** Shows the "Verify Your Identity" dialog; resolves once it has closed, however it closed. */
export async function showIdentityPrompt(): Promise<void> {
  // Only "Verify Now" closes with a value; the cross and "Later" close without one, which leaves
  // the choice undefined.
  const choice = await navigator.showOverlay<'verify'>(
    (close) => (
      <div className={styles.dialog}>
        <div className={styles.title}>
          <span>Verify Your Identity</span>
          <button type="button" aria-label="Close" className={styles.close} onClick={() => close()}>
            <CustomImageWidget path="assets/icon/home_close.svg" width={20} height={20} color="#2B2A29" />
          </button>
        </div>
        <CustomImageWidget path="assets/icon/home_verified_user.svg" width={64} height={64} color="#1F90C0" />
        <p>Please complete your KYC verification to unlock all features and enjoy secure transactions.</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.secondary} onClick={() => close()}>
            Later
          </button>
          <button type="button" className={styles.primary} onClick={() => close('verify')}>
            Verify Now
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  // The push waits for the overlay's result, so the verification page opens after the dialog has
  // closed.
  if (choice === 'verify') navigator.pushNamed('/identityVerificationScreen');
}
