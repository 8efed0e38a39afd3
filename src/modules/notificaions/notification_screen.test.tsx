// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { NotificationDetailScreen } from './notification_detail_screen';
import { NotificationScreen } from './notification_screen';

const backend = appBackendForFile();

beforeEach(async () => {
  await signInStore(SEED.abebe.token, { KYCStatusKey: 'verified' });
  resetShell([{ name: '/home', build: () => <div /> }]);
});

afterEach(() => cleanup());

/**
 * The page takes the place of "/home" instead of lying on top of it, so the stack holds one entry
 * when a test starts. The check that a failed trade opens nothing relies on this count.
 */
function show(page: React.ReactElement) {
  navigator.pushNamed('/home');
  act(() => {
    navigator.replace(page);
  });
  return render(<StackView />);
}

/**
 * The extra fields are spread last, so they can add to or override the defaults. Without them the
 * notification has no payload key at all, which is a different case from a payload of null.
 */
const notice = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  description: `<p>${title} text</p>`,
  created_at: '2025-03-04T10:00:00Z',
  ...extra,
});

describe('the notification list', () => {
  it('says so when its first page fails, and "Try again" loads it', async () => {
    // Only the first request gets this 500. The one sent by "Try again" receives the backend's
    // usual reply, whose first page fills ten rows.
    await backend.fail('/api/get/notification/', { status: 500 });
    show(<NotificationScreen />);
    await screen.findByText('Could not load your notifications. Check your connection and try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(10));
  });

  it('keeps a notification that carries no payload; it opens without a trade part', async () => {
    // With status 200 the same helper plants a successful reply with a chosen body. The null in
    // "next" marks it as the last page, so the rows counted below come from these three results
    // alone.
    await backend.fail('/api/get/notification/', {
      status: 200,
      body: {
        next: null,
        results: [
          notice('No payload key'),
          notice('Null payload', { payload: null }),
          notice('Bad', { payload: 3 }),
        ],
      },
    });
    show(<NotificationScreen />);
    // Three results give two rows: the one whose payload is the number 3 is left out, and it does
    // not take its neighbours with it.
    await waitFor(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('notification-row')[0]);
    // A tap imports the detail page's code before pushing it, so the heading has to be awaited.
    // The checks for absent buttons come after it, as they would pass trivially while the page was
    // not yet there.
    await screen.findByRole('heading', { name: 'No payload key' });
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Loading order' })).toBeNull();
    expect(await backend.requests('/api/p2ptrade/41/')).toHaveLength(0);
  });
});

describe('a trade message', () => {
  // The id in this payload picks the trade that is read: 41 leads to a request for
  // /api/p2ptrade/41/.
  const payload = { type: 'p2p_order', data: { id: 41 } };

  it('opens its trade', async () => {
    show(<NotificationDetailScreen title="New P2P order" description="<p>x</p>" payload={payload} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Open' }));
    // The amounts are searched for inside the trade page only, so text elsewhere in the rendered
    // stack cannot satisfy these checks.
    const page = await screen.findByTestId('p2p-order-detail-screen');
    // Trade TRD-2025-0041: 25 USD at 131.5 ETB, paid and waiting for the release.
    expect(within(page).getByText('25.00 USD')).toBeTruthy();
    expect(within(page).getByText('131.50 ETB')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Release' })).toBeTruthy();
  });

  it('says "Failed to load order details" for a trade it cannot read, and opens nothing', async () => {
    // The request itself succeeds here. It is the amount "lots", which is not a number, that makes
    // the trade unreadable, so this covers a failure in reading the reply and not one in the
    // connection.
    await backend.fail('/api/p2ptrade/41/', { status: 200, body: { trade_id: 'T', amount: 'lots' } });
    show(<NotificationDetailScreen title="New P2P order" description="<p>x</p>" payload={payload} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Open' }));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to load order details'));
    // The one entry left is the notification page that was shown at the start, so no trade page
    // was pushed.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('the HTML of a notification', () => {
  it('shows its formatting, with links that go nowhere and no styles of its own', async () => {
    show(
      <NotificationDetailScreen
        title="News"
        description={
          '<p style="position:fixed;inset:0">Read <a href="https://elsewhere.test/">more</a> <b>now</b></p>'
        }
      />,
    );
    const html = await screen.findByTestId('notification-html');
    expect(html.querySelector('b')?.textContent).toBe('now');
    expect(html.querySelector('[style]')).toBeNull();
    const link = html.querySelector('a');
    expect(link?.textContent).toBe('more');
    // The link element and its word stay in the text, but without an href there is no address for
    // a tap to follow.
    expect(link?.hasAttribute('href')).toBe(false);
  });
});
