/*
 * Walks the seller's side with two customers: Abebe, who already has an ad, payment methods and an
 * order, and Selam, who is used for the identity gate, for registering and as the buyer of that
 * order. openSellerHome, sellerTab, postAd and addPaymentMethod move through the screens, while
 * ownAds and the request log show what reached the backend. The form helpers end with the
 * submitting tap, so their callers must wait for the success message. After a page has closed, the
 * tests take the top page again and often check that nothing is left beneath it.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import {
  type Backend,
  expect,
  expectRoute,
  finalShot,
  seedSession,
  sessionOf,
  test,
  topPage,
  verifiedSessionOf,
} from './fixtures';

// Selling on the P2P market, walked from the dashboard's "P2P": the identity gate, own ads and
// their deletion, posting an ad, payment methods, registration, and an order released to its buyer.

type Seller = 'abebe' | 'selam';

/**
 * Uses a verified session, so the identity gate does not stand in the way; the gate's own tests
 * seed their sessions themselves. The returned page is the scope for the tabs and lists that
 * follow.
 */
async function openSellerHome(page: Page, who: Seller = 'abebe') {
  await seedSession(page, verifiedSessionOf(who));
  await page.goto('/');
  await expectRoute(page, '/bottomNavBarScreen');
  await page.getByRole('button', { name: 'P2P', exact: true }).tap();
  await expectRoute(page, '/p2pSellScreen');
  return topPage(page);
}

/**
 * The tab is looked for inside the section bar only, and by its exact name, so a button with
 * similar text in a tab's content is not taken for it.
 */
const sellerTab = (home: Locator, label: string) =>
  home.getByRole('navigation', { name: 'Seller sections' }).getByRole('button', { name: label, exact: true });

/** How many pages the app's stack holds. */
const stackSize = (page: Page) => page.locator('[data-route]').count();

/**
 * Hands back the status together with the body because a seller without ads is answered with 404
 * and an error object, and a test compares both. The body stays unknown, so it has to be compared
 * as a whole or narrowed before a field is read.
 */
async function ownAds(backend: Backend, token: string) {
  const res = await fetch(`${backend.url}/api/get/p2pselleraddetails/`, {
    headers: { authorization: `Token ${token}` },
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

test.describe('the identity gate', () => {
  test('an unverified customer taps "P2P" and meets "Verify your identity", which leads on', async ({
    page,
    backend,
  }, testInfo) => {
    // The status is set on the backend and in the stored session alike, before the first load, so
    // that both tell the app the same thing.
    await backend.setCustomer(SEED.selam.phone, { kyc_status: 'unverified' });
    await seedSession(page, sessionOf('selam', { KYCStatusKey: 'unverified' }));
    await page.goto('/');
    await expectRoute(page, '/bottomNavBarScreen');
    // The dashboard asks an unverified customer to verify first; she leaves it for later.
    await page.getByRole('button', { name: 'Later' }).tap();
    await page.getByRole('button', { name: 'P2P', exact: true }).tap();
    await expectRoute(page, '/p2pSellScreen');
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: 'Verify your identity' })).toBeVisible();
    await expect(home.getByRole('navigation', { name: 'Seller sections' })).toHaveCount(0);
    // The gate must come before any loading of ads: the section bar is missing and the backend has
    // not been asked for them.
    expect(await backend.requests('/api/get/p2pselleraddetails/')).toHaveLength(0);
    await finalShot(page, testInfo, 'seller-gate-unverified');
    await home.getByRole('button', { name: 'Verify' }).tap();
    await expectRoute(page, '/identityVerificationScreen');
  });

  test('a pending verification shows its page and no way to sell', async ({ page, backend }, testInfo) => {
    await backend.setCustomer(SEED.selam.phone, { kyc_status: 'pending' });
    await seedSession(page, sessionOf('selam', { KYCStatusKey: 'pending' }));
    await page.goto('/');
    await expectRoute(page, '/bottomNavBarScreen');
    // Unlike the unverified and the rejected customer, this one has no "Later" prompt to dismiss
    // first.
    await page.getByRole('button', { name: 'P2P', exact: true }).tap();
    await expect(topPage(page).getByText('Identity verification is pending')).toBeVisible();
    // With a verification under way there is nothing to start, so the button offered in the other
    // two states must be missing.
    await expect(topPage(page).getByRole('button', { name: 'Verify' })).toHaveCount(0);
    await finalShot(page, testInfo, 'seller-gate-pending');
  });

  test('a rejected verification shows the reason and "Verify"', async ({ page, backend }, testInfo) => {
    // The reason is given to the backend alone. Seeing it on the page, after the "info: " prefix,
    // proves that it was fetched.
    await backend.setCustomer(SEED.selam.phone, {
      kyc_status: 'rejected',
      reason: 'The document photo is blurred',
    });
    await seedSession(page, sessionOf('selam'));
    await page.goto('/');
    await expectRoute(page, '/bottomNavBarScreen');
    await page.getByRole('button', { name: 'Later' }).tap();
    await page.getByRole('button', { name: 'P2P', exact: true }).tap();
    const gate = topPage(page);
    await expect(gate.getByText('Identity verification failed')).toBeVisible();
    await expect(gate.getByText('info: The document photo is blurred')).toBeVisible();
    await expect(gate.getByRole('button', { name: 'Verify' })).toBeVisible();
    await finalShot(page, testInfo, 'seller-gate-failed');
  });
});

test.describe('own ads', () => {
  test('a verified seller opens her ad, deactivates it, and the seller home shows none left', async ({
    page,
    backend,
  }, testInfo) => {
    const home = await openSellerHome(page);
    await expect(home.getByTestId('own-ads-count')).toHaveText('1 ad currently live');
    await finalShot(page, testInfo, 'seller-own-ads');
    // The locator must match a single element for the tap to work, so this step relies on the
    // seller having just one ad.
    await home.getByTestId('seller-ad-card').tap();
    const details = topPage(page);
    await expect(details.getByRole('heading', { name: 'Ad Details', level: 1 })).toBeVisible();
    // 500 offered, 25 of it held by the open order on it.
    await expect(details.getByText('475.00 USD')).toBeVisible();
    await expect(details.getByText('131.50 ETB')).toBeVisible();
    await finalShot(page, testInfo, 'seller-ad-details');
    await details.getByRole('button', { name: 'Deactivate Ad' }).tap();
    const dialog = page.getByTestId('delete-ad-confirmation');
    await expect(dialog).toBeVisible();
    await finalShot(page, testInfo, 'seller-ad-delete-confirmation');
    // "Deactivate Ad" only asks; the deletion follows from this button in the dialog.
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByText('Ad deleted successfully')).toBeVisible();
    await expectRoute(page, '/p2pSellScreen');
    await expect(topPage(page).getByText('No ads yet')).toBeVisible();
    // The seller home alone: no deleted ad's page left beneath it.
    expect(await stackSize(page)).toBe(1);
    // The backend has to agree with the empty page: with the last ad gone it answers 404 and not
    // an empty list.
    expect(await ownAds(backend, SEED.abebe.token)).toEqual({
      status: 404,
      body: { error: 'err:P2PSellerAd' },
    });
    // 205 is the id of the ad opened above. One confirmation must lead to one delete call.
    expect(await backend.requests('/api/p2pselleradd/delete/205/')).toHaveLength(1);
    await finalShot(page, testInfo, 'seller-ad-deleted');
  });

  test('posting an ad in two steps: it shows among her ads', async ({ page, backend }, testInfo) => {
    const home = await openSellerHome(page);
    // The baseline of one ad; the count after posting has to be two, which also switches the
    // wording to "ads".
    await expect(home.getByTestId('own-ads-count')).toHaveText('1 ad currently live');
    await sellerTab(home, 'Post Ad').tap();
    // 100 USD at 130 ETB make the ad worth 13000 ETB, and the minimum order of 1300 ETB equals 10
    // USD.
    await postAd(page, { amount: '100', rate: '130', minimum: '1300', methods: ['Dashen Bank'] });
    await expect(page.getByText('Ad posted successfully')).toBeVisible();
    await expectRoute(page, '/p2pSellScreen');
    // The count is taken at once without retrying, so the route check before it has to settle the
    // navigation first.
    expect(await stackSize(page)).toBe(1);
    const after = topPage(page);
    await expect(after.getByTestId('own-ads-count')).toHaveText('2 ads currently live');
    // The newest ad is expected at the top, so the first card is the one just posted.
    const newest = after.getByTestId('seller-ad-card').first();
    await expect(newest).toContainText('100 USD');
    await expect(newest).toContainText('130.00 ETB');
    await expect(newest).toContainText('Limits: 1300 - 13000 ETB');
    await expect(newest).toContainText('Dashen Bank');
    const [posted] = await backend.requests('/api/p2pselleradadd/');
    // The upper limit is never typed: the form works it out as 100 times 130 and sends it with two
    // decimals, while the typed values go out as entered.
    expect(posted.body).toMatchObject({
      amount: '100',
      rate: '130',
      lower_limit: '1300',
      upper_limit: '13000.00',
    });
    await finalShot(page, testInfo, 'seller-ad-posted');
  });
});

/** Fills the ad form (the "Post Ad" tab) in its two steps and posts it. */
async function postAd(
  page: Page,
  ad: { amount: string; rate: string; minimum: string; methods: string[] },
): Promise<void> {
  // The "Post Ad" tab must already be open, as the form is looked up on the page now on top.
  const form = topPage(page).getByTestId('post-ad-screen');
  await form.getByTestId('trading-amount').fill(ad.amount);
  await form.getByTestId('exchange-rate').fill(ad.rate);
  await form.getByTestId('local-currency').selectOption('ETB');
  await form.getByTestId('post-ad-main').tap();
  // The same main button leads to step two and later posts the ad. Checking the step between the
  // two taps makes sure that the second set of fields is there before it is filled.
  await expect(form.getByTestId('post-ad-step')).toHaveText('Step 2 of 2');
  await form.getByTestId('minimum-order').fill(ad.minimum);
  await form.getByTestId('time-limit').selectOption('30 min');
  await form.getByTestId('payment-methods-field').tap();
  const dialog = page.getByTestId('payment-method-dialog');
  for (const bank of ad.methods) {
    // A seller may have several accounts at one bank, so the first matching row is taken. A bank
    // without an account has no row, and the tap would time out.
    await dialog.getByTestId('payment-method-row').filter({ hasText: bank }).first().tap();
  }
  await dialog.getByRole('button', { name: 'Confirm Selection' }).tap();
  // The helper returns without waiting for the result, so the caller has to check the success
  // message before it looks at the ads.
  await form.getByTestId('post-ad-main').tap();
}

/** Adds a bank account from the "Payment" tab's add button (or the empty view's). */
async function addPaymentMethod(page: Page, account: string, bank: string): Promise<void> {
  const form = topPage(page).getByTestId('payment-method-add-screen');
  // Either button opens this same form, and the caller must have tapped one of them before.
  await expect(form).toBeVisible();
  await form.getByTestId('account-number').fill(account);
  await form.getByTestId('bank').selectOption(bank);
  await form.getByTestId('payment-method-submit').tap();
}

test.describe('payment methods', () => {
  test('a seller adds a bank account and sees it in her list', async ({ page }, testInfo) => {
    const home = await openSellerHome(page);
    await sellerTab(home, 'Payment').tap();
    // Two accounts come from the seed; the count must be three after adding one.
    await expect(home.getByTestId('payment-method-count')).toHaveText('2 methods configured');
    await home.getByTestId('add-payment-method').tap();
    await addPaymentMethod(page, '01320111222333', 'Awash Bank');
    await expect(page.getByText('Payment method added successfully')).toBeVisible();
    await expectRoute(page, '/p2pSellScreen');
    const after = topPage(page);
    // The tab is tapped again after the return, so the check does not depend on which section the
    // seller home opens with.
    await sellerTab(after, 'Payment').tap();
    await expect(after.getByTestId('payment-method-count')).toHaveText('3 methods configured');
    // The new account is expected as the first card, ahead of the seeded ones.
    await expect(after.getByTestId('payment-method-card').first()).toContainText('Awash Bank');
    await expect(after.getByTestId('payment-method-card').first()).toContainText('01320111222333');
    await finalShot(page, testInfo, 'seller-payment-method-added');
  });
});

test.describe('becoming a seller', () => {
  test('a verified customer registers, adds an account and posts her first ad', async ({
    page,
    backend,
  }, testInfo) => {
    // Selam is verified but not registered as a seller, so the home opens past the gate with an
    // empty list.
    const home = await openSellerHome(page, 'selam');
    await expect(home.getByText('No ads yet')).toBeVisible();
    await sellerTab(home, 'Payment').tap();
    // Not a seller yet: the registration opens over the seller home.
    const register = topPage(page).getByTestId('register-screen');
    await expect(register).toBeVisible();
    await finalShot(page, testInfo, 'seller-register');
    await register.getByTestId('seller-name').fill('Selam Desk');
    await register.getByTestId('register-seller').tap();
    await expect(page.getByText('successfully registered')).toBeVisible();
    await expectRoute(page, '/p2pSellScreen');
    // The registration page must be gone from the stack, otherwise going back from the seller home
    // would lead into it again.
    expect(await stackSize(page)).toBe(1);

    // Reassigned after each form has closed, so that the next steps start from the page then on
    // top.
    let seller = topPage(page);
    await sellerTab(seller, 'Payment').tap();
    // With no account yet, the empty view offers its own button, which has another test id than
    // the one above a filled list.
    await seller.getByTestId('add-first-payment-method').tap();
    await addPaymentMethod(page, '1000777666555', 'Commercial Bank of Ethiopia');
    await expect(page.getByText('Payment method added successfully')).toBeVisible();

    seller = topPage(page);
    await sellerTab(seller, 'Post Ad').tap();
    // The account added just before is what the form's dialog offers, so these steps cannot be
    // swapped. 5 USD at 130 ETB make 650 ETB, and the minimum of 130 ETB equals 1 USD.
    await postAd(page, {
      amount: '5',
      rate: '130',
      minimum: '130',
      methods: ['Commercial Bank of Ethiopia'],
    });
    await expect(page.getByText('Ad posted successfully')).toBeVisible();
    seller = topPage(page);
    await expect(seller.getByTestId('own-ads-count')).toHaveText('1 ad currently live');
    // The card carries the name given at registration, which ties the ad to the new seller
    // profile.
    await expect(seller.getByTestId('seller-ad-card')).toContainText('Selam Desk');
    await expect(seller.getByTestId('seller-ad-card')).toContainText('5 USD');
    const mine = await ownAds(backend, SEED.selam.token);
    // The ads request now succeeds, in contrast to the 404 seen after a last ad is deleted.
    expect(mine.status).toBe(200);
    await finalShot(page, testInfo, 'seller-first-ad');
  });
});

test.describe('orders', () => {
  test('an order on her ad: the chat, then "Release"; the buyer is paid once and the order completes', async ({
    page,
    backend,
  }, testInfo) => {
    // A seeded order on Abebe's ad with Selam as the buyer. The browser plays the seller, while
    // the money checks look at Selam's account.
    const tradeId = 'TRD-2025-0041';
    // The buyer's wallet before the release, the starting point for the difference checked
    // afterwards.
    const before = await backend.customer(SEED.selam.phone);
    const home = await openSellerHome(page);
    await sellerTab(home, 'Orders').tap();
    await home.getByRole('tab', { name: 'Pending' }).tap();
    const rows = home.getByTestId('seller-order-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Selam Girma');
    await expect(rows.first()).toContainText('25.00 USD');
    await expect(rows.first()).toContainText('Rate: 131.50 ETB');
    await finalShot(page, testInfo, 'seller-orders-pending');
    await rows.first().tap();

    const order = topPage(page);
    await expect(order.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await expect(order.getByTestId('order-status')).toHaveText('Pending');
    await finalShot(page, testInfo, 'seller-order-open');
    await order.getByRole('button', { name: 'Chat', exact: true }).tap();
    await expect(topPage(page).getByRole('heading', { name: 'Chat - Selam Girma' })).toBeVisible();
    await finalShot(page, testInfo, 'seller-order-chat');
    // The chat lies over the order page, so it has to be closed before "Release" can be tapped.
    await topPage(page).getByRole('button', { name: 'Back' }).tap();

    await order.getByRole('button', { name: 'Release' }).tap();
    const dialog = page.getByTestId('release-confirmation');
    await expect(dialog).toBeVisible();
    // "Release" only asks for confirmation; the money moves after this "Yes".
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByText('Released Successfully')).toBeVisible();
    await expect(order.getByTestId('order-status')).toHaveText('Completed');
    // Once released, the page takes the button away and so offers no second release, while the
    // chat stays open to reading as "Chat History".
    await expect(order.getByRole('button', { name: 'Release' })).toHaveCount(0);
    await expect(order.getByRole('button', { name: 'Chat History' })).toBeVisible();

    const after = await backend.customer(SEED.selam.phone);
    // Both the trade id and the credit type must match, so an entry of another type for the same
    // trade would not be counted.
    const credits = after.walletTransactions.filter(
      (t) => t.reference === tradeId && t.transactionType === 'credit',
    );
    expect(credits).toHaveLength(1);
    // The rise in balance must equal the recorded credit, whatever the fee, so no fixed amount is
    // written here.
    expect(after.wallet.balanceCents - before.wallet.balanceCents).toBe(credits[0].amountCents);
    expect(await backend.requests('/api/p2p/release/')).toHaveLength(1);
    // Looked up among the buyer's trades, which shows that the completed status also holds on the
    // buyer's side.
    const [trade] = (await backend.trades(SEED.selam.phone)).filter((t) => t.trade_id === tradeId);
    expect(trade.status).toBe('completed');
    await finalShot(page, testInfo, 'seller-order-released');

    // The status button brings up the time of completion. Only its form is checked, a four-digit
    // year followed by two-digit parts, because the moment differs from run to run.
    await order.getByRole('button', { name: 'Completed' }).tap();
    await expect(
      page.getByText(/^Trade was completed at \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ).toBeVisible();
  });
});
