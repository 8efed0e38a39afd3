import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { OutputChunk } from 'rolldown';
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

// V8 compiles a function when it is first called. The home shell's code comes while the passcode
// is typed, but its functions would all be compiled in the one task that draws home after the
// sign-in; this comment at the top of a file has them compiled as the file arrives instead. Only
// for the chunks the pages before home have not loaded already (the start-up code among them).
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';
const EAGER_FROM = ['src/modules/home/shell/bottom_nav_bar_screen.tsx'];
const LOADED_BEFORE = [
  'src/modules/onboard/onboard_screen.tsx',
  'src/modules/auth/login/sign_in_screen.tsx',
  'src/modules/auth/login/pass_screen.tsx',
];

function compileHomeEagerly(): Plugin {
  let eager: string[] = [];
  return {
    name: 'velmora-compile-home-eagerly',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const reach = (roots: string[]) => {
        const found = new Set<OutputChunk>();
        const visit = (c: OutputChunk | undefined) => {
          if (!c || found.has(c)) return;
          found.add(c);
          for (const f of c.imports) visit(byFile.get(f));
        };
        for (const c of chunks) if (c.isEntry || roots.some((m) => c.facadeModuleId?.endsWith(m))) visit(c);
        return found;
      };
      const before = reach(LOADED_BEFORE);
      const found = [...reach(EAGER_FROM)].filter((c) => !before.has(c));
      eager = found.map((c) => c.fileName);
    },
    // On the files as written: the build adds its own first line to some chunks after generateBundle.
    writeBundle(options) {
      for (const name of eager) {
        const file = join(options.dir ?? 'dist', name);
        writeFileSync(file, COMPILE_ALL + readFileSync(file, 'utf8'));
        // One more line at the top: the source map's lines move down with the code.
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(`${file}.map`, JSON.stringify(map));
        }
      }
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), phoneMetadata(), compileHomeEagerly()],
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
