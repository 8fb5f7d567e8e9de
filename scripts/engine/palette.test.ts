/*
 * Checks hex parsing, including texts it must refuse, and that palettes share no colour entries.
 */
import { describe, expect, it } from 'vitest';
import { hexToRgb, makePalette } from './palette';

describe('hexToRgb', () => {
  it.each([
    ['#FFF', [255, 255, 255]],
    ['#fff', [255, 255, 255]],
    ['#3D81F6', [61, 129, 246]],
    ['#000000', [0, 0, 0]],
    ['DC422F', [220, 66, 47]],
    ['#A1b', [170, 17, 187]],
  ])('%s gives %j', (hex, rgb) => {
    // Three digits are doubled one by one: A1b becomes AA11bb, so 170, 17, 187.
    expect(hexToRgb(hex)).toEqual(rgb);
  });

  it.each(['', '#FF', '#GGGGGG', '#12345', 'red', '#1234567'])('refuses %j', (hex) => {
    expect(() => hexToRgb(hex)).toThrow(/hexToRgb/);
  });
});

describe('makePalette', () => {
  it('has seven colours with writable hex texts, separate per palette', () => {
    const a = makePalette();
    const b = makePalette();
    expect(Object.keys(a).sort()).toEqual(['blue', 'colorless', 'green', 'orange', 'red', 'white', 'yellow']);
    // The palette is frozen but its entries are not, so this write succeeds and must leave b's
    // default alone.
    a.white.hex = '#FFF';
    expect(b.white.hex).toBe('#FFFFFF');
    expect(a.white).toEqual({ name: 'white', hex: '#FFF' });
  });
});
