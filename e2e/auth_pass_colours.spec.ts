import { expect, test } from './fixtures';

// The passcode page's dots and its "Forgot Passcode?" wear the theme's primary colour (#25AAE2).
const PRIMARY = 'rgb(37, 170, 226)';

/** A computed colour as [r, g, b] in 0..255 and its alpha, whichever way the browser writes it. */
function channels(css: string): number[] {
  const n = (css.match(/[\d.]+/g) ?? []).map(Number);
  if (css.startsWith('color(srgb')) return [n[0] * 255, n[1] * 255, n[2] * 255, n[3] ?? 1];
  return [n[0], n[1], n[2], n[3] ?? 1];
}

test('the passcode dots fill in the primary colour, and "Forgot Passcode?" is in it', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isOnBoardDoneKey', 'true'));
  await page.goto('/');
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Sign In', exact: true }).tap();
  await page.getByTestId('phone-input').fill('911223344');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();

  await page.getByRole('button', { name: '1', exact: true }).tap();
  await page.getByRole('button', { name: '2', exact: true }).tap();
  await expect(page.getByTestId('pass-dots')).toHaveAttribute('data-filled', '2');
  const dots = page.getByTestId('pass-dots').locator('span');
  for (const i of [0, 1]) {
    await expect(dots.nth(i)).toHaveCSS('border-top-color', PRIMARY);
    const fill = channels(await dots.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor));
    expect(fill.map((v) => Math.round(v * 100) / 100)).toEqual([37, 170, 226, 0.2]);
  }
  // The empty ones stay grey.
  await expect(dots.nth(2)).toHaveCSS('border-top-color', 'rgb(226, 224, 232)');
  await expect(page.getByRole('button', { name: 'Forgot Passcode?' })).toHaveCSS('color', PRIMARY);
  await page.screenshot({ path: test.info().outputPath('passcode-colours.png') });
});
