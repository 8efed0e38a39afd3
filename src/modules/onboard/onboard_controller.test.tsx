// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell } from '../../../tests/app_harness';
import type { memoryStore } from '../../platform/key_value_store';
import { LocalStorage } from '../../shared/utils/local_storage';
import { navigator } from '../../shell/navigator';
import { OnBoardController } from './onboard_controller';

let plain: ReturnType<typeof memoryStore>;

beforeEach(async () => {
  ({ plain } = await loadStore());
  resetShell([
    { name: '/onboardScreen', build: () => null },
    { name: '/signInScreen', build: () => null },
  ]);
  navigator.pushNamed('/onboardScreen');
});

describe('OnBoardController', () => {
  it('the arrow on the first page slides to the second in 300 ms', () => {
    const c = new OnBoardController();
    const slideTo = vi.fn((i: number) => c.setIndex(i));
    c.setPageController({ slideTo });
    expect(c.isFirstPage).toBe(true);
    c.arrowWidget();
    expect(slideTo).toHaveBeenCalledWith(1, 300);
    expect(c.index).toBe(1);
    expect(navigator.currentRoute).toBe('/onboardScreen');
  });

  it('the arrow on the last page stores the flag and leaves the sign-in page alone', async () => {
    const c = new OnBoardController();
    // There are two pages, so index 1 is the last one and the arrow leaves the introduction.
    c.setIndex(1);
    c.arrowWidget();
    // The controller starts the write without waiting for it, so the test waits here before
    // looking at the store.
    await LocalStorage.flush();
    expect(LocalStorage.isOnBoardDone()).toBe(true);
    expect(Object.keys(plain.data)).toHaveLength(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/signInScreen']);
  });

  it('"Skip" pushes the sign-in page and leaves the flag unset', () => {
    new OnBoardController().skip();
    // The introduction stays underneath, which is what lets back return to it; the last arrow
    // clears the stack instead.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/onboardScreen', '/signInScreen']);
    expect(LocalStorage.isOnBoardDone()).toBe(false);
  });
});
