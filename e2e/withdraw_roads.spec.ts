/*
 * Takes money out of a seeded wallet and checks the charge shown, the request sent and the balance
 * left. One test is generated per network from a table; each goes from the keypad over the preview
 * to the success page. The last test covers the two ways a withdrawal is held up: by the app when
 * the charge exceeds the amount, and by the backend when no address is given.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, expectRoute, finalShot, messageBar, openVerified, test } from './fixtures.ts';
import { tapKeys } from './keypad';

// The wallet withdrawal as a customer walks it: the dashboard's "More", "Withdraw", the keypad, the
// preview with the network's charge, "Confirm" and the success page.

const ADDRESS = 'TQ7n5c8VZ1u3hK2xYp9wLmA4sDfGhJkL9r';

async function openWithdraw(page: Page) {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.getByRole('button', { name: /^Withdraw/ }).tap();
  await expect(page.getByTestId('drawer-withdraw-screen')).toBeVisible();
}

/**
 * `get` is the amount less the network's charge, written with one decimal as the page shows it: 25
 * - 5.0 = 20.0 on ERC-20.
 */
const cases = [
  { network: 'TRC-20', amount: '10', charge: '2.0', get: '8.0' },
  { network: 'BEP-20', amount: '10', charge: '1.0', get: '9.0' },
  { network: 'ERC-20', amount: '25', charge: '5.0', get: '20.0' },
];

// Amount and network go into the title because Playwright refuses two tests with the same title in
// a file.
for (const c of cases) {
  test(`a wallet withdrawal of ${c.amount} on ${c.network} shows its charge and takes the amount once`, async ({
    page,
    backend,
  }, info) => {
    await openWithdraw(page);
    const amount = page.getByTestId('keypad-amount');
    await expect(amount).toHaveValue('0.0');
    // Tried at 0.0 first: the refusal must leave the keypad open and usable.
    await page.getByRole('button', { name: 'Proceed' }).tap();
    await expect(messageBar(page)).toContainText('Minimum amount is $ 2');
    await tapKeys(page, c.amount);
    // The typed digits replace the starting 0.0 and are not added to it.
    await expect(amount).toHaveValue(c.amount);
    await page.getByRole('button', { name: 'Proceed' }).tap();

    const preview = page.getByTestId('drawer-withdraw-preview-screen');
    await expect(preview).toBeVisible();
    await expect(preview.getByText(`${c.amount} USDT`).first()).toBeVisible();
    await page.getByTestId('wallet-address').fill(ADDRESS);
    await page.getByTestId('network').selectOption(c.network);
    const card = preview.getByTestId('amount-information');
    // Label and value are separate elements with no space between their texts, so they read as one
    // word here.
    await expect(card).toContainText(`Charge${c.charge} USDT`);
    await expect(card).toContainText(`You Will Get${c.get} USDT`);
    await finalShot(page, info, `withdraw-preview-${c.network}`);

    await page.getByRole('button', { name: 'Confirm' }).tap();
    await expect(page.getByText('Withdrawn Successfully. Thanks for using Velmora')).toBeVisible();
    await finalShot(page, info, `withdraw-done-${c.network}`);

    const sent = await backend.requests('/api/walletwithdrawaladd/');
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual({ id: '' });
    expect(sent[0].body).toEqual({
      crypto_address: c.network,
      crypto_network: ADDRESS,
      amount: Number(c.amount),
      customer: String(SEED.abebe.id),
    });
    const after = await backend.customer(SEED.abebe.phone);
    // The whole amount leaves the wallet, not the part after the charge: 10 takes 1000 cents
    // although 8.0 arrives on TRC-20.
    expect(after.wallet.balanceCents).toBe(SEED.abebe.balanceCents - Number(c.amount) * 100);
    // The newest entry comes first. It is still pending, yet the balance is already lower.
    expect(after.walletTransactions[0]).toMatchObject({ status: 'pending', transactionType: 'debit' });

    // "Okay" leaves the home shell alone: back from it cannot return into the finished withdrawal.
    await page.getByRole('button', { name: 'Okay' }).tap();
    await expectRoute(page, '/bottomNavBarScreen');
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

test('an amount the charge eats up cannot be confirmed, and a refused withdrawal shows the one message', async ({
  page,
  backend,
}, info) => {
  await openWithdraw(page);
  // 3 passes the keypad's minimum of 2 but not the ERC-20 charge: 3 - 5 = -2.0.
  await tapKeys(page, '3');
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await page.getByTestId('network').selectOption('ERC-20');
  await expect(page.getByTestId('amount-information')).toContainText('You Will Get-2.0 USDT');
  await expect(page.getByTestId('charge-message')).toHaveText(
    'The amount must be more than the network charge of 5.0 USDT',
  );
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await finalShot(page, info, 'withdraw-below-charge');

  // TRC-20 takes 2: 3 may go, but without an address the backend refuses it.
  await page.getByTestId('network').selectOption('TRC-20');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(messageBar(page)).toContainText('Failed to withdraw from balance');
  await expect(page.getByTestId('drawer-withdraw-preview-screen')).toBeVisible();
  // "Confirm" works without an address, so the one request is the refused one, and the balance
  // must be untouched.
  expect(await backend.requests('/api/walletwithdrawaladd/')).toHaveLength(1);
  expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(SEED.abebe.balanceCents);
});
