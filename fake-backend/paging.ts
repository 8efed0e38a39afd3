import type { FastifyRequest } from 'fastify';
import type { BackendContext } from './state.ts';

/** One page of a list, with absolute links to its neighbours; a page past the end is empty. */
export function paged<T>(req: FastifyRequest, ctx: BackendContext, path: string, items: T[], size: number) {
  const raw = (req.query as Record<string, string | undefined>).page ?? '1';
  const page = /^\d{1,6}$/.test(raw) ? Math.max(1, Number(raw)) : 1;
  const pages = Math.max(1, Math.ceil(items.length / size));
  const link = (n: number) => `${ctx.baseUrl(req)}${path}?page=${n}`;
  return {
    count: items.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(Math.min(page - 1, pages)) : null,
    results: items.slice((page - 1) * size, page * size),
  };
}

/**
 * One page of a list whose request carries a filter (the order lists' "status"): the links keep
 * every query key of the request but "page". A page past the end is undefined, which the lists
 * answer with 404, as the real backend's paginator does.
 */
export function pagedKeepingQuery<T>(
  req: FastifyRequest,
  ctx: BackendContext,
  path: string,
  items: T[],
  size: number,
) {
  return pageOrNone(req, ctx, path, items, size, (key) => key !== 'page');
}

/** As `pagedKeepingQuery`, for a list without a filter: the links carry the page alone. */
export function pagedOrNone<T>(
  req: FastifyRequest,
  ctx: BackendContext,
  path: string,
  items: T[],
  size: number,
) {
  return pageOrNone(req, ctx, path, items, size, () => false);
}

function pageOrNone<T>(
  req: FastifyRequest,
  ctx: BackendContext,
  path: string,
  items: T[],
  size: number,
  keep: (key: string) => boolean,
) {
  const q = req.query as Record<string, string | undefined>;
  const raw = q.page ?? '1';
  const page = /^\d{1,6}$/.test(raw) ? Math.max(1, Number(raw)) : 1;
  const start = (page - 1) * size;
  if (start > 0 && start >= items.length) return undefined;
  const link = (n: number) => {
    const u = new URL(path, ctx.baseUrl(req));
    for (const [k, v] of Object.entries(q)) if (v !== undefined && keep(k)) u.searchParams.set(k, v);
    u.searchParams.set('page', String(n));
    return u.toString();
  };
  return {
    count: items.length,
    next: start + size < items.length ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: items.slice(start, start + size),
  };
}
