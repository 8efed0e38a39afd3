import { debugLog } from '../log/debug_log';
import { base64Of, capturePng, downloadPicture } from './capture_picture';
import { isNative } from './runtime';

// Saves a picture of a marked part of the page. On the phone the PNG is written to the app's
// documents folder (over the previous one of the same name) and added to the gallery; in the
// browser it is downloaded as a PNG file.

export type SaveOutcome = 'saved' | 'nothing';

const ALBUM = 'Velmora';

async function albumIdentifier(): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  // Android files a new picture into an album; iOS takes it without one.
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  try {
    await Media.createAlbum({ name: ALBUM });
  } catch (e) {
    debugLog('Making the picture album failed:', e);
  }
  return find();
}

async function saveOnPhone(dataUrl: string, fileName: string): Promise<void> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { Media } = await import('@capacitor-community/media');
  await Filesystem.writeFile({ path: fileName, data: base64Of(dataUrl), directory: Directory.Documents });
  // The gallery service names the picture itself; it keeps the PNG as drawn (it offers no quality
  // setting for a lossless picture).
  await Media.savePhoto({ path: dataUrl, albumIdentifier: await albumIdentifier() });
}

async function saveInBrowser(dataUrl: string, fileName: string): Promise<void> {
  downloadPicture(await (await fetch(dataUrl)).blob(), fileName);
}

/** Captures the element and saves the picture; any failure is logged and ends with 'nothing'. */
export async function savePicture(element: HTMLElement, fileName = 'receipt.png'): Promise<SaveOutcome> {
  try {
    // At the screen's pixel density.
    const dataUrl = await capturePng(element, window.devicePixelRatio || 1);
    if (!dataUrl) return 'nothing';
    if (isNative) await saveOnPhone(dataUrl, fileName);
    else await saveInBrowser(dataUrl, fileName);
    return 'saved';
  } catch (e) {
    debugLog('Saving the picture failed:', e);
    return 'nothing';
  }
}
