export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits, or ends at once when the signal fires (the page that waits has closed). */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  if (!signal) return wait(ms);
  return new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const t = setTimeout(done, ms);
    function done() {
      clearTimeout(t);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}
