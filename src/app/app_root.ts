import { createRoot, type Root } from 'react-dom/client';

/**
 * The events React would listen for at its root that this app leaves unheard: no page handles
 * them. While a listener for "animationiteration" is anywhere in the document, Chromium also runs
 * every repeating CSS animation (each spinner and shimmer) on the main thread, a style pass several
 * times a second for as long as it turns (with the CPU slowed 4x, 30 to 60 ms a second for the
 * passcode page's busy spinner): time taken from what the spinner waits for, the sign-in's replies
 * or a page's first rows. The others would each go through React's event dispatch for nothing,
 * or for one page's pull-down: every tap sends touch, mouse and pointer-capture events and the
 * pointer and mouse "over" and "out", and React's dispatch of each (its capture and bubble
 * listeners, a walk up the tree from the target) cost about 1 ms at 4x (0.1 to 3.8), where a plain
 * page's took a hundredth of a millisecond. So an `onAnimation...`, `onTouch...`, `onMouse...`
 * (but `onClick`), `onPointerOver`/`Out`/`Enter`/`Leave` or `on...PointerCapture` handler does not
 * fire in this app: a page that must hear one of these listens on its own element
 * (`useNativeListeners`).
 */
export const UNHEARD_EVENTS: readonly string[] = [
  'animationstart',
  'animationiteration',
  'animationend',
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
];

/** React's root on `container`, listening for every event React supports but the unheard ones. */
export function createAppRoot(container: HTMLElement): Root {
  // React puts all its listeners on the container while the root is made, and no more later: the
  // filter is the container's own only for that time.
  const previous: EventTarget['addEventListener'] = container.addEventListener;
  const filtered: EventTarget['addEventListener'] = function (this: HTMLElement, type, listener, options) {
    if (UNHEARD_EVENTS.includes(type)) return;
    previous.call(this, type, listener, options);
  };
  container.addEventListener = filtered as HTMLElement['addEventListener'];
  try {
    return createRoot(container);
  } finally {
    delete (container as { addEventListener?: unknown }).addEventListener;
  }
}
