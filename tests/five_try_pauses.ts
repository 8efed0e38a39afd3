import { vi } from 'vitest';
import { FIVE_TRY_PAUSE_MS } from '../src/backend/http.ts';

/**
 * Runs something that reads with the five-try fetch through its pauses without waiting for them:
 * only the timers are fake, the requests still go to the test backend over real HTTP.
 */
export async function withoutFiveTryPauses<T>(run: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let done = false;
  const result = run().finally(() => {
    done = true;
  });
  try {
    while (!done) await vi.advanceTimersByTimeAsync(FIVE_TRY_PAUSE_MS);
    return await result;
  } finally {
    vi.useRealTimers();
  }
}
