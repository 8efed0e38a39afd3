import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The phone fields offer a handful of countries; the full phone-number metadata is ~120 kB. The
// app imports "virtual:phone-metadata": the library's metadata cut down to these countries.
export const PHONE_METADATA_COUNTRIES = ['ET', 'KE', 'DJ', 'SO', 'SD', 'AE', 'GB', 'US'];

interface PhoneMetadata {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown>;
  nonGeographic?: Record<string, unknown>;
}

export function phoneMetadataFor(countries: readonly string[]): PhoneMetadata {
  const full = createRequire(import.meta.url)('libphonenumber-js/metadata.min.json') as PhoneMetadata;
  const codes: Record<string, string[]> = {};
  for (const [code, list] of Object.entries(full.country_calling_codes)) {
    const kept = list.filter((c) => countries.includes(c));
    if (kept.length > 0) codes[code] = kept;
  }
  const kept: Record<string, unknown> = {};
  for (const c of countries) {
    if (!(c in full.countries)) throw new Error(`No phone metadata for ${c}`);
    kept[c] = full.countries[c];
  }
  return { version: full.version, country_calling_codes: codes, countries: kept };
}

function phoneMetadata(): Plugin {
  const id = 'virtual:phone-metadata';
  return {
    name: 'velmora-phone-metadata',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (resolved) =>
      resolved === `\0${id}`
        ? `export default ${JSON.stringify(phoneMetadataFor(PHONE_METADATA_COUNTRIES))};`
        : undefined,
  };
}

// V8 compiles a function on the main thread the first time it is called: for the entry, while the
// splash waits; for a page's chunk (fetched ahead, while the phone is idle), in the page's first
// opening, while the customer waits. This magic comment on a file's first line asks Chromium, and
// the Android WebView built on it, to compile all of the file's functions as it loads instead (the
// entry's off the main thread, as it streams in).
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileEagerly(): Plugin {
  return {
    name: 'velmora-eager-compile',
    apply: 'build',
    // Last, after minification and the preload table are in, either of which would drop it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), phoneMetadata(), compileEagerly()],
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
