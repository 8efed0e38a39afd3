// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStore, resetShell } from '../../../../tests/app_harness';
import { fakeCamera } from '../../../../tests/fake_camera';
import { Screen } from '../../../common/screen';
import { captureDebugLog } from '../../../log/debug_log';
import { setCameraPreviewForTests } from '../../../platform/camera_preview';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import IdentityVerificationScreen from './identity_verification_screen';

const ROUTE = '/identityVerificationScreen';

// The shell, the camera and the screen size are shared by the whole module graph, so each test
// sets them afresh.
beforeEach(() => {
  // jsdom has no canvas: the flag falls back to the country's letters.
  HTMLCanvasElement.prototype.getContext = () => null;
  // Only the page under test is real. The other routes are bare divs, which is enough for checking
  // which names end up on the stack.
  resetShell([
    { name: ROUTE, build: () => <IdentityVerificationScreen /> },
    ...['/home', '/updateProfileScreen', '/bottomNavBarScreen'].map((name) => ({
      name,
      build: () => <div data-testid={`route${name}`} />,
    })),
  ]);
  // jsdom offers no camera, so a fake one is in place before any page that might want it is
  // opened.
  setCameraPreviewForTests(fakeCamera());
  // 360 is the narrowest width that is not compact, so tests that don't set a width see the normal
  // steps card.
  Screen.configure(360, 690);
});

// Pages are unmounted first, while the fake camera is still set, and only then is it taken away.
afterEach(() => {
  cleanup();
  setCameraPreviewForTests(null);
});

/**
 * The store is loaded before the page is pushed because the page reads its status while drawing.
 * '/home' goes underneath so that there is something to go back to, and the second push is wrapped
 * in act so its drawing and effects finish before the test goes on.
 */
async function open(store: Record<string, string>) {
  await loadStore(store);
  navigator.pushNamed('/home');
  render(<StackView />);
  act(() => {
    navigator.pushNamed(ROUTE);
  });
}

/**
 * Names from the bottom of the stack to the top. A page pushed as an element has no name and
 * appears as "(page)".
 */
const routes = () => navigator.stack.map((e) => e.name ?? '(page)');

describe('the page the stored status chooses', () => {
  // Matching is exact: the text "null" and a capitalised "Verified" both fall through to the start
  // page, and the log repeats them as stored. Only a missing status is logged as "unverified".
  it.each([
    ['no status', {}, 'unverified'],
    ['"null"', { KYCStatusKey: 'null' }, 'null'],
    ['"Verified" (case differs)', { KYCStatusKey: 'Verified' }, 'Verified'],
  ])('%s: the start page with Ethiopia and "Government ID", logging the status', async (_, store, logged) => {
    // Capturing starts before the page opens, since the status line is logged during the draw.
    const log = captureDebugLog();
    await open(store);
    log.stop();
    expect(screen.getByTestId('kyc-start')).toBeTruthy();
    expect((screen.getByLabelText('Country/Region of Issue') as HTMLSelectElement).value).toBe('ET');
    expect(screen.getByRole('radio', { name: /Government ID/ }).getAttribute('aria-checked')).toBe('true');
    expect(log.lines).toContain(`Current KYC Status: ${logged}`);
  });

  // The arrow pushes instead of popping, so the pending page is still in the middle of the
  // expected stack.
  it('"pending": the pending page, whose back arrow opens the home shell on top', async () => {
    await open({ KYCStatusKey: 'pending' });
    expect(screen.getByText('Verification in Progress')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/home', ROUTE, '/bottomNavBarScreen']);
  });

  it.each([
    ['a stored reason, as stored', { ReasonKey: 'The ID photo is blurred' }, 'The ID photo is blurred'],
    ['no reason', {}, 'Verification requirements not met'],
  ])('"rejected" with %s', async (_, reason, shown) => {
    await open({ KYCStatusKey: 'rejected', ...reason });
    expect(screen.getByText('Verification Rejected')).toBeTruthy();
    expect(screen.getByTestId('kyc-reason').textContent).toBe(shown);
  });

  // The replacement happens in an effect after the draw, hence waitFor. Two entries remain instead
  // of three, which shows that it was no push.
  it('"verified": the profile page takes this page\'s place, so back from it does not come here', async () => {
    await open({ KYCStatusKey: 'verified' });
    await waitFor(() => expect(routes()).toEqual(['/home', '/updateProfileScreen']));
  });

  it('a page below the top that is redrawn with "verified" hands over once it is on top again', async () => {
    await open({ KYCStatusKey: 'pending' });
    act(() => {
      navigator.pushNamed('/bottomNavBarScreen');
    });
    // Saved while the page is covered: nothing redraws it yet, and the pop below is what makes it
    // read the new status.
    void LocalStorage.saveKYCStatus('verified');
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(routes()).toEqual(['/home', '/updateProfileScreen']));
  });
});

describe('restarting a rejected verification', () => {
  it('stores "unverified" and an empty reason, then shows the start page with the defaults', async () => {
    await open({ KYCStatusKey: 'rejected', ReasonKey: 'Expired passport' });
    fireEvent.click(screen.getByRole('button', { name: 'Restart Verification' }));
    // The start page appears only after both writes have finished, so the test waits for it before
    // looking at the store.
    await screen.findByTestId('kyc-start');
    expect(LocalStorage.getKYCStatus()).toBe('unverified');
    expect(LocalStorage.getReason()).toBe('');
    expect((screen.getByLabelText('Country/Region of Issue') as HTMLSelectElement).value).toBe('ET');
    expect(screen.getByRole('radio', { name: /Government ID/ }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the start page', () => {
  // Reads the props straight from the element on top of the stack, so the hand-over is checked
  // without relying on what the next page shows.
  const handedOver = () => (navigator.top!.element as ReactElement<Record<string, string>>).props;

  it('"Proceed" with the defaults hands over "NATIONAL_ID", "Government ID" and "ET"', async () => {
    await open({ KYCStatusKey: 'unverified' });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(handedOver()).toEqual({
      documentType: 'NATIONAL_ID',
      documentLabel: 'Government ID',
      countryCode: 'ET',
    });
  });

  // Country and document type are separate pieces of state, so setting one must not reset the
  // other.
  it('keeps one choice when the other changes, and a new page starts from the defaults', async () => {
    await open({});
    fireEvent.click(screen.getByRole('radio', { name: /Passport/ }));
    fireEvent.change(screen.getByLabelText('Country/Region of Issue'), { target: { value: 'KE' } });
    expect(screen.getByRole('radio', { name: /Passport/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(handedOver()).toEqual({ documentType: 'PASSPORT', documentLabel: 'Passport', countryCode: 'KE' });
    // The first pop removes the upload page and the second the start page itself, leaving '/home'.
    // The push then builds a new page, whose state begins again.
    act(() => {
      navigator.pop();
      navigator.pop();
      navigator.pushNamed(ROUTE);
    });
    expect((screen.getByLabelText('Country/Region of Issue') as HTMLSelectElement).value).toBe('ET');
    expect(screen.getByRole('radio', { name: /Government ID/ }).getAttribute('aria-checked')).toBe('true');
  });

  it('lists the 46 countries as "name (code)", Ethiopia first', async () => {
    await open({});
    const options = [...(screen.getByLabelText('Country/Region of Issue') as HTMLSelectElement).options];
    expect(options).toHaveLength(46);
    expect(options[0].textContent).toBe('Ethiopia (ET)');
    expect(options[45].textContent).toBe('Zimbabwe (ZW)');
  });

  // The two widths lie on either side of the limit: 359 is below 360 and compact, 360 is not.
  it.each([
    [359, true],
    [360, false],
  ])('on a screen %i wide the steps card is compact: %s', async (width, compact) => {
    // Set before opening, because the start page reads the width while it draws.
    Screen.configure(width, 690);
    await open({});
    expect(screen.getByTestId('kyc-steps').className.includes('compact')).toBe(compact);
  });
});
