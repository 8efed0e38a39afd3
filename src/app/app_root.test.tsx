// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawUnderAppRoot } from '../../tests/app_root_drawing';
import { createAppRoot, UNHEARD_EVENTS } from './app_root';

// React picks the animation events' names as its module loads: the standard ones only where the
// browser has AnimationEvent, as Chromium does and jsdom does not.
vi.hoisted(() => {
  const w = globalThis as { AnimationEvent?: unknown };
  w.AnimationEvent ??= class extends Event {};
});

describe("the app's React root", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('listens for what React hears on its container, but for the unheard events', () => {
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const container = document.createElement('div');
    document.body.append(container);
    const root = createAppRoot(container);
    const heard = added.mock.contexts.flatMap((target, i) =>
      target === container ? [String(added.mock.calls[i][0])] : [],
    );
    expect(heard).toEqual(
      expect.arrayContaining(['click', 'keydown', 'pointerdown', 'pointerup', 'input', 'change']),
    );
    for (const type of UNHEARD_EVENTS) expect(heard).not.toContain(type);
    // The container itself is left as it was: a listener added to it later goes in.
    expect(Object.hasOwn(container, 'addEventListener')).toBe(false);
    act(() => root.unmount());
  });

  it.each([
    ['an animation end', 'onAnimationEnd', 'animationend'],
    ['a pointer over', 'onPointerOver', 'pointerover'],
    ['a pointer leave (React hears it as an out)', 'onPointerLeave', 'pointerout'],
    ['a mouse out', 'onMouseOut', 'mouseout'],
    ['a mouse enter (React hears it as an over)', 'onMouseEnter', 'mouseover'],
    ['a lost pointer capture', 'onLostPointerCapture', 'lostpointercapture'],
    ['a mouse down', 'onMouseDown', 'mousedown'],
    ['a touch end', 'onTouchEnd', 'touchend'],
  ])('passes clicks on to the pages; a handler of %s stays silent', (_what, prop, type) => {
    const clicked = vi.fn();
    const unheard = vi.fn();
    const { container, unmount } = drawUnderAppRoot(
      <div>
        <button type="button" onClick={clicked} {...{ [prop]: unheard }}>
          Go
        </button>
      </div>,
    );
    const button = container.querySelector('button') as HTMLButtonElement;
    act(() => button.click());
    act(() => {
      // From outside the page, as a pointer coming in or going away would be.
      button.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: document.body }));
    });
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(unheard).not.toHaveBeenCalled();
    unmount();
  });
});
