import { describe, expect, test } from 'vitest';
import { Course, type CourseEvent, type Phase } from './course';

const PHASES: readonly Phase[] = ['logo', 'scramble', 'play', 'handOver', 'certificate'];

describe('the course record', () => {
  test.each(PHASES.flatMap((from) => PHASES.map((to) => [from, to] as const)))(
    'in %s, entering %s is taken only when it comes later',
    (from, to) => {
      const course = new Course();
      for (const p of PHASES.slice(1, PHASES.indexOf(from) + 1)) course.enter(p);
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
