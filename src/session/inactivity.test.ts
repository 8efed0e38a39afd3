/*
 * Checks when an idle session ends and what the logout does to the page stack and the stored
 * session. Each test starts signed in with a fresh shell, pushes its pages, then moves time on in
 * one of two ways: through the fake timers, or through a clock function given to the timer while
 * the fake timers stand still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell } from '../../tests/app_harness';
import { LocalStorage } from '../shared/utils/local_storage';
import { navigator } from '../shell/navigator';
import { INACTIVITY_MS, InactivityTimer } from './inactivity';

beforeEach(async () => {
  // Installed ahead of the tests' own timers, so that `advanceTimersByTime` drives their
  // countdown.
  vi.useFakeTimers();
  await loadStore();
  await LocalStorage.saveToken('t');
  await LocalStorage.isLoginSuccess();
  resetShell([
    { name: '/signInScreen', build: () => null },
    { name: '/home', build: () => null },
    { name: '/deep', build: () => null },
  ]);
});
afterEach(() => vi.useRealTimers());

const names = () => navigator.stack.map((e) => e.name);
// The key removal runs in the background, one key after another.
const settle = async () => {
  // Yields to the microtask queue 500 times. A wait on `setTimeout` would hang here, since the
  // fake timers hold it until a test advances them.
  for (let i = 0; i < 500; i++) await Promise.resolve();
};

describe('inactivity logout', () => {
  it('after 300 s untouched: session keys gone, sign-in alone on the stack, counting again', async () => {
    navigator.pushNamed('/home');
    navigator.pushNamed('/deep');
    const t = new InactivityTimer();
    t.start();
    // One millisecond short of the limit, 299,999 ms, must change nothing; the next one ends the
    // session.
    vi.advanceTimersByTime(INACTIVITY_MS - 1);
    expect(names()).toEqual(['/home', '/deep']);
    vi.advanceTimersByTime(1);
    // Checked before `settle`: the stack is replaced within the timer's own callback, while the
    // keys go later.
    expect(names()).toEqual(['/signInScreen']);
    await settle();
    expect(LocalStorage.getToken()).toBeUndefined();
    expect(t.status).toBe('pending');
  });

  it('a touch at 299 s gives a full new 300 s', () => {
    navigator.pushNamed('/home');
    const t = new InactivityTimer();
    t.start();
    vi.advanceTimersByTime(299_000);
    t._resetTimer();
    // 598,999 ms after the start but only 299,999 ms after the touch, so the session still stands.
    vi.advanceTimersByTime(299_999);
    expect(names()).toEqual(['/home']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/signInScreen']);
  });

  it('on the sign-in page it only removes the keys', async () => {
    navigator.pushNamed('/signInScreen');
    const first = navigator.top;
    const t = new InactivityTimer();
    t.start();
    vi.advanceTimersByTime(INACTIVITY_MS);
    await settle();
    // The same entry object, so the sign-in page was not replaced by a new copy of itself.
    expect(navigator.top).toBe(first);
    expect(LocalStorage.isLoggedIn()).toBe(false);
  });

  it('a phone that slept past the deadline logs out on its return, by the clock', () => {
    navigator.pushNamed('/home');
    let now = 1_000_000;
    const t = new InactivityTimer(() => now);
    t.start();
    now += INACTIVITY_MS + 5_000; // the clock moved on while the timers were held back
    // The clock reads 1,305,000 against a deadline of 1,300,000, yet no fake timer has fired, so
    // the logout must come from this check.
    t.checkClock();
    expect(names()).toEqual(['/signInScreen']);
  });

  it('a touch after the deadline logs out rather than extending the session', () => {
    navigator.pushNamed('/home');
    let now = 0;
    const t = new InactivityTimer(() => now);
    t.start();
    now = INACTIVITY_MS + 1;
    t._resetTimer();
    expect(names()).toEqual(['/signInScreen']);
  });

  it('after dispose nothing happens', () => {
    navigator.pushNamed('/home');
    const t = new InactivityTimer();
    t.start();
    t.dispose();
    // A touch after `dispose` must not start a new countdown; two full periods then pass to prove
    // it.
    t._resetTimer();
    vi.advanceTimersByTime(INACTIVITY_MS * 2);
    expect(names()).toEqual(['/home']);
  });
});
