/*
 * Runs the countdown controllers on fake timers, so that whole minutes pass at once, and checks
 * the clock text, the moment resend appears, the length of the second countdown and that closing
 * ends the ticking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResetOtpController } from '../reset/reset_otp_controller';
import { clockText, EmailOtpController } from './email_otp_controller';

afterEach(() => vi.useRealTimers());

describe('the code countdown', () => {
  it.each([
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [0, '00:00'],
    [179, '02:59'],
    [60, '01:00'],
  ])('%i s reads %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });

  it('counts down to zero, shows resend, and a resend gives 179 s; closing stops it', () => {
    vi.useFakeTimers();
    const c = new EmailOtpController();
    c.onInit();
    vi.advanceTimersByTime(59_000);
    expect(c.remainingSeconds).toBe(0);
    expect(c.resendShown).toBe(false);
    // Fifty-nine ticks bring the count from 59 to 0; it takes the sixtieth, which finds 0, to show
    // resend.
    vi.advanceTimersByTime(1_000);
    expect(c.resendShown).toBe(true);
    c.resendCode();
    expect([c.remainingSeconds, c.resendShown]).toEqual([179, false]);
    vi.advanceTimersByTime(3_000);
    expect(c.remainingSeconds).toBe(176);
    c.onClose();
    vi.advanceTimersByTime(10_000);
    expect(c.remainingSeconds).toBe(176);
  });

  it('the reset code page restarts from 59 s', () => {
    vi.useFakeTimers();
    const c = new ResetOtpController();
    c.onInit();
    // After 61 s the first countdown is over and its interval stopped, so the 59 can only come
    // from the resend.
    vi.advanceTimersByTime(61_000);
    c.resendCode();
    expect(c.remainingSeconds).toBe(59);
    c.onClose();
  });
});
