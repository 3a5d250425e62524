// The practitioner's own lists, the paper language and the materials, published together as one
// immutable snapshot on one process-wide notifier that screens observe.

import { ChangeCounter, type ChangeListener } from '../../../base/change_counter';
import { ClinicMaterials } from '../materials/clinic_materials';
import type { ClinicMyList } from './clinic_my_list';

export class ClinicMyLists {
  constructor(
    /** Only the lists that are stored (that the practitioner changed), by list key. */
    readonly lists: ReadonlyMap<string, ClinicMyList> = new Map(),
    /** "en", "ar" or "both"; undefined when never chosen. */
    readonly papers: string | undefined = undefined,
    readonly materials: ClinicMaterials = ClinicMaterials.empty,
  ) {}

  /** No lists, no paper language, no materials. */
  static readonly empty = new ClinicMyLists();
}

/** Holds the current snapshot and tells its listeners whenever a new one is set. */
export class ClinicMyListsNotifier {
  private current: ClinicMyLists = ClinicMyLists.empty;
  private readonly changes = new ChangeCounter();

  get value(): ClinicMyLists {
    return this.current;
  }

  set value(next: ClinicMyLists) {
    this.current = next;
    this.changes.bump();
  }

  readonly subscribe = (listener: ChangeListener): (() => void) => this.changes.subscribe(listener);
}

export const clinicMyLists = new ClinicMyListsNotifier();

/** The languages a printed paper can be in. */
export const clinicPaperLanguages: readonly string[] = Object.freeze(['en', 'ar', 'both']);

/** The language a printed paper opens in: its own choice, else the practice's, else the interface's. */
export function clinicPaperStartLanguage(arabic: boolean, own: string | undefined, practice: string | undefined): string {
  if (own !== undefined && clinicPaperLanguages.includes(own)) return own;
  if (practice !== undefined && clinicPaperLanguages.includes(practice)) return practice;
  return arabic ? 'ar' : 'en';
}
