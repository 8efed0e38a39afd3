// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, loadStore, resetShell, signInStore } from '../../../../tests/app_harness';
import { MessageBarHost, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { Registry } from '../../../shell/registry';
import { DepostiController } from '../../deposit/controller/deposti_controller';
import { P2PBuyScreen } from './p2p_buy_screen';

const backend = appBackendForFile();
const LIST = '/api/get/p2pselleradlist/';
const BANKS = '/api/get/banks/';
type Logged = { query: Record<string, string>; headers: Record<string, string> };
const listRequests = () => backend.requests<Logged>(LIST);

/**
 * The extra fields are spread last, so a test can override any default. Money values and the rate
 * are texts, as the page expects them; one test below passes a number to make the load fail.
 */
const ad = (id: string, seller: string, extra: Record<string, unknown> = {}) => ({
  id,
  seller,
  lower_limit: '10.00',
  upper_limit: '500.00',
  rate: '57.5',
  currency: 'ETB',
  payment_method: ['Commercial Bank of Ethiopia', 'telebirr'],
  amount: '800.00',
  time_limit: 15,
  is_active: true,
  is_verified: false,
  created_at: '2025-01-04T12:30:00.000000Z',
  updated_at: '2025-01-04T12:30:00.000000Z',
  ...extra,
});

/**
 * The order of this table matters: bank ids are sent in table order, not in the order they were
 * ticked.
 */
const BANK_TABLE = [
  { id: 1, bank_name: 'Commercial Bank of Ethiopia' },
  { id: 2, bank_name: 'Awash Bank' },
  { id: 3, bank_name: 'Dashen Bank' },
];

/**
 * The count is how many list requests get this answer. Opening the page uses one and each applied
 * filter change uses another, so a test that opens and then chooses twice passes 3.
 */
async function serveAds(ads: unknown[], count = 1) {
  await backend.fail(LIST, { status: 200, body: ads, count });
}

/** The deposit page below the ad list holds the amount, as the deposit screen leaves it. */
async function openAdList(amount = '100') {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  // The deposit page comes first because its binding registers the controller that holds the
  // amount. The amount is then set before the ad list is pushed, since the list sends it with its
  // first request.
  act(() => {
    void navigator.pushNamed('/depositScreen');
  });
  Registry.find(DepostiController).amountController.setText(amount);
  act(() => {
    void navigator.pushNamed('/p2pBuyScreen');
  });
}

/**
 * A missing progress bar alone would also be true before the page has drawn anything, so the
 * filter button must be present too.
 */
const waitForList = () =>
  waitFor(() => {
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: /filter with currency/ })).toBeTruthy();
  });

/**
 * Ticks the items in the order given, which the chips later show. The lookups stay inside the
 * dialog so that they cannot hit a chip or a card with the same text, and the wait for it to close
 * keeps the next step off a dialog that is on its way out.
 */
async function choose(field: 'currency' | 'bank', items: string[], button: 'OK' | 'CANCEL' = 'OK') {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`filter with ${field}`) }));
  const dialog = await screen.findByRole('dialog');
  for (const item of items) fireEvent.click(within(dialog).getByLabelText(item));
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const cardSellers = () => screen.queryAllByTestId('p2p-ad-card').map((c) => c.getAttribute('data-ad-id'));
const bar = () => messageBars.current?.message;

beforeEach(async () => {
  await signInStore(SEED.abebe.token);
  // Only the deposit route has a binding, so a test that opened the ad list without it would find
  // no amount controller. The sign-in route is there for the test without a session.
  resetShell([
    {
      name: '/depositScreen',
      build: () => <div>deposit</div>,
      binding: () => Registry.put(DepostiController),
    },
    { name: '/p2pBuyScreen', build: () => <P2PBuyScreen /> },
    { name: '/signInScreen', build: () => <div>sign in</div> },
  ]);
  // Gives the bank table fixed ids, so tests can expect exact values such as "[1, 3]".
  await backend.fail(BANKS, { status: 200, body: BANK_TABLE, count: 5 });
});
afterEach(() => {
  cleanup();
  // One test shortens the retry pause through the environment; undoing it here keeps the normal
  // pause for the tests that follow.
  vi.unstubAllEnvs();
});

describe('the ad request', () => {
  it('opens with no filter: cur=[] and bank=[] with the deposit amount and the token', async () => {
    await serveAds([]);
    await openAdList('100');
    await waitForList();
    const [sent] = await listRequests();
    // An empty filter is sent as the text "[]" and not left out, so all three parameters are
    // present even on the first request.
    expect(sent.query).toEqual({ cur: '[]', am: '100', bank: '[]' });
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
    const [banks] = await backend.requests<Logged>(BANKS);
    expect(banks.headers.authorization).toBeUndefined();
    expect(screen.getByText('No P2P Seller Ad Found!')).toBeTruthy();
  });

  it('without a session token the sign-in page opens, and the request still goes out', async () => {
    // Loads the store again without a session, replacing the sign-in done before each test.
    await loadStore();
    await serveAds([]);
    await openAdList();
    await waitFor(() => expect(navigator.currentRoute).toBe('/signInScreen'));
    const [sent] = await listRequests();
    // The missing token is written into the header as the word null, and the request is not held
    // back by the move to the sign-in page.
    expect(sent.headers.authorization).toBe('Token null');
  });

  it('ticks ETB then USD in that order; a later choice of EUR alone replaces both', async () => {
    await serveAds([], 3);
    await openAdList();
    await waitForList();
    await choose('currency', ['ETB', 'USD']);
    await waitForList();
    // The text of neighbouring chips runs together without a space, so ETB followed by USD reads
    // "ETBUSD".
    expect(screen.getByTestId('p2p-filter-chips').textContent).toBe('ETBUSD');
    await choose('currency', ['EUR']);
    await waitForList();
    // The three requests are the opening, the first choice and the second. The last one holds EUR
    // alone because confirming the dialog replaces the earlier codes and does not add to them.
    expect((await listRequests()).map((r) => r.query.cur)).toEqual(['[]', '[ETB, USD]', '[EUR]']);
  });

  it('sends the chosen banks by id in the order of the bank table, whatever the tick order', async () => {
    await serveAds([], 3);
    await openAdList();
    await waitForList();
    await choose('bank', ['Dashen Bank', 'Commercial Bank of Ethiopia']);
    await waitForList();
    // The chips keep the tick order, while the request uses table order: Dashen Bank has id 3 and
    // Commercial Bank of Ethiopia id 1, yet the filter is sent as "[1, 3]". Removing Dashen Bank
    // leaves "[1]", and removing the other leaves "[]".
    expect(screen.getByTestId('p2p-filter-chips').textContent).toBe('Dashen BankCommercial Bank of Ethiopia');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Dashen Bank' }));
    await waitForList();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Commercial Bank of Ethiopia' }));
    await waitForList();
    expect((await listRequests()).map((r) => r.query.bank)).toEqual(['[]', '[1, 3]', '[1]', '[]']);
    expect(screen.queryByTestId('p2p-filter-chips')).toBeNull();
  });

  it('"CANCEL" and a tap outside change nothing and ask nothing', async () => {
    await serveAds([]);
    await openAdList();
    await waitForList();
    await choose('currency', ['ETB'], 'CANCEL');
    fireEvent.click(screen.getByRole('button', { name: /filter with bank/ }));
    // The click lands on the dialog element itself and not on anything within it, which counts as
    // a tap outside and closes it.
    fireEvent.click(await screen.findByRole('dialog'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The single request is the one from opening the page, so neither way of leaving a dialog
    // loads the list again.
    expect(await listRequests()).toHaveLength(1);
    expect(screen.queryByTestId('p2p-filter-chips')).toBeNull();
  });

  it('a dialog opens with nothing ticked and its search keeps the list order', async () => {
    await serveAds([], 2);
    await openAdList();
    await waitForList();
    // USD is chosen first so that the next opening has a filter in force. The dialog must still
    // show no ticks, which means that each visit makes a fresh choice.
    await choose('currency', ['USD']);
    await waitForList();
    fireEvent.click(screen.getByRole('button', { name: /filter with currency/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'filter with currency' })).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .filter((c) => (c as HTMLInputElement).checked),
    ).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Search' }));
    // The search ignores case and matches anywhere in the code: "sd" finds USD and RSD at the end
    // and SDG at the start. The result follows the order of the currency list, where USD is near
    // the front.
    fireEvent.change(within(dialog).getByPlaceholderText('search here'), { target: { value: 'sd' } });
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .map((c) => c.parentElement?.textContent),
    ).toEqual(['USD', 'RSD', 'SDG']);
  });
});

describe('what the list shows', () => {
  it('three ads are shown last first, each with its price for the deposit amount', async () => {
    await serveAds([
      ad('1', 'Abel'),
      ad('2', 'Selam', { is_verified: true }),
      ad('3', 'Tigist', { rate: '58', currency: 'USD' }),
    ]);
    await openAdList('100');
    await waitFor(() => expect(cardSellers()).toEqual(['3', '2', '1']));
    // The names are taken in screen order, which is the reverse of the order served.
    const [tigist, selam, abel] = screen.getAllByTestId('p2p-ad-card');
    // The price is the deposit amount times the rate: 100 × 57.5 = 5750, shown with one decimal.
    // The third ad has rate 58, which gives 5800.0 in its own currency, USD.
    expect(within(abel).getByText('5750.0 ETB')).toBeTruthy();
    expect(within(abel).getByText('Rate: 57.5 ETB')).toBeTruthy();
    expect(within(abel).getByText('10.0 ETB - 500.0 ETB')).toBeTruthy();
    expect(within(abel).getByText('telebirr')).toBeTruthy();
    expect(within(abel).queryByRole('img', { name: 'Verified' })).toBeNull();
    expect(within(selam).getByRole('img', { name: 'Verified' })).toBeTruthy();
    expect(within(tigist).getByText('5800.0 USD')).toBeTruthy();
  });

  it('"[[]]" is no ads', async () => {
    // The answer is a list with one empty list inside; it has to be read as no ads and not as one
    // ad without fields.
    await serveAds([[]]);
    await openAdList();
    expect(await screen.findByText('No P2P Seller Ad Found!')).toBeTruthy();
  });

  it.each([
    ['a 404 with a message shows it', { message: 'No ads for this amount' }, 'No ads for this amount'],
    ['a 404 without one shows the text null', { detail: 'x' }, 'null'],
  ])('%s on a red bar, then the empty list', async (_what, body, text) => {
    // A 404 counts as an answer and not as a failed try, so it is not repeated and the log holds
    // one request. When the body has no message, the bar shows the word null.
    await backend.fail(LIST, { status: 404, body });
    await openAdList();
    expect(await screen.findByText('No P2P Seller Ad Found!')).toBeTruthy();
    expect(bar()).toBe(text);
    expect(await listRequests()).toHaveLength(1);
  });

  it('an ad whose amount is a JSON number fails the try; the next try 2 s later shows the ads', async () => {
    // The two answers are used in the order they are set up: the first try meets the numeric
    // amount and fails as a whole, and the second gets a readable ad.
    await backend.fail(LIST, { status: 200, body: [ad('1', 'Abel', { amount: 800 })] });
    await serveAds([ad('2', 'Selam')]);
    await openAdList();
    // The default waitFor limit of one second is shorter than the pause of 2 s between tries, so
    // it is raised to four.
    await waitFor(() => expect(cardSellers()).toEqual(['2']), { timeout: 4000 });
    expect(await listRequests()).toHaveLength(2);
  });

  it('after five failed tries in the page life, no filter change asks again', async () => {
    // Has to be set before the page opens, because the retries start with the first load. With
    // pauses of 20 ms the failures fit within the default waiting time.
    vi.stubEnv('VITE_RETRY_PAUSE_MS', '20');
    await backend.fail(LIST, { status: 500, count: 3 });
    await openAdList();
    await serveAds([ad('1', 'Abel')]);
    await waitFor(() => expect(cardSellers()).toEqual(['1']));
    // Five failures are offered but only two are used: the page spent three tries on opening, and
    // a success in between does not give them back.
    await backend.fail(LIST, { status: 500, count: 5 });
    await choose('currency', ['ETB']);
    expect(await screen.findByText('No P2P Seller Ad Found!')).toBeTruthy();
    // Three failures at first, two more now: the page has used its five.
    expect(await listRequests()).toHaveLength(6);
    // The choice is still accepted, but with the tries used up it sends nothing: the log stays at
    // six, made up of three failures, one success and two more failures.
    await choose('currency', ['USD']);
    await waitForList();
    expect(await listRequests()).toHaveLength(6);
    // Unlike a 404, the repeated 500 answers put no message on the bar.
    expect(bar()).toBeUndefined();
  });

  it('a tap on a card opens the ad page of that ad', async () => {
    await serveAds([ad('1', 'Abel'), ad('2', 'Selam')]);
    await openAdList('100');
    await waitFor(() => expect(cardSellers()).toEqual(['2', '1']));
    // The list is shown last first, so index 1 is the ad served first, the one by Abel.
    fireEvent.click(screen.getAllByTestId('p2p-ad-card')[1]);
    expect(await screen.findByRole('heading', { name: 'Abel' })).toBeTruthy();
    // The deposit amount is labelled in USD here, although the ad itself is priced in ETB.
    expect(screen.getByText('100 USD')).toBeTruthy();
  });
});

describe('against the market', () => {
  // Runs after the outer setup, so the reset also drops the fixed bank table that was put in place
  // there.
  beforeEach(async () => {
    // The bank table and the ads come from the backend's own records here.
    await backend.reset();
  });

  it('a chosen bank leaves only the ads paid into it, for the deposit amount', async () => {
    await openAdList('100');
    await waitFor(() => expect(cardSellers().length).toBeGreaterThan(1));
    // The unfiltered count is kept for comparison: a strictly smaller number afterwards shows that
    // the bank filter took effect.
    const everyAd = cardSellers().length;
    await choose('bank', ['Awash Bank']);
    await waitFor(() => expect(cardSellers().length).toBeGreaterThan(0));
    expect(cardSellers().length).toBeLessThan(everyAd);
    for (const card of screen.getAllByTestId('p2p-ad-card')) expect(card.textContent).toContain('Awash Bank');
    const last = (await listRequests()).at(-1);
    expect(last?.query).toMatchObject({ am: '100', cur: '[]' });
    // The id comes from the backend's own records, so only the form is checked: one number in
    // brackets.
    expect(last?.query.bank).toMatch(/^\[\d+\]$/);
  });

  it('the buyer never sees an ad of their own', async () => {
    // Another buyer sees the same query's ads of Abebe Kebede.
    const other = await fetch(`${backend.url}${LIST}?cur=%5B%5D&am=100&bank=%5B%5D`, {
      headers: { authorization: `Token ${SEED.hiwot.token}` },
    });
    // Confirms first that the signed-in buyer does have an ad matching this query. Without that,
    // the final check could pass simply because no such ad exists.
    expect(((await other.json()) as Array<{ seller: string }>).some((a) => a.seller === 'Abebe Kebede')).toBe(
      true,
    );
    await openAdList('100');
    // Waits for at least one card, because the name would also be absent while the list is still
    // loading.
    await waitFor(() => expect(cardSellers().length).toBeGreaterThan(0));
    expect(screen.queryByText('Abebe Kebede')).toBeNull();
  });
});
