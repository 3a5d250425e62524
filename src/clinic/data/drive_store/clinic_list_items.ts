// A patient's file rows and message lines read from the items of "Files.json" and
// "Messages.json". Items that meet a format error are skipped; other errors end the read, except
// that a file row holding a value of the wrong JSON type counts as a format error too: one such
// row must not hide all the others.

import { ClinicFileEntry } from '../files/clinic_file_entry';
import { ClinicFormatError, isUnreadableItem } from '../stores/clinic_format_error';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicMessageEntry, clinicMergeMessages } from '../followups/clinic_message_entry';

function _readTyped<T>(items: readonly ClinicJsonObject[], type: string, reader: (json: ClinicJsonObject) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (item['type'] !== type) continue;
    try {
      out.push(reader(item));
    } catch (error) {
      if (!isUnreadableItem(error)) throw error;
    }
  }
  return out;
}

/** One "entry" item as a file row; a wrong-typed value is the format error "Not a Files entry". */
export function clinicFileEntryOfItem(json: ClinicJsonObject): ClinicFileEntry {
  try {
    return ClinicFileEntry.fromJson(json);
  } catch (error) {
    if (error instanceof TypeError) throw new ClinicFormatError('Not a Files entry');
    throw error;
  }
}

/** The "entry" items of that case id as file rows, in item order. */
export function clinicFilesFromItems(items: readonly ClinicJsonObject[], caseId: string): ClinicFileEntry[] {
  return _readTyped(items, 'entry', clinicFileEntryOfItem).filter((row) => row.caseId === caseId);
}

/** The "message" items of that case id as message lines, each id once with its latest time. */
export function clinicMessagesFromItems(items: readonly ClinicJsonObject[], caseId: string): ClinicMessageEntry[] {
  const lines = _readTyped(items, 'message', (json) => ClinicMessageEntry.fromJson(json)).filter((line) => line.caseId === caseId);
  return clinicMergeMessages([], lines);
}
