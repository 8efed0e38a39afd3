// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { METHOD } from '../../../../../fake-backend/seed/p2p_market';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import { PAYMENT_METHOD_LIST_PATH } from '../../../../backend/api/seller_payment_methods';
import { MessageBarHost } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { PaymentMethodScreen } from './payment_method_screen';

/**
 * One backend serves this whole test file, so what a test reads from its request log or sets up as
 * a failure goes through this object.
 */
const backend = appBackendForFile();
/**
 * Counts the requests that reached the list path. The screen calls its loader once per load, so a
 * count above one after a single load means the loader tried again.
 */
const listReads = async () => (await backend.requests(PAYMENT_METHOD_LIST_PATH)).length;
let openRegistration: ReturnType<typeof vi.fn<() => void>>;

/**
 * Signs in before rendering, so the first list request already carries the token. The push runs
 * inside act, which puts the loading view on screen by the time this resolves; the first test
 * looks for it without waiting.
 */
async function open(token: string = SEED.abebe.token) {
  await signInStore(token);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.pushNamed('/p2pSellScreen');
  });
}

beforeEach(() => {
  // Keeps the pause between tries short, so that five tries fit well inside the 5000 ms the
  // failure tests wait.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '20');
  // The screen may register this controller. With its own list fetch stubbed it sends nothing, and
  // listReads counts the screen's requests alone.
  vi.spyOn(P2PSellerRegistrationController.prototype, 'fetchPaymentMethodList').mockResolvedValue();
  openRegistration = vi.fn();
  resetShell([
    {
      name: '/p2pSellScreen',
      build: () => <PaymentMethodScreen openRegistration={() => openRegistration()} />,
    },
    { name: '/signInScreen', build: () => <div>sign in</div> },
  ]);
});
afterEach(() => {
  // Unmounting comes first: it aborts a load that is still running before the pause setting and
  // the stubs are put back.
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The text of a card runs together without separators: "Dashen Bank", "5011223344" and
 * "2025-03-09" read as "Dashen Bank50112233442025-03-09".
 */
const cards = () => screen.getAllByTestId('payment-method-card').map((c) => c.textContent);

describe('the list', () => {
  it('shows the loading view, then the seller methods newest first with their count', async () => {
    await open();
    expect(screen.getByText('Loading payment methods...')).toBeTruthy();
    await screen.findByTestId('payment-methods-list');
    expect(cards()).toEqual([
      'Dashen Bank50112233442025-03-09',
      'Commercial Bank of Ethiopia10002345678912024-08-20',
    ]);
    expect(screen.getByTestId('payment-method-count').textContent).toBe('2 methods configured');
    const [request] = await backend.requests(PAYMENT_METHOD_LIST_PATH);
    expect(request.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('a card opens the details of its method', async () => {
    await open();
    await screen.findByTestId('payment-methods-list');
    // Index 1 is the older of the two cards, the one from 2024-08-20, because the list runs newest
    // first.
    fireEvent.click(screen.getAllByTestId('payment-method-card')[1]);
    const page = await screen.findByTestId('payment-method-details-screen');
    expect(within(page).getAllByText('Commercial Bank of Ethiopia')).toHaveLength(2);
    expect(within(page).getByText('1000234567891')).toBeTruthy();
    expect(within(page).getByText('Abebe Kebede')).toBeTruthy();
    expect(within(page).getByText('Added: 2024-08-20')).toBeTruthy();
  });

  it('a customer who is not a seller yet is sent to the registration once, over the empty view', async () => {
    await open(SEED.selam.token);
    await screen.findByTestId('payment-methods-empty');
    expect(openRegistration).toHaveBeenCalledOnce();
    expect(Registry.isRegistered(P2PSellerRegistrationController)).toBe(true);
    // The answer "not a seller" is final: it is not tried again, and opening the registration
    // starts no second load.
    expect(await listReads()).toBe(1);
  });

  it('an empty list answered with 400 shows the empty view at once', async () => {
    // Here the status says error but the body is an empty list. It must count as "no methods", so
    // there is one read, no error view and no registration.
    await backend.fail(PAYMENT_METHOD_LIST_PATH, { status: 400, body: [] });
    await open();
    await screen.findByText('No payment methods yet');
    expect(screen.getByTestId('add-first-payment-method').textContent).toBe('Add Payment Method');
    expect(await listReads()).toBe(1);
    expect(openRegistration).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    ['an error status', { status: 500, body: { detail: 'Server Error' } }],
    ['no reply', { drop: true }],
    [
      'a record without a creation time',
      { status: 200, body: [{ id: METHOD.abebeCbe, bank: 'CBE', account: '1234' }] },
    ],
    ['a body that is no list', { status: 200, body: { results: [] } }],
  ])('five tries that end in %s show the error view; "Try Again" loads anew', async (_what, failure) => {
    // Exactly five answers are spoiled, the number of tries in one load. The sixth request, made
    // by "Try Again", gets the normal list of two.
    await backend.fail(PAYMENT_METHOD_LIST_PATH, { count: 5, ...failure });
    await open();
    await screen.findByText('Something went wrong', {}, { timeout: 5000 });
    expect(await listReads()).toBe(5);
    fireEvent.click(screen.getByText('Try Again'));
    await screen.findByTestId('payment-methods-list');
    expect(cards()).toHaveLength(2);
  });

  it('a failed try is followed by another: four failures, then the list', async () => {
    await backend.fail(PAYMENT_METHOD_LIST_PATH, { count: 4, status: 502 });
    await open();
    await screen.findByTestId('payment-methods-list', {}, { timeout: 5000 });
    // The fifth try is the last one allowed and its result still counts, so four failures do not
    // lead to the error view.
    expect(await listReads()).toBe(5);
  });

  it('a closed page stops trying', async () => {
    await backend.fail(PAYMENT_METHOD_LIST_PATH, { count: 5, status: 500 });
    // Replaces the 20 ms pause from beforeEach. With 300 ms there is time to close the page
    // between the first try and the second.
    vi.stubEnv('VITE_RETRY_PAUSE_MS', '300');
    await open();
    await waitFor(async () => expect(await listReads()).toBe(1));
    cleanup();
    act(() => navigator.resetForTests());
    // Waits 700 ms, longer than the pause, so a second try that was still scheduled would show up
    // in the count.
    await new Promise((r) => setTimeout(r, 700));
    expect(await listReads()).toBe(1);
  });
});
