// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ancestorWithTag, setStyles, withTag } from './element';
import { delegate, listen } from './event';
import { transition } from './transition';

// Restores the real clock even when a test fails halfway, so fake timers don't leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('element helpers', () => {
  test('ancestorWithTag skips the element itself; withTag is in page order', () => {
    document.body.innerHTML =
      '<div class="cubie" id="a"><div id="b"><span id="c"></span></div></div><p class="cubie" id="d"></p>';
    expect(ancestorWithTag(document.getElementById('c'), 'cubie')?.id).toBe('a');
    // The search starts at parentElement, so the tag on "a" itself doesn't count and the climb
    // ends in null.
    expect(ancestorWithTag(document.getElementById('a'), 'cubie')).toBeNull();
    expect(ancestorWithTag(null, 'cubie')).toBeNull();
    expect(withTag('cubie').map((e) => e.id)).toEqual(['a', 'd']);
  });

  test('setStyles sets CSS properties and removes them on an empty value', () => {
    const el = document.createElement('div');
    setStyles(el, { 'margin-top': '80px', 'transform-origin': '0px 200px' });
    expect(el.style.marginTop).toBe('80px');
    setStyles(el, { 'transform-origin': '' });
    expect(el.style.transformOrigin).toBe('');
    // Properties the second call doesn't name keep their values.
    expect(el.style.marginTop).toBe('80px');
  });
});

describe('events', () => {
  test('delegate reaches the matching ancestor inside the container only; detach stops it', () => {
    document.body.innerHTML =
      '<section id="s"><button value="LM"><b id="in">x</b></button></section><button id="out"></button>';
    const seen: string[] = [];
    // The click on the inner <b> bubbles to the section, where closest climbs from the target to
    // the button. The second button lies outside the section, so its click never reaches this
    // listener.
    const handle = delegate(document.getElementById('s')!, 'click', 'button', (_e, hit) =>
      seen.push((hit as HTMLButtonElement).value),
    );
    document.getElementById('in')!.click();
    document.getElementById('out')!.click();
    handle.detach();
    document.getElementById('in')!.click();
    expect(seen).toEqual(['LM']);
    const once = vi.fn();
    listen(window, 'x', once).detach();
    window.dispatchEvent(new Event('x'));
    expect(once).not.toHaveBeenCalled();
  });
});

describe('transition', () => {
  test('sets the values, finishes after the duration when no end comes, and clears its transition', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const done = vi.fn();
    transition(el, { opacity: '1' }, { duration: 2, easing: 'ease' }, done);
    expect(el.style.opacity).toBe('1');
    expect(el.style.transition).toBe('opacity 2s ease');
    // jsdom runs no CSS transitions, so no end event arrives and a timer has to finish the job.
    // The checks at 1900 ms and 2200 ms bracket the 2 s duration without fixing the exact moment.
    vi.advanceTimersByTime(1900);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(1);
    expect(el.style.transition).toBe('');
  });

  test('ends on the transition end of its last property; a later transition keeps its own', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const first = vi.fn();
    transition(el, { opacity: '1', zoom: '1.2' }, {}, first);
    // Puts propertyName on a plain Event, so the test can choose which property's transition ends.
    const end = (prop: string) =>
      el.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: prop }));
    end('opacity');
    expect(first).not.toHaveBeenCalled();
    // Starts while the first transition still waits for zoom, so two are pending on one element.
    transition(el, { opacity: '0' }, { duration: 3 });
    end('zoom');
    expect(first).toHaveBeenCalledTimes(1);
    // Finishing the first must not clear the inline transition, which by now belongs to the
    // second; ease-in-out is the easing used when none is given.
    expect(el.style.transition).toBe('opacity 3s ease-in-out');
  });
});
