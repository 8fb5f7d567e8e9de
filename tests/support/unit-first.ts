import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Unit files before browser journeys. They are many and mostly short, so they clear the workers within
 * seconds, and their few long property runs then go on beside the journeys instead of trailing them.
 */
export class UnitFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const unit = sorted.filter((f) => f.project.name === 'unit');
    return [...unit, ...sorted.filter((f) => f.project.name !== 'unit')];
  }
}
