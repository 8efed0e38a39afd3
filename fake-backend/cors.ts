import type { FastifyRequest } from 'fastify';

// Which pages may call the backend from another origin in test mode: only the app itself, served
// by this server or by the Vite dev server. Any other page gets no CORS headers, so a browser keeps
// the replies (and whatever a test put into the state) from it.

export const DEV_SERVER_ORIGIN = 'http://localhost:5173';

/** The request's Origin when it is the app's own, else undefined. */
export function allowedOrigin(req: FastifyRequest): string | undefined {
  const origin = req.headers.origin;
  if (!origin) return undefined;
  const own = `${req.protocol}://${req.host}`;
  return origin === own || origin === DEV_SERVER_ORIGIN ? origin : undefined;
}
