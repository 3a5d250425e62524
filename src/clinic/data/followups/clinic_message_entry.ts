// One line of a patient's message log: a WhatsApp message opened, a call started, or the
// remembered message language of the patient (one line per patient, "language-" + case id).

import type { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicParseIso, jsonExtras, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { clinicScheduleId } from '../schedule/clinic_schedule_id';

const KEYS = ['type', 'id', 'case_id', 'kind', 'channel', 'at', 'language'];

/** The kind of the remembered-language line. */
export const clinicLanguageKind = 'language';

/** The kind and channel of a call line. */
export const clinicCallKind = 'call';

/** "en" or "ar". */
export type ClinicMessageLanguage = 'en' | 'ar';

export class ClinicMessageEntry {
  constructor(
    /** The language the message was written in; for a language line, the remembered one. */
    readonly language: ClinicMessageLanguage,
    readonly id: string,
    readonly caseId: string,
    /** The ready text id, "call", "language", or "empty" when the stored line had none. */
    readonly kind: string,
    /** "whatsapp", "call", or empty for a language line. */
    readonly channel: string,
    /** When the line was recorded, in UTC. */
    readonly at: Instant,
    /** Keys of a newer format, written back as they were. */
    readonly extras: ClinicJsonObject = {},
  ) {}

  /** The patient's remembered message language; its fixed id makes it replace the earlier choice. */
  static language(caseId: string, language: ClinicMessageLanguage, at: Instant): ClinicMessageEntry {
    return new ClinicMessageEntry(language, clinicLanguageLineId(caseId), caseId, clinicLanguageKind, '', at.toUtc());
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMessageEntry {
    const id = jsonText(json, 'id') ?? '';
    const caseId = jsonText(json, 'case_id') ?? '';
    const at = clinicParseIso(jsonText(json, 'at') ?? '');
    if (id === '' || caseId === '' || at === undefined) {
      throw new ClinicFormatError('Message line without id, patient or time');
    }
    return new ClinicMessageEntry(
      json['language'] === 'en' ? 'en' : 'ar',
      id,
      caseId,
      jsonText(json, 'kind') ?? 'empty',
      jsonText(json, 'channel') ?? 'whatsapp',
      at.toUtc(),
      jsonExtras(json, KEYS),
    );
  }

  toJson(): ClinicJsonObject {
    return withExtras(
      {
        type: 'message',
        id: this.id,
        case_id: this.caseId,
        kind: this.kind,
        channel: this.channel,
        at: this.at.toUtc().toIso(),
        language: this.language,
      },
      this.extras,
    );
  }
}

/** The id of a patient's language line. */
export function clinicLanguageLineId(caseId: string): string {
  return `language-${caseId}`;
}

/** A message or call line's id: the time in whole microseconds since the epoch, "-", 8 random hex digits. */
export function clinicMessageLineId(at: Instant): string {
  return `${Math.trunc(at.epochMicros)}-${clinicScheduleId().slice(0, 8)}`;
}

/** One line per id, the latest `at` winning (equal times: the greater JSON text). */
export function clinicMergeMessages(
  first: readonly ClinicMessageEntry[],
  second: readonly ClinicMessageEntry[],
): ClinicMessageEntry[] {
  return clinicMergeNewest(
    first,
    second,
    (entry) => entry.id,
    (entry) => entry.toJson(),
    (entry) => entry.at,
  );
}
