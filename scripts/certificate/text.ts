// Pure text helpers of the certificate: padding, elapsed time, the date, and fitting a title's words.
// Padding and the elapsed time live in ./elapsed, which the main screen uses before the certificate's chunk.
import { zeroPad } from './elapsed';

export { elapsedText, zeroPad } from './elapsed';

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
]);

/** Four-digit year, month and day as "2014-03-05": the form used when no locale formatting can serve. */
export function numericDate(date: Date): string {
  return `${zeroPad(date.getFullYear(), 4)}-${zeroPad(date.getMonth() + 1, 2)}-${zeroPad(date.getDate(), 2)}`;
}

/**
 * The certificate's date: "MARCH 5, 2014" for "en" (and for an empty or missing code), otherwise the
 * locale's default numeric form for the code, or the numeric fallback where the code is unusable.
 */
export function dateText(date: Date, code: string): string {
  if (code === '' || code === 'en') {
    return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${zeroPad(date.getFullYear(), 4)}`;
  }
  if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return numericDate(date);
  try {
    // Launch data decides the code, so a malformed tag (RangeError) must not stop the certificate.
    return new Intl.DateTimeFormat(code).format(date);
  } catch {
    return numericDate(date);
  }
}

/** Longest word shown uncut, in characters. */
export const MAX_WORD_LENGTH = 15;

/** Length in characters (code points), not UTF-16 units. */
export function charLength(word: string): number {
  let n = 0;
  for (const _ of word) n++;
  return n;
}

/** A title fitted for display: its lines (two for a two-word text) and the word the font size follows. */
export interface PreparedText {
  /** Lines shown one under another; more than one only for a two-word text. */
  lines: string[];
  /** The longest word (cut form when cut), or null when the text has one word and the old one is kept. */
  longWord: string | null;
}

/**
 * Splits at every space (other white space does not split, so runs of spaces give empty words), cuts the
 * first longest word to `maxWordLength` characters and "...", and lays the words out: two words on two
 * lines, three or more each followed by one space. One word is shown as it is and never cut.
 * Returns null for an empty text, which changes nothing.
 */
export function prepareWords(text: string, maxWordLength = MAX_WORD_LENGTH): PreparedText | null {
  if (text === '') return null;
  const words = text.split(' ');
  if (words.length === 1) return { lines: [text], longWord: null };
  let longest = 0;
  for (let i = 1; i < words.length; i++) {
    if (charLength(words[i]) > charLength(words[longest])) longest = i;
  }
  let longWord = words[longest];
  if (charLength(longWord) > maxWordLength) {
    longWord = `${Array.from(longWord).slice(0, maxWordLength).join('')}...`;
    words[longest] = longWord;
  }
  const lines = words.length === 2 ? words : [words.map((w) => `${w} `).join('')];
  return { lines, longWord };
}

/**
 * Font size in pixels for a laid-out width (padding included) and a longest word of `wordLength`
 * characters: W ÷ L × 1.3 held between `min` and `max`, unrounded. With nothing to go by (both zero)
 * it returns null and the font size stays as it is.
 */
export function fitFontSize(width: number, wordLength: number, min: number, max: number): number | null {
  if (width === 0 && wordLength === 0) return null;
  if (wordLength === 0) return max;
  return Math.min(max, Math.max(min, (width / wordLength) * 1.3));
}
