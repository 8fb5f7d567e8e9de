import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { precacheList } from './pwa-plugin';

const ROOT = resolve(import.meta.dirname, '..');

/** Width and height from a PNG's IHDR chunk; throws when the file is not a PNG. */
function pngSize(path: string): { width: number; height: number } {
  const b = readFileSync(path);
  const signature = '89504e470d0a1a0a';
  if (b.subarray(0, 8).toString('hex') !== signature || b.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

describe('phone packaging', () => {
  const xml = readFileSync(resolve(ROOT, 'config.xml'), 'utf8');
  const refs = [...xml.matchAll(/<(icon|splash) src="([^"]+)" width="(\d+)" height="(\d+)"/g)].map((m) => ({
    src: m[2],
    width: Number(m[3]),
    height: Number(m[4]),
  }));

  test('config.xml names the start page and an icon and splash screen for each of the seven systems', () => {
    expect(xml).toMatch(/<content src="index.html" \/>/);
    for (const system of ['android', 'ios', 'wp8', 'blackberry10', 'tizen', 'webos', 'bada']) {
      const block = xml.match(new RegExp(`<platform name="${system}">([\\s\\S]*?)</platform>`))?.[1] ?? '';
      expect(block, system).toMatch(/<icon /);
      expect(block, system).toMatch(/<splash /);
    }
  });

  test('every file config.xml references exists with its declared pixel size', () => {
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

test('the offline cache takes every built file but test fixtures, source maps and the worker itself', () => {
  expect(
    precacheList([
      'sw.js',
      'index.html',
      'tests/browser/fixtures/engine.html',
      'assets/a.js',
      'assets/a.js.map',
    ]),
  ).toEqual(['assets/a.js', 'index.html']);
});
