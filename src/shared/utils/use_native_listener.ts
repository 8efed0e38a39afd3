import { type RefObject, useEffect, useRef } from 'react';

/**
 * Listens for `type` on the element itself, outside React's event system: for the events the
 * app's React root leaves unheard (see `UNHEARD_EVENTS`), such as a pointer leaving a key. The
 * latest `handler` is called, so it may close over the current render.
 */
export function useNativeListener<K extends keyof HTMLElementEventMap>(
  element: RefObject<HTMLElement | null>,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const listener = (event: HTMLElementEventMap[K]) => latest.current(event);
    el.addEventListener(type, listener);
    return () => el.removeEventListener(type, listener);
  }, [element, type]);
}
