/*
 * Checks that a transfer or withdrawal happens once even when its reply is lost, slow or never
 * comes. A test opens the payment page, arranges the trouble for one API path, confirms, and then
 * compares the backend's requests, wallet entries and balances with the screen. Transfers are
 * protected by repeating the same reference, withdrawals by reading the wallet before sending
 * again, so the two retries are judged differently. Trouble must be arranged before the confirming
 * tap, and each test relies on the seeded balances as its starting point.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import {
  type Backend,
  barGone,
  expect,
  finalShot,
  messageBar,
  openVerified,
  test,
  topPage,
} from './fixtures.ts';
import { tapKeys } from './keypad';

// Money moves at most once, whatever happens to the reply: a transfer or a wallet withdrawal whose
// reply never reached the app is tried again by the customer, and the backend ends with exactly one
// record and one balance change while the app shows what really happened.

const TRANSFER = '/api/transferadd/';
const WITHDRAWAL = '/api/walletwithdrawaladd/';
const NETWORK_ERROR = 'Network error: Please check your connection and try again';
const WITHDRAW_FAILED = 'Failed to withdraw from balance';
const WITHDRAWN = 'Withdrawn Successfully. Thanks for using Velmora';
const ADDRESS = 'TQ7n5c8VZ1u3hK2xYp9wLmA4sDfGhJkL9r';

/**
 * How the first reply goes missing. The fake backend's own injected failures strike before its route
 * runs (nothing happened); the reply lost after the route ran is made here, in the browser: the
 * request goes on to the backend, which acts, and the app gets a reset connection or a 502.
 */
type Loss =
  | 'dropped before the backend acts'
  | '500 before the backend acts'
  | 'lost after the backend acts'
  | '502 after the backend acts';

/**
 * Decided by the ending of the text, so a new kind of loss must end in the same words if the
 * backend acts on it. The expected number of debits after the first try follows from this.
 */
const acted = (loss: Loss) => loss.endsWith('after the backend acts');

/**
 * Makes one request to the path fail and lets the following ones through. The two losses before
 * the backend acts are left to the backend's injected failure, the other two are made by a browser
 * route.
 */
async function loseFirstReply(page: Page, backend: Backend, path: string, loss: Loss): Promise<void> {
  if (loss === 'dropped before the backend acts') return backend.fail(path, { drop: true });
  if (loss === '500 before the backend acts') return backend.fail(path, { status: 500 });
  let left = 1;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The counter is lowered before the first wait, so a second request arriving while the first
      // is still being fetched goes through normally.
      if (left === 0) return route.continue();
      left -= 1;
      // Really sends the request and waits until the backend has answered; the answer itself is
      // thrown away. Aborting without this step would turn the case into a loss before the backend
      // acts.
      await route.fetch();
      if (loss === 'lost after the backend acts') await route.abort('connectionreset');
      else
        await route.fulfill({
          status: 502,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'Bad gateway' }),
        });
    },
  );
}

/**
 * Ends on the amount page with the recipient found and nothing typed. The phone number is entered
 * without its country code.
 */
async function openAmountPage(page: Page) {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Transfer' }).tap();
  await page.getByTestId('transfer-phone').fill('944556677');
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByTestId('recipient-card')).toContainText('Selam Girma');
}

/**
 * Typing the last digit of the passcode is enough to send; no button follows it.
 */
async function confirmTransfer(page: Page) {
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Enter Your Passcode')).toBeVisible();
  await tapKeys(page, SEED.abebe.passcode);
}

/**
 * Takes one picture of both wallets and of the requests, to be compared before and after the
 * second try. The 'qev' prefix narrows the entries to the transfers made here, leaving out others
 * already in the wallets. Balances are whole cents.
 */
async function transferState(backend: Backend) {
  const [abebe, selam] = await Promise.all([
    backend.customer(SEED.abebe.phone),
    backend.customer(SEED.selam.phone),
  ]);
  // The record also holds requests the backend dropped or failed, so one try gives one reference
  // whatever the loss.
  const sent = await backend.requests(TRANSFER);
  return {
    references: sent.map((r) => (r.body as { reference: string }).reference),
    debits: abebe.walletTransactions.filter((t) => t.method === 'transfer' && t.reference.startsWith('qev')),
    credits: selam.walletTransactions.filter((t) => t.method === 'transfer' && t.reference.startsWith('qev')),
    senderCents: abebe.wallet.balanceCents,
    receiverCents: selam.wallet.balanceCents,
  };
}

type Retry = 'Confirm again' | 'clear the amount and type 12.00' | 'back to the phone page, then Next';

/**
 * Repeats the payment in one of three ways, each ending in the same amount, note and recipient, so
 * the app has to recognise it as the same transfer.
 */
async function tryAgain(page: Page, how: Retry) {
  // The message of the first failure has to leave first, so that it can't be taken for the result
  // of the second try.
  await barGone(page);
  if (how === 'clear the amount and type 12.00') {
    // Emptying the field in between makes this a real edit, and 12.00 is another spelling of the
    // 12 typed first.
    await page.getByTestId('transfer-amount').fill('');
    await page.getByTestId('transfer-amount').fill('12.00');
  }
  if (how === 'back to the phone page, then Next') {
    // The amount page is left and opened anew, so amount and note are typed again. The reference
    // has to outlive the page for the backend to see one transfer.
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Send Money To Individuals' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByTestId('recipient-card')).toContainText('Selam Girma');
    await page.getByTestId('transfer-amount').fill('12');
    await page.getByTestId('transfer-note').fill('Bus fare');
  }
  await confirmTransfer(page);
}

const transferCases: Array<{ loss: Loss; message: string; retry: Retry }> = [
  { loss: 'dropped before the backend acts', message: NETWORK_ERROR, retry: 'Confirm again' },
  {
    loss: '500 before the backend acts',
    message: 'Server error. Please try again later',
    retry: 'clear the amount and type 12.00',
  },
  { loss: 'lost after the backend acts', message: NETWORK_ERROR, retry: 'Confirm again' },
  { loss: 'lost after the backend acts', message: NETWORK_ERROR, retry: 'clear the amount and type 12.00' },
  { loss: '502 after the backend acts', message: 'Bad gateway', retry: 'back to the phone page, then Next' },
];

test.describe('a transfer whose reply is lost', () => {
  // Loss and retry together form the title, because a loss occurs twice in the list and Playwright
  // refuses duplicate titles in a file.
  for (const c of transferCases) {
    test(`${c.loss}; ${c.retry}: one transfer, and the receipt`, async ({ page, backend }, info) => {
      await openAmountPage(page);
      await page.getByTestId('transfer-amount').fill('12');
      await page.getByTestId('transfer-note').fill('Bus fare');
      await loseFirstReply(page, backend, TRANSFER, c.loss);
      await confirmTransfer(page);

      await expect(messageBar(page)).toContainText(c.message);
      // The page must be back on its form after the failure, or the customer couldn't try again.
      await expect(topPage(page).getByTestId('amount-screen')).toHaveAttribute('data-view', 'form');
      const first = await transferState(backend);
      expect(first.references).toHaveLength(1);
      expect(first.debits).toHaveLength(acted(c.loss) ? 1 : 0);

      await tryAgain(page, c.retry);
      const receipt = page.getByTestId('receipt-card');
      await expect(receipt).toContainText('Transfer Successful');
      await expect(receipt).toContainText('$12.00');
      // The receipt names the reference of the first try, even where that try is the one that
      // moved the money.
      await expect(receipt).toContainText(first.references[0]);
      await finalShot(page, info, `lost-transfer-${c.loss}-${c.retry}`);

      const after = await transferState(backend);
      // Both tries carried the one reference, with the very same body.
      expect(after.references).toEqual([first.references[0], first.references[0]]);
      const bodies = (await backend.requests(TRANSFER)).map((r) => r.body);
      // Compares the whole body, so a retyped 12.00 must go out exactly as the first 12 did.
      expect(bodies[1]).toEqual(bodies[0]);
      expect(after.debits).toHaveLength(1);
      expect(after.credits).toHaveLength(1);
      // 12.00 is 1200 cents, taken once and given once; a repeated transfer would show as 2400.
      expect(after.senderCents).toBe(SEED.abebe.balanceCents - 1200);
      expect(after.receiverCents).toBe(SEED.selam.balanceCents + 1200);
    });
  }
});

test('a slow transfer keeps its processing page until the reply, which is shown', async ({
  page,
  backend,
}, info) => {
  await openAmountPage(page);
  await page.getByTestId('transfer-amount').fill('7.5');
  // The promise's function runs at once, so release is set before it is called below; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(
    (url) => url.pathname === TRANSFER,
    async (route) => {
      // Holds the request in the browser until release is called, so the backend has seen nothing
      // while the processing page is examined.
      await held;
      await route.continue();
    },
  );
  await confirmTransfer(page);
  const processing = topPage(page).getByTestId('payment-processing');
  await expect(processing).toBeVisible();
  // No arrow to leave by, and the system back does nothing while the sending runs.
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Going back twice also catches a guard that withstands just the first press.
  await page.goBack();
  await page.goBack();
  await expect(processing).toBeVisible();
  await finalShot(page, info, 'transfer-processing');

  release();
  await expect(page.getByTestId('receipt-card')).toContainText('$7.50');
  const after = await transferState(backend);
  expect(after.references).toHaveLength(1);
  expect(after.debits).toHaveLength(1);
  expect(after.senderCents).toBe(SEED.abebe.balanceCents - 750);
});

test('"Confirm" tapped three times fast opens one passcode page', async ({ page, backend }) => {
  await openAmountPage(page);
  await page.getByTestId('transfer-amount').fill('3');
  // Three taps inside one frame, before the passcode page covers the button.
  await page.getByRole('button', { name: 'Confirm' }).evaluate((b: HTMLButtonElement) => {
    // The three clicks run in one piece of script, so the page can't draw in between. Separate
    // taps by Playwright would each wait for the button to be reachable and miss this case.
    b.click();
    b.click();
    b.click();
  });
  await expect(page.getByText('Enter Your Passcode')).toBeVisible();
  await expect(page.getByTestId('passcode-check-screen')).toHaveCount(1);
  // Closed again, the passcode page can be asked for once more.
  await page.getByRole('button', { name: 'Close' }).tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('passcode-check-screen')).toHaveCount(1);
  await tapKeys(page, SEED.abebe.passcode);
  await expect(page.getByTestId('receipt-card')).toContainText('$3.00');
  // Four clicks on "Confirm" and two passcode pages still amount to one transfer.
  expect(await backend.requests(TRANSFER)).toHaveLength(1);
});

test.describe('amounts the backend would not take are stopped before the passcode', () => {
  // Two kinds of refusal: a null message means the button stays disabled, otherwise it can be
  // tapped and the page answers with the message.
  const typed = [
    { amount: '1e3', message: 'Please enter a valid amount' },
    { amount: '0.001', message: 'Please enter a valid amount' },
    { amount: '+5', message: 'Please enter a valid amount' },
    { amount: ' 5', message: 'Please enter a valid amount' },
    { amount: '.', message: null },
    { amount: '0', message: null },
    { amount: '-1', message: null },
  ];
  test('each refused amount, then 5 goes through as 5.00', async ({ page, backend }) => {
    await openAmountPage(page);
    const confirm = page.getByRole('button', { name: 'Confirm' });
    for (const t of typed) {
      await page.getByTestId('transfer-amount').fill(t.amount);
      if (t.message === null) {
        // The second argument puts the amount into the failure report, which would otherwise not
        // tell the loop's rounds apart.
        await expect(confirm, t.amount).toBeDisabled();
        continue;
      }
      await confirm.tap();
      await expect(page.getByText(t.message), t.amount).toBeVisible();
      await expect(page.getByText('Enter Your Passcode')).toBeHidden();
    }
    // No passcode was checked for any refused amount, so none got past the form.
    expect(await backend.requests('/api/checkpass/')).toHaveLength(0);
    await page.getByTestId('transfer-amount').fill('5');
    await confirmTransfer(page);
    await expect(page.getByTestId('receipt-card')).toContainText('$5.00');
    const sent = await backend.requests(TRANSFER);
    // The list holds the one good amount, sent as '5'; the two decimals appear on the receipt.
    expect(sent.map((r) => (r.body as { amount: string }).amount)).toEqual(['5']);
  });
});

/**
 * Goes from the dashboard to the withdrawal preview and fills in the address, leaving "Confirm" to
 * the caller so that a loss can be arranged first.
 */
async function openPreview(page: Page, amount: string) {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: /^Withdraw/ }).tap();
  await tapKeys(page, amount);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await page.getByTestId('wallet-address').fill(ADDRESS);
}

/**
 * The request counts run from the last clearing of the record, while debits are limited by their
 * creation time. The stamps are compared as text, which orders ISO times in UTC correctly.
 */
async function withdrawalState(backend: Backend, since: string) {
  const abebe = await backend.customer(SEED.abebe.phone);
  return {
    posts: (await backend.requests(WITHDRAWAL)).length,
    reads: (await backend.requests('/api/wallettransaction/')).length,
    debits: abebe.walletTransactions.filter((t) => t.method === 'withdrawal' && t.created_at >= since),
    cents: abebe.wallet.balanceCents,
  };
}

test.describe('a wallet withdrawal whose reply is lost', () => {
  const losses: Loss[] = [
    'dropped before the backend acts',
    '500 before the backend acts',
    'lost after the backend acts',
    '502 after the backend acts',
  ];
  for (const loss of losses) {
    test(`${loss}: "Confirm" again finds or makes the one withdrawal`, async ({ page, backend }, info) => {
      await openPreview(page, '10');
      // Taken a second early, to leave room for small differences between this stamp and the one
      // on the new withdrawal.
      const since = new Date(Date.now() - 1000).toISOString();
      await loseFirstReply(page, backend, WITHDRAWAL, loss);
      await page.getByRole('button', { name: 'Confirm' }).tap();
      await expect(messageBar(page)).toContainText(WITHDRAW_FAILED);
      const first = await withdrawalState(backend, since);
      expect(first.debits).toHaveLength(acted(loss) ? 1 : 0);
      // Forgets the first try's requests, so the later counts of reads and posts belong to the
      // second "Confirm".
      await backend.clearRequests();

      await barGone(page);
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
      await page.getByRole('button', { name: 'Confirm' }).tap();
      await expect(page.getByText(WITHDRAWN)).toBeVisible();
      await finalShot(page, info, `lost-withdrawal-${loss}`);

      const after = await withdrawalState(backend, since);
      // The wallet was read first; only a withdrawal that did not happen is sent again.
      expect(after.reads).toBeGreaterThanOrEqual(1);
      // If the first try took effect, the app finds it in the wallet and posts nothing; otherwise
      // it posts once. Both ways lead to one debit.
      expect(after.posts).toBe(acted(loss) ? 0 : 1);
      expect(after.debits).toHaveLength(1);
      expect(after.debits[0]).toMatchObject({ amount: '10.00', status: 'pending', transactionType: 'debit' });
      // 10.00 is 1000 cents, taken once whichever try did it.
      expect(after.cents).toBe(SEED.abebe.balanceCents - 1000);

      await page.getByRole('button', { name: 'Okay' }).tap();
      // "Okay" closes the withdrawal pages, so a single route stays mounted.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });
  }
});

// Each case gives its path, its expected message and a start that leads up to the moment the
// request is sent.
test.describe('a request that never answers ends in its failure within the time-out', () => {
  const cases = [
    {
      what: 'transfer',
      path: TRANSFER,
      message: NETWORK_ERROR,
      start: async (page: Page) => {
        await openAmountPage(page);
        await page.getByTestId('transfer-amount').fill('4');
        await confirmTransfer(page);
        await expect(topPage(page).getByTestId('payment-processing')).toBeVisible();
      },
    },
    {
      what: 'wallet withdrawal',
      path: WITHDRAWAL,
      message: WITHDRAW_FAILED,
      start: async (page: Page) => {
        await openPreview(page, '5');
        await page.getByRole('button', { name: 'Confirm' }).tap();
      },
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, backend }, info) => {
      // The page's clock is replaced before the app opens, so the time-out is set on it and can be
      // moved forward without a real wait of half a minute.
      await page.clock.install();
      await page.route(
        (url) => url.pathname === c.path,
        () => {},
      );
      // Listening begins before the start so the request can't slip by. Awaiting it afterwards
      // makes sure it is under way before the clock is moved.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === c.path);
      await c.start(page);
      await asked;
      // At 29 seconds there is no failure yet, and 1.5 seconds more bring it, so the limit lies
      // between 29 and 30.5 seconds.
      await page.clock.fastForward(29_000);
      await expect(page.getByText(c.message)).toBeHidden();
      await page.clock.fastForward(1_500);
      await expect(messageBar(page)).toContainText(c.message);
      await finalShot(page, info, `never-answers-${c.what}`);
      // The route neither passes on nor ends the request, so the backend never receives it and the
      // balance stays as seeded.
      expect(await backend.requests(c.path)).toHaveLength(0);
      expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(SEED.abebe.balanceCents);
      // The held request is still open at this point; its route is removed without waiting, and
      // errors from it are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});
