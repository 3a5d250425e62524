// One row of a patient's file list: a record set, a folder, a file or a CBCT study, as kept in
// the patient's "Files.json" on Drive and in the device's "files" store. A row is never removed:
// removing marks it deleted with a newer change time. Keys this reader does not know are carried
// through and written back after the known ones, so a newer device's fields survive.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  clinicWrittenDay,
  jsonExtras,
  jsonNumber,
  jsonText,
  jsonUtc,
  withExtras,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { ClinicCbctInfo } from './cbct_info';
import { clinicFileKindFrom, type ClinicFileKind } from './clinic_file_kind';
import { ClinicRecordStage } from './clinic_record_stage';
import { clinicScanJawFrom, type ClinicScanJaw } from './clinic_scan_jaw';

/** What a row is. */
export type ClinicFileEntryType = 'set' | 'folder' | 'file' | 'cbct';

const ENTRIES: readonly string[] = ['set', 'folder', 'file', 'cbct'] satisfies ClinicFileEntryType[];
/** The stamp of a row written without one: it loses to any later change of the same id. */
const DEFAULT_STAMP = Instant.utc(2026, 1, 1);
const KNOWN_KEYS = [
  'type', 'id', 'case_id', 'entry', 'date', 'changed_at', 'name', 'folder_id', 'kind', 'stage',
  'drive_file_id', 'mime_type', 'size', 'deleted', 'jaw', 'turn', 'cbct',
];

export interface ClinicFileEntryFields {
  readonly id: string;
  readonly caseId: string;
  readonly entry: ClinicFileEntryType;
  /** The row's day, held by its calendar fields. */
  readonly date: CalendarDay;
  /** In UTC. */
  readonly changedAt: Instant;
  readonly name?: string;
  readonly folderId?: string;
  readonly kind?: ClinicFileKind;
  readonly stage?: ClinicRecordStage;
  readonly driveFileId?: string;
  readonly mimeType?: string;
  readonly size?: number;
  readonly deleted?: boolean;
  readonly jaw?: ClinicScanJaw;
  readonly turn?: string;
  readonly cbct?: ClinicCbctInfo;
  /** Members under keys this version does not know, written back after the known ones. */
  readonly extras?: ClinicJsonObject;
}

/** What `copyWith` may change besides the change time; a value left out keeps the old one. */
export interface ClinicFileEntryChanges {
  readonly cbct?: ClinicCbctInfo;
  readonly deleted?: boolean;
  readonly folderId?: string;
  readonly jaw?: ClinicScanJaw;
  readonly name?: string;
  readonly turn?: string;
}

export class ClinicFileEntry {
  readonly id: string;
  readonly caseId: string;
  readonly entry: ClinicFileEntryType;
  readonly date: CalendarDay;
  readonly changedAt: Instant;
  /** Folder or file name; empty when none. */
  readonly name: string;
  /** For a file: the folder it is in; empty when in none. */
  readonly folderId: string;
  /** Meaningful for a file only; `paper` elsewhere. */
  readonly kind: ClinicFileKind;
  /** For a set and a CBCT. */
  readonly stage: ClinicRecordStage | undefined;
  /** A file's copy in the patient's "Files" folder, or a CBCT's study folder; empty when none. */
  readonly driveFileId: string;
  readonly mimeType: string;
  /** Bytes; 0 when unknown. */
  readonly size: number;
  readonly deleted: boolean;
  /** For a 3D scan file. */
  readonly jaw: ClinicScanJaw | undefined;
  /** For a 3D scan file: the saved viewing orientation code. */
  readonly turn: string | undefined;
  readonly cbct: ClinicCbctInfo | undefined;
  readonly extras: ClinicJsonObject;

  constructor(fields: ClinicFileEntryFields) {
    this.id = fields.id;
    this.caseId = fields.caseId;
    this.entry = fields.entry;
    this.date = fields.date;
    this.changedAt = fields.changedAt.toUtc();
    this.name = fields.name ?? '';
    this.folderId = fields.folderId ?? '';
    this.kind = fields.kind ?? 'paper';
    this.stage = fields.stage;
    this.driveFileId = fields.driveFileId ?? '';
    this.mimeType = fields.mimeType ?? '';
    this.size = fields.size ?? 0;
    this.deleted = fields.deleted ?? false;
    this.jaw = fields.jaw;
    this.turn = fields.turn;
    this.cbct = fields.cbct;
    this.extras = fields.extras ?? {};
  }

  get isFile(): boolean {
    return this.entry === 'file';
  }

  get isFolder(): boolean {
    return this.entry === 'folder';
  }

  /**
   * Reads a row. A row without a text id, a text case id, a known entry or a date is "Not a Files
   * entry"; a stage that is no stage's name is "Unknown stage"; a set or CBCT without a stage is
   * "A set without a stage". A value of the wrong JSON type under a read key is a TypeError.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicFileEntry {
    const id = json['id'];
    const caseId = json['case_id'];
    const entry = json['entry'] ?? '';
    const dateText = json['date'];
    const date = typeof dateText === 'string' ? clinicWrittenDay(dateText) : undefined;
    if (typeof id !== 'string' || id === '' || typeof caseId !== 'string' || typeof entry !== 'string' || !ENTRIES.includes(entry) || date === undefined) {
      throw new ClinicFormatError('Not a Files entry');
    }
    const stageName = json['stage'];
    const stage = ClinicRecordStage.fromName(stageName);
    if (stageName !== undefined && stageName !== null && stage === undefined) throw new ClinicFormatError('Unknown stage');
    if ((entry === 'set' || entry === 'cbct') && stage === undefined) throw new ClinicFormatError('A set without a stage');
    const size = jsonNumber(json, 'size');
    const turn = json['turn'];
    return new ClinicFileEntry({
      id,
      caseId,
      entry: entry as ClinicFileEntryType,
      date,
      changedAt: jsonUtc(json, 'changed_at', DEFAULT_STAMP),
      name: jsonText(json, 'name'),
      folderId: jsonText(json, 'folder_id'),
      kind: clinicFileKindFrom(jsonText(json, 'kind')),
      stage,
      driveFileId: jsonText(json, 'drive_file_id'),
      mimeType: jsonText(json, 'mime_type'),
      size: size === undefined ? 0 : Math.trunc(size) + 0,
      deleted: json['deleted'] === true,
      jaw: clinicScanJawFrom(jsonText(json, 'jaw')),
      turn: typeof turn === 'string' ? turn : undefined,
      // A record of the wrong shape (a text under "slices") fails the whole row.
      cbct: ClinicCbctInfo.fromJson(json['cbct']),
      extras: jsonExtras(json, KNOWN_KEYS),
    });
  }

  /** The stored form: the fixed keys first, then only the members that carry something. */
  toJson(): ClinicJsonObject {
    return withExtras(
      {
        type: 'entry',
        id: this.id,
        case_id: this.caseId,
        entry: this.entry,
        date: this.date.text(),
        changed_at: this.changedAt.toIso(),
        name: this.name === '' ? undefined : this.name,
        folder_id: this.folderId === '' ? undefined : this.folderId,
        kind: this.entry === 'file' ? this.kind : undefined,
        stage: this.stage,
        drive_file_id: this.driveFileId === '' ? undefined : this.driveFileId,
        mime_type: this.mimeType === '' ? undefined : this.mimeType,
        size: this.size > 0 ? this.size : undefined,
        deleted: this.deleted ? true : undefined,
        jaw: this.jaw,
        turn: this.turn,
        cbct: this.cbct?.toJson(),
      },
      this.extras,
    );
  }

  /** A copy with the new change time and the given fields; a jaw, turn or CBCT record cannot be cleared. */
  copyWith(changedAt: Instant, changes: ClinicFileEntryChanges = {}): ClinicFileEntry {
    return new ClinicFileEntry({
      ...this,
      changedAt,
      cbct: changes.cbct ?? this.cbct,
      deleted: changes.deleted ?? this.deleted,
      folderId: changes.folderId ?? this.folderId,
      jaw: changes.jaw ?? this.jaw,
      name: changes.name ?? this.name,
      turn: changes.turn ?? this.turn,
    });
  }
}

/** One row per id, the later change time winning; equal times go to the greater JSON text. */
export function clinicMergeFiles(first: readonly ClinicFileEntry[], second: readonly ClinicFileEntry[]): ClinicFileEntry[] {
  return clinicMergeNewest(
    first,
    second,
    (row) => row.id,
    (row) => row.toJson(),
    (row) => row.changedAt,
  );
}
