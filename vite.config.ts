import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { embedKit } from './tools/embed-kit.ts';
import { PAGES } from './tools/pages.ts';
import { pwa } from './tools/pwa-plugin.ts';

const root = import.meta.dirname;

/** Test fixture pages, built only for the browser tests and the benchmark (CUBE_FIXTURES=1). */
function fixturePages(): Record<string, string> {
  const dir = resolve(root, 'tests/browser/fixtures');
  const entries: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) entries[`fixture-${file.slice(0, -5)}`] = `tests/browser/fixtures/${file}`;
  }
  return entries;
}

export default defineConfig(() => {
  const withFixtures = process.env.CUBE_FIXTURES === '1';
  const input = { ...PAGES, ...(withFixtures ? fixturePages() : {}) };
  return {
    base: './',
    plugins: [pwa(), embedKit()],
    // Only the parts of three.js that the pages use (scripts/three.ts says why).
    resolve: { alias: [{ find: /^three$/, replacement: resolve(root, 'scripts/three.ts') }] },
    build: {
      outDir: process.env.CUBE_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // No module preload polyfill (0.4 kB gzipped on every page): a browser without native module
      // preloading still loads every module through its imports, only a little later.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: Object.fromEntries(Object.entries(input).map(([k, v]) => [k, resolve(root, v)])),
        output: { entryFileNames: 'assets/[name]-[hash].js' },
      },
    },
  };
});
