import { type RefObject, useEffect, useRef } from 'react';

type Handlers = { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };

/**
 * Listens on the element itself, outside React's event system: for the events the app's React
 * root leaves unheard (see `UNHEARD_EVENTS`), such as a pointer leaving a key or a finger pulling
 * a list down. The latest handlers are called, so they may close over the current render. Like
 * React's own touch listeners the listeners are passive: none of them can hold up a scroll. The
 * element is listened on as it is when the component mounts, so it must stay the same element.
 */
export function useNativeListeners(element: RefObject<HTMLElement | null>, handlers: Handlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const types = Object.keys(handlers).sort().join(' ');
  useEffect(() => {
    const el = element.current;
    if (!el || !types) return;
    const listener = (event: Event) => {
      const handler = latest.current[event.type as keyof HTMLElementEventMap] as
        | ((e: Event) => void)
        | undefined;
      handler?.(event);
    };
    const list = types.split(' ');
    for (const type of list) el.addEventListener(type, listener, { passive: true });
    return () => {
      for (const type of list) el.removeEventListener(type, listener);
    };
  }, [element, types]);
}
