// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { SEED_CARDS } from '../../../fake-backend/seed/cards';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { captureDebugLog } from '../../log/debug_log';
import { MessageBarHost, messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { DashBoardController } from '../home/controller/dash_board_controller';
import MygiftCardScreen from './mygift_card_screen';

/**
 * "fail" scripts the next replies of a path, successful ones with a chosen body included;
 * "requests" returns what the app sent there.
 */
const backend = appBackendForFile();

async function open(who: keyof typeof SEED = 'abebe', index = 0) {
  await signInStore(SEED[who].token, { idKey: String(SEED[who].id) });
  resetShell([
    { name: '/tab', build: () => <MygiftCardScreen /> },
    { name: '/addFundScreen', build: () => <div>top-up page</div> },
    { name: '/withdrawScreen', build: () => <div>withdraw page</div> },
    { name: '/cardDetailsScreen', build: () => <div>details page</div> },
    { name: '/CreateNewScreen', build: () => <div>card choice</div> },
    { name: '/transactionHistoryScreen', build: () => <div>history</div> },
  ]);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.pushNamed('/tab');
  });
  // Looked up only after the push, since the screen itself registers the controller when it
  // mounts. No await lies between the push and the new index, so the index is in place before the
  // card list arrives.
  const dashboard = Registry.find(DashBoardController);
  dashboard.currentIndex = index;
  return dashboard;
}

const cardsShown = () => screen.findAllByTestId('card-widget');
const bar = () => screen.getByTestId('card-action-bar');
/**
 * Labels come in document order, so the expectations also fix the order of the buttons.
 */
const barLabels = () =>
  within(bar())
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => {
  // Shortens the pause between repeated reads, so that the tests with five failed reads end within
  // their 3000 ms wait.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '5');
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('the card area', () => {
  it('shows every card with its number masked, the CVV hidden and the card in view in the shared state', async () => {
    const dashboard = await open();
    const cards = await cardsShown();
    expect(cards).toHaveLength(3);
    const lines = screen.getAllByTestId('card-number-line').map((l) => l.textContent);
    // The third card is the locked one, and its number line is empty instead of masked.
    expect(lines).toEqual(['•••• 4478', '•••• 3350', '']);
    expect(screen.getAllByTestId('card-cvv').map((c) => c.textContent)).toEqual(['***', '***', '***']);
    // Searches the whole page, because the stars in the CVV field do not prove that the digits are
    // absent elsewhere.
    expect(document.body.textContent).not.toContain('381');
    expect(screen.getAllByTestId('card-dots')[0].children).toHaveLength(3);
    expect(dashboard.cards).toHaveLength(3);
    // isFreezed holds text, not a boolean: 'false' is a truthy string, so it has to be compared
    // and not tested directly.
    expect([dashboard.cardType, dashboard.isFreezed]).toEqual(['virtual', 'false']);
    expect(barLabels()).toEqual(['Top Up', 'Withdraw', 'Lock', 'Details']);
  });

  it('moves an index past the end of the list to the last card', async () => {
    const dashboard = await open('abebe', 7);
    await cardsShown();
    expect(dashboard.currentIndex).toBe(2);
    expect([dashboard.cardType, dashboard.isFreezed]).toEqual(['giftcard', 'true']);
    // The buttons follow type and lock. The virtual card offers Top Up and Withdraw, this gift
    // card offers Delete instead, and a locked card reads Unlock.
    expect(barLabels()).toEqual(['Unlock', 'Details', 'Delete']);
  });

  it('with no cards shows the placeholder card and clears what an earlier list left', async () => {
    const dashboard = await open('selam');
    // Old values are planted after the tab opens but before the reply arrives, so only the empty
    // reply can have cleared them.
    dashboard.cards = [{ id: 9, cardType: 'giftcard', is_freezed: false }];
    dashboard.cardType = 'giftcard';
    dashboard.isFreezed = 'false';
    await screen.findByText('NO CARD FOUND');
    await waitFor(() => expect(dashboard.cards).toEqual([]));
    expect([dashboard.currentIndex, dashboard.cardType, dashboard.isFreezed]).toEqual([0, '', '']);
    // Nothing to act on: the bar shows, dimmed, and no button does anything.
    expect(barLabels()).toEqual(['Top Up', 'Withdraw', 'Unlock', 'Details']);
    for (const b of within(bar()).getAllByRole('button'))
      expect((b as HTMLButtonElement).disabled).toBe(true);
  });

  it('after five failed reads shows the placeholder card and keeps the state as it was', async () => {
    // The count equals the number of tries. A sixth read would get the normal reply and show the
    // cards.
    await backend.fail('/api/get/card/', { count: 5, status: 500 });
    const dashboard = await open();
    dashboard.cards = [{ id: SEED_CARDS.abebeVirtual, cardType: 'virtual', is_freezed: false }];
    dashboard.cardType = 'virtual';
    await screen.findByText('NO CARD FOUND', undefined, { timeout: 3000 });
    expect(await backend.requests('/api/get/card/')).toHaveLength(5);
    // A failed read says nothing about which cards exist, so the state stays, unlike after an
    // empty list.
    expect(dashboard.cardType).toBe('virtual');
  });

  it('writes nothing into the state from a list with a card it cannot show, and never logs the cards', async () => {
    const log = captureDebugLog();
    try {
      // The second card's number is a JSON number instead of text, which makes it unreadable. The
      // first card is well formed, so a list written card by card would leave it in the state.
      const body = [
        { id: 1, cardNumber: '4532 7156 0921 4478', cvv: '381', cardBalance: '100', cardType: 'virtual' },
        { id: 2, cardNumber: 4916204388173350, cvv: '072', cardBalance: '100', cardType: 'giftcard' },
      ];
      // Repeated five times because an unreadable list is read again just like a failed one.
      await backend.fail('/api/get/card/', { count: 5, status: 200, body });
      const dashboard = await open();
      await screen.findByText('NO CARD FOUND', undefined, { timeout: 3000 });
      expect(dashboard.cards).toEqual([]);
      const logged = log.lines.join('\n');
      // Covers the opening digits of both card numbers and the first card's CVV.
      expect(logged).not.toMatch(/4532|381|4916/);
    } finally {
      // Ends the capture even when an expectation throws, so it does not run on into later tests.
      log.stop();
    }
  });
});

describe('the action bar', () => {
  it('locks the card in view, says so and reads the list again', async () => {
    const dashboard = await open();
    await cardsShown();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Lock' }));
    await waitFor(() => expect(messageBars.current?.message).toBe('Card has been successfully locked'));
    const sent = await backend.requests('/api/freezeunfreezecardadd/');
    // Both ids travel as text, and "status" names the wanted action, not the present state.
    expect(sent.map((r) => r.body)).toEqual([
      { customer: String(SEED.abebe.id), card: String(SEED_CARDS.abebeVirtual), status: 'freeze' },
    ]);
    await waitFor(() => expect(barLabels()).toContain('Unlock'));
    expect(dashboard.isFreezed).toBe('true');
    expect(screen.getAllByTestId('card-widget')[0].dataset.locked).toBe('true');
    // One read on opening and one after the lock; the new label comes with the second.
    expect(await backend.requests('/api/get/card/')).toHaveLength(2);
  });

  it.each([
    [200, '', 'Card has been successfully unlocked'],
    [201, '', 'Card has been successfully unlocked'],
    [400, { error: 'x' }, 'Failed to unlock card'],
    [500, { error: 'x' }, 'Failed to unlock card'],
  ])('an unlock answered %d (body %j) shows %j', async (status, body, message) => {
    await backend.fail('/api/freezeunfreezecardadd/', { status, body });
    // Index 2 is the locked gift card, the one whose bar offers Unlock.
    await open('abebe', 2);
    await cardsShown();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(messageBars.current?.message).toBe(message));
    const sent = await backend.requests('/api/freezeunfreezecardadd/');
    expect(sent[0].body).toMatchObject({ status: 'unfreeze', card: String(SEED_CARDS.abebeLockedGift) });
  });

  it('without a connection says "Failed to freeze card"', async () => {
    // The connection drops with no reply at all, which has its own message, worded with "freeze"
    // instead of "lock".
    await backend.fail('/api/freezeunfreezecardadd/', { drop: true });
    await open();
    await cardsShown();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Lock' }));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to freeze card'));
    // The cards must still be there after the failed action.
    await cardsShown();
  });

  it('deletes a gift card only after "Yes", and the list then moves to the last card left', async () => {
    const dashboard = await open('abebe', 2);
    await cardsShown();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    // "No" closes the question without a request, and the same button can ask again.
    expect(await backend.requests('/api/giftcard/delete/')).toHaveLength(0);
    fireEvent.click(within(bar()).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(messageBars.current?.message).toBe('Card has been successfully deleted.'));
    // The card is named by its full number, spaces included, not by its id.
    expect((await backend.requests('/api/giftcard/delete/'))[0].body).toEqual({
      card_number: '4024 0071 5539 1862',
    });
    await waitFor(() => expect(dashboard.cards).toHaveLength(2));
    // Index 2 no longer exists in a list of two, so it moves to 1, an unlocked gift card.
    expect(dashboard.currentIndex).toBe(1);
    expect(barLabels()).toEqual(['Lock', 'Details', 'Delete']);
  });

  it.each([
    [200, 'Card has been successfully deleted.'],
    [204, 'Card has been successfully deleted.'],
    [404, 'Failed to delete card'],
  ])('a deletion answered %d shows %j', async (status, message) => {
    // A 204 reply may not carry a body, so it gets an empty one.
    await backend.fail('/api/giftcard/delete/', { status, body: status === 204 ? '' : { message: 'ok' } });
    await open('abebe', 1);
    await cardsShown();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(messageBars.current?.message).toBe(message));
  });

  it('opens the card pages by name', async () => {
    await open();
    await cardsShown();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Details' }));
    // Read without waiting: the route changes within the click itself.
    expect(navigator.currentRoute).toBe('/cardDetailsScreen');
  });
});

describe('the Activity panel', () => {
  // Odd numbers are credits and even ones debits, and record n is worth n dollars. For 1 to 7 the
  // dates rise with n.
  const record = (n: number, over: Record<string, unknown> = {}) => ({
    reference: `ref-${n}`,
    transactionType: n % 2 ? 'wcredit' : 'wdebit',
    amount: String(n * 100),
    created_at: `2024-03-0${(n % 9) + 1}T10:00:00Z`,
    status: 'completed',
    trx_id: `T${n}`,
    narrative: 'x',
    cardNumber: '4532 7156 0921 4478',
    ...over,
  });

  it('shows the first five of the first page in the order of the reply', async () => {
    await backend.fail('/api/cardtransaction/', {
      status: 200,
      body: { next: null, results: [1, 2, 3, 4, 5, 6, 7].map((n) => record(n)) },
    });
    await open();
    const panel = await screen.findByTestId('activity-panel');
    await waitFor(() => expect(within(panel).getAllByTestId('card-transaction-row')).toHaveLength(5));
    // The dates rise, so a newest-first sort would begin with record 7. Starting at record 1 shows
    // that the reply's order is kept.
    expect(
      within(panel)
        .getAllByTestId('card-transaction-amount')
        .map((a) => a.textContent),
    ).toEqual(['+ $1.00', '- $2.00', '+ $3.00', '- $4.00', '+ $5.00']);
  });

  it('leaves out a record it cannot show and shows the rest', async () => {
    await backend.fail('/api/cardtransaction/', {
      status: 200,
      body: {
        next: null,
        results: [record(1), record(2, { amount: 'ten' }), record(3, { created_at: null }), record(4)],
      },
    });
    await open();
    const panel = await screen.findByTestId('activity-panel');
    // Records 2 and 3 fail to convert, one by its amount and one by its date; 1 and 4 remain.
    await waitFor(() => expect(within(panel).getAllByTestId('card-transaction-row')).toHaveLength(2));
  });

  // A refused request ends in the same text as an empty list, with no error shown in the panel.
  it.each([
    ['an empty list', 200, { next: null, results: [] }],
    ['a refusal', 401, { detail: 'Invalid token.' }],
  ])('shows "No Transaction Log" for %s', async (_what, status, body) => {
    await backend.fail('/api/cardtransaction/', { status, body });
    await open();
    await screen.findByText('No Transaction Log');
  });
});
