// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Announcer, MAX_WAIT_MS, pageAnnouncer, SETTLE_MS, type AnnouncerClock } from './announcer';

/** A hand-driven clock: `advance` runs the timers that fall due, in order. */
function fakeClock() {
  let time = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: AnnouncerClock = {
    now: () => time,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: time + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const advance = (ms: number) => {
    const end = time + ms;
    for (;;) {
      // Picked afresh each round, since a callback may set or clear timers; the sort is stable, so
      // timers due together run in the order they were set.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // The clock shows the timer's own due time while it runs, so a timer set inside the callback
      // counts from there and not from `end`.
      time = due.at;
      due.fn();
    }
    time = end;
  };
  return { clock, advance };
}

function setUp() {
  const { clock, advance } = fakeClock();
  const element = document.createElement('div');
  // What a screen reader would hear: each text the region is filled with.
  const spoken: string[] = [];
  const announcer = new Announcer(element, clock);
  const flush = announcer.flush.bind(announcer);
  // The announcer's timer looks up `this.flush` when it fires, so this own property catches timed
  // flushes as well as direct calls.
  announcer.flush = () => {
    const before = element.textContent;
    flush();
    // `announce` has already emptied the region, so a repeated text still differs from `before`; a
    // flush with nothing pending changes nothing and is not recorded.
    if (element.textContent && element.textContent !== before) spoken.push(element.textContent);
  };
  return { announcer, element, advance, spoken };
}

describe('the live region announcer', () => {
  it('speaks only the latest text of a burst, once the burst has settled', () => {
    const { announcer, element, advance, spoken } = setUp();
    for (const n of [1, 2, 3]) {
      announcer.announce(`Moves: ${n}`);
      advance(50);
    }
    // The clock stands at 150 and the last announcement, made at 100, is due at 350, so the region
    // is still empty.
    expect(element.textContent).toBe('');
    advance(SETTLE_MS);
    expect(spoken).toEqual(['Moves: 3']);
  });

  it('speaks a steady stream at least once per MAX_WAIT_MS, always its latest text', () => {
    const { announcer, advance, spoken } = setUp();
    // Quicker than SETTLE_MS: without a cap nothing would be spoken until the stream stops.
    for (let n = 1; n <= 30; n += 1) {
      announcer.announce(`Moves: ${n}`);
      advance(100);
    }
    advance(SETTLE_MS);
    // Announcements fall at 0, 100, … 2900 and the cap fires at 1000, 2000 and 3000, speaking
    // moves 10, 20 and 30. The bound asks for only floor(3000 / 1100) = 2, leaving room for one
    // announcement interval per wait.
    expect(spoken.length).toBeGreaterThanOrEqual(Math.floor(3000 / (MAX_WAIT_MS + 100)));
    expect(spoken.at(-1)).toBe('Moves: 30');
  });

  it('empties the region first, so the same text twice is spoken twice', () => {
    const { announcer, element, advance, spoken } = setUp();
    announcer.announce('Top row turned left');
    advance(SETTLE_MS);
    announcer.announce('Top row turned left');
    // Checked before the clock moves: the second announcement itself empties the region, and the
    // text returns only after the settle time.
    expect(element.textContent).toBe('');
    advance(SETTLE_MS);
    expect(spoken).toEqual(['Top row turned left', 'Top row turned left']);
  });

  it('makes one polite, whole-read, visually hidden region per document', () => {
    const a = pageAnnouncer(document);
    expect(pageAnnouncer(document)).toBe(a);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(a.element.getAttribute('aria-live')).toBe('polite');
    expect(a.element.getAttribute('aria-atomic')).toBe('true');
    expect(a.element.style.clipPath).toBe('inset(50%)');
  });
});
