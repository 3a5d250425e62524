// For replaying a broken seed: `SYNC_DUMP=<case id>` (or `*`) prints the index change files of
// the case and its projection rows as the run left them.

import type { DriveEmulator } from '../../../dev/drive_emulator/drive_emulator';
import { readClinicAppliedChanges, readPatientsIndexWorkbook } from '../../../src/clinic/data/workbooks/patients_index_workbook';
import { simEmail } from './sim_world';

/**
 * Goes twice over one dump of the emulator's files: first the change files, then each projection
 * workbook with its applied changes and rows. Ids are cut to eight characters in both parts, so
 * the applied list can be held against the changes to see which ones a projection lacks.
 * ChangeJson only gives the parsed text a type; nothing is checked at run time.
 */
interface ChangeJson {
  id: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown>;
  parents: string[];
}

export async function dumpIndex(emulator: DriveEmulator, caseId: string): Promise<void> {
  const files = emulator.control.files(simEmail, { content: true });
  const short = (id: string) => id.slice(0, 8);
  for (const file of files) {
    if (!file.name.startsWith('_VANTOQ_index_change_')) continue;
    const change = JSON.parse(Buffer.from(file.contentBase64 ?? '', 'base64').toString('utf8')) as ChangeJson;
    if (caseId !== '*' && change.after['case_id'] !== caseId) continue;
    // A change without a before shows as none.
    const before = change.before === null ? 'none' : JSON.stringify(change.before);
    console.log(`change ${short(change.id)} ${file.createdTime}${file.trashed ? ' binned' : ''} before ${before} after ${JSON.stringify(change.after)} parents ${change.parents.map(short).join(',')}`);
  }
  for (const file of files) {
    // Binned workbooks are printed as well; the file id tells copies apart.
    if (file.name !== '_Patients.xlsx') continue;
    const bytes = new Uint8Array(Buffer.from(file.contentBase64 ?? '', 'base64'));
    const applied = [...(await readClinicAppliedChanges(bytes))].map(short).join(',');
    console.log(`projection ${file.id} with ${file.revisions.length} revision(s), applied ${applied}`);
    for (const row of await readPatientsIndexWorkbook(bytes)) if (caseId === '*' || row.caseId === caseId) console.log(`  row ${JSON.stringify(row.toJson())}`);
  }
}
