/*
 * Shows what a wallet withdrawal costs and sends it on "Confirm". The page hands its two
 * controllers to postWithdrawal, which parses the amount, begins a try in withdrawalTries, posts,
 * and records the outcome before it shows anything. The tries live at module level and so outlast
 * the page, while the page's abort signal only says that nobody is there any more to see a result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { findPendingWithdrawal, postWalletWithdrawal, withdrawBody } from '../../backend/api/withdrawals';
import { AtMostOnce } from '../../backend/at_most_once';
import { decimalText } from '../../backend/fields';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AmountInformationWidget, PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { InputDropDown } from '../../shared/widgets/dropdown/input_drop_down';
import { showFailureBar } from '../../shared/widgets/message_bar/message_bar';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { DashBoardController } from '../home/controller/dash_board_controller';
import { WithdrawController } from './controller/withdraw_controller';
import styles from './withdraw.module.css';
import { chargeMessage, networkCharge, wholeAmount, withdrawalKey, youWillGetText } from './withdraw_rules';

const FAILED = 'Failed to withdraw from balance';
export const WITHDRAWN = 'Withdrawn Successfully. Thanks for using Velmora';

/** Wallet withdrawals whose outcome is unknown, kept while the app runs (the page may close meanwhile). */
export const withdrawalTries = new AtMostOnce();

function showWithdrawn(): void {
  // Home replaces every page: back from it must not lead into the finished withdrawal.
  StatusScreen.show(null, () => void navigator.offAllNamed('/bottomNavBarScreen'), WITHDRAWN);
}

/**
 * Sends the withdrawal; every failure ends on the one red bar and leaves the page as it was. After
 * a try that got no answer, the wallet is read first: the debit found there is the answer.
 */
export async function postWithdrawal(
  withdraw: WithdrawController,
  dashboard: DashBoardController,
  signal?: AbortSignal,
): Promise<void> {
  // Text such as "2.5" or "5." gives null, so it ends on the red bar before a try is begun or a
  // request is sent.
  const amount = wholeAmount(withdraw.amount.text);
  if (amount === null) {
    showFailureBar(FAILED);
    return;
  }
  // Built from the parsed number, so "007" and "7" count as the same withdrawal.
  const key = withdrawalKey(withdraw.network, withdraw.walletAddress.text, amount);
  const attempt = withdrawalTries.begin(key);
  // The same withdrawal is still running; that run shows the result, so this one leaves silently.
  if (!attempt) return;
  if (attempt.retry) {
    const seen = await findPendingWithdrawal({ amount, since: attempt.since, signal });
    // The earlier try did go through. Posting again would withdraw the money a second time, so the
    // try is closed as done and the success screen shown.
    if (seen === 'found') {
      withdrawalTries.end(key, 'done');
      if (!signal?.aborted) showWithdrawn();
      return;
    }
    // With the wallet unreadable the earlier try may or may not have gone through, so nothing is
    // posted and the outcome stays unknown.
    if (seen === 'unreadable') {
      withdrawalTries.end(key, 'unknown');
      if (!signal?.aborted) showFailureBar(FAILED);
      return;
    }
  }
  // Reached by a first try, or by a retry whose earlier debit was not found.
  const body = withdrawBody(
    withdraw.network,
    withdraw.walletAddress.text,
    amount,
    LocalStorage.getId() ?? null,
  );
  // The signal is not passed on: leaving the page does not cancel a withdrawal already being sent.
  const outcome = await postWalletWithdrawal(dashboard.id.text, body);
  // Recorded before the abort check, so that the outcome is kept even when the page has closed
  // meanwhile.
  withdrawalTries.end(key, outcome);
  // A closed page must not put a status screen or a red bar over the page the customer has moved
  // on to.
  if (signal?.aborted) return;
  if (outcome === 'done') showWithdrawn();
  else showFailureBar(FAILED);
}

/** The wallet withdrawal's preview: address, network, the charge and what arrives, and "Confirm". */
const DrawerWithdrawPreviewScreen = observer(function DrawerWithdrawPreviewScreen() {
  const withdraw = usePut(WithdrawController);
  const dashboard = usePut(DashBoardController);
  const [loading, setLoading] = useState(false);
  // The state initializer makes one AbortController and keeps it across renders; the effect below
  // aborts it when the page goes away.
  const [closed] = useState(() => new AbortController());
  useEffect(() => () => closed.abort(), [closed]);
  const amountText = withdraw.amount.text;
  const charge = networkCharge(withdraw.network);
  // The amount must exceed the charge. On TRC-20, "2" passes the keypad's minimum but is blocked
  // here, because the charge of 2 would leave nothing. A message also takes away the button's
  // action.
  const blocked = chargeMessage(amountText, charge);

  const confirm = async () => {
    if (loading) return;
    setLoading(true);
    try {
      await postWithdrawal(withdraw, dashboard, closed.signal);
    } finally {
      // Runs after a throw as well, so the button does not stay busy; a page that has gone needs
      // no state change.
      if (!closed.signal.aborted) setLoading(false);
    }
  };

  return (
    <div className={styles.page} data-testid="drawer-withdraw-preview-screen">
      <AppBarWidget />
      <div className={`${styles.scroll} ${styles.preview}`}>
        {PreviewAmount.previewAmount(`${amountText} USDT`)}
        <div className={styles.box}>
          <label className={`${styles.field} ${styles.fieldLight}`}>
            <span className={styles.fieldLabel}>Enter Wallet Address</span>
            <span className={styles.fieldBox}>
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
          <p className={styles.blocked} data-testid="charge-message">
            {blocked}
          </p>
        ) : null}
        <PrimaryButton title="Confirm" busy={loading} onPressed={blocked ? undefined : confirm} />
      </div>
    </div>
  );
});

export default DrawerWithdrawPreviewScreen;
