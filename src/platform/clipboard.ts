import { Clipboard } from '@capacitor/clipboard';

// Puts a text on the clipboard: the plugin on the phone, its web form (the browser's clipboard) in
// the browser.

/** Resolves once the text is on the clipboard; fails when the system refuses it. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
