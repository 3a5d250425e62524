// What the record viewer shows apart from drawing: the page shown, its header, and the loads of
// the pages that are built (the page shown and its two neighbours, ready for a swipe). A page that
// is built again asks for its picture again; the viewer keeps no copy of its own.

import { Listenable } from '../../base/listenable';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import type { ClinicRecordSlot } from '../../clinic/data/files/clinic_record_slot';
import { ClinicLoad } from './clinic_record_load';

export interface ClinicRecordViewerInputs {
  /** The set's slots that hold a picture, in slot table order; one page each. */
  readonly slots: readonly ClinicRecordSlot[];
  /** The page opened first. */
  readonly initial: number;
  readonly fileFor: (slot: ClinicRecordSlot) => ClinicRecordFile | undefined;
  readonly bytesFor: (file: ClinicRecordFile) => Promise<Uint8Array>;
  /** The set's stage, in the viewer's language. */
  readonly title: string;
  readonly arabic: boolean;
}

/** The same English text in both languages. */
export const clinicViewerFailure = 'This image could not be opened from Google Drive.';

export class ClinicRecordViewerState extends Listenable {
  private index: number;
  private readonly loads = new Map<number, ClinicLoad<Uint8Array>>();

  constructor(readonly inputs: ClinicRecordViewerInputs) {
    super();
    this.index = Math.min(Math.max(0, inputs.initial), Math.max(0, inputs.slots.length - 1));
    this.build();
  }

  get _index(): number {
    return this.index;
  }

  get count(): number {
    return this.inputs.slots.length;
  }

  /** The slot label of the page shown. */
  get heading(): string {
    const slot = this.inputs.slots[this.index];
    if (slot === undefined) return '';
    return this.inputs.arabic ? slot.arabicLabel : slot.label;
  }

  /** The stage, " · " and the page's place: "Pretreatment · 3 of 5". */
  get subheading(): string {
    return `${this.inputs.title} · ${this.index + 1} ${this.inputs.arabic ? 'من' : 'of'} ${this.count}`;
  }

  /** The pages built now, in order: the one shown and its neighbours. */
  get built(): number[] {
    return [this.index - 1, this.index, this.index + 1].filter((i) => i >= 0 && i < this.count);
  }

  /** The load of a built page; undefined for a page that is not built. */
  loadOf(page: number): ClinicLoad<Uint8Array> | undefined {
    return this.loads.get(page);
  }

  turnTo(page: number): void {
    const next = Math.min(Math.max(0, page), this.count - 1);
    if (next === this.index || this.count === 0) return;
    this.index = next;
    this.build();
    this.notify();
  }

  private build(): void {
    const keep = new Set(this.built);
    for (const page of [...this.loads.keys()]) if (!keep.has(page)) this.loads.delete(page);
    for (const page of keep) {
      if (this.loads.has(page)) continue;
      const file = this.inputs.fileFor(this.inputs.slots[page]!);
      const load = new ClinicLoad(async () => {
        if (file === undefined) throw new Error('No picture in this slot');
        return this.inputs.bytesFor(file);
      });
      this.loads.set(page, load);
    }
  }
}
