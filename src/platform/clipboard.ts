import { isNative } from './runtime';

// Putting a text on the clipboard. On the phone: the clipboard plugin. In the browser: the
// Clipboard API, or a selected text field copied the old way where that API is missing.

function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}

/** Copies the text; fails when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  if (isNative) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // not permitted here (no focus, insecure page): the old way may still work
    }
  }
  copyBySelection(text);
}
