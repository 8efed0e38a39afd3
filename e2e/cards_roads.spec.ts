/*
 * Walks the card pages in the browser and compares what they show with the wallet, the cards and
 * the requests on the fake backend. A typical test enters through openCards, waits in cardsShown
 * for the list, and then uses action on the card in the middle of the carousel. Lookups go through
 * topPage to stay within the page on top. Amounts are typed in dollars but checked in cents, so
 * 12.5 on the keypad is 1250 on the backend. Tests that move money take the starting balance from
 * the backend or the seed and work out the expected one from it.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_CARDS } from '../fake-backend/seed/cards.ts';
import { SEED } from '../fake-backend/seed.ts';
import {
  type Backend,
  barGone,
  expect,
  expectRoute,
  finalShot,
  messageBar,
  openNamedRoute,
  openVerified,
  type SessionValues,
  test,
  topPage,
} from './fixtures.ts';
import { tapKeys } from './keypad';

// The cards as a customer walks them: the Cards tab, getting a gift or a virtual card, funding and
// withdrawing, locking and unlocking, the details with copy, deleting a gift card and the history.

type Who = keyof typeof SEED;

/**
 * Asks the backend anew at each call, so a result taken before a step does not change with it.
 * Take the starting state first and call again afterwards.
 */
const cardsOf = async (backend: Backend, who: Who) => (await backend.customer(SEED[who].phone)).cards;

/**
 * Whole cents keep the sums below exact, with no rounding of fractions.
 */
const walletOf = async (backend: Backend, who: Who) =>
  (await backend.customer(SEED[who].phone)).wallet.balanceCents;

async function openCards(page: Page, who: Who, extra: SessionValues = {}) {
  await openVerified(page, who, extra);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Cards', exact: true }).tap();
  await expect(topPage(page).getByTestId('mygift-card-screen')).toBeVisible();
}

const actionBar = (page: Page) => topPage(page).getByTestId('card-action-bar');
/**
 * The exact match matters: by default a name matches as a part and without regard to case, so
 * 'Lock' would also find 'Unlock'.
 */
const action = (page: Page, name: string) => actionBar(page).getByRole('button', { name, exact: true });

/** The card area once its list has loaded (no shimmer), with `count` cards. */
async function cardsShown(page: Page, count: number) {
  const area = topPage(page).getByTestId('card-area');
  // Passes when aria-busy is absent as well as when it is false. The dots are counted after this,
  // so a list still loading is not mistaken for the final one.
  await expect(area).not.toHaveAttribute('aria-busy', 'true');
  // Dots are counted, not cards. A customer without cards still has one dot for the "NO CARD
  // FOUND" place, so a count of 1 does not prove that a card exists.
  await expect(area.getByTestId('card-dots').locator('span')).toHaveCount(count);
}

/** The number line of the card in the middle of the carousel. */
const cardInView = (page: Page) => topPage(page).locator('[data-testid="card-widget"][data-in-view="true"]');
/**
 * Going through cardInView picks one line out of the carousel, where the neighbouring cards have
 * number lines too.
 */
const numberInView = (page: Page) => cardInView(page).getByTestId('card-number-line');

/**
 * Drags with the mouse from 85 % to 15 % of the target's width at mid height. On a target 300 px
 * wide starting at x = 0 that runs from 255 to 45, or 210 px to the left, which brings in the next
 * card.
 */
async function swipeLeft(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events, as a finger would, instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Drops everything but digits before cutting, so '4532 7156 0921 4478' and '4532715609214478' both
 * give '4478'.
 */
const lastFour = (n: string) => n.replace(/\D/g, '').slice(-4);

test('a gift card bought through the app costs the wallet its amount and fees and shows in the carousel', async ({
  page,
  backend,
}, info) => {
  const before = await walletOf(backend, 'abebe');
  await openCards(page, 'abebe');
  await cardsShown(page, 3);
  await topPage(page).getByRole('button', { name: '+ Get Card' }).tap();
  await expectRoute(page, '/CreateNewScreen');
  await topPage(page).getByRole('button', { name: 'Gift Card' }).tap();
  await expectRoute(page, '/card-amount');
  // Continue is tapped with no amount entered, to see the page refuse before any key is pressed.
  await topPage(page).getByRole('button', { name: 'Continue' }).tap();
  await expect(messageBar(page)).toContainText('Please enter amount');
  await tapKeys(topPage(page), '12.5');
  await topPage(page).getByRole('button', { name: 'Continue' }).tap();

  await expectRoute(page, '/CreateNewCardPreviewScreen');
  const fees = topPage(page).getByTestId('fee-box');
  // $12.50 is below the $50 threshold: the flat $1 fee, and the $5 charge of a new card.
  await expect(fees).toContainText('Card Balance12.5 USD');
  await expect(fees).toContainText('Card Fee1.0USD');
  await expect(fees).toContainText('Top Up Fee5.0 USD');
  // 12.5 + 1 + 5 = 18.5, the same sum that the wallet check below takes off in cents.
  await expect(fees).toContainText('Total Payable18.5USD');
  await finalShot(page, info, 'cards-gift-preview');
  await topPage(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Card created successfully, Thanks for using Velmora.')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).tap();
  await expectRoute(page, '/bottomNavBarScreen');

  // 1250 for the card, 100 for the flat fee and 500 for the new card: the wallet falls by 1850
  // cents.
  expect(await walletOf(backend, 'abebe')).toBe(before - 1250 - 100 - 500);
  const cards = await cardsOf(backend, 'abebe');
  expect(cards).toHaveLength(4);
  // The seed gives abebe three cards and the new one is added at the end, hence index 3.
  const made = cards[3];
  expect(made).toMatchObject({ cardType: 'giftcard', balanceCents: 1250 });
  const sent = await backend.requests('/api/cardadd/');
  expect(sent).toHaveLength(1);
  // The request carries cents, so the 12.5 typed on the keypad must arrive as 1250.
  expect(sent[0].body).toMatchObject({ amount: 1250, cardType: 'giftcard', cardBrand: 'visa' });

  // The new card is the fourth of the carousel.
  await page.getByRole('button', { name: 'Cards', exact: true }).tap();
  await cardsShown(page, 4);
  // Given an array, toContainText looks for a matching element among all the number lines, so the
  // new card need not be the one in view.
  await expect(topPage(page).getByTestId('card-number-line')).toContainText([
    `•••• ${lastFour(made.cardNumber)}`,
  ]);
  await finalShot(page, info, 'cards-gift-in-carousel');
});

test('a verified customer creates a virtual card from the card choice', async ({ page, backend }, info) => {
  await openCards(page, 'selam');
  // The single dot here stands for the empty place, as the text on the next line confirms.
  await cardsShown(page, 1);
  await expect(topPage(page).getByText('NO CARD FOUND')).toBeVisible();
  await finalShot(page, info, 'cards-none');
  await topPage(page).getByRole('button', { name: '+ Get Card' }).tap();
  await topPage(page).getByRole('button', { name: 'Virtual Card' }).tap();
  await expectRoute(page, '/CreateVirtualCardPreviewScreen');
  const fees = topPage(page).getByTestId('fee-box');
  await expect(fees).toContainText('Card Balance2 USD');
  // 2 for the card, 1 flat fee and 5 for a new card make 8.0.
  await expect(fees).toContainText('Total Payable8.0USD');
  await finalShot(page, info, 'cards-virtual-preview');
  await topPage(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Card created successfully, Thanks for using Velmora.')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).tap();
  // The count is 1 both before and after the purchase, so it proves only that the list has loaded.
  // The backend check below proves that the card exists.
  await cardsShown(page, 1);
  // The seed balance serves as the starting point because nothing in this test moved money
  // earlier. The wallet falls by 800 cents.
  expect(await walletOf(backend, 'selam')).toBe(SEED.selam.balanceCents - 200 - 100 - 500);
  expect((await cardsOf(backend, 'selam')).map((c) => c.cardType)).toEqual(['virtual']);
  await expect(action(page, 'Top Up')).toBeEnabled();
  await finalShot(page, info, 'cards-virtual-made');
});

test("an unverified customer's virtual card goes to identity verification", async ({ page, backend }) => {
  // The status is changed on the backend and in the opened session alike, so that the two do not
  // disagree about the customer.
  await backend.setCustomer(SEED.selam.phone, { kyc_status: 'unverified' });
  // openCards is not used, because a dialog has to be closed before the Cards tab can be tapped.
  await openVerified(page, 'selam', { KYCStatusKey: 'unverified' });
  // The dashboard first asks an unverified customer to verify; the card choice asks again.
  await page.getByRole('dialog').getByRole('button', { name: 'Later' }).tap();
  await page.getByRole('button', { name: 'Cards', exact: true }).tap();
  await topPage(page).getByRole('button', { name: '+ Get Card' }).tap();
  await topPage(page).getByRole('button', { name: 'Virtual Card' }).tap();
  await expectRoute(page, '/identityVerificationScreen');
  // The customer must be turned away before any card is ordered, not after a refusal by the
  // backend.
  expect(await backend.requests('/api/cardadd/')).toHaveLength(0);
});

test('a wallet too small for a gift card offers the deposit instead', async ({ page, backend }, info) => {
  // One cent below the $5.00 minimum, the closest amount that must still be refused.
  await backend.setCustomer(SEED.hiwot.phone, { balance: '4.99' });
  await openCards(page, 'hiwot');
  await topPage(page).getByRole('button', { name: '+ Get Card' }).tap();
  await topPage(page).getByRole('button', { name: 'Gift Card' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Insufficient Balance');
  await expect(dialog).toContainText(
    'Your balance ($4.99) is insufficient. Minimum required balance is $5.00.',
  );
  await finalShot(page, info, 'cards-insufficient');
  await dialog.getByRole('button', { name: 'Top Up' }).tap();
  await expectRoute(page, '/depositScreen');
});

test('a top-up and a withdrawal move money between wallet and card once each', async ({
  page,
  backend,
}, info) => {
  const wallet0 = await walletOf(backend, 'abebe');
  // The first card is the virtual one, which is also the card in view when the tab opens, so the
  // actions below apply to it.
  const card0 = (await cardsOf(backend, 'abebe'))[0].balanceCents;
  await openCards(page, 'abebe');
  await cardsShown(page, 3);

  await action(page, 'Top Up').tap();
  await expectRoute(page, '/addFundScreen');
  await tapKeys(topPage(page), '60');
  await topPage(page).getByRole('button', { name: 'Proceed' }).tap();
  const fees = topPage(page).getByTestId('fee-box');
  // $60 is past the $50 threshold: 2 % of it.
  await expect(fees).toContainText('Enter Amount60.0 USD');
  await expect(fees).toContainText('Charge1.2USD');
  // 2 % of 60 is 1.2, so 61.2 is payable.
  await expect(fees).toContainText('Total Payable61.2USD');
  await finalShot(page, info, 'cards-topup-preview');
  await topPage(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Added Successfully, Thanks for using Velmora')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).tap();
  await cardsShown(page, 3);
  // The wallet pays the 6000 and the 120 fee, 6120 cents in all, while the card gains just the
  // 6000.
  expect(await walletOf(backend, 'abebe')).toBe(wallet0 - 6000 - 120);
  expect((await cardsOf(backend, 'abebe'))[0].balanceCents).toBe(card0 + 6000);

  await action(page, 'Withdraw').tap();
  await expectRoute(page, '/withdrawScreen');
  await tapKeys(topPage(page), '25');
  await topPage(page).getByRole('button', { name: 'Proceed' }).tap();
  await expectRoute(page, '/withdrawPreviewScreen');
  await expect(topPage(page).getByText('Charge')).toBeVisible();
  // A withdrawal carries no charge, so the wallet gets back the full 25 dollars.
  await expect(topPage(page).getByText('0 USD', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Withdrawn Successfully. Thanks for using Velmora')).toBeVisible();
  await finalShot(page, info, 'cards-withdrawn');

  // Taken together, the wallet ends 3620 cents lower and the card 3500 higher; the 120 between
  // them is the top-up fee.
  expect(await walletOf(backend, 'abebe')).toBe(wallet0 - 6000 - 120 + 2500);
  expect((await cardsOf(backend, 'abebe'))[0].balanceCents).toBe(card0 + 6000 - 2500);
  const moves = await backend.requests('/api/cardtransactionadd/');
  // The type is seen from the card: 'credit' puts money on it and 'debit' takes it off. Comparing
  // the full list also rules out a move sent twice.
  expect(moves.map((m) => [m.query.id, (m.body as { transactionType: string }).transactionType])).toEqual([
    [String(SEED_CARDS.abebeVirtual), 'credit'],
    [String(SEED_CARDS.abebeVirtual), 'debit'],
  ]);

  // Home replaces the finished withdrawal, so the wallet withdrawal starts afresh, not from 25.
  await page.getByRole('button', { name: 'Okay' }).tap();
  await expectRoute(page, '/bottomNavBarScreen');
  // The More page's "Withdraw your funds" opens the route by name; that page comes with a later feature.
  await openNamedRoute(page, '/drawerWithdrawScreen');
  // Shows that the earlier amount of 25 was not carried over into this keypad.
  await expect(topPage(page).getByTestId('keypad-amount')).toHaveValue('0.0');
});

test('a top-up whose reply is lost is sent again with the same reference and funds the card once', async ({
  page,
  backend,
}) => {
  const wallet0 = await walletOf(backend, 'abebe');
  await openCards(page, 'abebe');
  await cardsShown(page, 3);
  await action(page, 'Top Up').tap();
  await tapKeys(topPage(page), '20');
  await topPage(page).getByRole('button', { name: 'Proceed' }).tap();
  await expect(topPage(page).getByTestId('fee-box')).toBeVisible();
  // The failure is set after the preview is up, so that it meets the first Confirm and not an
  // earlier step.
  await backend.fail('/api/cardtransactionadd/', { status: 502 });
  await topPage(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(messageBar(page)).toContainText('Failed to fund balance');
  // The error bar must have gone before Confirm is tapped again on the same preview.
  await barGone(page);
  // Retrying from the same preview is what keeps the reference. Going back and starting over would
  // be a different case from the one tested here.
  await topPage(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Added Successfully, Thanks for using Velmora')).toBeVisible();
  const refs = (await backend.requests('/api/cardtransactionadd/')).map(
    (r) => (r.body as { reference: string }).reference,
  );
  expect(refs).toHaveLength(2);
  // The equal reference is what marks the second request as a repeat of the first and not as
  // another top-up.
  expect(refs[1]).toBe(refs[0]);
  // $20 is below the $50 threshold, so the flat $1 applies: 2100 cents leave the wallet once,
  // although two requests were sent.
  expect(await walletOf(backend, 'abebe')).toBe(wallet0 - 2000 - 100);
});

test('locking and unlocking the card in view', async ({ page, backend }, info) => {
  await openCards(page, 'abebe');
  await cardsShown(page, 3);
  await action(page, 'Lock').tap();
  await expect(messageBar(page)).toContainText('Card has been successfully locked');
  // Waits for the list again after the change, so the checks that follow do not read it while it
  // is loading.
  await cardsShown(page, 3);
  await expect(action(page, 'Unlock')).toBeVisible();
  // A locked card shows no digits, not even the last four.
  await expect(numberInView(page)).toHaveText('');
  expect((await cardsOf(backend, 'abebe'))[0].isFreezed).toBe(true);
  await finalShot(page, info, 'cards-locked');

  await action(page, 'Unlock').tap();
  await expect(messageBar(page)).toContainText('Card has been successfully unlocked');
  await cardsShown(page, 3);
  await expect(action(page, 'Lock')).toBeVisible();
  await expect(numberInView(page)).toHaveText('•••• 4478');
  expect((await cardsOf(backend, 'abebe'))[0].isFreezed).toBe(false);
  const sent = (await backend.requests('/api/freezeunfreezecardadd/')).map((r) => r.body);
  // The ids go out as strings, hence String() around the seed values. The exact list also fixes
  // the order and rules out a third call.
  expect(sent).toEqual([
    { customer: String(SEED.abebe.id), card: String(SEED_CARDS.abebeVirtual), status: 'freeze' },
    { customer: String(SEED.abebe.id), card: String(SEED_CARDS.abebeVirtual), status: 'unfreeze' },
  ]);
});

test('the details show the whole number and CVV that the card hides, and copy them', async ({
  page,
  context,
}, info) => {
  // The test reads the clipboard back inside the page, which the browser would otherwise refuse or
  // hold up with a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCards(page, 'abebe');
  await cardsShown(page, 3);
  await expect(numberInView(page)).toHaveText('•••• 4478');
  await cardInView(page).tap();
  await expect(cardInView(page)).toHaveAttribute('aria-label', 'Card back');
  // Turning the card over does not reveal the CVV; the details page is where it appears in full.
  await expect(cardInView(page).getByTestId('card-cvv')).toHaveText('***');
  await finalShot(page, info, 'cards-back');

  await action(page, 'Details').tap();
  await expectRoute(page, '/cardDetailsScreen');
  const details = topPage(page).getByTestId('card-information');
  await expect(details.getByTestId('detail-Card Number')).toHaveText('4532 7156 0921 4478');
  await expect(details.getByTestId('detail-CVV/CVC')).toHaveText('381');
  await expect(details.getByTestId('detail-Expiration Date')).toHaveText('09/28');
  await expect(topPage(page).getByTestId('card-balance')).toContainText('Available Balance');
  await finalShot(page, info, 'cards-details');

  await details.getByRole('button', { name: 'Copy Card Number' }).tap();
  await expect(messageBar(page)).toHaveText('Card Number copied to clipboard');
  // The number is shown in groups of four but copied without spaces, ready to paste into a payment
  // form.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4532715609214478');
  await details.getByRole('button', { name: 'Copy CVV/CVC' }).tap();
  // The clipboard still holds the card number from the first copy, so the check polls until the
  // CVV has replaced it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('381');
});

test('swiping to a gift card and deleting it', async ({ page, backend }, info) => {
  // Taken before the deletion, because the gift card's remaining $12.50 is expected back: the
  // wallet should end at this value plus 1250.
  const wallet0 = await walletOf(backend, 'abebe');
  await openCards(page, 'abebe');
  await cardsShown(page, 3);
  await swipeLeft(page, cardInView(page));
  await cardsShown(page, 3);
  await expect(numberInView(page)).toHaveText('•••• 3350');
  // The array fixes the number and order of the buttons too, so a Top Up or Withdraw offered on a
  // gift card would fail here.
  await expect(actionBar(page).getByRole('button')).toHaveText(['Lock', 'Details', 'Delete']);
  await finalShot(page, info, 'cards-gift-in-view');

  await action(page, 'Delete').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to delete?');
  await dialog.getByRole('button', { name: 'No' }).tap();
  // Answering "No" must close the dialog without sending anything.
  expect(await backend.requests('/api/giftcard/delete/')).toHaveLength(0);
  await action(page, 'Delete').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await expect(messageBar(page)).toContainText('Card has been successfully deleted.');
  await cardsShown(page, 2);
  const left = await cardsOf(backend, 'abebe');
  // The deleted card was the middle one of three; the other two must stay, in the same order.
  expect(left.map((c) => c.id)).toEqual([SEED_CARDS.abebeVirtual, SEED_CARDS.abebeLockedGift]);
  // What was left on the gift card went back to the wallet.
  expect(await walletOf(backend, 'abebe')).toBe(wallet0 + 1250);
  await finalShot(page, info, 'cards-gift-deleted');
});

test('the card history pages through every card transaction and opens a receipt', async ({
  page,
  backend,
}, info) => {
  await openCards(page, 'abebe');
  const panel = topPage(page).getByTestId('activity-panel');
  // The panel is a short preview of five rows. The full history behind "View All" has 23.
  await expect(panel.getByTestId('card-transaction-row')).toHaveCount(5);
  await panel.getByRole('button', { name: 'View All' }).tap();
  await expectRoute(page, '/transactionHistoryScreen');
  const list = topPage(page).getByTestId('card-transaction-history');
  await expect(list.getByTestId('card-transaction-row').first()).toBeVisible();
  await finalShot(page, info, 'cards-history');
  const rows = list.getByTestId('card-transaction-row');
  // Scrolling to the end asks for the next page, until the last one has come.
  await expect(async () => {
    // Scrolling sits inside the retried block, because each page that arrives makes the list
    // longer and moves its end further down.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The short timeout ends an attempt quickly, so that toPass can scroll again for the next
    // page.
    await expect(rows).toHaveCount(23, { timeout: 1000 });
  }).toPass();
  // A request without a page parameter counts as page 1.
  const asked = (await backend.requests('/api/cardtransaction/')).map((r) => r.query.page ?? '1');
  // First-page reads are left out, since more than one page of the app may ask for them. Pages 2
  // and 3 must be asked for once each and in order, even though the scroll may run several times.
  expect(asked.filter((p) => p !== '1')).toEqual(['2', '3']);

  await rows.first().tap();
  const receipt = topPage(page).getByTestId('card-receipt');
  await expect(receipt).toContainText('You paid USD $2.50');
  // The receipt names the card that paid by its last four digits; 3350 is abebe's gift card, not
  // the virtual one.
  await expect(receipt).toContainText('Visa ending in 3350');
  await expect(receipt).toContainText('5 December, 2024 at 2:05 PM');
  await finalShot(page, info, 'cards-receipt');
});
