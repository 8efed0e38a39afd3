// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, holdRequests, resetShell, signInStore } from '../../../tests/app_harness';
import { RoutePageList } from '../../routes/route_page_list';
import { LocalStorage } from '../../shared/utils/local_storage';
import { PushNotifications } from '../../shared/utils/push_notifications';
import { messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { DashboardScreen } from './dashboard_screen';

const backend = appBackendForFile();

/**
 * Leaving out the path returns the requests to all paths, which the tests then narrow or count by
 * `path` themselves.
 */
const requests = (path?: string) => backend.requests(path);
/**
 * The option type is taken from `backend.fail` itself, so this wrapper follows any change to that
 * signature.
 */
const fail = (path: string, opts: Parameters<typeof backend.fail>[1] = {}) => backend.fail(path, opts);

// The signed-in baseline has a stored status of "verified". The last test signs in again without
// `KYCStatusKey`, because the identity prompt depends on that value being absent when the first
// load begins.
beforeEach(async () => {
  await signInStore(SEED.abebe.token, {
    isLoggedInKey: 'true',
    idKey: '1',
    phoneKey: SEED.abebe.phone,
    firstNameKey: 'Abebe',
    lastNameKey: 'Kebede',
    KYCStatusKey: 'verified',
  });
  // Stub pages stand in for the real ones, so a navigation draws just an empty div. '/home' is the
  // entry that `showDashboard` pushes and then replaces.
  resetShell(
    ['/home', '/signInScreen', '/identityVerificationScreen', '/emailOtpScreen', '/transactionLogScreen'].map(
      (name) => ({ name, build: () => <div data-testid={`route${name}`} /> }),
    ),
  );
});

afterEach(() => {
  // Unmounting runs the dashboard's layout-effect cleanup, which disposes its loads and aborts
  // their later tries before the next test starts.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The dashboard is put on the stack directly, not through the home shell route, so no loads were
 * started for it and its own layout effect starts them on mount. Spies, forced failures and stored
 * values therefore have to be in place before this is called.
 */
function showDashboard() {
  navigator.pushNamed('/home');
  act(() => {
    navigator.replace(<DashboardScreen />);
  });
  return render(<StackView />);
}

describe('dashboard loads', () => {
  it('syncs the record, checks the version, shows the unseen dot, the rows and the hidden balance', async () => {
    showDashboard();
    await screen.findAllByTestId('transaction-row');
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(5);
    await screen.findByTestId('unseen-dot');
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('****'));
    fireEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    // This can be checked without waiting: the toggle changes only the state inside `BalancePart`,
    // and the balance text is already held in `loads.balance`.
    expect(screen.getByTestId('balance').textContent).toBe('$ 1,250.75');
    expect(LocalStorage.getIsBalanceVisible()).toBe('true');

    // The check goes out from `onToken`, but `getUpdate` first awaits the installed version, so
    // its request may come later than the rows and has to be polled for.
    await waitFor(async () => expect(await requests('/api/app_version_check/')).toHaveLength(1));
    const [sync] = await requests('/api/get/customer/');
    expect(sync.query).toMatchObject({ platform: 'android' });
    // `fcm` carries the push token that `fetchBalance` handed to the sync through `onToken`.
    expect(sync.query.fcm).toMatch(/^web-/);
    expect((await requests('/api/app_version_check/'))[0].body).toEqual({
      platform: 'android',
      version: '1.0.0',
    });
    // The sync wrote the dashboard's own keys.
    await waitFor(() => expect(LocalStorage.getUserId()).toBe('VM100001'));
    // The stored value is the text "null", not a null value; `headerName` compares the first name
    // with the same text.
    expect(LocalStorage.getReason()).toBe('null');
  });

  // The rejected token makes `fetchBalance` throw before it reaches `onToken` or the wallet read,
  // so the sync and the version check, both started in `onToken`, stay unsent too. `load` shows
  // the bar and `settle` stores "failed", which the card draws as a bare "0.0", unlike the "$ 0.0"
  // of a customer without a record.
  it('without a push token shows "0.0" and the failure bar, and neither syncs nor reads the wallet', async () => {
    vi.spyOn(PushNotifications, 'getDeviceToken').mockRejectedValue(new Error('no push service'));
    showDashboard();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('0.0'));
    expect(messageBars.current?.message).toBe('Failed to load balance');
    await screen.findAllByTestId('transaction-row');
    // The counts are taken after the rows are drawn, so a request wrongly sent by this load has
    // had time to arrive.
    expect(await requests('/api/get/customer/')).toHaveLength(0);
    expect(await requests('/api/get/wallet/')).toHaveLength(0);
    expect(await requests('/api/app_version_check/')).toHaveLength(0);
  });

  // In these cases `fetchBalance` resolves to null instead of rejecting, and `settle` turns null
  // into "unavailable". The last case has the balance hidden: the message must still show then,
  // not the "****" mask.
  it.each([
    ['a refused wallet read', { status: 500 }, 'true'],
    ['no connection', { drop: true }, 'true'],
    ['a reply without a balance', { status: 200, body: { currency: 'USD' } }, 'true'],
    ['a refused wallet read while the balance is hidden', { status: 500 }, 'false'],
  ])('says the balance is unavailable after %s, not "$ 0.0"', async (_what, opts, visible) => {
    await fail('/api/get/wallet/', opts);
    LocalStorage.saveIsBalanceVisible(visible);
    showDashboard();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('Balance unavailable'));
    // The failure bar hangs on a rejected balance read; a null result is not a rejection, so no
    // bar may appear.
    expect(messageBars.current).toBeNull();
  });

  it('draws the balance first: the other replies are read, and the rows, posts and unseen dot drawn, after it', async () => {
    // The watcher below recognises the balance by a digit in its text, and the hidden form "****"
    // has none.
    LocalStorage.saveIsBalanceVisible('true');
    const seen: string[] = [];
    // The public id comes with the page's own record sync, whose request goes out before the wallet's.
    let storedIdWithBalance: string | undefined;
    const watch = new MutationObserver(() => {
      const shown = {
        balance: /\d/.test(screen.queryByTestId('balance')?.textContent ?? ''),
        rows: screen.queryAllByTestId('transaction-row').length > 0,
        posts: (screen.queryByTestId('news-strip')?.querySelectorAll('button').length ?? 0) > 0,
        dot: screen.queryByTestId('unseen-dot') !== null,
      };
      // Taken once, at the first sighting of the balance, and before the loop below adds "balance"
      // to `seen`; after that the condition is false.
      if (shown.balance && !seen.includes('balance')) storedIdWithBalance = LocalStorage.getUserId();
      for (const [what, on] of Object.entries(shown)) if (on && !seen.includes(what)) seen.push(what);
    });
    // `characterData` is needed because React can change the text of an existing node without
    // adding or removing any element.
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      showDashboard();
      await waitFor(() => expect(seen).toHaveLength(4));
    } finally {
      // Disconnected even when the wait fails, so the watcher does not go on reacting to the pages
      // of later tests.
      watch.disconnect();
    }
    expect(seen[0]).toBe('balance');
    // The sync's request is already out, but its reply is read only after `others` ends, which is
    // one paint after the balance is drawn. This holds while the balance arrives within
    // `BALANCE_FIRST_MAX_MS` (250 ms); past that, the replies are read without it.
    expect(storedIdWithBalance).toBeUndefined();
    expect(screen.getByTestId('balance').textContent).toBe('$ 1,250.75');
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(5);
    await waitFor(() => expect(LocalStorage.getUserId()).toBe('VM100001'));
  });

  // With a token promise that stays pending, `balanceIn` is not called, so the 250 ms limit in
  // `BalanceFirst` is what releases the other replies. The card keeps its waiting text "-- --",
  // since the read has neither finished nor failed.
  it('shows the rows, posts and unseen dot without the balance when the balance is long in coming', async () => {
    // No device token yet: the wallet read waits for it.
    vi.spyOn(PushNotifications, 'getDeviceToken').mockReturnValue(new Promise<string>(() => {}));
    showDashboard();
    await screen.findAllByTestId('transaction-row');
    await screen.findByTestId('unseen-dot');
    await waitFor(() => expect(screen.queryAllByTestId('news-placeholder')).toHaveLength(0));
    expect(screen.getByTestId('balance').textContent).toBe('-- --');
  });

  it('shows the missing-customer reply as a zero balance', async () => {
    // Replacing the token is enough to change the customer the backend sees. Its missing-customer
    // reply becomes an ordinary "done" value of "0.0", so the card adds the "$" and no failure bar
    // is involved.
    await LocalStorage.saveToken(SEED.dawit.token);
    LocalStorage.saveIsBalanceVisible('true');
    showDashboard();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('$ 0.0'));
  });

  it('shimmers while the posts load and shows the empty strip when they fail; "No Transaction Log" when the rows fail', async () => {
    await fail('/api/aboutus/featured/', { status: 500 });
    await fail('/api/wallettransaction/', { status: 500 });
    // The posts' failure waits until the shimmer has been seen: the strip joins a frame after the
    // page's first, and a failure already in by then would leave nothing to see shimmer.
    const releasePosts = holdRequests('/api/aboutus/featured/');
    showDashboard();
    expect(await screen.findAllByTestId('news-placeholder')).toHaveLength(3);
    releasePosts();
    await screen.findByText('No Transaction Log');
    await waitFor(() => expect(screen.queryAllByTestId('news-placeholder')).toHaveLength(0));
    // A failed read ends the waiting state just as a successful one does: the strip stays on the
    // page, with neither placeholders nor posts.
    expect(within(screen.getByTestId('news-strip')).queryAllByRole('button')).toHaveLength(0);
  });

  it('shows one card per featured post once they are in', async () => {
    showDashboard();
    // Both queries throw while the strip is absent or has no button yet, and that makes `waitFor`
    // try again.
    const cards = await waitFor(() => within(screen.getByTestId('news-strip')).getAllByRole('button'));
    expect(cards.length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('news-placeholder')).toHaveLength(0);
  });

  it('draws the header and the balance card alone in its first frame; the news strip and the sheet follow', async () => {
    showDashboard();
    // These checks run straight after `render`, before `afterNextPaint` has set `lowerShown`; an
    // await ahead of them could let the lower parts in.
    expect(screen.getByTestId('balance').textContent).toBe('-- --');
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByTestId('news-strip')).toBeNull();
    expect(screen.queryByTestId('activity-sheet')).toBeNull();
    await screen.findByTestId('news-strip');
    // The strip and the sheet hang on the same `lowerShown` flag, so once one is found the other
    // needs no wait.
    expect(screen.getByTestId('activity-sheet')).toBeTruthy();
  });

  it('sends its reads as it opens and measures the page without a forced layout', async () => {
    // jsdom does no real layout, so a forced one cannot be timed here; the test counts calls to
    // the members that would force it in a browser.
    const layoutReads = [
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
    ];
    showDashboard();
    await waitFor(async () => {
      const paths = (await requests()).map((r) => r.path);
      expect(paths).toEqual(
        expect.arrayContaining(['/api/get/unseennotification/', '/api/aboutus/featured/']),
      );
    });
    await screen.findAllByTestId('transaction-row');
    for (const read of layoutReads) expect(read).not.toHaveBeenCalled();
  });

  it('a version check that fails leaves no page and no unhandled rejection', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    await fail('/api/app_version_check/', { drop: true });
    await fail('/api/get/customer/', { drop: true });
    showDashboard();
    await screen.findAllByTestId('transaction-row');
    await waitFor(async () => expect(await requests('/api/app_version_check/')).toHaveLength(1));
    // Node reports an unhandled rejection only after the promise jobs have run, so the listener
    // stays on a little longer to catch a late one.
    await new Promise((r) => setTimeout(r, 100));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
    expect(screen.queryByText('New update is available')).toBeNull();
  });

  it('pushes the update page when a newer version is published', async () => {
    // The policy is set before the page opens, because one load checks the version once. The
    // installed 1.0.0 is older than 9.0.0, so an offer comes back, and with `force` false the page
    // has a Close button.
    await fetch(`${backend.url}/__test__/home/version-policy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latest: '9.0.0', force: false }),
    });
    showDashboard();
    await screen.findByText('New update is available');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

/** Whether the page the element is on is the one shown (the others have display none; one built ahead, visibility hidden). */
function pageShown(el: HTMLElement): boolean {
  // `display` is not inherited, so an element inside a hidden page still reports its own value;
  // the ancestors have to be checked one by one.
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** A signed-in passcode page on top, with home drawn hidden ahead of its push (as the sign-in does). */
async function homeDrawnAheadOfPassPage() {
  const shell = RoutePageList.list.find((r) => r.name === '/bottomNavBarScreen');
  if (!shell?.preload) throw new Error('no home shell route');
  await signInStore(SEED.abebe.token, { isLoggedInKey: 'true', KYCStatusKey: 'verified' });
  resetShell([shell, { name: '/passScreen', build: () => <div data-testid="pass-page" /> }]);
  await shell.preload();
  // `BalancePart` reads this setting once, when it mounts. It must be stored before `prepareNamed`
  // draws the page, or the balance would stay masked after the push.
  LocalStorage.saveIsBalanceVisible('true');
  navigator.pushNamed('/passScreen');
  render(<StackView />);
  act(() => navigator.prepareNamed('/bottomNavBarScreen'));
}
describe('the home shell opened by its route', () => {
  it("sends the dashboard's reads as it is pushed, before any of it is drawn, and each only once", async () => {
    const shell = RoutePageList.list.find((r) => r.name === '/bottomNavBarScreen');
    if (!shell?.preload) throw new Error('no home shell route');
    resetShell([shell]);
    await shell.preload();
    LocalStorage.saveIsBalanceVisible('true');
    navigator.pushNamed('/bottomNavBarScreen');
    // `render` has not been called yet, so this request can only come from the push itself.
    await waitFor(async () => expect(await requests('/api/get/wallet/')).toHaveLength(1));
    render(<StackView />);
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('$ 1,250.75'));
    await screen.findAllByTestId('transaction-row');
    const paths = (await requests()).map((r) => r.path);
    for (const read of [
      '/api/get/unseennotification/',
      '/api/aboutus/featured/',
      '/api/wallettransaction/',
    ]) {
      // A count of two would mean the mounted dashboard had started a load of its own instead of
      // taking over the one begun by the push.
      expect(paths.filter((p) => p === read)).toHaveLength(1);
    }
    expect(paths.filter((p) => p === '/api/get/wallet/')).toHaveLength(1);
  });

  it('drawn ahead of its push, sends nothing until pushed, then each read once, and shows what the sign-in stored', async () => {
    await homeDrawnAheadOfPassPage();
    // Drawn, hidden, while the sign-in is awaited: nothing of it shows and nothing is asked.
    await waitFor(() => expect(screen.queryByTestId('dashboard')).not.toBeNull());
    expect(pageShown(screen.getByTestId('dashboard'))).toBe(false);
    expect(pageShown(screen.getByTestId('pass-page'))).toBe(true);
    // The absence of requests cannot be waited for, so the test allows 100 ms for a wrongly sent
    // one to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect((await requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);

    // The sign-in stores the customer's record, then home is pushed.
    LocalStorage.saveFirstName('Stored');
    LocalStorage.saveLastName('Name');
    // `void` keeps the callback from returning a value, so `act` stays synchronous and the next
    // lines see the page already redrawn.
    act(() => void navigator.pushNamed('/bottomNavBarScreen'));
    expect(pageShown(screen.getByTestId('dashboard'))).toBe(true);
    // Local storage is not observed by MobX. The header redraws because `started` turns true when
    // the first load raises `generation` from 0 to 1, and it then reads the names again.
    expect(screen.getByText('Stored Name')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('$ 1,250.75'));
    await screen.findAllByTestId('transaction-row');
    const paths = (await requests()).map((r) => r.path);
    for (const read of [
      '/api/get/unseennotification/',
      '/api/aboutus/featured/',
      '/api/wallettransaction/',
      '/api/get/wallet/',
    ]) {
      expect(paths.filter((p) => p === read)).toHaveLength(1);
    }
  });

  it('pushed once its balance is in, shows the balance in its first drawing', async () => {
    await homeDrawnAheadOfPassPage();
    await waitFor(() => expect(screen.queryByTestId('dashboard')).not.toBeNull());
    const balancesShown: string[] = [];
    const watch = new MutationObserver(() => {
      const dashboard = screen.queryByTestId('dashboard');
      if (dashboard && pageShown(dashboard))
        balancesShown.push(screen.getByTestId('balance').textContent ?? '');
    });
    // `attributes` is watched as well, because a page drawn ahead is revealed by a style change,
    // possibly with no change to its elements or text.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    await act(() => navigator.pushNamedWhenReady('/bottomNavBarScreen', 10_000));
    watch.disconnect();
    expect(navigator.currentRoute).toBe('/bottomNavBarScreen');
    expect(balancesShown.length).toBeGreaterThan(0);
    // The set folds repeated sightings into one, so a single "-- --" seen while the page was shown
    // would add a second member and fail the test.
    expect(new Set(balancesShown)).toEqual(new Set(['$ 1,250.75']));
  });

  it('asks to verify by the status stored when home opened, not by the one its own sync stores before the first frame', async () => {
    const shell = RoutePageList.list.find((r) => r.name === '/bottomNavBarScreen');
    if (!shell?.preload) throw new Error('no home shell route');
    // No status is stored here, so `load` records `kycStatusAtStart` as undefined before its sync
    // can write one.
    await signInStore(SEED.abebe.token, { isLoggedInKey: 'true', phoneKey: SEED.abebe.phone });
    resetShell([shell, { name: '/identityVerificationScreen', build: () => <div /> }]);
    await shell.preload();
    navigator.pushNamed('/bottomNavBarScreen');
    // The seed customer is verified on the backend; the sync stores it before anything is drawn.
    await waitFor(() => expect(LocalStorage.getKYCStatus()).toBe('verified'));
    // Drawing starts only now, with "verified" already in storage. A prompt that read the stored
    // status at this point would not appear, so seeing it proves that the value kept from the
    // start is used.
    render(<StackView />);
    await screen.findByText('Verify Your Identity');
  });
});
