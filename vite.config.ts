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

// A page's code is fetched ahead, while the phone is idle, but V8 compiles each function only when
// it first runs: in the page's first opening, while the customer waits. This hint (read by V8 from
// a chunk's first line) has the whole chunk compiled as it loads, ahead, instead. The entry is left
// as it is: its functions would be compiled before the first frame.
function compileAhead(): Plugin {
  return {
    name: 'velmora-compile-ahead',
    apply: 'build',
    enforce: 'post',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && !file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      }
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), phoneMetadata(), compileAhead()],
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
