import type { Locator, Page } from '@playwright/test';

/** The keypads' buttons by what is typed: "." is "Point", "<" is "Delete", any other key its own label. */
const keyName = (k: string) => (k === '.' ? 'Point' : k === '<' ? 'Delete' : k);

/** Taps the keys one after another on the app's own keypad (the passcode's or an amount's). */
export async function tapKeys(scope: Page | Locator, keys: string): Promise<void> {
  for (const k of keys) await scope.getByRole('button', { name: keyName(k), exact: true }).tap();
}
