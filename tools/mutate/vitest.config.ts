import { configDefaults, defineConfig } from 'vitest/config';
import base from '../../vitest.config';

// The unit project alone, for `npm run mutate`: journeys run a build, which never holds a mutant.
const unit = base.test?.projects?.find(
  (p): p is { test: { name: string; include: string[] } } =>
    typeof p === 'object' && 'test' in p && p.test?.name === 'unit',
);
if (!unit) throw new Error('vitest.config.ts has no unit project');

/** Tests that read source files as text: a mutant's file is instrumented code, so they would fail on every one. */
export const READS_SOURCE = ['tutorial/listings.test.ts', 'tools/embed-kit.test.ts'];

export default defineConfig({
  test: {
    include: unit.test.include,
    exclude: [...configDefaults.exclude, ...READS_SOURCE],
    environment: 'node',
    testTimeout: 30_000,
  },
});
