// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { fetchRecentTransactions } from '../../backend/api/wallet';
import { RoutePageList } from '../../routes/route_page_list';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { rehearse, TransactionLogScreen } from './transaction_log_screen';

const backend = appBackendForFile();

beforeEach(async () => {
  // The phone and names are stored because the receipt prints them as the customer's side of a
  // transfer.
  await signInStore(SEED.abebe.token, {
    phoneKey: SEED.abebe.phone,
    firstNameKey: 'Abebe',
    lastNameKey: 'Kebede',
  });
  // Only home is registered by default; the tests that open the log by its route name reset the
  // shell again with that route added.
  resetShell([{ name: '/home', build: () => <div /> }]);
});

afterEach(() => cleanup());

/**
 * Puts the log on the stack as an element, replacing home, so these tests do not depend on the
 * route's own loading.
 */
function showLog() {
  navigator.pushNamed('/home');
  act(() => {
    navigator.replace(<TransactionLogScreen />);
  });
  return render(<StackView />);
}

describe('wallet log paging', () => {
  // A row in the shape the backend sends, valid in every field, so a test can spoil a single field
  // and know what caused the row to be skipped.
  const good = (reference: string) => ({
    reference,
    transactionType: 'credit',
    amount: '10',
    created_at: '2025-01-05T17:08:00Z',
    is_completed: true,
    reason: null,
    method: 'deposit',
    transfer_alias: null,
  });

  it('loads the next page at the end of the list, skips an unreadable row, and stops after the last page', async () => {
    // Scripts a single reply, here a successful one; later requests get the seeded data again. Its
    // `next` jumps from the first page to page 3, which shows that the pager follows the link
    // instead of counting up. Row B has a text where a boolean belongs, so two of the three rows
    // remain.
    await backend.fail('/api/wallettransaction/', {
      status: 200,
      body: {
        next: `${backend.url}/api/wallettransaction/?page=3`,
        results: [good('A'), { ...good('B'), is_completed: 'yes' }, good('C')],
      },
    });
    showLog();
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(2));
    const list = screen.getByTestId('transaction-log');
    fireEvent.scroll(list);
    // The seeded third page holds the last nine transactions.
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(11));
    // The last page has been read by now, so reaching the end once more must not send a request.
    fireEvent.scroll(list);
    // A request that should not happen cannot be waited for, so the test gives a wrong one 100 ms
    // of real time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(11);
    // The first request carries no page number and is counted as '1'.
    expect((await backend.requests('/api/wallettransaction/')).map((r) => r.query.page ?? '1')).toEqual([
      '1',
      '3',
    ]);
    expect(within(list).getAllByTestId('transaction-row')[0].textContent).toContain('+ $10.00');
  });
});

describe('opened by its route', () => {
  it('asks for the first page as the route is pushed, before the page is drawn, and asks only once', async () => {
    const route = RoutePageList.list.find((r) => r.name === '/transactionLogScreen');
    // Fails with a clear message if the route is gone or has lost its preload, and narrows the
    // type for the lines below.
    if (!route?.preload) throw new Error('no wallet log route');
    resetShell([{ name: '/home', build: () => <div /> }, route]);
    await route.preload();
    navigator.pushNamed('/home');
    navigator.pushNamed('/transactionLogScreen');
    // Nothing has been rendered yet, so this one request can only come from pushing the route.
    await waitFor(async () => expect(await backend.requests('/api/wallettransaction/')).toHaveLength(1));
    render(<StackView />);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(10));
    // Still one: the drawn page took over the pager that the push had started instead of making
    // its own.
    expect(await backend.requests('/api/wallettransaction/')).toHaveLength(1);
  });
});

describe('rehearsed from home', () => {
  it("draws home's rows hidden without a request, leaves nothing behind, and the opening after asks for its own", async () => {
    const route = RoutePageList.list.find((r) => r.name === '/transactionLogScreen');
    if (!route) throw new Error('no wallet log route');
    resetShell([{ name: '/home', build: () => <div data-testid="home" /> }, route]);
    navigator.pushNamed('/home');
    render(<StackView />);
    // Read through the same call home uses, and before the count below is taken, so its own
    // request is not blamed on the rehearsal.
    const rows = (await fetchRecentTransactions(3)).slice(0, 3);
    expect(rows).toHaveLength(3);
    const asked = (await backend.requests('/api/wallettransaction/')).length;
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. Keeping
    // the promise lets the test look at the rows while the rehearsal is still running.
    let done!: Promise<void>;
    act(() => {
      done = navigator.rehearseNamed('/transactionLogScreen', rows);
    });
    // Looks only inside the rehearsal's own element, so the rows must have been drawn there and
    // not on the visible page.
    await waitFor(() =>
      expect(document.querySelectorAll('[data-rehearsal] [data-testid="transaction-row"]')).toHaveLength(3),
    );
    await act(() => done);
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
    expect(await backend.requests('/api/wallettransaction/')).toHaveLength(asked);

    act(() => void navigator.pushNamed('/transactionLogScreen'));
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(10));
    // Exactly one more than before: the rehearsal's pager, filled with three borrowed rows, is not
    // reused for the real opening.
    expect(await backend.requests('/api/wallettransaction/')).toHaveLength(asked + 1);
  });

  // The empty array is turned down by its length, the object because it is not an array.
  it.each([
    ['no rows', []],
    ['something other than rows', { results: [] }],
  ])('with %s is not drawn', async (_, rows) => {
    expect(rehearse(rows)).toBeUndefined();
  });
});

describe('a first page that fails', () => {
  // The first case is answered with an error status and the second gets no answer at all; both
  // must lead to the same message.
  it.each([
    ['a refusal', { status: 500 }],
    ['no connection', { drop: true }],
  ])('after %s says so and tries again on "Try again"', async (_what, opts) => {
    await backend.fail('/api/wallettransaction/', opts);
    showLog();
    await screen.findByText('Could not load your transactions. Check your connection and try again.');
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(10));
    expect(screen.queryByText(/Could not load your transactions/)).toBeNull();
    // The failed request and the one from the button make two, so nothing was retried behind the
    // customer's back.
    expect(await backend.requests('/api/wallettransaction/')).toHaveLength(2);
  });
});

describe('the receipt', () => {
  it('shows a transfer sent by the customer with both account numbers and no reason box for a null reason', async () => {
    // One unfinished outgoing transfer with a null reason. Its amount '-25.5' is expected as '-
    // $25.50 USD', with a single minus and two decimals.
    await backend.fail('/api/wallettransaction/', {
      status: 200,
      body: {
        next: null,
        results: [
          {
            reference: 'TRF-9',
            transactionType: 'debit',
            amount: '-25.5',
            created_at: '2025-01-06T09:00:00Z',
            is_completed: false,
            reason: null,
            method: 'transfer',
            transfer_alias: '251944556677',
          },
        ],
      },
    });
    showLog();
    fireEvent.click(await screen.findByTestId('transaction-row'));
    // The receipt page's code loads on the first tap.
    const receipt = await screen.findByTestId('receipt', {}, { timeout: 5000 });
    expect(within(receipt).getByText('Pending')).toBeTruthy();
    expect(receipt.textContent).toContain('- $25.50 USD');
    // Labels and values are both spans, so this collects them in one flat list; `arrayContaining`
    // then ignores their order and any extra spans.
    const lines = [...receipt.querySelectorAll('span')].map((s) => s.textContent);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Sender Name',
        'Abebe Kebede',
        'Sender Account Number',
        SEED.abebe.phone,
        'Reciver Account Number',
        '251944556677',
        'Payment Date',
        '6 January, 2025, 9:00 AM',
        'Ref Number',
        'TRF-9',
      ]),
    );
    // Checks the whole card, so a null reason, alias or stored name printed as text would fail
    // here.
    expect(receipt.textContent).not.toContain('null');
  });
});
