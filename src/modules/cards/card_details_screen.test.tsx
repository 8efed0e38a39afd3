// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
import CardDetailsScreen, { BALANCE_UNAVAILABLE, DETAILS_UNAVAILABLE } from './card_details_screen';

/**
 * Shared by the tests of this file: they queue replies on it with `fail`, read its stored cards,
 * and count the requests it received.
 */
const backend = appBackendForFile();
/**
 * Filled by the clipboard mock below and emptied before each test, so an assertion sees only the
 * copies of its own test.
 */
const copied: string[] = [];

// Vitest hoists this call above the imports. The factory may still mention `copied`, because the
// array is touched only when `copyText` runs, long after it has been initialised.
vi.mock('../../platform/clipboard', () => ({
  copyText: async (text: string) => {
    copied.push(text);
  },
}));

/**
 * Signs in, sets up a two-page shell and renders it. The card goes into the `DashBoardController`
 * before rendering, because the page asks for the card in view as soon as its effect runs. Passing
 * null puts no card there, which is the "no card in view" case.
 */
async function open(card: Record<string, unknown> | null) {
  await signInStore(SEED.abebe.token);
  resetShell([
    { name: '/home', build: () => <div>home</div> },
    { name: '/cardDetailsScreen', build: () => <CardDetailsScreen /> },
  ]);
  if (card) Registry.put(DashBoardController, { owner: null }).setCards([card]);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // Home is pushed first so that the details page opens on top of another page, as it would in the
  // app.
  act(() => {
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/cardDetailsScreen');
  });
}

/**
 * Works for the number box too, since it carries the same `detail-` test id as the ordinary rows.
 */
const value = (label: string) => screen.getByTestId(`detail-${label}`).textContent;

beforeEach(() => {
  // A pause of 5 ms between tries lets a read use up its five tries within the timeouts used
  // below.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '5');
  copied.length = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('the card details page', () => {
  it('shows the balance and the details of the card in view, the number and CVV in full', async () => {
    await open({ id: SEED_CARDS.abebeVirtual });
    await screen.findByTestId('card-information');
    // The expected balance comes from the backend's own state, so the test holds whatever amount
    // the card is seeded with.
    const cents = backend.ctx.state.cards.find((c) => c.id === SEED_CARDS.abebeVirtual)
      ?.balanceCents as number;
    // Whole dollars and padded cents: 1205 cents would give "$12.05". The label follows without a
    // space because `textContent` joins the two spans directly.
    expect(screen.getByTestId('card-balance').textContent).toBe(
      `$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}Available Balance`,
    );
    expect(value('Cardholder Name')).toBe('Abebe Kebede');
    expect(value('Card Type')).toBe('virtual');
    expect(value('Card Number')).toBe('4532 7156 0921 4478');
    expect(value('CVV/CVC')).toBe('381');
    expect(value('Expiration Date')).toBe('09/28');
    expect([value('Address'), value('City'), value('State'), value('Country'), value('Zip Code')]).toEqual([
      'Bole Road 24',
      'Addis Ababa',
      'Addis Ababa',
      'Ethiopia',
      '1000',
    ]);
    // One request for the balance and one for the details: the page reads the same address twice,
    // independently.
    expect((await backend.requests('/api/card/101/')).length).toBe(2);
  });

  it('copies the number without blanks and each row as shown, with a note', async () => {
    await open({ id: SEED_CARDS.abebeVirtual });
    await screen.findByTestId('card-information');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Card Number' }));
    await waitFor(() => expect(messageBars.current?.message).toBe('Card Number copied to clipboard'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy CVV/CVC' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy Zip Code' }));
    // The displayed number has blanks between its groups, the copied one has none. The list also
    // proves the order of the three clicks.
    await waitFor(() => expect(copied).toEqual(['4532715609214478', '381', '1000']));
    expect(messageBars.current?.options.durationMs).toBe(2000);
    expect(screen.queryByRole('button', { name: 'Copy Cardholder Name' })).toBeNull();
  });

  // Each case overrides one field of a valid record and names the expiry and balance it should
  // lead to. The untouched values give "09/28" from 2028-09-30 and "$1.50" from 150 cents. A
  // negative amount keeps its sign after the dollar sign.
  it.each([
    ['no expiry', { expiry: undefined }, 'N/A', '$1.50'],
    ['a null expiry', { expiry: null }, 'N/A', '$1.50'],
    ['an expiry that is no ISO date', { expiry: '05/27' }, 'N/A', '$1.50'],
    ['a balance as a number', { cardBalance: 150 }, '09/28', '$1.50'],
    ['a negative balance', { cardBalance: '-500' }, '09/28', '$-5.00'],
  ])('a record with %s', async (_what, over, expiry, balance) => {
    const record = {
      firstName: 'A',
      lastName: 'B',
      cardType: 'virtual',
      cvv: '381',
      expiry: '2028-09-30',
      city: 'c',
      state: 's',
      street: 'st',
      country: 'co',
      zipCode: 'z',
      cardNumber: '123456',
      cardBalance: '150',
      ...over,
    };
    // Two replies are enough: the balance read and the details read each accept this record on
    // their first try.
    await backend.fail('/api/card/101/', { count: 2, status: 200, body: record });
    await open({ id: SEED_CARDS.abebeVirtual });
    await screen.findByTestId('card-information');
    expect(value('Expiration Date')).toBe(expiry);
    // Six digits split into a full group of four and a shorter last group.
    expect(value('Card Number')).toBe('1234 56');
    await waitFor(() => expect(screen.getByTestId('card-balance').textContent).toContain(balance));
  });

  it('a details reply with a zip code that is a number fails the details, not the balance', async () => {
    const body = { ...{ firstName: 'A', lastName: 'B', cardType: 'v', cvv: '1', city: 'c', state: 's' } };
    // Six replies: one satisfies the balance read, the other five are used up by the details read,
    // which rejects the numeric zip code on every try.
    await backend.fail('/api/card/101/', {
      count: 6,
      status: 200,
      body: { ...body, street: 'x', country: 'y', zipCode: 1000, cardNumber: '1', cardBalance: '150' },
    });
    await open({ id: SEED_CARDS.abebeVirtual });
    await screen.findByText(DETAILS_UNAVAILABLE, undefined, { timeout: 3000 });
    expect(screen.getByTestId('card-balance').textContent).toContain('$1.50');
  });

  it('says the balance could not be loaded after five failed tries, never $0.00, and logs no card data', async () => {
    const log = captureDebugLog();
    try {
      // Ten failures cover two reads of five tries each, matching the request count checked below.
      // The error body holds a card number so that the log check has something to catch.
      await backend.fail('/api/card/101/', {
        count: 10,
        status: 500,
        body: { cardNumber: '4532 7156 0921 4478' },
      });
      await open({ id: SEED_CARDS.abebeVirtual });
      await screen.findByText(BALANCE_UNAVAILABLE, undefined, { timeout: 3000 });
      await screen.findByText(DETAILS_UNAVAILABLE);
      expect(screen.queryByText('$0.00')).toBeNull();
      expect(await backend.requests('/api/card/101/')).toHaveLength(10);
      expect(log.lines.join('\n')).not.toContain('4532');
    } finally {
      // Runs even when an assertion throws, so the capture does not carry over into later tests.
      log.stop();
    }
  });

  it.each([
    ['no card in view', null],
    ['a card without an id', { cardType: 'virtual' }],
  ])('with %s sends nothing and says so', async (_what, card) => {
    await open(card);
    await screen.findByText(BALANCE_UNAVAILABLE);
    await screen.findByText(DETAILS_UNAVAILABLE);
    // Filtered by path, because other requests, such as those of signing in, do not matter here.
    expect((await backend.requests()).filter((r) => r.path.startsWith('/api/card/'))).toHaveLength(0);
  });

  it('puts the id into the address encoded', async () => {
    await open({ id: 'a b' });
    await screen.findByText(BALANCE_UNAVAILABLE, undefined, { timeout: 3000 });
    const paths = (await backend.requests())
      .filter((r) => r.path.startsWith('/api/card/'))
      .map((r) => r.path);
    // The set folds the repeated tries into one path, so the check does not depend on how many
    // were sent.
    expect(new Set(paths)).toEqual(new Set(['/api/card/a%20b/']));
  });
});
