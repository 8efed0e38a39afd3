/*
 * Walks registration, sign-in, passcode reset and quick login in the browser, then checks the
 * requests the fake backend recorded and the customer it holds. A typical test starts with
 * openWelcome and goes through enterPhone to the passcode keypad or the code page. Codes are not
 * fixed here: otpFor reads the current one from the backend's test endpoint, and the tests call it
 * after the code page has appeared. Two tests control time themselves, one by replacing the page's
 * clock and one by holding back a reply.
 */
import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { type Backend, expect, finalShot, openNamedRoute, test } from './fixtures.ts';
import { tapKeys } from './keypad';

// Sign-in and registration roads, each from a fresh start of the app as a customer walks them.

/** The onboarding has been seen on this device, so the splash leads to the welcome page. */
async function onboardingSeen(page: Page) {
  // An init script runs before the page's own scripts, so the flag is already there when the
  // splash looks for it. Setting it after goto would be too late.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isOnBoardDoneKey', 'true');
  });
}

async function openWelcome(page: Page, backend: Backend) {
  await onboardingSeen(page);
  await page.goto(backend.url);
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * The mode names both the button on the welcome page and the heading of the page it opens, so one
 * argument drives the tap and the check.
 */
async function enterPhone(page: Page, mode: 'Sign In' | 'Create Account', national: string) {
  await page.getByRole('button', { name: mode, exact: true }).tap();
  await expect(page.getByRole('heading', { name: mode })).toBeVisible();
  await page.getByTestId('phone-input').fill(national);
  await page.getByRole('button', { name: 'Continue' }).tap();
}

/**
 * Takes the number in full, such as 251912345678, while enterPhone types just the national part.
 * The status check makes a missing code fail here instead of as an odd value in the boxes.
 */
async function otpFor(backend: Backend, phone: string): Promise<string> {
  const res = await fetch(`${backend.url}/__test__/otp?phone=${phone}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { otp: string }).otp;
}

const home = (page: Page) => page.locator('[data-route="/bottomNavBarScreen"]');

/** Home is on top and its page has loaded. */
async function expectHome(page: Page) {
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('page-loading')).toHaveCount(0);
}

/**
 * Stops after the last key without checking the outcome, so the right and the wrong passcode can
 * share it.
 */
async function signInWithPasscode(page: Page, backend: Backend, passcode: string) {
  await openWelcome(page, backend);
  await enterPhone(page, 'Sign In', '911223344');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await tapKeys(page, passcode);
}

test('a new number registers with the texted code and lands at home signed in', async ({
  page,
  backend,
}, info) => {
  const phone = '251912345678';
  await openWelcome(page, backend);
  // The leading zero is deliberate: 0912345678 has to become 251912345678, with the zero dropped
  // and 251 put in front. The text on the code page and the signup body both confirm it.
  await enterPhone(page, 'Create Account', '0912345678');
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  await expect(page.getByText(`Enter OTP Code Sent to ${phone}`)).toBeVisible();

  await page.getByTestId('otp-input').fill(await otpFor(backend, phone));
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();
  await tapKeys(page, '482916');
  await expect(page.getByRole('heading', { name: 'Confirm Password' })).toBeVisible();
  await tapKeys(page, '482916');

  // The new customer has no record yet: the sync tries five times before the success page.
  await expect(page.getByText('Congratulations')).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText('Your account has been create Successfully, Welcome to Velmora.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).tap();
  await expectHome(page);

  const signup = await backend.requests('/api/signup/');
  // Comparing the whole list also proves that signup was sent once, not just that its body was
  // right.
  expect(signup.map((r) => r.body)).toEqual([{ username: phone, password: '482916', password2: '482916' }]);
  const created = await backend.customer(phone);
  expect(created.passcode).toBe('482916');
  // The token and passcode must not appear under the plain CapacitorStorage prefix; the logged-in
  // flag may.
  const stored = await page.evaluate(() => ({
    loggedIn: localStorage.getItem('CapacitorStorage.isLoggedInKey'),
    plainToken: localStorage.getItem('CapacitorStorage.tokenKey'),
    plainPass: localStorage.getItem('CapacitorStorage.passKey'),
  }));
  expect(stored).toEqual({ loggedIn: 'true', plainToken: null, plainPass: null });
  await finalShot(page, info, 'registered-home');
});

test('a known number signs in with its passcode and opens home', async ({ page, backend }, info) => {
  await signInWithPasscode(page, backend, SEED.abebe.passcode);
  await expectHome(page);
  const signin = await backend.requests('/api/signin/');
  expect(signin.map((r) => r.body)).toEqual([{ username: SEED.abebe.phone, password: SEED.abebe.passcode }]);
  // The sign-in's own read comes first (the dashboard repeats the sync with its platform key).
  const customerRead = await backend.requests('/api/get/customer/');
  // Reads that carry a platform are left out of the count, since how many the dashboard makes is
  // not the point here. The sign-in's own read has none and must happen exactly once.
  expect(customerRead.filter((r) => r.query.platform === undefined)).toHaveLength(1);
  expect(customerRead[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  expect(customerRead[0].query.platform).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstNameKey'))).toBe('Abebe');
  await finalShot(page, info, 'signed-in-home');
});

test("a wrong passcode shows the backend's message and empties the dots", async ({ page, backend }, info) => {
  await signInWithPasscode(page, backend, '000000');
  await expect(page.getByText('Incorrect phone number or passcode.')).toBeVisible();
  // The dots must be back at zero, or the next six digits would be added to the refused ones.
  await expect(page.getByTestId('pass-dots')).toHaveAttribute('data-filled', '0');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await finalShot(page, info, 'wrong-passcode');
  // The keypad works again: the right passcode now signs in.
  await tapKeys(page, SEED.abebe.passcode);
  await expectHome(page);
});

test('after the inactivity logout the fingerprint signs in again', async ({ page, backend }, info) => {
  // The fake timers must be in place before the page loads; otherwise the app's timers would run
  // on the real clock and the jumps below would not reach them.
  await page.clock.install();
  await onboardingSeen(page);
  await page.goto(backend.url);
  await page.clock.runFor(3_500);
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  // Quick login needs an earlier sign-in on the device, so a fresh start must not offer it.
  await expect(page.getByText('Quick Login')).toHaveCount(0);
  await enterPhone(page, 'Sign In', '911223344');
  await tapKeys(page, SEED.abebe.passcode);
  await expectHome(page);

  // 301 000 ms is one second past five minutes. The jump fires due timers at most once instead of
  // playing through every tick.
  await page.clock.fastForward(301_000);
  await expect(page.getByText('Quick Login')).toBeVisible();
  // Drops the passcode sign-in from the record, so the counts below belong to the fingerprint
  // alone.
  await backend.clearRequests();

  // Cancelling the prompt sends nothing.
  await page.getByRole('button', { name: 'Fingerprint login' }).tap();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('biometric-prompt')).toHaveCount(0);
  expect(await backend.requests('/api/signin/')).toHaveLength(0);

  await page.getByRole('button', { name: 'Fingerprint login' }).tap();
  await expect(page.getByText('Use biomatric to login')).toBeVisible();
  await finalShot(page, info, 'fingerprint-prompt');
  await page.getByRole('button', { name: 'Authenticate' }).tap();
  await expectHome(page);
  const signin = await backend.requests('/api/signin/');
  // The same phone and passcode go out as in a typed sign-in, so the stored passcode has to
  // outlive the inactivity logout.
  expect(signin.map((r) => r.body)).toEqual([{ username: SEED.abebe.phone, password: SEED.abebe.passcode }]);
  // Unlike after a typed passcode, the first customer read here already carries the platform.
  expect((await backend.requests('/api/get/customer/'))[0].query.platform).toBe('android');
  await finalShot(page, info, 'quick-login-home');
});

test('a forgotten passcode is reset with a code, then the new one signs in', async ({
  page,
  backend,
}, info) => {
  await openWelcome(page, backend);
  await enterPhone(page, 'Sign In', '911223344');
  await page.getByRole('button', { name: 'Forgot Passcode?' }).tap();
  await expect(page.getByText('Forgot Pin?')).toBeVisible();
  await page.getByRole('button', { name: 'Send OTP' }).tap();
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  await expect(page.getByText('OTP Sent Successfully')).toBeVisible();

  await page.getByTestId('otp-input').fill(await otpFor(backend, SEED.abebe.phone));
  await page.getByRole('button', { name: 'Submit' }).tap();
  await page.getByTestId('new-passcode').fill('975310');
  await page.getByTestId('confirm-passcode').fill('975310');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  // The reset must clear the whole stack of pages, leaving no way back into the reset forms.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/signInScreen"]')).toBeVisible();
  expect((await backend.customer(SEED.abebe.phone)).passcode).toBe('975310');
  const confirm = await backend.requests('/api/password-reset-confirm/');
  // toMatchObject lets the body carry further fields besides these three.
  expect(confirm[0].body).toMatchObject({ phone: SEED.abebe.phone, password: '975310', password2: '975310' });
  // The store was erased: no quick login, and the phone field starts empty.
  await expect(page.getByText('Quick Login')).toHaveCount(0);
  await finalShot(page, info, 'reset-signed-out');

  await enterPhone(page, 'Sign In', '911223344');
  await tapKeys(page, '975310');
  await expectHome(page);
});

test('a refused code empties the boxes and the countdown goes on', async ({ page, backend }, info) => {
  await openWelcome(page, backend);
  await enterPhone(page, 'Create Account', '912345679');
  // Two digits leave the code incomplete. The hint appears, yet Submit can still be tapped and
  // ends in the failure message.
  await page.getByTestId('otp-input').fill('12');
  await expect(page.getByText('Please Fill Out The Field')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Failed to verify otp')).toBeVisible();
  await expect(page.getByTestId('otp-input')).toHaveValue('');
  // The pattern accepts 00:50 to 00:59, so the clock has to be read before it falls to 00:49. A
  // slow run up to this point would fail here.
  await expect(page.getByTestId('otp-clock')).toContainText(/00:5\d/);
  await finalShot(page, info, 'refused-code');
});

test('the code page takes no taps while the code is checked', async ({ page, backend }, info) => {
  const phone = '251912345678';
  await openWelcome(page, backend);
  await enterPhone(page, 'Create Account', '912345678');
  await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  // The backend answers only once the test has looked at the page.
  let answer: () => void = () => {};
  // The resolve function is taken out of the promise so that the test body can release the waiting
  // route handler when it chooses.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // The handler has to be registered before Submit is tapped, or the request would go through
  // without being held.
  await page.route('**/api/verifyotp/', async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByTestId('otp-input').fill(await otpFor(backend, phone));
  const submit = page.getByRole('button', { name: 'Submit' });
  // Measured before the tap, while nothing covers the button. The centre of this box is the point
  // probed once the layer is up.
  const box = await submit.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here keeps the coordinates
  // below valid.
  if (!box) throw new Error('no Submit button');
  await submit.tap();

  const layer = page.getByTestId('busy-layer');
  await expect(layer).toBeVisible();
  // What a tap on the button would reach now is the layer, not the button.
  const reached = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(reached).toBe('busy-layer');
  await finalShot(page, info, 'code-checking');

  // Lets the held request go on to the backend. Without this the page would stay on the code check
  // and the next heading would not come.
  answer();
  await expect(page.getByRole('heading', { name: 'Create Password' })).toBeVisible();
  // One request in total: the layer let no second submit through.
  expect(await backend.requests('/api/verifyotp/')).toHaveLength(1);
});

test('the reset code page shows its "Submit" label on the white button', async ({ page, backend }, info) => {
  await openWelcome(page, backend);
  // No button of the app opens this page.
  await openNamedRoute(page, '/resetOtpScreen');
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeVisible();
  // The label's colour is read from the span that holds the text and the fill from the button
  // itself. If no such span exists the label is an empty string, which fails the comparison below
  // instead of throwing inside the page.
  const [label, fill] = await submit.evaluate((el) => {
    const text = [...el.querySelectorAll('span')].find((s) => s.textContent === 'Submit');
    return [text ? getComputedStyle(text).color : '', getComputedStyle(el).backgroundColor];
  });
  expect(fill).toBe('rgb(255, 255, 255)');
  expect(label).toBe('rgb(91, 46, 219)');
  await finalShot(page, info, 'reset-code-page');

  // Nothing has been typed, so the tap must give the page's own message. It also shows that the
  // button responds.
  await submit.tap();
  await expect(page.getByText('Please enter OTP code first')).toBeVisible();
});
