// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { METHOD } from '../../../../../fake-backend/seed/p2p_market';
import { client } from '../../../../../fake-backend/test_client';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import { OWN_ADS_PATH, SELLER_AD_POST_PATH } from '../../../../backend/api/seller_ads';
import { MessageBarHost, messageBars } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import {
  adPostings,
  POST_FAILED,
  POSTED,
  PostAdScreen,
  REQUIRED,
  SELECT_A_METHOD,
  SELECT_AN_OPTION,
} from './post_ad_screen';

const backend = appBackendForFile();
const http = client(() => backend.url);
/**
 * Requests that the test backend was told to fail are logged here too, so a dropped try counts as
 * one.
 */
const posts = () => backend.requests<{ body: unknown; injected?: string }>(SELLER_AD_POST_PATH);
/**
 * Counts the reads of the seller's own ads through the backend's log, which shows whether a tap
 * looked for an earlier posting before it sent a new one.
 */
const ownAdReads = async () => (await backend.requests(OWN_ADS_PATH)).length;

let controller: P2PSellerRegistrationController;

beforeEach(async () => {
  // The record of postings belongs to the module and outlives a test. Several tests post the same
  // body (100 at 55.5), so an unknown outcome left by one would make the next start with a look at
  // the own ads.
  adPostings.resetForTests();
  // This choice is module state as well: the KES chosen in one test would otherwise be the
  // minimum's suffix in the next.
  PostAdScreen.currency.set('');
  await signInStore(SEED.abebe.token);
  resetShell([
    { name: '/p2pSellScreen', build: () => <div>seller home</div> },
    { name: '/postAd', build: () => <PostAdScreen /> },
  ]);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // The form is opened above the seller home, so a pop has a page to return to, and a stack of one
  // name after posting shows that the form was removed.
  act(() => {
    void navigator.pushNamed('/p2pSellScreen');
    void navigator.pushNamed('/postAd');
  });
  // The form puts the controller into the registry when it mounts, so it can be looked up only
  // after the push.
  controller = Registry.find(P2PSellerRegistrationController);
  // The seller's methods are read once the controller starts.
  await waitFor(() => expect(controller.paymentMethodList).toContain('Dashen Bank-3344'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sets the whole text with a single change event, so the maximum is worked out once per call and
 * not once per character.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const choose = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * One button serves both steps: on step 1 it moves on, on step 2 it posts. A test that posts
 * therefore taps it twice.
 */
const main = () => fireEvent.click(screen.getByTestId('post-ad-main'));
const step = () => screen.getByTestId('post-ad-step').textContent;
const names = () => navigator.stack.map((e) => e.name ?? '(page)');
/**
 * The match is case-sensitive, so the red frame's `boxError` class is not counted and each message
 * appears once, in page order.
 */
const errors = () => Array.from(document.querySelectorAll('[class*="error"]')).map((e) => e.textContent);

/**
 * Bank names are looked up inside the dialog only, so the same text elsewhere on the page cannot
 * be tapped by mistake.
 */
function chooseMethods(...banks: string[]) {
  fireEvent.click(screen.getByTestId('payment-methods-field'));
  const dialog = screen.getByTestId('payment-method-dialog');
  for (const bank of banks) fireEvent.click(within(dialog).getByText(bank));
  fireEvent.click(within(dialog).getByText('Confirm Selection'));
}

/** Step 1 with amount and rate, then step 2 filled in with the given choices. */
function fillForm(amount: string, rate: string, methods: string[] = ['Dashen Bank']) {
  type('trading-amount', amount);
  type('exchange-rate', rate);
  // The fields of step 2 are not in the document until this tap has passed the checks of step 1.
  main();
  type('minimum-order', '500');
  choose('time-limit', '90 min');
  chooseMethods(...methods);
}

describe('step 1: amount and rate', () => {
  it('needs both texts before it moves on', () => {
    expect(step()).toBe('Step 1 of 2');
    main();
    // Two messages and not three: the currency already has a valid choice when the form opens.
    expect(errors()).toEqual([REQUIRED, REQUIRED]);
    expect(step()).toBe('Step 1 of 2');
  });

  it('previews amount × rate once both are typed, and moves on with them', () => {
    type('trading-amount', '100');
    expect(screen.queryByTestId('rate-preview')).toBeNull();
    type('exchange-rate', '55.5');
    // 55.5 is read as 555 with one decimal; 100 × 555 is 55500 with one decimal, which is 555000
    // cents, shown as 5550.00.
    expect(screen.getByTestId('rate-preview').textContent).toContain('You will receive: 5550.00 ETB');
    main();
    expect(step()).toBe('Step 2 of 2');
    expect(screen.getByTestId('maximum-order').textContent).toContain('5550.00 ETB');
    // The posted maximum is a text of its own in the controller, written while typing, so it is
    // checked apart from what the page shows.
    expect(controller.upperLimitController.text).toBe('5550.00');
  });

  it('a new amount after "Previous" gives a new maximum; the chosen currency follows', () => {
    type('trading-amount', '100');
    type('exchange-rate', '55.5');
    main();
    fireEvent.click(screen.getByText('Previous'));
    expect((screen.getByTestId('trading-amount') as HTMLInputElement).value).toBe('100');
    type('trading-amount', '200');
    choose('local-currency', 'KES');
    main();
    expect(screen.getByTestId('maximum-order').textContent).toContain('11100.00 KES');
    // The minimum takes its suffix from the shared currency box, the maximum from the controller;
    // one choice has to reach both.
    expect(screen.getByTestId('minimum-order').parentElement?.textContent).toContain('KES');
    expect(PostAdScreen.currency.get()).toBe('KES');
  });

  it('an amount that is no number shows 0.00 and no maximum', () => {
    // The middle character is the letter O, so the text does not read as a decimal. The page then
    // falls back to 0.00 while the maximum kept for posting stays empty.
    type('trading-amount', '1O0');
    type('exchange-rate', '55.5');
    expect(screen.getByTestId('rate-preview').textContent).toContain('0.00 ETB');
    expect(controller.upperLimitController.text).toBe('');
  });
});

describe('step 2 and "Post Ad"', () => {
  it('posts nothing without a minimum, a time limit and a payment method', async () => {
    type('trading-amount', '100');
    type('exchange-rate', '55.5');
    main();
    // The first tap opened step 2; this one runs its checks on untouched fields.
    main();
    expect(errors()).toEqual([REQUIRED, SELECT_AN_OPTION, SELECT_A_METHOD]);
    expect(await posts()).toHaveLength(0);
  });

  it('posts the ad once however often it is tapped, then opens the seller home alone', async () => {
    fillForm('100', '55.5', ['Dashen Bank', 'Commercial Bank of Ethiopia']);
    main();
    // This tap comes while the first posting is still waiting for its answer, so only the guard
    // against a second run keeps it from sending.
    main();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(messageBars.current?.message).toBe(POSTED);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    // The time limit goes out as "90", cut from "90 min", and the methods go out as ids instead of
    // the bank names tapped in the dialog.
    expect(sent[0].body).toEqual({
      amount: '100',
      currency: 'ETB',
      lower_limit: '500',
      upper_limit: '5550.00',
      rate: '55.5',
      time_limit: '90',
      payment_method: [METHOD.abebeDashen, METHOD.abebeCbe],
    });
    // The texts go with the posted ad; the time limit, the currency and the choice stay.
    expect(controller.amountController.text).toBe('');
    expect(controller.upperLimitController.text).toBe('');
    expect(controller.timeLimit).toBe('90 min');
    expect(controller.selectedCurrency).toBe('ETB');
    const mine = (await http.get(OWN_ADS_PATH, SEED.abebe.token)).body as Array<{ amount: string }>;
    // The stored ad reads back in another form than it was sent: "100" has become "100.00" and the
    // time limit is a number. The new ad is the last in the list.
    expect(mine.at(-1)).toMatchObject({ amount: '100.00', upper_limit: '5550.00', time_limit: 90 });
  });

  it('a refusal (more than the wallet holds) shows "Failed to post ad" and keeps the form', async () => {
    fillForm('5000', '55.5');
    main();
    await waitFor(() => expect(messageBars.current?.message).toBe(POST_FAILED));
    expect(step()).toBe('Step 2 of 2');
    expect(controller.amountController.text).toBe('5000');
    // The label is back in place of the spinner, so the button can be used for another try.
    expect(screen.getByTestId('post-ad-main').textContent).toBe('Post Ad');
  });

  it.each([
    ['no reply', { drop: true }],
    ['an error status', { status: 502 }],
  ])(
    'after %s the next tap first looks for the ad, and posts only when it is not there',
    async (_w, failure) => {
      // The failure has to be set up before the tap, since it applies to the posting that the tap
      // sends.
      await backend.fail(SELLER_AD_POST_PATH, failure);
      fillForm('100', '55.5');
      main();
      await waitFor(() => expect(messageBars.current?.message).toBe(POST_FAILED));
      // A first try has nothing to look for, so it posts without reading the own ads.
      expect(await ownAdReads()).toBe(0);
      main();
      await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
      expect(await ownAdReads()).toBe(1);
      // The failed try and the repeated one. The read in between did not find the ad, which is why
      // the second was sent.
      expect(await posts()).toHaveLength(2);
    },
  );

  it('a posting whose answer was lost but which went through is not posted again', async () => {
    await backend.fail(SELLER_AD_POST_PATH, { drop: true });
    fillForm('100', '55.5');
    main();
    await waitFor(() => expect(messageBars.current?.message).toBe(POST_FAILED));
    // The lost try had reached the backend.
    await http.json('POST', SELLER_AD_POST_PATH, SEED.abebe.token, (await posts())[0].body);
    main();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    // The failure bar is still showing, so the success bar waits behind it.
    expect(messageBars.waiting.map((b) => b.message)).toEqual([POSTED]);
    // The dropped try and the one sent directly by the test; the second tap added none.
    expect(await posts()).toHaveLength(2);
    const mine = (await http.get(OWN_ADS_PATH, SEED.abebe.token)).body as Array<{ upper_limit: string }>;
    expect(mine.filter((ad) => ad.upper_limit === '5550.00')).toHaveLength(1);
  });

  it('marks itself on screen while open, which pauses the refresh', () => {
    expect(controller.isPostAdOpen).toBe(true);
    // Popping unmounts the form, and its effect's cleanup withdraws the mark.
    act(() => navigator.pop());
    expect(controller.isPostAdOpen).toBe(false);
  });
});
