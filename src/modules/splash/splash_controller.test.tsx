// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell } from '../../../tests/app_harness';
import { LocalStorage } from '../../shared/utils/local_storage';
import { navigator } from '../../shell/navigator';
import { SplashController } from './splash_controller';

beforeEach(async () => {
  // Must come before `onReady`, so that the controller's timeout lands on the fake clock.
  vi.useFakeTimers();
  await loadStore();
  resetShell(
    ['/splashScreen', '/bottomNavBarScreen', '/signInScreen', '/onboardScreen'].map((name) => ({
      name,
      // Nothing is rendered here; the routes only need names the navigator can resolve.
      build: () => null,
    })),
  );
  navigator.pushNamed('/splashScreen');
});
afterEach(() => vi.useRealTimers());

describe('splash decision', () => {
  it.each([
    ['first start', false, false, '/onboardScreen'],
    ['onboarding done', false, true, '/signInScreen'],
    ['signed in, whatever the onboarding flag', true, false, '/bottomNavBarScreen'],
    ['signed in and onboarding done', true, true, '/bottomNavBarScreen'],
  ])('%s → %s after 3 s, the splash gone from the history', async (_what, signedIn, onboarded, route) => {
    if (signedIn) await LocalStorage.isLoginSuccess();
    if (onboarded) await LocalStorage.saveOnboardDoneOrNot();
    // Called directly in place of the first painted frame.
    new SplashController().onReady();
    // One millisecond short of the 3000 ms delay, so the splash must still be there; the next
    // millisecond fires the timeout.
    vi.advanceTimersByTime(2999);
    expect(navigator.currentRoute).toBe('/splashScreen');
    vi.advanceTimersByTime(1);
    // Comparing the whole stack, not just its top, proves the splash was replaced and not merely
    // covered.
    expect(navigator.stack.map((e) => e.name)).toEqual([route]);
  });
});
