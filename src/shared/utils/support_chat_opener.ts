import { Settings } from '../../config/settings';
import { supportChat } from '../../platform/support_chat';
import { debugLog } from './debug_log';
import { LocalStorage } from './local_storage';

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
  try {
    const hash = await generateHMAC(LocalStorage.getId() ?? 'null');
    await supportChat.loginIdentifiedUser(LocalStorage.getPhone() ?? '');
    void supportChat.setUserHash(hash).catch(() => {});
    if (options.appealText !== undefined) await supportChat.showMessageComposer(options.appealText);
    else void supportChat.showMessenger().catch(() => {});
  } catch (e) {
    debugLog('Support chat did not open:', e);
  }
}
