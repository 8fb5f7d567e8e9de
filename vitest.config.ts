import { defineConfig } from 'vitest/config';

// Unit tests sit beside the code; browser journeys (*.e2e.ts) run under vitest.browser.config.ts.
export default defineConfig({
  test: {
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
  },
});
