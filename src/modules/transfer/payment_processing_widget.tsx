import { navigator } from '../../shell/navigator';
import { useBackHandler } from '../../shell/page_context';
import './transfer.css';

/** Shown while a transfer is sent; the receipt replaces it, a failure closes it. */
export function PaymentProcessingWidget({ isSending }: { isSending: () => boolean }) {
  // Back must not lead to the passcode page while the sending runs: a second passcode would send again.
  useBackHandler(() => isSending());
  return (
    <div className="vm-transfer-page" data-testid="payment-processing">
      <header className="vm-app-bar">
        <button
          type="button"
          className="vm-back-button"
          aria-label="Back"
          onClick={() => void navigator.offAllNamed('/bottomNavBarScreen')}
        >
          <img src="assets/icon/backward.svg" alt="" width={24} height={24} />
        </button>
        <h1 className="vm-app-bar-title vm-transfer-title">Payment Processing</h1>
      </header>
      <div className="vm-transfer-centre">
        <span className="vm-processing-mark" aria-label="Processing" />
        <p>processing...</p>
      </div>
    </div>
  );
}
