/*
 * Checks that on a desktop window the app is drawn as a whole phone frame of 360 x 690, shrunk to
 * fit but never enlarged. The onboarding title is measured first at phone size and then inside the
 * frame, and the two heights must differ only by the frame's scale.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, finalShot, test } from './fixtures';

// A laptop or desktop browser: no touch, one device pixel per CSS pixel.
test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const TITLE = 'Create Unlimited Virtual Cards for Unlimited Usage';

/**
 * The faked clock is run 3.1 s forward, so the app's start timers fire without a real wait.
 */
async function openOnboarding(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3100);
  await expectRoute(page, '/onboardScreen');
}

/**
 * A bounding box is measured as drawn, after any scaling, which is what makes the two heights
 * comparable.
 */
async function titleHeight(page: Page): Promise<number> {
  const box = await page.locator('.swiper-slide-active').getByText(TITLE).boundingBox();
  if (!box) throw new Error('The onboarding title is not drawn');
  return box.height;
}

// One window is shorter than the 690 px phone, the other taller. At 600 px the scale can be at
// most 600 / 690, about 0.87; at 1080 px it must still not exceed 1.
for (const [width, height] of [
  [1280, 600],
  [1920, 1080],
]) {
  test(`a ${width} x ${height} window shows the whole phone frame, its texts at the phone's size`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 690 });
    await openOnboarding(page);
    const onPhone = await titleHeight(page);

    await page.setViewportSize({ width, height });
    await openOnboarding(page);
    const frame = await page.locator('.vm-app').boundingBox();
    if (!frame) throw new Error('No phone frame');
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(width);
    expect(frame.y + frame.height).toBeLessThanOrEqual(height);
    expect(frame.width / frame.height).toBeCloseTo(360 / 690, 2);
    const scale = frame.height / 690;
    expect(scale).toBeLessThanOrEqual(1);
    // The page is laid out as on the phone and drawn at the frame's scale.
    expect(Math.abs((await titleHeight(page)) - onPhone * scale)).toBeLessThan(1.5);

    // The buttons answer where they are drawn.
    await page.locator('.swiper-slide-active').getByRole('button', { name: 'Skip' }).click();
    await expectRoute(page, '/signInScreen');
    await finalShot(page, testInfo, `desktop-${width}x${height}`);
  });
}
