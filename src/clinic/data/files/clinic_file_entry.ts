// One row of a patient's file list: a record set, a folder, a file or a CBCT study. The members
// the stores and merges use are read; the object itself is kept as read and written back
// unchanged.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, clinicParseIso, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicCbctInfo } from '../imaging/cbct_info';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { ClinicRecordStage } from './clinic_record_stage';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);
const ENTRIES = ['set', 'folder', 'file', 'cbct'];

export class ClinicFileEntry {
  private constructor(
    readonly id: string,
    readonly caseId: string,
    /** "set", "folder", "file" or "cbct". */
    readonly entry: string,
    readonly date: CalendarDay,
    readonly changedAt: Instant,
    readonly stage: ClinicRecordStage | undefined,
    /** Marked deleted ("deleted": true). */
    readonly deleted: boolean,
    /** The CBCT record under "cbct", when there is one. */
    readonly cbct: ClinicCbctInfo | undefined,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicFileEntry {
    const id = json['id'];
    const caseId = json['case_id'];
    const entry = json['entry'] ?? '';
    const dateText = json['date'];
    const date = typeof dateText === 'string' ? clinicParseIso(dateText) : undefined;
    if (
      typeof id !== 'string' ||
      id === '' ||
      typeof caseId !== 'string' ||
      typeof entry !== 'string' ||
      !ENTRIES.includes(entry) ||
      date === undefined
    ) {
      throw new ClinicFormatError('Not a Files entry');
    }
    const stageName = json['stage'];
    const stage = ClinicRecordStage.fromName(stageName);
    if (stageName !== undefined && stageName !== null && stage === undefined)
      throw new ClinicFormatError('Unknown stage');
    if ((entry === 'set' || entry === 'cbct') && stage === undefined)
      throw new ClinicFormatError('A set without a stage');
    return new ClinicFileEntry(
      id,
      caseId,
      entry,
      date.day(),
      jsonUtc(json, 'changed_at', DEFAULT_STAMP),
      stage,
      json['deleted'] === true,
      // A record of the wrong shape (a text under "slices") fails the whole entry.
      ClinicCbctInfo.fromJson(json['cbct']),
      carriedJson(json),
    );
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One row per id, the later change time winning. */
export function clinicMergeFiles(
  first: readonly ClinicFileEntry[],
  second: readonly ClinicFileEntry[],
): ClinicFileEntry[] {
  return clinicMergeNewest(
    first,
    second,
    (row) => row.id,
    (row) => row.toJson(),
    (row) => row.changedAt,
  );
}
