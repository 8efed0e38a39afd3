import './deposit.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Accept, apiUrl, fiveTryFetch, replyMessage, send } from '../../backend/http';
import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { AmountInformationWidget, PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { BarColors, showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { ImagePickerWidget, isUploadMarker } from '../../shared/widgets/pickers/image_picker_widget';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { DepostiController } from './controller/deposti_controller';
import { hasFirstName, VerifyIdentityPanel } from './deposit_widgets';
import { DEPOSIT_SUCCESS_MESSAGE } from './web_view_screen';

export const RECEIPT_MISSING = 'Please upload the payment receipt first';

/** The currency rate (local money per dollar); 0 after five failed reads. */
export function fetchRateFromApi(): Promise<number> {
  return fiveTryFetch({
    what: 'currency rate',
    url: () => apiUrl('/api/get/CurrencyRate/'),
    read: (reply) => {
      const rate = reply.fields().number('rate');
      if (!Number.isFinite(rate)) throw new RangeError('The rate is not a number');
      return rate;
    },
    fallback: () => 0,
    signInWhenNoToken: true,
  });
}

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

/** Records a pending credit of the wallet with the receipt; never sends one without a real receipt. */
export async function post(controller: DepostiController): Promise<void> {
  const receipt = controller.receiptController.text;
  if (receipt === '' || isUploadMarker(receipt)) {
    // A failed upload is no receipt: nothing is recorded without one.
    showPlainBar(RECEIPT_MISSING, BarColors.notice);
    return;
  }
  const amountText = controller.amountController.text;
  if (!/^\d+$/.test(amountText)) throw new RangeError('The amount is not a whole number');
  const reply = await send(apiUrl('/api/wallettransactionadd/'), {
    method: 'POST',
    body: {
      json: {
        transactionType: 'credit',
        amount: Number(amountText),
        image_url: `${Settings.baseUrl}${receipt}`,
        reference: crypto.randomUUID(),
      },
    },
  });
  if (reply.accepted(Accept.changed)) {
    StatusScreen.show(null, () => void navigator.offAllNamed('/bottomNavBarScreen'), DEPOSIT_SUCCESS_MESSAGE);
    return;
  }
  debugLog(
    `Failed to record the deposit with status code: ${reply.status}:`,
    replyMessage(reply, 'error', 'no reason given'),
  );
  showPlainBar('Failed to deposit', BarColors.failure);
}

const PreviewBody = observer(function PreviewBody({ controller }: { controller: DepostiController }) {
  const [rate, setRate] = useState<number | null>(null);
  useEffect(() => {
    let open = true;
    void fetchRateFromApi().then((r) => {
      if (open) setRate(r);
    });
    return () => {
      open = false;
    };
  }, []);
  const amountText = controller.amountController.text;
  const [cbe, boa] = Settings.receivingBankAccounts;
  const confirm = async () => {
    try {
      await post(controller);
    } catch (e) {
      debugLog('Deposit failed:', e);
      showPlainBar('Failed to deposit', BarColors.failure);
    }
  };
  return (
    <div className="vm-deposit-body vm-deposit-preview">
      {rate === null ? (
        <div className="vm-deposit-placeholder-block" aria-busy="true" />
      ) : (
        PreviewAmount.previewAmount(amountBoxText(amountText, rate))
      )}
      <section className="vm-deposit-receipt">
        <h2 className="vm-deposit-heading">Enter Recipt</h2>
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
    <div className="vm-deposit-page">
      <AppBarWidget />
      {hasFirstName() ? <PreviewBody controller={controller} /> : <VerifyIdentityPanel />}
    </div>
  );
});

export default function DepositPreviewScreenPage() {
  return <DepositPreviewScreen />;
}
