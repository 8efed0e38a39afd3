// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { Settings } from '../../config/settings';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { DepostiController } from './controller/deposti_controller';
import { amountBoxText, DepositPreviewScreen, RECEIPT_MISSING } from './deposit_preview_screen';
import { DEPOSIT_SUCCESS_MESSAGE } from './web_view_screen';

const backend = appBackendForFile();

const recorded = async () => (await backend.requests('/api/wallettransactionadd/')).length;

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
  const c = Registry.find(DepostiController);
  act(() => {
    c.amountController.setText(amount);
    c.receiptController.setText(receipt);
  });
  await screen.findByText(/ETB/);
  return c;
}

beforeEach(async () => {
  await signInStore(SEED.abebe.token, { firstNameKey: 'Abebe' });
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/depositPreviewScreen', build: () => <DepositPreviewScreen /> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
  ]);
  act(() => {
    void navigator.pushNamed('/home');
  });
});
afterEach(() => cleanup());

describe('amount box', () => {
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
    fireEvent.click(button);
    await screen.findByText(DEPOSIT_SUCCESS_MESSAGE);
    expect(await recorded()).toBe(1);
  });

  it('a refusal shows "Failed to deposit"', async () => {
    await open('5700', '/media/not-a-receipt.png');
    fireEvent.click(screen.getByTestId('deposit-preview-confirm'));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to deposit'));
  });
});

it('the receipt is gone once the page closes', async () => {
  const c = await open('10', '/media/uploads/x.jpg');
  act(() => {
    navigator.pop();
  });
  expect(c.receiptController.text).toBe('');
});
