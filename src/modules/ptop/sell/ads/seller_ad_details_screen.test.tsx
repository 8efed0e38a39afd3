// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../../tests/app_harness';
import {
  fetchOwnAds,
  OwnAdsAttempts,
  P2PSellerAd,
  SELLER_AD_DELETE_PATH,
} from '../../../../backend/api/seller_ads';
import { MessageBarHost, messageBars } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { SellerAdDetailsScreen } from './seller_ad_details_screen';

const backend = appBackendForFile();
/**
 * A page pushed as an element has no route name and reads as '(page)', so the stack with the
 * details open is ['/p2pSellScreen', '(page)'].
 */
const names = () => navigator.stack.map((e) => e.name ?? '(page)');
/**
 * Counts the requests that reached the delete path of one ad, so every retry counts as well as the
 * first try. The default id is the one record() carries.
 */
const deletions = async (id = '201') => (await backend.requests(`${SELLER_AD_DELETE_PATH}${id}/`)).length;

/**
 * An ad as the backend writes it, with its figures as strings, to be read by P2PSellerAd.fromJson.
 * The figures make rounding visible (118.456, 1000.5) and there is one method more than three. The
 * overrides are spread last, so a test can replace any field.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: '201',
  seller: 'Tigist Exchange',
  lower_limit: '1000.5',
  upper_limit: '5000',
  rate: '118.456',
  currency: 'ETB',
  payment_method: ['Commercial Bank of Ethiopia', 'telebirr', 'Awash Bank', 'Dashen Bank'],
  amount: '250',
  time_limit: 30,
  is_active: true,
  is_verified: true,
  created_at: '2024-03-01T23:30:00.000000-02:00',
  updated_at: '2024-03-01T10:00:00.000000Z',
  ...over,
});

/** Opens the details of an ad over the list that led to it. */
async function open(over: Record<string, unknown> = {}) {
  // The session comes first: the deletion and the later read of the own ads both run against the
  // backend as this seller, who owns ad 201 there.
  await signInStore(SEED.tigist.token, { KYCStatusKey: 'verified' });
  // The bar host stands beside the stack and not inside the page, so it stays mounted when a
  // finished deletion takes the details page away.
  render(
    <>
      <StackView />
      <MessageBarHost />
    </>,
  );
  const ad = P2PSellerAd.fromJson(record(over));
  // Both pushes run inside act, so the page is rendered by the time the next line looks it up
  // without waiting.
  act(() => {
    void navigator.pushNamed('/p2pSellScreen');
    void navigator.push(<SellerAdDetailsScreen ad={ad} />);
  });
  return screen.getByTestId('seller-ad-details-screen');
}

/**
 * Walks through the dialog with synchronous clicks: on return the deletion has started but its
 * reply has not been handled, so a test can look at the running state at once.
 */
function confirmDeletion() {
  fireEvent.click(screen.getByRole('button', { name: 'Deactivate Ad' }));
  const dialog = screen.getByTestId('delete-ad-confirmation');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
}

/**
 * The bar on screen first, then those waiting behind it in order. With this a test can check a
 * whole sequence without sitting through the time each bar is shown.
 */
const bars = () => [messageBars.current?.message, ...messageBars.waiting.map((b) => b.message)];

beforeEach(() => {
  // Keeps the pause between tries short, so the tests that go through three or five requests end
  // within their waiting time.
  vi.stubEnv('VITE_RETRY_PAUSE_MS', '20');
  // Only the seller home needs a route here: the details page is pushed as an element, and a
  // finished deletion returns to the home by its name.
  resetShell([{ name: '/p2pSellScreen', build: () => <div>seller home</div> }]);
});
afterEach(() => {
  // Unmounting also runs the page's own effect cleanup, which aborts the signal of a deletion
  // still under way.
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('shows every detail of the ad, rounded half away from zero', async () => {
    const page = await open();
    expect(within(page).getByRole('heading', { name: 'Ad Details', level: 1 })).toBeTruthy();
    expect(within(page).getByText('Tigist Exchange')).toBeTruthy();
    expect(within(page).getByText('Verified')).toBeTruthy();
    expect(within(page).getByText('Active')).toBeTruthy();
    // 23:30 at -02:00 is the next day in UTC.
    expect(within(page).getByText('Created: 2024-03-02')).toBeTruthy();
    expect(within(page).getByText('250.00 USD')).toBeTruthy();
    expect(within(page).getByText('118.46 ETB')).toBeTruthy();
    // The lower limit lies exactly on a half: 1000.5 becomes 1001.
    expect(within(page).getByText('1001 - 5000 ETB')).toBeTruthy();
    // Read through the label's neighbour, which ties the value to the row named "Currency".
    expect(within(page).getByText('Currency').nextSibling?.textContent).toBe('ETB');
    // Every payment method, not only the first three.
    expect(within(within(page).getByTestId('ad-payment-methods')).getAllByText(/./)).toHaveLength(4);
  });

  it('an ad without payment methods, inactive and unverified: no methods section, "Inactive"', async () => {
    const page = await open({ payment_method: [], is_active: false, is_verified: false, seller: '' });
    expect(within(page).queryByText('Payment Methods')).toBeNull();
    expect(within(page).getByText('Inactive')).toBeTruthy();
    expect(within(page).queryByText('Verified')).toBeNull();
    // An empty seller name still gives the avatar a letter, "U".
    expect(within(page).getByText('U')).toBeTruthy();
  });
});

describe('"Deactivate Ad"', () => {
  it('"Cancel" closes the confirmation and sends nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Deactivate Ad' }));
    const dialog = screen.getByTestId('delete-ad-confirmation');
    expect(within(dialog).getByText('Delete Ad')).toBeTruthy();
    expect(
      within(dialog).getByText('Are you sure you want to delete this ad? This action cannot be undone.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('delete-ad-confirmation')).toBeNull();
    expect(messageBars.current).toBeNull();
    expect(await deletions()).toBe(0);
  });

  it('deletes the ad once and leaves the seller home alone on the stack', async () => {
    await open();
    confirmDeletion();
    // Checked without waiting: this bar is put up before the request is awaited.
    expect(messageBars.current?.message).toBe('Deleting ad...');
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(bars()).toContain('Ad deleted successfully');
    expect(await deletions()).toBe(1);
    // Reads the list back from the backend: 201 is gone and 207 is untouched. A result of another
    // kind makes the expression false, which fails the comparison too.
    const left = await fetchOwnAds(new OwnAdsAttempts());
    expect(left.kind === 'ads' && left.ads.map((a) => a.id)).toEqual(['207']);
  });

  it.each([200, 204])('an answer %d is a deletion too', async (status) => {
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, { status, body: {} });
    await open();
    confirmDeletion();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(await deletions()).toBe(1);
  });

  it('a second tap while the deletion runs starts nothing', async () => {
    // Two tries fail with 500 and the third gets through, which makes the three requests counted
    // at the end. The retries also keep the deletion running long enough for the second tap.
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, { status: 500, count: 2 });
    await open();
    confirmDeletion();
    // While the deletion runs the spinner replaces the button's text, so the button is found by
    // the spinner's label.
    fireEvent.click(screen.getByRole('button', { name: 'Loading' }));
    expect(screen.queryByTestId('delete-ad-confirmation')).toBeNull();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
    expect(await deletions()).toBe(3);
  });

  it('a 400 shows "Failed to delete", then the failure, and leaves the page as it was', async () => {
    // A 400 is final: one request is counted, with no retry. Two failure bars follow, the first
    // from postData for the refusal and the second from _deleteAd for any failure.
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, { status: 400, body: { error: 'err:P2PSeller' } });
    await open();
    confirmDeletion();
    await waitFor(() =>
      expect(bars()).toEqual([
        'Deleting ad...',
        'Failed to delete',
        'Failed to delete ad. Please try again.',
      ]),
    );
    expect(await deletions()).toBe(1);
    expect(names()).toEqual(['/p2pSellScreen', '(page)']);
    expect(screen.getByRole('button', { name: 'Deactivate Ad' })).toBeTruthy();
  });

  it('five failed tries show the failure alone; the seller may try again', async () => {
    // Five failures use up all the tries of one deletion. That result is no refusal, so only the
    // general failure text appears.
    await backend.fail(`${SELLER_AD_DELETE_PATH}201/`, { status: 500, count: 5 });
    await open();
    confirmDeletion();
    await waitFor(() => expect(bars()).toContain('Failed to delete ad. Please try again.'), {
      timeout: 3000,
    });
    expect(bars()).not.toContain('Failed to delete');
    expect(await deletions()).toBe(5);
    // Works only because the failed run released its guard; the scripted failures are used up by
    // now, so this deletion succeeds.
    confirmDeletion();
    await waitFor(() => expect(names()).toEqual(['/p2pSellScreen']));
  });
});
