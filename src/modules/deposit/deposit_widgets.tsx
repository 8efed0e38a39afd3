import { LocalStorage } from '../../shared/utils/local_storage';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';

/** The centred app bar of the deposit pages; the caller decides where its back arrow leads. */
export function DepositAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="vm-deposit-bar">
      <button type="button" className="vm-deposit-back" aria-label="Back" onClick={onBack}>
        <CustomImageWidget path="assets/icon/backward.svg" width={24} height={24} />
      </button>
      <h1 className="vm-deposit-bar-title">{title}</h1>
      <span className="vm-deposit-bar-end" />
    </header>
  );
}

/** A customer whose record has no first name yet has not verified the identity. */
export function hasFirstName(): boolean {
  const name = LocalStorage.getFirstName();
  return name !== undefined && name !== '';
}

/** Shown in place of a payment page until the identity is verified. */
export function VerifyIdentityPanel() {
  return (
    <div className="vm-deposit-verify" data-testid="verify-identity">
      <h2 className="vm-deposit-verify-title">Verify your identity</h2>
      <CustomImageWidget path="assets/icon/deposit_verify.svg" width={160} height={160} />
      <PrimaryButton
        title="Verify"
        onPressed={() => void navigator.pushNamed('/identityVerificationScreen')}
      />
    </div>
  );
}
