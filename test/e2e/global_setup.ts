import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { serveFolder } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
  }
}

// Serves the production build and the test pages; `npm test` builds both before this runs.
export default async function setup(project: TestProject) {
  for (const folder of ['dist', 'dist-harness']) {
    if (!existsSync(folder)) throw new Error(`${folder}/ is missing: run the builds first (npm run build)`);
  }
  const app = await serveFolder('dist');
  const harness = await serveFolder('dist-harness');
  project.provide('appUrl', app.url);
  project.provide('harnessUrl', harness.url);
  return async () => {
    await app.close();
    await harness.close();
  };
}
