/**
 * Runs `fn` once the phone is idle (at the latest after 2 s); where the browser cannot tell when it
 * is idle, half a second later.
 */
export function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(fn, { timeout: 2000 });
  else setTimeout(fn, 500);
}
