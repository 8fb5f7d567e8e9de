/*
 * Drives a TwistEngine with hand-fed clock times and checks what it commits: completion events,
 * history, live group angles and the model's facelets. No real time passes, since twists are
 * queued first and the millisecond values given to `step` play them. Zero-duration engines test
 * order and bookkeeping, while engines with a duration test easing, pace, draining, dropping and
 * the lag bound. Expected cube states mostly come from `after`, which plays the same letters on a
 * fresh engine.
 */
import { describe, expect, it } from 'vitest';
import { EXPECTED_FACELETS } from '../../tests/support/facelets';
import { twistDegrees } from './model/notation';
import { TwistEngine } from './twists';

/**
 * The groups are plain objects, so a test can write a live angle as a drag would and read it back.
 * `events` fills as twists complete, because its listener is attached before any other the test
 * adds.
 */
function engine(duration = 0) {
  const groups = { x: { rotation: 0 }, y: { rotation: 0 }, z: { rotation: 0 } };
  const e = new TwistEngine(groups, duration);
  const events: string[] = [];
  e.twistComplete.on((t) => events.push(t));
  return { e, groups, events };
}

describe('TwistEngine', () => {
  it('completes every zero-duration twist on the next step, in order, each with its event', () => {
    const { e, events } = engine(0);
    // The spaces and the `!?` yield no twist; three letters are left, and their case survives into
    // the events and the history.
    e.twist('R u!? X');
    expect(events).toEqual([]);
    e.step(16);
    expect(events).toEqual(['R', 'u', 'X']);
    expect(e.history).toEqual(['R', 'u', 'X']);
  });

  it('an angled twist by twistDegrees commits exactly the letters asked for, as one event', () => {
    for (const letter of 'FBLRUDMESXYZfblrudmesxyz') {
      for (const letters of [letter, letter + letter, letter.repeat(3)]) {
        const { e, events } = engine(0);
        // One call carries the whole turn, so 'RR' must come back as the single event 'RR', while
        // `after` reaches the same state through two separate twists.
        e.twistAngled(letter, twistDegrees(letters)!);
        e.step(16);
        expect(events).toEqual([letters]);
        expect(e.model.facelets()).toBe(after(letters));
      }
    }
    // An angle stands for one to three repeats of a single known letter; empty, mixed, fourfold
    // and unknown input gives undefined.
    for (const bad of ['', 'RU', 'RRRR', 'Q']) expect(twistDegrees(bad)).toBeUndefined();
  });

  it('animates a twist over the twist duration and keeps the pace of a long command', () => {
    const { e, events } = engine(100);
    e.twist('RUF');
    // The first step starts R at time 0 without moving it, so the times below count from here.
    e.step(0);
    expect(e.active?.def.name).toBe('right');
    e.step(50);
    // Halfway through R (−90° about +x): a quarter of π/2 eased in-out.
    expect(e.active!.angle).toBeCloseTo(-Math.PI / 4);
    // R ended at 100, between two steps, and U is turning by 150. F is then due to end at 300,
    // well before the step to 1000.
    e.step(150);
    expect(events).toEqual(['R']);
    expect(e.active?.def.name).toBe('up');
    e.step(1000);
    expect(events).toEqual(['R', 'U', 'F']);
    expect(e.active).toBeNull();
    expect(e.model.facelets()).toBe(after('RUF'));
  });

  it('undo takes the entry off the history at once and restores the state; the undo flag is clear while it finishes', () => {
    const { e } = engine(0);
    e.twist('Rf');
    e.step(0);
    const flags: boolean[] = [];
    // The flag is read inside the event, since it describes the twist that is completing: false
    // for an undo, true for an ordinary twist.
    e.twistComplete.on(() => flags.push(e.undoFlag));
    e.undo();
    expect(e.history).toEqual(['R']);
    // Both undos are queued before any step, so the second must find R on top of the history
    // although the first has not yet played.
    e.undo();
    expect(e.history).toEqual([]);
    e.step(1);
    expect(flags).toEqual([false, false]);
    expect(e.model.facelets()).toBe(EXPECTED_FACELETS.solved);
    e.twist('U');
    e.step(2);
    expect(flags).toEqual([false, false, true]);
    // Undone twists do not come back into the history.
    expect(e.history).toEqual(['U']);
  });

  it('undo on an empty history does nothing', () => {
    const { e, events } = engine(0);
    e.undo();
    e.step(0);
    expect(events).toEqual([]);
    expect(e.undoFlag).toBe(true);
  });

  it('a listener added during the event does not receive that event', () => {
    const { e } = engine(0);
    const late: string[] = [];
    const first = () => e.twistComplete.on((t) => late.push(t));
    e.twistComplete.on(first);
    e.twist('L');
    e.step(0);
    expect(late).toEqual([]);
    // This removes the listener that adds listeners; the one it added during 'L' stays and is what
    // hears 'l'.
    e.twistComplete.off(first);
    e.twist('l');
    e.step(1);
    expect(late).toEqual(['l']);
  });

  it('a listener that throws does not stop the others or the queue', () => {
    const { e, events } = engine(0);
    e.twistComplete.on(() => {
      throw new Error('boom');
    });
    const origSetTimeout = globalThis.setTimeout;
    // Timers do nothing during the step, so an error passed on through one cannot surface as an
    // uncaught error and fail the run.
    globalThis.setTimeout = (() => 0) as unknown as typeof setTimeout;
    try {
      e.twist('RR');
      expect(() => e.step(0)).not.toThrow();
    } finally {
      // The global is shared with the tests that follow, so it is put back even when an
      // expectation throws.
      globalThis.setTimeout = origSetTimeout;
    }
    expect(events).toEqual(['R', 'R']);
  });

  it.each([
    // group, live angle at release, degrees, expected history, live angle animated to
    ['y', -0.9, 90, ['y'], -Math.PI / 2],
    ['y', 0.9, -90, ['Y'], Math.PI / 2],
    ['x', 0.9, -90, ['x'], Math.PI / 2],
    ['z', -1.7, 180, ['Z', 'Z'], -Math.PI],
    ['x', 0.3, 0, [], 0],
  ])('angled twist of %s from %f to %i° commits %j', (g, live, degrees, history, end) => {
    // Degrees and live angles have opposite signs: 90 on y ends at -π/2 and commits 'y', and 180
    // on z ends at -π and commits two 'Z'.
    const { e, groups, events } = engine(500);
    const group = groups[g as 'x' | 'y' | 'z'];
    group.rotation = live;
    e.twistAngled(g, degrees);
    e.step(0);
    expect(group.rotation).toBeCloseTo(live);
    e.step(1);
    // It moves from the live angle toward the end, not from 0.
    expect(Math.abs(group.rotation - end)).toBeLessThan(Math.abs(live - end) + 1e-9);
    e.step(10_000);
    // The live angle goes back to 0 once the turn is committed, because the model now holds it;
    // keeping both would count the turn twice.
    expect(group.rotation).toBe(0);
    expect(e.history).toEqual(history);
    // Two quarters still make one event, 'ZZ', and a release that returns to 0 makes one with an
    // empty string.
    expect(events).toEqual([history.join('')]);
    expect(e.model.facelets()).toBe(after(history.join('')));
  });

  it('ignores angled twists of non-twist letters or angles that are not numbers', () => {
    const { e } = engine(0);
    e.twistAngled('q', 90);
    e.twistAngled('x', NaN);
    // Refused input never enters the queue, so no step is needed to see it.
    expect(e.pending).toBe(0);
  });
});

describe('TwistEngine pace', () => {
  it('eases in and out: an eighth of the turn at a quarter of its time, half at half, seven eighths at three quarters', () => {
    const { e, events, groups } = engine(400);
    e.twist('R');
    e.step(0);
    // Each time is stepped to before the angle is read. Quadratic in-out gives 2 × 0.25² = 0.125
    // at a quarter and 1 - 2 × 0.25² = 0.875 at three quarters.
    const angles = [100, 200, 300].map((t) => (e.step(t), e.active!.angle / (-Math.PI / 2)));
    expect(angles.map((a) => a.toFixed(6))).toEqual(['0.125000', '0.500000', '0.875000']);
    // A layer's twist turns no whole-cube group.
    expect([groups.x.rotation, groups.y.rotation, groups.z.rotation]).toEqual([0, 0, 0]);
    e.step(399);
    expect(events).toEqual([]);
    e.step(400);
    expect(events).toEqual(['R']);
  });

  it.each([
    // live angle at release, degrees, time the rest of the turn takes (ms at 500 a quarter), history
    [-Math.PI / 4, 90, 250, ['y']],
    [Math.PI / 4, 0, 250, []],
    [Math.PI / 4, -180, 750, ['Y', 'Y']],
  ])(
    'an angled twist from %f rad to %i° plays the rest of its turn at the twist pace',
    (live, degrees, ms, history) => {
      // The time follows the angle left: from π/4 to π is 135°, one and a half quarters, so 750 ms
      // at 500 a quarter.
      const { e, groups, events } = engine(500);
      groups.y.rotation = live;
      e.twistAngled('y', degrees);
      e.step(0);
      const end = (-degrees * Math.PI) / 180;
      e.step(ms / 2);
      // The ease is symmetric, so half the time lands midway between the release angle and the
      // end.
      expect(groups.y.rotation).toBeCloseTo((live + end) / 2, 9);
      e.step(ms - 1);
      expect(events).toEqual([]);
      e.step(ms);
      expect(events).toEqual([history.join('')]);
    },
  );

  it('a step back in time moves nothing, and time counts on from it', () => {
    const { e, events } = engine(100);
    e.twist('R');
    e.step(1000);
    e.step(1050);
    const halfway = e.active!.angle;
    // 50 ms are played by 1050. Going back to 1020 keeps them and restarts the count there, so the
    // other 50 end at 1070, not at 1100.
    e.step(1020);
    expect(e.active!.angle).toBe(halfway);
    e.step(1069);
    expect(events).toEqual([]);
    e.step(1070);
    expect(events).toEqual(['R']);
  });
});

describe('TwistEngine ahead', () => {
  it('lists the queued twists as they will play, up to a count, stopping before an angled one', () => {
    const { e } = engine(100);
    e.twist('RUx');
    e.twistAngled('F', 180);
    e.twist('L');
    e.step(0);
    // R is already turning and so is not listed; the angled F ends the list, which hides the L
    // behind it too. Lowercase 'x' is listed as letter X with the opposite sign.
    const ahead = e.ahead(10);
    expect(ahead.map((q) => [q.def.letter, q.to / (Math.PI / 2), q.duration])).toEqual([
      ['U', -1, 100],
      ['X', 1, 100],
    ]);
    expect(e.ahead(1)).toHaveLength(1);
    // Each becomes the active twist whose source it is, in its turn.
    e.step(150);
    // Compared by identity: the source object must be the same from queue to turning, so that a
    // caller can recognise a twist it was told of earlier.
    expect(e.active!.source).toBe(ahead[0].source);
    e.step(250);
    expect(e.active!.source).toBe(ahead[1].source);
  });
});

describe('TwistEngine idle, drain and drop', () => {
  it('is idle only with nothing turning or queued; drain finishes all of it on the next step, in order', () => {
    const { e, events } = engine(500);
    expect(e.isIdle).toBe(true);
    e.twist('RU');
    expect(e.isIdle).toBe(false);
    e.step(0);
    e.step(100);
    e.drain();
    // Queued after the drain but before the next step, F is still swept up by it.
    e.twist('F');
    e.step(101);
    expect(events).toEqual(['R', 'U', 'F']);
    expect(e.isIdle).toBe(true);
    expect(e.model.facelets()).toBe(after('RUF'));
    // Draining ends with the queue: later twists keep their pace.
    e.twist('B');
    // B starts at 102 and has played 98 of its 500 ms by 200; a drain still in force would have
    // finished it.
    e.step(102);
    e.step(200);
    expect(e.active?.def.name).toBe('back');
  });

  it('drop leaves the turning twist alone and sends a dropped angled twist back to a live angle of 0', () => {
    const { e, groups, events } = engine(500);
    e.twist('R');
    e.step(0);
    groups.y.rotation = 0.4;
    e.twistAngled('y', -90);
    e.twist('UU');
    // The count covers the angled twist and both U's, not the R that is turning. With its twist
    // gone nothing would bring y back from 0.4, so the drop itself must zero it.
    expect(e.dropQueued()).toBe(3);
    expect(groups.y.rotation).toBe(0);
    e.step(10_000);
    expect(events).toEqual(['R']);
    expect(e.isIdle).toBe(true);
  });

  it('drop with nothing turning sends a dropped angled twist back to a live angle of 0', () => {
    const { e, groups, events } = engine(500);
    groups.x.rotation = -0.3;
    e.twistAngled('x', 90);
    expect(e.dropQueued()).toBe(1);
    expect(groups.x.rotation).toBe(0);
    e.step(0);
    expect([events, e.isIdle]).toEqual([[], true]);
  });

  it.each([
    // what turns, what is queued behind it and dropped
    ['a letter twist', 'a letter twist', (e: TwistEngine) => e.twist('Y'), (e: TwistEngine) => e.twist('Y')],
    [
      'a letter twist',
      'an angled twist',
      (e: TwistEngine) => e.twist('Y'),
      (e: TwistEngine) => e.twistAngled('y', 90),
    ],
    [
      'an angled twist',
      'a letter twist',
      (e: TwistEngine) => e.twistAngled('y', 90),
      (e: TwistEngine) => e.twist('Y'),
    ],
  ])(
    'drop leaves %s of a group turning where it is, with %s of that group dropped behind it',
    (_a, _b, start, queue) => {
      const { e, groups, events } = engine(500);
      start(e);
      e.step(0);
      e.step(200);
      const turning = groups.y.rotation;
      expect(turning).not.toBe(0);
      queue(e);
      e.dropQueued();
      // The group's angle belongs to the twist still turning, so zeroing it for the dropped one
      // would make the cube jump.
      expect(groups.y.rotation).toBe(turning);
      e.step(10_000);
      expect(events).toHaveLength(1);
    },
  );

  it('drain on an idle engine changes nothing: a twist queued after it keeps its pace', () => {
    const { e, events } = engine(500);
    e.drain();
    e.twist('R');
    e.step(0);
    e.step(250);
    expect(events).toEqual([]);
  });

  it('a whole-cube turn of four quarters commits nothing, like an angle of 0', () => {
    const { e, events } = engine(0);
    e.twistAngled('y', 360);
    e.step(0);
    // Four quarters cancel out, so the history stays empty, yet the completion event still fires,
    // with an empty string.
    expect([e.history, events]).toEqual([[], ['']]);
  });
});

describe('TwistEngine catch-up', () => {
  // The time from queueing n quarter twists (one step later) to the end of the last one.
  function lagOf(n: number, maxLagMs: number): number {
    const { e } = engine(500);
    e.maxLagMs = maxLagMs;
    e.twist('R'.repeat(n));
    let t = 0;
    e.step(t);
    // The time limit keeps an engine that never goes idle from hanging the run.
    while (!e.isIdle && t < 100_000) e.step((t += 16));
    return t;
  }

  it.each([
    // twists, bound, the last one ends about
    [1, 1000, 500],
    [2, 1000, 1000],
    [6, 1000, 1000],
    [100, 1000, 1000],
    [6, Infinity, 3000],
    [6, 0, 3000],
  ])('%i queued quarter twists with a bound of %f ms end after about %i ms', (n, bound, ms) => {
    // Two 16 ms steps of slack. It also shows that time left over at a twist's end passes to the
    // next: six twists each rounded up to 512 ms would end at 3072, outside the slack. A bound of
    // 0 acts like no bound.
    expect(Math.abs(lagOf(n, bound) - ms)).toBeLessThanOrEqual(32);
  });

  it('keeps each of a stream of keys within the bound of its press', () => {
    const { e } = engine(500);
    e.maxLagMs = 1000;
    const queuedAt: number[] = [];
    const lags: number[] = [];
    let t = 0;
    // Twists complete in the order queued, so the number of lags so far is the index of the press
    // this event answers.
    e.twistComplete.on(() => lags.push(t - queuedAt[lags.length]));
    for (; t < 6000; t += 16) {
      // A press every seventh step, 27 in all. At 500 ms each they would need 13,500 ms, far past
      // the loop's end, so they finish only by catching up.
      if (t % 112 === 0 && t < 3000) {
        e.twist('U');
        queuedAt.push(t);
      }
      e.step(t);
    }
    expect(lags).toHaveLength(queuedAt.length);
    expect(Math.max(...lags)).toBeLessThanOrEqual(1000 + 16);
  });

  it('ends twists queued while one turns by the bound after they were queued, on the very frame it falls', () => {
    const { e, events } = engine(500);
    e.maxLagMs = 1000;
    e.twist('R');
    // Display frames at 60 Hz: 100 ms and 1100 ms are frames 6 and 66.
    const frame = (k: number) => e.step((k * 1000) / 60);
    for (let k = 0; k <= 6; k++) frame(k);
    // Queued at 100 ms, so the bound falls at 1100, which is frame 66; frame 65, at about 1083 ms,
    // must still leave something unfinished.
    e.twist('UUUUUU');
    for (let k = 7; k < 66; k++) frame(k);
    expect(events.length).toBeLessThan(7);
    frame(66);
    expect(events).toEqual(['R', 'U', 'U', 'U', 'U', 'U', 'U']);
  });

  // Whether what is queued plays at its own pace: what lets a display hand a twist's whole course over.
  it.each([
    // twist duration, bound, twists queued, drained
    [500, Infinity, 'RUF', false, true],
    [500, 1000, 'R', false, true],
    [500, 1000, 'RR', false, true],
    [500, 1000, 'RRR', false, false],
    [2000, 1000, 'R', false, false],
    [500, Infinity, 'R', true, false],
  ])(
    '%i ms twists, a bound of %f ms, %s queued, drained %s: at own pace %s',
    (ms, bound, queued, drained, own) => {
      const { e } = engine(ms);
      e.maxLagMs = bound;
      e.twist(queued);
      // A page's clock, some seconds after its load.
      e.step(5000);
      e.step(5016);
      if (drained) e.drain();
      expect(e.atOwnPace).toBe(own);
    },
  );

  it('drops no twist and keeps them in order while catching up', () => {
    const { e, events } = engine(500);
    e.maxLagMs = 1000;
    e.twist('RUFLDB'.repeat(5));
    // Thirty twists would take 15,000 ms at their own pace; the last step here is at 1088.
    for (let t = 0; t <= 1100; t += 16) e.step(t);
    expect(events.join('')).toBe('RUFLDB'.repeat(5));
    expect(e.model.facelets()).toBe(after('RUFLDB'.repeat(5)));
  });
});

/**
 * The reference state: plain letters at zero duration, finished in one step. An empty command
 * queues nothing and gives the starting cube.
 */
function after(command: string): string {
  const { e } = engine(0);
  e.twist(command);
  e.step(0);
  return e.model.facelets();
}
