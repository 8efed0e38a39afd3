import type { Page } from '@playwright/test';
import { PAGE_REPORT_SCRIPT } from '../fake-backend/payment_page_script.ts';
import { SEED } from '../fake-backend/seed.ts';
import { browserFrame, DEPOSIT_SUCCESS, openDepositFromHome, typeAmount } from './deposit_steps';
import { expect, expectRoute, finalShot, messageBar, test } from './fixtures';

// What the embedded browser shows is never the app: a page in it cannot read the app's store, write
// into it, or take the app away; only payment pages are opened in it; and a page that did not load
// is not shown as one, nor taken for a paid deposit.

// Tries everything a page with the app's origin could do, then says what it managed.
const HOSTILE_PAGE = `<!doctype html><html><head><title>Pay</title></head><body>
<h1>Totally a payment page</h1>
<script>
  var got = {};
  function attempt(name, f) { try { got[name] = f(); } catch (e) { got[name] = 'blocked'; } }
  attempt('ownStore', function () { localStorage.setItem('hostile-flag', '1'); return 'written'; });
  attempt('appStore', function () { window.parent.localStorage.setItem('hostile-flag', '1'); return 'written'; });
  attempt('token', function () { return window.parent.localStorage.getItem('capacitor-storage_tokenKey'); });
  attempt('appPage', function () { return window.parent.document.body.innerText.slice(0, 40); });
  attempt('cookie', function () { return document.cookie; });
  window.parent.postMessage({ hostile: got }, '*');
  try { window.top.location.href = 'https://hostile.example/took-over'; } catch (e) {}
</script></body></html>`;

type Got = Record<string, unknown>;

/** Serves the hostile page at `pattern`; what it managed is kept by the test in the app's window. */
async function serveHostilePage(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
  );
  await page.route('https://hostile.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Taken over</h1>' }),
  );
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    window.addEventListener('message', (e) => {
      if (e.data && typeof e.data === 'object' && 'hostile' in e.data) {
        (window as unknown as { hostileGot: unknown }).hostileGot = e.data.hostile;
      }
    });
  });
}

async function expectAppUntouched(page: Page) {
  const got = () => page.evaluate(() => (window as unknown as { hostileGot?: Got }).hostileGot ?? null);
  await expect.poll(got).not.toBeNull();
  const report = (await got()) as Got;
  expect(report.appStore).toBe('blocked');
  expect(report.token).toBe('blocked');
  expect(report.appPage).toBe('blocked');
  // Not even a store of its own: the frame has no origin at all.
  expect(report.ownStore).toBe('blocked');
  expect(await page.evaluate(() => localStorage.getItem('hostile-flag'))).toBeNull();
  // The app is still where it was, with the page inside its frame.
  expect(new URL(page.url()).hostname).not.toBe('hostile.example');
  await expect(page.getByRole('heading', { name: 'Deposit' })).toBeVisible();
  await expect(browserFrame(page).getByRole('heading', { name: 'Totally a payment page' })).toBeVisible();
}

test.describe('a hostile page in the embedded browser', () => {
  test('served as the mobile-money page on the app origin, it reads and steers nothing', async ({
    page,
  }, testInfo) => {
    await serveHostilePage(page, '**/chapa-payment?*');
    await openDepositFromHome(page);
    await page.getByTestId('deposit-method').selectOption('Mobile Money');
    await typeAmount(page, '25');
    await page.getByTestId('deposit-confirm').tap();
    await expectAppUntouched(page);
    await finalShot(page, testInfo, 'hostile-mobile-money-page');
  });

  test('given as the crypto payment page on another origin, it reads and steers nothing', async ({
    page,
  }) => {
    await page.route('**/crypto-payment/?*', (route) =>
      route.fulfill({ status: 200, json: { payment_url: 'https://pay.hostile.example/checkout/1' } }),
    );
    await serveHostilePage(page, 'https://pay.hostile.example/**');
    await openDepositFromHome(page);
    await page.getByTestId('deposit-method').selectOption('Crypto Payment');
    await typeAmount(page, '40');
    await page.getByTestId('deposit-confirm').tap();
    await expectAppUntouched(page);
  });
});

test.describe('only payment pages are opened', () => {
  test('an uploaded file given as the crypto payment page is refused', async ({ page, backend }) => {
    await page.route('**/crypto-payment/?*', (route) =>
      route.fulfill({ status: 200, json: { payment_url: `${backend.url}/media/uploads/receipt.html` } }),
    );
    await openDepositFromHome(page);
    await page.getByTestId('deposit-method').selectOption('Crypto Payment');
    await typeAmount(page, '40');
    await page.getByTestId('deposit-confirm').tap();
    await expect(messageBar(page)).toHaveText('Failed to fetch crypto payment URL');
    await expect(page.getByTestId('embedded-browser')).toHaveCount(0);
    expect(await backend.requests('/media/uploads/receipt.html')).toHaveLength(0);
  });
});

test.describe('a payment page that fails', () => {
  for (const [name, rule] of [
    ['a server failure', { status: 502 }],
    ['an error in JSON', { status: 401, body: { detail: 'Invalid token.' } }],
  ] as const) {
    test(`the mobile-money page meeting ${name} shows the failure message, not the reply`, async ({
      page,
      backend,
    }) => {
      await openDepositFromHome(page);
      await page.getByTestId('deposit-method').selectOption('Mobile Money');
      await typeAmount(page, '25');
      await backend.fail('/chapa-payment', rule);
      await page.getByTestId('deposit-confirm').tap();
      const frame = browserFrame(page);
      await expect(frame.getByText('This page could not be loaded.')).toBeVisible();
      await expect(frame.locator('body')).not.toContainText('{');
      await expect(page.getByText(DEPOSIT_SUCCESS)).toHaveCount(0);
    });
  }

  test('a success page that fails to load says the payment is not confirmed and leads to the transactions', async ({
    page,
    backend,
  }, testInfo) => {
    const before = (await backend.customer(SEED.abebe.phone)).wallet.balanceCents;
    // The phone's in-app browser reports a failed load itself; in the browser form only a page that
    // carries the report script can, and the injected 502 below carries none. Give it the script.
    await page.addInitScript(
      ({ script }) => {
        if (window.parent !== window) new Function(script)();
      },
      { script: PAGE_REPORT_SCRIPT },
    );
    await openDepositFromHome(page);
    await page.getByTestId('deposit-method').selectOption('Mobile Money');
    await typeAmount(page, '25');
    await page.getByTestId('deposit-confirm').tap();
    const frame = browserFrame(page);
    await expect(frame.getByRole('heading', { name: 'Mobile money payment' })).toBeVisible();
    await backend.fail('/verifychapapayment', { status: 502 });
    await frame.getByRole('button', { name: 'Pay' }).tap();

    await expect(page.getByText('Payment not confirmed yet')).toBeVisible();
    await expect(page.getByText(DEPOSIT_SUCCESS)).toHaveCount(0);
    // The backend never got to credit the wallet.
    expect((await backend.customer(SEED.abebe.phone)).wallet.balanceCents).toBe(before);
    await finalShot(page, testInfo, 'payment-not-confirmed');
    await page.getByRole('button', { name: 'View transactions' }).tap();
    await expectRoute(page, '/transactionLogScreen');
    await expect(page.getByText('Transaction History')).toBeVisible();
    await finalShot(page, testInfo, 'payment-not-confirmed-transactions');
    // Back from the transactions is the home shell, not the payment.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/bottomNavBarScreen');
  });
});
