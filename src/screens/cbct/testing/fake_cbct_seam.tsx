// A CBCT seam for tests and the development gallery: a book that keeps its entries in the files
// book it is given and records what it was asked, plain card and row views with the keys and
// texts of the real ones, and entry points that answer what the test set up.

import type { ClinicCbctInfo } from '../../../clinic/data/files/cbct_info';
import type { ClinicCbctVolume } from '../../../clinic/data/imaging/cbct_volume';
import { ClinicCbctCache } from '../../../clinic/data/imaging/clinic_cbct_cache';
import { ClinicCbctDamage } from '../../../clinic/data/imaging/cbct_damage';
import type { ClinicFileEntry } from '../../../clinic/data/files/clinic_file_entry';
import type { ClinicFilesBook } from '../../../clinic/data/files/clinic_files_book';
import type { ClinicRecordStage } from '../../../clinic/data/files/clinic_record_stage';
import { clinicCbctSummary } from '../../../clinic/data/imaging/cbct_texts';
import type { ClinicIndexEntry } from '../../../clinic/data/patients/clinic_index_entry';
import type { ClinicCbctBook, ClinicCbctCardProps, ClinicCbctRowProps, ClinicCbctSeam } from '../clinic_cbct_seam';

export class FakeCbctBook implements ClinicCbctBook {
  /** What the book was asked, as "remove <entry id>", "open <entry id>" and so on. */
  readonly calls: string[] = [];
  /** When set, `remove` fails with it after recording the call. */
  removeFailure: Error | undefined;
  /** The entries whose device copies were found changed. */
  readonly damage = new ClinicCbctDamage();

  constructor(
    readonly filesBook: ClinicFilesBook,
    readonly cache: ClinicCbctCache,
  ) {}

  async add(): Promise<ClinicFileEntry> {
    throw new Error('The fake CBCT book saves through the fake add screen only');
  }
  async open(entry: ClinicFileEntry): Promise<ClinicCbctVolume> {
    this.calls.push(`open ${entry.id}`);
    throw new Error('The fake CBCT book has no volumes');
  }
  async saveInfo(patient: ClinicIndexEntry, entry: ClinicFileEntry, info: ClinicCbctInfo): Promise<ClinicFileEntry> {
    const saved = entry.copyWith(this.filesBook._stamp(entry.changedAt), { cbct: info });
    await this.filesBook._save(patient, [saved]);
    return saved;
  }
  async remove(patient: ClinicIndexEntry, entry: ClinicFileEntry): Promise<void> {
    this.calls.push(`remove ${entry.id}`);
    if (this.removeFailure !== undefined) throw this.removeFailure;
    await this.filesBook._save(patient, [entry.copyWith(this.filesBook._stamp(entry.changedAt), { deleted: true })]);
  }
  async fullSlice(): Promise<undefined> {
    return undefined;
  }
  async fullPositions(): Promise<undefined> {
    return undefined;
  }
  async fullPlane(): Promise<undefined> {
    return undefined;
  }
  async fullSample(): Promise<undefined> {
    return undefined;
  }
}

export interface FakeCbctSeamOptions {
  /**
   * What the add screen saves when opened, given the stage it starts at; the entries are saved
   * into the files book before it closes. Undefined: it is left without saving.
   */
  readonly saves?: (stage: ClinicRecordStage) => readonly ClinicFileEntry[] | undefined;
  /** The answer of the remove question; yes when not given. */
  readonly confirmRemove?: boolean;
}

export interface FakeCbctSeam extends ClinicCbctSeam {
  /** The books made, the newest last. */
  readonly books: FakeCbctBook[];
  /** What the entry points were asked, as "add <stage>", "open <entry id>", "confirm". */
  readonly calls: string[];
}

const l = (arabic: boolean, english: string, arabicText: string) => (arabic ? arabicText : english);

export function FakeCbctRow({ entry, arabic, onOpen, onFinish, onRemove, busy }: ClinicCbctRowProps) {
  const incomplete = entry.cbct !== undefined && !entry.cbct.complete;
  const subtitle = incomplete
    ? l(arabic, 'Not all slices are in Google Drive yet. Add the same CD again to finish.', 'لم تُحفظ كل المقاطع في Google Drive بعد. أضف القرص نفسه مجددًا للإكمال.')
    : entry.cbct === undefined
      ? ''
      : clinicCbctSummary(entry.cbct, arabic);
  return (
    <div data-testid={`clinic-cbct-row-${entry.id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56 }}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span>{entry.date.text()}</span>
        <span>{subtitle}</span>
      </span>
      <button type="button" className="vantoq-text-button" data-testid={`clinic-cbct-open-${entry.id}`} disabled={busy} onClick={incomplete ? onFinish : onOpen}>
        {incomplete ? l(arabic, 'Finish', 'إكمال') : l(arabic, 'Open', 'فتح')}
      </button>
      <button type="button" className="vantoq-text-button" data-testid={`clinic-cbct-menu-${entry.id}`} disabled={busy} onClick={onRemove}>
        {l(arabic, 'Remove', 'حذف')}
      </button>
    </div>
  );
}

export function FakeCbctCard({ entries, arabic, onAdd, onOpen, onFinish, onRemove, busy }: ClinicCbctCardProps) {
  return (
    <section data-testid="clinic-cbct-card" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>CBCT</span>
        <button type="button" className="vantoq-text-button" data-testid="clinic-cbct-add" disabled={busy} onClick={onAdd}>
          {l(arabic, 'Add a CBCT', 'إضافة أشعة CBCT')}
        </button>
      </div>
      {entries.map((entry) => (
        <FakeCbctRow
          key={entry.id}
          entry={entry}
          arabic={arabic}
          busy={busy}
          onOpen={() => onOpen(entry)}
          onFinish={() => onFinish(entry)}
          onRemove={() => onRemove(entry)}
        />
      ))}
    </section>
  );
}

export function fakeCbctSeam(options: FakeCbctSeamOptions = {}): FakeCbctSeam {
  const books: FakeCbctBook[] = [];
  const calls: string[] = [];
  return {
    books,
    calls,
    cacheFor: (owner) => new ClinicCbctCache(owner),
    bookFor: (filesBook, cache) => {
      const book = new FakeCbctBook(filesBook, cache);
      books.push(book);
      return book;
    },
    Card: FakeCbctCard,
    Row: FakeCbctRow,
    clinicAddCbct: async (context, book, patient, stage) => {
      calls.push(`add ${stage}`);
      if (!context.isShown()) return undefined;
      const saved = options.saves?.(stage);
      if (saved !== undefined && saved.length > 0) await book.filesBook._save(patient, saved);
      return saved;
    },
    clinicOpenCbct: async (context, _book, _patient, entry) => {
      if (entry.cbct === undefined || !context.isShown()) return;
      calls.push(`open ${entry.id}`);
    },
    clinicConfirmRemoveCbct: async () => {
      calls.push('confirm');
      return options.confirmRemove ?? true;
    },
  };
}
