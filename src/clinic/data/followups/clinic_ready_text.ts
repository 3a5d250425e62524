// One ready message text: a built-in one (its words changed or not) or one of the practitioner's
// own ("own-" and 12 hex digits). A missing English or Arabic text falls back to the built-in words.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonExtras, jsonText, jsonUtc, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { clinicScheduleId } from '../schedule/clinic_schedule_id';
import { clinicBuiltInText, clinicBuiltInTextIds } from './clinic_message_texts';

const KEYS = ['type', 'id', 'en', 'ar', 'title', 'deleted', 'changed_at'];
const DEFAULT_STAMP = Instant.utc(2026, 1, 1);
const NEVER_CHANGED = Instant.fromEpoch(0);

export class ClinicReadyText {
  constructor(
    /** Never empty. */
    readonly id: string,
    readonly en: string | undefined,
    readonly ar: string | undefined,
    /** The name the practitioner gave an own text; empty when none. */
    readonly title: string,
    readonly changedAt: Instant,
    readonly deleted: boolean = false,
    /** Keys of a newer format, written back as they were. */
    readonly extras: ClinicJsonObject = {},
  ) {}

  /** A built-in text with its words unchanged, never stamped. */
  static builtIn(id: string): ClinicReadyText {
    return new ClinicReadyText(id, undefined, undefined, '', NEVER_CHANGED);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicReadyText {
    const id = jsonText(json, 'id') ?? '';
    if (id === '') throw new ClinicFormatError('Ready text without id');
    return new ClinicReadyText(
      id,
      jsonText(json, 'en'),
      jsonText(json, 'ar'),
      jsonText(json, 'title') ?? '',
      jsonUtc(json, 'changed_at', DEFAULT_STAMP),
      json['deleted'] === true,
      jsonExtras(json, KEYS),
    );
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, string | boolean | null> = { type: 'text', id: this.id, en: this.en ?? null, ar: this.ar ?? null };
    if (this.title !== '') json['title'] = this.title;
    if (this.deleted) json['deleted'] = true;
    json['changed_at'] = this.changedAt.toUtc().toIso();
    return withExtras(json, this.extras);
  }

  /** Not one of the six built-in texts. */
  get own(): boolean {
    return !clinicBuiltInTextIds.includes(this.id);
  }

  /** The text in that language ("ar" Arabic, else English); a missing one gives the built-in words. */
  text(language: string): string {
    const mine = language === 'ar' ? this.ar : this.en;
    return mine ?? clinicBuiltInText(this.id, language);
  }

  /** The same text with a new stamp and, when given, new words, title or deleted mark. */
  copyWith(change: { en?: string | null; ar?: string | null; title?: string; deleted?: boolean; changedAt?: Instant }): ClinicReadyText {
    const pick = (given: string | null | undefined, current: string | undefined) => (given === undefined ? current : (given ?? undefined));
    return new ClinicReadyText(
      this.id,
      pick(change.en, this.en),
      pick(change.ar, this.ar),
      change.title ?? this.title,
      (change.changedAt ?? this.changedAt).toUtc(),
      change.deleted ?? this.deleted,
      this.extras,
    );
  }
}

/** A new own text's id: "own-" and the first 12 hex digits of a fresh id. */
export function clinicOwnTextId(): string {
  return `own-${clinicScheduleId().slice(0, 12)}`;
}

/** One text per id, the newest copy winning (equal stamps: the greater JSON text). */
export function clinicMergeTexts(
  first: readonly ClinicReadyText[],
  second: readonly ClinicReadyText[],
): ClinicReadyText[] {
  return clinicMergeNewest(
    first,
    second,
    (text) => text.id,
    (text) => text.toJson(),
    (text) => text.changedAt,
  );
}

/**
 * The ready texts as shown: the six built-in ones in their order (the stored copy of each, or its
 * unchanged words), then the own texts that are not deleted, by id. A later stored copy of an id
 * replaces an earlier one.
 */
export function clinicReadyTexts(stored: readonly ClinicReadyText[]): ClinicReadyText[] {
  const byId = new Map<string, ClinicReadyText>();
  for (const text of stored) byId.set(text.id, text);
  const builtIn = clinicBuiltInTextIds.map((id) => byId.get(id) ?? ClinicReadyText.builtIn(id));
  const own = [...byId.values()]
    .filter((text) => text.own && !text.deleted)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return [...builtIn, ...own];
}
