// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell, type StoreValues } from '../../../tests/app_harness';
import { webSupportChat } from '../../platform/support_chat';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AppHosts } from '../../shared/widgets/app_hosts';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { getKYCStatusColor, SettingsPage, STATUS_COLOURS, settingsNameLine } from './settings_page';

const ROUTES = [
  '/bottomNavBarScreen',
  '/signInScreen',
  '/updateProfileScreen',
  '/changePasswordScreen',
  '/referralScreen',
  '/blogListScreen',
];

/**
 * A signed-in customer without a verification status or a photo, so tests of their absence need no
 * removal and the others add the key.
 */
const SIGNED_IN: StoreValues = {
  isLoggedInKey: 'true',
  idKey: '1',
  phoneKey: '251911223344',
  firstNameKey: 'Abebe',
  lastNameKey: 'Kebede',
};

/**
 * Kept outside the helper so that the logout test can look into the raw contents of both stores.
 */
let stores: Awaited<ReturnType<typeof loadStore>>;

/**
 * Every test calls this itself, since the store must hold its values before the page is drawn.
 * What a test passes overrides the signed-in base, while the token and the passcode are the same
 * for all.
 */
async function showSettings(store: StoreValues = {}) {
  stores = await loadStore({ ...SIGNED_IN, ...store }, { tokenKey: 't0k3n', passKey: '123456' });
  // The page is registered under the name /tab, so the tests can tell from the route name whether
  // a tap left it.
  resetShell([
    ...ROUTES.map((name) => ({ name, build: () => <div data-testid={`route${name}`} /> })),
    { name: '/tab', build: () => <SettingsPage /> },
  ]);
  act(() => {
    navigator.pushNamed('/bottomNavBarScreen');
    navigator.pushNamed('/tab');
  });
  return render(
    <>
      <StackView />
      <AppHosts />
    </>,
  );
}

// The chat object outlives a test. A userId left over from the one before would let the phone
// check pass without any login.
beforeEach(() => {
  webSupportChat.close();
  webSupportChat.userId = null;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the status mark and the name line', () => {
  // "unverified" shares the colour of "rejected", yet it alone puts "(unverified)" in place of the
  // names. Anything outside the known words, "Verified" with a capital included, takes the other
  // colour and keeps the names.
  it.each([
    ['verified', STATUS_COLOURS.verified, 'Abebe Kebede'],
    ['pending', STATUS_COLOURS.pending, 'Abebe Kebede'],
    ['rejected', STATUS_COLOURS.rejected, 'Abebe Kebede'],
    ['unverified', STATUS_COLOURS.rejected, '(unverified)'],
    ['null', STATUS_COLOURS.other, 'Abebe Kebede'],
    ['Verified', STATUS_COLOURS.other, 'Abebe Kebede'],
  ])('status %s: its colour and %s', async (status, colour, name) => {
    await showSettings({ KYCStatusKey: status });
    expect(screen.getByTestId('kyc-mark').getAttribute('data-colour')).toBe(colour);
    expect(screen.getByTestId('settings-name').textContent).toBe(name);
  });

  // A status that was never stored differs from the stored text "null": the text gets a mark in
  // the other colour, the missing one gets no mark.
  it('no status stored: no mark, and the names', async () => {
    await showSettings();
    expect(screen.queryByTestId('kyc-mark')).toBeNull();
    expect(screen.getByTestId('settings-name').textContent).toBe('Abebe Kebede');
  });

  // Calls the two functions directly. Missing names are written out as the word null, one for each
  // name.
  it('names never stored show as null', () => {
    expect(settingsNameLine('verified', undefined, undefined)).toBe('null null');
    expect(getKYCStatusColor('')).toBe(STATUS_COLOURS.other);
  });
});

describe('the photo', () => {
  // The stored text "null" counts as no photo, just like a key that is absent.
  it.each([
    ['never stored', {}],
    ['stored as "null"', { userPhotoKey: 'null' }],
  ])('%s: the default picture, which does not open anything', async (_what, store) => {
    await showSettings(store);
    const photo = screen.getByTestId('settings-photo');
    // A span and not a button, so there is nothing to press, and the click below must leave the
    // route at /tab.
    expect(photo.tagName).toBe('SPAN');
    fireEvent.click(photo);
    expect(navigator.currentRoute).toBe('/tab');
  });

  it('a stored photo opens the profile, also after it failed to load', async () => {
    await showSettings({ userPhotoKey: 'https://pictures.example.com/abebe.jpg' });
    const img = screen.getByTestId('settings-photo').querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://pictures.example.com/abebe.jpg');
    // jsdom does not load pictures by default, so the failure is fired by hand. The source then
    // changes to the default picture while the button around it stays, unlike the case with no
    // photo stored.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toContain('home_user.svg');
    fireEvent.click(screen.getByRole('button', { name: 'My photo' }));
    expect(navigator.currentRoute).toBe('/updateProfileScreen');
  });
});

describe('the tiles', () => {
  it.each([
    ['My Profile', '/updateProfileScreen'],
    ['Change Passcode', '/changePasswordScreen'],
    ['Referral', '/referralScreen'],
    ['Info & Blog', '/blogListScreen'],
  ])('"%s" opens %s on top of the tab', async (label, route) => {
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The whole stack is compared, not just the top, so a tile that replaced the tab instead of
    // opening above it would fail.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/bottomNavBarScreen', '/tab', route]);
  });

  // The version arrives later than the first drawing, so it is awaited; the app name can be read
  // directly after that.
  it('shows the app name and its version after the version info answers', async () => {
    await showSettings();
    await screen.findByText('1.0.0');
    expect(screen.getByText('Velmora')).toBeTruthy();
  });
});

describe('"Contact Support"', () => {
  it('opens the messenger for the stored phone behind a spinner that then goes', async () => {
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    // Read straight after the tap, before anything is awaited, because the spinner goes again once
    // the chat has opened.
    expect(screen.getByTestId('support-spinner')).toBeTruthy();
    await screen.findByTestId('support-sheet');
    expect(webSupportChat.userId).toBe('251911223344');
    // The sheet may appear a moment before the spinner leaves, so its going is waited for as well.
    await waitFor(() => expect(screen.queryByTestId('support-spinner')).toBeNull());
  });

  it('a login the chat refuses (no phone stored) leaves the page usable, with no spinner', async () => {
    await showSettings({ phoneKey: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(screen.queryByTestId('support-spinner')).toBeNull());
    expect(screen.queryByTestId('support-sheet')).toBeNull();
    // Another tile is tapped after the refusal to show that the page still navigates.
    fireEvent.click(screen.getByRole('button', { name: 'Referral' }));
    expect(navigator.currentRoute).toBe('/referralScreen');
  });
});

describe('"Logout"', () => {
  it('erases the whole store before the sign-in page shows, alone, once for two taps', async () => {
    await showSettings({ KYCStatusKey: 'verified' });
    // What both stores still held at the moment the stack was replaced.
    const heldAtReplace: string[][] = [];
    // The real method is taken, bound to its object, before the spy replaces it. Calling
    // navigator.offAllNamed inside the mock would call the mock again without end.
    const replace = navigator.offAllNamed.bind(navigator);
    const replaceAll = vi.spyOn(navigator, 'offAllNamed').mockImplementation((name, args) => {
      // The keys are copied at the moment of the call; looking after the test would not tell
      // whether the erasing came before or after the replacement.
      heldAtReplace.push([...Object.keys(stores.plain.data), ...Object.keys(stores.secure.data)]);
      return replace(name, args);
    });
    const logout = screen.getByRole('button', { name: 'Logout' });
    fireEvent.click(logout);
    // Both taps happen before any asynchronous work can finish, so the second meets a logout still
    // running and joins it.
    fireEvent.click(logout);
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/signInScreen']));
    expect(replaceAll).toHaveBeenCalledTimes(1);
    // One inner list, and an empty one: the stack was replaced once, and by then neither store
    // held a key. A plain [] would mean it was never replaced.
    expect(heldAtReplace).toEqual([[]]);
    // The getters are asked too, so values still held in memory after the stores were emptied
    // would be noticed.
    expect(LocalStorage.getToken()).toBeUndefined();
    expect(LocalStorage.getPhone()).toBeUndefined();
    expect(LocalStorage.getPass()).toBeUndefined();
    expect(LocalStorage.isLoggedIn()).toBe(false);
  });
});
