// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell } from '../../../tests/app_harness';
import { webSupportChat } from '../../platform/support_chat';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AppHosts } from '../../shared/widgets/app_hosts';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { MorePage } from './more_page';

/**
 * /home lies at the bottom of the stack and /signInScreen is where the logout ends.
 * /helpCenterScreen is registered although no entry leads to it; the help test checks that the
 * chat opens instead.
 */
const ROUTES = [
  '/home',
  '/signInScreen',
  '/p2pSellScreen',
  '/drawerWithdrawScreen',
  '/referralScreen',
  '/transactionLogScreen',
  '/changePasswordScreen',
  '/privacyScreen',
  '/blogListScreen',
  '/helpCenterScreen',
];

// The store is filled before the page is drawn. The chat is one object shared by the whole module,
// so a sheet left open by an earlier test has to be closed here.
beforeEach(async () => {
  await loadStore({ idKey: '1', phoneKey: '251911223344' }, { tokenKey: 't0k3n' });
  webSupportChat.close();
  resetShell(ROUTES.map((name) => ({ name, build: () => <div data-testid={`route${name}`} /> })));
  act(() => {
    navigator.pushNamed('/home');
    navigator.push(<MorePage />);
  });
  render(
    <>
      <StackView />
      <AppHosts />
    </>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A button's accessible name is its title followed by its subtitle, so only the beginning is
 * matched: "Referrals" finds the entry that goes on with "Invite friends and earn rewards".
 */
const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the More page', () => {
  it('lists its eight entries in two sections, in order, with their subtitles', () => {
    // textContent joins title and subtitle without a space, hence "WithdrawWithdraw your funds".
    // Comparing whole arrays also fixes the order and the number of entries.
    const texts = (section: string) =>
      within(screen.getByRole('region', { name: section }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(texts('Wallet Services')).toEqual([
      'P2P TradingTrade directly with other users',
      'WithdrawWithdraw your funds',
      'ReferralsInvite friends and earn rewards',
      'TransactionsView your transaction history',
    ]);
    expect(texts('Account Settings')).toEqual([
      'Change PasswordUpdate your security credentials',
      'Help CenterGet support and assistance',
      'Privacy PolicyRead our privacy policy',
      'InformationLatest news and updates',
    ]);
  });

  it.each([
    ['P2P Trading', '/p2pSellScreen'],
    ['Withdraw', '/drawerWithdrawScreen'],
    ['Referrals', '/referralScreen'],
    ['Transactions', '/transactionLogScreen'],
    ['Change Password', '/changePasswordScreen'],
    ['Privacy Policy', '/privacyScreen'],
    ['Information', '/blogListScreen'],
  ])('"%s" opens %s on top of the More page', (title, route) => {
    fireEvent.click(entry(title));
    // The More page was pushed as an element and not by name, so its own stack entry has the name
    // undefined.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', undefined, route]);
  });

  it('"Help Center" opens the support chat without a spinner, not the help-centre page', async () => {
    fireEvent.click(entry('Help Center'));
    // Checked straight after the tap, before the sheet is awaited, since a spinner might be gone
    // by then.
    expect(screen.queryByTestId('support-spinner')).toBeNull();
    await screen.findByTestId('support-sheet');
    // The chat is opened for the stored phone number, not for the stored id '1'.
    expect(webSupportChat.userId).toBe('251911223344');
    // Still just /home and the More page: the chat is no entry on the stack.
    expect(navigator.stack).toHaveLength(2);
  });

  it('"Logout" erases the store and leaves the sign-in page alone', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The logout runs asynchronously and erases the store before it replaces the stack, so once
    // the sign-in page stands alone the getters below can be read without waiting.
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/signInScreen']));
    expect(LocalStorage.getToken()).toBeUndefined();
    expect(LocalStorage.getPhone()).toBeUndefined();
  });
});
