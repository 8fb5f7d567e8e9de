import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDataStore, dataStore } from './data-store';
import { commandOf, postParentMessage, sessionMatches } from './messages';

describe('session comparison', () => {
  test.each<[unknown, unknown, boolean]>([
    [42, '42', true],
    ['42', 42, true],
    ['abc', 'abc', true],
    ['', 0, true],
    ['', false, true],
    [0, '', true],
    ['42', '43', false],
    [undefined, '', false],
    [null, '', false],
    ['x', '', false],
  ])('message %j against store %j: %s', (message, store, matches) => {
    expect(sessionMatches(message, store)).toBe(matches);
  });
});

describe('commandOf', () => {
  const ORIGIN = 'http://127.0.0.1:4000';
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
    ['our own reports carry no command', ORIGIN, { session: 42, moves: 3 }, undefined],
  ])('%s', (_name, origin, data, expected) => {
    expect(commandOf(origin, data, store)).toEqual(expected);
  });

  test('with no origin named every message is ignored', () => {
    const fresh = createDataStore();
    expect(commandOf('', { session: '', help: 1 }, fresh)).toBeUndefined();
    expect(commandOf('null', { session: '', help: 1 }, fresh)).toBeUndefined();
  });
});

describe('postParentMessage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Object.assign(dataStore, { origin: '', session: '' });
  });

  test.each<[unknown, unknown, string]>([
    ['', 's', '*'],
    ['https://host.example', 7, 'https://host.example'],
  ])('origin %j, session %j: posted to %s with the session', (origin, session, target) => {
    const postMessage = vi.fn();
    vi.stubGlobal('window', { parent: { postMessage } });
    Object.assign(dataStore, { origin, session });
    postParentMessage({ moves: 3 });
    expect(postMessage).toHaveBeenCalledWith({ moves: 3, session }, target);
  });

  test('an origin that is not an origin text drops the report instead of throwing', () => {
    const postMessage = vi.fn(() => {
      throw new SyntaxError('Invalid target origin');
    });
    vi.stubGlobal('window', { parent: { postMessage } });
    dataStore.origin = 'not an origin';
    expect(() => postParentMessage({ controls: 1 })).not.toThrow();
  });
});
