import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { decimalText } from '../../backend/fields';
import { Accept, apiUrl, send } from '../../backend/http';
import { debugLog } from '../../log/debug_log';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AmountInformationWidget, PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { InputDropDown } from '../../shared/widgets/dropdown/input_drop_down';
import { BarColors, showPlainBar } from '../../shared/widgets/message_bar/message_bar';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { DashBoardController } from '../home/controller/dash_board_controller';
import { WithdrawController } from './controller/withdraw_controller';
import { chargeMessage, networkCharge, wholeAmount, withdrawBody, youWillGetText } from './withdraw_rules';
import './withdraw.css';

const FAILED = 'Failed to withdraw from balance';
export const WITHDRAWN = 'Withdrawn Successfully. Thanks for using Velmora';

/** Sends the withdrawal; every failure ends on the one red bar and leaves the page as it was. */
export async function postWithdrawal(
  withdraw: WithdrawController,
  dashboard: DashBoardController,
): Promise<void> {
  const amount = wholeAmount(withdraw.amount.text);
  if (amount === null) {
    showPlainBar(FAILED, BarColors.failure);
    return;
  }
  try {
    // The card id text is always empty; it is still passed, encoded, as the backend expects the key.
    const url = apiUrl('/api/walletwithdrawaladd/', { id: dashboard.id.text });
    const body = withdrawBody(
      withdraw.network,
      withdraw.walletAddress.text,
      amount,
      LocalStorage.getId() ?? null,
    );
    const reply = await send(url, { method: 'POST', body: { json: { ...body } } });
    if (reply.accepted(Accept.changed)) {
      StatusScreen.show(null, () => void navigator.pushNamed('/bottomNavBarScreen'), WITHDRAWN);
      return;
    }
    debugLog(`Withdrawal refused with status code: ${reply.status}`);
  } catch (e) {
    debugLog('Withdrawal failed:', e);
  }
  showPlainBar(FAILED, BarColors.failure);
}

/** The wallet withdrawal's preview: address, network, the charge and what arrives, and "Confirm". */
const DrawerWithdrawPreviewScreen = observer(function DrawerWithdrawPreviewScreen() {
  const withdraw = usePut(WithdrawController);
  const dashboard = usePut(DashBoardController);
  const [loading, setLoading] = useState(false);
  const amountText = withdraw.amount.text;
  const charge = networkCharge(withdraw.network);
  const blocked = chargeMessage(amountText, charge);

  const confirm = async () => {
    if (loading) return;
    setLoading(true);
    try {
      await postWithdrawal(withdraw, dashboard);
    } finally {
      setLoading(false);
    }
  };

  return (
    <div className="vm-withdraw-page" data-testid="drawer-withdraw-preview-screen">
      <AppBarWidget />
      <div className="vm-withdraw-scroll vm-withdraw-preview">
        {PreviewAmount.previewAmount(`${amountText} USDT`)}
        <div className="vm-withdraw-box">
          <label className="vm-field vm-field-light">
            <span className="vm-field-label">Enter Wallet Address</span>
            <span className="vm-field-box">
              <input
                data-testid="wallet-address"
                type="text"
                autoComplete="off"
                spellCheck={false}
                value={withdraw.walletAddress.text}
                onChange={(e) => withdraw.walletAddress.setText(e.target.value)}
              />
            </span>
          </label>
          <InputDropDown
            testId="network"
            items={withdraw.networks}
            selected={() => withdraw.network}
            onChanged={(v) => withdraw.setNetwork(v)}
          />
        </div>
        {AmountInformationWidget.amountInformationWidget(
          'Enter Amount',
          `${amountText} USDT`,
          'Charge',
          `${decimalText(charge)} USDT`,
          'Amount Information',
          { received: 'You Will Get', receivedRow: `${youWillGetText(amountText, charge)} USDT` },
        )}
        {blocked ? (
          <p className="vm-withdraw-blocked" data-testid="charge-message">
            {blocked}
          </p>
        ) : null}
        <PrimaryButton title="Confirm" busy={loading} onPressed={blocked ? undefined : confirm} />
      </div>
    </div>
  );
});

export default DrawerWithdrawPreviewScreen;
