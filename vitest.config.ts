import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { RunOrder } from './tests/support/run-order';

// One run for both kinds of test, so the unit tests take their turns beside the browser journeys.
// Unit tests sit beside the code; browser journeys are tests/browser/*.e2e.ts, with one build, the
// static servers and a Chromium per worker (tests/browser/support).
export default defineConfig({
  test: {
    // One pool for both projects: a worker for two cores in three. Each journey file has a Chromium of its
    // own, so files side by side share no compositor. On 15 cores a worker per core but one was no faster
    // (133 s against 125 s) and made every test slower (1430 s of test time against 990 s).
    maxWorkers: Math.max(2, Math.round((availableParallelism() * 2) / 3)),
    sequence: { sequencer: RunOrder },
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
          // A worker keeps its modules, and so its Chromium, from one journey file to the next: no file
          // keeps state at module level, and each test opens a context of its own.
          isolate: false,
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
