/*
 * Starts the backend from environment variables and keeps it listening until a signal closes it.
 */
import { existsSync } from 'node:fs';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.VELMORA_TEST_MODE === '1';
const staticDir = process.env.STATIC_DIR ?? (existsSync('dist') ? 'dist' : undefined);

const app = await buildServer({ testMode, staticDir, logger: process.env.VELMORA_LOG === '1' });
const address = await app.listen({ port, host });

console.log(`Velmora fake backend listening on ${address}${testMode ? ' (test mode)' : ''}`);
console.log(
  staticDir ? `Serving the app from ${staticDir}/` : 'No built app found (run `vite build`): API only',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating that signal ends the process
  // even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
