import { useState } from 'react';
import { ProofNotSent, sendPaymentProofMessage } from '../../../../backend/api/chat';
import { markTradePaid } from '../../../../backend/api/p2p_trade_actions';
import { debugLog } from '../../../../log/debug_log';
import { type PhotoOptions, type PickedPhoto, photoPicker } from '../../../../platform/photo_picker';
import { LocalStorage } from '../../../../shared/utils/local_storage';
import { BarColors, showMessageBar } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { openTradeChat } from './open_chat';
import { BrokenPictureIcon, CheckCircleIcon, ErrorIcon, InfoIcon, WarningIcon } from './order_icons';
import { type OrderPageState, proofOwed } from './order_state';
import styles from './payment_proof.module.css';

// The buyer tells the seller the payment is made: a picture of it from the gallery, confirmed in a
// dialog, then the trade is marked paid and the picture goes into the trade's chat.

/** The proof keeps its size; only its quality is lowered. */
export const PROOF_PHOTO: PhotoOptions = { quality: 85 };

const white = '#FFFFFF';

export function errorBar(message: string): void {
  showMessageBar('Error', message, {
    backgroundColor: BarColors.failure,
    textColor: white,
    icon: <ErrorIcon color={white} />,
  });
}

function failureText(e: unknown): string {
  if (e instanceof ProofNotSent) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** "Upload Payment Proof": pick, confirm, send. */
export async function showPaymentProofDialog(state: OrderPageState): Promise<void> {
  // One picker or dialog at a time: a second tap while the gallery is open does nothing.
  if (state.isUploading || picking.has(state)) return;
  picking.add(state);
  try {
    await pickAndConfirm(state);
  } finally {
    picking.delete(state);
  }
}

const picking = new WeakSet<OrderPageState>();

async function pickAndConfirm(state: OrderPageState): Promise<void> {
  let photo: PickedPhoto | null;
  try {
    photo = await photoPicker.pick('gallery', PROOF_PHOTO);
  } catch (e) {
    errorBar(`Failed to select image: ${failureText(e)}`);
    return;
  }
  if (!photo) {
    showMessageBar('Warning', 'Please select an image to upload as payment proof', {
      backgroundColor: BarColors.warning,
      textColor: white,
      icon: <WarningIcon color={white} />,
    });
    return;
  }
  if (state.isClosed) return;
  const picked = photo;
  const confirmed = await navigator.showOverlay<boolean>(
    (close) => <PaymentProofConfirmDialog photo={picked} close={close} />,
    { barrierDismissible: false },
  );
  if (confirmed) void confirmPaymentProofUpload(state, picked);
}

/** The dialog that shows the picked picture before anything is sent. */
export function PaymentProofConfirmDialog({
  photo,
  close,
}: {
  photo: PickedPhoto;
  close: (send?: boolean) => void;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby="proof-title">
      <h2 id="proof-title" className={styles.title}>
        <CheckCircleIcon size={22} color="#2E7D32" />
        Confirm Payment Proof
      </h2>
      <p className={styles.lead}>Please review your payment proof before sending:</p>
      <div className={styles.picture}>
        {broken ? (
          <div className={styles.broken}>
            <BrokenPictureIcon size={32} color="#9e9e9e" />
            <span>Failed to load image</span>
          </div>
        ) : (
          <img src={photo.path} alt="Payment proof" onError={() => setBroken(true)} />
        )}
      </div>
      <p className={styles.note}>
        <InfoIcon size={16} color="#2E7D32" />
        This image will be sent to the seller as payment proof
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.send} onClick={() => close(true)}>
          Send Payment Proof
        </button>
      </div>
    </div>
  );
}

/**
 * Marks the trade paid, posts the proof into its chat, then opens the chat and reloads the page on
 * the way back. Once the proof is posted, nothing that follows reports it as failed.
 */
export async function confirmPaymentProofUpload(state: OrderPageState, photo: PickedPhoto): Promise<void> {
  if (state.isUploading) return;
  state.setUploading(true);
  try {
    let tradeId: string;
    try {
      const marked = await markTradePaid(state.tradeId, {
        signal: state.signal,
        onRefused: () => errorBar('Failed to send request'),
      });
      if (marked.kind !== 'done') throw new ProofNotSent('Failed to process payment notification');
      tradeId = marked.tradeId;
      // Until the proof is in the chat, the paid view offers to send it again.
      proofOwed.add(tradeId);
      if (state.isClosed) return;
      await sendPaymentProofMessage(tradeId, photo, LocalStorage.getId() ?? '');
      proofOwed.delete(tradeId);
    } catch (e) {
      if (!state.isClosed) errorBar(`Failed to upload payment proof: ${failureText(e)}`);
      return;
    }
    if (state.isClosed) return;
    showMessageBar('Success', 'Payment proof uploaded successfully', {
      backgroundColor: BarColors.success,
      textColor: white,
      icon: <CheckCircleIcon color={white} />,
    });
    try {
      await openTradeChat(tradeId);
      await state.loadOrderData();
    } catch (e) {
      debugLog('After the proof, the chat or the reload failed:', e);
    }
  } finally {
    state.setUploading(false);
  }
}
