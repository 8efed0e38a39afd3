import { afterAll, beforeEach, vi } from 'vitest';
import { Settings } from '../src/config/settings.ts';
import { memoryStore } from '../src/platform/key_value_store.ts';
import { wireSession } from '../src/session/session.ts';
import { LocalStorage } from '../src/shared/utils/local_storage.ts';
import { messageBars } from '../src/shared/widgets/message_bar/message_bar.tsx';
import { navigator, type RouteDefinition } from '../src/shell/navigator.ts';
import { Registry } from '../src/shell/registry.ts';
import { backendForFile, type TestBackend, type UseOptions } from './backend_harness.ts';

// The app's side of a test against the fake backend: where the app sends its requests, what its
// session store holds, and a fresh page stack.

/** The file's backend (see `backendForFile`), with the app's requests sent to it in every test. */
export function appBackendForFile(opts: UseOptions = {}): TestBackend {
  const backend = backendForFile(opts);
  beforeEach(() => {
    Settings.setBaseUrlForTests(backend.url);
  });
  afterAll(() => {
    Settings.setBaseUrlForTests(undefined);
  });
  return backend;
}

export type StoreValues = Record<string, string>;

/** Loads the session store from memory: plain keys, and the protected ones (token, passcode). */
export async function loadStore(plain: StoreValues = {}, secure: StoreValues = {}) {
  const stores = { plain: memoryStore(plain), secure: memoryStore(secure) };
  await LocalStorage.load(stores);
  return stores;
}

/** A session store that holds `token`, as a sign-in leaves it, plus the given keys. */
export function signInStore(token: string, plain: StoreValues = {}, secure: StoreValues = {}) {
  return loadStore(plain, { tokenKey: token, ...secure });
}

/** An empty page stack, no registered controllers, no message bars, and these routes. */
export function resetShell(routes: readonly RouteDefinition[]): void {
  navigator.resetForTests();
  Registry.resetForTests();
  messageBars.resetForTests();
  navigator.registerRoutes(routes);
  wireSession();
}

/**
 * Holds every request the app sends to `path` (its address's path, whatever the query) until the
 * returned function is called. The spy goes with the test's `vi.restoreAllMocks()`.
 */
export function holdRequests(path: string): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (new URL(url).pathname === path) await released;
    return realFetch(input, init);
  });
  return release;
}
