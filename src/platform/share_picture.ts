import { toPng } from 'html-to-image';
import { debugLog } from '../shared/utils/debug_log';
import { isNative } from './runtime';

// Shares a picture of a marked part of the page. On the phone the picture is written to the app's
// cache folder and handed to the share sheet; in the browser it goes to the Web Share sheet when the
// browser can share files, and is downloaded otherwise.

export type ShareOutcome = 'shared' | 'downloaded' | 'nothing';

/** A PNG picture of the element as a data address, or null when it cannot be drawn. */
export async function capturePng(element: HTMLElement): Promise<string | null> {
  try {
    const data = await toPng(element, { pixelRatio: 2, cacheBust: true });
    return data.startsWith('data:image/png') ? data : null;
  } catch (e) {
    debugLog('Capturing the picture failed:', e);
    return null;
  }
}

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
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
  const link = document.createElement('a');
  const objectUrl = URL.createObjectURL(blob);
  link.href = objectUrl;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  return 'downloaded';
}

/** Captures the element and shares the picture; any failure ends quietly with 'nothing'. */
export async function sharePicture(element: HTMLElement, fileName = 'screenshot.png'): Promise<ShareOutcome> {
  const dataUrl = await capturePng(element);
  if (!dataUrl) return 'nothing';
  try {
    return isNative ? await shareOnPhone(dataUrl, fileName) : await shareInBrowser(dataUrl, fileName);
  } catch (e) {
    debugLog('Sharing the picture failed:', e);
    return 'nothing';
  }
}
