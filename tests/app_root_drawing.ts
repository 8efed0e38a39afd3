import { act, type ReactNode } from 'react';
import { createAppRoot } from '../src/app/app_root';

// Components drawn under the app's own React root, which leaves some events unheard (see
// `UNHEARD_EVENTS`): a component that must hear one has to listen on its own element, and only a
// test under this root shows whether it does.

export interface Drawn {
  container: HTMLDivElement;
  unmount(): void;
}

/** Draws `element` under the app's root in a new container in the document. */
export function drawUnderAppRoot(element: ReactNode): Drawn {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createAppRoot(container);
  act(() => root.render(element));
  return {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** A touch event at `clientY` (none for an end), as a finger on the element sends it. */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', clientY: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  el.dispatchEvent(event);
}
