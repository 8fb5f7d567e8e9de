// Launch fragments and "update" records of any kind, run through the parser, the merge and every reader of the
// store: no reader may throw and nothing may reach a prototype, however odd, huge or deep the values are.
import fc from 'fast-check';
import { afterAll, expect, test, vi } from 'vitest';
import { printedTexts } from '../certificate/composition';
import { sessionMatches } from '../protocol';
import { certificateWords } from './certificate-words';
import {
  applyLaunchData,
  createDataStore,
  dataStore,
  DEFAULT_MSGS,
  fillText,
  mergeObject,
  msgText,
  storeText,
  type DataStore,
  type StoreTextKey,
  type TextKey,
} from './data-store';
import { commandOf, postParentMessage } from './messages';
import { originRule } from './origin';
import { SHARE_TARGET_IDS, shareAddress, shortlinkForField, shortlinkForSharing } from './panel/share';
import { propertyRuns } from '../../tests/support/property-runs';

const HOST = 'https://host.example';
const STORE_KEYS = ['msgs', 'origin', 'session', 'dir', 'hl', 'user', 'shortlink'];
const TEXT_KEYS: StoreTextKey[] = ['origin', 'dir', 'hl', 'user', 'shortlink'];
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

const deepList = (depth: number): unknown => {
  let v: unknown = [{ toString: 1 }];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};
const deepText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** A record with the given own entries, prototype keys included as plain own keys (as JSON.parse makes them). */
const record = (entries: [string, unknown][]): Record<string, unknown> => {
  const r: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(r, k, { value: v, enumerable: true, writable: true, configurable: true });
  return r;
};

const key = fc.oneof(
  fc.constantFrom(...STORE_KEYS, ...PROTO_KEYS, ...Object.keys(DEFAULT_MSGS)),
  fc.string({ maxLength: 6 }),
);

// Values as JSON can carry them.
const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ maxLength: 8 }),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom({ toString: 1 }, { toString: null, valueOf: null }, { valueOf: {} }, [{ toString: 1 }]),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(key, tie('json')), { maxLength: 5 }).map(record),
  ),
}));

// Values only a page in the same process could hand over: their conversions throw or return objects.
const throwing = () => {
  throw new Error('converted');
};
const odd = fc.constantFrom<unknown>(
  { toString: throwing },
  { valueOf: throwing, toString: throwing },
  { [Symbol.toPrimitive]: throwing },
  Object.create(null),
  new Number(7),
  new String('7'),
  new Boolean(false),
  [new Number(7)],
  Symbol('s'),
  10n,
  () => 'f',
  new Date(NaN),
  deepList(10_000),
  'x'.repeat(50_000),
  Array.from({ length: 50_000 }, () => ({ toString: 1 })),
);
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    json,
    odd,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map(record),
  ),
}));

/** A launch record aimed at the store's keys, `msgs` among them. */
const launch = (v: fc.Arbitrary<unknown>) =>
  fc
    .tuple(
      fc.array(fc.tuple(key, v), { maxLength: 4 }),
      fc.array(fc.tuple(fc.oneof(fc.constantFrom(...Object.keys(DEFAULT_MSGS)), key), v), { maxLength: 4 }),
    )
    .map(([top, msgs]) => record([...top, ['msgs', record(msgs)]]));

const fragment = fc.oneof(
  launch(json).map((r) => `#data=${encodeURIComponent(JSON.stringify(r))}`),
  fc.constantFrom(
    `#data=${encodeURIComponent(`{"origin":${deepText(10_000)}}`)}`,
    `#data=${encodeURIComponent(`{"msgs":{"Directions 1":${deepText(20_000)}}}`)}`,
    `#data=${encodeURIComponent('{"__proto__":{"hl":1},"msgs":{"__proto__":{"x":1},"constructor":{"prototype":{"y":1}}}}')}`,
    `#data=${encodeURIComponent(`{"user":"${'u'.repeat(50_000)}"}`)}`,
  ),
  fc.string().map((s) => `#data=${s}`),
);

/** Messages as the embedding page might send them: mostly for our origin and session, with an update. */
const message = fc.record({
  trusted: fc.boolean(),
  origin: fc.constantFrom(HOST, `${HOST}/`, '*', 'null', ''),
  data: fc.oneof(
    fc.record({ session: fc.oneof(fc.constantFrom('7', 7), value), update: launch(value) }),
    fc.record({ session: value, help: value, moveCounter: value }, { requiredKeys: [] }),
    value,
  ),
});

const prototypes = [
  Object.prototype,
  Array.prototype,
  Function.prototype,
  String.prototype,
  Number.prototype,
];
const snapshot = () => prototypes.map((p) => Reflect.ownKeys(p).map(String).sort().join());
const before = snapshot();

const posted = vi.fn();
vi.stubGlobal('window', { parent: { postMessage: posted } });
afterAll(() => vi.unstubAllGlobals());

/** Every read the main screen makes of the store: panel, help, share, certificate, origin and session. */
function readEverything(store: DataStore): void {
  const texts = [
    ...Object.keys(DEFAULT_MSGS).map((k) => msgText(k as TextKey, store)),
    // Keys from outside reach no reader past the type check; read them anyway.
    ...Object.keys(store.msgs).map((k) => msgText(k as TextKey, store)),
    ...TEXT_KEYS.map((k) => storeText(k, store)),
  ];
  const link = shortlinkForSharing(storeText('shortlink', store));
  shortlinkForField(storeText('shortlink', store));
  for (const target of SHARE_TARGET_IDS) shareAddress(target, msgText('Share Message', store), link);
  for (const mobile of [true, false]) {
    const words = certificateWords(mobile, store);
    const shown = { words, moveCounter: 3, elapsedMs: 0, date: new Date(), mobile, ie: !mobile };
    texts.push(...Object.values(printedTexts(shown)));
  }
  expect(texts.every((t) => typeof t === 'string')).toBe(true);
  // The announcements fill their places ({count}, {title}, …) into texts that the store may have replaced.
  for (const t of texts) fillText(t, { count: 3, title: t });
  originRule(store.origin);
  sessionMatches('7', store.session);
  Object.assign(dataStore, { origin: store.origin, session: store.session });
  postParentMessage({ moves: 1 });
}

test('no fragment or update makes a reader throw or changes a prototype', () => {
  fc.assert(
    fc.property(fragment, fc.array(message, { maxLength: 3 }), (frag, messages) => {
      const store = createDataStore();
      applyLaunchData(frag, store);
      readEverything(store);
      for (const m of messages) {
        // Half the messages come from a page the launch named, so their updates are accepted.
        if (m.trusted) Object.assign(store, { origin: HOST, session: '7' });
        const command = commandOf(m, store);
        if (command?.kind === 'update') mergeObject(command.update, store);
        // The listener merges only accepted updates; merging each one as well reaches every odd value.
        if (m.data && typeof m.data === 'object' && 'update' in m.data) mergeObject(m.data.update, store);
        readEverything(store);
      }
      expect(Object.getPrototypeOf(store)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(store.msgs)).toBe(Object.prototype);
      expect(snapshot()).toEqual(before);
    }),
    { numRuns: propertyRuns(20_000) },
  );
  // About 5 s alone; more while the other test files run beside it.
}, 60_000);
