// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from '../../../common/dimensions';
import { PrimaryButton } from './primary_button';

// Unmounts the last test's button; otherwise the next getByRole('button') could find two and
// throw.
afterEach(cleanup);

/**
 * A promise the test settles by hand, so the button can be examined while its request is still
 * pending. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PrimaryButton', () => {
  it.each(['resolves', 'fails'])(
    'while its request runs it spins and ignores taps; when it %s, it works again',
    async (end) => {
      const d = deferred();
      const onPressed = vi.fn(() => d.promise);
      render(<PrimaryButton title="Send" onPressed={onPressed} />);
      const button = screen.getByRole('button');
      // The first click starts the request, and the next two must return early while the promise
      // is pending, which leaves one call.
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Send')).toBeNull();
      // Settling inside act lets the button's own handlers run and redraw before the checks below.
      await act(async () => {
        if (end === 'resolves') d.resolve();
        else d.reject(new Error('no connection'));
        // In the 'fails' case this await would throw without the catch.
        await d.promise.catch(() => {});
      });
      expect(button.getAttribute('aria-busy')).toBe('false');
      expect(screen.getByText('Send')).toBeTruthy();
      fireEvent.click(button);
      // The second call proves that the lock was released after success and after failure alike.
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );

  it('an action that returns nothing runs on every tap', () => {
    // This mock returns undefined, so the button finds no promise to wait for and never becomes
    // busy.
    const onPressed = vi.fn();
    render(<PrimaryButton title="Next" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('the busy flag of the page also holds taps back', () => {
    const onPressed = vi.fn();
    render(<PrimaryButton title="Pay" onPressed={onPressed} busy />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action it is drawn disabled', () => {
    render(<PrimaryButton title="Okay" />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.opacity).toBe('0.5');
  });

  it('with only a leading part it shows that part alone, 0.8 of the button height by default', () => {
    render(<PrimaryButton onPressed={() => {}} leading={<b>Continue</b>} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Continue');
    // Compared loosely because the height is a floating-point product.
    expect(Number.parseFloat(button.style.height)).toBeCloseTo(0.8 * Dimensions.buttonHeight);
    // The default colour #1F90C0 read back in decimal: 1F is 31, 90 is 144, C0 is 192.
    expect(button.style.background).toBe('rgb(31, 144, 192)');
  });
});
