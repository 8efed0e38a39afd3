// @vitest-environment jsdom
import { createHmac } from 'node:crypto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell } from '../../../tests/app_harness';
import { Settings } from '../../config/settings';
import { supportChat, webSupportChat } from '../../platform/support_chat';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { AppHosts } from '../widgets/app_hosts';
import { LocalStorage } from './local_storage';
import { generateHMAC, openSupportChat } from './support_chat_opener';

const KEY = 'velmora_test_signing_key_0123456789abcd';
/**
 * Node's own HMAC serves as the reference, computed apart from the function under test. The text
 * is taken as UTF-8.
 */
const expected = (text: string, key: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

describe('generateHMAC', () => {
  // "null" is the text that gets signed when no id is stored. The last name has characters of
  // several bytes, so another encoding would give another hash. SHA-256 yields 32 bytes, hence 64
  // hex digits.
  it.each([['42'], ['null'], ['Ābebe-ዓ']])(
    '%s: the HMAC-SHA256 under the key, 64 lower-case hex digits',
    async (text) => {
      const hash = await generateHMAC(text, KEY);
      expect(hash).toBe(expected(text, KEY));
      expect(hash).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  // A published answer written out in full, so this case does not depend on the reference helper
  // above.
  it('the RFC 4231 vector', async () => {
    expect(await generateHMAC('what do ya want for nothing?', 'Jefe')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it('signs with the build setting by default; another id gives another hash', async () => {
    expect(await generateHMAC('7')).toBe(expected('7', Settings.supportChat.signingKey));
    expect(await generateHMAC('8')).not.toBe(await generateHMAC('7'));
  });
});

describe('openSupportChat', () => {
  // The web chat object outlives a test, so its user and hash are cleared by hand; otherwise a
  // value left by one test could satisfy the next. The page is pushed so that the spinner has
  // something to lie over.
  beforeEach(async () => {
    await loadStore();
    webSupportChat.close();
    webSupportChat.userId = null;
    webSupportChat.userHash = null;
    resetShell([{ name: '/page', build: () => <p>page</p> }]);
    navigator.pushNamed('/page');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The phone names the user but the hash covers the id, so the two stored values differ to show
  // which is used where. Without an appeal there is no composer.
  it('logs in the stored phone with the hash of the stored id and shows the messenger sheet', async () => {
    await LocalStorage.savePhone('251911223344');
    await LocalStorage.saveId('17');
    render(<AppHosts />);
    await act(() => openSupportChat());
    const sheet = screen.getByTestId('support-sheet');
    expect(screen.getByTestId('support-user').textContent).toBe('Signed in as 251911223344');
    expect(sheet.getAttribute('data-user-hash')).toBe(expected('17', Settings.supportChat.signingKey));
    expect(screen.queryByTestId('support-composer')).toBeNull();
  });

  it('without a stored id the hash is over "null"; an appeal fills the composer', async () => {
    await LocalStorage.savePhone('251911223344');
    render(<AppHosts />);
    await act(() => openSupportChat({ spinner: true, appealText: 'I paid but the seller did not release.' }));
    expect(webSupportChat.userHash).toBe(expected('null', Settings.supportChat.signingKey));
    expect((screen.getByTestId('support-composer') as HTMLTextAreaElement).value).toBe(
      'I paid but the seller did not release.',
    );
  });

  // The overlay list is checked as well as the screen, since an entry left there would still cover
  // the page.
  it('with no stored phone nothing opens, and the spinner closes', async () => {
    render(
      <>
        <StackView />
        <AppHosts />
      </>,
    );
    await act(() => openSupportChat({ spinner: true }));
    expect(screen.queryByTestId('support-sheet')).toBeNull();
    expect(screen.queryByTestId('support-spinner')).toBeNull();
    expect(navigator.top?.overlays).toEqual([]);
  });

  it('the spinner form covers the page, cannot be dismissed, and closes once the chat was asked for', async () => {
    await LocalStorage.savePhone('251911223344');
    // Login is replaced by a promise that stays open until the test ends it, which holds the chat
    // at that step while the spinner is examined.
    let finishLogin!: () => void;
    vi.spyOn(supportChat, 'loginIdentifiedUser').mockImplementation(
      () =>
        new Promise<void>((r) => {
          finishLogin = r;
        }),
    );
    render(<StackView />);
    let done!: Promise<void>;
    // The promise is kept and not awaited: it cannot settle before finishLogin is called further
    // down.
    act(() => {
      done = openSupportChat({ spinner: true });
    });
    const spinner = await screen.findByTestId('support-spinner');
    // Tries both ways out, a click on the element around the spinner and the back action.
    act(() => {
      (spinner.parentElement as HTMLElement).click();
      navigator.back();
    });
    expect(screen.getByTestId('support-spinner')).toBeTruthy();
    await act(async () => {
      // finishLogin is assigned only once the opener has reached the login call. The short real
      // wait gives it time to get there; calling earlier would fail on an unassigned variable.
      await new Promise((r) => setTimeout(r, 10));
      finishLogin();
      await done;
    });
    expect(screen.queryByTestId('support-spinner')).toBeNull();
  });
});
