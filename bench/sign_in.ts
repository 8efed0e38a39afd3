import type { Browser, Page } from 'playwright-core';
import { SEED } from '../fake-backend/seed.ts';
import type { LoggedRequest } from '../fake-backend/test_controls.ts';
import { markOf, openRun, type Run, type Step, timeline, watchFor } from './browser.ts';
import type { Served } from './serve.ts';
import { HOME_BALANCE_SHOWN } from './startup_js.ts';

// Sign-in: from the sixth passcode digit (the tap's own event time) to the frame that shows the
// balance. The app is walked there as a customer does it: the welcome page, "Sign In", the phone,
// "Continue", five digits; the backend's log is cleared before the sixth so it holds exactly the
// requests of the measured span.

const PASSCODE = SEED.abebe.passcode;
const HOME_PAGE = '.vm-page[data-route="/bottomNavBarScreen"] [data-testid="dashboard"]';

export interface SignInRun {
  ms: number;
  /** What the backend received, in arrival order ("GET /api/get/wallet/"). */
  requests: string[];
  /** What the page fetched, its frames over 50 ms and the marks, ms after the sixth digit. */
  steps: Step[];
}

function described(r: LoggedRequest): string {
  const keys = Object.keys(r.query);
  return `${r.method} ${r.path}${keys.length ? `?${keys.join('&')}` : ''}`;
}

async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap();
}

async function sixthDigit(run: Run, served: Served, balance: string, page?: string): Promise<SignInRun> {
  await served.clearRequests();
  await watchFor(run, 'balance', balance, { text: '\\d', visible: true });
  if (page) await watchFor(run, 'page', page, { visible: true });
  await tapDigits(run.page, PASSCODE.slice(5));
  const mark = await markOf(run, 'balance', 30_000);
  const taps = await run.eval<number[]>('window.__bench.digitTaps');
  const tapAt = taps[taps.length - 1];
  // Let the reads that do not hold the balance up finish, so the log shows them all.
  await run.page.waitForTimeout(400);
  const steps = await timeline(run, tapAt, mark.frameAt);
  if (page) {
    const shown = await markOf(run, 'page');
    steps.push({ what: 'home page put in', start: shown.seenAt - tapAt, end: shown.frameAt - tapAt });
  }
  steps.push({ what: 'balance put in, frame', start: mark.seenAt - tapAt, end: mark.frameAt - tapAt });
  steps.sort((a, b) => a.start - b.start);
  const requests = (await served.requests()).filter((r) => r.path.startsWith('/api/')).map(described);
  return { ms: mark.frameAt - tapAt, requests, steps };
}

export async function appSignIn(browser: Browser, served: Served): Promise<SignInRun> {
  // The onboarding was seen on this phone before; the balance is set to show (not "****").
  const run = await openRun(browser, served.url, {
    storage: { isOnBoardDoneKey: 'true', isBalanceVisibleKey: 'true' },
  });
  try {
    const page = run.page;
    await page.getByRole('button', { name: 'Sign In', exact: true }).tap({ timeout: 20_000 });
    await page.getByTestId('phone-input').fill(SEED.abebe.phone.slice(3));
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    await tapDigits(page, PASSCODE.slice(0, 5));
    await page.locator('[data-testid="pass-dots"][data-filled="5"]').waitFor();
    return await sixthDigit(run, served, HOME_BALANCE_SHOWN, HOME_PAGE);
  } finally {
    await run.close();
  }
}

export async function baselineSignIn(browser: Browser, served: Served): Promise<SignInRun> {
  const run = await openRun(browser, `${served.url}/?phone=${SEED.abebe.phone}`);
  try {
    await run.page.getByRole('button', { name: '0', exact: true }).waitFor();
    await tapDigits(run.page, PASSCODE.slice(0, 5));
    return await sixthDigit(run, served, '[data-testid="balance"]');
  } finally {
    await run.close();
  }
}
