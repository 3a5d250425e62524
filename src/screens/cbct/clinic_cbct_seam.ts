// What the patient's screens use of the CBCT studies: the book that saves, opens and removes a
// patient's CBCTs over the patient's files book and the owner's device cache, the card and the
// row that list them, and the ways into the CBCT screens. The screens are given one seam; without
// it a patient has no CBCT book, and the screens show no CBCT card and no CBCT place.

import type { ComponentType } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctPlane } from '../../clinic/data/files/cbct_plane';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import type { ClinicCbctCache } from '../../clinic/data/imaging/clinic_cbct_cache';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import type { ClinicCbctSource } from '../../clinic/data/imaging/cbct_source';
import type { ClinicCbctStudy } from '../../clinic/data/imaging/cbct_study';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { CalendarDay } from '../../base/calendar_day';

import type { ClinicCbctSaveProgress } from '../../clinic/data/imaging/cbct_step';

/** The step a save reports its progress in. */
export type { ClinicCbctStep } from '../../clinic/data/imaging/cbct_step';

/** Reports (step, slices done, slices in all) while a study is saved. */
export type ClinicCbctProgress = ClinicCbctSaveProgress;

/**
 * The CBCT studies of one patient screen: Drive (through the files book's Drive store) for the
 * slices and the viewing copy, the device cache for the copies, the Files list for the entries.
 * Operations that need Drive fail with "A CBCT needs Google Drive" when there is none; the
 * full-detail reads never fail and give undefined instead.
 */
export interface ClinicCbctBook {
  readonly filesBook: ClinicFilesBook;
  readonly cache: ClinicCbctCache;
  /**
   * Saves a study read from `source` whose viewing volume is built; `stopped` is asked before each
   * slice and ends the save with `ClinicCbctStopped`. Gives the saved, complete entry.
   */
  add(
    patient: ClinicIndexEntry,
    onProgress: ClinicCbctProgress,
    source: ClinicCbctSource,
    stage: ClinicRecordStage,
    stopped: () => boolean,
    study: ClinicCbctStudy,
    volume: ClinicCbctVolume,
  ): Promise<ClinicFileEntry>;
  /** The viewing volume of a saved entry: from the device, else Drive's copy, else rebuilt. */
  open(entry: ClinicFileEntry): Promise<ClinicCbctVolume>;
  /** The entry carrying the new record, saved. */
  saveInfo(patient: ClinicIndexEntry, entry: ClinicFileEntry, info: ClinicCbctInfo): Promise<ClinicFileEntry>;
  /** Moves the study to the Drive bin, marks its entry deleted and drops the device copies. */
  remove(patient: ClinicIndexEntry, entry: ClinicFileEntry): Promise<void>;
  fullSlice(entry: ClinicFileEntry, index: number): Promise<ClinicCbctSlice | undefined>;
  /** The full-detail slices' positions along the scan (NaN for a slice without values), when kept. */
  fullPositions(entry: ClinicFileEntry): Promise<ArrayLike<number> | undefined>;
  fullPlane(entry: ClinicFileEntry, plane: ClinicCbctPlane, index: number): Promise<ClinicCbctSlice | undefined>;
  fullSample(entry: ClinicFileEntry, xs: readonly number[], ys: readonly number[], step: number): Promise<ClinicCbctSlice | undefined>;
  /** The CBCTs whose device copies were found changed, set aside and read again from Drive. */
  readonly damage: { has(id: string): boolean; readonly subscribe: (listener: () => void) => () => void };
}

/** The screen a CBCT screen is opened from. */
export interface ClinicCbctContext {
  readonly stack: PageStack;
  /** True while the calling screen is still shown. */
  readonly isShown: () => boolean;
}

/** The CBCT card of the record sets screen: a title, an add button, a hint and a row per CBCT. */
export interface ClinicCbctCardProps {
  /** In the order given (the live CBCTs, newest day first). */
  readonly entries: readonly ClinicFileEntry[];
  readonly arabic: boolean;
  readonly onAdd: () => void;
  readonly onOpen: (entry: ClinicFileEntry) => void;
  readonly onFinish: (entry: ClinicFileEntry) => void;
  readonly onRemove: (entry: ClinicFileEntry) => void;
  /** Every control of the card is disabled. */
  readonly busy: boolean;
}

/** One CBCT's line, with its open or finish button and a menu to remove it. */
export interface ClinicCbctRowProps {
  readonly entry: ClinicFileEntry;
  readonly arabic: boolean;
  readonly onOpen: () => void;
  readonly onFinish: () => void;
  readonly onRemove: () => void;
  /** The button and the menu are disabled. */
  readonly busy: boolean;
}

/** What the plane viewer is opened with: a saved CBCT with all its operations, or a view-only preview. */
export interface ClinicCbctViewerInputs {
  readonly day: CalendarDay;
  readonly info: ClinicCbctInfo;
  readonly open: () => Promise<ClinicCbctVolume>;
  /** Stores the record; absent: view only. */
  readonly save?: (info: ClinicCbctInfo) => Promise<void>;
  /** Behind the viewer's "Save to Google Drive" button (the add screen's preview). */
  readonly saveToDrive?: () => void;
  readonly fullSlice?: (index: number) => Promise<ClinicCbctSlice | undefined>;
  readonly fullPositions?: () => Promise<ArrayLike<number> | undefined>;
  readonly fullPlane?: (plane: ClinicCbctPlane, index: number) => Promise<ClinicCbctSlice | undefined>;
  readonly fullSample?: (xs: readonly number[], ys: readonly number[], step: number) => Promise<ClinicCbctSlice | undefined>;
  /** Calls the listener once a copy of this CBCT on the device was found changed and set aside; gives the unsubscribe. */
  readonly onDamaged?: (listener: () => void) => () => void;
}

/**
 * Pushes the plane viewer as a page over the stack and finishes when it is closed; a preview
 * answers true when the practitioner asked to save the study.
 */
export type ClinicCbctViewerOpener = (stack: PageStack, inputs: ClinicCbctViewerInputs) => Promise<boolean>;

export interface ClinicCbctSeam {
  /** The owner's device cache of CBCT copies. */
  readonly cacheFor: (owner: string | undefined) => ClinicCbctCache;
  /** A screen's book over the patient's files book and the owner's cache. */
  readonly bookFor: (filesBook: ClinicFilesBook, cache: ClinicCbctCache) => ClinicCbctBook;
  readonly Card: ComponentType<ClinicCbctCardProps>;
  readonly Row: ComponentType<ClinicCbctRowProps>;
  /**
   * Opens the CBCT add screen for the patient, starting at `stage`; gives the entries it saved,
   * or undefined when it was left without saving (or the screen is no longer shown).
   */
  readonly clinicAddCbct: (
    context: ClinicCbctContext,
    book: ClinicCbctBook,
    patient: ClinicIndexEntry,
    stage: ClinicRecordStage,
  ) => Promise<readonly ClinicFileEntry[] | undefined>;
  /** Opens the CBCT viewer over the book; finishes when it is closed. An entry without a record opens nothing. */
  readonly clinicOpenCbct: (context: ClinicCbctContext, book: ClinicCbctBook, patient: ClinicIndexEntry, entry: ClinicFileEntry) => Promise<void>;
  /** Asks before a CBCT is removed; true only for "Remove". */
  readonly clinicConfirmRemoveCbct: (context: ClinicCbctContext, arabic: boolean) => Promise<boolean>;
}
