// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, type StoreValues, signInStore } from '../../../tests/app_harness';
import { withoutFiveTryPauses } from '../../../tests/five_try_pauses';
import { supportChat, webSupportChat } from '../../platform/support_chat';
import { messageBars } from '../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { Registry } from '../../shell/registry';
import { UpdateProfileController } from './update_profile_controller';
import { UpdateProfileScreen } from './update_profile_screen';

const backend = appBackendForFile();

/**
 * Has no KYCStatusKey on purpose of the tests below: a test that passes none runs with the status
 * absent from the store.
 */
const STORED: StoreValues = {
  firstNameKey: 'Abebe',
  lastNameKey: 'Kebede',
  emailKey: 'abebe.kebede@example.com',
  phoneKey: '251911223344',
  unique_id: 'VM100001',
  date_of_birth: '1990-03-14',
};

/**
 * Signs in with STORED overlaid by the test's own values, so a key given in both places takes the
 * test's value. The store has to be filled before the render, because the screen reads it while
 * rendering.
 */
async function showProfile(store: StoreValues = {}) {
  await signInStore(SEED.abebe.token, { ...STORED, ...store });
  resetShell([
    { name: '/home', build: () => <div /> },
    { name: '/updateProfileScreen', build: () => <UpdateProfileScreen /> },
    { name: '/identityVerificationScreen', build: () => <div data-testid="identity" /> },
  ]);
  // The home page goes underneath first, so that popping the profile leaves a page on the stack.
  // Both pushes change shell state, hence the act wrapper.
  act(() => {
    navigator.pushNamed('/home');
    navigator.pushNamed('/updateProfileScreen');
  });
  return render(<StackView />);
}

/**
 * A function rather than a constant, so the limits card is looked up afresh in whatever the
 * current test has rendered.
 */
const limits = () => within(screen.getByTestId('account-limits'));
/**
 * Finds the row through its label and reads the last element in it, which holds the value. It
 * relies on label and value being children of the same parent element.
 */
const limitOf = async (label: string) => {
  const row = (await limits().findByText(label)).parentElement as HTMLElement;
  return row.lastElementChild?.textContent;
};

// The chat object is shared by all tests in the file. Without this, a messenger left open by one
// test could satisfy the check for "messenger" in another.
beforeEach(() => webSupportChat.close());

// Unmounts the page and puts the spied chat methods back, so that a rejecting showMessenger does
// not leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the stored details', () => {
  it('shows the names, e-mail, public id, phone and birth date as stored', async () => {
    await showProfile({ KYCStatusKey: 'verified' });
    expect(screen.getByText('Abebe Kebede')).toBeTruthy();
    expect(screen.getByTestId('profile-email').textContent).toBe('abebe.kebede@example.com');
    for (const v of ['VM100001', '251911223344', '1990-03-14']) expect(screen.getByText(v)).toBeTruthy();
  });

  it('names stored as "null" show the word twice; an e-mail never stored leaves its line empty', async () => {
    await showProfile({ firstNameKey: 'null', lastNameKey: 'null', emailKey: '' });
    expect(screen.getByText('null null')).toBeTruthy();
    expect(screen.getByTestId('profile-email').textContent).toBe('');
  });

  // Only the year of a timestamp is shown, so "2024-06-21T14:02:11.000000Z" becomes "2024". The
  // stored word "null" counts as no date and gives a dash.
  it.each([
    ['2024-06-21T14:02:11.000000Z', '2024'],
    ['null', '—'],
    ['', '—'],
  ])('a creation time %j shows the year %s', async (createdAt, year) => {
    await showProfile({ createdAtKey: createdAt });
    const stat = screen.getByText('Member Since').parentElement as HTMLElement;
    expect(stat.textContent).toContain(year);
  });

  // jsdom does not fetch pictures by default, so the load failure is fired by hand. The img
  // element then has to be gone, not merely pointed at another address.
  it('a photo that does not load gives way to the person mark', async () => {
    await showProfile({ userPhotoKey: 'https://pictures.example.com/abebe.jpg' });
    const img = screen.getByTestId('profile-photo').querySelector('img') as HTMLImageElement;
    fireEvent.error(img);
    expect(screen.getByTestId('profile-photo').querySelector('img')).toBeNull();
  });
});

describe('the verification status and the limits that go with it', () => {
  it('verified: "Verified", the check badge, no "Verify Now", the higher deposit limit', async () => {
    await showProfile({ KYCStatusKey: 'verified' });
    expect(screen.getByTestId('verification-status').textContent).toContain('Verified');
    expect(screen.getByTestId('verified-badge')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verify Now' })).toBeNull();
    // The deposit limit needs an answer from the backend, so this check polls. Once it has passed,
    // the card and withdrawal limits can be read directly.
    await waitFor(async () => expect(await limitOf('Deposit Limit')).toBe('$1,000'));
    expect(await limitOf('Card Limit')).toBe('$2 – $50,000');
    expect(await limitOf('Withdrawal Limit')).toBe('$2 – $50,000');
  });

  // Pending sits between the other two looks: it lacks the badge and the higher limit, yet it does
  // not offer "Verify Now" either, as there is nothing for the customer to start.
  it('pending: "Verification Pending" without "Verify Now" or the badge, the lower deposit limit', async () => {
    await showProfile({ KYCStatusKey: 'pending' });
    expect(screen.getByTestId('verification-status').textContent).toContain('Verification Pending');
    expect(screen.queryByRole('button', { name: 'Verify Now' })).toBeNull();
    expect(screen.queryByTestId('verified-badge')).toBeNull();
    await waitFor(async () => expect(await limitOf('Deposit Limit')).toBe('$500'));
  });

  // Everything but the exact texts "verified" and "pending" counts as not verified. "Verified"
  // with a capital is in the list to pin down that case matters, and undefined stands for a key
  // that was never stored.
  it.each([['rejected'], ['unverified'], ['null'], ['Verified'], [undefined]])(
    'status %s: "Not Verified", and "Verify Now" opens the verification',
    async (status) => {
      await showProfile(status === undefined ? {} : { KYCStatusKey: status });
      expect(screen.getByTestId('verification-status').textContent).toContain('Not Verified');
      expect(screen.queryByTestId('verified-badge')).toBeNull();
      // The click passes through the controller's startVerification, so this also covers the route
      // name used there.
      fireEvent.click(screen.getByRole('button', { name: 'Verify Now' }));
      expect(navigator.currentRoute).toBe('/identityVerificationScreen');
    },
  );

  it('the deposit limit comes from the backend fee settings', async () => {
    // With status 200 this substitutes an answer rather than an error. Spreading the seeded
    // settings keeps the other fees valid, so only the verified limit differs.
    await backend.fail('/api/get/chargefeeamount/', {
      status: 200,
      body: { ...backend.ctx.state.feeSettings, deposit_limit_for_verified: '2500.50' },
    });
    await showProfile({ KYCStatusKey: 'verified' });
    // The text "2500.50" comes out grouped and with its cents, "$2,500.50", while the whole amount
    // in the verified test above shows none, "$1,000".
    await waitFor(async () => expect(await limitOf('Deposit Limit')).toBe('$2,500.50'));
  });

  it('fee settings that cannot be read leave the deposit limit unknown', async () => {
    // The failure is repeated five times to match the five-try helper below; a single failure
    // could be made good by a later try.
    await backend.fail('/api/get/chargefeeamount/', { count: 5, status: 500 });
    // The render happens inside the wrapper because the page starts reading the fees as soon as it
    // mounts.
    await withoutFiveTryPauses(async () => {
      await showProfile({ KYCStatusKey: 'verified' });
      // Two different marks are checked in turn: "…" while the answer is awaited, then "—" once
      // the read has failed.
      expect(await limitOf('Deposit Limit')).toBe('…');
      await waitFor(async () => expect(await limitOf('Deposit Limit')).toBe('—'));
    });
  });
});

describe('the controller and "Contact Support"', () => {
  it('the controller holds the stored texts while the page is open and lets them go with it', async () => {
    await showProfile();
    // The registry hands out the same instance the screen uses, and keeping it in a variable lets
    // the test look at it after the page has closed.
    const c = Registry.find(UpdateProfileController);
    expect([c.firstName.text, c.lastName.text, c.phone.text, c.email.text]).toEqual([
      'Abebe',
      'Kebede',
      '251911223344',
      'abebe.kebede@example.com',
    ]);
    // Popping the page takes the controller out of the registry and runs its onClose, which
    // empties the text fields. The last two checks cover one half each.
    act(() => {
      navigator.pop();
    });
    expect(Registry.isRegistered(UpdateProfileController)).toBe(false);
    expect(c.firstName.text).toBe('');
  });

  it('shows the messenger without signing in to the chat first', async () => {
    await showProfile();
    // A plain spy records calls and still runs the real method, so a sign-in would be noticed
    // without changing how the chat behaves.
    const login = vi.spyOn(supportChat, 'loginIdentifiedUser');
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(webSupportChat.open).toBe('messenger'));
    expect(login).not.toHaveBeenCalled();
  });

  it('a messenger that cannot be shown says so in the neutral bar', async () => {
    await showProfile();
    // The rejection drives contactSupport into its catch branch, the one place where the
    // controller shows a message bar.
    vi.spyOn(supportChat, 'showMessenger').mockRejectedValue(new Error('no chat'));
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(messageBars.current?.message).toBe('Failed to open support chat'));
    expect(messageBars.current?.title).toBe('Error');
    // The controller passes no options for colour, so an undefined background is what marks the
    // bar as the neutral one.
    expect(messageBars.current?.options.backgroundColor).toBeUndefined();
  });
});
