/*
 * Each test opens its trade with a direct call to the backend and then reaches it through the
 * deposit history, which skips the ad list and fixes the ad's terms. Because ad, rate and fee are
 * known, the first test can check exact figures while the order goes from unpaid to paid to
 * completed. The other two tests cover the cancel and the chat's polling. The trade must exist
 * before the page loads, so openTrade comes before openOrderFromDepositHistory, and both act for
 * Abebe.
 */
import type { Page } from '@playwright/test';
import { receiptPng } from '../fake-backend/seed/pictures.ts';
import { SEED } from '../fake-backend/seed.ts';
import {
  type Backend,
  messageBar as bar,
  expect,
  expectRoute,
  finalShot,
  seedSession,
  test,
  verifiedSessionOf,
} from './fixtures';

// The buyer's side of a P2P deposit after the trade is open: the order page reached from the
// deposit history, the payment proof, the chat with the seller, the release, and the cancel.
// The seller's side is played through the fake backend's test controls.

/** Abebe opens a trade on Tigist's ad 201 (57.50 ETB per USD, 30 minutes), as the ad page would. */
async function openTrade(backend: Backend, amount: string): Promise<string> {
  // The token is Abebe's, the customer the browser session is seeded for, so the trade turns up in
  // the history the page shows.
  const res = await fetch(`${backend.url}/api/p2ptradeadd/`, {
    method: 'POST',
    headers: { authorization: `Token ${SEED.abebe.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ad: '201', amount }),
  });
  // This 201 is the HTTP status for "created" and has nothing to do with the ad's id. Checking it
  // stops a failed setup here, not later at a missing row.
  expect(res.status).toBe(201);
  return ((await res.json()) as { trade_id: string }).trade_id;
}

async function roomOf(backend: Backend, tradeId: string): Promise<string> {
  const trade = (await backend.trades(SEED.abebe.phone)).find((t) => t.trade_id === tradeId);
  // Fails with the id in the message, and lets the compiler treat the trade as found from here on.
  if (!trade) throw new Error(`No trade ${tradeId}`);
  return trade.chat_room_id;
}

/** Dashboard "Deposit", then the order's row in the deposit history. */
async function openOrderFromDepositHistory(page: Page, tradeId: string) {
  await seedSession(page, verifiedSessionOf('abebe'));
  await page.goto('/');
  await expectRoute(page, '/bottomNavBarScreen');
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  // The trade id picks the right row among older orders, and the test id keeps the match to
  // history rows. The tap waits until the row has appeared.
  await page.locator(`[data-testid="p2p-order-row"][data-trade-id="${tradeId}"]`).tap();
}

/** The value beside a label in the order page's rows. */
const rowValue = (page: Page, label: string) =>
  page.locator('span', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::span[1]');

/**
 * Splits an amount in cents into the two texts looked for in the balance: 123405 gives "$ 1,234"
 * and ".05". Without the padding, five cents would read ".5". The amount must not be negative, or
 * the minus sign would end up in the cents as well.
 */
function dollars(cents: number): [string, string] {
  const whole = Math.trunc(cents / 100).toLocaleString('en-US');
  return [`$ ${whole}`, `.${String(cents % 100).padStart(2, '0')}`];
}

test('order page, proof, chat with the seller, release: "Order Completed" and the balance rose once', async ({
  page,
  backend,
}, testInfo) => {
  const before = (await backend.customer(SEED.abebe.phone)).wallet.balanceCents;
  const tradeId = await openTrade(backend, '25');
  await openOrderFromDepositHistory(page, tradeId);

  await expect(page.getByText('Pay the Seller')).toBeVisible();
  const countdown = page.getByTestId('countdown');
  // The ad allows 30 minutes, so the clock must read 30:00 or 29 minutes and some seconds. The
  // page therefore has to be reached within about a minute of opening the trade.
  await expect(countdown).toHaveText(/^(29:[0-5]\d|30:00)$/);
  const shown = await countdown.textContent();
  // The text just read must change within three seconds, which shows that the clock is running and
  // not merely drawn once.
  await expect(countdown).not.toHaveText(shown ?? '', { timeout: 3000 });
  await expect(page.getByRole('button', { name: 'COMMERCIAL BANK OF ETHIOPIA' })).toBeVisible();
  await expect(page.getByText('Transfer via Commercial Bank of Ethiopia:')).toBeVisible();
  // 25 USD at 57.50 ETB make 1437.50, and the page leaves off the last zero.
  await expect(rowValue(page, 'You Pay')).toHaveText('ETB 1437.5');
  await expect(rowValue(page, 'Full Name')).toHaveText('Tigist Alemu');
  await expect(rowValue(page, 'Account Number')).toHaveText('1000345678912');
  await finalShot(page, testInfo, 'order-unpaid');

  // Listening starts before the tap that raises the event; the promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-proof').tap();
  await (await chooser).setFiles({
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: receiptPng(300, 420),
  });
  // Picking a file leads to a confirmation with a preview first. The success message is expected
  // after "Send Payment Proof" has been tapped.
  await expect(page.getByText('Confirm Payment Proof')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Payment proof' })).toBeVisible();
  await finalShot(page, testInfo, 'proof-dialog');
  await page.getByRole('button', { name: 'Send Payment Proof' }).tap();

  await expect(bar(page)).toContainText('Payment proof uploaded successfully');
  await expect(page.getByRole('heading', { name: 'Chat - Tigist Exchange' })).toBeVisible();
  // Limits the matches to the buyer's own messages, so nothing the seller writes can satisfy the
  // checks on the proof and the reply.
  const mine = page.locator('[data-testid="chat-message"][data-mine="true"]');
  await expect(mine.getByText('Payment proof uploaded')).toBeVisible();
  await expect(mine.getByRole('img', { name: 'Chat picture' })).toBeVisible();
  await backend.sellerMessage(tradeId, { text: 'Got it, checking my bank.' });
  // This text enters through the backend and reaches the page with one of the chat's repeated
  // reads, hence the longer timeout.
  await expect(page.getByText('Got it, checking my bank.')).toBeVisible({ timeout: 9000 });
  await page.getByLabel('Message').fill('Thank you!');
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(mine.getByText('Thank you!')).toBeVisible();
  await finalShot(page, testInfo, 'chat-with-seller');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Pending Payment Confirmation')).toBeVisible();
  await expect(page.getByTestId('paid-summary')).toBeVisible();
  // The fee of 1 USD is taken out of the 25 bought, which leaves 24.0 to receive. The same figure
  // returns as 2400 cents in the wallet check after the release.
  await expect(rowValue(page, 'Receive Quantity')).toHaveText('24.0 USD');
  await expect(rowValue(page, 'Fee')).toHaveText('-1.0 USD');
  await finalShot(page, testInfo, 'order-paid');

  await backend.sellerRelease(tradeId);
  // The page learns of the release when the buyer comes back from the chat.
  await page.getByRole('button', { name: 'Chat', exact: true }).tap();
  await expect(page.getByTestId('trade-bar').getByText('Completed', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Order Completed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Order Again' })).toBeVisible();
  await finalShot(page, testInfo, 'order-completed');

  const after = await backend.customer(SEED.abebe.phone);
  expect(after.wallet.balanceCents).toBe(before + 2400);
  // The trade id is the transaction's reference, so a second credit for this trade would be
  // counted here.
  expect(after.walletTransactions.filter((t) => t.reference === tradeId)).toHaveLength(1);

  // Back leaves the deposit page alone; its back leads home, where the balance shows the credit.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/depositScreen');
  await expect(page.locator('.vm-page')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/bottomNavBarScreen');
  await page.getByRole('button', { name: 'Show balance' }).tap();
  // Computed from the starting balance, not read back from the backend, so the screen is held to
  // the expected sum: 100000 cents at the start would have to show "$ 1,024" and ".00".
  const [whole, cents] = dollars(before + 2400);
  await expect(page.getByLabel('My Balance')).toContainText(whole);
  await expect(page.getByLabel('My Balance')).toContainText(cents);
  // Read once more at the end, to show that walking back through the pages has not credited the
  // trade again.
  expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(before + 2400);
});

test('a cancel with a reason ends on the deposit page with a clean stack', async ({
  page,
  backend,
}, testInfo) => {
  const tradeId = await openTrade(backend, '20');
  await openOrderFromDepositHistory(page, tradeId);
  await page.getByRole('button', { name: 'Cancel the Order' }).tap();
  await expect(page.getByRole('heading', { name: 'Select Reason to Cancel' })).toBeVisible();
  const confirm = page.getByTestId('confirm-cancellation');
  await expect(confirm).toBeDisabled();
  // The label uses the typographic apostrophe, written as an escape; a plain one would not match.
  // The second label has a plain apostrophe.
  await page.getByLabel('Seller\u2019s payment account is invalid/frozen').check();
  await page.getByLabel("I have not paid the seller / have received seller's refund").check();
  await finalShot(page, testInfo, 'cancel-reason');
  // The button was disabled before the boxes were ticked. The tap waits for it to become enabled,
  // so it also proves that the two ticks unlock it.
  await confirm.tap();

  await expectRoute(page, '/depositScreen');
  await expect(page.locator('.vm-page')).toHaveCount(1);
  const [sent] = await backend.requests('/api/p2ptrade_action/');
  // The comparison is exact: an extra field or any other spelling of a value fails. Of the two
  // ticked texts, the first alone is sent as the reason.
  expect(sent.body).toEqual({
    trade_id: tradeId,
    action: 'canel',
    reason: 'Seller\u2019s payment account is invalid/frozen',
  });
  const row = page.locator(`[data-testid="p2p-order-row"][data-trade-id="${tradeId}"]`);
  // The test does not reload the page, so the history row must pick up the new status on the way
  // back.
  await expect(row).toContainText('Cancelled');
  await finalShot(page, testInfo, 'cancelled-deposit-page');

  await row.tap();
  await expect(page.getByText('Order Canceled')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Find Better Offers' })).toBeVisible();
  await finalShot(page, testInfo, 'order-cancelled');
});

test('the chat poll stops when the chat closes', async ({ page, backend }) => {
  const tradeId = await openTrade(backend, '25');
  // The room id is part of the path, so the counts below concern this chat alone.
  const messages = `/api/rooms/${await roomOf(backend, tradeId)}/messages/`;
  await openOrderFromDepositHistory(page, tradeId);
  await page.getByRole('button', { name: 'Chat', exact: true }).tap();
  await expect(page.getByText('No messages yet')).toBeVisible();
  // The first read, then the poll's.
  await expect
    .poll(async () => (await backend.requests(messages)).length, { timeout: 10_000 })
    .toBeGreaterThan(1);
  // More than one read has been seen by now. Without that, the silence checked below would prove
  // nothing, as the poll might never have started.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Pay the Seller')).toBeVisible();
  // Cleared only after the order page is back, so reads made while the chat was open do not count.
  await backend.clearRequests();
  // As long as a seller's message is given to appear in the test above, so a poll still running
  // should show up in the log.
  await page.waitForTimeout(9000);
  expect(await backend.requests(messages)).toHaveLength(0);
  // Leaving the chat must not bring up a message on the order page either.
  await expect(bar(page)).toHaveCount(0);
});
