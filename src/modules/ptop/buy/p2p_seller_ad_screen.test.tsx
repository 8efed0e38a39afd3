// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { AdListAttempts, fetchSellerAds, P2PSellerAd } from '../../../backend/api/p2p_ads';
import { tradeOpenings } from '../../../backend/api/p2p_trades';
import { MessageBarHost, messageBars } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { Registry } from '../../../shell/registry';
import { DepostiController } from '../../deposit/controller/deposti_controller';
import { OrderCreatedPage } from './order_created_page';
import { P2PSellerAdScreen } from './p2p_seller_ad_screen';

const backend = appBackendForFile();
/**
 * The path that "Buy" posts to, used both to plan the backend's reply and to count what was sent.
 */
const ADD = '/api/p2ptradeadd/';

/**
 * The limits of 10 to 500 leave room for the 100 that most tests type, and the rate of 57.5 makes
 * that 5750 in ETB.
 */
const ad = P2PSellerAd.fromJson({
  id: '201',
  seller: 'Tigist Exchange',
  lower_limit: '10.00',
  upper_limit: '500.00',
  rate: '57.5',
  currency: 'ETB',
  payment_method: ['Commercial Bank of Ethiopia', 'telebirr'],
  amount: '800.00',
  time_limit: 15,
  is_active: true,
  is_verified: true,
  created_at: '2025-01-04T12:30:00Z',
  updated_at: '2025-01-04T12:30:00Z',
});

/**
 * The order matters here. Opening the deposit route runs its binding, which registers the
 * controller that Registry.find then returns, and the amount is set before the ad page is pushed
 * because that page reads the text while rendering.
 */
function openAd(amount: string, shown: P2PSellerAd = ad) {
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    void navigator.pushNamed('/depositScreen');
  });
  Registry.find(DepostiController).amountController.setText(amount);
  act(() => {
    void navigator.push(<P2PSellerAdScreen ad={shown} />);
  });
}

/**
 * The button keeps its aria-label while the spinner replaces its text, so this lookup also works
 * during a request.
 */
const buy = () => fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
/** Every bar shown so far and still waiting, in order: [title, text]. */
const bars = () =>
  [messageBars.current, ...messageBars.waiting].filter((b) => b !== null).map((b) => [b.title, b.message]);
/** The trade id of the order page on top, if the page on top is one. */
function orderPageOnTop(): string | undefined {
  // Reads the navigator's own stack rather than the DOM: the element's type tells whether the top
  // page is an order page, and its props hold the trade id.
  const element = navigator.top?.element as ReactElement<{ tradeId: string }> | undefined;
  return element?.type === OrderCreatedPage ? element.props.tradeId : undefined;
}

beforeEach(async () => {
  // The record of trade openings outlives a single test. Without the reset, a try left without a
  // reply in one test could change what "Buy" does in the next.
  tradeOpenings.resetForTests();
  await signInStore(SEED.abebe.token);
  resetShell([
    {
      name: '/depositScreen',
      build: () => <div>deposit</div>,
      binding: () => Registry.put(DepostiController),
    },
  ]);
});
afterEach(() => cleanup());

describe('the ad page', () => {
  it('shows the ad and what is about to be bought', () => {
    openAd('100');
    expect(screen.getByRole('heading', { name: 'Tigist Exchange' })).toBeTruthy();
    const details = screen.getByRole('region', { name: 'Ad Details' });
    // A row puts its label and value in neighbouring spans, so textContent joins them without a
    // space. The payment methods are one value, joined by a line break.
    expect(details.textContent).toContain('Rate57.5');
    expect(details.textContent).toContain('CurrencyETB');
    expect(details.textContent).toContain('Commercial Bank of Ethiopia\ntelebirr');
    const amounts = screen.getByRole('region', { name: 'Amount to Buy' });
    // The USD amount is shown as typed, "100", while the fiat amount is computed and formatted:
    // 100 times 57.5 gives "5750.0".
    expect(amounts.textContent).toContain('USD Amount100 USD');
    expect(amounts.textContent).toContain('Fiat Amount5750.0 ETB');
  });

  it('an amount that is not a number shows no made-up fiat amount', () => {
    // An empty field has no number to multiply by the rate, so the fiat row shows a dash.
    openAd('');
    expect(screen.getByRole('region', { name: 'Amount to Buy' }).textContent).toContain('Fiat Amount-');
  });

  it('"Close" goes back to the page below', () => {
    openAd('100');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.currentRoute).toBe('/depositScreen');
  });
});

describe('"Buy"', () => {
  it('sends the five texts and opens the order page of the new trade', async () => {
    // fail() plans the reply for a path, and that reply may be a success, as here. The numeric
    // trade id 42 must reach the order page as the text "42".
    await backend.fail(ADD, { status: 201, body: { trade_id: 42 } });
    openAd('100');
    buy();
    // No waiting is needed: the press sets the busy state before the request is awaited.
    expect(screen.getByRole('button', { name: 'Buy' }).getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(orderPageOnTop()).toBe('42'));
    const [sent] = await backend.requests<{ body: unknown; headers: Record<string, string> }>(ADD);
    // The amount goes out as typed and the rate as a text. Comparing the whole body also catches a
    // field sent in excess.
    expect(sent.body).toEqual({
      ad: '201',
      seller: 'Tigist Exchange',
      amount: '100',
      rate: '57.5',
      currency: 'ETB',
    });
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(bars()).toEqual([]);
  });

  // Each case gives a name, the planned reply and the bars expected in order, as title and text. A
  // bar without a title has an empty first entry. The 201 case shows that a success status alone
  // does not open an order page.
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }, string[][]]>([
    [
      'a 400',
      { status: 400, body: { detail: 'no' } },
      [
        ['Error', 'Failed to send request'],
        ['', 'Failed to get seller info'],
      ],
    ],
    [
      'a 503',
      { status: 503, body: { detail: 'down' } },
      [
        ['', 'Unknown error happened'],
        ['', 'Failed to get seller info'],
      ],
    ],
    [
      'a 201 without a trade id',
      { status: 201, body: { trade_id: null } },
      [['', 'Failed to get seller info']],
    ],
    ['no reply', { drop: true }, [['', 'Some error just happened `=(']]],
  ])('%s leaves the buyer on the ad page with its messages', async (_what, reply, expected) => {
    await backend.fail(ADD, reply);
    openAd('100');
    buy();
    await waitFor(() => expect(bars()).toEqual(expected));
    expect(orderPageOnTop()).toBeUndefined();
    // The bars appear before the button is released, so the end of the busy state needs a wait of
    // its own.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Buy' }).getAttribute('aria-busy')).toBe('false'),
    );
  });

  it('a second press during a slow request sends nothing and keeps the spinner', async () => {
    await backend.fail(ADD, { status: 201, body: { trade_id: 7 } });
    openAd('100');
    // Both presses come before the reply, so the second must be stopped by the page's own guard;
    // the count of one request below proves that it was.
    buy();
    buy();
    expect(screen.getByRole('button', { name: 'Buy' }).getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(orderPageOnTop()).toBe('7'));
    expect(await backend.requests(ADD)).toHaveLength(1);
  });

  it('after a try with no reply, the next press opens the trade that try made instead of a second one', async () => {
    // With the reply dropped, the buyer cannot know whether the trade was made, so a plain repeat
    // could open a second one.
    await backend.fail(ADD, { drop: true });
    openAd('100');
    buy();
    await waitFor(() => expect(bars()).toEqual([['', 'Some error just happened `=(']]));
    // The planned list holds an open trade that agrees with the first press in seller, rate,
    // currency and amount, "100.00" for the typed "100", and was created just now.
    await backend.fail('/api/P2PBuyTrade/', {
      status: 200,
      body: {
        next: null,
        results: [
          {
            trade_id: 'TRD-90',
            seller: 'Tigist Exchange',
            amount: '100.00',
            rate: '57.5',
            currency: 'ETB',
            is_completed: false,
            is_cancelled: false,
            created_at: new Date().toISOString(),
          },
        ],
      },
    });
    buy();
    await waitFor(() => expect(orderPageOnTop()).toBe('TRD-90'));
    // The count is still the one from the first press: the second press found the trade and posted
    // nothing.
    expect(await backend.requests(ADD)).toHaveLength(1);
  });
});

describe('"Buy" against the market', () => {
  // Takes an ad the backend itself offers for ETB and the given amount. It throws when there is
  // none, so a test stops with a clear reason rather than failing later on an undefined ad.
  async function marketAd(amountText: string): Promise<P2PSellerAd> {
    const result = await fetchSellerAds(
      { currencies: ['ETB'], amountText, bankIds: [''] },
      new AdListAttempts(),
    );
    if (result.kind !== 'ads' || result.ads.length === 0) throw new Error('The market offers no ETB ad');
    return result.ads[0];
  }

  it('opens the trade the backend made: its order page, and the order among the pending ones', async () => {
    const offer = await marketAd('100');
    openAd('100', offer);
    buy();
    await waitFor(() => expect(orderPageOnTop()).toBeDefined());
    // Asks the backend directly, past the app's own code, so the order page's id is compared with
    // the backend's record. The first result is taken as the newest trade.
    const res = await fetch(`${backend.url}/api/P2PBuyTrade/?status=1`, {
      headers: { authorization: `Token ${SEED.abebe.token}` },
    });
    const [newest] = ((await res.json()) as { results: Array<Record<string, string>> }).results;
    expect(orderPageOnTop()).toBe(newest.trade_id);
    expect(newest).toMatchObject({ seller: offer.seller, amount: '100.00', currency: 'ETB' });
  });

  it("an amount outside the ad's limits is refused: the buyer stays on the ad page", async () => {
    const offer = await marketAd('100');
    // The ad was picked for an amount of 100, but 100000 is typed. The refusal comes from the
    // backend and leads to the same two bars as the planned 400 above.
    openAd('100000', offer);
    buy();
    await waitFor(() =>
      expect(bars()).toEqual([
        ['Error', 'Failed to send request'],
        ['', 'Failed to get seller info'],
      ]),
    );
    expect(orderPageOnTop()).toBeUndefined();
  });
});
