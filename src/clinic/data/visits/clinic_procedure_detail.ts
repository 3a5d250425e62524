// One procedure detail of a visit: a catalogue item (or a word of the practitioner's own), the
// arch it concerns, teeth, a count, the answers to the item's questions and a free note.

import { isJsonObject, type JsonValue } from '../../../base/json_text';
import { jsonExtras, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { jsonWhole, jsonWholes } from './clinic_visit_fields';
import { clinicVisitId } from './clinic_visit_id';

export type ClinicDetailArch = 'upper' | 'lower' | 'both';

const KEYS = ['id', 'item', 'arch', 'teeth', 'count', 'answers', 'note'];

export interface ClinicProcedureDetailInit {
  readonly id?: string;
  readonly item?: string;
  readonly arch?: ClinicDetailArch;
  readonly teeth?: readonly number[];
  readonly count?: number;
  /** Answer text by question id, in the order given. */
  readonly answers?: ReadonlyMap<string, string>;
  readonly note?: string;
}

export class ClinicProcedureDetail {
  private constructor(
    readonly id: string,
    readonly item: string,
    readonly arch: ClinicDetailArch,
    readonly teeth: readonly number[],
    readonly count: number | undefined,
    readonly answers: ReadonlyMap<string, string>,
    readonly note: string,
    private readonly extras: ClinicJsonObject,
  ) {}

  /** A detail; a missing id is a new one. */
  static of(init: ClinicProcedureDetailInit): ClinicProcedureDetail {
    return new ClinicProcedureDetail(
      init.id ?? clinicVisitId(),
      init.item ?? '',
      init.arch ?? 'both',
      Object.freeze([...(init.teeth ?? [])]),
      init.count,
      new Map(init.answers ?? []),
      init.note ?? '',
      {},
    );
  }

  /**
   * A missing id is replaced by a new one (stable once the visit is written again); "arch" other
   * than exactly "upper" or "lower" is "both"; each answer is kept as the text of its value. A
   * member of the wrong JSON kind fails (a TypeError).
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicProcedureDetail {
    const arch = json['arch'];
    return new ClinicProcedureDetail(
      jsonText(json, 'id') ?? clinicVisitId(),
      jsonText(json, 'item') ?? '',
      arch === 'upper' || arch === 'lower' ? arch : 'both',
      Object.freeze(jsonWholes(json, 'teeth')),
      jsonWhole(json, 'count'),
      answersOf(json),
      jsonText(json, 'note') ?? '',
      jsonExtras(json, KEYS),
    );
  }

  /** True unless the detail concerns the lower arch alone. */
  get upper(): boolean {
    return this.arch !== 'lower';
  }

  /** True unless the detail concerns the upper arch alone. */
  get lower(): boolean {
    return this.arch !== 'upper';
  }

  /** "id", "item" and "arch" always; the others only when set or not empty. */
  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = { id: this.id, item: this.item, arch: this.arch };
    if (this.teeth.length > 0) json['teeth'] = this.teeth;
    if (this.count !== undefined) json['count'] = this.count;
    if (this.answers.size > 0) json['answers'] = this.answers;
    if (this.note !== '') json['note'] = this.note;
    return withExtras(json, this.extras);
  }
}

/** The answers by question id (a Map, so that any id, "__proto__" included, stays a member). */
function answersOf(json: Readonly<Record<string, unknown>>): ReadonlyMap<string, string> {
  const value = json['answers'];
  const answers = new Map<string, string>();
  if (value === undefined || value === null) return answers;
  if (!isJsonObject(value)) throw new TypeError('"answers" must be an object');
  // The writer's own tree holds the answers as a Map.
  const entries: [string, unknown][] =
    value instanceof Map ? [...(value as Map<string, unknown>)] : Object.entries(value);
  for (const [question, answer] of entries) {
    if (answer === undefined || answer === null) continue;
    answers.set(question, typeof answer === 'string' ? answer : answerText(answer));
  }
  return answers;
}

function answerText(answer: unknown): string {
  if (typeof answer === 'number' || typeof answer === 'boolean') return String(answer);
  return JSON.stringify(answer) ?? '';
}
