// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the component clears its interval on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('countdown').textContent;
/**
 * The act wrapper applies the state updates made by the ticks before the text is read.
 */
const pass = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('the countdown', () => {
  it('counts down each second, is not restarted by a redraw, and stops at 0:00', () => {
    const { rerender } = render(<CountdownTimer seconds={62} />);
    expect(shown()).toBe('1:02');
    pass(1000);
    expect(shown()).toBe('1:01');
    rerender(<CountdownTimer seconds={900} />);
    pass(2000);
    // Three seconds have passed in all, so 62 - 3 = 59; a restart at 900 would read 14:58 here.
    expect(shown()).toBe('0:59');
    pass(120_000);
    expect(shown()).toBe('0:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('catches up after ticks the phone held back', () => {
    render(<CountdownTimer seconds={600} />);
    // The clock moves on 90 s while only one tick comes.
    vi.setSystemTime(Date.now() + 90_000);
    pass(1000);
    // The clock has moved 91 s, and 600 - 91 = 509 s, which is 8:29. Counting ticks instead would
    // give 9:59.
    expect(shown()).toBe('8:29');
  });

  it('a limit already past shows 0:00 and starts no timer', () => {
    render(<CountdownTimer seconds={-40} />);
    expect(shown()).toBe('0:00');
    // A start below 1 makes the effect return before it sets an interval, and the formatter raises
    // the negative count to zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it leaves the page', () => {
    const { unmount } = render(<CountdownTimer seconds={600} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
