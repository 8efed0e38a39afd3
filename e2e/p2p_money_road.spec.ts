/*
 * Runs one long walk through the screens and checks the backend's books on both sides of it. The
 * balance and the known trade ids are read first, so the new trade is found by difference and the
 * credit is measured against the starting balance. That trade id then links the seller's message,
 * the release and the wallet transaction. The steps depend on each other: the proof opens the
 * chat, the release follows the proof, and the screen shows the release after another visit to the
 * chat.
 */
import { receiptPng } from '../fake-backend/seed/pictures.ts';
import { SEED } from '../fake-backend/seed.ts';
import {
  expect,
  expectRoute,
  finalShot,
  messageBar,
  seedSession,
  test,
  topPage,
  verifiedSessionOf,
} from './fixtures';

// The whole P2P money road in one session, as a buyer walks it: dashboard "Deposit", an amount,
// "Bank Transfer P2P", the ads of one bank, an ad, "Buy", the order page with its countdown and the
// seller's account, the payment proof, the chat with the seller, the release, and the dashboard's
// balance raised exactly once. The seller's side is played through the fake backend's test controls.

test('deposit by P2P from the dashboard to "Order Completed", the wallet credited once', async ({
  page,
  backend,
}, testInfo) => {
  const before = (await backend.customer(SEED.abebe.phone)).wallet.balanceCents;
  // Abebe may already hold trades, so their ids are kept to tell the one opened below apart from
  // them.
  const earlier = new Set((await backend.trades(SEED.abebe.phone)).map((t) => t.trade_id));
  await seedSession(page, verifiedSessionOf('abebe'));
  await page.goto('/');
  await expectRoute(page, '/bottomNavBarScreen');
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  await expect(page.getByTestId('deposit-method')).toHaveValue('Bank Transfer P2P');
  await page.getByTestId('deposit-amount').fill('25');
  await page.getByTestId('deposit-confirm').tap();

  await expectRoute(page, '/p2pBuyScreen');
  const list = topPage(page);
  const cards = list.getByTestId('p2p-ad-card');
  await expect(cards.first()).toBeVisible();
  await list.getByRole('button', { name: /filter with bank/ }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Search' }).tap();
  await dialog.getByPlaceholder('search here').fill('commercial');
  await dialog.getByLabel('Commercial Bank of Ethiopia').check();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // The cards are examined once the dialog has closed, and cards.all() does not wait by itself.
  await expect(dialog).toBeHidden();
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) await expect(card).toContainText('Commercial Bank of Ethiopia');
  await finalShot(page, testInfo, 'road-ads-one-bank');

  await cards.first().tap();
  await expect(topPage(page).getByText('25 USD')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Buy' }).tap();
  // Waiting for the order page first matters, because the two backend reads that follow are plain
  // checks that do not retry.
  await expect(page.getByText('Pay the Seller')).toBeVisible();
  expect(await backend.requests('/api/p2ptradeadd/')).toHaveLength(1);
  // Leaves only trades that did not exist at the start. A single tap on "Buy" must have produced
  // exactly one.
  const opened = (await backend.trades(SEED.abebe.phone)).filter((t) => !earlier.has(t.trade_id));
  expect(opened).toHaveLength(1);
  const tradeId = opened[0].trade_id;

  // Minutes may have one to three digits, since the time limit belongs to whichever ad came first.
  // "30:00" and "120:05" pass, "5:60" does not.
  await expect(page.getByTestId('countdown')).toHaveText(/^\d{1,3}:[0-5]\d$/);
  await expect(page.getByText(/^Transfer via .+:$/)).toBeVisible();
  await finalShot(page, testInfo, 'road-order-unpaid');

  // The promise is created before the tap and awaited after it. Awaiting it here would block,
  // since the tap that opens the chooser comes next, and listening after the tap could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-proof').tap();
  await (await chooser).setFiles({
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: receiptPng(300, 420),
  });
  await page.getByRole('button', { name: 'Send Payment Proof' }).tap();
  await expect(messageBar(page)).toContainText('Payment proof uploaded successfully');
  await expect(page.getByRole('heading', { name: /^Chat - / })).toBeVisible();
  await backend.sellerMessage(tradeId, { text: 'Received, releasing now.' });
  // The message is put in on the backend, so the chat has to fetch it by itself; the longer
  // timeout leaves room for its next read.
  await expect(page.getByText('Received, releasing now.')).toBeVisible({ timeout: 9000 });
  await finalShot(page, testInfo, 'road-chat');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Pending Payment Confirmation')).toBeVisible();
  await backend.sellerRelease(tradeId);
  // The order page reads the trade again on the way back from the chat.
  await page.getByRole('button', { name: 'Chat', exact: true }).tap();
  // The chat's own bar must show the new status before going back, so the completed state is known
  // to have reached the app.
  await expect(page.getByTestId('trade-bar').getByText('Completed', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Order Completed')).toBeVisible();
  await finalShot(page, testInfo, 'road-order-completed');

  const after = await backend.customer(SEED.abebe.phone);
  const credits = after.walletTransactions.filter((t) => t.reference === tradeId);
  expect(credits).toHaveLength(1);
  expect(credits[0].amountCents).toBeGreaterThan(0);
  // The exact fee depends on the ad, so a range is checked: more than nothing and at most 2500
  // cents, which is the 25 USD bought.
  expect(credits[0].amountCents).toBeLessThanOrEqual(2500);
  // The balance must rise by precisely the recorded credit. From 10000 cents, a credit of 2400 has
  // to give 12400.
  expect(after.wallet.balanceCents).toBe(before + credits[0].amountCents);

  // A second release from the seller's side moves nothing.
  await backend.sellerRelease(tradeId).catch(() => undefined);
  // The repeated release may be refused or accepted, as the catch swallows a failure; what counts
  // is that the balance stays where the first release left it.
  expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(after.wallet.balanceCents);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/depositScreen');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/bottomNavBarScreen');
  await page.getByRole('button', { name: 'Show balance' }).tap();
  const cents = before + credits[0].amountCents;
  // Only whole dollars are compared, cut and not rounded: 123456 cents are looked for as "$
  // 1,234".
  await expect(page.getByLabel('My Balance')).toContainText(
    `$ ${Math.trunc(cents / 100).toLocaleString('en-US')}`,
  );
  await finalShot(page, testInfo, 'road-home-after');
});
