/**
 * Writes every icon and splash screen of res/<system>/ from the two vector sources in res/src/,
 * the web icons into public/icons/, and config.xml. Run with `npm run icons`; the output is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { renderConfigXml } from './config-xml';
import { SYSTEMS, WEB_ICONS, type Asset } from './packaging-sizes';

const ROOT = resolve(import.meta.dirname, '..');
const iconSvg = readFileSync(resolve(ROOT, 'res/src/icon.svg'), 'utf8');
const splashSvg = readFileSync(resolve(ROOT, 'res/src/splash.svg'), 'utf8');

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** The splash art is centred on its origin; crop a viewBox of the screen's shape whose short side is 1000 units. */
function splashFor(width: number, height: number): string {
  const k = 1000 / Math.min(width, height);
  const w = width * k;
  const h = height * k;
  return splashSvg.replace(
    /viewBox="[^"]*"/,
    `viewBox="${-w / 2} ${-h / 2} ${w} ${h}" width="${width}" height="${height}"`,
  );
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const isSquare = (a: Asset) => a.width === a.height;
for (const { system, icons, splashes } of SYSTEMS) {
  for (const a of icons) write(resolve(ROOT, 'res', system, a.file), png(iconSvg, a.width));
  for (const a of splashes)
    write(resolve(ROOT, 'res', system, a.file), png(splashFor(a.width, a.height), a.width));
}
for (const a of WEB_ICONS) {
  if (!isSquare(a)) throw new Error(`make-icons: web icon ${a.file} must be square`);
  // A maskable icon is cropped to a circle or squircle by the launcher: use the full-bleed splash art.
  const svg = a.file.startsWith('maskable') ? splashFor(a.width, a.height) : iconSvg;
  write(resolve(ROOT, 'public/icons', a.file), png(svg, a.width));
}
writeFileSync(resolve(ROOT, 'config.xml'), renderConfigXml(SYSTEMS));
console.log(
  `wrote ${SYSTEMS.reduce((n, s) => n + s.icons.length + s.splashes.length, 0) + WEB_ICONS.length} images and config.xml`,
);
