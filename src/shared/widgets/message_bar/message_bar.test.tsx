// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BAR_SLIDE_MS,
  BarColors,
  MessageBarHost,
  messageBars,
  showMessageBar,
  showPlainBar,
} from './message_bar';

// Drives the module's one queue through its public calls on a fake clock and reads the outcome
// from the rendered bar: its text, inline style and leaving and exit marks. Each test renders the
// host first, asks for bars inside act so the observer draws again, then steps the clock across
// the edge it checks. The queue outlives a test, so it is emptied before each one.
beforeEach(() => {
  vi.useFakeTimers();
  messageBars.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The query gives null when no bar is there, so its absence can be asserted, and it throws on two
 * matches, so each call also proves that bars never overlap.
 */
const bar = () => screen.queryByTestId('message-bar');

describe('message bar', () => {
  it('a bar asked for while another shows follows it once that one has slid out, each for its own time', () => {
    render(<MessageBarHost />);
    // The first call fills `current` at once, so the other two go to `waiting` although nothing
    // has been drawn yet.
    act(() => {
      showPlainBar('First', BarColors.failure);
      showPlainBar('Second', BarColors.success);
      showMessageBar('', 'Third', { durationMs: 2000, titleElement: <span /> });
    });
    expect(bar()?.textContent).toBe('First');
    // One millisecond short of the default 3000, then the last one: the text stays "First" because
    // the bar moves from `current` to `leaving` and is still drawn.
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()?.textContent).toBe('First');
    expect(bar()?.dataset.leaving).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()?.textContent).toBe('First');
    expect(bar()?.dataset.leaving).toBe('true');
    act(() => vi.advanceTimersByTime(BAR_SLIDE_MS));
    expect(bar()?.textContent).toBe('Second');
    expect(bar()?.dataset.leaving).toBeUndefined();
    // A waiting bar's timer starts only when it is presented, so Second needs its full 3000 ms
    // plus the 250 ms slide before Third appears.
    act(() => vi.advanceTimersByTime(3000 + BAR_SLIDE_MS));
    expect(bar()?.textContent).toBe('Third');
    act(() => vi.advanceTimersByTime(2000));
    expect(bar()?.dataset.leaving).toBe('true');
    act(() => vi.advanceTimersByTime(BAR_SLIDE_MS));
    expect(bar()).toBeNull();
  });

  it('without options: grey at 20 %, dark text, corners 15, margin 10 at the sides, the title shown', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Heads up', 'Body'));
    const el = bar() as HTMLElement;
    expect(el.style.background).toBe('rgba(128, 128, 128, 0.2)');
    // With no text colour given the theme's icon colour comes before the black fallback, so this
    // holds only while that colour is black or unset.
    expect(el.style.color).toBe('rgb(0, 0, 0)');
    expect(el.style.borderRadius).toBe('15px');
    expect(el.style.margin).toBe('0px 10px');
    expect(el.textContent).toBe('Heads upBody');
  });

  it.each([
    ['failure', BarColors.failure, 'rgb(229, 57, 53)'],
    ['success', BarColors.success, 'rgb(46, 125, 50)'],
    ['warning', BarColors.warning, 'rgb(251, 140, 0)'],
    ['info', BarColors.info, 'rgb(30, 136, 229)'],
  ])('the plain %s bar: only the message, white on its colour, margin 10 all round', (_k, colour, css) => {
    render(<MessageBarHost />);
    act(() => showPlainBar('Saved', colour));
    const el = bar() as HTMLElement;
    expect(el.textContent).toBe('Saved');
    expect(el.style.background).toBe(css);
    expect(el.style.color).toBe('rgb(255, 255, 255)');
    expect(el.style.margin).toBe('10px');
  });
});

describe('sliding out', () => {
  it('when its time is up the bar slides back down, as long as it took to slide in, then goes', () => {
    render(<MessageBarHost />);
    act(() => showPlainBar('Saved', BarColors.success));
    const el = bar() as HTMLElement;
    expect(el.dataset.exit).toBeUndefined();
    act(() => vi.advanceTimersByTime(3000));
    // The same element leaves: nothing vanishes before the slide.
    expect(bar()).toBe(el);
    // The bar's id is its React key in both states, which is why the element survives the move to
    // `leaving`.
    expect(el.dataset.exit).toBe('down');
    expect(el.style.animationDuration).toBe(`${BAR_SLIDE_MS}ms`);
    act(() => vi.advanceTimersByTime(BAR_SLIDE_MS));
    expect(bar()).toBeNull();
  });

  it.each([
    ['left', -80],
    ['right', 90],
  ])('swiped %s, it slides on out that way from where the finger left it', (way, dx) => {
    render(<MessageBarHost />);
    act(() => showPlainBar('Saved', BarColors.success));
    const el = bar() as HTMLElement;
    fireEvent.pointerDown(el, { clientX: 100, clientY: 10 });
    fireEvent.pointerMove(el, { clientX: 100 + dx, clientY: 10 });
    // The release decides by the offset the last move stored, not by its own coordinates, so a
    // move must come first; -80 and 90 both pass the 60 px limit.
    fireEvent.pointerUp(el, { clientX: 100 + dx, clientY: 10 });
    expect(el.dataset.exit).toBe(way);
    expect(el.style.getPropertyValue('--vm-bar-x')).toBe(`${dx}px`);
    expect(messageBars.current).toBeNull();
    act(() => vi.advanceTimersByTime(BAR_SLIDE_MS));
    expect(bar()).toBeNull();
  });

  it('a short swipe leaves the bar in place for the rest of its time', () => {
    render(<MessageBarHost />);
    act(() => showPlainBar('Saved', BarColors.success));
    const el = bar() as HTMLElement;
    fireEvent.pointerDown(el, { clientX: 100, clientY: 10 });
    fireEvent.pointerMove(el, { clientX: 70, clientY: 10 });
    fireEvent.pointerUp(el, { clientX: 70, clientY: 10 });
    // The finger moved 70 - 100 = -30 px, under the limit of 60, so the offset returns to 0 and
    // the transform is dropped.
    expect(el.dataset.leaving).toBeUndefined();
    expect(el.style.transform).toBe('');
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()?.dataset.leaving).toBeUndefined();
  });
});
