/*
 * Checks the certificate's text helpers against tables of inputs and exact results. The title
 * table chains two steps: the long word that splitting returns supplies the length from which the
 * font size is computed, so changing the cut length shifts both expectations.
 */
import { describe, expect, it } from 'vitest';
import { dateText, elapsedText, fitFontSize, prepareWords, zeroPad } from './text';

describe('zeroPad', () => {
  it.each([
    [7, 4, '0007'],
    [0, 4, '0000'],
    [1234, 4, '1234'],
    [12345, 4, '12345'],
    [5, 2, '05'],
  ])('%s to %s digits gives %s', (value, digits, text) => expect(zeroPad(value, digits)).toBe(text));
});

describe('elapsedText', () => {
  // Part seconds are dropped, minutes run past 59 without an hours field, and negative times read
  // as zero.
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [61_000, '01:01'],
    [3_600_000, '60:00'],
    [6_000_000, '100:00'],
    [-5_000, '00:00'],
  ])('%s ms reads %s', (ms, text) => expect(elapsedText(ms)).toBe(text));
});

describe('dateText', () => {
  const march5 = new Date(2014, 2, 5, 12, 0, 0);
  // The French and German rows ask the runtime for the expected text; the last two codes are
  // malformed tags, so Intl throws and the numeric form is used.
  it.each([
    ['en', 'MARCH 5, 2014'],
    ['', 'MARCH 5, 2014'],
    ['fr', new Intl.DateTimeFormat('fr').format(march5)],
    ['de', new Intl.DateTimeFormat('de').format(march5)],
    ['not a tag!', '2014-03-05'],
    ['42', '2014-03-05'],
  ])('code %j gives %s', (code, text) => expect(dateText(march5, code)).toBe(text));

  it('gives French its own numeric form, not the English one', () => {
    expect(dateText(march5, 'fr')).toBe('05/03/2014');
  });

  it('pads months, days and early years in the fallback', () => {
    const d = new Date(2014, 10, 25);
    d.setFullYear(987);
    expect(dateText(d, '%%')).toBe('0987-11-25');
  });
});

describe('prepareWords and fitFontSize (width 1140, bounds 50 and 210)', () => {
  // A null long word counts as length 0, which yields the maximum, 210.
  const fit = (word: string | null) =>
    fitFontSize(1140, word === null ? 0 : Array.from(word).length, 50, 210);
  const twenty = 'abcdefghijklmnopqrst';
  // Two spaces in 'a  b' give three words, one empty, hence a single line. Of two equally long
  // words only the first is cut: 15 characters plus three dots make 18, so 1140 / 18 × 1.3 ≈ 82.3.
  it.each([
    ['Cube', ['Cube'], null, 210],
    ['Cube Solved', ['Cube', 'Solved'], 'Solved', 210],
    [
      `an ${twenty} one`,
      [`an ${twenty.slice(0, 15)}... one `],
      `${twenty.slice(0, 15)}...`,
      (1140 / 18) * 1.3,
    ],
    ['a  b', ['a  b '], 'a', 210],
    [' Solved', ['', 'Solved'], 'Solved', 210],
    [
      'abcdefghijklmnopq abcdefghijklmnopq',
      ['abcdefghijklmno...', 'abcdefghijklmnopq'],
      'abcdefghijklmno...',
      (1140 / 18) * 1.3,
    ],
    ['abcdefghijklmno x', ['abcdefghijklmno', 'x'], 'abcdefghijklmno', (1140 / 15) * 1.3],
    ['abcdefghijklmnop x', ['abcdefghijklmno...', 'x'], 'abcdefghijklmno...', (1140 / 18) * 1.3],
    ['Supercalifragilisticexpialidocious', ['Supercalifragilisticexpialidocious'], null, 210],
    ['Ünïcödé€ Ω', ['Ünïcödé€', 'Ω'], 'Ünïcödé€', (1140 / 8) * 1.3],
    ['a\tb\nc', ['a\tb\nc'], null, 210],
  ])('%j', (text, lines, longWord, size) => {
    const prepared = prepareWords(text);
    expect(prepared).toEqual({ lines, longWord });
    expect(fit(prepared!.longWord)).toBeCloseTo(size, 9);
  });

  it('counts characters, not UTF-16 units, when cutting', () => {
    // Each emoji takes two UTF-16 units, so cutting by units would keep only seven and a half.
    const emoji = '😀'.repeat(16);
    expect(prepareWords(`${emoji} x`)?.longWord).toBe(`${'😀'.repeat(15)}...`);
  });

  it('leaves an empty text alone', () => expect(prepareWords('')).toBeNull());

  // A length of 100 computes to 14.82 and is raised to 50.
  it.each([
    [1140, 0, 210],
    [0, 6, 50],
    [0, 0, null],
    [1140, 100, 50],
    [1140, 10, 148.2],
  ])('width %s, word length %s gives %s', (w, l, size) => {
    const got = fitFontSize(w, l, 50, 210);
    if (size === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(size, 9);
  });
});
