/*
 * Drives `PassEntry` digit by digit without a page or a request: the constructor's callback fixes
 * sign-up or sign-in, and `finish` stands for the end of the request.
 */
import { describe, expect, it } from 'vitest';
import { PassEntry } from './pass_entry';

/**
 * Returns one result per digit, so `at(-1)` is what the last digit gave.
 */
const type = (e: PassEntry, digits: string) => digits.split('').map((d) => e.typeDigit(d));

describe('sign-up entry and confirmation', () => {
  it('keeps the first entry, then sends the confirmation as the passcode with the first entry', () => {
    const e = new PassEntry(() => false);
    // Even the sixth digit gives null here, since it only moves the entry on to confirmation.
    expect(type(e, '111111').every((s) => s === null)).toBe(true);
    expect(e.isConfirming).toBe(true);
    expect(e.firstCode).toBe('111111');
    expect(e.enteredCode).toBe('');
    const sent = type(e, '222222').at(-1);
    // The two codes differ on purpose: the entry does not compare them, it hands both over.
    expect(sent).toEqual({ passcode: '222222', firstEntry: '111111' });
    expect(e.busy).toBe(true);
  });

  it('a refused sign-up starts again at the first entry with an empty keypad that takes digits', () => {
    const e = new PassEntry(() => false);
    type(e, '111111');
    type(e, '222222');
    e.finish('refused');
    expect(e).toMatchObject({ isConfirming: false, firstCode: '', enteredCode: '', busy: false });
    type(e, '3');
    expect(e.enteredCode).toBe('3');
  });

  it('no answer keeps the confirmation step and its first entry', () => {
    const e = new PassEntry(() => false);
    type(e, '111111');
    type(e, '222222');
    e.finish('noAnswer');
    // Keeping the first entry lets the user repeat just the confirmation.
    expect(e).toMatchObject({ isConfirming: true, firstCode: '111111', enteredCode: '' });
  });
});

describe('sign-in entry', () => {
  it('sends six digits, ignores digits while the request runs, and empties after any outcome', () => {
    const e = new PassEntry(() => true);
    const sent = type(e, '123456').at(-1);
    expect(sent).toEqual({ passcode: '123456', firstEntry: null });
    expect(e.typeDigit('7')).toBeNull();
    expect(e.enteredCode).toBe('123456');
    e.finish('refused');
    expect(e.enteredCode).toBe('');
    // Null for both digits shows they were taken as a new, incomplete entry.
    expect(type(e, '12')).toEqual([null, null]);
  });

  it('backspace drops the last digit and does nothing on an empty entry', () => {
    const e = new PassEntry(() => true);
    e.backspace();
    expect(e.enteredCode).toBe('');
    type(e, '123');
    e.backspace();
    expect(e.enteredCode).toBe('12');
  });
});
