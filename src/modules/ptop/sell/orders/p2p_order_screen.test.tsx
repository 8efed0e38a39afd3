// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import { SELLER_TRADES_PATH } from '../../../../backend/api/seller_trades';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { NavbarController } from '../../../home/shell/navbar_controller';
import { P2POrderScreen } from './p2p_order_screen';

const backend = appBackendForFile();

interface Logged {
  query: Record<string, string>;
}

/**
 * Renders the page stack first and pushes /orders after that, inside act, so the page is already
 * mounted, still in its loading state, when this returns.
 */
async function open(token: string = SEED.tigist.token) {
  await signInStore(token, { KYCStatusKey: 'verified' });
  render(<StackView />);
  act(() => {
    void navigator.pushNamed('/orders');
  });
}

/**
 * Gives an empty array instead of throwing when there are no rows, so a length can be checked at
 * any moment.
 */
const rows = () => screen.queryAllByTestId('seller-order-row');
const tabButton = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The queries of the trade requests the backend logged, in order; the tests read the last entry as
 * the latest request.
 */
const asked = async () => (await backend.requests<Logged>(SELLER_TRADES_PATH)).map((r) => r.query);

/**
 * One trade in the shape of the backend's JSON. With all three flags false it reads as Pending
 * unless `over` changes it. Amount and rate are strings: '1500' is shown as "1500.00 USD" and
 * '56.5' as "56.50 ETB".
 */
const item = (tradeId: string, over: Record<string, unknown> = {}) => ({
  id: 1,
  trade_id: tradeId,
  ad: '201',
  buyer: 'Abebe Kebede',
  buyer_id: 1,
  seller: 'Tigist Exchange',
  seller_id: 5,
  amount: '1500',
  rate: '56.5',
  currency: 'ETB',
  is_released: false,
  is_completed: false,
  is_cancelled: false,
  created_at: '2025-01-04T12:30:00Z',
  updated_at: '2025-01-04T12:41:10.000000Z',
  ...over,
});

beforeEach(() => {
  // Makes /orders known again for each test, the name that open() pushes.
  resetShell([{ name: '/orders', build: () => <P2POrderScreen /> }]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the status tabs', () => {
  it('opens on "All" and asks for status 0; each tab asks for its own status', async () => {
    await open();
    expect(screen.getByText('Loading orders...')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(tabButton('All').getAttribute('aria-selected')).toBe('true');
    // Two pending and two completed trades make up the four under "All". "Canceled" has none, and
    // zero rows would also be true while loading, so that step waits for the empty text instead of
    // a count.
    for (const [label, status, count] of [
      ['Pending', '1', 2],
      ['Completed', '2', 2],
      ['Canceled', '3', 0],
    ] as const) {
      fireEvent.click(tabButton(label));
      expect(tabButton(label).getAttribute('aria-selected')).toBe('true');
      if (count > 0) await waitFor(() => expect(rows()).toHaveLength(count));
      else await screen.findByText('No cancelled orders');
      // The whole query is compared, so a first page must carry the status and nothing else.
      expect((await asked()).at(-1)).toEqual({ status });
    }
    expect(screen.getByText('Your cancelled trades will appear here')).toBeTruthy();
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
  });

  it('a tap on the tab already chosen loads its first page again', async () => {
    await open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(tabButton('All'));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The row count is four before and after the tap and proves nothing by itself; the second
    // logged request shows that the list was loaded again.
    expect(await asked()).toEqual([{ status: '0' }, { status: '0' }]);
  });

  it('a dot on "Pending" only while the unseen flag is "true"', async () => {
    await open();
    expect(screen.queryByTestId('pending-unseen-dot')).toBeNull();
    act(() => {
      // The flag is text, not a boolean: the screen compares it with 'true'. The write sits in act
      // so that the observer has drawn the dot before the next check.
      Registry.find(NavbarController).unseen = 'true';
    });
    expect(within(tabButton('Pending')).getByTestId('pending-unseen-dot')).toBeTruthy();
  });
});

describe('the rows', () => {
  it('each row: the buyer, the status, the date, the USD amount and the rate', async () => {
    // Row B has both flags set, as the number 1, and must read Completed, so completed goes before
    // cancelled. Its buyer starts with a space and gets the letter U, while 'hiwot T' in row C
    // gives a capital H.
    await backend.fail(SELLER_TRADES_PATH, {
      status: 200,
      body: {
        next: null,
        results: [
          item('A'),
          item('B', { buyer: ' abebe', is_completed: 1, is_cancelled: 1 }),
          item('C', { buyer: 'hiwot T', is_cancelled: true }),
        ],
      },
    });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [a, b, c] = rows();
    expect(within(a).getByText('Pending')).toBeTruthy();
    expect(within(a).getByText('1500.00 USD')).toBeTruthy();
    expect(within(a).getByText('Rate: 56.50 ETB')).toBeTruthy();
    expect(within(a).getByText('2025-01-04')).toBeTruthy();
    // This is the avatar letter of Abebe Kebede; the trade id is also 'A', but the card does not
    // show it.
    expect(within(a).getByText('A')).toBeTruthy();
    expect(within(b).getByText('Completed')).toBeTruthy();
    expect(within(b).getByText('U')).toBeTruthy();
    expect(within(c).getByText('Cancelled')).toBeTruthy();
    expect(within(c).getByText('H')).toBeTruthy();
  });

  it('a trade that cannot be read is left out, the others of its page shown', async () => {
    // The amount 'NaN?' is no number, so B is dropped and C moves up from index 2 to index 1.
    await backend.fail(SELLER_TRADES_PATH, {
      status: 200,
      body: {
        next: null,
        results: [item('A'), item('B', { amount: 'NaN?' }), item('C', { buyer: 'Third' })],
      },
    });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[1].textContent).toContain('Third');
  });

  it('a row opens the order details of its trade', async () => {
    await open(SEED.abebe.token);
    fireEvent.click(tabButton('Pending'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]);
    const page = await screen.findByTestId('p2p-order-detail-screen');
    expect(within(page).getByText('25.00 USD')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Release' })).toBeTruthy();
  });
});

describe('failures', () => {
  it('a first page that fails says so and offers to try again', async () => {
    // The failure is used up by the first request, so "Try again" gets the seeded four trades.
    await backend.fail(SELLER_TRADES_PATH, { status: 500 });
    await open();
    await screen.findByText("We couldn't load your orders. Please try again.");
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
  });

  it('a customer who is no seller yet sees the empty tab, not a failure', async () => {
    await open(SEED.selam.token);
    await screen.findByText('No orders found');
    // Both views go with an empty list and only the pager's failed flag tells them apart, so the
    // failure text must be checked as absent too.
    expect(screen.queryByText("We couldn't load your orders. Please try again.")).toBeNull();
  });
});
