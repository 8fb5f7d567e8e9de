import { readFileSync } from 'node:fs';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** What a journey file says at its top when none of its journeys can run on the page clock. */
const REAL_TIME_MARK = '// Real time throughout';

/**
 * The order files start in, which sets how long a run takes: unit files first (many and mostly short, they
 * clear the workers within seconds, and their few long property runs go on beside the journeys), then the
 * journey files that keep real time (they cannot be sped up, so started late they would trail the run),
 * then the other journeys. Within each part, the order Vitest would choose.
 */
export class RunOrder extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestSpecification): number =>
      f.project.name === 'unit' ? 0 : readFileSync(f.moduleId, 'utf8').includes(REAL_TIME_MARK) ? 1 : 2;
    // Array sort is stable: each part keeps the base order.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}
