// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRoot } from '../../../app/app_root';
import { PullDown } from './pull_down';

// Drawn under the app's own root, which leaves React's mouse-leave event unheard: a drag that
// leaves the list must still end the pull.

function mouse(el: Element, type: string, clientY: number, buttons = 1): void {
  el.dispatchEvent(new MouseEvent(type, { bubbles: type !== 'mouseleave', clientY, buttons }));
}

describe('a mouse pull on the seller lists', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['far enough, then let go', 200, 'mouseup', 1],
    ['far enough, then out of the list', 200, 'mouseleave', 1],
    ['too short, then out of the list', 60, 'mouseleave', 0],
  ])('pulled %s', (_what, toY, endWith, refreshes) => {
    const container = document.createElement('div');
    document.body.append(container);
    const onRefresh = vi.fn();
    const root = createAppRoot(container);
    act(() =>
      root.render(
        <PullDown onRefresh={onRefresh} atTop={() => true}>
          <p>rows</p>
        </PullDown>,
      ),
    );
    const box = container.firstElementChild as HTMLElement;
    act(() => mouse(box, 'mousedown', 0));
    act(() => mouse(box, 'mousemove', toY));
    act(() => mouse(box, endWith, toY, 0));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    // The pull is over either way: a later move without a press starts nothing.
    act(() => mouse(box, 'mousemove', toY + 50));
    act(() => mouse(box, 'mouseup', toY + 50, 0));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    act(() => root.unmount());
  });
});
