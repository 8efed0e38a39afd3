/*
 * Sends money between seeded customers through the app's pages and checks each result twice: on
 * screen, and in the backend's request log and balances. The shared helpers lead from the
 * dashboard to the amount page; each test then confirms, enters a passcode or is stopped on the
 * way. The failing paths matter as much as the good one, since they prove that no transfer request
 * went out or that no money moved. The last test measures the passcode keypad after another keypad
 * has been loaded.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import {
  type Backend,
  expect,
  finalShot,
  messageBar,
  openSignedIn,
  openVerified,
  test,
  topPage,
} from './fixtures.ts';
import { tapKeys } from './keypad';

// Wallet transfers as a customer walks them: from the dashboard's "Transfer" to the receipt, and the
// ways a transfer stops before money moves.

async function openTransfer(page: Page, who: 'abebe' | 'hiwot' = 'abebe') {
  // The two customers get their verified state differently: abebe through the fixture for verified
  // customers, hiwot through a status key stored at sign-in. Without it her road to the transfer
  // page could differ.
  if (who === 'abebe') await openVerified(page, who);
  else await openSignedIn(page, who, { KYCStatusKey: 'verified' });
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Transfer' }).tap();
  await expect(page.getByRole('heading', { name: 'Send Money To Individuals' })).toBeVisible();
}

/**
 * Returns right after the tap, without waiting for the lookup. Callers rely on their next fill or
 * check to wait for the amount page.
 */
async function toAmountPage(page: Page, national: string) {
  await page.getByTestId('transfer-phone').fill(national);
  await page.getByRole('button', { name: 'Next' }).tap();
}

/**
 * Reads the balance held by the backend, not the one on screen. It is a text with two decimals, so
 * tests compare it with '35.50' and not 35.5.
 */
async function balanceOf(backend: Backend, phone: string) {
  return (await backend.customer(phone)).wallet.balance;
}

test('a transfer to a customer found by phone moves the money once and ends on a saved receipt', async ({
  page,
  backend,
}, info) => {
  await openTransfer(page);
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  // Typed with the national prefix 0: the receiver is looked up without it.
  await toAmountPage(page, '0944556677');

  const card = page.getByTestId('recipient-card');
  await expect(card).toContainText('Selam Girma');
  await expect(card).toContainText(SEED.selam.phone);
  const lookups = await backend.requests('/api/get/transfer/customer/');
  // Comparing the whole list also proves that the receiver was looked up exactly once.
  expect(lookups.map((r) => r.query)).toEqual([{ phone_number: SEED.selam.phone }]);

  // Without an amount there is nothing to confirm.
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeDisabled();
  await page.getByTestId('transfer-amount').fill('25.50');
  // The spaces around the note are deliberate: the request below must carry it trimmed.
  await page.getByTestId('transfer-note').fill('  Lunch on Friday ');
  await confirm.tap();

  await expect(page.getByText('Enter Your Passcode')).toBeVisible();
  await tapKeys(page, SEED.abebe.passcode);
  await expect(page.getByTestId('transfer-receipt')).toBeVisible();
  const receipt = page.getByTestId('receipt-card');
  await expect(receipt).toContainText('Transfer Successful');
  await expect(receipt).toContainText(SEED.abebe.phone);
  await expect(receipt).toContainText('Selam Girma');
  await expect(receipt).toContainText('$25.50');
  await expect(receipt).toContainText('Completed');

  const sent = await backend.requests('/api/transferadd/');
  expect(sent).toHaveLength(1);
  const body = sent[0].body as Record<string, string>;
  expect(body).toMatchObject({ receiver: SEED.selam.phone, amount: '25.50', note: 'Lunch on Friday' });
  // The app makes up the reference, so only its form can be checked here. The same value then has
  // to appear on the receipt and in the receiver's credit, which ties the three together.
  expect(body.reference).toMatch(/^qev\d{8}$/);
  await expect(receipt).toContainText(body.reference);
  expect(sent[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);

  // 1250.75 - 25.50 = 1225.25 for the sender, and 10.00 + 25.50 = 35.50 for the receiver.
  expect(await balanceOf(backend, SEED.abebe.phone)).toBe('1225.25');
  expect(await balanceOf(backend, SEED.selam.phone)).toBe('35.50');
  const credit = (await backend.customer(SEED.selam.phone)).walletTransactions.find(
    (t) => t.reference === body.reference,
  );
  expect(credit).toMatchObject({ title: 'Wallet credit', transactionType: 'credit', amount: '25.50' });

  // Starts waiting before the tap and is awaited after it; a download that begins at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save receipt' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('receipt.png');
  const bytes = await readFile(await file.path());
  // The first four bytes of the PNG signature: the file is a real picture, not just one named so.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(page.getByText('Receipt saved to gallery!')).toBeVisible();
  await finalShot(page, info, 'transfer-receipt');

  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // Home alone: back from it goes nowhere (no transfer page left below it).
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Checked again after "Done": leaving the receipt must not send the transfer a second time.
  expect(await balanceOf(backend, SEED.abebe.phone)).toBe('1225.25');
  expect(await backend.requests('/api/transferadd/')).toHaveLength(1);
});

test('a wrong passcode sends nothing and leaves the passcode page asking again', async ({
  page,
  backend,
}, info) => {
  await openTransfer(page);
  await toAmountPage(page, '944556677');
  await page.getByTestId('transfer-amount').fill('10');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await tapKeys(page, '000000');
  await expect(page.getByText('Incorrect password')).toBeVisible();
  await expect(page.getByText('Enter Your Passcode')).toBeVisible();
  await finalShot(page, info, 'transfer-wrong-passcode');
  // The passcode is refused before any transfer request, so the backend has nothing to undo.
  expect(await backend.requests('/api/transferadd/')).toHaveLength(0);
  expect(await balanceOf(backend, SEED.abebe.phone)).toBe(SEED.abebe.balance);
});

test('an unknown phone shows why, and "Retry" asks again', async ({ page, backend }, info) => {
  await openTransfer(page);
  await toAmountPage(page, '911000111');
  const amountPage = page.getByTestId('amount-screen');
  await expect(amountPage).toHaveAttribute('data-view', 'error');
  // Searched inside the amount page because the message bar shows the same words, and a locator
  // with two matches would fail.
  await expect(amountPage.getByText('Customer not found')).toBeVisible();
  await expect(page.getByText('Please check the phone number and try again')).toBeVisible();
  await expect(messageBar(page)).toContainText('Customer not found');
  await finalShot(page, info, 'transfer-unknown-phone');

  await page.getByRole('button', { name: 'Retry' }).tap();
  // One lookup from opening the page and one from "Retry". The count is polled because the tap
  // returns before the request is logged.
  await expect.poll(async () => (await backend.requests('/api/get/transfer/customer/')).length).toBe(2);
  await page.getByRole('button', { name: 'Go Back' }).tap();
  // Going back finds the phone page as it was left, with the number still entered.
  await expect(page.getByTestId('transfer-phone')).toHaveValue('911000111');
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await finalShot(page, info, 'transfer-phone-page');
  expect(await backend.requests('/api/transferadd/')).toHaveLength(0);
});

test('a transfer the backend refuses shows its message on the amount page and sends nothing more', async ({
  page,
  backend,
}, info) => {
  // Hiwot holds 35.50: 100 is more than her balance.
  await openTransfer(page, 'hiwot');
  await toAmountPage(page, '944556677');
  await page.getByTestId('transfer-amount').fill('100');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await tapKeys(page, SEED.hiwot.passcode);

  await expect(messageBar(page)).toContainText('Insufficient balance');
  // The processing and passcode pages closed: the amount page is on top with the entries kept.
  await expect(topPage(page).getByTestId('amount-screen')).toHaveAttribute('data-view', 'form');
  await expect(page.getByTestId('transfer-amount')).toHaveValue('100');
  await finalShot(page, info, 'transfer-refused');

  // Gives an automatic resend time to show itself before the requests are counted.
  await page.waitForTimeout(500);
  // One request, unlike after a wrong passcode: here the passcode was right and the backend itself
  // said no.
  expect(await backend.requests('/api/transferadd/')).toHaveLength(1);
  expect(await balanceOf(backend, SEED.hiwot.phone)).toBe(SEED.hiwot.balance);
  expect(await balanceOf(backend, SEED.selam.phone)).toBe(SEED.selam.balance);
});

test('a note over 200 characters stops the transfer before the passcode is asked', async ({
  page,
  backend,
}) => {
  await openTransfer(page);
  await toAmountPage(page, '944556677');
  await page.getByTestId('transfer-amount').fill('5');
  // 201 is the shortest length over the limit.
  await page.getByTestId('transfer-note').fill('n'.repeat(201));
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Note cannot exceed 200 characters')).toBeVisible();
  // A hidden check passes at once, so it only means something after the error message has
  // appeared.
  await expect(page.getByText('Enter Your Passcode')).toBeHidden();
  expect(await backend.requests('/api/transferadd/')).toHaveLength(0);
});

test('after a dropped reply the retry carries the same reference and the money moves once', async ({
  page,
  backend,
}) => {
  await openTransfer(page);
  await toAmountPage(page, '944556677');
  await page.getByTestId('transfer-amount').fill('12');
  // Has to be set before "Confirm", so that it meets the first transfer request. That request is
  // still logged; only its reply is lost.
  await backend.fail('/api/transferadd/', { drop: true });
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await tapKeys(page, SEED.abebe.passcode);
  await expect(messageBar(page)).toContainText('Network error: Please check your connection and try again');
  await expect(topPage(page).getByTestId('amount-screen')).toHaveAttribute('data-view', 'form');

  await page.getByRole('button', { name: 'Confirm' }).tap();
  await tapKeys(page, SEED.abebe.passcode);
  await expect(page.getByTestId('transfer-receipt')).toBeVisible();
  const sent = await backend.requests('/api/transferadd/');
  expect(sent).toHaveLength(2);
  // The equal reference is what lets the backend know the retry as the same transfer. 1250.75 - 12
  // = 1238.75 shows one debit; two would leave 1226.75.
  expect((sent[1].body as { reference: string }).reference).toBe(
    (sent[0].body as { reference: string }).reference,
  );
  expect(await balanceOf(backend, SEED.abebe.phone)).toBe('1238.75');
  expect(await balanceOf(backend, SEED.selam.phone)).toBe('22.00');
});

test('after a visit to the wallet withdrawal the passcode keypad still lays its keys out three to a row', async ({
  page,
}, info) => {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  // The withdrawal's keypad styles load with its page; they must not reach the passcode keypad.
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: /^Withdraw/ }).tap();
  await expect(page.getByTestId('withdraw-keyboard')).toBeVisible();
  await finalShot(page, info, 'withdraw-keypad');
  // Two steps back, from the withdrawal and then from "More". Each is limited to the top page, as
  // pages below it stay in the document and may have a "Back" of their own.
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Transfer' }).tap();
  await expect(page.getByRole('heading', { name: 'Send Money To Individuals' })).toBeVisible();
  await toAmountPage(page, '944556677');
  await page.getByTestId('transfer-amount').fill('10');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Enter Your Passcode')).toBeVisible();

  // The exact name keeps '1' from matching any other button with a 1 in its name. boundingBox
  // gives null for a key that is not visible, and the throw then names that key.
  const box = async (name: string) => {
    const b = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (!b) throw new Error(`no key ${name}`);
    return b;
  };
  // Equal y with growing x puts 1, 2 and 3 in one row from left to right, and a larger y puts 4 in
  // a later row. The bottom edge of 0 stands for the end of the pad.
  const [one, two, three, four, zero] = await Promise.all(['1', '2', '3', '4', '0'].map(box));
  expect(two.y).toBe(one.y);
  expect(three.y).toBe(one.y);
  expect(two.x).toBeGreaterThan(one.x);
  expect(three.x).toBeGreaterThan(two.x);
  expect(four.y).toBeGreaterThan(one.y);
  // The whole pad is on screen.
  expect(zero.y + zero.height).toBeLessThanOrEqual(690);
  await finalShot(page, info, 'transfer-passcode-after-withdrawal');
});
