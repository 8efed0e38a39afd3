// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { METHOD } from '../../../../../fake-backend/seed/p2p_market';
import { client } from '../../../../../fake-backend/test_client';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import { PaymentMethod } from '../../../../backend/api/seller_payment_methods';
import { MessageBarHost, messageBars } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import {
  DELETE_FAILED,
  DELETED,
  DELETING,
  isNarrowScreen,
  paymentMethodDetailsScreen,
  REFUSED,
} from './payment_method_details_screen';

const backend = appBackendForFile();
const http = client(() => backend.url);
/**
 * Names one method of one seller, so failures set on it and requests counted on it concern that
 * method alone.
 */
const deletePath = `/api/payment_method/delete/${METHOD.abebeCbe}/`;
const deletions = async () => (await backend.requests(deletePath)).length;
const abebeMethods = async () =>
  ((await http.get('/api/get/PaymentMethodList/', SEED.abebe.token)).body as Array<{ id: string }>).map(
    (m) => m.id,
  );

/**
 * The first date lies half an hour before midnight UTC on purpose of the date test: turned into
 * local time east of UTC it would become 2024-02-01.
 */
const method = PaymentMethod.fromJson({
  id: METHOD.abebeCbe,
  seller: 'Abebe Kebede',
  full_name: 'Abebe Kebede',
  bank: 'Commercial Bank of Ethiopia',
  account: '1000234567891',
  created_at: '2024-01-31T23:30:00Z',
  updated_at: '2024-02-02T08:00:00Z',
});

/** Every bar shown, in order (each waits for the one before). */
let bars: string[];

beforeEach(async () => {
  // Keeps the pause between tries at 20 ms, so the tests that run through five tries finish within
  // their timeouts.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '20');
  await signInStore(SEED.abebe.token);
  resetShell([
    { name: '/p2pSellScreen', build: () => <div>seller home</div> },
    { name: '/list', build: () => <div>list</div> },
  ]);
  bars = [];
  // The real method is bound before the spy replaces it. Calling messageBars.show from inside the
  // mock would call the mock again without end.
  const show = messageBars.show.bind(messageBars);
  vi.spyOn(messageBars, 'show').mockImplementation((title, message, options) => {
    // Recorded when a bar is requested, so a test can check the order without waiting for each bar
    // to have its turn on screen.
    bars.push(message);
    show(title, message, options);
  });
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // The details page lies on a list page. A failed deletion leaves ['/list', '(page)'], while a
  // successful one replaces both with the seller home.
  act(() => {
    void navigator.pushNamed('/list');
    void navigator.push(() => paymentMethodDetailsScreen(method));
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const names = () => navigator.stack.map((e) => e.name ?? '(page)');
const askToDelete = () => fireEvent.click(screen.getByTestId('delete-payment-method'));
/**
 * A string matches an element's full text, so this finds the dialog's button and not "Delete
 * Payment Method".
 */
const confirmDeletion = () => fireEvent.click(screen.getByText('Delete'));

it('shows every field, the dates as the backend wrote them', () => {
  expect(screen.getByText('Added: 2024-01-31')).toBeTruthy();
  // In a row the value is the element right after its label, so this pairs each label with what
  // stands beside it.
  const rows = ['Account Number', 'Account Holder', 'Bank/Provider', 'Created Date', 'Last Updated'].map(
    (label) => screen.getByText(label).nextElementSibling?.textContent,
  );
  expect(rows).toEqual([
    '1000234567891',
    'Abebe Kebede',
    'Commercial Bank of Ethiopia',
    '2024-01-31',
    '2024-02-02',
  ]);
});

// The two widths sit on either side of the limit: 360 itself is not narrow.
it.each([
  [359, true],
  [360, false],
])('a screen %d wide counts as narrow: %s', (width, narrow) => {
  expect(isNarrowScreen(width)).toBe(narrow);
});

describe('deletion', () => {
  it('asks first; "Cancel" deletes nothing', async () => {
    askToDelete();
    expect(screen.getByText(/Are you sure you want to delete this payment method\?/)).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByTestId('delete-confirmation')).toBeNull();
    // Counted at the backend, since a closed dialog alone would not prove that nothing was sent.
    expect(await deletions()).toBe(0);
  });

  it('a deleted method leaves the seller home alone on the stack and the seller list', async () => {
    askToDelete();
    confirmDeletion();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(bars).toEqual([DELETING, DELETED]);
    expect(await deletions()).toBe(1);
    // The seller starts with this method and the Dashen one, so exactly the second remains.
    expect(await abebeMethods()).toEqual([METHOD.abebeDashen]);
  });

  it('is sent once however often "Delete Payment Method" is tapped while it runs', async () => {
    // Two failing replies and then a normal one make three requests for a single deletion, which
    // is the count expected below.
    await backend.fail(deletePath, { count: 2, status: 503 });
    askToDelete();
    confirmDeletion();
    // Tapped while the tries are still running; no second dialog may open.
    askToDelete();
    expect(screen.queryByTestId('delete-confirmation')).toBeNull();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(await deletions()).toBe(3);
    expect(bars).toEqual([DELETING, DELETED]);
  });

  // A refusal is a final answer, so unlike the 503 above it is not tried again. The second round
  // at the end works because the page gave up its running mark after the failure.
  it('a refusal ends after one request with both messages; the page stays and can try again', async () => {
    await backend.fail(deletePath, { status: 400, body: { error: 'err:P2PSeller' } });
    askToDelete();
    confirmDeletion();
    await waitFor(() => expect(bars).toEqual([DELETING, REFUSED, DELETE_FAILED]));
    expect(await deletions()).toBe(1);
    expect(names()).toEqual(['/list', '(page)']);
    askToDelete();
    confirmDeletion();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
  });

  it.each([
    ['an error status', { status: 500 }],
    ['no reply', { drop: true }],
  ])('five tries ending in %s show one failure message', async (_what, failure) => {
    await backend.fail(deletePath, { count: 5, ...failure });
    askToDelete();
    confirmDeletion();
    // Five tries with pauses can outlast the default one second of waitFor. No REFUSED bar
    // appears, because the backend never gave a refusal.
    await waitFor(() => expect(bars).toEqual([DELETING, DELETE_FAILED]), { timeout: 4000 });
    expect(await deletions()).toBe(5);
    expect(names()).toEqual(['/list', '(page)']);
  });

  it('a try whose reply was lost did delete: the "no such method" of the next try is the success', async () => {
    // The lost try reached the backend; only its answer never came back.
    await http.del(deletePath, SEED.abebe.token);
    // The method is already gone, and now the first try gets no reply. The next try finds nothing
    // to delete, which counts as done because an earlier try may have reached the backend.
    await backend.fail(deletePath, { drop: true });
    askToDelete();
    confirmDeletion();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(bars).toEqual([DELETING, DELETED]);
  });

  // The counterpart of the test before: here no reply was lost, so a method that cannot be found
  // under this seller is a failure and not a finished deletion.
  it('another customer method is never reported deleted', async () => {
    // Unmounts the page from beforeEach. The navigator keeps its stack, so after the new render
    // the top page is replaced by one for the other seller's method.
    cleanup();
    const other = PaymentMethod.fromJson({
      id: METHOD.tigistCbe,
      bank: 'Commercial Bank of Ethiopia',
      account: '1000345678912',
      created_at: '2024-02-28T09:00:00Z',
      updated_at: '2024-02-28T09:00:00Z',
    });
    render(
      <>
        <StackView />
        <MessageBarHost />
      </>,
    );
    act(() => {
      void navigator.replace(() => paymentMethodDetailsScreen(other));
    });
    askToDelete();
    confirmDeletion();
    await waitFor(() => expect(bars).toEqual([DELETING, DELETE_FAILED]), { timeout: 4000 });
    // Read with the owner's token, because the signed-in seller's list would not contain this
    // method in any case.
    expect(
      ((await http.get('/api/get/PaymentMethodList/', SEED.tigist.token)).body as Array<{ id: string }>).map(
        (m) => m.id,
      ),
    ).toContain(METHOD.tigistCbe);
  });
});
