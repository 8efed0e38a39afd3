// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { bankDeposits } from '../../backend/api/deposits';
import { Settings } from '../../config/settings';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { DepostiController } from './controller/deposti_controller';
import { amountBoxText, DepositPreviewScreen, RECEIPT_MISSING } from './deposit_preview_screen';
import { DEPOSIT_SUCCESS_MESSAGE } from './web_view_screen';

// The backend records the deposit, then its reply is lost on the way back: a 502 from a proxy, or
// the connection closing. Only the test decides when.
const lose: { next: Array<'502' | 'drop'> } = { next: [] };
/**
 * The onSend hook runs after the route handler has done its work, so whatever it does to the reply
 * cannot undo the record.
 */
const backend = appBackendForFile({
  beforeListen: (app) => {
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url !== '/api/wallettransactionadd/' || reply.statusCode >= 300) return payload;
      // One entry is used up per successful reply. With ['502'] the first deposit loses its reply
      // and the second gets through; with an empty list shift() gives undefined and the payload
      // passes unchanged. Refusals return earlier and leave the list alone.
      const how = lose.next.shift();
      if (how === 'drop') req.raw.socket.destroy();
      if (how === '502') {
        reply.code(502);
        return '<html><body>Bad gateway</body></html>';
      }
      return payload;
    });
  },
});

type Sent = { body: { reference: string; amount: number } };
const sent = () => backend.requests<Sent>('/api/wallettransactionadd/');
/**
 * Asks the backend what it kept for the customer, while sent() tells what the app asked for. After
 * a repeated deposit the two differ: two requests, one record.
 */
const records = async () =>
  (await (await fetch(`${backend.url}/__test__/state/customer?phone=${SEED.abebe.phone}`)).json())
    .walletTransactions as Array<{ reference: string; description: string }>;
const RECEIPT = '/media/uploads/0b3c7a52-4f0e-4a53-9f7e-7f2b5c2c9d11.jpg';

const recorded = async () => (await backend.requests('/api/wallettransactionadd/')).length;

/**
 * Opens the preview as a customer would reach it, then fills in the amount and receipt through the
 * controller instead of the upload widget.
 */
async function open(amount: string, receipt: string) {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.pushNamed('/depositPreviewScreen');
  });
  // The screen registers its controller while it is first drawn, so this lookup has to follow the
  // push.
  const c = Registry.find(DepostiController);
  act(() => {
    c.amountController.setText(amount);
    c.receiptController.setText(receipt);
  });
  // The amount box is a placeholder until the rate has arrived, so text with "ETB" means the rate
  // read has ended.
  await screen.findByText(/ETB/);
  return c;
}

beforeEach(async () => {
  lose.next = [];
  // References are kept outside the page, by amount and receipt. Without this reset a test could
  // pick up the reference of an earlier one that used the same 5700 and RECEIPT.
  bankDeposits.resetForTests();
  // The first name matters: without one the screen shows the identity panel, and there is no
  // "Confirm" to tap.
  await signInStore(SEED.abebe.token, { firstNameKey: 'Abebe' });
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/depositPreviewScreen', build: () => <DepositPreviewScreen /> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
  ]);
  // A page below the preview gives navigator.pop() somewhere to return to.
  act(() => {
    void navigator.pushNamed('/home');
  });
});
afterEach(() => cleanup());

describe('amount box', () => {
  // 5700 / 57 is exactly 100, and 100 / 40 = 2.5 rounds up to 3. A rate of 0 leaves out the dollar
  // part instead of dividing by it, and an empty amount is answered as 0 before the rate is looked
  // at.
  it.each([
    ['5700', 57, '5700 ETB or ~100 USD'],
    ['100', 40, '100 ETB or ~3 USD'],
    ['100', 0, '100 ETB'],
    ['', 57, '0 ETB'],
  ])('%s at a rate of %d shows "%s"', (amount, rate, text) => {
    expect(amountBoxText(amount, rate)).toBe(text);
  });

  it('shows the amount at the backend rate and the receiving accounts', async () => {
    await open('5700', '');
    expect(screen.getByText('5700 ETB or ~100 USD')).toBeTruthy();
    expect(screen.getByText('CBE')).toBeTruthy();
    expect(screen.getByText(Settings.receivingBankAccounts[1].account)).toBeTruthy();
  });
});

describe('"Confirm"', () => {
  // Both values stop post() before it begins an attempt, so no reference is made and no request
  // leaves.
  it.each([
    ['', 'no receipt'],
    ['err 102', 'a failed upload'],
  ])('with %j (%s) sends nothing and asks for the receipt', async (receipt) => {
    await open('5700', receipt);
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await waitFor(() => expect(messageBars.current?.message).toBe(RECEIPT_MISSING));
    expect(await recorded()).toBe(0);
  });

  it('with a receipt records the deposit once and shows the success page', async () => {
    await open('5700', '/media/uploads/0b3c7a52-4f0e-4a53-9f7e-7f2b5c2c9d11.jpg');
    const button = screen.getByTestId('deposit-preview-confirm');
    fireEvent.click(button);
    // The second tap comes while the first is still running. The count of 1 below shows that it
    // started no request of its own.
    fireEvent.click(button);
    await screen.findByText(DEPOSIT_SUCCESS_MESSAGE);
    expect(await recorded()).toBe(1);
  });

  it.each([
    ['a 502', '502'],
    ['a closed connection', 'drop'],
  ] as const)(
    'after %s the backend acted on, the next tap sends the same reference: one record',
    async (_n, how) => {
      lose.next = [how];
      await open('5700', RECEIPT);
      const button = screen.getByTestId('deposit-preview-confirm');
      fireEvent.click(button);
      await waitFor(() => expect(messageBars.current?.message).toBe('Failed to deposit'));
      expect(screen.queryByText(DEPOSIT_SUCCESS_MESSAGE)).toBeNull();
      // The bar appears before the attempt has ended. A tap on a busy button is ignored, so
      // clicking again too early would leave the test waiting for a second request.
      await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
      fireEvent.click(button);
      await waitFor(async () => expect(await sent()).toHaveLength(2));
      const [first, second] = await sent();
      expect(second.body.reference).toBe(first.body.reference);
      // Filtering by reference keeps the customer's other transactions out of the count.
      const mine = (await records()).filter((t) => t.reference === first.body.reference);
      expect(mine).toHaveLength(1);
    },
  );

  it('the kept reference outlives the page: the same deposit opened again sends it again', async () => {
    lose.next = ['502'];
    await open('5700', RECEIPT);
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to deposit'));
    // Closing the page clears the receipt, and cleanup() removes the rendered tree because open()
    // renders a new one. What is left is the reference held in bankDeposits, found again by the
    // same amount and receipt.
    act(() => {
      navigator.pop();
    });
    cleanup();
    await open('5700', RECEIPT);
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await waitFor(async () => expect(await sent()).toHaveLength(2));
    const [first, second] = await sent();
    expect(second.body.reference).toBe(first.body.reference);
  });

  it('another amount is another deposit, with a reference of its own', async () => {
    lose.next = ['502'];
    const c = await open('5700', RECEIPT);
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to deposit'));
    // The amount is part of the key, so 5800 finds no kept reference and begins a new attempt.
    // Only one loss is queued, which lets this second deposit reach the success page.
    act(() => c.amountController.setText('5800'));
    await waitFor(() =>
      expect(screen.getByTestId('deposit-preview-confirm').getAttribute('aria-busy')).toBe('false'),
    );
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await screen.findByText(DEPOSIT_SUCCESS_MESSAGE);
    const [first, second] = await sent();
    expect(second.body.reference).not.toBe(first.body.reference);
    expect(second.body.amount).toBe(5800);
  });

  // This receipt is neither empty nor an upload marker, so the request is sent. No loss is queued
  // either: the message comes from the backend's own refusal.
  it('a refusal shows "Failed to deposit"', async () => {
    await open('5700', '/media/not-a-receipt.png');
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to deposit'));
  });
});

// The controller object is still in hand after the page has gone, which lets the test see that the
// closing effect emptied its receipt.
it('the receipt is gone once the page closes', async () => {
  const c = await open('10', '/media/uploads/x.jpg');
  act(() => {
    navigator.pop();
  });
  expect(c.receiptController.text).toBe('');
});
