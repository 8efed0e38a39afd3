/*
 * Walks the wallet log, its receipts and the notifications in a real browser against the fake
 * backend. Each test signs Abebe in, waits for the dashboard and then opens pages on top of it, so
 * rows are looked up inside the top page to keep the dashboard's own rows out of the counts. What
 * the screen shows is checked together with the requests the backend recorded, which is how
 * paging, the hidden drawing of the log and the single trade read are proved.
 */
import type { Page } from '@playwright/test';
import { expect, finalShot, openVerified, test, topPage } from './fixtures';

// Wallet history and notifications, walked from the dashboard.

async function openHome(page: Page) {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 8000 });
}

/** The page on top; pages below stay mounted but hidden. */

async function scrollToEnd(page: Page, testId: string) {
  // Assigning scrollTop fires no event when the list already stands at its end, and otherwise
  // fires it a little later. Dispatching one by hand makes the list's scroll handler run in both
  // cases, which the fourth scroll of the paging test relies on.
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('the wallet log pages to its end, and a receipt is shared as a picture', async ({
  page,
  backend,
}, testInfo) => {
  await openHome(page);
  await page.getByRole('button', { name: 'View All' }).last().click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  // The locator is looked up afresh at each use. Without topPage it would also count the five
  // recent rows of the home page, which stays mounted underneath.
  const rows = topPage(page).getByTestId('transaction-row');
  // The 29 transactions come as pages of 10, 10 and 9, so the expected counts run 10, 20, 29.
  await expect(rows).toHaveCount(10);
  await scrollToEnd(page, 'transaction-log');
  await expect(rows).toHaveCount(20);
  await scrollToEnd(page, 'transaction-log');
  await expect(rows).toHaveCount(29);
  await scrollToEnd(page, 'transaction-log');
  // A count of 29 would pass at once, before a wrong extra load could show itself. The pause gives
  // such a load time to arrive.
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(29);
  // A request without a page number counts as page 1. The first '1' is the home page reading its
  // recent rows, then the log reads 1, 2 and 3; the last scroll asked for nothing.
  expect((await backend.requests('/api/wallettransaction/')).map((r) => r.query.page ?? '1')).toEqual([
    '1',
    '1',
    '2',
    '3',
  ]);
  // Every row shows one ready bitmap of its icon per colour, drawn at the screen's pixel ratio.
  const icons = await rows.locator('[data-kind="vector"]').evaluateAll((els) =>
    Promise.all(
      (els as HTMLElement[]).map(async (el) => {
        // Takes the address out of the computed url("...") value. An element without a background
        // image yields a text that fails the blob check below.
        const src = /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
        const img = new Image();
        img.src = src;
        // A bitmap that can't be decoded keeps a natural width of 0 and so fails the width
        // comparison. Letting the rejection through would end the whole collection without saying
        // which icon was at fault.
        await img.decode().catch(() => {});
        // The natural width is in bitmap pixels and offsetWidth in CSS pixels, hence the
        // multiplication: an icon 20 wide at a ratio of 3 must have a bitmap 60 wide.
        return { src, natural: img.naturalWidth, shown: el.offsetWidth * window.devicePixelRatio };
      }),
    ),
  );
  // The loop below would pass on an empty list, so the number of icons is fixed first.
  expect(icons).toHaveLength(29);
  for (const icon of icons) {
    expect(icon.src.startsWith('blob:')).toBe(true);
    expect(icon.natural).toBe(icon.shown);
  }
  // Rows with the same icon and colour share one blob address. A bitmap made per row would give 29
  // different ones.
  expect(new Set(icons.map((i) => i.src)).size).toBeLessThanOrEqual(6);
  // The back arrow, on nearly every page, is one such bitmap too.
  const back = topPage(page).getByRole('button', { name: 'Back' }).locator('[data-kind="vector"]');
  expect(await back.evaluate((el) => /^url\("blob:/.test(getComputedStyle(el).backgroundImage))).toBe(true);
  await finalShot(page, testInfo, 'home-log-end');

  // An incoming transfer: the other party sent it, the customer received it.
  const incoming = rows.filter({ hasText: 'Wallet credit' }).filter({ hasText: '$40.00' });
  await incoming.click();
  await expect(page.getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
  const receipt = page.getByTestId('receipt');
  await expect(receipt).toContainText('Completed!');
  await expect(receipt).toContainText('+ $40.00 USD');
  await expect(receipt).toContainText('Shared taxi');
  // Label and value follow each other in the receipt's text without a space, so they are matched
  // run together.
  await expect(receipt).toContainText('Sender Account Number251944556677');
  await expect(receipt).toContainText('Reciver Account Number251911223344');
  await expect(receipt).toContainText('Payment Date7 April, 2024, 4:55 PM');
  await finalShot(page, testInfo, 'home-receipt');

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share Receipt' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('screenshot.png');
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  // A PNG file carries the letters P, N, G in its bytes 1 to 3, after one non-text byte. The end
  // index 4 is exclusive.
  expect(readFileSync(path).subarray(1, 4).toString()).toBe('PNG');

  await page.getByRole('button', { name: 'Reach out via our Support Channel' }).click();
  await expect(page.getByRole('dialog', { name: 'Support chat' })).toContainText('251911223344');
});

test('home draws the wallet log once unseen, with its own rows and no request, and the log then opens as ever', async ({
  page,
  backend,
}, testInfo) => {
  // What a hidden drawing of the log leaves in the page, watched from the first script on.
  await page.addInitScript(() => {
    // The observer and the window property hold the same array, so each push is visible to the
    // test. The script runs again for every new document, which would start an empty list.
    const seen: string[] = [];
    (window as unknown as { rehearsals: string[] }).rehearsals = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        // A mutation record names just the root of what was inserted or removed, so the marked
        // element is noticed when it is itself that root.
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.hasAttribute('data-rehearsal')) {
            const style = getComputedStyle(n);
            seen.push(`in ${style.visibility} ${n.hasAttribute('inert')}`);
          }
        // Taken out whole: its rows are still inside it.
        for (const n of r.removedNodes)
          if (n instanceof HTMLElement && n.hasAttribute('data-rehearsal'))
            seen.push(`out with ${n.querySelectorAll('[data-testid="transaction-row"]').length} rows`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The init script acts on documents loaded after it was added, so the home page has to be opened
  // after it.
  await openHome(page);
  await expect(topPage(page).getByTestId('transaction-row')).toHaveCount(5);
  const rehearsals = () => page.evaluate(() => (window as unknown as { rehearsals: string[] }).rehearsals);
  // The drawing comes some time after the rows are on screen, hence the polling. The list must
  // match whole: one entry hidden and inert, one exit with five rows.
  await expect.poll(rehearsals, { timeout: 8000 }).toEqual(['in hidden true', 'out with 5 rows']);
  expect(await page.locator('[data-rehearsal]').count()).toBe(0);
  // Home's own read of its recent rows is the only one.
  expect(await backend.requests('/api/wallettransaction/')).toHaveLength(1);
  await finalShot(page, testInfo, 'home-after-rehearsal');

  await page.getByRole('button', { name: 'View All' }).last().click();
  await expect(topPage(page).getByTestId('transaction-row')).toHaveCount(10);
  // One read by the home page and one by the log for its first page; the hidden drawing saved or
  // added none.
  expect(await backend.requests('/api/wallettransaction/')).toHaveLength(2);
});

test('one unreadable transaction leaves the rest of its page on screen', async ({ page, backend }) => {
  await openHome(page);
  await expect(topPage(page).getByTestId('transaction-row')).toHaveCount(5);
  // The prepared reply is set once the home page has its five rows, as its own read goes to the
  // same path and could use it up. Status 200 makes the app treat the body as an ordinary page,
  // and a null next marks it as the last.
  await backend.fail('/api/wallettransaction/', {
    status: 200,
    body: {
      next: null,
      results: [
        {
          reference: 'A1',
          transactionType: 'credit',
          amount: '12.5',
          created_at: '2025-01-05T17:08:00Z',
          is_completed: true,
          reason: null,
          method: 'deposit',
          transfer_alias: null,
        },
        {
          reference: 'BAD',
          transactionType: 'debit',
          amount: 'lots',
          created_at: '2025-01-05T17:08:00Z',
          is_completed: true,
        },
        {
          reference: 'A3',
          transactionType: 'debit',
          amount: '-25.5',
          created_at: '2025-01-06T09:00:00Z',
          is_completed: false,
          reason: 'Rent',
          method: 'transfer',
          transfer_alias: '251944556677',
        },
      ],
    },
  });
  await page.getByRole('button', { name: 'View All' }).last().click();
  const rows = topPage(page).getByTestId('transaction-row');
  // Three results came in; the one whose amount is 'lots' is left out and its neighbours on both
  // sides stay.
  await expect(rows).toHaveCount(2);
  // Amounts are padded to two decimals and carry one sign: '12.5' becomes + $12.50, and '-25.5'
  // becomes - $25.50 rather than a doubled minus.
  await expect(rows.first()).toContainText('+ $12.50');
  await expect(rows.first()).toContainText('5 January, 2025 · 5:08 PM');
  await expect(rows.last()).toContainText('- $25.50');
});

test('the bell opens the notifications; the trade message opens its trade', async ({
  page,
  backend,
}, testInfo) => {
  await openHome(page);
  await expect(page.getByTestId('unseen-dot')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  const rows = topPage(page).getByTestId('notification-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('New P2P order');
  // The row shows the words of the HTML, not its tags.
  await expect(rows.first()).toContainText('opened an order of 25.00 USDT on your ad');
  await scrollToEnd(page, 'notification-list');
  await expect(rows).toHaveCount(20);
  await finalShot(page, testInfo, 'home-notifications');

  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'New P2P order' })).toBeVisible();
  // Here the HTML is rendered, so the amount sits in a real b element, unlike in the list row.
  await expect(page.getByTestId('notification-html').locator('b')).toHaveText('25.00 USDT');
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  // Opening the message's trade reads trade 41 exactly once.
  expect((await backend.requests('/api/p2ptrade/41/')).length).toBe(1);
  await finalShot(page, testInfo, 'home-trade-opened');
});

test('the identity reminder offers "Verify KYC" only to an unverified customer', async ({
  page,
}, testInfo) => {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await topPage(page).getByTestId('notification-row').filter({ hasText: 'Please verify KYC' }).click();
  // Waiting for the heading comes first, because a count of 0 buttons would also pass on a page
  // not yet drawn.
  await expect(page.getByRole('heading', { name: 'Please verify KYC' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify KYC' })).toHaveCount(0);
  await finalShot(page, testInfo, 'home-kyc-reminder');
});
