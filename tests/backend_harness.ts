import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, contextOf } from '../fake-backend/server.ts';
import type { BackendContext } from '../fake-backend/state.ts';
import type { LoggedRequest } from '../fake-backend/test_controls.ts';

// The fake backend as the unit tests run it: in test mode, on a free port of 127.0.0.1, over real
// HTTP. Only backend things live here, so the backend's own tests need nothing from the app.

export interface TestBackend {
  url: string;
  app: FastifyInstance;
  ctx: BackendContext;
  /** Back to the seed, with no injected failures and an empty request log. */
  reset(): Promise<void>;
  /** POSTs a JSON body to a path of the backend (a test control, usually); throws on a failed reply. */
  control(path: string, body?: unknown): Promise<void>;
  /** The request log, all of it or one path's; typed by the caller for the fields it reads. */
  requests<T = LoggedRequest>(path?: string): Promise<T[]>;
  /** Makes the next `count` (default 1) calls of `path` fail. */
  fail(
    path: string,
    opts?: { count?: number; status?: number; drop?: boolean; body?: unknown },
  ): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  staticDir?: string;
  /** Runs before the server listens, for tests that add probe routes the way a route file does. */
  beforeListen?: (app: FastifyInstance, ctx: BackendContext) => void;
}

export async function startTestBackend(opts: StartOptions = {}): Promise<TestBackend> {
  const app = await buildServer({ testMode: true, staticDir: opts.staticDir });
  const ctx = contextOf(app);
  opts.beforeListen?.(app, ctx);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  };
  return {
    url,
    app,
    ctx,
    reset: () => control('/__test__/reset'),
    control,
    requests: async <T = LoggedRequest>(path?: string) =>
      (await (
        await fetch(`${url}/__test__/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
      ).json()) as T[],
    fail: (path, opts = {}) => control('/__test__/fail', { path, count: 1, ...opts }),
    close: () => app.close(),
  };
}

export interface UseOptions extends StartOptions {
  /** Set-up of the whole file that needs the running server (default: none). */
  afterStart?: (backend: TestBackend) => void | Promise<void>;
}

/**
 * One backend for the test file: started before its first test, back to the seed before each test
 * (ahead of the file's own `beforeEach`, registered later), closed after the last. The fields are
 * readable from the first test on.
 */
export function backendForFile(opts: UseOptions = {}): TestBackend {
  let started: TestBackend | undefined;
  const live = (): TestBackend => {
    if (!started) throw new Error('The test backend is not started yet (read it inside a test or hook)');
    return started;
  };
  beforeAll(async () => {
    started = await startTestBackend(opts);
    await opts.afterStart?.(started);
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await live().reset();
  });
  return {
    get url() {
      return live().url;
    },
    get app() {
      return live().app;
    },
    get ctx() {
      return live().ctx;
    },
    reset: () => live().reset(),
    control: (path, body) => live().control(path, body),
    requests: <T = LoggedRequest>(path?: string) => live().requests<T>(path),
    fail: (path, o) => live().fail(path, o),
    close: () => live().close(),
  };
}
