import type { ColorName, Palette, PaletteColor } from './types';

/** Default hex texts of the palette colours (the same values the face style sheet paints). */
export const DEFAULT_HEX: Readonly<Record<ColorName, string>> = Object.freeze({
  red: '#DC422F',
  white: '#FFFFFF',
  blue: '#3D81F6',
  green: '#009D54',
  orange: '#FF6C00',
  yellow: '#FDCC09',
  colorless: '#000000',
});

/** A fresh palette with writable hex texts. */
export function makePalette(): Palette {
  const entries = (Object.keys(DEFAULT_HEX) as ColorName[]).map((name): [ColorName, PaletteColor] => [
    name,
    { name, hex: DEFAULT_HEX[name] },
  ]);
  return Object.freeze(Object.fromEntries(entries) as Record<ColorName, PaletteColor>);
}

/** Colour of each face number on the solved cube: front white, up orange, right blue, down red, left green, back yellow. */
export const FACE_COLORS: readonly ColorName[] = ['white', 'orange', 'blue', 'red', 'green', 'yellow'];

/** "#FFF" or "#3D81F6" (the # optional) to red, green, blue components 0..255; throws on anything else. */
export function hexToRgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(String(hex).trim());
  if (!m) throw new Error(`hexToRgb: not a hex colour: ${JSON.stringify(hex)}`);
  const d = m[1].length === 3 ? m[1].replace(/./g, '$&$&') : m[1];
  return [parseInt(d.slice(0, 2), 16), parseInt(d.slice(2, 4), 16), parseInt(d.slice(4, 6), 16)];
}
