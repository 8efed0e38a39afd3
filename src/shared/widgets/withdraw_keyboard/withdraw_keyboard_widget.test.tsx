// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawUnderAppRoot } from '../../../../tests/app_root_drawing';
import type { KeypadField, KeypadKey } from './keypad_rules';
import { WithdrawKeyboardWidget } from './withdraw_keyboard_widget';

// Drawn under the app's own root, which leaves React's pointer-leave event unheard: the key must
// hear a finger sliding off it by itself.

function fieldWith(keys: KeypadKey[]): KeypadField {
  // The smallest field the keypad accepts: the labels come from the same keys that inputItem
  // returns, so both agree on the index.
  return { amount: { text: '' }, keys: keys.map((k) => k.label), inputItem: (i) => keys[i] };
}

describe('the amount keypad under a held key', () => {
  beforeEach(() => {
    // The long press hangs on a timer, so the test moves the clock by hand instead of waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['held', [], 1],
    ['slid off before the long press', ['pointerleave'], 0],
    ['let go before the long press', ['pointerup'], 0],
    ['cancelled by the browser', ['pointercancel'], 0],
  ])('a key %s', (_what, after, longPresses) => {
    const longPress = vi.fn();
    const key: KeypadKey = { index: 11, label: '<', tap: vi.fn(), longPress };
    const { container, unmount } = drawUnderAppRoot(
      <WithdrawKeyboardWidget field={fieldWith([key])} onProceed={vi.fn()} />,
    );
    // The '<' key is drawn as an icon and announced as "Delete", so it is found by that label.
    const button = container.querySelector('button[aria-label="Delete"]') as HTMLButtonElement;
    act(() => {
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      vi.advanceTimersByTime(200);
      // pointerleave does not bubble in browsers, so it is sent that way here; the key hears it
      // only through a listener on the button itself.
      for (const type of after) button.dispatchEvent(new Event(type, { bubbles: type !== 'pointerleave' }));
      // With the 200 ms before, 800 ms have passed, beyond the 500 ms a long press takes; a timer
      // that was not cleared would have fired by now.
      vi.advanceTimersByTime(600);
    });
    expect(longPress).toHaveBeenCalledTimes(longPresses);
    unmount();
  });
});
