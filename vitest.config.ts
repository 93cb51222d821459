import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // browser tests share the machine with each other on CI; a slow frame rate is not a failure
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
