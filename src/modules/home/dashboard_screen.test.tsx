// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { LocalStorage } from '../../shared/utils/local_storage';
import { PushNotifications } from '../../shared/utils/push_notifications';
import { messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { TransactionLogScreen } from '../transactions/transaction_log_screen';
import { DashboardScreen } from './dashboard_screen';

const backend = appBackendForFile();

const requests = (path?: string) => backend.requests(path);
const fail = (path: string, opts: Parameters<typeof backend.fail>[1] = {}) => backend.fail(path, opts);

beforeEach(async () => {
  await signInStore(SEED.abebe.token, {
    isLoggedInKey: 'true',
    idKey: '1',
    phoneKey: SEED.abebe.phone,
    firstNameKey: 'Abebe',
    lastNameKey: 'Kebede',
    KYCStatusKey: 'verified',
  });
  resetShell(
    ['/home', '/signInScreen', '/identityVerificationScreen', '/emailOtpScreen', '/transactionLogScreen'].map(
      (name) => ({ name, build: () => <div data-testid={`route${name}`} /> }),
    ),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    expect(screen.getByTestId('balance').textContent).toBe('$ 1,250.75');
    expect(LocalStorage.getIsBalanceVisible()).toBe('true');

    await waitFor(async () => expect(await requests('/api/app_version_check/')).toHaveLength(1));
    const [sync] = await requests('/api/get/customer/');
    expect(sync.query).toMatchObject({ platform: 'android' });
    expect(sync.query.fcm).toMatch(/^web-/);
    expect((await requests('/api/app_version_check/'))[0].body).toEqual({
      platform: 'android',
      version: '1.0.0',
    });
    // The sync wrote the dashboard's own keys.
    await waitFor(() => expect(LocalStorage.getUserId()).toBe('VM100001'));
    expect(LocalStorage.getReason()).toBe('null');
  });

  it('without a push token shows "0.0" and the failure bar, and neither syncs nor reads the wallet', async () => {
    vi.spyOn(PushNotifications, 'getDeviceToken').mockRejectedValue(new Error('no push service'));
    showDashboard();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('0.0'));
    expect(messageBars.current?.message).toBe('Failed to load balance');
    await screen.findAllByTestId('transaction-row');
    expect(await requests('/api/get/customer/')).toHaveLength(0);
    expect(await requests('/api/get/wallet/')).toHaveLength(0);
    expect(await requests('/api/app_version_check/')).toHaveLength(0);
  });

  it.each([
    ['a refused wallet read', '/api/get/wallet/', { status: 500 }],
    ['no connection', '/api/get/wallet/', { drop: true }],
  ])('shows a zero balance after %s, without a message', async (_what, path, opts) => {
    await fail(path, opts);
    LocalStorage.saveIsBalanceVisible('true');
    showDashboard();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('$ 0.0'));
    expect(messageBars.current).toBeNull();
  });

  it('shows the missing-customer reply as a zero balance', async () => {
    await LocalStorage.saveToken(SEED.dawit.token);
    LocalStorage.saveIsBalanceVisible('true');
    showDashboard();
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('$ 0.0'));
  });

  it('keeps the strip placeholders when the posts fail and says "No Transaction Log" when the rows fail', async () => {
    await fail('/api/aboutus/featured/', { status: 500 });
    await fail('/api/wallettransaction/', { status: 500 });
    const { container } = showDashboard();
    await screen.findByText('No Transaction Log');
    await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe('****'));
    expect(container.querySelectorAll('.vm-news-card.vm-shimmer')).toHaveLength(3);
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
    await new Promise((r) => setTimeout(r, 100));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
    expect(screen.queryByText('New update is available')).toBeNull();
  });

  it('pushes the update page when a newer version is published', async () => {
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

describe('wallet log paging', () => {
  const good = (reference: string) => ({
    reference,
    transactionType: 'credit',
    amount: '10',
    created_at: '2025-01-05T17:08:00Z',
    is_completed: true,
    reason: null,
    method: 'deposit',
    transfer_alias: null,
  });

  it('loads the next page at the end of the list, skips an unreadable row, and stops after the last page', async () => {
    await fail('/api/wallettransaction/', {
      status: 200,
      body: {
        next: `${backend.url}/api/wallettransaction/?page=3`,
        results: [good('A'), { ...good('B'), is_completed: 'yes' }, good('C')],
      },
    });
    navigator.pushNamed('/home');
    act(() => {
      navigator.replace(<TransactionLogScreen />);
    });
    render(<StackView />);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(2));
    const list = screen.getByTestId('transaction-log');
    fireEvent.scroll(list);
    // The seeded third page holds the last nine transactions.
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(11));
    fireEvent.scroll(list);
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(11);
    expect((await requests('/api/wallettransaction/')).map((r) => r.query.page ?? '1')).toEqual(['1', '3']);
    expect(within(list).getAllByTestId('transaction-row')[0].textContent).toContain('+ $10.00');
  });
});
