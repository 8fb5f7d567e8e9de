/*
 * Follows launch data from a page's fragment to the texts read back from the store: parsed to a
 * record, merged over the defaults, then read as text. Cutting and filling of texts are tested on
 * their own, and a last group checks that long texts are cut on arrival. Cases that need a store
 * make one with `createDataStore`, so they can spoil it freely. Two properties add random input:
 * one feeds fragments meant to reach a prototype, the other compares `fillText` with a plain
 * replace.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  applyLaunchData,
  createDataStore,
  cutText,
  fillText,
  ACCESS_MSGS,
  DEFAULT_MSGS,
  MAX_TEXT_LENGTH,
  mergeObject,
  msgText,
  readLaunchData,
  storeText,
  type DataStore,
  type Rec,
} from './data-store';
import { propertyRuns } from '../../tests/support/property-runs';

/**
 * Encoding after `JSON.stringify` turns an & inside a text into %26, so it cannot end the
 * parameter early.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

describe('readLaunchData', () => {
  // In the raw & row the value stops at `{"user":"a`, which is not JSON, so nothing is read. The
  // malformed percent row ends in an incomplete escape, on which `decodeURIComponent` throws.
  // Null, 42, a text and a list do parse, but are no records.
  test.each<[string, string, Rec]>([
    ['no fragment', '', {}],
    ['a fragment without data', '#x=1', {}],
    ['data after another parameter', `#x=1&data=${enc({ hl: 'fr' })}`, { hl: 'fr' }],
    ['a name that only ends in data', `#xdata=${enc({ hl: 'fr' })}`, {}],
    [
      'the first of two data parameters',
      `#data=${enc({ hl: 'fr' })}&data=${enc({ hl: 'de' })}`,
      { hl: 'fr' },
    ],
    ['a raw & ends the value', `#data=${encodeURIComponent('{"user":"a')}&b"}`, {}],
    ['an encoded & stays in the text', `#data=${enc({ user: 'a&b' })}`, { user: 'a&b' }],
    ['malformed percent-encoding', '#data=%E0%A4%A', {}],
    ['malformed JSON', '#data=%7Bhl', {}],
    ['an empty value', '#data=', {}],
    ['null', '#data=null', {}],
    ['a number', '#data=42', {}],
    ['a text', `#data=${enc('hi')}`, {}],
    ['a list', `#data=${enc([1, 2])}`, {}],
    ['unicode text', `#data=${enc({ user: 'Zoë ✓' })}`, { user: 'Zoë ✓' }],
  ])('%s', (_name, fragment, expected) => {
    expect(readLaunchData(fragment)).toEqual(expected);
  });
});

describe('launch data merged into the store', () => {
  test('the defaults are the built-in texts, with the typographic apostrophe', () => {
    const store = createDataStore();
    expect(store.msgs['Share Message']).toBe('The Korvo\u2019s Cube is 40! #CubeZentra');
    // A default text added outside ACCESS_MSGS must raise the 18.
    expect(Object.keys(store.msgs)).toHaveLength(18 + Object.keys(ACCESS_MSGS).length);
    expect(store.hl).toBe('en');
    expect(store.origin).toBe('');
  });

  // Only the keys named in the last column are compared. The prototype row is built with
  // `JSON.parse` because that makes `__proto__` an own key, which `enc` then writes out; in an
  // object literal it would set the prototype and vanish from the JSON.
  test.each<[string, Rec, Partial<Rec>]>([
    [
      'one text of msgs changes, the others keep their defaults',
      { msgs: { 'Directions 1': 'Wisch!' } },
      { 'Directions 1': 'Wisch!', 'Directions 2': DEFAULT_MSGS['Directions 2'] },
    ],
    [
      'empty texts keep the defaults',
      { hl: '', shortlink: '', msgs: { Next: '' } },
      { hl: 'en', shortlink: 'korvo.example/cube' },
    ],
    ['a number session is kept as a number', { session: 42 }, { session: 42 }],
    ['0, false and null change nothing', { user: 0, dir: false, hl: null }, { user: '', dir: '', hl: 'en' }],
    ['a new text key is added', { msgs: { Extra: 'x' } }, { Extra: 'x' }],
    [
      'a record under a text key is passed over',
      { hl: { a: 1 }, msgs: { 'Directions 1': { a: 1 } } },
      { hl: 'en', 'Directions 1': DEFAULT_MSGS['Directions 1'] },
    ],
    [
      'a non-record never replaces the texts record',
      { msgs: 'oops' },
      { 'Directions 2': DEFAULT_MSGS['Directions 2'] },
    ],
    [
      'prototype keys are never written',
      JSON.parse(
        '{"__proto__":{"hl":"xx"},"constructor":{"prototype":{"p":1}},"msgs":{"__proto__":{"q":1}}}',
      ),
      { hl: 'en' },
    ],
  ])('%s', (_name, launch, expected) => {
    const store = createDataStore();
    applyLaunchData(`#data=${enc(launch)}`, store);
    for (const [key, value] of Object.entries(expected)) {
      // Text keys are looked up in `msgs`, the rest on the store itself. `Extra` has to be named
      // because it has no default.
      expect(key in DEFAULT_MSGS || key === 'Extra' ? store.msgs[key] : store[key]).toEqual(value);
    }
    expect(Object.getPrototypeOf(store)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(store.msgs)).toBe(Object.prototype);
    // A merge that followed `constructor.prototype` would leave `p` on Object.prototype, where
    // this new empty object would inherit it.
    expect(({} as Rec).p).toBeUndefined();
  });

  test('merging a non-record does nothing', () => {
    const to = { a: 1 };
    // The text and the list have index keys, so a merge that merely looped over keys would add 0,
    // 1 and so on to the target.
    for (const from of [null, undefined, 'abc', 5, [1, 2], true]) mergeObject(from, to);
    expect(to).toEqual({ a: 1 });
  });
});

describe('readers: a text, a number or a boolean reads as its text, any other kind as absent', () => {
  // stored value, what `hl`, `shortlink` and the "Directions 1" text read as (null: their defaults)
  test.each<[unknown, string | null]>([
    ['fr', 'fr'],
    [123, '123'],
    [true, 'true'],
    [[{ toString: 1 }], null],
    [['fr'], null],
    [{ toString: () => 'fr' }, null],
    [new String('fr'), null],
    [null, null],
  ])('%j', (stored, text) => {
    // The values are assigned directly, past the merge, so that kinds it would pass over still
    // reach the readers. The list holding `{ toString: 1 }` matters most: converting it with
    // `String` would throw.
    const store = createDataStore();
    Object.assign(store, { hl: stored, shortlink: stored });
    store.msgs['Directions 1'] = stored;
    expect(storeText('hl', store)).toBe(text ?? 'en');
    expect(storeText('shortlink', store)).toBe(text ?? 'korvo.example/cube');
    expect(msgText('Directions 1', store)).toBe(text ?? DEFAULT_MSGS['Directions 1']);
  });

  test('a key the store lacks, or only inherits, reads as absent', () => {
    const store = createDataStore();
    // @ts-expect-error no text key: the type check refuses it, and past it the key reads as absent
    expect(msgText('toString', store)).toBe('');
    // @ts-expect-error as above
    expect(msgText('Never set', store)).toBe('');
    // A missing text that has a default falls back to it; the two keys above have none and read as
    // empty.
    delete store.msgs['Directions 2'];
    expect(msgText('Directions 2', store)).toBe(DEFAULT_MSGS['Directions 2']);
  });
});

test('no fragment makes the reader throw or pollutes Object.prototype', () => {
  // Names that lead to a prototype are mixed with the store's real keys, so hostile records also
  // land where the merge has something to merge into.
  const hostile = fc.oneof(
    fc.constantFrom('__proto__', 'constructor', 'prototype', 'msgs', 'hl', 'session', 'polluted'),
    fc.string(),
  );
  // `value` and `record` refer to each other, so a hostile key can turn up inside nested records
  // as well as at the top.
  const json = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 1 }), tie('record')),
    record: fc.dictionary(hostile, tie('value'), { maxKeys: 4 }),
  }));
  const payload = fc.oneof(
    json.record.map((r) => encodeURIComponent(JSON.stringify(r))),
    fc.constantFrom(
      encodeURIComponent('{"__proto__":{"polluted":1}}'),
      encodeURIComponent('{"constructor":{"prototype":{"polluted":1}}}'),
      encodeURIComponent('{"msgs":{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}}'),
    ),
    fc.string(),
  );
  // The random tail follows the payload directly: it may spoil the JSON or the encoding, or begin
  // with an & and end the value there.
  const fragment = fc
    .tuple(fc.constantFrom('', '#', '#x=1&', '#a&'), payload, fc.string())
    .map(([pre, p, post]) => `${pre}data=${p}${post}`);
  fc.assert(
    fc.property(fc.oneof(fragment, fc.string()), (frag) => {
      const store = createDataStore();
      // A throw here fails the property, which is how the "never throws" half is checked.
      applyLaunchData(frag, store);
      expect(({} as Rec).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(store)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(store.msgs)).toBe(Object.prototype);
      expect(typeof store.msgs).toBe('object');
    }),
    { numRuns: propertyRuns(500) },
  );
});

describe('cutText', () => {
  // With a cut at 4, `abc` plus the pair is 5 units and would keep half of it, so only 3 remain;
  // `ab` plus the pair ends exactly at 4 and stays. A lone surrogate is not half of a pair, so it
  // is kept like any other unit.
  const pair = '\u{1F600}'; // two code units
  // text, its cut at 4 units
  test.each<[string, string]>([
    ['abcd', 'abcd'],
    ['abcde', 'abcd'],
    [`abc${pair}`, 'abc'],
    [`ab${pair}c`, `ab${pair}`],
    ['abc\uD800x', 'abc\uD800'],
    ['abc\uDC00x', 'abc\uDC00'],
  ])('%j', (text, cut) => {
    expect(cutText(text, 4)).toBe(cut);
  });

  test('cuts to MAX_TEXT_LENGTH by default, a pair across the bound left out whole', () => {
    const text = `${'a'.repeat(MAX_TEXT_LENGTH - 1)}${pair}`;
    expect(cutText(text)).toBe('a'.repeat(MAX_TEXT_LENGTH - 1));
    expect(cutText('a'.repeat(10_000_000))).toHaveLength(MAX_TEXT_LENGTH);
  });
});

describe('fillText', () => {
  const template = DEFAULT_MSGS['Certificate Announcement'];
  // `{title}` is 7 units long, so 28,000 gives 4,000 places; filled with titles of 6,000 units,
  // the whole text would reach 24 million.
  const repeated = (bytes: number) => '{title}'.repeat(Math.ceil(bytes / 7));

  // In the row with `{b}` as a value, filling the result again would replace it, and using `$&` as
  // a replacement string would insert the matched place instead of those two characters.
  test.each<[string, string, Record<string, string | number>, string]>([
    [
      'the built-in announcement',
      template,
      { title: 'Cube', solved: 'Solved', movesHeader: 'Moves', moves: 12, timeHeader: 'Time', time: '00:40' },
      'Cube Solved. Moves: 12. Time: 00:40.',
    ],
    [
      'a place without a value, or with an inherited name, stays',
      '{count} {toString}',
      {},
      '{count} {toString}',
    ],
    ['a value is filled in as it is, never read as a template', '{a}{b}', { a: '{b}', b: '$&' }, '{b}$&'],
    [
      'a pair across the bound is left out whole',
      `{a}`,
      { a: `${'a'.repeat(999)}\u{1F600}` },
      'a'.repeat(999),
    ],
  ])('%s', (_name, text, values, filled) => {
    expect(fillText(text, values)).toBe(filled);
  });

  // A link could carry these: each place is filled with the whole title.
  test.each([
    ['28 KB', repeated(28_000)],
    ['226 KB', repeated(226_000)],
    ['1.1 MB', repeated(1_100_000)],
    ['10 MB of text', 'a'.repeat(10_000_000)],
  ])('a repeated place or a long text (%s) gives at most MAX_TEXT_LENGTH units', (_name, text) => {
    const filled = fillText(text, { title: 'x'.repeat(6000) });
    expect(filled).toHaveLength(MAX_TEXT_LENGTH);
    // One letter throughout shows that no piece of a `{title}` place is left in the result.
    expect(filled).toMatch(/^(x+|a+)$/);
    expect(fillText('{title}!', { title: 'y'.repeat(10_000_000) })).toBe('y'.repeat(MAX_TEXT_LENGTH));
  });

  test('is the whole fill cut at the bound, for any template within it and any values', () => {
    const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 40 }), fc.string({ maxLength: 1500 }));
    // Single braces can join their neighbours into broken or unexpected places once the pieces are
    // put together.
    const piece = fc.oneof(text, fc.constantFrom('{a}', '{b}', '{toString}', '{', '}'));
    // Builds the whole text with no bound. The replacement is a function, so a `$&` in a value
    // goes in literally, and `hasOwn` leaves `{toString}` standing.
    const naive = (t: string, v: Record<string, string | number>) =>
      t.replace(/\{(\w+)\}/g, (p, n: string) => (Object.hasOwn(v, n) ? String(v[n]) : p));
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }).map((p) => cutText(p.join(''))),
        fc.record({ a: fc.oneof(text, fc.integer()), b: text }, { requiredKeys: [] }),
        (t, values) => {
          expect(fillText(t, values)).toBe(cutText(naive(t, values)));
        },
      ),
      { numRuns: propertyRuns(500) },
    );
  });
});

describe('texts are cut as they arrive, origin and session kept whole', () => {
  // The pair straddles the bound, so a correct cut drops it whole and gives `cut`, one unit short
  // of MAX_TEXT_LENGTH.
  const long = `${'a'.repeat(MAX_TEXT_LENGTH - 1)}\u{1F600}${'b'.repeat(10_000_000)}`;
  const cut = 'a'.repeat(MAX_TEXT_LENGTH - 1);
  // The trailing spaces make it long, and would reveal trimming as well as cutting.
  const origin = `https://host.example${' '.repeat(2000)}`;

  test.each([
    ['launch data', (store: DataStore, rec: Rec) => applyLaunchData(`#data=${enc(rec)}`, store)],
    ['an update', (store: DataStore, rec: Rec) => mergeObject(rec, store)],
  ])('%s', (_name, arrive) => {
    const store = createDataStore();
    // `session` appears twice on purpose: under `msgs` it is a text like the others and is cut,
    // while the store's own `session` stays whole. The exemption goes by place, not by name alone.
    arrive(store, {
      msgs: { 'Directions 1': long, session: long },
      user: long,
      hl: long,
      origin,
      session: long,
    });
    expect([store.msgs['Directions 1'], store.msgs.session, store.user, store.hl]).toEqual([
      cut,
      cut,
      cut,
      cut,
    ]);
    // By length: a failure need not print 10 MB.
    expect([store.origin, (store.session as string).length]).toEqual([origin, long.length]);
    expect(msgText('Directions 1', store)).toBe(cut);
  });
});
