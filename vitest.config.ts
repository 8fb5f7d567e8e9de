import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { UnitFirst } from './tests/support/unit-first';

// One run for both kinds of test, so the unit tests take their turns beside the browser journeys.
// Unit tests sit beside the code; browser journeys are tests/browser/*.e2e.ts, with one build, the
// static servers and a Chromium per file (tests/browser/support).
export default defineConfig({
  test: {
    // One pool for both projects, a worker per core but one. Each journey file has a Chromium of its own,
    // so files side by side do not share a compositor.
    maxWorkers: Math.max(2, availableParallelism() - 1),
    sequence: { sequencer: UnitFirst },
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'scripts/**/*.test.ts',
            'sticker-cube/**/*.test.ts',
            'tutorial/**/*.test.ts',
            'embed/**/*.test.ts',
            'tools/**/*.test.ts',
            'tests/unit/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
          // Beside the journeys a long jsdom test can take a few times what it takes alone.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.e2e.ts'],
          globalSetup: ['tests/browser/support/global-setup.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
