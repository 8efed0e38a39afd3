import { debugLog } from '../log/debug_log';
import { base64Of, capturePng, downloadPicture } from './capture_picture';
import { isNative } from './runtime';

// Shares a picture of a marked part of the page. On the phone the picture is written to the app's
// cache folder and handed to the share sheet; in the browser it goes to the Web Share sheet when the
// browser can share files, and is downloaded otherwise.

export type ShareOutcome = 'shared' | 'downloaded' | 'nothing';

/** A PNG picture of the element at twice the size, or null when it cannot be drawn. */
async function sharedPng(element: HTMLElement): Promise<string | null> {
  try {
    return await capturePng(element, 2);
  } catch (e) {
    debugLog('Capturing the picture failed:', e);
    return null;
  }
}

async function shareOnPhone(dataUrl: string, fileName: string): Promise<ShareOutcome> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { Share } = await import('@capacitor/share');
  // Written over the previous picture of the same name.
  const written = await Filesystem.writeFile({
    path: fileName,
    data: base64Of(dataUrl),
    directory: Directory.Cache,
  });
  await Share.share({ files: [written.uri] });
  return 'shared';
}

async function shareInBrowser(dataUrl: string, fileName: string): Promise<ShareOutcome> {
  const blob = await (await fetch(dataUrl)).blob();
  const file = new File([blob], fileName, { type: 'image/png' });
  const nav = window.navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return 'shared';
    } catch (e) {
      // The customer closing the sheet is not a failure worth a download.
      if (e instanceof DOMException && e.name === 'AbortError') return 'nothing';
      debugLog('The share sheet failed, downloading instead:', e);
    }
  }
  downloadPicture(blob, fileName);
  return 'downloaded';
}

/** Captures the element and shares the picture; any failure ends quietly with 'nothing'. */
export async function sharePicture(element: HTMLElement, fileName = 'screenshot.png'): Promise<ShareOutcome> {
  const dataUrl = await sharedPng(element);
  if (!dataUrl) return 'nothing';
  try {
    return isNative ? await shareOnPhone(dataUrl, fileName) : await shareInBrowser(dataUrl, fileName);
  } catch (e) {
    debugLog('Sharing the picture failed:', e);
    return 'nothing';
  }
}
