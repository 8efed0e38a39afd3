import type { Page } from '@playwright/test';
import { SEED } from '../fake-backend/seed.ts';
import { expect, test, topPage } from './fixtures';

// Every text is drawn with a bundled face of its own family and weight: none falls back to the
// system's font, or to the nearest weight that happens to be bundled.

/** The texts on the page whose family and weight no bundled face has, as "family weight: text". */
async function textsWithoutTheirFace(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const faces = new Set([...document.fonts].map((f) => `${f.family.replace(/["']/g, '')} ${f.weight}`));
    const missing = new Set<string>();
    for (const el of document.querySelectorAll('#root *')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const field = el instanceof HTMLInputElement ? el.value || el.placeholder : '';
      if (!text && !field) continue;
      const style = getComputedStyle(el);
      const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
      const face = `${family} ${style.fontWeight}`;
      if (!faces.has(face)) missing.add(`${face}: ${(text || field).slice(0, 40)}`);
    }
    return [...missing];
  });
}

test('from the first start to a trade notification, every text has its own bundled face', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3100);
  await expect(page.locator('.swiper-slide-active').getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(await textsWithoutTheirFace(page), 'onboarding').toEqual([]);

  await page.locator('.swiper-slide-active').getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  expect(await textsWithoutTheirFace(page), 'welcome').toEqual([]);

  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('phone-input').fill('911223344');
  expect(await textsWithoutTheirFace(page), 'phone').toEqual([]);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  expect(await textsWithoutTheirFace(page), 'passcode').toEqual([]);

  for (const d of SEED.abebe.passcode) await page.getByRole('button', { name: d, exact: true }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 8000 });
  await page.clock.runFor(1000);
  expect(await textsWithoutTheirFace(page), 'home').toEqual([]);

  await page.getByRole('button', { name: 'Notifications' }).click();
  await topPage(page).getByTestId('notification-row').first().click();
  // The backend's HTML: a <b> inside the bold body.
  await expect(page.getByTestId('notification-html').locator('b')).toHaveText('25.00 USDT');
  expect(await textsWithoutTheirFace(page), 'notification').toEqual([]);
});
