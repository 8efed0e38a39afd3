/*
 * Reaches a post's page along two paths, through the full list and straight from a dashboard card,
 * and checks that back returns to wherever the post was opened from. The expected dates, times and
 * texts are literals that must agree with the posts the fake backend serves.
 */
import { expect, expectRoute, finalShot, openVerified, test, topPage } from './fixtures';

// The news as a customer reads it: the dashboard's strip, "View All" to every post newest first,
// and one post's page.

test('"View All" lists every post newest first; a post opens with its picture, time, date and text', async ({
  page,
}, info) => {
  await openVerified(page, 'abebe');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('region', { name: "What's New?" }).getByRole('button', { name: 'View All' }).tap();
  await expectRoute(page, '/blogListScreen');
  const rows = page.getByTestId('blog-row');
  // This waits until all seven rows are there. `evaluateAll` below does not wait, so without it
  // the dates could be read from an empty or half-filled list.
  await expect(rows).toHaveCount(7);
  // The backend lists them as they were entered; the app puts the latest first.
  const dates = await rows.evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent ?? ''));
  expect(dates).toEqual([
    '2025-04-02',
    '2025-03-28',
    '2025-03-10',
    '2025-02-21',
    '2025-01-30',
    '2024-12-05',
    '2024-11-18',
  ]);
  // `nth` counts from zero: this is the second row, dated 2025-03-28.
  await expect(rows.nth(1)).toContainText('06:15 PM');
  await finalShot(page, info, 'news-list');

  // Picked by its text, not its position; its date, 2024-11-18, makes it the last of the seven.
  await rows.filter({ hasText: 'Verify your identity to unlock the virtual card' }).tap();
  const post = topPage(page);
  await expect(
    post.getByRole('heading', { name: 'Verify your identity to unlock the virtual card' }),
  ).toBeVisible();
  await expect(post.getByText('01:40 PM')).toBeVisible();
  await expect(post.getByText('2024-11-18')).toBeVisible();
  const html = post.getByTestId('blog-html');
  await expect(html).toContainText('A verified account can hold a virtual card');
  // The backend's own picture stays; its style attribute does not.
  await expect(html.locator('img')).toHaveCount(1);
  await expect(html.locator('[style]')).toHaveCount(0);
  // Waits until the browser has finished with the cover image, so the screenshot is not taken
  // while it loads.
  await expect(post.getByTestId('blog-cover').locator('img')).toHaveJSProperty('complete', true);
  await finalShot(page, info, 'news-post');

  await post.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('blog-list-screen')).toBeVisible();
});

test('a card of the dashboard strip opens the same post page', async ({ page }, info) => {
  await openVerified(page, 'abebe');
  await page.getByRole('button', { name: 'Send money to friends in seconds' }).tap();
  const post = topPage(page);
  await expect(post.getByTestId('blog-detail-screen')).toBeVisible();
  await expect(post.getByText('09:00 AM')).toBeVisible();
  await expect(post.getByText('2025-03-10')).toBeVisible();
  await expect(post.getByTestId('blog-html')).toContainText('Transfers between Velmora wallets');
  await finalShot(page, info, 'news-post-from-strip');
  await post.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('dashboard')).toBeVisible();
});
