import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KIT } from '../../tools/embed-kit';
import { PAGES } from '../../tools/pages';
import { releaseBuild, type BenchRow, type BenchScenario } from '../support';

/**
 * Sizes come from the build that ships: with the fixture pages in it, shared code splits into more chunks.
 * The build runs with the other scenarios' preparations (the start-up scenario serves the same one).
 */
export const scenario: BenchScenario<BenchRow[]> = {
  name: 'script sizes',
  about: 'the gzipped scripts of each page and the embedding kit, in the build as it ships',
  prepare: async () => scriptSizes(await releaseBuild()),
  run: async (_ctx, rows) => rows,
};

/** Gzipped size of the scripts each page loads (its entry and the chunks it preloads), and of the embedding kit. */
function scriptSizes(dist: string): BenchRow[] {
  const kit = gzipSync(readFileSync(resolve(dist, KIT.file))).length;
  const kitRow = sizeRow(`embedding kit ${KIT.file}`, kit, '');
  return [...pageSizes(dist), kitRow];
}

function sizeRow(what: string, bytes: number, more: string): BenchRow {
  const gzippedKB = bytes / 1024;
  return { what, cpu: '-', figures: `${gzippedKB.toFixed(1)} kB gzipped${more}`, values: { gzippedKB } };
}

function pageSizes(dist: string): BenchRow[] {
  return Object.values(PAGES).map((page) => {
    const html = readFileSync(resolve(dist, page), 'utf8');
    const refs = [
      ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
    ].map((m) => m[1]);
    const files = new Set(
      refs.filter((r) => !/^https?:/.test(r)).map((r) => resolve(dirname(resolve(dist, page)), r)),
    );
    let bytes = 0;
    for (const f of files) bytes += gzipSync(readFileSync(f)).length;
    return sizeRow(`scripts of ${page}`, bytes, ` (${files.size} files)`);
  });
}
