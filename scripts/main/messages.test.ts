/*
 * Checks which incoming messages become commands and where outgoing reports are posted. The first
 * two tables vary the stored origin and the stored session one at a time, and the later tests
 * cover which command wins, the order of the checks and the dispatch to handlers. Incoming checks
 * work on a store made for the test, but `postParentMessage` takes no store and reads the shared
 * `dataStore`. Tests that post therefore set that object and stub `window` first, and the
 * `afterEach` at the end undoes both.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDataStore, dataStore } from './data-store';
import { commandOf, listenForMessages, postParentMessage } from './messages';

/**
 * Written as browsers report an event's origin: lower case, no default port, no trailing slash. It
 * can therefore be both the event origin and the expected report target for differently spelled
 * stored values.
 */
const HOST = 'https://host.example';

describe('origins: which event origin a named origin accepts, and where reports go', () => {
  // stored origin, event origins accepted, event origins refused, report target (null: no report posted)
  test.each<[unknown, string[], string[], string | null]>([
    [HOST, [HOST], ['http://host.example', 'https://host.example:8443', 'null', ''], HOST],
    [`${HOST}/`, [HOST], ['https://evil.test'], HOST], // a trailing slash works both ways
    ['HTTPS://Host.Example:443', [HOST], [], HOST],
    ['http://127.0.0.1:4000/', ['http://127.0.0.1:4000'], ['http://127.0.0.1'], 'http://127.0.0.1:4000'],
    ['', [], [HOST, '', 'null'], '*'], // none named: reports to any parent, nothing accepted
    ['*', [], [HOST, '*', 'null', ''], '*'], // "*" names no origin
    [`${HOST}/page`, [], [HOST], null], // a page, not an origin: unusable, never widened to "*"
    [`${HOST}/?q=1`, [], [HOST], null],
    [`${HOST}/#top`, [], [HOST], null],
    ['https://user@host.example', [], [HOST], null],
    ['host.example', [], [HOST, 'host.example'], null],
    ['ftp://host.example', [], ['ftp://host.example'], null],
    ['null', [], ['null'], null],
    ['not an origin', [], ['not an origin'], null],
    [[HOST], [], [HOST], null], // only a text can be an origin
    [[{ toString: 1 }], [], [HOST], null],
    [42, [], ['42'], null],
    [true, [], ['true'], null],
  ])('origin %j', (stored, accepted, refused, target) => {
    const store = createDataStore();
    // The session is the same on both sides, so the origin alone decides each result.
    Object.assign(store, { origin: stored, session: 's' });
    for (const origin of accepted)
      expect(commandOf({ origin, data: { session: 's', help: 1 } }, store)).toEqual({ kind: 'help' });
    for (const origin of refused)
      expect(commandOf({ origin, data: { session: 's', help: 1 } }, store)).toBeUndefined();
    const postMessage = vi.fn();
    vi.stubGlobal('window', { parent: { postMessage } });
    Object.assign(dataStore, { origin: stored, session: 's' });
    postParentMessage({ moves: 3 });
    // Comparing the whole call list also proves the count: no call at all for a null target,
    // otherwise exactly one, with the stored session added to the report. For the empty origin
    // that is `{ moves: 3, session: 's' }` sent to `*`.
    expect(postMessage.mock.calls).toEqual(target === null ? [] : [[{ moves: 3, session: 's' }, target]]);
  });
});

// Many refused values would match under a looser comparison: `['7']` and `new Number(7)` both
// convert to the text `7`, and `0 == ''` is true. A number matches by its text, so 42 accepts
// `'42'` but not `'42.0'`.
describe('sessions: compared as text, only between texts and numbers', () => {
  // store session, message sessions accepted, message sessions refused
  test.each<[unknown, unknown[], unknown[]]>([
    [
      '7',
      ['7', 7, 7.0],
      ['07', ' 7', ['7'], [['7']], new Number(7), new String('7'), { toString: () => '7' }, true],
    ],
    [42, ['42', 42], [41, '42.0', [42]]],
    ['', [''], [0, false, null, undefined, []]],
    ['abc', ['abc'], ['ABC', undefined]],
    [['7'], [], ['7', 7, ['7']]], // a store session of another kind matches nothing
    [{ toString: 1 }, [], ['[object Object]', '']],
  ])('store session %j', (stored, accepted, refused) => {
    const store = createDataStore();
    Object.assign(store, { origin: HOST, session: stored });
    for (const session of accepted)
      expect(commandOf({ origin: HOST, data: { session, help: 1 } }, store)).toEqual({ kind: 'help' });
    for (const session of refused)
      expect(commandOf({ origin: HOST, data: { session, help: 1 } }, store)).toBeUndefined();
    expect(commandOf({ origin: HOST, data: { help: 1 } }, store)).toBeUndefined(); // a missing session never matches
  });
});

describe('commandOf', () => {
  const ORIGIN = 'http://127.0.0.1:4000';
  // Shared by the table and the read-order test, so nothing here may change it. The update row
  // expects the update handed back in the command.
  const store = createDataStore();
  store.origin = ORIGIN;
  store.session = 42;

  test.each<[string, string, unknown, ReturnType<typeof commandOf>]>([
    ['help from the named origin and session', ORIGIN, { session: '42', help: 1 }, { kind: 'help' }],
    ['another origin', 'http://evil.test', { session: 42, help: 1 }, undefined],
    ['another session', ORIGIN, { session: 41, help: 1 }, undefined],
    ['no session', ORIGIN, { help: 1 }, undefined],
    ['a text message', ORIGIN, 'help', undefined],
    ['a list message', ORIGIN, [42], undefined],
    ['null', ORIGIN, null, undefined],
    [
      'update wins over help',
      ORIGIN,
      { session: 42, help: 1, update: { hl: 'fr' } },
      { kind: 'update', update: { hl: 'fr' } },
    ],
    [
      'a false update falls through to help',
      ORIGIN,
      { session: 42, update: 0, help: true },
      { kind: 'help' },
    ],
    ['moveCounter', ORIGIN, { session: 42, moveCounter: 'yes' }, { kind: 'moveCounter' }],
    ['an empty-text command does nothing', ORIGIN, { session: 42, moveCounter: '' }, undefined],
    ['newGame', ORIGIN, { session: '42', newGame: 1 }, { kind: 'newGame' }],
    [
      'moveCounter wins over newGame',
      ORIGIN,
      { session: 42, newGame: 1, moveCounter: 1 },
      { kind: 'moveCounter' },
    ],
    ['a false newGame is no command', ORIGIN, { session: 42, newGame: 0 }, undefined],
    ['replay', ORIGIN, { session: 42, replay: '1.A' }, { kind: 'replay', replay: '1.A' }],
    ['newGame wins over replay', ORIGIN, { session: 42, replay: '1.A', newGame: 1 }, { kind: 'newGame' }],
    ['newGame from another session', ORIGIN, { session: 7, newGame: 1 }, undefined],
    ['our own reports carry no command', ORIGIN, { session: 42, moves: 3 }, undefined],
  ])('%s', (_name, origin, data, expected) => {
    expect(commandOf({ origin, data }, store)).toEqual(expected);
  });

  test('the origin is checked before the data is read, the session before the command', () => {
    // The getter logs each access to `data` and the proxy each property read from it, so the log
    // shows how far a message got.
    const reads: string[] = [];
    const message = (origin: string) => ({
      origin,
      get data() {
        reads.push(`data from ${origin}`);
        return new Proxy(
          { session: 41, help: 1 },
          {
            get: (target, key: string) => (reads.push(key), target[key as keyof typeof target]),
          },
        );
      },
    });
    expect(commandOf(message('http://evil.test'), store)).toBeUndefined();
    expect(commandOf(message(ORIGIN), store)).toBeUndefined();
    // The foreign message leaves no entry. The second passes the origin check, then stops at
    // session 41 against 42 before `help` is read.
    expect(reads).toEqual([`data from ${ORIGIN}`, 'session']);
  });

  // An empty event origin must not count as equal to a store that names none. Browsers report
  // `null` for opaque origins such as sandboxed frames.
  test('with no origin named every message is ignored', () => {
    const fresh = createDataStore();
    expect(commandOf({ origin: '', data: { session: '', help: 1 } }, fresh)).toBeUndefined();
    expect(commandOf({ origin: 'null', data: { session: '', help: 1 } }, fresh)).toBeUndefined();
  });
});

describe('listenForMessages', () => {
  test('each command from the named origin reaches its handler, an update only after it is merged', () => {
    const target = new EventTarget();
    const store = Object.assign(createDataStore(), { origin: HOST, session: 's' });
    const heard: string[] = [];
    listenForMessages(
      {
        help: () => heard.push('help'),
        moveCounter: () => heard.push('moveCounter'),
        newGame: () => heard.push('newGame'),
        replay: (text) => heard.push(`replay ${String(text)}`),
        // Reads the store when the handler runs, so `updated Ana` can only appear if the merge
        // came first.
        updated: () => heard.push(`updated ${String(store.user)}`),
      },
      store,
      target as Window,
    );
    // `dispatchEvent` runs listeners synchronously, so `heard` is complete once the last send
    // returns.
    const send = (data: unknown, origin = HOST) =>
      target.dispatchEvent(new MessageEvent('message', { data, origin }));
    send({ help: 1, session: 's' });
    send({ moveCounter: 1, session: 's' });
    send({ newGame: 1, session: 's' });
    send({ replay: '1.A', session: 's' });
    send({ update: { user: 'Ana' }, session: 's' });
    send({ help: 1, session: 's' }, 'https://evil.example');
    send({ newGame: 1, session: 't' });
    expect(heard).toEqual(['help', 'moveCounter', 'newGame', 'replay 1.A', 'updated Ana']);
  });
});

describe('postParentMessage', () => {
  test('a session the channel cannot copy drops the report instead of throwing', () => {
    const postMessage = vi.fn(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    vi.stubGlobal('window', { parent: { postMessage } });
    // A usable origin is needed for the post to be attempted; the call count below confirms that
    // the throwing mock was reached.
    dataStore.origin = HOST;
    expect(() => postParentMessage({ controls: 1 })).not.toThrow();
    expect(postMessage).toHaveBeenCalledOnce();
  });
});

// Registered at the top level, so it runs after every test and table row above, whatever its
// position.
afterEach(() => {
  vi.unstubAllGlobals();
  Object.assign(dataStore, { origin: '', session: '' });
});
