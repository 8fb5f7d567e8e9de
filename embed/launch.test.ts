// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://host.example/games/page.html"}
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readLaunchData } from '../scripts/main/data-store';
import type { EmbedOptions } from './cube-embed';
import {
  checkContainer,
  checkHostOrigin,
  checkSession,
  checkSize,
  checkSrc,
  checkText,
  launchAddress,
  launchRecord,
  MAX_ADDRESS_LENGTH,
  randomSession,
  readOptions,
  settingsRecord,
} from './launch';
import { propertyRuns } from '../tests/support/property-runs';

/**
 * Served from another origin than the host page in BASE, as in a cross-origin embed. It is passed
 * as a URL object, so the tests that give it as `src` take that branch rather than the text one.
 */
const SRC = new URL('https://app.example/cube/index.html');
/**
 * Must stay equal to the url in the jsdom options at the top: one test compares the origin read
 * from `location` with this page's origin.
 */
const BASE = 'https://host.example/games/page.html';
/** The launch record as the main screen reads it back from the frame's address, as the browser keeps it. */
const readBack = (address: string) => readLaunchData(new URL(address).hash);
/** The launch record of options as `embedCube` reads them. */
const recordOf = (options: EmbedOptions, origin: string, session: string | number) =>
  launchRecord(readOptions(options, BASE), origin, session);

// These tests write with the kit and read with `readLaunchData`, the main screen's own reader, so
// a change of format on one side alone fails here.
describe('the launch address', () => {
  // The 'binary' unit draws whole code points, control characters included, but no lone surrogate
  // halves; the next test adds those by hand.
  test('every text survives the fragment, as the main screen reads it', () => {
    const text = fc.string({ unit: 'binary', maxLength: 40 });
    fc.assert(
      fc.property(fc.dictionary(text, text, { maxKeys: 6 }), text, text, (texts, user, language) => {
        const record = recordOf({ src: SRC, texts, user, language }, 'https://host.example', 's');
        expect(readBack(launchAddress(SRC, record))).toEqual(record);
      }),
      { numRuns: propertyRuns() },
    );
  });

  test('odd characters, one by one and together, come back exactly', () => {
    // Each entry aims at one way to break the trip: `&data=` could pass for a second field, `#`
    // for a new fragment, `%41` could be decoded once too often, `%zz` is no valid escape, and `+`
    // could turn into a space. Lone surrogates matter because `encodeURIComponent` throws on them
    // unless they are escaped first.
    const odd = [
      `"quotes" and 'single'`,
      'a & b &data={"x":1}',
      '#hash # more',
      '100% %41 %zz %',
      'a+b c',
      'line\nbreak\r\n\u2028\u2029',
      '\ud800 lone high, lone low \udc00, reversed \udc00\ud800',
      'paired \ud83d\ude00 \ud83c\udff3\ufe0f\u200d\ud83c\udf08',
      'שלום \u202e RTL override \u200f',
      '<b>markup</b>',
      '\u0000 nul',
    ];
    // Every odd text serves as both key and value. The index in front keeps the keys distinct and
    // easy to find in a failure.
    const texts = Object.fromEntries(odd.map((t, i) => [`Key ${i} ${t}`, t]));
    const record = recordOf({ src: SRC, texts, user: odd.join('') }, 'https://host.example', odd[1]);
    const address = launchAddress(SRC, record);
    expect(address.startsWith(`${SRC.href}#data=`)).toBe(true);
    // No raw character that ends the value or the fragment early, nothing the address parser rewrites.
    expect(new URL(address).href).toBe(address);
    // The 6 skips `#data=`, leaving the value alone. The set is what `encodeURIComponent` can
    // output: its unescaped characters plus `%`.
    expect(address.slice(SRC.href.length + 6)).toMatch(/^[A-Za-z0-9%_.!~*'()-]*$/);
    expect(readBack(address)).toEqual(record);
  });

  test('names the channel and leaves out what was not given', () => {
    // The session stays the number 7 and does not become "7". `toEqual` treats a key holding
    // undefined as absent, so it can't tell the two apart.
    expect(recordOf({ src: SRC }, 'https://host.example', 7)).toEqual({
      origin: 'https://host.example',
      session: 7,
    });
    // Two options change their name on the way: `texts` travels as `msgs` and `language` as `hl`.
    // `src` stays out of the record, since it is the address itself.
    expect(
      recordOf(
        {
          src: SRC,
          texts: { 'Play Again': 'Rejouer' },
          language: 'fr',
          user: 'Ana',
          shortlink: 'host.example/c',
          dir: 'rtl',
          playAgain: true,
        },
        'https://host.example',
        's',
      ),
    ).toEqual({
      msgs: { 'Play Again': 'Rejouer' },
      hl: 'fr',
      user: 'Ana',
      shortlink: 'host.example/c',
      dir: 'rtl',
      playAgain: true,
      origin: 'https://host.example',
      session: 's',
    });
    // `false` is dropped just like an option not given. `toHaveProperty` also counts a key that
    // holds undefined, so this is stricter than the `toEqual` checks above.
    expect(recordOf({ src: SRC, playAgain: false }, 'https://h.example', 's')).not.toHaveProperty(
      'playAgain',
    );
  });

  test('an address longer than browsers load is refused at once', () => {
    // The text alone fills the limit, so the address and the JSON around it push the total over.
    // An "x" needs no percent escape and counts as one character, which is why a quarter of the
    // limit still fits below.
    const big = 'x'.repeat(MAX_ADDRESS_LENGTH);
    expect(() => launchAddress(SRC, { msgs: { a: big } })).toThrow(RangeError);
    expect(() => launchAddress(SRC, { msgs: { a: 'x'.repeat(MAX_ADDRESS_LENGTH / 4) } })).not.toThrow();
  });

  test('random sessions are 128 bits of hexadecimal text, never the same', () => {
    const sessions = new Set(Array.from({ length: 100 }, randomSession));
    expect(sessions.size).toBe(100);
    // 32 hexadecimal digits of 4 bits each make the 128 bits. The exact length also catches lost
    // padding: a byte of 5 must appear as "05", not "5".
    for (const s of sessions) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('argument checks throw at once, naming the bad value', () => {
  // Each row wraps its call in a function, so the error is thrown inside the assertion and not
  // while the table is being built.
  test.each<[string, () => unknown, RegExp]>([
    [
      'no container',
      () => checkContainer(undefined),
      /container must be an element of a page, not undefined/,
    ],
    ['a selector', () => checkContainer('#game'), /container must be an element of a page, not "#game"/],
    [
      'a record',
      () => checkContainer({ nodeType: 1 }),
      /container must be an element of a page, not a record/,
    ],
    ['a text node', () => checkContainer(document.createTextNode('x')), /container must be an element/],
    [
      'a page address',
      () => checkSrc('javascript:alert(1)', BASE),
      /http or https address, not "javascript:/,
    ],
    ['a file', () => checkSrc('file:///cube/index.html', BASE), /http or https/],
    ['a data address', () => checkSrc('data:text/html,x', BASE), /http or https/],
    ['no address', () => checkSrc(undefined, BASE), /src must be an address text or a URL, not undefined/],
    ['a number', () => checkSrc(5, BASE), /src must be an address text or a URL, not 5/],
    ['a broken address', () => checkSrc('http://[::1', BASE), /src is not an address/],
    ['a fragment', () => checkSrc('https://app.example/#data=x', BASE), /no fragment/],
    ['an empty fragment', () => checkSrc('https://app.example/index.html#', BASE), /no fragment/],
    ['an empty session', () => checkSession(''), /session must be .*not ""/],
    ['a session of 0', () => checkSession(0), /not 0/],
    ['a session NaN', () => checkSession(NaN), /not NaN/],
    ['a session list', () => checkSession(['7']), /not a list/],
    ['a session true', () => checkSession(true), /not true/],
    ['texts as a list', () => settingsRecord({ texts: [] as never }, 'x'), /texts must be a record/],
    ['a text number', () => settingsRecord({ texts: { a: 1 } as never }, 'x'), /texts\["a"\] must be a text/],
    [
      'a language number',
      () => settingsRecord({ language: 5 as never }, 'x'),
      /language must be a text, not 5/,
    ],
    [
      'settings null',
      () => settingsRecord(null as never, 'update() settings'),
      /update\(\) settings must be/,
    ],
    ['a direction', () => readOptions({ src: SRC, dir: 'up' }, BASE), /dir must be/],
    ['playAgain 1', () => readOptions({ src: SRC, playAgain: 1 }, BASE), /playAgain must be/],
    ['a title number', () => checkText('title', 3), /title must be a text, not 3/],
    [
      'a negative width',
      () => checkSize('width', -1),
      /width must be a number of pixels or a CSS length, not -1/,
    ],
    ['an empty height', () => checkSize('height', ' '), /height must be/],
    [
      'a host page from a file',
      () => checkHostOrigin({ protocol: 'file:', origin: 'null' }),
      /served over http or https \(this one is "null"\)/,
    ],
  ])('%s', (_, call, message) => {
    // The call runs twice, once for the error's class and once for its message, so a row's call
    // must fail the same way each time.
    expect(call).toThrow(TypeError);
    expect(call).toThrow(message);
  });

  test('good arguments pass: relative addresses resolve against the page, sessions keep their kind', () => {
    // From `/games/page.html`, `../cube/` climbs to `/cube/`. The query is kept; only a fragment
    // is refused, because the launch data takes its place.
    expect(checkSrc('../cube/index.html?x=1', BASE).href).toBe('https://host.example/cube/index.html?x=1');
    expect(checkSrc(new URL('http://127.0.0.1:8080/'), BASE).origin).toBe('http://127.0.0.1:8080');
    // An undefined session passes through so that `embedCube` can fall back to a random one.
    // Negative and fractional numbers are valid; 0 and NaN are not.
    expect([checkSession(undefined), checkSession('s'), checkSession(-3.5)]).toEqual([undefined, 's', -3.5]);
    const div = document.createElement('div');
    expect(checkContainer(div)).toBe(div);
    expect(checkHostOrigin(location)).toBe('https://host.example');
  });

  // Several rows hold falsy values that must not be mistaken for missing ones: a width of 0 gives
  // "0px", not the default "100%", and an empty title stays empty.
  test.each<[string, () => unknown, unknown]>([
    [
      'a host page over http',
      () => checkHostOrigin({ protocol: 'http:', origin: 'http://127.0.0.1:8080' }),
      'http://127.0.0.1:8080',
    ],
    [
      'a host page over https',
      () => checkHostOrigin({ protocol: 'https:', origin: 'https://host.example' }),
      'https://host.example',
    ],
    ['dir "ltr"', () => readOptions({ src: SRC, dir: 'ltr' }, BASE).record.dir, 'ltr'],
    ['dir "rtl"', () => readOptions({ src: SRC, dir: 'rtl' }, BASE).record.dir, 'rtl'],
    ['dir "auto"', () => readOptions({ src: SRC, dir: 'auto' }, BASE).record.dir, 'auto'],
    ['a width of 0', () => checkSize('width', 0), '0px'],
    ['a width of 320', () => checkSize('width', 320), '320px'],
    ['a CSS height', () => checkSize('height', '50vh'), '50vh'],
    ['no height', () => checkSize('height', undefined), '100%'],
    ['an empty title', () => checkText('title', ''), ''],
    ['no title', () => checkText('title', undefined), undefined],
  ])('%s is taken', (_, call, taken) => {
    expect(call()).toBe(taken);
  });

  test('long values are cut in the message', () => {
    // The address is 506 characters long, so quoting it whole would exceed the 160 allowed for the
    // entire message. As `.` matches no line break, the message must also stay on one line.
    expect(() => checkSrc(`ftp://${'a'.repeat(500)}`, BASE)).toThrow(/^.{0,160}$/);
  });
});
