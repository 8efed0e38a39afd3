// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { OWN_ADS_PATH } from '../../../backend/api/seller_ads';
import { MessageBarHost } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { Registry } from '../../../shell/registry';
import { NavbarController } from '../../home/shell/navbar_controller';
import { P2PSellerRegistrationController } from './controller/p2p_seller_registration_controller';
import P2PSellScreen from './p2p_sell_screen';

const backend = appBackendForFile();
/**
 * Counts requests that reached the backend, failed ones included. The exact totals expected below
 * need a request log that starts empty for each test.
 */
const adReads = async () => (await backend.requests(OWN_ADS_PATH)).length;
/**
 * Pages pushed as elements have no route name and read as '(page)', so a test can tell them from
 * named routes and still check the order, bottom first.
 */
const names = () => navigator.stack.map((e) => e.name ?? '(page)');

/**
 * Signs in and fills the store before rendering, because the screen reads the identity status as
 * it draws. A route given as "below" is pushed first and so lies under the sell screen; without it
 * the sell screen is alone on the stack, which changes what back does.
 */
async function open(store: Record<string, string>, token: string = SEED.tigist.token, below?: string) {
  await signInStore(token, store);
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    if (below) void navigator.pushNamed(below);
    void navigator.pushNamed('/p2pSellScreen');
  });
}

const verified = { KYCStatusKey: 'verified' };
/**
 * Gives null when the bar is missing, for tests that expect it to be absent. The helper after it
 * throws instead, and searches inside the bar only, so a button elsewhere with the same label
 * cannot be picked by mistake.
 */
const sellerTabs = () => screen.queryByRole('navigation', { name: 'Seller sections' });
const tab = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Seller sections' })).getByRole('button', { name: label });

beforeEach(() => {
  // Shortens the pause between tries, so tests that go through several failures finish well inside
  // their 5-second waits.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '20');
  // Replaced on the prototype because the screen creates the controller itself. The spy must be in
  // place before the first render.
  vi.spyOn(P2PSellerRegistrationController.prototype, 'fetchPaymentMethodList').mockResolvedValue();
  // Just the sell screen is real here; the other routes are plain text, enough to check where
  // navigation leads.
  resetShell([
    { name: '/p2pSellScreen', build: () => <P2PSellScreen /> },
    { name: '/bottomNavBarScreen', build: () => <div>home shell</div> },
    { name: '/identityVerificationScreen', build: () => <div>identity verification</div> },
    { name: '/signInScreen', build: () => <div>sign in</div> },
  ]);
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the identity gate', () => {
  // The stored text must match exactly. No value counts as unverified, while unknown text,
  // including 'Verified' with a capital and the word 'null', falls to the failed page and does not
  // let the customer through.
  it.each([
    [{ KYCStatusKey: 'unverified' }, 'identity-gate-unverified'],
    [{}, 'identity-gate-unverified'],
    [{ KYCStatusKey: 'pending' }, 'identity-gate-pending'],
    [{ KYCStatusKey: 'rejected' }, 'identity-gate-failed'],
    [{ KYCStatusKey: 'Verified' }, 'identity-gate-failed'],
    [{ KYCStatusKey: 'null' }, 'identity-gate-failed'],
  ])('stored %j: the status page %s, no bottom bar, no ads read', async (store, page) => {
    await open(store);
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(sellerTabs()).toBeNull();
    expect(screen.getByRole('heading', { name: 'P2P Trade' })).toBeTruthy();
    expect(await adReads()).toBe(0);
  });

  it('"Verify your identity" has a "Verify" that opens the identity verification on top', async () => {
    await open({});
    expect(screen.getByRole('heading', { name: 'Verify your identity' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(names()).toEqual(['/p2pSellScreen', '/identityVerificationScreen']);
  });

  it('pending: its picture and text, and no "Verify"', async () => {
    await open({ KYCStatusKey: 'pending' });
    expect(screen.getByText('Identity verification is pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
  });

  // With no stored reason, a general request to try again takes its place after "info: ".
  it.each([
    [{ ReasonKey: 'Blurry document photo' }, 'info: Blurry document photo'],
    [{}, 'info: Please try again'],
  ])('failed with %j: the reason line %s and "Verify"', async (reason, line) => {
    await open({ KYCStatusKey: 'rejected', ...reason });
    expect(screen.getByText('Identity verification failed')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  // Popping the sell screen separates the two lifetimes: the navigation state it registered goes
  // with it, while the seller controller, registered as permanent, stays as the very same
  // instance.
  it('registers the seller controller for good, and the home shell navigation state', async () => {
    await open({}, SEED.tigist.token, '/bottomNavBarScreen');
    const seller = Registry.find(P2PSellerRegistrationController);
    expect(Registry.isRegistered(NavbarController)).toBe(true);
    act(() => {
      navigator.pop();
    });
    expect(Registry.find(P2PSellerRegistrationController)).toBe(seller);
    expect(Registry.isRegistered(NavbarController)).toBe(false);
  });
});

describe('the seller tabs', () => {
  it('a verified seller starts on Home with her ads; each tab shows its page and is marked', async () => {
    await open(verified);
    expect(tab('Home').getAttribute('aria-current')).toBe('page');
    await screen.findByTestId('own-ads-list');
    fireEvent.click(tab('Payment'));
    expect(await screen.findByTestId('payment-method-screen')).toBeTruthy();
    expect(tab('Payment').getAttribute('aria-current')).toBe('page');
    expect(tab('Home').getAttribute('aria-current')).toBeNull();
    fireEvent.click(tab('Orders'));
    expect(await screen.findByTestId('p2p-order-screen')).toBeTruthy();
    fireEvent.click(tab('Post Ad'));
    const form = await screen.findByTestId('post-ad-screen');
    // The form in the tab has no app bar of its own.
    expect(within(form).queryByRole('heading', { name: 'Post New Ad' })).toBeNull();
  });

  it('choosing "Post Ad" reads the accounts the form offers (one added a moment ago too)', async () => {
    await open(verified);
    const reads = vi.mocked(P2PSellerRegistrationController.prototype.fetchPaymentMethodList);
    // Compared with a count taken after opening, so calls made while the screen was set up do not
    // matter.
    const before = reads.mock.calls.length;
    fireEvent.click(tab('Post Ad'));
    expect(reads.mock.calls.length).toBe(before + 1);
    // Not again while the form stays on screen: that is the controller's own refresh rule.
    fireEvent.click(tab('Post Ad'));
    expect(reads.mock.calls.length).toBe(before + 1);
  });

  // The tap gives the ads section a new key, so it mounts afresh and shows its loading view. One
  // read on opening and one for the tap make 2.
  it('a tap on Home, also when it is chosen, loads the ads again', async () => {
    await open(verified);
    await screen.findByTestId('own-ads-list');
    fireEvent.click(tab('Home'));
    expect(screen.getByTestId('own-ads-loading')).toBeTruthy();
    await screen.findByTestId('own-ads-list');
    expect(await adReads()).toBe(2);
  });

  // The comparison is exact, so 'TRUE' takes the dot away again. The flag is changed inside act so
  // that the observing bar has redrawn before the check.
  it('a dot on "Orders" only while the unseen flag is the text "true"', async () => {
    await open(verified);
    expect(screen.queryByTestId('orders-unseen-dot')).toBeNull();
    act(() => {
      Registry.find(NavbarController).unseen = 'true';
    });
    expect(within(tab('Orders')).getByTestId('orders-unseen-dot')).toBeTruthy();
    act(() => {
      Registry.find(NavbarController).unseen = 'TRUE';
    });
    expect(screen.queryByTestId('orders-unseen-dot')).toBeNull();
  });

  it('the back arrow goes back to the home shell below, without a second one', async () => {
    await open(verified, SEED.tigist.token, '/bottomNavBarScreen');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/bottomNavBarScreen']);
  });

  // With no home shell below, it replaces the whole stack. The sell screen is then made the only
  // page again, to try the system back from the same starting point.
  it('alone on the stack, the back arrow and the system back both lead to the home shell', async () => {
    await open(verified);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/bottomNavBarScreen']);
    act(() => {
      void navigator.offAllNamed('/p2pSellScreen');
    });
    act(() => navigator.back());
    expect(names()).toEqual(['/bottomNavBarScreen']);
  });
});

describe('the own ads', () => {
  // The count covers the whole reply: 2, although one of the ads is inactive. The reply's order is
  // turned round, so the later ad comes first.
  it('the header counts the ads and the cards show them, the last of the reply first', async () => {
    await open(verified);
    expect(screen.getByText('Loading your ads...')).toBeTruthy();
    const list = await screen.findByTestId('own-ads-list');
    expect(within(list).getByTestId('own-ads-count').textContent).toBe('2 ads currently live');
    const cards = within(list).getAllByTestId('seller-ad-card');
    // 207 (sold out, so inactive) was posted after 201.
    expect(cards.map((c) => within(c).getByText(/Active|Inactive/).textContent)).toEqual([
      'Inactive',
      'Active',
    ]);
    expect(cards[1].textContent).toContain('Limits: 575 - 14375 ETB');
    expect(cards[1].textContent).toContain('57.50 ETB');
    expect(cards[1].textContent).toContain('2024-03-01');
    expect(within(cards[1]).getByText('Verified')).toBeTruthy();
    expect(within(cards[1]).getByText('T')).toBeTruthy();
  });

  it('one ad: "1 ad currently live"', async () => {
    await open(verified, SEED.abebe.token);
    expect((await screen.findByTestId('own-ads-count')).textContent).toBe('1 ad currently live');
  });

  // This seller has a single ad, which the lookup needs: it fails when more than one card matches.
  it('a card opens the ad details', async () => {
    await open(verified, SEED.abebe.token);
    fireEvent.click(await screen.findByTestId('seller-ad-card'));
    const page = await screen.findByTestId('seller-ad-details-screen');
    expect(within(page).getByText('131.50 ETB')).toBeTruthy();
  });

  // This 404 means the seller has no ads, not that the read failed. It is taken as a final answer,
  // since another try would have brought the list.
  it('no ads yet: the empty view; "Post Your First Ad" opens the form with its own app bar', async () => {
    await backend.fail(OWN_ADS_PATH, { status: 404, body: { error: 'err:P2PSellerAd' } });
    await open(verified);
    await screen.findByText('No ads yet');
    expect(screen.getByText('Start Your P2P Journey!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Post Your First Ad' }));
    expect(await screen.findByRole('heading', { name: 'Post New Ad' })).toBeTruthy();
    expect(names()).toEqual(['/p2pSellScreen', '(page)']);
  });

  // The tries are counted in an object the screen keeps across tab taps, so remounting the section
  // gives no new ones. "Try Again" does, and its request is the sixth.
  it('five failed tries show the error view, not an empty list; "Try Again" asks again', async () => {
    await backend.fail(OWN_ADS_PATH, { status: 500, count: 5 });
    await open(verified);
    await screen.findByText('Something went wrong', {}, { timeout: 5000 });
    expect(screen.queryByText('No ads yet')).toBeNull();
    expect(await adReads()).toBe(5);
    // A tab tap while the tries are used up asks nothing.
    fireEvent.click(tab('Home'));
    await screen.findByText('Something went wrong');
    expect(await adReads()).toBe(5);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByTestId('own-ads-list');
    expect(await adReads()).toBe(6);
  });

  // Three failures and a success make 4 reads, twice over 8. Six failures in all would exceed the
  // five tries if a success did not start the count anew.
  it('a short outage after a success does not blank the list for the rest of the visit', async () => {
    await backend.fail(OWN_ADS_PATH, { status: 500, count: 3 });
    await open(verified);
    await screen.findByTestId('own-ads-list', {}, { timeout: 5000 });
    await backend.fail(OWN_ADS_PATH, { status: 500, count: 3 });
    fireEvent.click(tab('Home'));
    await screen.findByTestId('own-ads-list', {}, { timeout: 5000 });
    expect(await adReads()).toBe(8);
  });

  // The first load is answered with the 404 and the tap starts a second one at once. Waiting for
  // both reads proves that the empty answer was really given, yet the list stays.
  it('the tab shows the result of the latest load only', async () => {
    await backend.fail(OWN_ADS_PATH, { status: 404, body: { error: 'err:P2PSellerAd' } });
    await open(verified);
    fireEvent.click(tab('Home'));
    await screen.findByTestId('own-ads-list');
    await waitFor(async () => expect(await adReads()).toBe(2));
    expect(screen.queryByText('No ads yet')).toBeNull();
  });
});
