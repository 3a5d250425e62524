// Reads one workbook file in a process of its own and prints the time of the read and the peak
// resident memory of the process, its start-up included: `tsx bench/read_workbook_probe.ts <kind>
// <file>`, kind "patients", "visits", "finance" or "unreadable" (which must be refused).

import { readFileSync } from 'node:fs';
import { readFinanceWorkbook } from '../src/clinic/data/workbooks/finance_workbook';
import { readPatientsIndexWorkbook } from '../src/clinic/data/workbooks/patients_index_workbook';
import { readVisitsWorkbook } from '../src/clinic/data/workbooks/visits_workbook';
import { XlsxUnreadable, XlsxWorkbook } from '../src/clinic/data/workbooks/xlsx_adapter';

const [kind, file] = process.argv.slice(2);
const bytes = new Uint8Array(readFileSync(file!));
const before = process.memoryUsage().rss;
const began = performance.now();
let outcome: string;
if (kind === 'patients') outcome = `${(await readPatientsIndexWorkbook(bytes)).length} rows`;
else if (kind === 'visits') outcome = `${(await readVisitsWorkbook(bytes)).length} rows`;
else if (kind === 'finance') outcome = `${(await readFinanceWorkbook(bytes)).length} rows`;
else {
  const failure = await XlsxWorkbook.decode(bytes).then(() => undefined, (error: unknown) => error);
  outcome = failure instanceof XlsxUnreadable ? `refused (${failure.detail})` : 'NOT REFUSED';
}
const ms = performance.now() - began;
const peak = process.resourceUsage().maxRSS * 1024;
console.log(JSON.stringify({ outcome, ms: Math.round(ms), peakMB: Math.round(peak / 1e6), beforeMB: Math.round(before / 1e6), fileMB: +(bytes.length / 1e6).toFixed(1) }));
