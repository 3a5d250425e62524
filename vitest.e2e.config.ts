import { defineConfig } from 'vitest/config';

// End-to-end tests: Debian's Chromium driven by playwright-core against the built app.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // The test files share one set of stand-ins (faults set on the clinic service are global), so
    // they run one after another.
    fileParallelism: false,
    // A poll waits on what the page shows; on a loaded machine a save through the Drive emulator
    // can take more than the default second to show.
    expect: { poll: { timeout: 10_000 } },
  },
});
