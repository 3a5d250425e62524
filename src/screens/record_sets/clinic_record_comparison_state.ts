// One half of the record set comparison: the stage it shows, the record date chosen in it, and
// the stage's pictures listed from Drive once per stage (again on "Retry stage"). Changing the
// view or the date only filters the list already there.

import { compareCodeUnits } from '../../base/json_text';
import { Listenable } from '../../base/listenable';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { clinicDateText } from '../../clinic/data/schedule/clinic_schedule_dates';
import { ClinicLoad } from './clinic_record_load';

/** A set to compare: its day as year-month-day, and its stage. */
export interface ClinicComparisonSet {
  readonly date: string;
  readonly stage: ClinicRecordStage;
}

export type ClinicComparisonSideName = 'left' | 'right';

/** What a side shows for the chosen view. */
export type ClinicComparisonView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'listed';
      /** The distinct record dates, newest first. */
      readonly dates: readonly string[];
      /** The chosen date when it has pictures, else the newest; none for an empty stage. */
      readonly shown: string | undefined;
      /** The pictures of the view on the shown date. */
      readonly matches: readonly ClinicRecordFile[];
    };

/** The distinct record dates of the files, newest first. */
export function clinicComparisonDates(files: readonly ClinicRecordFile[]): string[] {
  return [...new Set(files.map((file) => clinicDateText(file.day)))].sort((a, b) => compareCodeUnits(b, a));
}

/** The side's text where it has no single picture for the view. */
export function clinicComparisonNoMatch(shown: string | undefined, matches: number): string {
  if (matches > 1) return 'Multiple files match this view and date. Check Google Drive.';
  return shown === undefined ? 'No saved image for this view in this stage.' : `No saved image for this view on ${shown}.`;
}

export class ClinicComparisonSide extends Listenable {
  _stage: ClinicRecordStage;
  _date: string | undefined;
  _files: ClinicLoad<readonly ClinicRecordFile[]>;

  constructor(
    readonly side: ClinicComparisonSideName,
    start: ClinicComparisonSet,
    private readonly loadStage: (stage: ClinicRecordStage) => Promise<readonly ClinicRecordFile[]>,
  ) {
    super();
    this._stage = start.stage;
    this._date = start.date;
    this._files = this._fetch();
  }

  /** Starts listing the shown stage; the side redraws when that list lands. */
  _fetch(): ClinicLoad<readonly ClinicRecordFile[]> {
    const stage = this._stage;
    const load = new ClinicLoad(() => this.loadStage(stage));
    void load.settled.then(() => {
      if (this._files === load) this.notify();
    });
    return load;
  }

  _reload(): void {
    this._files = this._fetch();
    this.notify();
  }

  /** Another stage forgets the chosen date and lists the new stage; the same stage changes nothing. */
  changeStage(stage: ClinicRecordStage): void {
    if (stage === this._stage) return;
    this._stage = stage;
    this._date = undefined;
    this._reload();
  }

  chooseDate(date: string): void {
    this._date = date;
    this.notify();
  }

  viewOf(slotKey: string): ClinicComparisonView {
    const files = this._files;
    if (files.status === 'loading') return { kind: 'loading' };
    const list = files.value;
    if (files.status === 'failed' || list === undefined) return { kind: 'failed' };
    const dates = clinicComparisonDates(list);
    const shown = this._date !== undefined && dates.includes(this._date) ? this._date : dates[0];
    const matches = shown === undefined ? [] : list.filter((file) => file.slot === slotKey && clinicDateText(file.day) === shown);
    return { kind: 'listed', dates, shown, matches };
  }
}
