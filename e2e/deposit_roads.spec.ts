/*
 * Plays the deposit roads in the browser and checks both what the customer sees and what the fake
 * backend received. The tests start at the signed-in dashboard through openDepositFromHome, then
 * type an amount and leave by a different road. Mobile money and crypto open a payment page in the
 * embedded browser and credit the wallet at once, P2P moves on to the ad list, and the
 * bank-transfer preview only records a credit. Where money matters, the backend's balance is read
 * before the road and compared in cents afterwards.
 */
import { SEED } from '../fake-backend/seed.ts';
import {
  browserFrame,
  openDepositFromHome,
  openDepositPreview,
  pickReceipt,
  DEPOSIT_SUCCESS as SUCCESS,
  typeAmount,
} from './deposit_steps';
import { messageBar as bar, expect, expectRoute, finalShot, test } from './fixtures';

test.describe('deposit by mobile money', () => {
  test('amount, payment page, "Pay", success page, and the dashboard shows the credit once', async ({
    page,
    backend,
  }, testInfo) => {
    // Read first, so the later checks compare a difference and do not depend on the seeded amount.
    const before = (await backend.customer(SEED.abebe.phone)).wallet.balanceCents;
    await openDepositFromHome(page);
    await typeAmount(page, '25');
    await page.getByTestId('deposit-method').selectOption('Mobile Money');
    // 2% of 25 is 0.5. The limit tests below show the same method charging 12.0 on 600 and no less
    // than 0.5 on a tiny amount.
    await expect(page.getByTestId('fee-and-limit')).toContainText('Deposit Fee: 0.5 USD');
    await expect(page.getByTestId('fee-and-limit')).toContainText('Limit: 1000.0 USD');
    await page.getByTestId('deposit-confirm').tap();

    const frame = browserFrame(page);
    await expect(frame.getByRole('heading', { name: 'Mobile money payment' })).toBeVisible();
    await expect(frame.getByText('25.00 USD')).toBeVisible();
    await finalShot(page, testInfo, 'mobile-money-payment-page');
    // Takes the first logged load of the payment page. The token has to travel in the
    // Authorization header, and the query must hold exactly these three fields, with the amount as
    // typed: '25', not '25.0'.
    const [pageLoad] = await backend.requests('/chapa-payment');
    expect(pageLoad.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    expect(pageLoad.query).toEqual({
      phone_number: SEED.abebe.phone,
      amount: '25',
      email: 'abebe.kebede@example.com',
    });

    // Pay is pressed inside the frame, but the success text is looked for on the outer page. Page
    // locators do not reach into iframes, so the app itself has to show it.
    await frame.getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    // 25 USD is 2500 cents: the full amount is credited, and the 0.5 fee is not taken out of it.
    expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(before + 2500);
    // The success page of the backend never carries the token.
    const [verify] = await backend.requests('/verifychapapayment');
    expect(verify.headers.authorization).toBeUndefined();
    await finalShot(page, testInfo, 'mobile-money-success');

    await page.getByRole('button', { name: 'Okay' }).tap();
    await expectRoute(page, '/bottomNavBarScreen');
    // Covered pages stay mounted, so a single data-route element proves that the deposit and
    // payment pages have left the stack and not merely been hidden.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Show balance' }).tap();
    // The seeded 1250.75 plus 25 makes 1275.75, checked as the whole part here and the cents on
    // the next line.
    await expect(page.getByLabel('My Balance')).toContainText('$ 1,275');
    await expect(page.getByLabel('My Balance')).toContainText('.75');
    // Read again after the return to the dashboard: a second credit on the way back would give
    // before + 5000.
    expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(before + 2500);
    await finalShot(page, testInfo, 'mobile-money-dashboard');
  });
});

test.describe('deposit by crypto payment', () => {
  test('the provider page opens, keeps no focus in its fields, and "Pay" lands on the success page', async ({
    page,
    backend,
  }, testInfo) => {
    const before = (await backend.customer(SEED.abebe.phone)).wallet.balanceCents;
    await openDepositFromHome(page);
    await page.getByTestId('deposit-method').selectOption('Crypto Payment');
    await typeAmount(page, '100');
    // This method has its own fee: 2.5 on 100, where the mobile money rate would give 2.0.
    await expect(page.getByTestId('fee-and-limit')).toContainText('Deposit Fee: 2.5 USD');
    await page.getByTestId('deposit-confirm').tap();

    const frame = browserFrame(page);
    await expect(frame.getByRole('heading', { name: 'CoinVault checkout' })).toBeVisible();
    const [addressRead] = await backend.requests('/crypto-payment/');
    // Unlike mobile money, this request carries the token in the query and no Authorization
    // header, and the typed '100' arrives as '100.0'.
    expect(addressRead.query).toEqual({ token: SEED.abebe.token, amount: '100.0' });
    expect(addressRead.headers.authorization).toBeUndefined();

    const field = frame.getByLabel('Paying wallet address');
    // The app runs its focus script in the checkout once the page has told it where it is.
    const checkout = await (await page.getByTestId('embedded-browser').elementHandle())?.contentFrame();
    // The tap below must wait for this flag; before the guard script has run, the field could
    // simply take the focus. If the frame cannot be reached, the optional chaining yields
    // undefined, so the poll times out with a clear mismatch.
    await expect
      .poll(() => checkout?.evaluate(() => (window as { __vmFocusGuard?: boolean }).__vmFocusGuard))
      .toBe(true);
    await field.tap();
    await expect(field).not.toBeFocused();
    await finalShot(page, testInfo, 'crypto-provider-page');

    await frame.getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    // 100 USD is 10000 cents, again credited without deducting the displayed fee.
    expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(before + 10000);
    await finalShot(page, testInfo, 'crypto-success');
  });
});

test.describe('deposit by P2P bank transfer', () => {
  test('"Bank Transfer P2P" hands the amount to the ad list and keeps it on return', async ({
    page,
  }, testInfo) => {
    await openDepositFromHome(page);
    // P2P is the method already chosen when the page opens, so this test never touches the select.
    await expect(page.getByTestId('deposit-method')).toHaveValue('Bank Transfer P2P');
    await typeAmount(page, '120');
    // 1.8 on 120 is 1.5%, lower than the 2% that mobile money takes.
    await expect(page.getByTestId('fee-and-limit')).toContainText('Deposit Fee: 1.8 USD');
    const rows = page.getByTestId('p2p-order-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText('Tigist Exchange');
    await expect(rows.first()).toContainText('Quantity');
    await finalShot(page, testInfo, 'deposit-screen');
    await page.getByTestId('deposit-confirm').tap();
    await expectRoute(page, '/p2pBuyScreen');
    // Going back must uncover the deposit page with its state intact; a page built anew would have
    // lost the typed 120.
    await page.goBack();
    await expect(page.getByTestId('deposit-confirm')).toBeVisible();
    await expect(page.getByTestId('deposit-amount')).toHaveValue('120');
  });
});

test.describe('limit and fee messages', () => {
  test('the checks of "Confirm" speak in order, and no page opens', async ({ page, backend }, testInfo) => {
    // The dashboard copies the customer record into the session, so the status is the backend's.
    await backend.setCustomer(SEED.abebe.phone, { kyc_status: 'pending' });
    // The extra values are spread after the verified ones, so 'pending' wins in the seeded session
    // and agrees with the backend record set above.
    await openDepositFromHome(page, { KYCStatusKey: 'pending' });
    // Half of the 1000.0 that a verified customer gets.
    await expect(page.getByTestId('fee-and-limit')).toContainText('Limit: 500.0 USD');
    // Nothing has been typed yet, so the empty-form check answers before any limit is looked at.
    await page.getByTestId('deposit-confirm').tap();
    await expect(bar(page)).toHaveText('Please fill all the forms');
    await page.getByTestId('deposit-method').selectOption('Mobile Money');
    await typeAmount(page, '600');
    await expect(page.getByTestId('fee-and-limit')).toContainText('Deposit Fee: 12.0 USD');
    await page.getByTestId('deposit-confirm').tap();
    // The app has one message bar and the earlier message may still be on it, so the longer
    // timeout leaves room for the new text to take its place.
    await expect(bar(page)).toHaveText('Maximum amount to deposit is $ 500.0 for unverified account', {
      timeout: 8000,
    });
    await typeAmount(page, '2');
    // 2% of 2 would be 0.04, so this shows the 0.5 floor of the fee. The amount is also under the
    // minimum of 3, which the next Confirm reports.
    await expect(page.getByTestId('fee-and-limit')).toContainText('Deposit Fee: 0.5 USD');
    await page.getByTestId('deposit-confirm').tap();
    await expect(bar(page)).toHaveText('Minimum amount is $ 3 for Mobile Money', { timeout: 8000 });
    await finalShot(page, testInfo, 'deposit-messages');
    await expect(page.getByTestId('deposit-confirm')).toBeVisible();
    // The backend's log confirms what the screen suggests: none of the three refused presses
    // loaded the payment page.
    expect(await backend.requests('/chapa-payment')).toHaveLength(0);
  });
});

test.describe('bank-transfer deposit preview', () => {
  test('the amount at the rate, the accounts, a receipt, and a pending credit recorded', async ({
    page,
    backend,
  }, testInfo) => {
    const before = await backend.customer(SEED.abebe.phone);
    await openDepositFromHome(page);
    // The preview reads this number as ETB: 5700 ETB shown as about 100 USD means a rate of 57.
    await typeAmount(page, '5700');
    await openDepositPreview(page);
    await expect(page.getByText('5700 ETB or ~100 USD')).toBeVisible();
    await expect(page.getByText('CBE', { exact: true })).toBeVisible();
    await expect(page.getByText('BOA', { exact: true })).toBeVisible();

    // Without a receipt nothing is recorded.
    await page.getByTestId('deposit-preview-confirm').tap();
    await expect(bar(page)).toHaveText('Please upload the payment receipt first');

    // Returns only once "Change picture" is visible, so the second Confirm is pressed with a
    // receipt in place.
    await pickReceipt(page);
    await finalShot(page, testInfo, 'bank-transfer-preview');
    await page.getByTestId('deposit-preview-confirm').tap();
    await expect(page.getByText(SUCCESS)).toBeVisible();
    await finalShot(page, testInfo, 'bank-transfer-success');

    // Takes the first logged call. Had the refused Confirm above sent one, it would be examined
    // here and fail the image address check for want of a receipt.
    const [sent] = await backend.requests('/api/wallettransactionadd/');
    const body = sent.body as Record<string, unknown>;
    expect(body.transactionType).toBe('credit');
    expect(body.amount).toBe(5700);
    // The address must lie under the backend's own media folder, with a 36-character name of hex
    // digits and dashes. It ends in .jpg although the picked file is a PNG.
    expect(String(body.image_url)).toMatch(new RegExp(`^${backend.url}/media/uploads/[0-9a-f-]{36}\\.jpg$`));
    const after = await backend.customer(SEED.abebe.phone);
    // The credit is only pending, so the balance must not move; the transfer appears as exactly
    // one transaction bearing the reference the app sent.
    expect(after.wallet.balanceCents).toBe(before.wallet.balanceCents);
    expect(after.walletTransactions.filter((t) => t.reference === body.reference)).toHaveLength(1);
  });
});
