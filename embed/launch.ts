/**
 * The embedding kit's argument checks and the launch address it builds for the main screen's frame. Every
 * option is read once, into a plain snapshot of checked texts, numbers and flags: a getter or a Proxy that
 * answers differently the second time cannot slip a value past the checks into the frame's address or a
 * message.
 */

/** The launch record the main screen reads from its address fragment (`data=`). */
export type LaunchRecord = Record<string, unknown>;

// Browsers refuse longer addresses (Chromium's bound is 2 MB); past it the frame would show nothing.
export const MAX_ADDRESS_LENGTH = 2_000_000;

const fail = (what: string): never => {
  throw new TypeError(`embedCube: ${what}`);
};

/** A value as the error message shows it: texts quoted, anything else by its kind. Never calls the value. */
export function shown(value: unknown): string {
  const kind = typeof value;
  if (kind === 'string') {
    const text = value as string;
    return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
  }
  if (kind === 'bigint') return `${value}n`;
  if (kind === 'symbol' || kind === 'function') return `a ${kind}`;
  if (kind !== 'object' || value === null) return String(value);
  try {
    return Array.isArray(value) ? 'a list' : 'a record';
  } catch {
    return 'a record'; // a revoked Proxy
  }
}

/**
 * `get()`, or the kit's own error naming `what` when the caller's getter or Proxy throws instead (a revoked
 * Proxy throws on every read).
 */
function read<T>(what: string, get: () => T): T {
  try {
    return get();
  } catch (error) {
    return fail(`${what} could not be read (${error instanceof Error ? error.message : 'not an Error'})`);
  }
}

/** Whether the value is an object that is not a list. */
const isRecord = (value: unknown, what: string): value is object =>
  typeof value === 'object' && value !== null && !read(what, () => Array.isArray(value));

/**
 * Reads the named properties of a caller's record once each into a plain record, after refusing any other
 * name it has (a misspelt option would otherwise be dropped without a word), as `refusal` and the name.
 */
function snapshot<K extends string>(
  record: object,
  names: readonly K[],
  what: string,
  refusal: string,
): Partial<Record<K, unknown>> {
  for (const key of read(what, () => Object.keys(record)))
    if (!(names as readonly string[]).includes(key)) fail(`${refusal} ${shown(key)}`);
  const copy: Partial<Record<K, unknown>> = {};
  for (const name of names) copy[name] = read(`${what}.${name}`, () => (record as Record<K, unknown>)[name]);
  return copy;
}

const SETTING_NAMES = ['texts', 'language', 'user', 'shortlink'] as const;
const OPTION_NAMES = [
  'src',
  'dir',
  'session',
  'playAgain',
  'replay',
  'bests',
  'title',
  'width',
  'height',
  ...SETTING_NAMES,
];

/**
 * The platform's own getter of a node's `name`. Such getters (and the platform's methods) check that they are
 * called on the real thing: a Proxy of an element or of a URL, or an object made from their prototype, throws
 * there, where a plain property read would pass it on.
 */
const nodeGetter = (name: string) => Object.getOwnPropertyDescriptor(Node.prototype, name)!.get!;

/** Whether the value, which the platform refused, passes for one of `kind`: a Proxy or a copy of one. */
function standIn(value: unknown, kind: abstract new (...args: never[]) => unknown): boolean {
  try {
    return value instanceof kind;
  } catch {
    return false; // a revoked Proxy
  }
}

const STAND_IN = 'a Proxy or copy of one';

/** The element the frame goes into: an element of a page (of any frame); anything else throws. */
export function checkContainer(container: unknown): Element {
  let type: unknown;
  let view: Window | null | undefined;
  try {
    type = nodeGetter('nodeType').call(container);
    view = (nodeGetter('ownerDocument').call(container) as Document | null)?.defaultView;
  } catch {
    // Not a node: said below.
  }
  if (type !== Node.ELEMENT_NODE || !view)
    fail(
      `the container must be an element of a page, not ${standIn(container, Element) ? STAND_IN : shown(container)}`,
    );
  return container as Element;
}

/** The address text of `src`: a text as given, or a URL's (of any page) by the URL's own method. */
function addressText(src: unknown): string {
  if (typeof src === 'string') return src;
  try {
    return URL.prototype.toString.call(src);
  } catch {
    return fail(`src must be an address text or a URL, not ${standIn(src, URL) ? STAND_IN : shown(src)}`);
  }
}

/**
 * The main screen's address resolved against the host page: http or https, without a fragment (the launch data
 * goes there) and without a user name or password (browsers show such a frame blank).
 */
export function checkSrc(src: unknown, base: string): URL {
  const text = addressText(src);
  // An empty address would frame the host page itself.
  if (text.trim() === '') fail('src must not be empty');
  let url: URL | undefined;
  try {
    url = new URL(text, base);
  } catch {
    fail(`src is not an address: ${shown(text)}`);
  }
  if (url!.protocol !== 'http:' && url!.protocol !== 'https:')
    fail(`src must be an http or https address, not ${shown(url!.protocol)}`);
  if (url!.username || url!.password)
    fail('src must carry no user name or password (browsers frame it blank)');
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

/**
 * A frame size as a CSS length: a number of pixels, a text the browser takes for that size ("400px", "50vh",
 * "calc(100% - 2em)"), or "100%" when not given. A number as text ("400") is no length: the frame would
 * silently keep its default size.
 */
export function checkSize(name: 'width' | 'height', value: unknown): string {
  if (value === undefined) return '100%';
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return `${value}px`;
  if (typeof value === 'string' && takesSize(name, value)) return value;
  return fail(`${name} must be a number of pixels or a CSS length, not ${shown(value)}`);
}

/** Whether the browser takes the text as the size: set on a spare style, it reads back. */
function takesSize(name: string, value: string): boolean {
  const style = document.createElement('div').style;
  style.setProperty(name, value);
  return style.getPropertyValue(name) !== '';
}

/** The checked copy of a texts record: each text read once, every one a text. */
function copyTexts(texts: unknown, what: string): Record<string, string> {
  if (!isRecord(texts, what)) fail(`texts must be a record of texts by key, not ${shown(texts)}`);
  const entries = read(what, () => Object.keys(texts as object)).map((key): [string, string] => {
    const text = read(`${what}[${shown(key)}]`, () => (texts as Record<string, unknown>)[key]);
    if (typeof text !== 'string') fail(`texts[${shown(key)}] must be a text, not ${shown(text)}`);
    return [key, text as string];
  });
  // Made as a new record's own entries: a text keyed "__proto__" stays a text.
  return Object.fromEntries(entries);
}

/** The launch or update record of read settings (texts as `msgs`, language as `hl`); absent ones are left out. */
function settingsOf(
  read: Partial<Record<(typeof SETTING_NAMES)[number], unknown>>,
  what: string,
): LaunchRecord {
  const record: LaunchRecord = {};
  if (read.texts !== undefined) record.msgs = copyTexts(read.texts, `${what}.texts`);
  const named: [(typeof SETTING_NAMES)[number], string][] = [
    ['language', 'hl'],
    ['user', 'user'],
    ['shortlink', 'shortlink'],
  ];
  for (const [option, key] of named) {
    const value = checkText(option, read[option]);
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/** Longest replay payload passed on: longer than any replay the main screen reads. */
export const MAX_REPLAY_LENGTH = 2000;

/**
 * A replay given as a replay address (or a fragment holding `replay=`) or as its payload alone: the payload,
 * which must be one an address carries as it stands (letters, digits, `.`, `-`, `_`). Its content is the main
 * screen's to judge: a damaged replay plays as far as it goes and says why.
 */
export function checkReplay(name: string, value: unknown): string {
  let text: string | undefined;
  if (typeof value === 'string') text = value;
  else
    try {
      text = URL.prototype.toString.call(value);
    } catch {
      // Neither a text nor a URL: said below.
    }
  const found = text === undefined ? null : /[#&]replay=/.exec(text);
  const tail = found ? text!.slice(found.index + found[0].length) : text;
  const end = tail?.indexOf('&') ?? -1;
  const payload = end < 0 ? tail : tail!.slice(0, end);
  if (!payload || payload.length > MAX_REPLAY_LENGTH || !/^[\w.-]+$/.test(payload))
    fail(`${name} must be a replay address or its payload, not ${shown(text ?? value)}`);
  return payload!;
}

/** The update record of `update()`'s settings: only the settings a running main screen takes. */
export function settingsRecord(settings: unknown, what = 'update() settings'): LaunchRecord {
  if (!isRecord(settings, what)) fail(`${what} must be a record, not ${shown(settings)}`);
  // Launch-only options ("src", "dir", …) too: the frame reads them once, at launch.
  const read = snapshot(
    settings as object,
    SETTING_NAMES,
    what,
    `update() takes only ${SETTING_NAMES.join(', ')}, not`,
  );
  return settingsOf(read, what);
}

/** `embedCube`'s options, read once and checked: only texts, numbers, flags and the resolved address. */
export interface LaunchOptions {
  readonly src: URL;
  /** What the launch record carries of them: the settings (`msgs`, `hl`, `user`, `shortlink`), `dir`, `playAgain`. */
  readonly record: LaunchRecord;
  /** The session given, or undefined for a random one. */
  readonly session?: string | number;
  /** The payload of the replay to play back as the first game, if one was given. */
  readonly replay?: string;
  readonly title: string;
  readonly width: string;
  readonly height: string;
}

/** Reads every option once, checks the copy, and returns it; anything wrong throws, naming the option. */
export function readOptions(options: unknown, base: string): LaunchOptions {
  if (!isRecord(options, 'options')) fail(`options must be a record, not ${shown(options)}`);
  const read = snapshot(options as object, OPTION_NAMES, 'options', 'no option');
  const src = checkSrc(read.src, base);
  const record = settingsOf(read, 'options');
  const { dir, playAgain, bests } = read;
  if (dir !== undefined && dir !== 'ltr' && dir !== 'rtl' && dir !== 'auto')
    fail(`dir must be "ltr", "rtl" or "auto", not ${shown(dir)}`);
  if (dir) record.dir = dir;
  if (playAgain !== undefined && typeof playAgain !== 'boolean')
    fail(`playAgain must be true or false, not ${shown(playAgain)}`);
  if (playAgain) record.playAgain = true;
  if (bests !== undefined && typeof bests !== 'boolean')
    fail(`bests must be true or false, not ${shown(bests)}`);
  // A value that counts as false would change nothing in the main screen's store.
  if (bests === false) record.bests = 'off';
  return {
    src,
    record,
    replay: read.replay === undefined ? undefined : checkReplay('replay', read.replay),
    session: checkSession(read.session),
    title: checkText('title', read.title) ?? 'Puzzle cube',
    width: checkSize('width', read.width),
    height: checkSize('height', read.height),
  };
}

/** The whole launch record: what the options carry, and the origin and session of the channel. */
export function launchRecord(options: LaunchOptions, origin: string, session: string | number): LaunchRecord {
  return { ...options.record, origin, session };
}

/**
 * The frame's address: the main screen's address with the launch record as percent-encoded JSON in its
 * fragment. JSON writes a lone surrogate as an escape, so every text encodes; no raw `&` ends the value early.
 * A replay to play back follows as `&replay=` and its payload, which needs no escapes.
 */
export function launchAddress(src: URL, record: LaunchRecord, replay?: string): string {
  const data = `${src.href}#data=${encodeURIComponent(JSON.stringify(record))}`;
  const address = replay === undefined ? data : `${data}&replay=${replay}`;
  if (address.length > MAX_ADDRESS_LENGTH)
    throw new RangeError(
      `embedCube: the launch data makes an address of ${address.length} characters, more than browsers load (${MAX_ADDRESS_LENGTH})`,
    );
  return address;
}
