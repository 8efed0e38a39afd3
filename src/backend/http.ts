import { Settings } from '../config/settings';
import { debugLog } from '../log/debug_log';
import { LocalStorage } from '../shared/utils/local_storage';
import { pause } from '../shared/utils/pause';
import { Fields, type Json, parseJsonMap } from './fields';
import { reportOutcome } from './outcomes';

// The one way the app talks to the backend: join the address, add the token header (only for the
// backend's own origin), send a JSON, form or multipart body, and read the reply as JSON.

export class UnsafeSegmentError extends Error {
  constructor(value: string) {
    super(`Refused path segment: ${JSON.stringify(value)}`);
    this.name = 'UnsafeSegmentError';
  }
}

/** Encodes a value taken from outside (an id from a reply or a push) as one path segment. */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..' || /[/?#\\]/.test(text) || text.includes('..')) {
    throw new UnsafeSegmentError(text);
  }
  return encodeURIComponent(text);
}

export type Query = Record<string, string | number | boolean | undefined | null>;

/** Base address + path (+ "?k=v&..." with every key and value encoded). */
export function apiUrl(path: string, query?: Query): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  let url = `${Settings.baseUrl}${p}`;
  if (query) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(query)) {
      if (v === undefined) continue;
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    }
    if (parts.length > 0) url += `${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
  }
  // Parsing first means a malformed address fails here, not somewhere inside fetch.
  return new URL(url).toString();
}

/** "/api/p2ptrade/" + id + "/" with the id encoded and checked. */
export function resourceUrl(path: string, id: string | number, query?: Query): string {
  const p = path.endsWith('/') ? path : `${path}/`;
  return apiUrl(`${p}${segment(id)}/`, query);
}

export function isBackendOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(Settings.baseUrl).origin;
  } catch {
    return false;
  }
}

/** "Token <token>", or "Token null" when none is stored (the request still goes out). */
export function tokenHeaderValue(): string {
  return `Token ${LocalStorage.getToken() ?? 'null'}`;
}

export type Body =
  | { json: Record<string, unknown> | unknown[] }
  | { form: Record<string, string> }
  | {
      multipart: {
        files?: Array<{ field: string; blob: Blob; fileName: string }>;
        fields?: Record<string, string>;
      };
    };

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: Body;
  /** Send the token header (only ever to the backend's own origin). Default true. */
  auth?: boolean;
  headers?: Record<string, string>;
  /**
   * The request goes out at once, but its reply is read only once this has settled. A page that
   * waits for one reply before the others has them wait here, so that reading and handling them
   * does not hold that one up.
   */
  readAfter?: Promise<unknown>;
}

/** A request that got no answer within the time-out. Whether the backend acted is unknown. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export class HttpReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
  /** Decodes the body as JSON; fails on a body that is not JSON. */
  json(): Json {
    return JSON.parse(this.text) as Json;
  }
  /** The body as a map, or an empty one when it is not a JSON map. */
  fields(): Fields {
    return new Fields(parseJsonMap(this.text) ?? {});
  }
  accepted(codes: readonly number[]): boolean {
    return codes.includes(this.status);
  }
}

export const Accept = {
  ok: [200, 201] as const,
  only200: [200] as const,
  changed: [200, 201, 204] as const,
  uploaded: [201] as const,
  deleted: [202, 204] as const,
};

const noop = () => {};

/** Sends one request. Fails only when there is no reply at all (no connection). */
export async function send(url: string, options: RequestOptions = {}): Promise<HttpReply> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.auth !== false && isBackendOrigin(url)) headers.Authorization = tokenHeaderValue();
  let body: BodyInit | undefined;
  const b = options.body;
  if (b && 'json' in b) {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(b.json);
  } else if (b && 'form' in b) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(b.form).toString();
  } else if (b && 'multipart' in b) {
    // Text fields go first, in their order, then the files: the order a multipart form is read in.
    const fd = new FormData();
    for (const [k, v] of Object.entries(b.multipart.fields ?? {})) fd.append(k, v);
    for (const f of b.multipart.files ?? []) fd.append(f.field, f.blob, f.fileName);
    body = fd;
  }
  const timeoutMs = Settings.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, {
      method: options.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
      signal: controller.signal,
    });
    if (options.readAfter) await options.readAfter.then(noop, noop);
    const text = await res.text();
    return new HttpReply(res.status, text);
  } catch (e) {
    if (timedOut) throw new RequestTimeoutError(timeoutMs);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the backend may have acted on a request that ended like this: no reply at all, a
 * time-out, or a 5xx. Such a request must not simply be sent again when it moves money.
 */
export function outcomeUnknown(result: HttpReply | unknown): boolean {
  if (result instanceof HttpReply) return result.status >= 500;
  return true;
}

export const MISSING_CUSTOMER = 'Customer matching query does not exist.';

export function isMissingCustomer(reply: HttpReply): boolean {
  return reply.fields().text('error') === MISSING_CUSTOMER;
}

/** The backend's explanation from the named field, or the fallback text when it has none. */
export function replyMessage(reply: HttpReply, field: string, fallback: string): string {
  const t = reply.fields().text(field);
  return t === 'null' || t === '' ? fallback : t;
}

export { pause, wait } from '../shared/utils/pause';

export interface FiveTryOptions<T> {
  /** Names the object in the log line ("Failed to load <what> with status code: ..."). */
  what: string;
  url: string | (() => string);
  request?: Omit<RequestOptions, 'auth'>;
  accept?: readonly number[];
  read: (reply: HttpReply) => T;
  fallback: () => T;
  /** Open "/signInScreen" when no token is stored. */
  signInWhenNoToken?: boolean;
  /** The page that asked has closed: no more tries, no more pauses (a call already sent runs on). */
  signal?: AbortSignal;
  /**
   * The missing-customer reply: 'identity' opens "/identityVerificationScreen" and ends with the
   * fallback; a function gives the value to end with (the balance's zero).
   */
  missingCustomer?: 'identity' | (() => T);
}

export const FIVE_TRY_ATTEMPTS = 5;

/** A read that tries up to five times, 2 s apart, then gives the caller's fallback. */
export async function fiveTryFetch<T>(o: FiveTryOptions<T>): Promise<T> {
  for (let attempt = 1; attempt <= FIVE_TRY_ATTEMPTS; attempt++) {
    if (o.signal?.aborted) return o.fallback();
    if (LocalStorage.getToken() === undefined && o.signInWhenNoToken) reportOutcome('no-token');
    try {
      const url = typeof o.url === 'function' ? o.url() : o.url;
      // A call already sent is never cancelled; only the tries after it are dropped.
      const reply = await send(url, o.request);
      if (reply.accepted(o.accept ?? Accept.ok)) return o.read(reply);
      if (o.missingCustomer && isMissingCustomer(reply)) {
        if (o.missingCustomer === 'identity') {
          reportOutcome('missing-customer');
          return o.fallback();
        }
        return o.missingCustomer();
      }
      debugLog(`Failed to load ${o.what} with status code: ${reply.status}`);
    } catch (e) {
      debugLog(`Error loading ${o.what}:`, e);
    }
    if (attempt < FIVE_TRY_ATTEMPTS) await pause(Settings.retryPauseMs, o.signal);
  }
  return o.fallback();
}

export type DeletionResult = 'deleted' | 'refused' | 'failed';

export interface FiveTryDeleteOptions {
  /** Names the record in the log lines ("Failed to delete <what> with status code: ..."). */
  what: string;
  /** The deletion's path; the id goes after it as one checked segment. */
  path: string;
  id: string;
  /** The answers that mean the record is gone. */
  deleted: readonly number[];
  /** The page that asked has closed: no more tries, no more pauses. */
  signal?: AbortSignal;
}

/**
 * Deletes one record: a `deleted` answer or, once a try went unanswered, a 404 (that try deleted
 * it) is deleted; a 400 is refused at once; anything else (and no reply) is tried again, five
 * tries 2 s apart. An id that cannot be one path segment is never sent.
 */
export async function fiveTryDelete(o: FiveTryDeleteOptions): Promise<DeletionResult> {
  let url: string;
  try {
    url = resourceUrl(o.path, o.id);
  } catch (e) {
    debugLog(`Refused to delete ${o.what}:`, e);
    return 'failed';
  }
  let unanswered = false;
  for (let attempt = 1; attempt <= FIVE_TRY_ATTEMPTS; attempt++) {
    if (o.signal?.aborted) return 'failed';
    try {
      const reply = await send(url, { method: 'DELETE' });
      if (reply.accepted(o.deleted)) return 'deleted';
      if (reply.status === 400) return 'refused';
      if (reply.status === 404 && unanswered) return 'deleted';
      if (outcomeUnknown(reply)) unanswered = true;
      debugLog(`Failed to delete ${o.what} with status code: ${reply.status}`);
    } catch (e) {
      unanswered = true;
      debugLog(`Error deleting ${o.what}:`, e instanceof Error ? e.message : 'unknown failure');
    }
    if (attempt < FIVE_TRY_ATTEMPTS) await pause(Settings.retryPauseMs, o.signal);
  }
  return 'failed';
}
