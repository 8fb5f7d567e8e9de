import { basename } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The journey files that take longest, longest first: each about 40–65 s in a full run on this project's
 * 15-core machine (December 2026). Started late, any one of them trails the run by its length; a file
 * missing here (or named here and since become short) only starts in a different place.
 */
const LONGEST_JOURNEYS = [
  'overlaps',
  'panel',
  'frame-timing',
  'next-game',
  'tutorial',
  'frames',
  'certificate-turn',
  'sticker-cube-layout',
  'hostile-launch',
  'fresh-display',
];

/**
 * The order files start in, which sets how long a run takes: unit files first (many and mostly short, they
 * clear the workers within seconds, and their few long property runs go on beside the journeys), then the
 * longest journeys, then the rest in the order Vitest chooses (longest first when it has timed an earlier
 * run here, which a fresh clone has not).
 */
export class RunOrder extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification): number => {
      if (f.project.name === 'unit') return -1;
      const long = LONGEST_JOURNEYS.indexOf(basename(f.moduleId, '.e2e.ts'));
      return long >= 0 ? long : LONGEST_JOURNEYS.length;
    };
    // Array sort is stable: files of the same rank keep the base order.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}
