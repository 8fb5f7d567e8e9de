/*
 * Checks the committed packaging output against what refers to it. Sizes declared in config.xml
 * and the web manifest are compared with those read from the PNG headers, and icons meant to be
 * opaque are decoded to look at their corners. The pages' icon links and the choice of files for
 * the offline cache are checked too. The images are read as they lie on disk, so a size changed
 * without regenerating them fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { decodePng } from '../tests/browser/support/png';
import { OPAQUE_SYSTEMS, OPAQUE_WEB_ICONS, SYSTEMS } from './packaging-sizes';
import { PAGES } from './pages';
import { precacheList } from './pwa-plugin';

const ROOT = resolve(import.meta.dirname, '..');

/** Width and height from a PNG's IHDR chunk; throws when the file is not a PNG. */
function pngSize(path: string): { width: number; height: number } {
  // The signature fills bytes 0 to 7 and the first chunk's length 8 to 11, so its type starts at
  // 12, the width at 16 and the height at 20, both big-endian.
  const b = readFileSync(path);
  const signature = '89504e470d0a1a0a';
  if (b.subarray(0, 8).toString('hex') !== signature || b.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

describe('phone packaging', () => {
  const xml = readFileSync(resolve(ROOT, 'config.xml'), 'utf8');
  // The pattern needs src, width and height in this order; an element written otherwise is left
  // out of the size check.
  const refs = [...xml.matchAll(/<(icon|splash) src="([^"]+)" width="(\d+)" height="(\d+)"/g)].map((m) => ({
    src: m[2],
    width: Number(m[3]),
    height: Number(m[4]),
  }));

  test('config.xml names the start page and an icon and splash screen for each of the seven systems', () => {
    expect(xml).toMatch(/<content src="index.html" \/>/);
    for (const system of ['android', 'ios', 'wp8', 'blackberry10', 'tizen', 'webos', 'bada']) {
      // The lazy match stops at the first closing tag, so one system's icons can't count for
      // another. An absent platform gives an empty block, which fails below under the system's
      // name.
      const block = xml.match(new RegExp(`<platform name="${system}">([\\s\\S]*?)</platform>`))?.[1] ?? '';
      expect(block, system).toMatch(/<icon /);
      expect(block, system).toMatch(/<splash /);
    }
  });

  test('every file config.xml references exists with its declared pixel size', () => {
    // Without this, a pattern that matched nothing would let the loop pass with no file checked.
    expect(refs.length).toBeGreaterThan(0);
    for (const r of refs) expect({ src: r.src, ...pngSize(resolve(ROOT, r.src)) }).toEqual(r);
  });

  test('every manifest icon exists in the served folder with its declared size', () => {
    const manifest = JSON.parse(readFileSync(resolve(ROOT, 'public/manifest.webmanifest'), 'utf8'));
    expect(manifest.start_url).toBe('./index.html');
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const { width, height } = pngSize(resolve(ROOT, 'public', icon.src));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });
});

describe('icons that the system rounds itself', () => {
  const files = [
    ...SYSTEMS.filter((s) => OPAQUE_SYSTEMS.includes(s.system)).flatMap((s) =>
      s.icons.map((a) => `res/${s.system}/${a.file}`),
    ),
    ...OPAQUE_WEB_ICONS.map((f) => `public/icons/${f}`),
  ];

  test.each(files)('%s has no alpha channel and its corners show the solid background', (file) => {
    const bytes = readFileSync(resolve(ROOT, file));
    // The header data starts at byte 16: width and height take eight bytes, the bit depth is byte
    // 24 and the colour type byte 25.
    expect(bytes[25], 'PNG colour type (2: RGB, no alpha)').toBe(2);
    const { width, height, data } = decodePng(bytes);
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      // Decoded pixels are indexed at four bytes each, row by row: in a 100 px square the bottom
      // right corner starts at (99 × 100 + 99) × 4 = 39996.
      const i = (y * width + x) * 4;
      expect([...data.subarray(i, i + 3)], `${x},${y}`).toEqual([0, 0, 0]);
    }
  });

  test('the main screen names the opaque touch icon', () => {
    const html = readFileSync(resolve(ROOT, 'index.html'), 'utf8');
    expect(html).toMatch(/<link rel="apple-touch-icon"[^>]* href="\/icons\/apple-touch-icon.png"/);
  });
});

test('every page links a favicon that exists, so no browser asks for /favicon.ico', () => {
  for (const page of Object.values(PAGES)) {
    const html = readFileSync(resolve(ROOT, page), 'utf8');
    // The leading slash stays outside the capture; with it, `resolve` would take the link as an
    // absolute path and drop the public folder.
    const href = /<link rel="icon"[^>]* href="\/([^"]+)"/.exec(html)?.[1];
    expect(href, page).toBeDefined();
    expect(pngSize(resolve(ROOT, 'public', href!)).width, page).toBeGreaterThan(0);
  }
});

test('the offline cache takes every built file but test fixtures, source maps, the worker and unneeded fonts', () => {
  // The order counts as well: index.html goes in ahead of the assets and is expected after them.
  expect(
    precacheList([
      'sw.js',
      'index.html',
      'tests/browser/fixtures/engine.html',
      'assets/a.js',
      'assets/a.js.map',
      'assets/montserrat-latin-900-normal-B2xq1.woff2',
      'assets/montserrat-latin-900-normal-C9aa0.woff',
      'assets/montserrat-latin-ext-900-normal-D1x.woff2',
      'assets/montserrat-cyrillic-900-normal-E2y.woff2',
    ]),
  ).toEqual(['assets/a.js', 'assets/montserrat-latin-900-normal-B2xq1.woff2', 'index.html']);
});
