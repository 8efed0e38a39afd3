import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { bankDepositKey, bankDeposits, recordBankDeposit } from '../../backend/api/deposits';
import { fetchRateFromApi } from '../../backend/api/fees';
import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { AmountInformationWidget, PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { BarColors, showFailureBar, showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { ImagePickerWidget, isUploadMarker } from '../../shared/widgets/pickers/image_picker_widget';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { DepostiController } from './controller/deposti_controller';
import styles from './deposit.module.css';
import { hasFirstName, VerifyIdentityPanel } from './deposit_widgets';
import { DEPOSIT_SUCCESS_MESSAGE } from './web_view_screen';

export const RECEIPT_MISSING = 'Please upload the payment receipt first';

/** Halves away from zero, as a customer rounds money. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The amount box's text; without a usable rate or a whole amount it shows the amount alone. */
export function amountBoxText(amountText: string, rate: number): string {
  if (!/^\d+$/.test(amountText)) return `${amountText === '' ? '0' : amountText} ETB`;
  if (!(rate > 0) || !Number.isFinite(rate)) return `${amountText} ETB`;
  return `${amountText} ETB or ~${roundHalfAway(Number(amountText) / rate)} USD`;
}

/**
 * Records a pending credit of the wallet with the receipt; never sends one without a real receipt.
 * A try whose outcome is unknown keeps its reference: trying the same deposit (amount and receipt)
 * again sends it again, so the backend records it once. A try of it already running is ignored.
 */
export async function post(controller: DepostiController): Promise<void> {
  const receipt = controller.receiptController.text;
  if (receipt === '' || isUploadMarker(receipt)) {
    // A failed upload is no receipt: nothing is recorded without one.
    showPlainBar(RECEIPT_MISSING, BarColors.notice);
    return;
  }
  const amountText = controller.amountController.text;
  if (!/^\d+$/.test(amountText)) throw new RangeError('The amount is not a whole number');
  const key = bankDepositKey(amountText, receipt);
  const attempt = bankDeposits.begin(key);
  if (!attempt) return;
  let kind: 'done' | 'refused' | 'unknown' = 'unknown';
  try {
    const outcome = await recordBankDeposit(amountText, receipt, attempt.reference);
    kind = outcome.kind;
    if (outcome.kind === 'done') {
      StatusScreen.show(
        null,
        () => void navigator.offAllNamed('/bottomNavBarScreen'),
        DEPOSIT_SUCCESS_MESSAGE,
      );
      return;
    }
    showFailureBar('Failed to deposit');
  } finally {
    bankDeposits.end(key, kind);
  }
}

const PreviewBody = observer(function PreviewBody({ controller }: { controller: DepostiController }) {
  const [rate, setRate] = useState<number | null>(null);
  useEffect(() => {
    const life = new AbortController();
    void fetchRateFromApi(life.signal).then((r) => {
      if (!life.signal.aborted) setRate(r);
    });
    return () => life.abort();
  }, []);
  const amountText = controller.amountController.text;
  const [cbe, boa] = Settings.receivingBankAccounts;
  // The button shows its spinner and ignores taps until this ends.
  const confirm = async () => {
    try {
      await post(controller);
    } catch (e) {
      debugLog('Deposit failed:', e);
      showFailureBar('Failed to deposit');
    }
  };
  return (
    <div className={styles.body}>
      {rate === null ? (
        <div className={styles.placeholderBlock} aria-busy="true" />
      ) : (
        PreviewAmount.previewAmount(amountBoxText(amountText, rate))
      )}
      <section className={styles.receipt}>
        <h2 className={styles.heading}>Enter Recipt</h2>
        <ImagePickerWidget controller={controller.receiptController} slot={0} testId="deposit-receipt" />
      </section>
      {AmountInformationWidget.amountInformationWidget(
        'CBE',
        cbe?.account ?? '',
        'BOA',
        boa?.account ?? '',
        `Disclaimer: Please pay the entered amount (${amountText}) to the following account and upload the receipt.`,
      )}
      <PrimaryButton title="Confirm" onPressed={confirm} testId="deposit-preview-confirm" />
    </div>
  );
});

/** The bank-transfer deposit: the amount at the backend's rate, where to pay, and the receipt. */
export const DepositPreviewScreen = observer(function DepositPreviewScreen() {
  const controller = usePut(DepostiController);
  // A later deposit starts without this one's receipt.
  useEffect(() => () => controller.receiptController.clear(), [controller]);
  return (
    <div className={styles.page}>
      <AppBarWidget />
      {hasFirstName() ? <PreviewBody controller={controller} /> : <VerifyIdentityPanel />}
    </div>
  );
});

export default function DepositPreviewScreenPage() {
  return <DepositPreviewScreen />;
}
