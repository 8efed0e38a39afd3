import { debugLog } from '../log/debug_log';
import { isNative } from './runtime';

// Opens an address outside the app (the system browser or the store). Only https addresses and the
// store's own scheme are opened: an address from a backend reply must not become a javascript:, file:
// or intent: link.

const STORE_SCHEME = 'market:';

export function canLaunchUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === STORE_SCHEME;
}

/** Opens the address outside the app; gives false (and opens nothing) for an address it may not open. */
export async function launchUrl(address: string): Promise<boolean> {
  if (!canLaunchUrl(address)) return false;
  const url = new URL(address).toString();
  try {
    if (isNative) {
      if (url.startsWith(STORE_SCHEME)) {
        // The shell hands addresses it does not serve itself to the system, which opens the store.
        window.location.href = url;
        return true;
      }
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    // With noopener the browser gives no window back even when it opened one, so there is nothing to test.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    debugLog('Opening an outside address failed:', e);
    return false;
  }
}
