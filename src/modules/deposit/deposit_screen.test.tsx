// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { captureDebugLog } from '../../log/debug_log';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { DepostiController } from './controller/deposti_controller';
import { DepositScreen } from './deposit_screen';
import { mobileMoneyUrl } from './deposit_screen_state';

const backend = appBackendForFile();
const control = (path: string, body: unknown) => backend.control(path, body);
const requests = (path: string) => backend.requests<{ query: Record<string, string> }>(path);

/**
 * Values in extra are spread last and win over the defaults: { KYCStatusKey: 'pending' } replaces
 * 'verified' and leaves phone, email and first name as they are. Tests call it again before
 * opening the page to change the customer set up by beforeEach.
 */
async function signIn(token: string, extra: Record<string, string> = {}) {
  await signInStore(token, {
    phoneKey: SEED.abebe.phone,
    emailKey: 'abebe+wallet@example.com',
    firstNameKey: 'Abebe',
    KYCStatusKey: 'verified',
    ...extra,
  });
}

/**
 * "Confirm" is drawn only once the configuration and fee reads have both ended, so finding it
 * means the page is ready. A test whose fee read goes through its retries has to pass a longer
 * timeout.
 */
async function openDeposit(timeout = 3000) {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.pushNamed('/depositScreen');
  });
  await screen.findByTestId('deposit-confirm', {}, { timeout });
}

const methodSelect = () => screen.getByTestId('deposit-method') as HTMLSelectElement;
const options = () =>
  within(methodSelect())
    .queryAllByRole('option')
    .map((o) => o.textContent);
const typeAmount = (text: string) =>
  fireEvent.change(screen.getByTestId('deposit-amount'), { target: { value: text } });
const choose = (method: string) => fireEvent.change(methodSelect(), { target: { value: method } });
const confirm = () => fireEvent.click(screen.getByTestId('deposit-confirm'));
/**
 * Undefined while no bar is showing, which is how tests assert that nothing was said.
 */
const bar = () => messageBars.current?.message;
/**
 * Counts entries in the whole stack. currentRoute names just the top page and would not reveal the
 * same page opened twice.
 */
const routes = (name: string) => navigator.stack.filter((e) => e.name === name).length;

beforeEach(async () => {
  await signIn(SEED.abebe.token);
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/depositScreen', build: () => <DepositScreen /> },
    { name: '/identityVerificationScreen', build: () => <div>identity</div> },
    { name: '/p2pBuyScreen', build: () => <div>ad list</div> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
  ]);
  // Home is the first stack entry and the deposit page the second, so a length of 3 in the tests
  // below means that exactly one more page was opened.
  act(() => {
    void navigator.pushNamed('/home');
  });
});
afterEach(() => {
  cleanup();
});

describe('the offered methods come from the configuration', () => {
  // The offered methods keep one order, P2P, mobile money, crypto, whichever flags are off. The
  // preselected one is therefore the first that remains, such as "Mobile Money" when only
  // enable_chapa is true.
  it.each([
    [
      { enable_p2p: true, enable_chapa: true, enable_crypto: true },
      ['Bank Transfer P2P', 'Mobile Money', 'Crypto Payment'],
    ],
    [{ enable_p2p: false, enable_chapa: true, enable_crypto: false }, ['Mobile Money']],
    [{ enable_p2p: false, enable_chapa: false, enable_crypto: true }, ['Crypto Payment']],
    [{ enable_p2p: true, enable_chapa: false, enable_crypto: true }, ['Bank Transfer P2P', 'Crypto Payment']],
  ])('%j offers %j and selects the first', async (config, offered) => {
    // The settings have to be in place before the page opens, because the configuration is read
    // once, at opening.
    await control('/__test__/deposit/settings', { config });
    await openDeposit();
    expect(options()).toEqual(offered);
    expect(methodSelect().value).toBe(offered[0]);
    expect(bar()).toBeUndefined();
  });

  it('none offered shows "No Deposit Method"; a valid amount then gives "Unknown payment method."', async () => {
    await control('/__test__/deposit/settings', {
      config: { enable_p2p: false, enable_chapa: false, enable_crypto: false },
    });
    await openDeposit();
    expect(methodSelect().value).toBe('No Deposit Method');
    expect(options()).toEqual(['No Deposit Method']);
    // An amount of 10 is under the limit, and the mobile-money and P2P branches do not match this
    // label. confirm() thus goes on to post(), whose last step shows the message for a method it
    // does not know.
    typeAmount('10');
    confirm();
    await waitFor(() => expect(bar()).toBe('Unknown payment method.'));
  });

  it('a flag sent as a text is a failed read: "Failed to fetch configuration", nothing offered', async () => {
    await control('/__test__/deposit/settings', { config: { enable_p2p: 'true' } });
    await openDeposit();
    // No wait is needed: getConfig() shows the bar before the page is marked as loaded, and
    // openDeposit() returns after that. The page still opens, with a null configuration.
    expect(bar()).toBe('Failed to fetch configuration');
    expect(methodSelect().value).toBe('No Deposit Method');
  });

  it('a customer without a record is sent to identity verification once, without a message', async () => {
    await signIn(SEED.dawit.token, { KYCStatusKey: 'unverified' });
    render(<StackView />);
    act(() => {
      void navigator.pushNamed('/depositScreen');
    });
    // This test waits for the route instead of calling openDeposit(), since the customer is taken
    // to another page and "Confirm" is not what should appear.
    await waitFor(() => expect(navigator.currentRoute).toBe('/identityVerificationScreen'));
    // Both the configuration and the fee read get the reply; the second must not open it again.
    await new Promise((r) => setTimeout(r, 300));
    expect(routes('/identityVerificationScreen')).toBe(1);
    expect(bar()).toBeUndefined();
  });
});

describe('"Confirm" checks in order', () => {
  // Each row is stopped by one check: an empty text first, then 1001 > 1000 for a verified
  // customer, 501 > 500 for a pending one, and 2 < 3 for mobile money.
  it.each([
    ['', 'Mobile Money', 'verified', 'Please fill all the forms'],
    ['1001', 'Mobile Money', 'verified', 'Maximum amount to deposit is $ 1000.0'],
    ['501', 'Bank Transfer P2P', 'pending', 'Maximum amount to deposit is $ 500.0 for unverified account'],
    ['2', 'Mobile Money', 'verified', 'Minimum amount is $ 3 for Mobile Money'],
    // The limit comes before the minimum: a too-large amount never reaches the method checks.
    ['5000', 'Mobile Money', 'pending', 'Maximum amount to deposit is $ 500.0 for unverified account'],
  ])('%s by %s (%s) gives "%s"', async (amount, method, status, message) => {
    await signIn(SEED.abebe.token, { KYCStatusKey: status });
    await openDeposit();
    choose(method);
    typeAmount(amount);
    confirm();
    await waitFor(() => expect(bar()).toBe(message));
    // A failed check leaves the customer on the deposit page, with no page pushed.
    expect(navigator.currentRoute).toBe('/depositScreen');
  });

  // The limit check is strict, so 1000 > 1000 is false and the payment page opens as the third
  // stack entry.
  it('an amount equal to the limit passes', async () => {
    await openDeposit();
    choose('Mobile Money');
    typeAmount('1000');
    confirm();
    await waitFor(() => expect(navigator.stack.length).toBe(3));
    expect(bar()).toBeUndefined();
  });

  // No method is chosen here because P2P is preselected. Only an empty text counts as unfilled,
  // and the minimum of 3 is for mobile money alone, so "0" goes through.
  it('"Bank Transfer P2P" with 0 opens the ad list, which finds the amount in the shared deposit state', async () => {
    await openDeposit();
    typeAmount('0');
    confirm();
    await waitFor(() => expect(navigator.currentRoute).toBe('/p2pBuyScreen'));
    // The ad list in this test is a plain stub, so the amount is looked up in the registered
    // controller, where the real page would read it.
    expect(Registry.find(DepostiController).amountController.text).toBe('0');
  });

  // confirm() in the state sets busy before its first await but does not test it. Holding back the
  // later taps is the button's part, through the busy value it is given.
  it('one tap, one crypto page, however fast the second tap comes', async () => {
    await openDeposit();
    choose('Crypto Payment');
    typeAmount('50');
    confirm();
    confirm();
    confirm();
    await waitFor(() => expect(navigator.stack.length).toBe(3));
    // Leaves time for a late second page to show up; checking the length at once could miss it.
    await new Promise((r) => setTimeout(r, 200));
    expect(navigator.stack.length).toBe(3);
    const sent = await requests('/crypto-payment/');
    expect(sent).toHaveLength(1);
    expect(sent[0].query.amount).toBe('50.0');
  });

  // A failed fee read still counts as ended, so the page becomes ready with null fees. The fee is
  // then 0, and "Confirm" fails because the limit cannot be worked out without settings. Four
  // pauses of 2 s make 8 s, hence the 12 s allowed for opening.
  it('without fee settings the page still opens, the fee stays 0.0 and "Confirm" fails', async () => {
    await control('/__test__/deposit/settings', { fees: { crypto_percentage: null } });
    // Five attempts, 2 s apart.
    await openDeposit(12_000);
    typeAmount('100');
    expect(screen.getByTestId('fee-and-limit').textContent).toContain('Deposit Fee: 0.0 USD');
    confirm();
    await waitFor(() => expect(bar()).toBe('Failed to deposit'));
    expect(await requests('/api/get/chargefeeamount/')).toHaveLength(5);
  });

  it('closing the page ends the fee read: no more tries after it closes', async () => {
    await control('/__test__/deposit/settings', { fees: { crypto_percentage: null } });
    render(<StackView />);
    act(() => {
      void navigator.pushNamed('/depositScreen');
    });
    // Waits for the first try so that the page closes while later ones are still due. Closing
    // aborts the signal shared by the page's reads, which also ends the pauses between tries.
    await waitFor(async () => expect(await requests('/api/get/chargefeeamount/')).toHaveLength(1));
    act(() => {
      navigator.pop();
    });
    // Longer than the pause between two tries.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await requests('/api/get/chargefeeamount/')).toHaveLength(1);
  });
});

describe('fee and limit lines', () => {
  it('the fee follows the amount and the chosen method', async () => {
    await openDeposit();
    // A function, so that each expectation reads the text as it is at that moment.
    const box = () => screen.getByTestId('fee-and-limit').textContent;
    // The fee is 0.0 here only because nothing has changed yet; it is first worked out on a change
    // of amount or method. Later, 100 costs 1.5 by the preselected method and 2.5 by crypto, while
    // 10 by crypto drops to the flat 1.0.
    expect(box()).toContain('Deposit Fee: 0.0 USD');
    expect(box()).toContain('Limit: 1000.0 USD');
    typeAmount('100');
    expect(box()).toContain('Deposit Fee: 1.5 USD');
    choose('Crypto Payment');
    expect(box()).toContain('Deposit Fee: 2.5 USD');
    typeAmount('10');
    expect(box()).toContain('Deposit Fee: 1.0 USD');
    // An emptied field is an amount of 0: below the threshold, the flat fee.
    choose('Mobile Money');
    typeAmount('');
    expect(box()).toContain('Deposit Fee: 0.5 USD');
  });
});

describe('the crypto page address', () => {
  it('carries the token for the backend but never into the debug log', async () => {
    const log = captureDebugLog();
    try {
      // One failing reply sends the request down its error path, where an address with the token
      // in it could end up being logged.
      await control('/__test__/fail', { path: '/crypto-payment/', count: 1, status: 500 });
      await openDeposit();
      choose('Crypto Payment');
      typeAmount('40');
      confirm();
      await waitFor(() => expect(bar()).toBe('Failed to fetch crypto payment URL'));
      const sent = await requests('/crypto-payment/');
      expect(sent[0].query.token).toBe(SEED.abebe.token);
      // Without at least one logged line, the check that the token is absent would pass on an
      // empty log and prove nothing.
      expect(log.lines.length).toBeGreaterThan(0);
      expect(log.lines.join('\n')).not.toContain(SEED.abebe.token);
    } finally {
      log.stop();
    }
  });

  it('the mobile-money page address encodes its query values', async () => {
    // Unencoded, the "&" would cut the phone number short and add a parameter x, and the "+" in
    // the email would be read back as a space. Exactly three pairs with their original text show
    // that neither happens.
    await signIn(SEED.abebe.token, { phoneKey: '251 911&x=1', emailKey: 'a+b@example.com' });
    const address = new URL(mobileMoneyUrl('25'));
    expect(address.pathname).toBe('/chapa-payment');
    expect([...address.searchParams.entries()]).toEqual([
      ['phone_number', '251 911&x=1'],
      ['amount', '25'],
      ['email', 'a+b@example.com'],
    ]);
  });
});

describe('deposit history', () => {
  it('shows the first five of seven buy orders, newest first', async () => {
    await openDeposit();
    // The rows arrive by a read of their own, which does not hold back the page, so they need a
    // separate wait after openDeposit().
    const rows = await screen.findAllByTestId('p2p-order-row');
    expect(rows).toHaveLength(5);
    expect(rows[0].textContent).toContain('Tigist Exchange');
    expect(rows[0].textContent).toContain('2025-01-04T12:30:00Z');
  });

  // A failed history read is turned into an empty list too, so this text alone does not tell the
  // two cases apart.
  it('a buyer without orders sees "No buy orders"', async () => {
    await signIn(SEED.hiwot.token);
    await openDeposit();
    expect(await screen.findByText('No buy orders')).toBeTruthy();
  });

  it('is read when the page opens and when it is shown again, not when it redraws', async () => {
    await openDeposit();
    await screen.findAllByTestId('p2p-order-row');
    typeAmount('12');
    choose('Crypto Payment');
    // Typing and choosing have both redrawn the page by now, and the count is still the one read
    // from opening.
    expect(await requests('/api/P2PBuyTrade/')).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('p2p-order-row')[0]);
    expect(navigator.stack.length).toBe(3);
    act(() => {
      navigator.pop();
    });
    // Opening a row covers the deposit page and pop() shows it again, which triggers the second
    // read.
    await waitFor(async () => expect(await requests('/api/P2PBuyTrade/')).toHaveLength(2));
  });
});
