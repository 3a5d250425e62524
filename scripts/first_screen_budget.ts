// `npm test` runs this after the production build: it fails when the first screen's JavaScript
// (what index.html loads, gzipped) passes its budget.
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenScripts, kilobytes } from '../build/first_screen_budget';

const folder = process.argv[2] ?? 'dist';
const measured = await firstScreenScripts(folder);
for (const script of measured.scripts) console.log(`  ${script.path}  ${kilobytes(script.bytes)}, gzip ${kilobytes(script.gzipBytes)}`);
const verdict = `first screen JavaScript: ${kilobytes(measured.gzipBytes)} gzipped (budget ${kilobytes(FIRST_SCREEN_BUDGET_BYTES)})`;
if (measured.gzipBytes > FIRST_SCREEN_BUDGET_BYTES) {
  console.error(`✗ ${verdict}: load the new code when it is first needed (lazyScreen, import())`);
  process.exit(1);
}
console.log(`  ${verdict}`);
