// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { drawUnderAppRoot, touch } from '../../../../tests/app_root_drawing';
import { PullDown } from './pull_down';

// Drawn under the app's own root, which leaves React's touch and mouse events unheard: the pull
// must hear them on its own element, a drag that leaves the list included.

function mouse(el: Element, type: string, clientY: number, buttons = 1): void {
  el.dispatchEvent(new MouseEvent(type, { bubbles: type !== 'mouseleave', clientY, buttons }));
}

/** The pull under the app's root, with a list top that is always at its start. */
function drawn() {
  const onRefresh = vi.fn();
  const { container, unmount } = drawUnderAppRoot(
    <PullDown onRefresh={onRefresh} atTop={() => true}>
      <p>rows</p>
    </PullDown>,
  );
  const box = container.firstElementChild as HTMLElement;
  return { container, box, onRefresh, unmount };
}

describe('a pull on the seller lists', () => {
  it.each([
    ['far enough, then let go', 200, 'mouseup', 1],
    ['far enough, then out of the list', 200, 'mouseleave', 1],
    ['too short, then out of the list', 60, 'mouseleave', 0],
  ])('by a mouse, %s', (_what, toY, endWith, refreshes) => {
    const { box, onRefresh, unmount } = drawn();
    act(() => mouse(box, 'mousedown', 0));
    act(() => mouse(box, 'mousemove', toY));
    act(() => mouse(box, endWith, toY, 0));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    // The pull is over either way: a later move without a press starts nothing.
    act(() => mouse(box, 'mousemove', toY + 50));
    act(() => mouse(box, 'mouseup', toY + 50, 0));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    unmount();
  });

  it.each([
    ['far enough', 200, 1],
    ['too short', 60, 0],
  ])('by a finger, %s', (_what, toY, refreshes) => {
    const { container, box, onRefresh, unmount } = drawn();
    act(() => touch(box, 'touchstart', 0));
    act(() => touch(box, 'touchmove', toY));
    // The indicator follows the finger.
    expect(container.querySelector('[aria-hidden="true"]')).not.toBeNull();
    act(() => touch(box, 'touchend', toY));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    unmount();
  });
});
