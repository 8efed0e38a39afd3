import { useEffect, useRef, useState } from 'react';
import { savePicture } from '../../platform/save_picture';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { navigator } from '../../shell/navigator';
import { CheckCircleIcon, DownloadIcon } from './transfer_icons';
import './transfer.css';

export interface TransferReceiptProps {
  sender: string;
  receiverName: string;
  amount: string;
  reference: string;
  date: string;
  time: string;
  status: string;
}

const STRIP_MS = 3000;

/** The end of a successful transfer: what was sent, to whom, under which reference. */
export function TransferReceipt(p: TransferReceiptProps) {
  const captured = useRef<HTMLDivElement>(null);
  const [strip, setStrip] = useState(0);
  const stripTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (stripTimer.current) clearTimeout(stripTimer.current);
    },
    [],
  );

  const saveScreenshot = async () => {
    const element = captured.current;
    if (!element) return;
    if ((await savePicture(element, 'receipt.png')) !== 'saved') return;
    setStrip((n) => n + 1);
    if (stripTimer.current) clearTimeout(stripTimer.current);
    stripTimer.current = setTimeout(() => setStrip(0), STRIP_MS);
  };

  const home = () => void navigator.offAllNamed('/bottomNavBarScreen');
  const rows: Array<[string, string]> = [
    ['Sender:', p.sender],
    ['Receiver:', p.receiverName],
    ['Amount:', `$${p.amount}`],
    ['Transaction ID:', p.reference],
    ['Date:', p.date],
    ['Time:', p.time],
    ['Status:', 'Completed'],
  ];
  return (
    <div className="vm-transfer-page" data-testid="transfer-receipt">
      <header className="vm-app-bar">
        <button type="button" className="vm-back-button" aria-label="Back" onClick={home}>
          <img src="assets/icon/backward.svg" alt="" width={24} height={24} />
        </button>
        <h1 className="vm-app-bar-title vm-transfer-title">Transfer Receipt</h1>
      </header>
      <div className="vm-transfer-scroll">
        <div className="vm-receipt-tools">
          <button
            type="button"
            className="vm-receipt-download"
            aria-label="Save receipt"
            onClick={() => void saveScreenshot()}
          >
            <DownloadIcon />
          </button>
        </div>
        <div className="vm-receipt-card" ref={captured} data-testid="receipt-card">
          <CheckCircleIcon />
          <h2 className="vm-receipt-title">Transfer Successful</h2>
          <hr className="vm-receipt-divider" />
          {rows.map(([label, value]) => (
            <div className="vm-receipt-row" key={label}>
              <span className="vm-receipt-label">{label}</span>
              <span className="vm-receipt-value">{value}</span>
            </div>
          ))}
        </div>
        <div className="vm-receipt-done">
          <PrimaryButton title="Done" buttonColor="#2E7D32" borderColor="#2E7D32" onPressed={home} />
        </div>
      </div>
      {strip > 0 ? (
        <div className="vm-receipt-strip" role="status" key={strip}>
          Receipt saved to gallery!
        </div>
      ) : null}
    </div>
  );
}
