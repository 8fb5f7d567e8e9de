/*
 * Checks the course record by itself, with no page or engine: which phase may follow which, what
 * each phase and flag lets the player ask for, and how a next game resets the record. Each course
 * comes from `courseIn`, which walks a new one through the phases and then sets the flags
 * directly. Listeners are attached only after that walk, so the event lists hold just what the
 * step under test reported.
 */
import { describe, expect, test } from 'vitest';
import { Course, type CourseEvent, type Phase } from './course';

/**
 * Must stay in the course's order: `courseIn` and the expected results both work from a phase's
 * index here, and course.ts does not export its own ORDER.
 */
const PHASES: readonly Phase[] = ['logo', 'scramble', 'play', 'handOver', 'certificate'];

describe('the course record', () => {
  // All 25 pairs, so staying put and skipping ahead are covered too: play to play is refused and
  // reports nothing, while logo to certificate is taken in one step.
  test.each(PHASES.flatMap((from) => PHASES.map((to) => [from, to] as const)))(
    'in %s, entering %s is taken only when it comes later',
    (from, to) => {
      const course = courseIn(from);
      expect(course.phase).toBe(from);
      const events: CourseEvent[] = [];
      course.events.on((e) => events.push(e));
      const later = PHASES.indexOf(to) > PHASES.indexOf(from);
      expect(course.enter(to)).toBe(later);
      expect(course.phase).toBe(later ? to : from);
      expect(events).toEqual(later ? [{ type: 'phase', phase: to }] : []);
    },
  );
});

/** A course in `phase`, with the given flags set. */
function courseIn(
  phase: Phase,
  flags: Partial<Pick<Course, 'played' | 'solving' | 'watching'>> = {},
): Course {
  const course = new Course();
  // A new course already stands at `logo`, so the walk starts at index 1: for `play` the slice is
  // scramble and play, for `logo` it is empty.
  for (const p of PHASES.slice(1, PHASES.indexOf(phase) + 1)) course.enter(p);
  return Object.assign(course, flags);
}

describe('what the course takes', () => {
  // `played` counts only on a certificate, hence the last row, where it opens nothing during the
  // scramble.
  test.each<[Phase, Partial<Pick<Course, 'played' | 'solving' | 'watching'>>, [boolean, boolean, boolean]]>([
    // phase, flags, [takes a next game, takes input, takes a solve request]
    ['logo', {}, [false, false, true]],
    ['scramble', {}, [false, false, true]],
    ['play', {}, [true, true, true]],
    ['play', { solving: true }, [true, false, false]],
    ['play', { watching: true }, [true, false, false]],
    ['handOver', {}, [false, false, false]],
    ['certificate', {}, [false, false, false]],
    ['certificate', { played: true }, [true, false, false]],
    ['scramble', { played: true }, [false, false, true]],
  ])('in %s with %j: next game, input, solve %j', (phase, flags, taken) => {
    const course = courseIn(phase, flags);
    expect([course.takesNewGame, course.takesInput, course.takesSolve]).toEqual(taken);
  });

  test('a next game numbers on, starts at the scramble, reports itself then its phase, and drops what the last game waited for', () => {
    // `solving` and `watching` are set as well, since they close input and solve requests but must
    // not hold up a next game.
    const course = courseIn('certificate', { played: true, solving: true, watching: true });
    Object.assign(course, { newGameWaiting: true, solveWaiting: true });
    const events: CourseEvent[] = [];
    course.events.on((e) => events.push(e));
    expect(course.startNextGame()).toBe(true);
    expect([course.game, course.phase]).toEqual([2, 'scramble']);
    expect(events).toEqual([
      { type: 'newGame', game: 2 },
      { type: 'phase', phase: 'scramble' },
    ]);
    // The logo's fields are not compared: `startNextGame` leaves them as they are.
    const { played, newGameWaiting, solveWaiting, solving, watching } = course;
    expect({ played, newGameWaiting, solveWaiting, solving, watching }).toEqual({
      played: false,
      newGameWaiting: false,
      solveWaiting: false,
      solving: false,
      watching: false,
    });
  });

  test.each<[Phase, boolean]>([
    ['scramble', false],
    ['handOver', false],
    ['certificate', false],
  ])('a next game in %s (played %s) is refused and reported nowhere', (phase, played) => {
    const course = courseIn(phase, { played });
    const events: CourseEvent[] = [];
    course.events.on((e) => events.push(e));
    expect(course.startNextGame()).toBe(false);
    expect([course.game, course.phase, events]).toEqual([1, phase, []]);
  });
});
