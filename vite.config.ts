import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The session store is read before the first frame, and in the browser the store plugins fetch
// their web forms on first use. Announcing those chunks in the page lets the browser fetch them
// beside the entry instead of one after another once the entry has run.
const STARTUP_PLUGIN_MODULES = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /@aparajita\/capacitor-secure-storage\/dist\/esm\/(web|base)\.js$/,
];

function preloadStartupPlugins(): Plugin {
  return {
    name: 'velmora-preload-startup-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' && c.moduleIds.some((id) => STARTUP_PLUGIN_MODULES.some((m) => m.test(id))),
        );
        return {
          html,
          tags: chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), preloadStartupPlugins()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VELMORA_BUILD_NUMBER ?? '1'),
  },
  // Pictures live under public/assets so the names the pages use ("assets/icon/...") resolve as-is.
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5173,
    // In `npm run dev` the backend runs separately; proxy it so the app keeps one origin.
    proxy: {
      '/api': 'http://localhost:8787',
      '/dj-rest-auth': 'http://localhost:8787',
      '/media': 'http://localhost:8787',
      '/__test__': 'http://localhost:8787',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    testTimeout: 20000,
  },
});
