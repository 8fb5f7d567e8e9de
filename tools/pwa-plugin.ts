import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const TEMPLATE = resolve(import.meta.dirname, 'service-worker.js');

/** Files below dir, as paths relative to it with forward slashes. */
function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, base) : [relative(base, path).split(sep).join('/')];
  });
}

/**
 * What a player needs offline: every built file but test fixtures and the worker itself, and of the
 * fonts only the Latin subset in WOFF2, which every page's own texts are set in and every browser that
 * plays reads. The other subsets (for texts an embedding page sends) and the WOFF copies load, and are
 * cached, only when a text needs them; offline such a text falls back to the system font.
 */
export function precacheList(files: string[]): string[] {
  const isFont = (f: string) => /\.(woff2?|ttf|otf)$/.test(f);
  const wanted = (f: string) => !isFont(f) || /-latin-\d+-normal-[^/]*\.woff2$/.test(f);
  return files
    .filter((f) => !f.startsWith('tests/') && f !== 'sw.js' && !f.endsWith('.map') && wanted(f))
    .sort();
}

/**
 * Build-only: links the web app manifest and registers the service worker on every app page, then
 * writes sw.js with the build's file list and a version taken from the files' contents.
 */
export function pwa(): Plugin {
  let outDir = '';
  return {
    name: 'cube-pwa',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const page = ctx.path.replace(/^\//, '');
        if (page.startsWith('tests/')) return [];
        const toRoot = posix.relative(posix.dirname(page), '.') || '.';
        return [
          {
            tag: 'link',
            attrs: { rel: 'manifest', href: `${toRoot}/manifest.webmanifest` },
            injectTo: 'head',
          },
          { tag: 'meta', attrs: { name: 'theme-color', content: '#000000' }, injectTo: 'head' },
          {
            tag: 'script',
            children: `if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('${toRoot}/sw.js').catch(() => {}));`,
            injectTo: 'body',
          },
        ];
      },
    },
    closeBundle() {
      const files = precacheList(listFiles(outDir));
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const sw = readFileSync(TEMPLATE, 'utf8')
        .replace("'__VERSION__'", JSON.stringify(hash.digest('hex').slice(0, 16)))
        .replace('__PRECACHE__', JSON.stringify(files.map((f) => `./${f}`)));
      writeFileSync(join(outDir, 'sw.js'), sw);
    },
  };
}
