// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, holdRequests, resetShell, signInStore } from '../../../tests/app_harness';
import { drawUnderAppRoot, touch } from '../../../tests/app_root_drawing';
import { withoutFiveTryPauses } from '../../../tests/five_try_pauses';
import { REFERRAL_PATHS } from '../../backend/api/referral';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { PullDownRefresh } from './pull_down_refresh';
import { BEFORE_READ, ReferralScreen, referralShareText } from './referral_screen';

const backend = appBackendForFile();

async function showReferral(token: string = SEED.abebe.token) {
  await signInStore(token);
  resetShell([
    { name: '/home', build: () => <div /> },
    { name: '/referralScreen', build: () => <ReferralScreen /> },
    { name: '/identityVerificationScreen', build: () => <div data-testid="identity" /> },
  ]);
  act(() => {
    navigator.pushNamed('/home');
    navigator.pushNamed('/referralScreen');
  });
  return render(<StackView />);
}

/**
 * Gathers the three figures into one object, so a test compares them in a single step. A missing
 * element throws, which waitFor treats as "not yet" and tries again.
 */
const texts = () => ({
  rank: screen.getByTestId('stat-Your Rank').textContent,
  referrals: screen.getByTestId('stat-Total Referrals').textContent,
  earnings: screen.getByTestId('referral-earnings').textContent,
});

afterEach(() => {
  cleanup();
  // Takes the spy off the shared navigator, which would otherwise carry its calls into the next
  // test.
  vi.restoreAllMocks();
});

describe('the referral page', () => {
  it('shows "--", "--" and "0 ETB" until the reads answer, then the rank, count and earnings', async () => {
    await showReferral();
    // Checked without waiting, straight after the first render, because these texts are gone once
    // the reads answer.
    expect(texts()).toEqual({ rank: BEFORE_READ.rank, referrals: BEFORE_READ.referrals, earnings: '0 ETB' });
    expect(screen.getByTestId('referral-loading')).toBeTruthy();
    // 275 is the sum of the five bonuses listed in the next test: 50 + 25 + 50 + 100 + 50.
    await waitFor(() => expect(texts()).toEqual({ rank: '2', referrals: '3', earnings: '275 ETB' }));
  });

  it('lists the bonuses last first and a tap opens the bonus with its description alone', async () => {
    await showReferral();
    const rows = await screen.findAllByTestId('notification-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '50ETBReferral BonusA user has joined Velmora',
      '25ETBReferral BonusA user has verified their identity',
      '50ETBReferral BonusA user has joined Velmora',
      '100ETBReferral BonusA user has made their first deposit',
      '50ETBReferral BonusA user has joined Velmora',
    ]);
    // The second row is the 25 ETB bonus, whose description differs from its neighbours', so
    // opening the wrong row would be noticed.
    fireEvent.click(rows[1]);
    const html = await screen.findByTestId('notification-html');
    expect(html.textContent).toBe('A user has verified their identity');
    expect(screen.getByRole('heading', { name: 'Referral Bonus' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  it('a customer who referred nobody sees the empty panel at once', async () => {
    await showReferral(SEED.hiwot.token);
    await screen.findByText('No Referrals Yet');
    expect(
      screen.getByText(/Share your referral code with friends\s+and start earning rewards!/),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Your Code' })).toBeTruthy();
    // An empty list is a proper answer and must not be retried like a failure, so a single request
    // is expected.
    expect(await backend.requests(REFERRAL_PATHS.bonuses)).toHaveLength(1);
  });

  it('reads that fail five times show "Try Again", and the list the empty panel', async () => {
    // Five failures use up all the tries of a read; with four, the last try would succeed and the
    // figures would appear.
    for (const path of Object.values(REFERRAL_PATHS)) await backend.fail(path, { count: 5, status: 500 });
    await withoutFiveTryPauses(async () => {
      await showReferral();
      await waitFor(() =>
        expect(texts()).toEqual({ rank: 'Try Again', referrals: 'Try Again', earnings: 'Try Again' }),
      );
      await screen.findByText('No Referrals Yet');
    });
  });

  it('the missing-customer reply on all four reads opens the identity verification once', async () => {
    // The spy still calls the real pushNamed, so the stack checked below changes as usual.
    const push = vi.spyOn(navigator, 'pushNamed');
    await withoutFiveTryPauses(async () => {
      await showReferral(SEED.dawit.token);
      // This reply is tried five times as well. Waiting for the fifth request keeps the checks
      // below from running while the reads are still going on.
      await waitFor(async () => expect(await backend.requests(REFERRAL_PATHS.rank)).toHaveLength(5));
      await screen.findByText('No Referrals Yet');
    });
    expect(navigator.stack.map((e) => e.name)).toEqual([
      '/home',
      '/referralScreen',
      '/identityVerificationScreen',
    ]);
    // The stack alone would not reveal a page pushed twice and removed again, so the calls are
    // counted too.
    expect(push.mock.calls.filter(([name]) => name === '/identityVerificationScreen')).toHaveLength(1);
  });
});

describe('the pull-down refresh', () => {
  // Drags from height 0, so toY is the whole travel. The column halves it: 200 gives 100, past the
  // trigger of 64, while 40 gives only 20.
  const pull = (el: HTMLElement, toY: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: toY }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('reads all four, waits for them, then reads again for the new page, keeping the old texts meanwhile', async () => {
    await showReferral();
    await waitFor(() => expect(texts().earnings).toBe('275 ETB'));
    // Added after the first reads have answered, so only later reads can bring it. The 5000 cents
    // are 50 ETB, which takes the earnings from 275 to 325.
    backend.ctx.state.referralBonuses.push({
      id: 99,
      referrerId: SEED.abebe.id,
      referredId: SEED.abel.id,
      reason: 'joined Velmora',
      amountCents: 5000,
      created_at: '2025-06-01T10:00:00.000000Z',
    });
    // Abel makes four referrals for Abebe, as many as Tigist: they share the first rank.
    const release = holdRequests(REFERRAL_PATHS.revenue);
    pull(screen.getByTestId('referral-scroll'), 200);
    await screen.findByText('Refreshing...');
    // The refresh's own reads are waited for; what they bring is not shown.
    await waitFor(async () => expect(await backend.requests(REFERRAL_PATHS.referrals)).toHaveLength(2));
    expect(texts()).toEqual({ rank: '2', referrals: '3', earnings: '275 ETB' });
    release();
    await screen.findByText('Refresh Complete');
    await waitFor(() => expect(texts()).toEqual({ rank: '1', referrals: '4', earnings: '325 ETB' }));
    // Three rounds for each path: the opening of the page, the refresh itself and the new page
    // that follows it.
    for (const path of Object.values(REFERRAL_PATHS)) expect(await backend.requests(path)).toHaveLength(3);
    expect(await screen.findAllByTestId('notification-row')).toHaveLength(6);
  });

  it('a short pull does nothing', async () => {
    await showReferral();
    await waitFor(() => expect(texts().earnings).toBe('275 ETB'));
    pull(screen.getByTestId('referral-scroll'), 40);
    expect(screen.queryByText('Refreshing...')).toBeNull();
    expect(await backend.requests(REFERRAL_PATHS.revenue)).toHaveLength(1);
  });
});

describe('"Share Your Code"', () => {
  it('hands over the stored phone number as the referral to give', () => {
    // The argument has no plus sign; the shared text has to put it in front of the number.
    expect(referralShareText('251922334455')).toContain('+251922334455');
  });
});

describe('the pull-down refresh under the app root', () => {
  // The app's root leaves React's touch events unheard: the column hears them on its own element.
  it.each([
    ['far enough', 200, 1],
    ['too short', 60, 0],
  ])('a finger pulled %s', async (_what, toY, refreshes) => {
    // Of the two distances, 200 is halved to 100 and arms the refresh, while 60 becomes 30 and
    // snaps back.
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container, unmount } = drawUnderAppRoot(
      <PullDownRefresh onRefresh={onRefresh} testId="column">
        <p>texts</p>
      </PullDownRefresh>,
    );
    const column = container.querySelector('[data-testid="column"]') as HTMLElement;
    // Each event has its own act so that the column renders in between; the release looks at the
    // phase that the move has set.
    act(() => touch(column, 'touchstart', 0));
    act(() => touch(column, 'touchmove', toY));
    // The async form also lets the promise of onRefresh settle, along with the state changes that
    // follow it.
    await act(async () => touch(column, 'touchend', toY));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    unmount();
  });
});
