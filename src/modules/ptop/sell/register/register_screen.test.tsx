// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import { SELLER_REGISTRATION_PATH } from '../../../../backend/api/p2p_seller';
import { MessageBarHost, messageBars } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { RegisterScreen } from './register_screen';

const backend = appBackendForFile();
const names = () => navigator.stack.map((e) => e.name ?? '(page)');

/**
 * The parts of a logged request that these tests read. Header names are looked up in lower case.
 */
interface Logged {
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Opens the register page above the seller home. The KYC status stored here is the app's own copy;
 * the backend judges by the status it holds itself, so the two can differ in a test.
 */
async function open(token: string = SEED.selam.token) {
  await signInStore(token, { KYCStatusKey: 'verified' });
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // The controller is put before the register page is pushed, because the seller home is only a
  // stub here and registers nothing. The page is pushed without a name and so appears as "(page)"
  // in the stack.
  act(() => {
    void navigator.pushNamed('/p2pSellScreen');
    Registry.put(P2PSellerRegistrationController, { permanent: true });
    void navigator.push(<RegisterScreen />);
  });
}

/**
 * Looked up anew on each call, since the input is a different element after the page has been
 * reopened.
 */
const nameField = () => screen.getByTestId('seller-name') as HTMLInputElement;
const register = () => fireEvent.click(screen.getByTestId('register-seller'));

beforeEach(() => {
  // Replaced on the prototype before a controller exists, so a new instance does not fetch the
  // payment methods and the tests deal with the registration alone.
  vi.spyOn(P2PSellerRegistrationController.prototype, 'fetchPaymentMethodList').mockResolvedValue();
  resetShell([{ name: '/p2pSellScreen', build: () => <div>seller home</div> }]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('registering as a seller', () => {
  it('sends the typed name as JSON; the seller home is then the only page', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Register' })).toBeTruthy();
    expect(
      screen.getByText('By clicking register you will agree with Terms Of Use & Privacy Policy'),
    ).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: 'Selam Desk' } });
    register();
    // The stack had two entries, so a single name shows that the register page was removed and not
    // merely covered.
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(messageBars.current?.message).toBe('successfully registered');
    const [sent] = await backend.requests<Logged>(SELLER_REGISTRATION_PATH);
    expect(sent.body).toEqual({ name: 'Selam Desk' });
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers.authorization).toBe(`Token ${SEED.selam.token}`);
    // Her seller reads now answer as for a seller.
    const ads = await fetch(`${backend.url}/api/get/p2pselleraddetails/`, {
      headers: { authorization: `Token ${SEED.selam.token}` },
    });
    expect(await ads.json()).toEqual({ error: 'err:P2PSellerAd' });
  });

  it.each([200, 204])('an answer %d counts as registered', async (status) => {
    // Each status is injected in place of the backend's own answer, with an empty body, so success
    // has to be decided by the status alone.
    await backend.fail(SELLER_REGISTRATION_PATH, { status, body: {} });
    await open();
    fireEvent.change(nameField(), { target: { value: 'Selam Desk' } });
    register();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
  });

  it('an empty name is sent as it is; the refusal keeps the page and the button', async () => {
    await open();
    register();
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to register'));
    // The request was sent although the field was empty: the page leaves the judgement of the name
    // to the backend.
    const [sent] = await backend.requests<Logged>(SELLER_REGISTRATION_PATH);
    expect(sent.body).toEqual({ name: '' });
    // Both pages are still on the stack, so the customer can correct the name and tap again.
    expect(names()).toEqual(['/p2pSellScreen', '(page)']);
    expect(screen.getByTestId('register-seller').textContent).toBe('Register');
  });

  it('an unverified customer is refused by the backend: "Failed to register"', async () => {
    // Changes the status on the backend only. The page is still opened with "verified" in the
    // app's storage, so the refusal has to come from the backend's answer.
    await fetch(`${backend.url}/__test__/state/customer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: SEED.selam.phone, kyc_status: 'pending' }),
    });
    await open();
    fireEvent.change(nameField(), { target: { value: 'Selam Desk' } });
    register();
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to register'));
  });

  it('no reply: "Failed to register", and the name stays for another try', async () => {
    // The connection is dropped without any status, which has to end in the same message as a
    // refusal.
    await backend.fail(SELLER_REGISTRATION_PATH, { drop: true });
    await open();
    fireEvent.change(nameField(), { target: { value: 'Selam Desk' } });
    register();
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to register'));
    expect(nameField().value).toBe('Selam Desk');
  });

  it('a name typed earlier is still there when the page opens again', async () => {
    await open();
    fireEvent.change(nameField(), { target: { value: 'Selam Desk' } });
    // The pop has an act of its own so that the first page is unmounted before the second is
    // pushed. The name can then only come from the permanent controller, not from an input that
    // stayed in place.
    act(() => {
      navigator.pop();
    });
    act(() => {
      void navigator.push(<RegisterScreen />);
    });
    expect(nameField().value).toBe('Selam Desk');
  });

  it('a tap while the registration runs sends nothing more', async () => {
    await open();
    fireEvent.change(nameField(), { target: { value: 'Selam Desk' } });
    register();
    // Tapped again at once, before the first request can have been answered.
    register();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    // Counted after the page has moved on, when a second request from the extra tap would already
    // be in the log.
    expect(await backend.requests(SELLER_REGISTRATION_PATH)).toHaveLength(1);
  });
});
