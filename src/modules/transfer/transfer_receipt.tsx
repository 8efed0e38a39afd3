/*
 * Shows the finished transfer as a card of labelled rows and lets the customer save that card as a
 * picture. A successful save raises a short-lived strip at the foot of the page, driven by one
 * counter and one timer. The arrow, "Done" and the system back share a single way out, which goes
 * to the home screen.
 */
import { useEffect, useRef, useState } from 'react';
import { savePicture } from '../../platform/save_picture';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { ReceiptRows } from '../../shared/widgets/receipt/receipt_rows';
import { navigator } from '../../shell/navigator';
import { useBackHandler } from '../../shell/page_context';
import styles from './transfer.module.css';
import { CheckCircleIcon, DownloadIcon } from './transfer_icons';

export interface TransferReceiptProps {
  sender: string;
  receiverName: string;
  /**
   * Given without a currency sign, since the row puts "$" in front: "5.00" shows as "$5.00".
   */
  amount: string;
  reference: string;
  date: string;
  time: string;
  status: string;
}

const STRIP_MS = 3000;

/** The end of a successful transfer: what was sent, to whom, under which reference. */
export function TransferReceipt(p: TransferReceiptProps) {
  // Marks the card alone, so the app bar, the buttons and the strip stay out of the saved picture.
  const captured = useRef<HTMLDivElement>(null);
  // Zero hides the strip; a positive value shows it and also serves as its key, so a repeated save
  // mounts a fresh strip that appears anew.
  const [strip, setStrip] = useState(0);
  const stripTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the page within the three seconds cancels the pending hide.
      if (stripTimer.current) clearTimeout(stripTimer.current);
    },
    [],
  );

  const saveScreenshot = async () => {
    const element = captured.current;
    if (!element) return;
    // Any result other than 'saved' ends here with no strip, so the gallery message appears only
    // after a reported success.
    if ((await savePicture(element, 'receipt.png')) !== 'saved') return;
    setStrip((n) => n + 1);
    // Restarts the countdown: with saves at 0 s and 2 s, the strip hides at 5 s, not at 3 s.
    if (stripTimer.current) clearTimeout(stripTimer.current);
    stripTimer.current = setTimeout(() => setStrip(0), STRIP_MS);
  };

  const home = () => void navigator.offAllNamed('/bottomNavBarScreen');
  // The system back leads home as the arrow does: the passcode page beneath would start the
  // finished transfer over.
  useBackHandler(() => {
    home();
    // True tells the shell that the back press was dealt with here.
    return true;
  });
  return (
    <div className={styles.page} data-testid="transfer-receipt">
      <AppBar title="Transfer Receipt" back onBack={home} />
      <div className={styles.scroll}>
        <div className={styles.receiptTools}>
          <button
            type="button"
            className={styles.receiptDownload}
            aria-label="Save receipt"
            onClick={() => void saveScreenshot()}
          >
            <DownloadIcon />
          </button>
        </div>
        <div className={styles.receiptCard} ref={captured} data-testid="receipt-card">
          <CheckCircleIcon />
          <h2 className={styles.receiptTitle}>Transfer Successful</h2>
          <hr className={styles.receiptDivider} />
          <ReceiptRows
            rows={[
              ['Sender:', p.sender],
              ['Receiver:', p.receiverName],
              ['Amount:', `$${p.amount}`],
              ['Transaction ID:', p.reference],
              ['Date:', p.date],
              ['Time:', p.time],
              ['Status:', 'Completed'],
            ]}
          />
        </div>
        <div className={styles.receiptDone}>
          <PrimaryButton title="Done" buttonColor="#2E7D32" borderColor="#2E7D32" onPressed={home} />
        </div>
      </div>
      {strip > 0 ? (
        <div className={styles.receiptStrip} role="status" key={strip}>
          Receipt saved to gallery!
        </div>
      ) : null}
    </div>
  );
}
