import type { Route } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import {
  DEPOSIT_SUCCESS,
  openDepositFromHome,
  openDepositPreview,
  pickReceipt,
  typeAmount,
} from './deposit_steps';
import { expect, finalShot, messageBar, test } from './fixtures';

// A bank-transfer deposit is recorded once, however its first reply goes missing: the backend has
// recorded it, but the app hears a 502 from a proxy, or nothing at all.

const RECORD = '**/api/wallettransactionadd/';

const losses: Array<[string, (route: Route) => Promise<void>]> = [
  [
    'a 502',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  ],
  ['no reply', (route) => route.abort('connectionreset')],
];

for (const [loss, loseReply] of losses) {
  test(`after ${loss} to a recorded deposit, trying again records nothing more`, async ({
    page,
    backend,
  }, testInfo) => {
    await openDepositFromHome(page);
    await typeAmount(page, '5700');
    await openDepositPreview(page);
    await pickReceipt(page);

    // The first try reaches the backend, which records it; the answer is held, then lost.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let tries = 0;
    await page.route(RECORD, async (route) => {
      tries += 1;
      if (tries > 1) return route.continue();
      await route.fetch();
      await held;
      await loseReply(route);
    });

    const confirm = page.getByTestId('deposit-preview-confirm');
    await confirm.tap();
    await expect.poll(async () => (await backend.requests('/api/wallettransactionadd/')).length).toBe(1);
    // While the first try runs, more taps start nothing.
    await confirm.tap();
    await confirm.tap();
    release();
    await expect(messageBar(page)).toHaveText('Failed to deposit');
    await expect(page.getByText(DEPOSIT_SUCCESS)).toHaveCount(0);
    expect(tries).toBe(1);
    await finalShot(page, testInfo, 'bank-deposit-reply-lost');

    // The customer tries again: the same deposit goes out with the same reference.
    await confirm.tap();
    await expect.poll(async () => (await backend.requests('/api/wallettransactionadd/')).length).toBe(2);
    const [first, second] = (await backend.requests('/api/wallettransactionadd/')).map(
      (r) => r.body as { reference: string; amount: number },
    );
    expect(second.reference).toBe(first.reference);
    expect(second.amount).toBe(5700);
    const records = (await backend.customer(SEED.abebe.phone)).walletTransactions.filter(
      (t) => t.description === 'Bank transfer deposit',
    );
    expect(records).toHaveLength(1);
    expect(records[0].reference).toBe(first.reference);
  });
}
