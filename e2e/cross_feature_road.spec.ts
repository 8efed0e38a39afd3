/*
 * Drives one app session through a withdrawal, a transfer and a deposit, then checks the balance
 * on home and the wallet log against what was done. Control runs straight down a single test: each
 * feature starts from home and ends there, so a step that leaves the app elsewhere stops all that
 * follow. The amounts are fixed constants, used for typing, for the sums in cents and for the
 * expected log rows. After an operation the test reads the backend's own records as well as the
 * screen, and the page and keypad helpers measure the layout in between.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { type Backend, expect, expectRoute, finalShot, test } from './fixtures.ts';
import { tapKeys } from './keypad';

// One customer, one sign-in, several features in a row: a withdrawal, a transfer, a deposit, then the
// wallet log and the balance. Each feature's own roads start from a fresh app; this one catches what
// only shows when pages of different features have been loaded into the same app (their stylesheets
// included), so after every page it checks the page is laid out as a customer would need it.

const VIEW = { width: 360, height: 690 };
/**
 * The seeded balances of these two customers are the baseline for every sum below, so the test
 * relies on a backend where neither has moved money yet.
 */
const ME = SEED.abebe;
const TO = SEED.selam;
const ADDRESS = 'TQ7n5c8VZ1u3hK2xYp9wLmA4sDfGhJkL9r';
/**
 * Each amount is held in three forms that must change together: the text typed into the app, the
 * cents used in balance sums, and the text of its log row. For example '7.25' goes with 725 and
 * '$7.25'.
 */
const WITHDRAWN = { amount: '12', cents: 1200, row: '$12.00' };
const SENT = { amount: '7.25', cents: 725, row: '$7.25' };
const DEPOSITED = { amount: '25', cents: 2500, row: '$25.00' };

/**
 * A part's rectangle in CSS pixels, measured from the top left of the main page's viewport.
 * Playwright uses that same origin for elements inside an iframe, so boxes from both can be
 * compared.
 */
interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox gives null for an element that is not visible; throwing with the part's name shows
 * which one was missing.
 */
async function boxOf(l: Locator, name: string): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${name} is not drawn`);
  return { name, ...b };
}

/**
 * Edges may touch the screen's border: x 0 with width 360 passes, while x 1 with width 360 ends at
 * 361 and fails. A box with no width or height counts as out of view.
 */
const inView = (b: Box) =>
  b.width > 0 &&
  b.height > 0 &&
  b.x >= 0 &&
  b.y >= 0 &&
  b.x + b.width <= VIEW.width &&
  b.y + b.height <= VIEW.height;

/**
 * The comparisons are strict, so neighbours that share an edge do not overlap: a box ending at x
 * 100 and one starting at x 100 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Takes the page's picture (once its slide-in has ended), then checks that the named parts are drawn
 * whole inside the phone's screen without covering one another, and that nothing makes the page
 * wider than the screen.
 */
async function checkPage(page: Page, info: TestInfo, shot: string, parts: Record<string, Locator>) {
  // The picture comes first because it waits for the slide-in; boxes measured during the movement
  // would give positions the page does not keep.
  await finalShot(page, info, shot);
  const boxes: Box[] = [];
  for (const [name, l] of Object.entries(parts)) {
    // This assertion retries until the part appears, whereas the box is read once, so the wait has
    // to come before the measurement.
    await expect(l, `${shot}: ${name}`).toBeVisible();
    boxes.push(await boxOf(l, name));
  }
  const offScreen = boxes.filter((b) => !inView(b)).map((b) => b.name);
  // Pairs each part only with those after it, so three parts give 0-1, 0-2 and 1-2 and no pair is
  // reported twice. A part lying inside another counts as covering it, so callers should not name
  // both a container and its content.
  const covering = boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`${a.name} / ${b.name}`] : [])),
  );
  // scrollWidth grows past the viewport when content sticks out sideways, so a value of exactly
  // 360 means nothing does. Height is not compared, so a page may still scroll down.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // One comparison of all three results lets a single failure show every misplaced part, not just
  // the first.
  expect({ offScreen, covering, width }, `${shot}: parts on screen, apart, no sideways scroll`).toEqual({
    offScreen: [],
    covering: [],
    width: VIEW.width,
  });
}

/** The twelve keys of a passcode keypad: the digits, the key left of 0 and backspace. */
const passcodeKeys = (page: Page) => page.getByRole('button', { name: /^(\d|Backspace|Fingerprint|Blank)$/ });

/** A passcode keypad a thumb can use: twelve keys, three to a row, all of them on the screen. */
async function expectKeypadGrid(page: Page, where: string) {
  // all() returns whatever matches at that moment without waiting, so the first key must be
  // visible before the keys are collected.
  const keys = passcodeKeys(page);
  await expect(keys.first()).toBeVisible();
  const boxes: Box[] = [];
  for (const key of await keys.all()) {
    boxes.push(await boxOf(key, (await key.getAttribute('aria-label')) ?? (await key.innerText())));
  }
  // Counts different positions after rounding to whole pixels, so keys at x 19.8 and 20.2 count as
  // one column.
  const distinct = (values: number[]) => new Set(values.map((v) => Math.round(v))).size;
  expect(
    {
      keys: boxes.length,
      columns: distinct(boxes.map((b) => b.x)),
      rows: distinct(boxes.map((b) => b.y)),
      offScreen: boxes.filter((b) => !inView(b)).map((b) => b.name),
    },
    `${where}: the keypad draws its twelve keys in a 3-column grid inside ${VIEW.width} x ${VIEW.height}`,
  ).toEqual({ keys: 12, columns: 3, rows: 4, offScreen: [] });
}

async function balanceOf(backend: Backend, phone: string) {
  return (await backend.customer(phone)).wallet;
}

/** The balance card's figure for a balance as the backend writes it ("1256.50" → "$ 1,256" and ".50"). */
function shownBalance(balance: string) {
  // A balance with no decimal point, such as "40", leaves fraction undefined and yields "$ 40"
  // with an empty fraction. The fixed en-US locale keeps the thousands comma independent of the
  // machine running the test.
  const [whole, fraction] = balance.split('.');
  return {
    whole: `$ ${Number(whole).toLocaleString('en-US')}`,
    fraction: fraction === undefined ? '' : `.${fraction}`,
  };
}

async function expectHome(page: Page) {
  await expectRoute(page, '/bottomNavBarScreen');
  await expect(page.getByRole('region', { name: 'My Balance' })).toBeVisible();
}

test('one sign-in: withdraw, transfer, deposit, then the wallet log and balance agree with the backend', async ({
  page,
  backend,
}, info) => {
  // Fourteen pages are pictured and measured within this one test, hence the longer limit.
  test.setTimeout(120_000);

  // --- Sign in with the phone number and the passcode keypad.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isOnBoardDoneKey', 'true'));
  // The init script has to be registered before this navigation, because it runs only in documents
  // loaded afterwards.
  await page.goto('/');
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Sign In', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // The field is given the number without its first three characters; the recipient's phone is
  // typed the same way further down.
  await page.getByRole('textbox', { name: 'Phone number' }).fill(ME.phone.slice(3));
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await checkPage(page, info, '01-sign-in-passcode', {
    title: page.getByRole('heading', { name: 'Welcome Back!' }),
  });
  // The keypad has its own check, which is why the page check above names only the title.
  await expectKeypadGrid(page, 'sign-in passcode page');
  await tapKeys(page, ME.passcode);
  await expectHome(page);
  await checkPage(page, info, '02-home', {
    balance: page.getByText('My Balance', { exact: true }),
    transfer: page.getByRole('button', { name: 'Transfer' }),
    deposit: page.getByRole('button', { name: 'Deposit', exact: true }),
  });

  // --- Withdraw to a crypto address, from the dashboard's More page.
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: /^Withdraw/ }).tap();
  await expect(page.getByRole('heading', { name: 'Withdraw' })).toBeVisible();
  await tapKeys(page, WITHDRAWN.amount);
  await checkPage(page, info, '03-withdraw-amount', {
    title: page.getByRole('heading', { name: 'Withdraw' }),
    seven: page.getByRole('button', { name: '7', exact: true }),
    proceed: page.getByRole('button', { name: 'Proceed' }),
  });
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await page.getByRole('textbox', { name: 'Enter Wallet Address' }).fill(ADDRESS);
  await page.getByRole('combobox').selectOption('TRC-20');
  // The preview appears once address and network are filled in; waiting for it keeps the picture
  // from being taken too early.
  await expect(page.getByText('You Will Get')).toBeVisible();
  await checkPage(page, info, '04-withdraw-preview', {
    address: page.getByRole('textbox', { name: 'Enter Wallet Address' }),
    network: page.getByRole('combobox'),
    confirm: page.getByRole('button', { name: 'Confirm' }),
  });
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Withdrawn Successfully. Thanks for using Velmora')).toBeVisible();
  await checkPage(page, info, '05-withdraw-done', {
    message: page.getByText('Withdrawn Successfully. Thanks for using Velmora'),
    okay: page.getByRole('button', { name: 'Okay' }),
  });
  const withdrawals = await backend.requests('/api/walletwithdrawaladd/');
  expect(withdrawals.map((r) => r.body)).toEqual([
    {
      crypto_address: 'TRC-20',
      crypto_network: ADDRESS,
      amount: Number(WITHDRAWN.amount),
      customer: String(ME.id),
    },
  ]);
  // The wallet drops by exactly 1200 cents, so nothing is charged on top of the withdrawal.
  expect((await balanceOf(backend, ME.phone)).balanceCents).toBe(ME.balanceCents - WITHDRAWN.cents);
  await page.getByRole('button', { name: 'Okay' }).tap();
  await expectHome(page);

  // --- Transfer to another customer, confirmed with the passcode keypad.
  await page.getByRole('button', { name: 'Transfer' }).tap();
  await expect(page.getByRole('heading', { name: 'Send Money To Individuals' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(TO.phone.slice(3));
  await checkPage(page, info, '06-transfer-phone', {
    title: page.getByRole('heading', { name: 'Send Money To Individuals' }),
    phone: page.getByRole('textbox', { name: 'Phone number' }),
    next: page.getByRole('button', { name: 'Next' }),
  });
  await page.getByRole('button', { name: 'Next' }).tap();
  // The recipient's name shows that the phone number was matched to a customer before any amount
  // is entered.
  await expect(page.getByText('Selam Girma')).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount (USD)' }).fill(SENT.amount);
  await page.getByRole('textbox', { name: 'Note (Optional)' }).fill('Coffee');
  await checkPage(page, info, '07-transfer-amount', {
    recipient: page.getByText('Selam Girma'),
    amount: page.getByRole('textbox', { name: 'Amount (USD)' }),
    note: page.getByRole('textbox', { name: 'Note (Optional)' }),
    confirm: page.getByRole('button', { name: 'Confirm' }),
  });
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByRole('heading', { name: 'Enter Your Passcode' })).toBeVisible();
  await checkPage(page, info, '08-transfer-passcode', {
    title: page.getByRole('heading', { name: 'Enter Your Passcode' }),
    close: page.getByRole('button', { name: 'Close' }),
  });
  await expectKeypadGrid(page, 'transfer passcode page');
  await tapKeys(page, ME.passcode);
  await expect(page.getByText('Transfer Successful')).toBeVisible();
  await checkPage(page, info, '09-transfer-receipt', {
    title: page.getByRole('heading', { name: 'Transfer Receipt' }),
    done: page.getByRole('button', { name: 'Done' }),
  });
  const transfers = await backend.requests('/api/transferadd/');
  // Exactly one request means the passcode step did not send the transfer twice.
  expect(transfers).toHaveLength(1);
  // The receiver is the whole phone number although only its tail was typed, and the amount
  // travels as the typed text '7.25'. toMatchObject lets the body carry further fields.
  expect(transfers[0].body).toMatchObject({ receiver: TO.phone, amount: SENT.amount, note: 'Coffee' });
  expect((await balanceOf(backend, TO.phone)).balanceCents).toBe(TO.balanceCents + SENT.cents);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expectHome(page);

  // --- Deposit by mobile money: the amount, the provider's payment page, "Pay", the success page.
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Deposit', exact: true })).toBeVisible();
  await page.getByRole('combobox').selectOption('Mobile Money');
  await page.getByRole('textbox', { name: /^Amount/ }).fill(DEPOSITED.amount);
  await expect(page.getByText('Deposit Fee: 0.5 USD')).toBeVisible();
  await checkPage(page, info, '10-deposit', {
    title: page.getByRole('heading', { name: 'Deposit', exact: true }),
    amount: page.getByRole('textbox', { name: /^Amount/ }),
    method: page.getByRole('combobox'),
    confirm: page.getByRole('button', { name: 'Confirm' }),
  });
  await page.getByRole('button', { name: 'Confirm' }).tap();
  // A frame locator is resolved anew on each use, so it can be created before the payment page has
  // loaded.
  const provider = page.frameLocator('iframe');
  await expect(provider.getByRole('heading', { name: 'Mobile money payment' })).toBeVisible();
  await checkPage(page, info, '11-deposit-provider', {
    title: page.getByRole('heading', { name: 'Deposit', exact: true }),
    payment: provider.getByRole('heading', { name: 'Mobile money payment' }),
    pay: provider.getByRole('button', { name: 'Pay' }),
  });
  await provider.getByRole('button', { name: 'Pay' }).tap();
  await expect(page.getByText('Deposited Successfully. Thanks for using Velmora')).toBeVisible();
  await checkPage(page, info, '12-deposit-done', {
    message: page.getByText('Deposited Successfully. Thanks for using Velmora'),
    okay: page.getByRole('button', { name: 'Okay' }),
  });
  await page.getByRole('button', { name: 'Okay' }).tap();
  await expectHome(page);

  // --- The balance on home is the backend's, and it adds up.
  const wallet = await balanceOf(backend, ME.phone);
  // With the constants above: -1200 - 725 + 2500, so the wallet ends 575 cents above its seeded
  // balance. The full 25.00 is credited; the 0.5 USD fee shown earlier is not taken from it.
  expect(wallet.balanceCents).toBe(ME.balanceCents - WITHDRAWN.cents - SENT.cents + DEPOSITED.cents);
  await page.getByRole('button', { name: 'Show balance' }).tap();
  const figure = shownBalance(wallet.balance);
  // Whole and fraction are joined because the region's text is matched as one string, such as "$
  // 1,256.50".
  await expect(page.getByRole('region', { name: 'My Balance' })).toContainText(
    figure.whole + figure.fraction,
  );
  await checkPage(page, info, '13-home-after', {
    balance: page.getByText(figure.whole, { exact: true }),
    transfer: page.getByRole('button', { name: 'Transfer' }),
    log: page.getByRole('button', { name: 'View All' }).last(),
  });

  // --- The wallet log: newest first, the deposit, the transfer and the withdrawal on top.
  await page.getByRole('button', { name: 'View All' }).last().tap();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  const rows = page.getByRole('button', { name: /^Wallet (credit|debit)/ });
  await expect(rows.first()).toBeVisible();
  // The sign follows the label without a space, as the row's text is matched in one piece. The
  // expected order is the reverse of the order in which the operations were made.
  await expect(rows.nth(0)).toContainText(`Wallet credit+ ${DEPOSITED.row}`);
  await expect(rows.nth(1)).toContainText(`Wallet debit- ${SENT.row}`);
  await expect(rows.nth(2)).toContainText(`Wallet debit- ${WITHDRAWN.row}`);
  await checkPage(page, info, '14-transaction-log', {
    title: page.getByRole('heading', { name: 'Transaction History' }),
    deposit: rows.nth(0),
    transfer: rows.nth(1),
    withdrawal: rows.nth(2),
  });
});
