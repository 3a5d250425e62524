// The practitioner's visit word lists (wires and procedures typed at visits) and the chosen
// tooth numbering; one value per practitioner.

import type { Instant } from '../../../base/instant';
import { ClinicToothNumbering } from '../patients/clinic_tooth_numbering';
import {
  clinicParseIso,
  jsonExtras,
  jsonList,
  jsonText,
  withExtras,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';

const KEYS = ['wires', 'procedures', 'numbering', 'numbering_changed_at'];

export class ClinicVisitLists {
  constructor(
    readonly wires: readonly string[] = [],
    readonly procedures: readonly string[] = [],
    readonly numbering: ClinicToothNumbering = 'fdi',
    readonly numberingChangedAt: Instant | undefined = undefined,
    /** Keys this reader does not know, written back as they were. */
    readonly extras: ClinicJsonObject = {},
  ) {}

  /** No words, FDI numbering, never chosen. */
  static readonly empty = new ClinicVisitLists();

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicVisitLists {
    const changed = jsonText(json, 'numbering_changed_at');
    return new ClinicVisitLists(
      texts(jsonList(json, 'wires')),
      texts(jsonList(json, 'procedures')),
      ClinicToothNumbering.fromName(json['numbering']),
      changed === undefined ? undefined : clinicParseIso(changed)?.toUtc(),
      jsonExtras(json, KEYS),
    );
  }

  /**
   * The value of an item whose known members may hold the wrong JSON type: such a member reads as
   * missing (the others as `fromJson` reads them), and `damaged` says the item is not read in full.
   */
  static readable(json: Readonly<Record<string, unknown>>): { lists: ClinicVisitLists; damaged: boolean } {
    try {
      return { lists: ClinicVisitLists.fromJson(json), damaged: false };
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
    const sound: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [key, value] of Object.entries(json)) {
      const wrong =
        ((key === 'wires' || key === 'procedures') && value !== null && !Array.isArray(value)) ||
        (key === 'numbering_changed_at' && value !== null && typeof value !== 'string');
      if (!wrong) sound[key] = value;
    }
    return { lists: ClinicVisitLists.fromJson(sound), damaged: true };
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, string | readonly string[]> = {
      wires: this.wires,
      procedures: this.procedures,
      numbering: this.numbering,
    };
    if (this.numberingChangedAt !== undefined)
      json['numbering_changed_at'] = this.numberingChangedAt.toUtc().toIso();
    return withExtras(json, this.extras);
  }

  /**
   * This value's words followed by the other's new ones; the numbering moves to the other's only
   * when the other chose it later (or this value never chose one).
   */
  merge(other: ClinicVisitLists): ClinicVisitLists {
    const otherIsLater =
      other.numberingChangedAt !== undefined &&
      (this.numberingChangedAt === undefined || other.numberingChangedAt.isAfter(this.numberingChangedAt));
    return new ClinicVisitLists(
      united(this.wires, other.wires),
      united(this.procedures, other.procedures),
      otherIsLater ? other.numbering : this.numbering,
      otherIsLater ? other.numberingChangedAt : this.numberingChangedAt,
      withExtras(this.extras, other.extras),
    );
  }
}

function texts(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).filter((item): item is string => typeof item === 'string');
}

function united(first: readonly string[], second: readonly string[]): string[] {
  const words = [...first];
  for (const word of second) if (!words.includes(word)) words.push(word);
  return words;
}
