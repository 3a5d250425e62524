import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['test/setup/node_setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    // A benchmark may collect the garbage of one run before the next one, outside the timing.
    execArgv: ['--expose-gc'],
    // One file at a time: a benchmark timed beside its peer must not share the machine with another.
    fileParallelism: false,
  },
});
