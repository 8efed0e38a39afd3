// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShell, signInStore } from '../../../tests/app_harness';
import { Settings } from '../../config/settings';
import type { EmbeddedBrowser, EmbeddedBrowserOptions } from '../../platform/embedded_browser';
import { memoryStore } from '../../platform/key_value_store';
import { LocalStorage } from '../../shared/utils/local_storage';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { PAYMENT_NOT_CONFIRMED_MESSAGE, PAYMENT_NOT_CONFIRMED_TITLE } from './deposit_widgets';
import { DEPOSIT_SUCCESS_MESSAGE, FOCUS_SCRIPT, WebViewScreen } from './web_view_screen';

const BASE = 'https://api.velmora.test';
/**
 * The screen compares this address as a whole string, so a test has to pass exactly this text to
 * `finish` or `fail` to end the deposit.
 */
const SUCCESS = `${BASE}/verifychapapayment`;

/**
 * Stands in for the embedded browser: it records the options of each `open` and the text of each
 * script, and lets a test play the browser's part by calling the callbacks the screen handed over.
 */
function fakeBrowser() {
  const opened: EmbeddedBrowserOptions[] = [];
  const scripts: string[] = [];
  const browser: EmbeddedBrowser = {
    async open(o) {
      opened.push(o);
      // With `coversApp` false the screen does not close the session before it shows an ending
      // page.
      return { coversApp: false, runScript: async (code) => void scripts.push(code), close: async () => {} };
    },
  };
  return {
    browser,
    opened,
    scripts,
    // `opened[0]` exists only once the payment page has mounted, so `show` must come first. The
    // callbacks change the page stack, hence `act`.
    finish: (url: string) => act(() => opened[0].onPageFinished(url)),
    fail: (url: string) => act(() => opened[0].onPageFailed?.(url)),
  };
}

async function show(url: string, browser: EmbeddedBrowser) {
  render(<StackView />);
  act(() => {
    void navigator.push(<WebViewScreen url={url} successUrl={SUCCESS} browser={browser} />);
  });
  // Lets the promise of `open` settle. Until then the screen holds no session, and a focus script
  // for a finished page would be skipped without an error.
  await act(async () => {});
}

beforeEach(async () => {
  Settings.setBaseUrlForTests(BASE);
  // The first name is what lets the screen mount the payment browser; without it the identity
  // panel takes its place.
  await signInStore('tok-secret-123', { firstNameKey: 'Abebe' });
  resetShell([
    { name: '/depositScreen', build: () => <div>deposit</div> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
    { name: '/identityVerificationScreen', build: () => <div>identity</div> },
    { name: '/transactionLogScreen', build: () => <div>transactions</div> },
  ]);
  // Puts a page under the payment page, so the tests that read the stack also show that this one
  // was removed.
  act(() => {
    void navigator.pushNamed('/depositScreen');
  });
});
afterEach(() => {
  cleanup();
  Settings.setBaseUrlForTests(undefined);
});

describe('first load', () => {
  // The token goes only to the backend's own host. The last address begins with the same
  // characters as `BASE` but belongs to another host, so a plain prefix comparison would give the
  // token away.
  it.each([
    [
      `${BASE}/chapa-payment?phone_number=251911&amount=10&email=a%40b.c`,
      { Authorization: 'Token tok-secret-123' },
    ],
    ['https://pay.coinvault.example/checkout/1', {}],
    ['https://api.velmora.test.evil.example/chapa-payment', {}],
  ])('%s gets the headers %j', async (url, headers) => {
    const b = fakeBrowser();
    await show(url, b.browser);
    expect(b.opened).toHaveLength(1);
    expect(b.opened[0].url).toBe(url);
    expect(b.opened[0].headers).toEqual(headers);
  });
});

describe('finished pages', () => {
  // Only the exact address counts as success: a query, a trailing slash or a fragment is enough to
  // make it a different page.
  it.each([
    [SUCCESS, true],
    [`${SUCCESS}?tx_ref=CHP1`, false],
    [`${SUCCESS}/`, false],
    [`${SUCCESS}#done`, false],
    [`${BASE}/chapa-payment`, false],
  ])('%s shows the success page: %s', async (address, success) => {
    const b = fakeBrowser();
    await show(`${BASE}/chapa-payment`, b.browser);
    b.finish(address);
    expect(screen.queryByText(DEPOSIT_SUCCESS_MESSAGE) !== null).toBe(success);
  });

  it('"Okay" on the success page opens the home shell alone', async () => {
    const b = fakeBrowser();
    await show(`${BASE}/chapa-payment`, b.browser);
    b.finish(SUCCESS);
    // The success address may load again, and the second load must not stack another ending page.
    b.finish(SUCCESS);
    expect(screen.getAllByText(DEPOSIT_SUCCESS_MESSAGE)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/bottomNavBarScreen']);
  });

  it('every finished page of the crypto provider gets the focus script; others do not', async () => {
    const b = fakeBrowser();
    await show('https://pay.coinvault.example/checkout/1', b.browser);
    b.finish('https://pay.coinvault.example/checkout/1');
    b.finish('https://pay.coinvault.example/checkout/1/confirm');
    b.finish(`${BASE}/other`);
    await act(async () => {});
    // Two of the three addresses contain the provider's word, so two scripts are sent. The screen
    // sends one for each such load and leaves it to the script to act once per document.
    expect(b.scripts).toEqual([FOCUS_SCRIPT, FOCUS_SCRIPT]);
  });
});

describe('a success address that did not load', () => {
  it('says the payment is not confirmed yet, never that it succeeded, and leads to the transactions', async () => {
    const b = fakeBrowser();
    await show(`${BASE}/chapa-payment`, b.browser);
    // The failure comes first and marks the payment as ended, which is why the later finish is
    // ignored.
    b.fail(SUCCESS);
    // A later finish of the same address changes nothing: the customer has been told.
    b.finish(SUCCESS);
    expect(screen.queryByText(DEPOSIT_SUCCESS_MESSAGE)).toBeNull();
    expect(screen.getByText(PAYMENT_NOT_CONFIRMED_TITLE)).toBeTruthy();
    expect(screen.getByText(PAYMENT_NOT_CONFIRMED_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View transactions' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/bottomNavBarScreen', '/transactionLogScreen']);
  });

  it('another page that fails to load ends nothing: the payment can still reach the success address', async () => {
    const b = fakeBrowser();
    await show(`${BASE}/chapa-payment`, b.browser);
    // Only a failure of the success address ends the payment; any other is just logged, so the
    // finish below still counts.
    b.fail(`${BASE}/chapa-payment`);
    expect(screen.queryByText(DEPOSIT_SUCCESS_MESSAGE)).toBeNull();
    expect(screen.queryByText(PAYMENT_NOT_CONFIRMED_TITLE)).toBeNull();
    // The payment can still go on and reach the success address.
    b.finish(SUCCESS);
    expect(screen.getByText(DEPOSIT_SUCCESS_MESSAGE)).toBeTruthy();
  });
});

describe('the focus script', () => {
  it('takes the focus away from text fields only', () => {
    document.body.innerHTML = '<input id="i"><textarea id="t"></textarea><button id="b">x</button>';
    // Runs the very text the app sends into the provider's page, twice, as two finished loads would.
    new Function(FOCUS_SCRIPT)();
    // The second run returns at the flag the first one left on `window`, so no second listener is
    // added.
    new Function(FOCUS_SCRIPT)();
    for (const id of ['i', 't']) {
      const el = document.getElementById(id) as HTMLElement;
      // The spy still calls the real `blur`, so the check of the active element below sees its
      // effect.
      const blur = vi.spyOn(el, 'blur');
      el.focus();
      expect(blur).toHaveBeenCalled();
      expect(document.activeElement).not.toBe(el);
    }
    // The listener hears the focus of every element but acts on `INPUT` and `TEXTAREA` alone, so
    // buttons stay usable by keyboard.
    const button = document.getElementById('b') as HTMLElement;
    button.focus();
    expect(document.activeElement).toBe(button);
  });
});

describe('without a first name', () => {
  it('shows "Verify your identity" in place of the payment page', async () => {
    // Replaces the store filled in `beforeEach` with one that has a token but no first name. It
    // must happen before `show`, because the name is read while the screen renders.
    await LocalStorage.load({ plain: memoryStore(), secure: memoryStore({ tokenKey: 't' }) });
    const b = fakeBrowser();
    await show(`${BASE}/chapa-payment`, b.browser);
    expect(screen.getByText('Verify your identity')).toBeTruthy();
    // The payment address is not even requested, since the browser is opened only by the component
    // the panel replaces.
    expect(b.opened).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(navigator.currentRoute).toBe('/identityVerificationScreen');
  });
});
