// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { Registry } from '../../../shell/registry';
import { NavbarController } from '../../home/shell/navbar_controller';
import { OrderCreatedPage } from './order_created_page';
import { P2pBuyHistoryScreen } from './p2p_buy_history';

const backend = appBackendForFile();
const LIST = '/api/P2PBuyTrade/';
type Logged = { query: Record<string, string>; headers: Record<string, string> };

/** What the backend holds for a tab, in its order (newest first). */
async function backendOrder(status: number, token = SEED.abebe.token): Promise<string[]> {
  // This read goes to the same list address the page uses and carries its own token header, so it
  // also counts as a request for that address. A test that checks the log therefore resets the
  // backend after calling this helper and before opening the page.
  const res = await fetch(`${backend.url}${LIST}?status=${status}`, {
    headers: { authorization: `Token ${token}` },
  });
  const json = (await res.json()) as { results: Array<{ trade_id: string }> };
  return json.results.map((r) => r.trade_id);
}

/**
 * Puts the deposit page under the history page, each push in its own act so that React has drawn
 * the first before the second starts. The pushes are not awaited, and the first load is still
 * running when this returns, so callers wait for rows or for a text before they go on.
 */
function openHistory() {
  render(<StackView />);
  act(() => {
    void navigator.pushNamed('/deposit');
  });
  act(() => {
    void navigator.push(<P2pBuyHistoryScreen />);
  });
}

/**
 * Reads the trade ids in document order, so comparing the result checks the order on screen as
 * well as the content. With no rows it gives an empty list instead of throwing, which lets waitFor
 * poll it while the page loads.
 */
const shownTrades = () =>
  screen.queryAllByTestId('p2p-order-row').map((r) => r.getAttribute('data-trade-id'));
const tab = (name: string) => screen.getByRole('tab', { name });

// Each test starts signed in as one seeded buyer, with "/deposit" as the only named route. A test
// that needs a customer without orders signs in again before it opens the page.
beforeEach(async () => {
  await signInStore(SEED.abebe.token);
  resetShell([{ name: '/deposit', build: () => <div>deposit</div> }]);
});
afterEach(() => cleanup());

describe('the buy history', () => {
  it('opens on "All" (status 0) and shows the page last item first', async () => {
    const order = await backendOrder(0);
    await backend.reset();
    openHistory();
    // The backend answers newest first and the page turns that round: an answer of T3, T2, T1 must
    // read T1, T2, T3. The copy is needed because reverse changes the array it is called on.
    await waitFor(() => expect(shownTrades()).toEqual([...order].reverse()));
    const [sent] = await backend.requests<Logged>(LIST);
    expect(sent.query).toEqual({ status: '0' });
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    expect(tab('All').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['Pending', 1],
    ['Completed', 2],
    ['Canceled', 3],
  ])('"%s" asks for status %i and shows only its orders', async (name, status) => {
    const order = await backendOrder(status);
    await backend.reset();
    openHistory();
    // The first load has to finish before the tap. Rows on screen show that the "All" answer has
    // arrived, so the log then holds exactly two requests in a fixed order, such as "0" and "1"
    // for "Pending".
    await waitFor(() => expect(shownTrades().length).toBeGreaterThan(0));
    fireEvent.click(tab(name));
    await waitFor(() => expect(shownTrades()).toEqual([...order].reverse()));
    expect((await backend.requests<Logged>(LIST)).map((r) => r.query.status)).toEqual(['0', String(status)]);
  });

  it('a tap on the tab already shown loads its first page again', async () => {
    openHistory();
    await waitFor(() => expect(shownTrades().length).toBeGreaterThan(0));
    fireEvent.click(tab('All'));
    await waitFor(async () => expect(await backend.requests(LIST)).toHaveLength(2));
    await waitFor(() => expect(shownTrades().length).toBeGreaterThan(0));
  });

  it.each([
    ['All', 'No orders found'],
    ['Pending', 'No pending orders found'],
    ['Completed', 'No completed orders found'],
    ['Canceled', 'No cancelled orders found'],
  ])('a buyer without orders sees the empty text of "%s"', async (name, text) => {
    await signInStore(SEED.hiwot.token);
    openHistory();
    // Waiting for the text of "All" proves that the first load has ended before the tap. In the
    // "All" case the same text is expected again, after the tap has reloaded the tab.
    await screen.findByText('No orders found');
    fireEvent.click(tab(name));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a 500 on the first load shows "No orders found"', async () => {
    // The failure has to be set up before the page opens, since the page loads as soon as it
    // mounts. The screen gives the same text for a failed load as for a tab without orders.
    await backend.fail(LIST, { status: 500 });
    openHistory();
    expect(await screen.findByText('No orders found')).toBeTruthy();
  });

  it('pages on with the next address, keeping its page and one status', async () => {
    const row = (id: string) => ({
      trade_id: id,
      seller: 'S',
      currency: 'ETB',
      amount: '1.00',
      rate: '57.50',
    });
    // The same call also serves a chosen 200 answer. The next address here already holds status=0
    // while the pager has a status of its own, so the second request must come out with page 2 and
    // one status, not two.
    await backend.fail(LIST, {
      status: 200,
      body: { next: `${backend.url}${LIST}?page=2&status=0`, results: [row('A'), row('B')] },
    });
    openHistory();
    await waitFor(() => expect(shownTrades()).toEqual(['B', 'A']));
    await backend.fail(LIST, { status: 200, body: { next: null, results: [row('C'), row('D')] } });
    // jsdom does no layout, so a bare scroll event without any position is enough to ask for the
    // next page. The second answer is set up first because this event starts the request.
    fireEvent.scroll(screen.getByTestId('p2p-buy-history'));
    // Each page is turned round on its own and then added at the end: A, B shows as B, A, and C, D
    // follows as D, C. Turning the whole list round would give D, C, B, A instead.
    await waitFor(() => expect(shownTrades()).toEqual(['B', 'A', 'D', 'C']));
    const second = (await backend.requests<Logged>(LIST))[1];
    expect(second.query).toEqual({ page: '2', status: '0' });
    // The second answer had a null next address, so a further scroll must send nothing and the
    // count stays at two.
    fireEvent.scroll(screen.getByTestId('p2p-buy-history'));
    expect(await backend.requests(LIST)).toHaveLength(2);
  });

  it('a tab switch after two pages starts the new tab from the list address', async () => {
    const row = (id: string) => ({
      trade_id: id,
      seller: 'S',
      currency: 'ETB',
      amount: '1.00',
      rate: '57.50',
    });
    // A first page of a single row lets the later wait for more than one row tell the new tab's
    // list from this one. The next address with page=2 is there to show that a tab switch drops
    // it: the request that follows holds the status alone.
    await backend.fail(LIST, {
      status: 200,
      body: { next: `${backend.url}${LIST}?page=2&status=0`, results: [row('A')] },
    });
    openHistory();
    await waitFor(() => expect(shownTrades()).toEqual(['A']));
    fireEvent.click(tab('Completed'));
    await waitFor(() => expect(shownTrades().length).toBeGreaterThan(1));
    expect((await backend.requests<Logged>(LIST))[1].query).toEqual({ status: '2' });
  });

  it('marks "Pending" while trade notifications wait unseen', async () => {
    // The controller is registered before the page opens, so the page picks up this instance and
    // draws the dot from its flag. The flag is the text "true" or "false", not a boolean.
    Registry.put(NavbarController, { owner: null }).unseen = 'true';
    openHistory();
    await waitFor(() => expect(shownTrades().length).toBeGreaterThan(0));
    expect(tab('Pending').querySelector('[data-testid="unseen-dot"]')).not.toBeNull();
    expect(tab('All').querySelector('[data-testid="unseen-dot"]')).toBeNull();
    // Changing the flag on the registered controller must reach the open page without a reload,
    // which works because the page observes it.
    Registry.find(NavbarController).unseen = 'false';
    await waitFor(() => expect(screen.queryByTestId('unseen-dot')).toBeNull());
  });

  it('a row opens the order page of its trade', async () => {
    openHistory();
    await waitFor(() => expect(shownTrades().length).toBeGreaterThan(0));
    const [first] = screen.getAllByTestId('p2p-order-row');
    fireEvent.click(first);
    // The pushed element itself is inspected, by component and by trade id, so the test does not
    // depend on what the order page loads or draws.
    const element = navigator.top?.element as ReactElement<{ tradeId: string }>;
    expect(element.type).toBe(OrderCreatedPage);
    expect(element.props.tradeId).toBe(first.getAttribute('data-trade-id'));
  });
});
