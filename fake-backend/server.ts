import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { describeMultipart, normalizeMultipart } from './bodies.ts';
import { allowedOrigin } from './cors.ts';
import { type BackendContext, createState, resetState } from './state.ts';
import { type FailRule, type LoggedRequest, registerTestControls, TestHarness } from './test_controls.ts';

export interface ServerOptions {
  testMode: boolean;
  /** The built app, served at "/" so app and backend share one origin. */
  staticDir?: string;
  logger?: boolean;
}

/** What a route file exports; every fake-backend/routes/*.ts is loaded in file-name order. */
export type RegisterRoutes = (app: FastifyInstance, ctx: BackendContext) => void | Promise<void>;

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

// Paths that belong to the backend: an unknown one is a 404, never the app's index page.
const BACKEND_PREFIXES = ['/api/', '/dj-rest-auth/', '/__test__/', '/media/'];

const UPLOAD_LIMIT = 25 * 1024 * 1024;

interface RequestMark {
  entry: LoggedRequest;
  failure?: FailRule;
  applied: boolean;
}

export function routeFiles(dir = ROUTES_DIR): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f));
}

const contexts = new WeakMap<FastifyInstance, BackendContext>();

/** The state and hooks behind a server made by `buildServer`, for tests that look inside. */
export function contextOf(app: FastifyInstance): BackendContext {
  const ctx = contexts.get(app);
  if (!ctx) throw new Error('Not a server made by buildServer');
  return ctx;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // Request lines only; headers (and so the token) are never written out.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }),
          },
        }
      : false,
    bodyLimit: UPLOAD_LIMIT,
    // Open push streams and keep-alive sockets must not hold `close()` up.
    forceCloseConnections: true,
  });

  const state = createState();
  const resetHooks: Array<() => void> = [];
  const ctx: BackendContext = {
    state,
    testMode: opts.testMode,
    onReset: (fn) => {
      resetHooks.push(fn);
    },
    baseUrl: (req) => `${req.protocol}://${req.host}`,
  };
  contexts.set(app, ctx);
  const harness = new TestHarness();
  const reset = () => {
    resetState(state);
    harness.clear();
    for (const fn of resetHooks) fn();
  };

  // Outside test mode any page may call (a phone build against this server has an origin of its
  // own); in test mode only the app's own origins are answered.
  await app.register(
    cors,
    opts.testMode
      ? { delegator: (req, done) => done(null, { origin: allowedOrigin(req) ?? false }) }
      : { origin: true },
  );

  // The app sends "application/json; charset=UTF-8"; an empty JSON body (a bodiless DELETE with the
  // header set) reads as no body rather than a parse error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(/^application\/json/, { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      const err = new Error(`JSON parse error - ${(e as Error).message}`) as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: UPLOAD_LIMIT, files: 20 },
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'route failed');
    return reply.code(status).send(status >= 500 ? { detail: 'Server error.' } : { detail: err.message });
  });

  const marks = new WeakMap<object, RequestMark>();

  if (opts.testMode) {
    // One place decides, per request, the log entry and any injected failure; the failure is
    // carried out once the body is read (so the log shows what was sent) or, for requests that
    // never reach a handler, just before the reply goes out.
    app.addHook('onRequest', async (req) => {
      const path = pathOf(req.url);
      if (path.startsWith('/__test__/')) return;
      const query = Object.fromEntries(new URL(req.url, 'http://x').searchParams);
      const headers: LoggedRequest['headers'] = {};
      if (req.headers.authorization !== undefined) headers.authorization = req.headers.authorization;
      if (req.headers['content-type'] !== undefined) headers['content-type'] = req.headers['content-type'];
      const entry = harness.record({ method: req.method, path, query, headers });
      marks.set(req.raw, { entry, failure: harness.takeFailure(path), applied: false });
    });
  }

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.isMultipart()) req.body = normalizeMultipart(req.body);
    const mark = marks.get(req.raw);
    if (!mark) return;
    mark.entry.body = req.isMultipart()
      ? describeMultipart(req.body as ReturnType<typeof normalizeMultipart>)
      : req.body;
    const rule = mark.failure;
    if (!rule) return;
    mark.applied = true;
    if (rule.drop) {
      mark.entry.injected = 'drop';
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    mark.entry.injected = 'status';
    return reply.code(rule.status).send(rule.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // A browser resends a request, once and silently, when a reused keep-alive socket closes
    // without an answer; so that an injected drop reaches the app as a failure, test mode never
    // reuses a connection.
    if (opts.testMode) reply.header('connection', 'close');
    const mark = marks.get(req.raw);
    const rule = mark?.failure;
    if (!mark || !rule || mark.applied) return payload;
    mark.applied = true;
    mark.entry.injected = rule.drop ? 'drop' : 'status';
    if (rule.drop) {
      req.raw.socket.destroy();
      return payload;
    }
    reply.code(rule.status).header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify(rule.body);
  });

  app.addHook('preClose', async () => {
    harness.closeStreams();
  });

  // Without test mode nothing is mounted under /__test__/, so those paths answer 404.
  if (opts.testMode) registerTestControls(app, ctx, harness, reset);

  for (const file of routeFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as { register?: RegisterRoutes };
    if (typeof mod.register !== 'function') {
      throw new Error(`${file} must export register(app, ctx)`);
    }
    await mod.register(app, ctx);
  }

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const hasIndex = staticRoot !== undefined && existsSync(join(staticRoot, 'index.html'));
  if (staticRoot && existsSync(staticRoot)) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/' });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !BACKEND_PREFIXES.some((p) => path.startsWith(p)) &&
      !lastSegment.includes('.');
    if (hasIndex && isPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });

  return app;
}
