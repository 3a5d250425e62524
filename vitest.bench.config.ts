import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['test/setup/node_setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    // One file at a time: a benchmark timed beside its peer must not share the machine with another.
    fileParallelism: false,
  },
});
