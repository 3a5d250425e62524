// The practice's follow-up settings: how many weeks without a visit list a patient in treatment,
// how many months after the last visit a finished patient is due a retention check, the daily
// reminder switch and the language of printed papers.

import type { Instant } from '../../../base/instant';
import { clinicPaperLanguages } from '../lists/clinic_my_lists';
import { jsonExtras, jsonNumber, jsonUtc, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';

const KEYS = ['type', 'id', 'weeks', 'months', 'daily', 'papers', 'changed_at'];

export class ClinicFollowupSettings {
  constructor(
    readonly weeks = 8,
    readonly months = 5,
    readonly daily = false,
    /** "en", "ar" or "both"; undefined when never chosen. */
    readonly papers: string | undefined = undefined,
    readonly changedAt: Instant | undefined = undefined,
    /** Keys this reader does not know, written back as they were. */
    readonly extras: ClinicJsonObject = {},
  ) {}

  /** 8 weeks, 5 months, no daily reminder, no papers language, never changed. */
  static readonly defaults = new ClinicFollowupSettings();

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicFollowupSettings {
    const papers = json['papers'];
    return new ClinicFollowupSettings(
      atLeastOne(jsonNumber(json, 'weeks'), 8),
      atLeastOne(jsonNumber(json, 'months'), 5),
      json['daily'] === true,
      typeof papers === 'string' && clinicPaperLanguages.includes(papers) ? papers : undefined,
      readStamp(json),
      jsonExtras(json, KEYS),
    );
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, string | number | boolean | null> = {
      type: 'settings',
      id: 'settings',
      weeks: this.weeks,
      months: this.months,
      daily: this.daily,
    };
    if (this.papers !== undefined) json['papers'] = this.papers;
    json['changed_at'] = this.changedAt?.toUtc().toIso() ?? null;
    return withExtras(json, this.extras);
  }

  /** The other settings when they were changed strictly later (or these never were); else these. */
  merge(other: ClinicFollowupSettings): ClinicFollowupSettings {
    const otherIsLater =
      other.changedAt !== undefined &&
      (this.changedAt === undefined || other.changedAt.isAfter(this.changedAt));
    return otherIsLater ? other : this;
  }
}

function atLeastOne(value: number | undefined, fallback: number): number {
  const whole = value === undefined ? undefined : Math.trunc(value);
  return whole === undefined || whole < 1 ? fallback : whole;
}

/** A stamp that is not a readable text counts as none. */
function readStamp(json: Readonly<Record<string, unknown>>): Instant | undefined {
  return typeof json['changed_at'] === 'string' ? jsonUtc(json, 'changed_at', undefined) : undefined;
}
