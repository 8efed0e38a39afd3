import { debugLog } from '../log/debug_log';
import { copyText } from './clipboard';
import { isNative } from './runtime';

// Shares a line of text through the share sheet. A browser without a share sheet copies the text
// to the clipboard instead, so the customer can still paste it.

export type TextShareOutcome = 'shared' | 'copied' | 'nothing';

export async function shareText(text: string): Promise<TextShareOutcome> {
  try {
    if (isNative) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    }
    if (typeof window.navigator.share === 'function') {
      try {
        await window.navigator.share({ text });
        return 'shared';
      } catch (e) {
        // The customer closing the sheet is no failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'nothing';
        debugLog('The share sheet failed, copying instead:', e);
      }
    }
    await copyText(text);
    return 'copied';
  } catch (e) {
    debugLog('Sharing the text failed:', e);
    return 'nothing';
  }
}
