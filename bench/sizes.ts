/*
 * Finds the scripts a built page loads by matching its HTML text, gzips each file on its own and
 * adds up the sizes, with no browser involved. One row comes out per page in PAGES, and the kit's
 * row follows them last.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KIT } from '../tools/embed-kit';
import { PAGES } from '../tools/pages';
import type { BenchRow } from './support';

/** Gzipped size of the scripts each page loads (its entry and the chunks it preloads), and of the embedding kit. */
export function scriptSizes(dist: string): BenchRow[] {
  const kit = gzipSync(readFileSync(resolve(dist, KIT.file))).length;
  const kitRow = {
    what: `embedding kit ${KIT.file}`,
    cpu: '-',
    figures: `${(kit / 1024).toFixed(1)} kB gzipped`,
  };
  return [...pageSizes(dist), kitRow];
}

function pageSizes(dist: string): BenchRow[] {
  return Object.values(PAGES).map((page) => {
    const html = readFileSync(resolve(dist, page), 'utf8');
    const refs = [
      ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
    ].map((m) => m[1]);
    // The Set counts a file once even when the page names it twice; references with an http or
    // https scheme are dropped because they are not in the build folder.
    const files = new Set(
      refs.filter((r) => !/^https?:/.test(r)).map((r) => resolve(dirname(resolve(dist, page)), r)),
    );
    let bytes = 0;
    for (const f of files) bytes += gzipSync(readFileSync(f)).length;
    return {
      what: `scripts of ${page}`,
      cpu: '-',
      figures: `${(bytes / 1024).toFixed(1)} kB gzipped (${files.size} files)`,
    };
  });
}
