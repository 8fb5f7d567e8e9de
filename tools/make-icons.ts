/**
 * Writes every icon and splash screen of res/<system>/ from the two vector sources in res/src/,
 * the web icons into public/icons/, and config.xml. Run with `npm run icons`; the output is committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { renderConfigXml } from './config-xml';
import { OPAQUE_SYSTEMS, OPAQUE_WEB_ICONS, SYSTEMS, WEB_ICONS, type Asset } from './packaging-sizes';

const ROOT = resolve(import.meta.dirname, '..');
const iconSvg = readFileSync(resolve(ROOT, 'res/src/icon.svg'), 'utf8');
const splashSvg = readFileSync(resolve(ROOT, 'res/src/splash.svg'), 'utf8');

/**
 * The icon art on its solid background, full bleed: iOS rounds the corners itself and fills transparent
 * ones black, and the app store refuses a 1024 icon with transparency.
 */
const ROUNDED_BACKGROUND = '<rect width="512" height="512" rx="96" fill="url(#bg)"/>';
if (!iconSvg.includes(ROUNDED_BACKGROUND))
  throw new Error('make-icons: res/src/icon.svg lost its background rect');
const opaqueIconSvg = iconSvg.replace(
  ROUNDED_BACKGROUND,
  '<rect width="512" height="512" fill="#000"/><rect width="512" height="512" fill="url(#bg)"/>',
);

function render(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function png(svg: string, width: number): Buffer {
  return render(svg, width).asPng();
}

/** A PNG chunk: length, type, data and the CRC of type and data. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque image as an RGB PNG, with no alpha channel at all (what the app store asks of its icon). */
function rgbPng(svg: string, width: number): Buffer {
  const image = render(svg, width);
  const { width: w, height: h, pixels } = image;
  const rows = Buffer.alloc(h * (1 + 3 * w));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + 3 * w); // filter byte 0: none
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (pixels[i + 3] !== 255)
        throw new Error(`make-icons: an opaque icon has a see-through pixel at ${x},${y}`);
      pixels.copy(rows, row + 1 + 3 * x, i, i + 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8 bits a channel, RGB, no interlacing
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
  const opaque = OPAQUE_SYSTEMS.includes(system);
  for (const a of icons)
    write(
      resolve(ROOT, 'res', system, a.file),
      opaque ? rgbPng(opaqueIconSvg, a.width) : png(iconSvg, a.width),
    );
  for (const a of splashes)
    write(resolve(ROOT, 'res', system, a.file), png(splashFor(a.width, a.height), a.width));
}
for (const a of WEB_ICONS) {
  if (!isSquare(a)) throw new Error(`make-icons: web icon ${a.file} must be square`);
  // A maskable icon is cropped to a circle or squircle by the launcher: use the full-bleed splash art.
  const svg = a.file.startsWith('maskable') ? splashFor(a.width, a.height) : iconSvg;
  const image = OPAQUE_WEB_ICONS.includes(a.file) ? rgbPng(opaqueIconSvg, a.width) : png(svg, a.width);
  write(resolve(ROOT, 'public/icons', a.file), image);
}
writeFileSync(resolve(ROOT, 'config.xml'), renderConfigXml(SYSTEMS));
console.log(
  `wrote ${SYSTEMS.reduce((n, s) => n + s.icons.length + s.splashes.length, 0) + WEB_ICONS.length} images and config.xml`,
);
