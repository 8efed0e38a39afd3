import { beforeEach, describe, expect, it } from 'vitest';
import { Dimensions } from './dimensions';
import { chooseLayout } from './responsive_layout';
import { Screen } from './screen';

beforeEach(() => Dimensions.resetForTests());

describe('Dimensions', () => {
  it('on 720 x 1380: heading 3 is 32, height size 24, radius 20', () => {
    Screen.configure(720, 1380);
    expect(Dimensions.headingTextSize3).toBe(32);
    expect(Dimensions.heightSize).toBe(24);
    expect(Dimensions.radius).toBe(20);
  });

  it('on 360 x 1380 the radius follows the smaller scale', () => {
    Screen.configure(360, 1380);
    expect(Dimensions.radius).toBe(10);
    expect(Dimensions.heightSize).toBe(24);
    expect(Dimensions.buttonHeight).toBe(112);
  });

  it('is fixed at first use, whatever the screen does later', () => {
    Screen.configure(360, 690);
    expect(Dimensions.paddingSize).toBe(24);
    Screen.configure(720, 1380);
    expect(Dimensions.paddingSize).toBe(24);
  });
});

describe('ResponsiveLayout', () => {
  it.each([
    [574, true, 'mobile'],
    [575, true, 'tablet'],
    [1099, true, 'tablet'],
    [1100, true, 'mobile'],
    [800, false, 'mobile'],
  ])('width %i with tablet %s shows %s', (width, hasTablet, expected) => {
    expect(chooseLayout(width, hasTablet)).toBe(expected);
  });
});
