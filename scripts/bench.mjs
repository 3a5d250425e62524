// `npm run bench`: every benchmark under bench/ (files named *.bench.ts), through Vitest's bench mode.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';

const files = existsSync('bench') ? readdirSync('bench', { recursive: true }).filter((f) => String(f).endsWith('.bench.ts')) : [];
if (files.length === 0) {
  console.log('No benchmarks yet.');
  process.exit(0);
}
const result = spawnSync('node_modules/.bin/vitest', ['bench', '--run', '--config', 'vitest.bench.config.ts'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
