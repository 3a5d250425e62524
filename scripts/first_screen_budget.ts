// `npm test` runs this after the production build: it fails when the first screen's JavaScript
// (what index.html loads, gzipped) passes its budget, or when the page loads no script at all.
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenFault, firstScreenScripts, kilobytes } from '../build/first_screen_budget';

const folder = process.argv[2] ?? 'dist';
const measured = await firstScreenScripts(folder);
for (const script of measured.scripts) console.log(`  ${script.path}  ${kilobytes(script.bytes)}, gzip ${kilobytes(script.gzipBytes)}`);
const fault = firstScreenFault(measured);
if (fault !== undefined) {
  console.error(`✗ ${fault}`);
  process.exit(1);
}
console.log(`  first screen JavaScript: ${kilobytes(measured.gzipBytes)} gzipped (budget ${kilobytes(FIRST_SCREEN_BUDGET_BYTES)})`);
