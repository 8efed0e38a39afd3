import { createElement, useEffect } from 'react';
import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { supportChat } from '../../platform/support_chat';
import { navigator } from '../../shell/navigator';
import { LocalStorage } from './local_storage';
import styles from './support_chat_opener.module.css';

/** HMAC-SHA256 of the text's UTF-8 bytes under the support-chat signing key, as 64 lower-case hex digits. */
export async function generateHMAC(
  text: string,
  key: string = Settings.supportChat.signingKey,
): Promise<string> {
  const enc = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    enc.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, enc.encode(text)));
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OpenSupportChatOptions {
  /** Show a spinner dialog over the page while the chat opens. */
  spinner?: boolean;
  /** Open the composer filled with this text in place of the messenger. */
  appealText?: string;
}

/** The one support-chat opener every support button calls. Failures end it quietly. */
export async function openSupportChat(options: OpenSupportChatOptions = {}): Promise<void> {
  // The spinner dialog keeps the page below from being touched until the chat has been asked for.
  const closeSpinner = options.spinner ? showSpinnerDialog() : null;
  try {
    const hash = await generateHMAC(LocalStorage.getId() ?? 'null');
    await supportChat.loginIdentifiedUser(LocalStorage.getPhone() ?? '');
    void supportChat.setUserHash(hash).catch((e: unknown) => debugLog('Support chat refused the hash:', e));
    if (options.appealText !== undefined) await supportChat.showMessageComposer(options.appealText);
    else void supportChat.showMessenger().catch((e: unknown) => debugLog('Support chat did not show:', e));
  } catch (e) {
    debugLog('Support chat did not open:', e);
  } finally {
    closeSpinner?.();
  }
}

interface SpinnerHandle {
  done: boolean;
  close: (() => void) | null;
}

function SpinnerDialog({ handle, close }: { handle: SpinnerHandle; close: () => void }) {
  useEffect(() => {
    // The sequence may end before the dialog was first drawn.
    if (handle.done) close();
    else handle.close = close;
  }, [handle, close]);
  return createElement(
    'div',
    { className: styles.dialog, 'data-testid': 'support-spinner' },
    createElement('span', { className: 'vm-spinner', 'aria-label': 'Loading' }),
  );
}

function showSpinnerDialog(): () => void {
  const handle: SpinnerHandle = { done: false, close: null };
  void navigator.showOverlay((c) => createElement(SpinnerDialog, { handle, close: () => c() }), {
    barrierDismissible: false,
    backDismissible: false,
    kind: 'dialog',
  });
  return () => {
    handle.done = true;
    handle.close?.();
  };
}
