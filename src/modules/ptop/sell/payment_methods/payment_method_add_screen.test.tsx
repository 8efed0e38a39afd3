// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { BANK } from '../../../../../fake-backend/seed/p2p_market';
import { client } from '../../../../../fake-backend/test_client';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import { BANKS_PATH, PAYMENT_METHOD_ADD_PATH } from '../../../../backend/api/seller_payment_methods';
import { MessageBarHost, messageBars } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { PaymentMethodController, SELECT_BANK } from '../controller/payment_method_controller';
import { ADD_FAILED, ADDED, openPaymentMethodAdd } from './payment_method_add_screen';

const backend = appBackendForFile();
/**
 * The address goes in as a function, so it is not read while this line runs, only when the client
 * calls for it.
 */
const http = client(() => backend.url);
/**
 * The recorded requests to the add path; the count tells how often the form sent and the bodies
 * tell what.
 */
const posts = () =>
  backend.requests<{ body: unknown; headers: { authorization?: string } }>(PAYMENT_METHOD_ADD_PATH);
/**
 * Reads the accounts straight from the backend with the seller's own token, so a test can prove
 * the account was stored and not merely announced by a message.
 */
const abebeAccounts = async () =>
  ((await http.get('/api/get/PaymentMethodList/', SEED.abebe.token)).body as Array<{ account: string }>).map(
    (m) => m.account,
  );

/**
 * Signs in first, because the form reads the stored names during its first render. Passing {}
 * signs in with neither name stored.
 */
async function open(store: Record<string, string> = { firstNameKey: 'Abebe', lastNameKey: 'Kebede' }) {
  await signInStore(SEED.abebe.token, store);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // Puts the seller home below and the form above it, so the stack reads ['/p2pSellScreen',
  // '(page)'] until an account is added. The controller can be looked up afterwards because
  // openPaymentMethodAdd registers it before pushing.
  act(() => {
    void navigator.pushNamed('/p2pSellScreen');
    openPaymentMethodAdd();
  });
  return Registry.find(PaymentMethodController);
}

const bankOptions = () =>
  Array.from((screen.getByTestId('bank') as HTMLSelectElement).options).map((o) => o.textContent);
/**
 * The pull-down's values are bank names; the id is found later, when the form is sent.
 */
const chooseBank = (name: string) =>
  fireEvent.change(screen.getByTestId('bank'), { target: { value: name } });
const typeAccount = (text: string) =>
  fireEvent.change(screen.getByTestId('account-number'), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('payment-method-submit'));
/**
 * A page pushed as a builder has no route name and appears as '(page)'.
 */
const names = () => navigator.stack.map((e) => e.name ?? '(page)');

// The seller home is a stub here, so arriving there brings in none of the real page's requests.
beforeEach(() => {
  resetShell([{ name: '/p2pSellScreen', build: () => <div>seller home</div> }]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the form', () => {
  it('offers the banks of the backend, read without the token, under "- Select Bank -"', async () => {
    await open();
    await waitFor(() => expect(bankOptions()).toContain('M-Pesa'));
    expect(bankOptions()[0]).toBe(SELECT_BANK);
    // Ten banks plus the prompt checked on the line above.
    expect(bankOptions()).toHaveLength(11);
    const [read] = await backend.requests(BANKS_PATH);
    expect(read.headers.authorization).toBeUndefined();
  });

  it('the full name is the stored one and cannot be edited', async () => {
    await open();
    const field = screen.getByTestId('full-name') as HTMLInputElement;
    expect(field.value).toBe('Abebe Kebede');
    expect(field.readOnly).toBe(true);
  });

  it('banks that cannot be read leave the pull-down empty, with no message', async () => {
    await backend.fail(BANKS_PATH, { status: 500 });
    await open();
    await waitFor(async () => expect(await backend.requests(BANKS_PATH)).toHaveLength(1));
    // The backend has recorded the request at this point, but the page may not have handled the
    // reply yet. Without the pause the checks below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(bankOptions()).toEqual([SELECT_BANK]);
    expect(messageBars.current).toBeNull();
  });

  // The second case mixes a good bank with a nameless one: the whole reply is dropped, so 11
  // options remain instead of the prompt and "CBE".
  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['a bank without a name', { status: 200, body: [{ id: 1, bank_name: 'CBE' }, { id: 2 }] }],
    ['no reply', { drop: true }],
  ])('a later read bringing %s keeps the banks read before', async (_what, failure) => {
    const c = await open();
    await waitFor(() => expect(bankOptions()).toHaveLength(11));
    // Set up only after the first read filled the list, so that the failure meets the second read.
    await backend.fail(BANKS_PATH, failure);
    await act(() => c.fetchBanks());
    expect(bankOptions()).toHaveLength(11);
  });
});

describe('"Submit"', () => {
  it('adds the account once, with the stored name and the bank id, and opens the seller home alone', async () => {
    await open();
    await waitFor(() => expect(bankOptions()).toContain('Dashen Bank'));
    chooseBank('Dashen Bank');
    typeAccount('5019988776');
    submit();
    // The second click comes while the first request is still unanswered, and must not send
    // another; the count of one below depends on it.
    submit();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(messageBars.current?.message).toBe(ADDED);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    // The bank was chosen by name but travels as its id, turned into text.
    expect(sent[0].body).toEqual({
      full_name: 'Abebe Kebede',
      bank: String(BANK.dashen),
      account: '5019988776',
    });
    expect(sent[0].headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    expect(await abebeAccounts()).toContain('5019988776');
  });

  it('a refusal shows "Failed to add payment method" and leaves the form to try again', async () => {
    await open();
    await waitFor(() => expect(bankOptions()).toContain('Dashen Bank'));
    typeAccount('5019988776');
    submit(); // no bank chosen: the backend refuses the empty "bank"
    await waitFor(() => expect(messageBars.current?.message).toBe(ADD_FAILED));
    expect((await posts())[0].body).toMatchObject({ bank: '' });
    expect(names()).toEqual(['/p2pSellScreen', '(page)']);
    // The account typed before the refusal is still in the field, so only the bank is added. That
    // this second submit gets through also shows that the refusal released the button.
    chooseBank('Dashen Bank');
    submit();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
  });

  // A lost reply and an error status end alike: the failure message shows and the form stays on
  // top of the stack.
  it.each([
    ['no reply', { drop: true }],
    ['an error status', { status: 500 }],
  ])('%s shows "Failed to add payment method"', async (_what, failure) => {
    await backend.fail(PAYMENT_METHOD_ADD_PATH, failure);
    await open();
    await waitFor(() => expect(bankOptions()).toContain('Dashen Bank'));
    chooseBank('Dashen Bank');
    typeAccount('5019988776');
    submit();
    await waitFor(() => expect(messageBars.current?.message).toBe(ADD_FAILED));
    expect(names()).toEqual(['/p2pSellScreen', '(page)']);
    // The button lets go of its spinner in the render after the bar is shown.
    await waitFor(() =>
      expect(screen.getByTestId('payment-method-submit').getAttribute('aria-busy')).toBe('false'),
    );
  });

  // Each missing part becomes the word on its own, which gives 'null null' for two. The test waits
  // for the request and not for a message, since only the body matters here.
  it('with no stored names the name goes as the word null', async () => {
    await open({});
    await waitFor(() => expect(bankOptions()).toContain('Dashen Bank'));
    chooseBank('Dashen Bank');
    typeAccount('5019988776');
    submit();
    await waitFor(async () => expect(await posts()).toHaveLength(1));
    expect((await posts())[0].body).toMatchObject({ full_name: 'null null' });
  });
});
