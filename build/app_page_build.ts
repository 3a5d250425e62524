import { resolve } from 'node:path';
import type { ResolvedConfig } from 'vite';

/** Whether the build makes the app's page (index.html), not only the test pages. */
export function buildsAppPage(config: ResolvedConfig): boolean {
  const input = config.build.rolldownOptions.input;
  if (input === undefined) return true;
  const page = resolve(config.root, 'index.html');
  const inputs = typeof input === 'string' ? [input] : Array.isArray(input) ? input : Object.values(input);
  return inputs.some((path) => resolve(config.root, path) === page);
}

/**
 * A module of the app's sources, loaded through Vite's module runner: the config itself imports
 * no source file, so it stays loadable as plain Node modules.
 */
export async function appSourceModule<T>(config: Pick<ResolvedConfig, 'root'>, path: string): Promise<T> {
  const { runnerImport } = await import('vite');
  const loaded = await runnerImport<T>(resolve(config.root, path), { configFile: false, logLevel: 'error' });
  return loaded.module;
}
