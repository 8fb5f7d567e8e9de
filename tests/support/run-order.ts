import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The files that take longest, longest first: each about 40–70 s in a full run on this project's 15-core
 * machine (December 2026). Started late, any one of them trails the run by its length; a file missing here
 * (or named here and since become short) only starts in a different place.
 */
export const LONGEST = [
  'scripts/main/course.property.test.ts',
  'tests/browser/engine-chromium.e2e.ts',
  'tests/browser/engine-webkit.e2e.ts',
  'tests/browser/engine-firefox.e2e.ts',
  'tests/browser/overlaps.e2e.ts',
  'tests/browser/panel.e2e.ts',
  'tests/browser/frame-timing.e2e.ts',
  'tests/browser/next-game.e2e.ts',
  'tests/browser/tutorial.e2e.ts',
  'tests/browser/frames.e2e.ts',
  'tests/browser/certificate-turn.e2e.ts',
  'tests/browser/sticker-cube-layout.e2e.ts',
  'tests/browser/hostile-launch.e2e.ts',
  'tests/browser/replay.e2e.ts',
  'tests/browser/fresh-display.e2e.ts',
  'tests/unit/fresh-display.property.test.ts',
];

/**
 * The order files start in, which sets how long a run takes: the longest files first, then the unit files
 * (many and mostly short, they fill the gaps within seconds), then the other journeys, each part in the
 * order Vitest chooses (longest first when it has timed an earlier run here, which a fresh clone has not).
 */
export class RunOrder extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const root = this.ctx.config.root;
    const rank = (f: TestSpecification): number => {
      const long = LONGEST.indexOf(relative(root, f.moduleId).replaceAll('\\', '/'));
      if (long >= 0) return long;
      return LONGEST.length + (f.project.name === 'unit' ? 0 : 1);
    };
    // Array sort is stable: files of the same rank keep the base order.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}
