/*
 * Drives the buyer's screens with Playwright and compares them with what the backend holds for the
 * same customer. The helpers bring a test to its starting page, and buyOrders asks the backend
 * directly, so expected rows come from live data and not from fixed ids. The typed amount is
 * followed from the deposit page into the ad query, the ad page and the posted trade. Backend logs
 * and counts are read without retrying, so each such read comes after a check that waits for the
 * screen.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, expectRoute, finalShot, seedSession, test, topPage, verifiedSessionOf } from './fixtures';

// Buying USD on the P2P market, walked from the dashboard: the ad list with its filters, an ad, the
// trade it opens, and the buy history.

async function openDepositFromHome(page: Page, who: 'abebe' | 'hiwot' = 'abebe') {
  // The session has to be in place before the first load, otherwise the app would not start as
  // this customer on the dashboard.
  await seedSession(page, verifiedSessionOf(who));
  await page.goto('/');
  await expectRoute(page, '/bottomNavBarScreen');
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  await expect(page.getByTestId('deposit-confirm')).toBeVisible();
}

/** The buyer's orders of one status tab as the backend holds them, newest first. */
async function buyOrders(url: string, status: number, token = SEED.abebe.token) {
  // Status 0 stands for the "All" tab, 1 for pending, 2 for completed and 3 for cancelled. The
  // token decides whose orders come back, so a call for anyone but Abebe must pass its own.
  const res = await fetch(`${url}/api/P2PBuyTrade/?status=${status}`, {
    headers: { authorization: `Token ${token}` },
  });
  return ((await res.json()) as { results: Array<{ trade_id: string; amount: string }> }).results;
}

async function openBuyHistory(page: Page) {
  // The search for "View All" is narrowed to the history section, so a button of the same name
  // elsewhere on the deposit page cannot be tapped.
  await topPage(page)
    .getByRole('region', { name: 'Deposit History' })
    .getByRole('button', { name: 'View All' })
    .tap();
  const history = topPage(page);
  await expect(history.getByRole('heading', { name: 'P2P Buy History' })).toBeVisible();
  return history;
}

test.describe('the buy history', () => {
  test('"View All" opens it on "All"; each tab asks for its status and shows its orders', async ({
    page,
    backend,
  }, testInfo) => {
    await openDepositFromHome(page);
    const history = await openBuyHistory(page);
    const rows = history.getByTestId('p2p-order-row');
    const all = await buyOrders(backend.url, 0);
    // At least three orders make the order checks below meaningful: with a single order the first
    // and last row would be the same, and either direction would pass.
    expect(all.length).toBeGreaterThan(2);
    // The backend sends the newest first; each page is shown the other way round.
    await expect(rows).toHaveCount(all.length);
    await expect(rows.last()).toContainText(all[0].trade_id);
    await expect(rows.first()).toContainText(all[all.length - 1].trade_id);
    await finalShot(page, testInfo, 'buy-history-all');

    // Each entry holds the tab's label, the status it must ask for and the text its rows show. The
    // tab says "Canceled" and the rows "Cancelled", so the two cannot share one string. The const
    // assertion keeps the entries as tuples, so the label stays a string and the status a number.
    for (const [tab, status, shown] of [
      ['Pending', 1, 'Pending'],
      ['Completed', 2, 'Completed'],
      ['Canceled', 3, 'Cancelled'],
    ] as const) {
      const orders = await buyOrders(backend.url, status);
      await history.getByRole('tab', { name: tab }).tap();
      await expect(history.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // This check retries until the tab's rows have replaced the previous ones. The loop over
      // rows.all() further down takes whatever is there at that moment and does not wait.
      await expect(rows).toHaveCount(orders.length);
      // The last entry is the oldest and belongs in the first row. An empty tab would throw here,
      // so the seed needs at least one order for each of the three statuses.
      await expect(rows.first()).toContainText(orders[orders.length - 1].trade_id);
      for (const row of await rows.all()) await expect(row).toContainText(shown);
      const asked = await backend.requests('/api/P2PBuyTrade/');
      // The log also keeps the requests of earlier tabs, so the last one is compared. Query values
      // are text: the "Completed" tab must have sent "2".
      expect(asked[asked.length - 1].query.status).toBe(String(status));
    }
    await finalShot(page, testInfo, 'buy-history-cancelled');
    await history.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('deposit-confirm')).toBeVisible();
  });

  test('a buyer without orders sees each tab empty', async ({ page }, testInfo) => {
    await openDepositFromHome(page, 'hiwot');
    const history = await openBuyHistory(page);
    await expect(history.getByText('No orders found')).toBeVisible();
    await history.getByRole('tab', { name: 'Pending' }).tap();
    // The empty text differs from the one on "All", so seeing it also proves that the tab has
    // changed.
    await expect(history.getByText('No pending orders found')).toBeVisible();
    await finalShot(page, testInfo, 'buy-history-empty');
  });
});

test.describe('buying on the P2P market', () => {
  test('deposit amount, "Bank Transfer P2P", the ads of one bank, an ad, "Buy": the order page opens', async ({
    page,
    backend,
  }, testInfo) => {
    await openDepositFromHome(page);
    // Nothing is chosen here: the method is already set when the page opens, and confirming with
    // it leads to the ad list.
    await expect(page.getByTestId('deposit-method')).toHaveValue('Bank Transfer P2P');
    await page.getByTestId('deposit-amount').fill('100');
    await page.getByTestId('deposit-confirm').tap();
    await expectRoute(page, '/p2pBuyScreen');
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'P2P Buy' })).toBeVisible();
    const cards = list.getByTestId('p2p-ad-card');
    await expect(cards.first()).toBeVisible();
    // count() does not wait, which is why a card must be visible first. The number is the baseline
    // for the filtered list.
    const allAds = await cards.count();
    await finalShot(page, testInfo, 'ad-list');

    await list.getByRole('button', { name: /filter with bank/ }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'filter with bank' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Search' }).tap();
    // The lower-case search text must still leave "Awash Bank" in the list to be ticked.
    await dialog.getByPlaceholder('search here').fill('awash');
    await dialog.getByLabel('Awash Bank').check();
    await finalShot(page, testInfo, 'bank-dialog');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toBeHidden();
    await expect(list.getByTestId('p2p-filter-chips')).toHaveText('Awash Bank');
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all()) await expect(card).toContainText('Awash Bank');
    // At least one ad must have dropped out. This relies on the seed holding an ad without Awash
    // Bank among those offered for 100 USD.
    expect(await cards.count()).toBeLessThan(allAds);
    const asked = await backend.requests('/api/get/p2pselleradlist/');
    // The first request carries the typed amount and no filters, with empty lists sent as the text
    // "[]".
    expect(asked[0].query).toEqual({ cur: '[]', am: '100', bank: '[]' });
    // Exactly one bank id in brackets is accepted: "[7]" passes, while "[]" and "[7,8]" do not.
    // The amount must survive the filtering.
    expect(asked[asked.length - 1].query.bank).toMatch(/^\[\d+\]$/);
    expect(asked[asked.length - 1].query.am).toBe('100');
    await finalShot(page, testInfo, 'ad-list-one-bank');

    const card = cards.first();
    // Read before the tap, while the card is still at hand; the posted trade must name this same
    // ad.
    const adId = (await card.getAttribute('data-ad-id')) ?? '';
    await card.tap();
    const adPage = topPage(page);
    await expect(adPage.getByText('USD Amount')).toBeVisible();
    await expect(adPage.getByText('100 USD')).toBeVisible();
    await finalShot(page, testInfo, 'ad-page');

    await adPage.getByRole('button', { name: 'Buy' }).tap();
    // The button's disappearance is the sign that the app has moved on, so the request log can be
    // read afterwards.
    await expect(page.getByRole('button', { name: 'Buy' })).toBeHidden();
    const [opened] = await backend.requests('/api/p2ptradeadd/');
    expect(opened.body).toMatchObject({ ad: adId, amount: '100' });
    expect(opened.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    expect(await backend.requests('/api/p2ptradeadd/')).toHaveLength(1);
    // The new trade is the buyer's newest pending order, and the page on top is its order page.
    const [newest] = await buyOrders(backend.url, 1);
    const tradeId = newest.trade_id;
    // The request sends "100" as typed, and the backend lists the amount with two decimals.
    expect(newest.amount).toBe('100.00');
    const order = topPage(page);
    // The trade id may sit in an attribute or in visible text. Both can match at once, and first()
    // keeps the visibility check from failing on several matches.
    await expect(
      order.locator(`[data-trade-id="${tradeId}"]`).or(order.getByText(tradeId)).first(),
    ).toBeVisible();
    await finalShot(page, testInfo, 'order-page');
  });
});
