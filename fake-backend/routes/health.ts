/*
 * Answers a health request with a fixed status, needing no token or state.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../state.ts';

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get('/api/health/', async () => ({ status: 'ok' }));
}
