import { defineConfig } from 'vitest/config';

// Unit and integration tests: Node, no DOM. End-to-end tests have their own config.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'test/unit/**/*.test.ts', 'test/sync/**/*.test.ts'],
    setupFiles: ['test/setup/node_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
