import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['test/setup/node_setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
