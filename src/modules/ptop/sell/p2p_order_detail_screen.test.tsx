// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { fetchSellerTrade, P2PTrade, RELEASE_PATH, releases } from '../../../backend/api/seller_trades';
import { webSupportChat } from '../../../platform/support_chat';
import { AppHosts } from '../../../shared/widgets/app_hosts';
import { BarColors, MessageBarHost, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { P2POrderDetailScreen, RELEASE_NO_ANSWER } from './p2p_order_detail_screen';
import { appealText } from './sell_figures';

// The answer of a release can be lost after the backend acted on it.
let loseNextReleaseAnswer = false;
/**
 * The hook runs when the route has done its work and the answer is about to leave. Cutting the
 * socket at that point keeps the release on the backend but gives the page no answer.
 */
const backend = appBackendForFile({
  beforeListen: (app) => {
    app.addHook('onSend', async (req, _reply, payload) => {
      // Only answers on the release path are cut, so signing in and reading trades still work
      // while the flag is set.
      if (loseNextReleaseAnswer && req.url.startsWith(RELEASE_PATH)) {
        // Cleared before the cut, so one setting of the flag loses one answer.
        loseNextReleaseAnswer = false;
        req.raw.socket.destroy();
      }
      return payload;
    });
  },
});

/** Abebe's order from Selam: 25 USD at 131.5 ETB, paid and waiting for his release. */
const OPEN = 'TRD-2025-0041';
/**
 * Counts the requests the backend logged, including those that got no answer, so it tells how
 * often the page sent a release and not how often one succeeded.
 */
const releasesSent = async () => (await backend.requests(RELEASE_PATH)).length;
/**
 * Reads the buyer's balance from the backend's test route, past the app's own code. The tests
 * compare two readings, so they do not depend on the seeded balance.
 */
const selamCents = async () =>
  (
    (await (await fetch(`${backend.url}/__test__/state/customer?phone=${SEED.selam.phone}`)).json()) as {
      wallet: { balanceCents: number };
    }
  ).wallet.balanceCents;

/**
 * Builds a trade through the app's own parser, so an ended order can be shown without one on the
 * backend. The two dates lie months apart, so a message that took created_at instead of updated_at
 * would be noticed.
 */
const record = (over: Record<string, unknown> = {}) =>
  P2PTrade.fromJson({
    trade_id: 'TRD240008',
    buyer: 'Abel Haile',
    amount: '90',
    rate: '58.2',
    currency: 'ETB',
    is_released: false,
    is_completed: false,
    is_cancelled: false,
    created_at: '2024-09-01T09:40:00.000000Z',
    updated_at: '2024-03-05T14:07:09.123456Z',
    ...over,
  });

/**
 * Signs in as the seller and opens the detail page on the given trade, or on the open order when
 * none is given. Signing in comes first so that the order is read as that seller.
 */
async function openTrade(trade?: P2PTrade) {
  await signInStore(SEED.abebe.token, { phoneKey: SEED.abebe.phone, idKey: String(SEED.abebe.id) });
  const shown = trade ?? (await fetchSellerTrade(OPEN));
  // Stops here with a plain message when the order cannot be read, rather than in a later check on
  // the page.
  if (!shown) throw new Error('no trade');
  render(
    <>
      <StackView />
      <MessageBarHost />
      <AppHosts />
    </>,
  );
  // The orders page goes below the detail page, so the stack holds two pages before a test does
  // anything.
  act(() => {
    void navigator.pushNamed('/orders');
    void navigator.push(<P2POrderDetailScreen trade={shown} />);
  });
  return screen.getByTestId('p2p-order-detail-screen');
}

/**
 * The text of the element right after the label. A missing label throws, while a label with
 * nothing after it gives undefined.
 */
const value = (page: HTMLElement, label: string) => within(page).getByText(label).nextSibling?.textContent;
/**
 * The bar on screen first, then the ones waiting behind it. After a second attempt the first
 * message may still be showing, so a test that looked only at the current bar could miss the new
 * one.
 */
const bars = () => [messageBars.current?.message, ...messageBars.waiting.map((b) => b.message)];

/**
 * Taps "Release" and then "Yes" in the confirmation. It returns before the backend has answered,
 * so callers have to wait for the message or for the change on the page.
 */
function release(page: HTMLElement) {
  fireEvent.click(within(page).getByRole('button', { name: 'Release' }));
  const dialog = screen.getByTestId('release-confirmation');
  expect(within(dialog).getByText('Are you sure you want to release?')).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
}

beforeEach(() => {
  // A test that fails before its release is answered would otherwise leave the flag set and cut an
  // answer in the next test.
  loseNextReleaseAnswer = false;
  // This object is shared by the whole module and the tests reuse one trade id, so what it keeps
  // about an earlier release must not reach the next test.
  releases.resetForTests();
  webSupportChat.close();
  resetShell([{ name: '/orders', build: () => <div>orders</div> }]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('an open order', () => {
  it('shows the trade: the USD amount, the rate, its currency, release status and date', async () => {
    const page = await openTrade();
    expect(within(page).getByRole('heading', { name: 'Order Details' })).toBeTruthy();
    expect(within(page).getByText('Selam Girma')).toBeTruthy();
    expect(within(page).getByText('S')).toBeTruthy();
    expect(within(page).getByTestId('order-status').textContent).toBe('Pending');
    // The page pads to two decimals: 25 becomes 25.00 and 131.5 becomes 131.50. The appeal text
    // writes the same amount as 25.0.
    expect(value(page, 'Amount')).toBe('25.00 USD');
    expect(value(page, 'Rate')).toBe('131.50 ETB');
    expect(value(page, 'Currency')).toBe('ETB');
    expect(value(page, 'Release Status')).toBe('Not Released');
    expect(value(page, 'Created')).toBe('2025-03-14');
    for (const name of ['Appeal', 'Need Help', 'Release', 'Chat']) {
      expect(within(page).getByRole('button', { name })).toBeTruthy();
    }
  });

  it('"No" in the confirmation sends nothing', async () => {
    const page = await openTrade();
    fireEvent.click(within(page).getByRole('button', { name: 'Release' }));
    fireEvent.click(within(screen.getByTestId('release-confirmation')).getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('release-confirmation')).toBeNull();
    expect(await releasesSent()).toBe(0);
  });

  it('"Yes" releases once, form-encoded, behind the veil; the buyer is paid once; the page shows it done', async () => {
    // Taken before the release, so the difference at the end is what the release paid out.
    const before = await selamCents();
    const page = await openTrade();
    release(page);
    // Checked without waiting: the veil must be up as soon as "Yes" is tapped, before any answer
    // can arrive.
    expect(screen.getByTestId('release-veil')).toBeTruthy();
    await waitFor(() => expect(messageBars.current?.message).toBe('Released Successfully'));
    expect(messageBars.current?.options.backgroundColor).toBe(BarColors.success);
    await waitFor(() => expect(screen.queryByTestId('release-veil')).toBeNull());
    const [sent] = await backend.requests<{ body: unknown; headers: Record<string, string> }>(RELEASE_PATH);
    // An exact match: the trade id is the only field sent.
    expect(sent.body).toEqual({ trade_id: OPEN });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    const paid = (await selamCents()) - before;
    // The order is for 25 USD, which is 2500 cents. The test fixes only the range, above 0 and up
    // to 2500, so a second full payment would break it while the exact share stays open.
    expect(paid).toBeGreaterThan(0);
    expect(paid).toBeLessThanOrEqual(2500);
    // Nothing is left to release: the trade is shown as the backend now holds it.
    await waitFor(() => expect(within(page).getByTestId('order-status').textContent).toBe('Completed'));
    expect(value(page, 'Release Status')).toBe('Released');
    expect(within(page).queryByRole('button', { name: 'Release' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Chat History' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: 'Appeal' })).toBeNull();
    // Counted at the end, when the trade has been read back, so a repeated send along the way
    // would show up as 2.
    expect(await releasesSent()).toBe(1);
  });

  it('after a release the trade cannot be read back: still shown released, "Release" gone', async () => {
    const page = await openTrade();
    // Set after openTrade, whose own read of this trade has to succeed. From here on the read that
    // follows the release fails.
    await backend.fail(`/api/p2ptrade/${OPEN}`, { status: 500 });
    release(page);
    await waitFor(() => expect(value(page, 'Release Status')).toBe('Released'));
    // The two fields part here: "Released" follows from the accepted release alone, while the
    // status would need the completed flag from the trade that could not be read back.
    expect(within(page).getByTestId('order-status').textContent).toBe('Pending');
    expect(within(page).queryByRole('button', { name: 'Release' })).toBeNull();
    expect(within(page).getByTestId('released-mark')).toBeTruthy();
  });

  it('a refused release says "Failed to release" and leaves the page as it was', async () => {
    const page = await openTrade();
    // Releases the trade on the backend without the page knowing, so the page still offers
    // "Release" and its request is refused.
    await backend.control('/__test__/p2p/release', { trade_id: OPEN });
    // Read after that first release, so the balance already includes its payment; an equal balance
    // at the end means the refused request paid nothing more.
    const paid = await selamCents();
    release(page);
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to release'));
    await waitFor(() => expect(screen.queryByTestId('release-veil')).toBeNull());
    expect(within(page).getByRole('button', { name: 'Release' })).toBeTruthy();
    expect(await selamCents()).toBe(paid);
  });

  it('a 201 is no release either', async () => {
    // A 201 is a success code in HTTP, yet the page must treat it like a refusal and not show the
    // trade as released.
    await backend.fail(RELEASE_PATH, { status: 201, body: {} });
    const page = await openTrade();
    release(page);
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to release'));
  });

  it('a release whose answer was lost: the next "Yes" reads the trade, finds it released, sends nothing', async () => {
    const before = await selamCents();
    const page = await openTrade();
    // The backend completes this release and only the answer is lost. The page cannot know which
    // of the two happened, so it shows RELEASE_NO_ANSWER and not "Failed to release".
    loseNextReleaseAnswer = true;
    release(page);
    await waitFor(() => expect(messageBars.current?.message).toBe(RELEASE_NO_ANSWER));
    // The first attempt has to be over, with the veil gone, before the second one starts.
    await waitFor(() => expect(screen.queryByTestId('release-veil')).toBeNull());
    release(page);
    await waitFor(() => expect(bars()).toContain('Released Successfully'));
    await waitFor(() => expect(within(page).getByTestId('order-status').textContent).toBe('Completed'));
    expect(await releasesSent()).toBe(1);
    const paid = (await selamCents()) - before;
    expect(paid).toBeGreaterThan(0);
    expect(paid).toBeLessThanOrEqual(2500);
  });

  it('a release that never reached the backend is sent again once the trade is found open', async () => {
    const page = await openTrade();
    // Here the request is dropped before it takes effect, so the trade stays open. To the page
    // this looks the same as a lost answer, hence the same message; only reading the trade tells
    // the two apart.
    await backend.fail(RELEASE_PATH, { drop: true });
    release(page);
    await waitFor(() => expect(messageBars.current?.message).toBe(RELEASE_NO_ANSWER));
    await waitFor(() => expect(screen.queryByTestId('release-veil')).toBeNull());
    release(page);
    await waitFor(() => expect(bars()).toContain('Released Successfully'));
    // The dropped request is logged as well, so 1 dropped and 1 accepted make 2.
    expect(await releasesSent()).toBe(2);
  });

  it('"Appeal" fills the support composer with the appeal text; "Need Help" shows the messenger', async () => {
    const page = await openTrade();
    fireEvent.click(within(page).getByRole('button', { name: 'Appeal' }));
    await waitFor(() => expect(webSupportChat.open).toBe('composer'));
    const trade = await fetchSellerTrade(OPEN);
    if (!trade) throw new Error('no trade');
    expect(webSupportChat.composerText).toBe(appealText(trade));
    // The line above compares with the helper's own result and would pass whatever that wrote.
    // This literal pins the wording and the number format by itself.
    expect(webSupportChat.composerText).toContain('\nAmount: 25.0 USD\nRate: 131.5 ETB\n');
    expect(webSupportChat.userId).toBe(SEED.abebe.phone);
    // Closed first, so that the 'messenger' state checked below can come only from "Need Help".
    act(() => webSupportChat.close());
    fireEvent.click(within(page).getByRole('button', { name: 'Need Help' }));
    await waitFor(() => expect(webSupportChat.open).toBe('messenger'));
    await waitFor(() => expect(screen.queryByTestId('support-spinner')).toBeNull());
  });

  it('"Chat" opens the chat of the trade as a page of its own', async () => {
    const page = await openTrade();
    fireEvent.click(within(page).getByRole('button', { name: 'Chat' }));
    // Orders, the detail page and the chat make three, so the chat was pushed on top and did not
    // replace the detail page.
    await waitFor(() => expect(navigator.stack).toHaveLength(3));
    // The seller's side of the room: the buyer's name in the title.
    await screen.findByRole('heading', { name: 'Chat - Selam Girma' });
    expect(await backend.requests(`/api/trade/${OPEN}/room/`)).toHaveLength(1);
  });
});

describe('an order that has ended', () => {
  it('completed (and cancelled too): no help card; "Completed" tells when, "Chat History"', async () => {
    const page = await openTrade(record({ is_completed: true, is_cancelled: true, is_released: true }));
    expect(within(page).getByTestId('order-status').textContent).toBe('Completed');
    expect(within(page).queryByRole('button', { name: 'Appeal' })).toBeNull();
    expect(within(page).queryByRole('button', { name: 'Need Help' })).toBeNull();
    expect(within(page).queryByRole('button', { name: 'Release' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Chat History' })).toBeTruthy();
    // The status chip also reads "Completed", so the lookup by role is what picks the button.
    fireEvent.click(within(page).getByRole('button', { name: 'Completed' }));
    // The time comes from updated_at, 2024-03-05T14:07:09.123456Z: the T becomes a space and the
    // fraction and the Z are dropped.
    expect(messageBars.current?.message).toBe('Trade was completed at 2024-03-05 14:07:09');
    expect(messageBars.current?.options.backgroundColor).toBe(BarColors.success);
  });

  it('cancelled: "Cancelled" tells when, on blue', async () => {
    // The flag is the number 1 here and must count the same as true.
    const page = await openTrade(record({ is_cancelled: 1 }));
    expect(within(page).getByTestId('order-status').textContent).toBe('Cancelled');
    fireEvent.click(within(page).getByRole('button', { name: 'Cancelled' }));
    // The trade has no separate time of cancelling in this record; the message uses updated_at, as
    // for a completed one.
    expect(messageBars.current?.message).toBe('Trade was cancelled at 2024-03-05 14:07:09');
    expect(messageBars.current?.options.backgroundColor).toBe(BarColors.info);
  });

  it('released but not completed: "Released", no "Release", still the help card', async () => {
    // Released and completed are separate flags: the first hides "Release", while the second,
    // still false, keeps the order Pending and the help card in place. The empty buyer name is
    // there for the avatar, which falls back to U.
    const page = await openTrade(record({ is_released: true, buyer: '' }));
    expect(value(page, 'Release Status')).toBe('Released');
    expect(within(page).getByTestId('order-status').textContent).toBe('Pending');
    expect(within(page).queryByRole('button', { name: 'Release' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Appeal' })).toBeTruthy();
    expect(within(page).getByText('U')).toBeTruthy();
  });
});
