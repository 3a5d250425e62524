// One arch's part of a visit: its wire, whether a new wire went in, the procedure words done, the
// teeth treated (FDI numbers), a note, and whether the arch was assessed at all.

import { isJsonObject, type JsonValue } from '../../../base/json_text';
import { jsonExtras, jsonFlag, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { jsonTexts, jsonWholes } from './clinic_visit_fields';

const KEYS = ['wire', 'new_wire', 'done', 'teeth', 'note', 'not_assessed'];

export interface ClinicArchVisitChange {
  readonly wire?: string;
  readonly newWire?: boolean;
  readonly procedures?: readonly string[];
  readonly teeth?: readonly number[];
  readonly note?: string;
  readonly notAssessed?: boolean;
}

export class ClinicArchVisit {
  private constructor(
    readonly wire: string,
    readonly newWire: boolean,
    readonly procedures: readonly string[],
    readonly teeth: readonly number[],
    readonly note: string,
    readonly notAssessed: boolean,
    /** Members this reader does not know, written back after the others. */
    private readonly extras: ClinicJsonObject,
  ) {}

  /** Every field at its missing value. */
  static readonly empty = new ClinicArchVisit('', false, Object.freeze([]), Object.freeze([]), '', false, {});

  static of(change: ClinicArchVisitChange = {}): ClinicArchVisit {
    return ClinicArchVisit.empty.copyWith(change);
  }

  /**
   * A value that is not a JSON object is the empty arch; a member of the wrong JSON kind fails
   * (a TypeError), which fails the whole visit.
   */
  static fromJson(value: unknown): ClinicArchVisit {
    if (!isJsonObject(value)) return ClinicArchVisit.empty;
    return new ClinicArchVisit(
      jsonText(value, 'wire') ?? '',
      jsonFlag(value, 'new_wire') ?? false,
      Object.freeze(jsonTexts(value, 'done')),
      Object.freeze(jsonWholes(value, 'teeth')),
      jsonText(value, 'note') ?? '',
      jsonFlag(value, 'not_assessed') ?? false,
      jsonExtras(value, KEYS),
    );
  }

  /** "wire" always; the flags only when true; lists and the note only when not empty. */
  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = { wire: this.wire };
    if (this.newWire) json['new_wire'] = true;
    if (this.procedures.length > 0) json['done'] = this.procedures;
    if (this.teeth.length > 0) json['teeth'] = this.teeth;
    if (this.note !== '') json['note'] = this.note;
    if (this.notAssessed) json['not_assessed'] = true;
    return withExtras(json, this.extras);
  }

  copyWith(change: ClinicArchVisitChange): ClinicArchVisit {
    return new ClinicArchVisit(
      change.wire ?? this.wire,
      change.newWire ?? this.newWire,
      change.procedures === undefined ? this.procedures : Object.freeze([...change.procedures]),
      change.teeth === undefined ? this.teeth : Object.freeze([...change.teeth]),
      change.note ?? this.note,
      change.notAssessed ?? this.notAssessed,
      this.extras,
    );
  }

  /** The procedures followed by each given word they do not hold yet, in the given order. */
  withProcedures(words: readonly string[]): ClinicArchVisit {
    const procedures = [...this.procedures];
    for (const word of words) if (!procedures.includes(word)) procedures.push(word);
    return this.copyWith({ procedures });
  }
}
