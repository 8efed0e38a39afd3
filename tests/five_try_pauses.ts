import { Settings } from '../src/config/settings.ts';

/**
 * Runs something that reads with the five-try fetch through its tries without waiting 2 s between
 * them: the requests still go to the test backend over real HTTP, one after another.
 */
export async function withoutFiveTryPauses<T>(run: () => Promise<T>): Promise<T> {
  Settings.setRetryPauseForTests(1);
  try {
    return await run();
  } finally {
    Settings.setRetryPauseForTests(undefined);
  }
}
