/*
 * Exercises the module registry, the timers and the user-agent parser through their public
 * functions. The registry is one map shared by every test here, so modules registered in one test
 * remain for the next, and the duplicate check relies on that order. Timer tests run on fake
 * clocks, while the user-agent tests pass text and touch points straight in and need no browser.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineModule, moduleInfo, useModule } from './modules';
import { later } from './timer';
import { parseUserAgent } from './ua';

/**
 * Type-only entries: they let these names pass the compiler, but nothing is registered until
 * `defineModule` runs.
 */
declare module './modules' {
  interface ModuleMap {
    't-base': { order: string[] };
    't-mid': { value: number };
    't-top': { total: number };
    't-loop-a': object;
    't-loop-b': object;
    't-sneaky': object;
    't-broken': object;
  }
}

describe('module registry', () => {
  test('requirements resolve first, once each, and reach the factory', () => {
    const order: string[] = [];
    // Registered in reverse order of need on purpose: requirement names are looked up at first
    // use, not at registration.
    defineModule('t-top', { version: '0.0.1', requires: ['t-mid', 't-base'] }, (need) => {
      order.push('top');
      return { total: need('t-mid').value + need('t-base').order.length };
    });
    defineModule('t-mid', { version: '0.0.1', requires: ['t-base'] }, (need) => {
      order.push('mid');
      return { value: need('t-base').order.length * 10 };
    });
    defineModule('t-base', { version: '0.0.1', requires: [] }, () => {
      order.push('base');
      return { order: ['a', 'b'] };
    });
    expect(order).toEqual([]); // nothing runs until used
    // Base exports two items, so mid is 2 * 10 = 20 and top is 20 + 2 = 22.
    expect(useModule('t-top').total).toBe(22);
    expect(order).toEqual(['base', 'mid', 'top']);
    // A second use returns the stored exports, so no factory runs again and the order keeps its
    // three entries.
    useModule('t-top');
    expect(order).toHaveLength(3);
    expect(moduleInfo('t-mid')).toEqual({ version: '0.0.1', requires: ['t-base'] });
  });

  test('programmer errors: duplicates, unknown, circular and unlisted requirements', () => {
    // Throws only because the previous test already registered `t-base`; run alone, this
    // expectation would fail.
    expect(() => defineModule('t-base', { version: '0.0.1', requires: [] }, () => ({ order: [] }))).toThrow(
      /already/,
    );
    // The cast gets an unknown name past the compiler. Registration accepts it, and the error
    // comes on first use.
    defineModule('t-broken', { version: '0.0.1', requires: ['nope' as never] }, () => ({}));
    expect(() => useModule('t-broken')).toThrow(/no module "nope" \(required by t-broken\)/);
    defineModule('t-loop-a', { version: '0.0.1', requires: ['t-loop-b'] }, () => ({}));
    defineModule('t-loop-b', { version: '0.0.1', requires: ['t-loop-a'] }, () => ({}));
    // Resolving a marks it as in progress, then b asks for a again; the message prints that whole
    // chain.
    expect(() => useModule('t-loop-a')).toThrow(/circular requirement t-loop-a → t-loop-b → t-loop-a/);
    // `t-base` exists and is resolved, yet `need` still refuses it, because it serves only names
    // in the module's own `requires`.
    defineModule('t-sneaky', { version: '0.0.1', requires: [] }, (need) => need('t-base' as never));
    expect(() => useModule('t-sneaky')).toThrow(/without requiring/);
  });
});

describe('timers', () => {
  afterEach(() => vi.useRealTimers());

  test('once, repeating, and cancellable from inside a tick', () => {
    // Must come before the `later` calls, which would otherwise schedule on the real clock.
    vi.useFakeTimers();
    const once = vi.fn();
    later(100, once);
    let ticks = 0;
    const every = later(
      350,
      () => {
        // Ticks fall at 350, 700 and 1050 ms. Without this cancel, the 2000 ms advance would give
        // five.
        if (++ticks === 3) every.cancel();
      },
      true,
    );
    const cancelled = vi.fn();
    later(50, cancelled).cancel();
    vi.advanceTimersByTime(2000);
    expect(once).toHaveBeenCalledTimes(1);
    expect(ticks).toBe(3);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('user-agent flags', () => {
  test.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { mobile: true, webkit: true },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      { mobile: true, webkit: true },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      { webkit: true },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', { ie: true }],
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', { ie: true }],
    ['Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16', { opera: true }],
    // Current Opera runs on Chromium and works: it is not the Opera of the notice.
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 OPR/110.0',
      { webkit: true },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 OPR/83.0',
      { mobile: true, webkit: true },
    ],
    [
      'Opera/9.80 (Android; Opera Mini/7.6.40234/191.320; U; en) Presto/2.12.423 Version/12.16',
      { opera: true, mobile: true },
    ],
    ['Mozilla/5.0 (Windows NT 6.1) Opera 12.14', { opera: true }],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', { gecko: true }],
    ['', {}],
  ])('%s', (ua, flags) => {
    // Rows name only the flags that are true; the spread comes last to override the defaults, so
    // an unexpected extra flag fails too. Zero touch points leaves `mobile` to the text alone.
    expect(parseUserAgent(ua, 0)).toEqual({
      mobile: false,
      opera: false,
      ie: false,
      webkit: false,
      gecko: false,
      ...flags,
    });
  });
});

describe('an iPad that sends a Mac user agent', () => {
  // Contains no mobile keyword, so only the touch-point count can make it mobile: 5 is above the
  // limit of 1, 0 is not.
  const MAC_SAFARI =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  test.each([
    [5, true],
    [0, false],
  ])('with %i touch points is mobile: %s', (points, mobile) => {
    expect(parseUserAgent(MAC_SAFARI, points).mobile).toBe(mobile);
  });
});
