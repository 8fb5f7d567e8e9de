import { defineConfig } from 'vitest/config';

// Browser journeys: one build, two static servers (two origins) and one Chromium for the whole run.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.e2e.ts'],
    globalSetup: ['tests/browser/support/global-setup.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Journeys measure real time (twist lengths, timers); more workers than this starve their frames.
    maxWorkers: 3,
    fileParallelism: true,
  },
});
