/** The main screen's record of message texts and launch values, its merge, and the launch-data reader. */
import type { ReplayTextKey } from './replay/texts';

/** A plain record as JSON gives it: an object that is neither null nor a list. */
export type Rec = Record<string, unknown>;

/** Message texts by text key; launch data and updates may add keys or give values of other kinds. */
export type Msgs = Record<string, unknown>;

/**
 * The store's values. Launch data and "update" messages keep the kind they were given (a number for
 * `session` stays a number), so readers that show a value convert it to text themselves.
 */
export interface DataStore {
  msgs: Msgs;
  /** The embedding page's origin; empty until launch data names it. */
  origin: unknown;
  /** The session value sent with every message and required on every incoming one. */
  session: unknown;
  /** Text direction of the help bubble ('' leaves the page's own). */
  dir: unknown;
  /** Language code of the certificate's date. */
  hl: unknown;
  /** The user's name on the certificate (non-mobile builds). */
  user: unknown;
  /** Short link shared by the panel, host and path without a scheme. */
  shortlink: unknown;
  [key: string]: unknown;
}

/**
 * Texts for screen readers and the key list (and the notice of a certificate that could not be loaded),
 * replaceable like the others so an embedding page can translate them. `{name}` stands for a value filled in when the text is used.
 */
export const ACCESS_MSGS = Object.freeze({
  'Cube Label':
    'Puzzle cube. Swipe to twist it, or type F, B, L, R, U, D, M, E or S to twist a layer (with Shift the other way), and X, Y, Z or the arrow keys to turn the whole cube.',
  'Move Counter Label': 'Moves',
  'Moves Announcement': 'Moves: {count}',
  'Solved Announcement': 'Solved!',
  'Certificate Announcement': '{title} {solved}. {movesHeader}: {moves}. {timeHeader}: {time}.',
  'Keys Title': 'Keys',
  'Keys Twist': 'F B L R U D M E S: twist a layer, with Shift the other way',
  'Keys Turn': 'X Y Z or the arrow keys: turn the whole cube',
  'Keys Panel': 'Tab: the panel\u2019s buttons. Esc closes a bubble',
  'New Game Announcement': 'New game. Scrambling.',
  // Shown and announced when a solve brings no certificate because its code could not be loaded.
  'Certificate Unavailable': 'Solved! The certificate could not be loaded.',
});

/** Built-in (English) texts; the share message uses the typographic apostrophe U+2019. */
export const DEFAULT_MSGS = Object.freeze({
  ...ACCESS_MSGS,
  'Certificate Moves': 'Moves',
  'Certificate Time': 'Time',
  'Certificate Title': 'Cube Solved',
  'Directions 1': 'Swipe outside the cube to rotate it.',
  'Directions 2': 'Swipe inside to twist the cube.',
  'Directions 3': 'Keyboard commands work too.',
  'Directions UI 1': 'Next',
  'Directions UI 2': 'Done',
  'Error Version 1':
    'Oops! This zentra uses some experimental web technology that may not work on your device.',
  'Error Version 2': 'To play, please use the latest version of one of these browsers',
  'Mobile Certificate Cube': 'Cube',
  'Mobile Certificate Solved': 'Solved',
  'Share Message': 'The Korvo\u2019s Cube is 40! #CubeZentra',
  'Share Message Completed': '#CubeZentra solved!!',
  'Share Result': 'I solved the Korvo\u2019s Cube in {moves} moves, time {time}! #CubeZentra',
  'Play Again': 'Play again',
  'Sign In Button': 'Sign in',
  'Sign In Message': 'Sign in to add your name',
});

/**
 * The key of a built-in text: a key that is none of these fails the type check instead of reading ''. The
 * replays' texts come with their code, which puts them into the store (`REPLAY_MSGS`).
 */
export type TextKey = keyof typeof DEFAULT_MSGS | ReplayTextKey;

/** The short link shared when launch data names none. */
export const DEFAULT_SHORTLINK = 'korvo.example/cube';

/** A fresh store holding only the defaults. */
export function createDataStore(): DataStore {
  return {
    msgs: { ...DEFAULT_MSGS },
    origin: '',
    session: '',
    dir: '',
    hl: 'en',
    user: '',
    shortlink: DEFAULT_SHORTLINK,
  };
}

/** The page's one store: defaults, then the launch data (merged by the page-load step), then "update" messages. */
export const dataStore: DataStore = createDataStore();

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Longest text the main screen keeps or builds, in UTF-16 code units: more than a bubble or a box can show. */
export const MAX_TEXT_LENGTH = 1000;

/** The text cut to at most `max` code units, never between the two halves of a surrogate pair. */
export function cutText(text: string, max: number = MAX_TEXT_LENGTH): string {
  if (text.length <= max) return text;
  const high = text.charCodeAt(max - 1);
  const low = text.charCodeAt(max);
  const splitsPair = high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
  // A copy, not a slice: engines keep a slice as a view of the whole string, so a 1,000-unit cut of a 20 MB
  // update would hold the 20 MB for as long as the store keeps the text.
  return text
    .slice(0, splitsPair ? max - 1 : max)
    .split('')
    .join('');
}

// Keys that would reach a prototype instead of the record's own data.
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

// Compared, never shown: a cut would change what they match.
const WHOLE_TEXT_KEYS: ReadonlySet<string> = new Set(['origin', 'session']);
const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * Merges the record `from` into the record `to`: nested records merge key by key, other values replace the old
 * one only when they count as true, so nothing can be blanked. Prototype keys are never written, and a value is
 * passed over when it would put a record where no record is stored or replace a stored record by a non-record.
 * Texts are cut to `MAX_TEXT_LENGTH` as they arrive (all but `to`'s own `origin` and `session`), so no later
 * reader pays for their length.
 */
export function mergeObject(from: unknown, to: Rec): void {
  merge(from, to, WHOLE_TEXT_KEYS);
}

function merge(from: unknown, to: Rec, whole: ReadonlySet<string>): void {
  if (!isRecord(from)) return;
  for (const key of Object.keys(from)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = from[key];
    const old = Object.prototype.hasOwnProperty.call(to, key) ? to[key] : undefined;
    if (isRecord(value)) {
      if (isRecord(old)) merge(value, old, NO_KEYS);
    } else if (value && !isRecord(old)) {
      to[key] = typeof value === 'string' && !whole.has(key) ? cutText(value) : value;
    }
  }
}

/**
 * The launch data in a page address fragment ("#…"): the percent-encoded JSON record under the first `data`
 * parameter, or an empty record when there is none or it cannot be decoded, parsed, or is not a record.
 */
export function readLaunchData(fragment: string): Rec {
  const match = /[#&]data=([^&]*)/.exec(fragment);
  if (!match) return {};
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(match[1]));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Merges the launch data of a fragment into a store (the page's own by default). */
export function applyLaunchData(fragment: string, store: DataStore = dataStore): void {
  mergeObject(readLaunchData(fragment), store);
}

/**
 * A launch or message value as text: a string as it stands, a number or boolean as its text. Any other kind
 * (a list, a record, a boxed value, null) reads as absent, so the caller's default applies: such a value's own
 * `toString` may be missing or not a function, and a deep list overflows the stack when it is joined.
 */
export function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The store's own value under a key; a key that the store lacks (or only inherits) reads as absent. */
function own(record: unknown, key: string): unknown {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The top-level text values of the store and what each reads as when absent or of an unusable kind. */
export type StoreTextKey = 'origin' | 'dir' | 'hl' | 'user' | 'shortlink';
const STORE_TEXT_DEFAULTS: Readonly<Record<StoreTextKey, string>> = Object.freeze({
  origin: '',
  dir: '',
  hl: 'en',
  user: '',
  shortlink: DEFAULT_SHORTLINK,
});

/** A top-level text of the store (`hl`, `user`, …) as plain text, its default when absent or of another kind. */
export function storeText(key: StoreTextKey, store: DataStore = dataStore): string {
  return textValue(own(store, key)) ?? STORE_TEXT_DEFAULTS[key];
}

/**
 * A message text by key, as plain text: its built-in text when absent or of another kind (and '' for a key
 * that only gets past the type check by a cast).
 */
export function msgText(key: TextKey, store: DataStore = dataStore): string {
  return textValue(own(store.msgs, key)) ?? textValue(own(DEFAULT_MSGS, key)) ?? '';
}

const PLACE = /\{(\w+)\}/g;

/** `template` with its `{name}` places filled from `values`: never throws, at most `MAX_TEXT_LENGTH` units. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  // Only the first `MAX_TEXT_LENGTH` units of the template and of each value can reach the result.
  const source = typeof template === 'string' ? cutText(template) : '';
  let out = '';
  let from = 0;
  for (const place of source.matchAll(PLACE)) {
    const value = Object.prototype.hasOwnProperty.call(values, place[1])
      ? textValue(values[place[1]])
      : undefined;
    out += source.slice(from, place.index) + (value === undefined ? place[0] : cutText(value));
    from = place.index + place[0].length;
    // Enough to fill the bound: the rest of the template would only be cut off again.
    if (out.length >= MAX_TEXT_LENGTH) return cutText(out);
  }
  return cutText(out + source.slice(from));
}
