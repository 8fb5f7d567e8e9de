/** The embedding kit's argument checks and the launch address it builds for the main screen's frame. */
import type { CubeSettings, EmbedOptions } from './cube-embed';

/** The launch record the main screen reads from its address fragment (`data=`). */
export type LaunchRecord = Record<string, unknown>;

// Browsers refuse longer addresses (Chromium's bound is 2 MB); past it the frame would show nothing.
export const MAX_ADDRESS_LENGTH = 2_000_000;

const fail = (what: string): never => {
  throw new TypeError(`embedCube: ${what}`);
};

/** A value as the error message shows it: texts quoted, anything else by its kind. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
  if (value === null || typeof value !== 'object') return String(value);
  return Array.isArray(value) ? 'a list' : 'a record';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The element the frame goes into; anything else throws. */
export function checkContainer(container: unknown): Element {
  // Checked against its own page's Element: an element of another frame's document is an element too.
  const view = isRecord(container) ? (container as Partial<Node>).ownerDocument?.defaultView : undefined;
  if (!view || !(container instanceof view.Element))
    fail(`the container must be an element of a page, not ${shown(container)}`);
  return container as Element;
}

/** The main screen's address resolved against the host page, http or https and without a fragment. */
export function checkSrc(src: unknown, base: string): URL {
  if (typeof src !== 'string' && !(src instanceof URL)) fail(`src must be an address, not ${shown(src)}`);
  let url: URL | undefined;
  try {
    url = new URL(String(src), base);
  } catch {
    fail(`src is not an address: ${shown(String(src))}`);
  }
  if (url!.protocol !== 'http:' && url!.protocol !== 'https:')
    fail(`src must be an http or https address, not ${shown(url!.href)}`);
  // The fragment is where the launch data goes.
  if (url!.hash || url!.href.endsWith('#')) fail(`src must have no fragment (#…): ${shown(url!.href)}`);
  return url!;
}

/** The host page's own origin, which the launch data names; only an http or https page can receive reports. */
export function checkHostOrigin(location: { protocol: string; origin: string }): string {
  if (location.protocol !== 'http:' && location.protocol !== 'https:')
    fail(`the host page must be served over http or https (this one is ${shown(location.origin)})`);
  return location.origin;
}

/**
 * The session as given, or undefined for a random one. The main screen never stores an empty text or 0 (its
 * merge keeps only values that count as true) and compares sessions as text, so only these can match.
 */
export function checkSession(session: unknown): string | number | undefined {
  if (session === undefined) return undefined;
  if (typeof session === 'string' && session !== '') return session;
  if (typeof session === 'number' && Number.isFinite(session) && session !== 0) return session;
  return fail(`session must be a non-empty text or a finite number other than 0, not ${shown(session)}`);
}

/** A random session: 128 bits as hexadecimal text. */
export function randomSession(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An optional text option as given; any other kind throws. */
export function checkText(name: string, value: unknown): string | undefined {
  if (value !== undefined && typeof value !== 'string') fail(`${name} must be a text, not ${shown(value)}`);
  return value as string | undefined;
}

/** A frame size as a CSS length: a number of pixels, a length text, or "100%" when not given. */
export function checkSize(name: string, value: unknown): string {
  if (value === undefined) return '100%';
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return `${value}px`;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return fail(`${name} must be a number of pixels or a CSS length, not ${shown(value)}`);
}

/** The launch or update record of the settings (texts as `msgs`, language as `hl`); absent ones are left out. */
export function settingsRecord(settings: CubeSettings, what: string): LaunchRecord {
  if (!isRecord(settings)) fail(`${what} must be a record, not ${shown(settings)}`);
  const record: LaunchRecord = {};
  const { texts } = settings;
  if (texts !== undefined) {
    if (!isRecord(texts)) fail(`texts must be a record of texts by key, not ${shown(texts)}`);
    for (const [key, text] of Object.entries(texts))
      if (typeof text !== 'string') fail(`texts[${shown(key)}] must be a text, not ${shown(text)}`);
    record.msgs = { ...texts };
  }
  const named: [keyof CubeSettings, string][] = [
    ['language', 'hl'],
    ['user', 'user'],
    ['shortlink', 'shortlink'],
  ];
  for (const [option, key] of named) {
    const value = checkText(option, settings[option]);
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/** The whole launch record: the settings, `dir`, `playAgain`, and the origin and session of the channel. */
export function launchRecord(options: EmbedOptions, origin: string, session: string | number): LaunchRecord {
  const record = settingsRecord(options, 'the options');
  const dir = options.dir;
  if (dir !== undefined && dir !== 'ltr' && dir !== 'rtl' && dir !== 'auto')
    fail(`dir must be "ltr", "rtl" or "auto", not ${shown(dir)}`);
  if (dir) record.dir = dir;
  const { playAgain } = options;
  if (playAgain !== undefined && typeof playAgain !== 'boolean')
    fail(`playAgain must be true or false, not ${shown(playAgain)}`);
  if (playAgain) record.playAgain = true;
  record.origin = origin;
  record.session = session;
  return record;
}

/**
 * The frame's address: the main screen's address with the launch record as percent-encoded JSON in its
 * fragment. JSON writes a lone surrogate as an escape, so every text encodes; no raw `&` ends the value early.
 */
export function launchAddress(src: URL, record: LaunchRecord): string {
  const address = `${src.href}#data=${encodeURIComponent(JSON.stringify(record))}`;
  if (address.length > MAX_ADDRESS_LENGTH)
    throw new RangeError(
      `embedCube: the launch data makes an address of ${address.length} characters, more than browsers load (${MAX_ADDRESS_LENGTH})`,
    );
  return address;
}
