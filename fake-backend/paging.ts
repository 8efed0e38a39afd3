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
