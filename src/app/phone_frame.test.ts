import { describe, expect, it } from 'vitest';
import { frameLayout } from './phone_frame';

describe('the phone frame', () => {
  it.each([
    // A phone fills its screen, whatever its shape.
    [360, 690, { width: 360, height: 690, framed: false, scale: 1 }],
    [412, 915, { width: 412, height: 915, framed: false, scale: 1 }],
    [500, 400, { width: 500, height: 400, framed: false, scale: 1 }],
    // A desktop window tall enough shows the frame at its own size, never larger.
    [1920, 1080, { width: 360, height: 690, framed: true, scale: 1 }],
    [1280, 758, { width: 360, height: 690, framed: true, scale: 1 }],
  ])('%i x %i', (w, h, expected) => {
    expect(frameLayout(w, h)).toEqual(expected);
  });

  it.each([
    [1280, 600],
    [1366, 657],
    [1024, 500],
    [600, 700],
  ])('a %i x %i window holds the whole frame, laid out at 360 x 690 and drawn smaller', (w, h) => {
    const f = frameLayout(w, h);
    expect(f).toMatchObject({ width: 360, height: 690, framed: true });
    expect(f.scale).toBeLessThan(1);
    // The frame and its 10 px ring fit inside the page's 24 px padding, in both directions.
    expect(360 * f.scale + 20).toBeLessThanOrEqual(w - 48 + 1e-9);
    expect(690 * f.scale + 20).toBeLessThanOrEqual(h - 48 + 1e-9);
    // ... and it is no smaller than it must be.
    expect(Math.max((360 * f.scale + 20) / (w - 48), (690 * f.scale + 20) / (h - 48))).toBeCloseTo(1, 5);
  });
});
