// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import TransactionHistoryScreen from './transaction_history_screen';

/**
 * Shared by the tests below, which use it to set a prepared reply through fail (a status 200 body
 * works too) and to read back the requests it received.
 */
const backend = appBackendForFile();

/**
 * Signs in before anything renders, then puts the history on top of a stub home page. A prepared
 * reply has to be set before this call, because opening the page starts the first load.
 */
async function open() {
  await signInStore(SEED.abebe.token);
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/transactionHistoryScreen', build: () => <TransactionHistoryScreen /> },
  ]);
  render(<StackView />);
  act(() => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/transactionHistoryScreen');
  });
}

/**
 * The queryAll form gives an empty array when no row is on the page, so the length checks fail
 * with a count instead of a lookup error.
 */
const rows = () => screen.queryAllByTestId('card-transaction-row');
const list = () => screen.getByTestId('card-transaction-history');
const scrollToEnd = () => {
  const el = list();
  // jsdom does no layout, so the heights are set by hand: 600 scrolled plus 400 visible reaches
  // the full 1000, which is the end of the list. Setting scrollTop fires no event there, hence the
  // explicit one.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = 600;
  fireEvent.scroll(el);
};

/**
 * Amounts are cents as text: record(1) carries "100" and shows as $1.00. The overrides are spread
 * last, so a test can replace or spoil a single field.
 */
const record = (n: number, over: Record<string, unknown> = {}) => ({
  reference: `ref-${n}`,
  transactionType: 'wdebit',
  amount: String(n * 100),
  created_at: '2024-03-05T10:00:00Z',
  status: 'completed',
  trx_id: `T${n}`,
  narrative: 'x',
  cardNumber: '4532 7156 0921 4478',
  ...over,
});

afterEach(() => cleanup());

describe('the card transaction history', () => {
  it('loads page after page to the end, each page once and in order', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(20));
    scrollToEnd();
    await waitFor(() => expect(rows().length).toBeGreaterThan(20));
    const total = rows().length;
    scrollToEnd();
    // That nothing more arrives cannot be waited for as a condition, so a fixed pause gives a
    // surplus request time to show up before the count is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(rows()).toHaveLength(total);
    // A request without a page parameter counts as page 1.
    const asked = (await backend.requests('/api/cardtransaction/')).map((r) => r.query.page ?? '1');
    expect(asked).toEqual(['1', '2', '3']);
  });

  // Record 2 has an unreadable amount and record 4 an unreadable date; each drops out alone, which
  // leaves records 1 and 3 in their order.
  it('keeps the rows of a page around a record it cannot show', async () => {
    await backend.fail('/api/cardtransaction/', {
      status: 200,
      body: {
        next: null,
        results: [record(1), record(2, { amount: 'x' }), record(3), record(4, { created_at: 'no' })],
      },
    });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getAllByTestId('card-transaction-amount').map((a) => a.textContent)).toEqual([
      '- $1.00',
      '- $3.00',
    ]);
  });

  it('says so when the history is empty', async () => {
    await backend.fail('/api/cardtransaction/', { status: 200, body: { next: null, results: [] } });
    await open();
    await screen.findByText('No Transaction Log');
  });

  it('opens the receipt of a tapped row', async () => {
    await backend.fail('/api/cardtransaction/', {
      status: 200,
      body: {
        next: null,
        results: [record(7, { transactionType: 'wcredit', cardNumber: '4532 7156 0921 1111' })],
      },
    });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]);
    const receipt = await screen.findByTestId('card-receipt');
    expect(receipt.textContent).toContain('You received USD $7.00');
    expect(receipt.textContent).toContain('5 March, 2024 at 10:00 AM');
    expect(receipt.textContent).toContain('Visa ending in 1111');
    // textContent joins label and value without a space.
    expect(receipt.textContent).toContain('Reference IDref-7');
  });
});
