// One orthodontic visit of one patient: its day and type, the work on each arch, procedure
// details, elastics and aligner trays, ratings, breakages, notes and plan, the next visit and
// its booking, and the money taken at the visit. Immutable; written with its keys in a fixed
// order, so that two devices holding the same visit write the same text.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { sha256Hex } from '../../../base/digest';
import { compareCodeUnits, isJsonObject, real, writeJson, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  jsonExtras,
  jsonFlag,
  jsonList,
  jsonText,
  withExtras,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';
import type { ClinicVisitRecord } from './clinic_visit_record';
import { OralHygiene } from '../patients/oral_hygiene';
import { ClinicArchVisit } from './clinic_arch_visit';
import { clinicNextVisitDate } from './clinic_next_visit_date';
import { ClinicProcedureDetail } from './clinic_procedure_detail';
import { ClinicRating } from './clinic_rating';
import {
  jsonAmount,
  jsonIso,
  jsonTexts,
  jsonWhole,
  clinicParseIsoStrictly,
} from './clinic_visit_fields';

export { clinicVisitId } from './clinic_visit_id';

const NEVER_CHANGED = Instant.fromEpoch(0);

/** The JSON keys of a visit, in the order they are written. */
const KEYS = [
  'id',
  'case_id',
  'date',
  'changed_at',
  'type',
  'clinic_id',
  'appointment_id',
  'upper',
  'lower',
  'details',
  'elastics',
  'elastic_size',
  'elastic_wear',
  'aligner_tray',
  'aligner_total',
  'hygiene',
  'cooperation',
  'breakages',
  'notes',
  'plan',
  'next_weeks',
  'next_booking_id',
  'next_booked_at',
  'received',
  'paid_by',
  'extra_charge',
  'extra_for',
  'deleted',
  'legacy',
  'legacy_next',
  'legacy_wire',
  'legacy_bracket',
  'not_assessed',
];

/** Every field of a visit: its members that are neither methods nor derived. */
type ClinicVisitFields = Omit<
  {
    readonly [
      K in keyof ClinicVisit as ClinicVisit[K] extends (...args: never[]) => unknown ? never : K
    ]: ClinicVisit[K];
  },
  'nextDate' | 'nextShown'
>;

/** A new visit: id and date, every other field at its missing value unless given. */
export type ClinicVisitInit = Partial<Omit<ClinicVisitFields, 'date' | 'notAssessed'>> & {
  readonly id: string;
  /** Reduced to its calendar day. */
  readonly date: CalendarDay | Instant;
  readonly notAssessed?: Iterable<string>;
};

/** The fields `copyWith` may replace; `id`, the patient, the booking started from and the legacy fields stay. */
type ClinicVisitCopied =
  | 'changedAt'
  | 'type'
  | 'clinicId'
  | 'upper'
  | 'lower'
  | 'details'
  | 'elastics'
  | 'elasticSize'
  | 'elasticWear'
  | 'alignerTray'
  | 'alignerTotal'
  | 'hygiene'
  | 'cooperation'
  | 'breakages'
  | 'notes'
  | 'plan'
  | 'nextWeeks'
  | 'nextBookingId'
  | 'nextBookedAt'
  | 'received'
  | 'paidBy'
  | 'extraCharge'
  | 'extraFor'
  | 'deleted';

/** The replacements of `ClinicVisit.copyWith`; each clear flag wins over a value given with it. */
export type ClinicVisitChange = { readonly [K in ClinicVisitCopied]?: NonNullable<ClinicVisitFields[K]> } & {
  /** Reduced to its calendar day. */
  readonly date?: CalendarDay | Instant;
  readonly clearClinic?: boolean;
  readonly clearAlignerTray?: boolean;
  readonly clearAlignerTotal?: boolean;
  readonly clearHygiene?: boolean;
  readonly clearCooperation?: boolean;
  readonly clearBreakages?: boolean;
  readonly clearNextWeeks?: boolean;
  /** Empties both `nextBookingId` and `nextBookedAt`. */
  readonly clearBooking?: boolean;
  readonly clearReceived?: boolean;
  readonly clearExtraCharge?: boolean;
};

function dayOf(date: CalendarDay | Instant): CalendarDay {
  return date instanceof Instant ? date.day() : date;
}

export class ClinicVisit {
  readonly id!: string;
  readonly caseId!: string;
  readonly date!: CalendarDay;
  readonly changedAt!: Instant;
  readonly type!: string;
  readonly clinicId!: string | undefined;
  readonly appointmentId!: string | undefined;
  readonly upper!: ClinicArchVisit;
  readonly lower!: ClinicArchVisit;
  readonly details!: readonly ClinicProcedureDetail[];
  readonly elastics!: readonly string[];
  readonly elasticSize!: string;
  readonly elasticWear!: string;
  readonly alignerTray!: number | undefined;
  readonly alignerTotal!: number | undefined;
  readonly hygiene!: ClinicRating | undefined;
  readonly cooperation!: ClinicRating | undefined;
  readonly breakages!: number | undefined;
  readonly notes!: string;
  readonly plan!: string;
  readonly nextWeeks!: number | undefined;
  readonly nextBookingId!: string | undefined;
  readonly nextBookedAt!: Instant | undefined;
  readonly received!: number | undefined;
  readonly paidBy!: string;
  readonly extraCharge!: number | undefined;
  readonly extraFor!: string;
  readonly deleted!: boolean;
  readonly legacy!: boolean;
  readonly legacyNext!: CalendarDay | undefined;
  readonly legacyWire!: string;
  readonly legacyBracket!: string;
  readonly notAssessed!: ReadonlySet<string>;
  /** Members this reader does not know, written back after the others. */
  private readonly extras: ClinicJsonObject;
  private compact: string | undefined;

  private constructor(fields: ClinicVisitFields, extras: ClinicJsonObject) {
    Object.assign(this, fields);
    this.extras = extras;
  }

  static of(init: ClinicVisitInit): ClinicVisit {
    return new ClinicVisit(
      {
        id: init.id,
        caseId: init.caseId ?? '',
        date: dayOf(init.date),
        changedAt: (init.changedAt ?? NEVER_CHANGED).toUtc(),
        type: init.type ?? 'adjustment',
        clinicId: init.clinicId,
        appointmentId: init.appointmentId,
        upper: init.upper ?? ClinicArchVisit.empty,
        lower: init.lower ?? ClinicArchVisit.empty,
        details: Object.freeze([...(init.details ?? [])]),
        elastics: Object.freeze([...(init.elastics ?? [])]),
        elasticSize: init.elasticSize ?? '',
        elasticWear: init.elasticWear ?? '',
        alignerTray: init.alignerTray,
        alignerTotal: init.alignerTotal,
        hygiene: init.hygiene,
        cooperation: init.cooperation,
        breakages: init.breakages,
        notes: init.notes ?? '',
        plan: init.plan ?? '',
        nextWeeks: init.nextWeeks,
        nextBookingId: init.nextBookingId,
        nextBookedAt: init.nextBookedAt,
        received: init.received,
        paidBy: init.paidBy ?? 'cash',
        extraCharge: init.extraCharge,
        extraFor: init.extraFor ?? '',
        deleted: init.deleted ?? false,
        legacy: init.legacy ?? false,
        legacyNext: init.legacyNext,
        legacyWire: init.legacyWire ?? '',
        legacyBracket: init.legacyBracket ?? '',
        notAssessed: new Set(init.notAssessed ?? []),
      },
      {},
    );
  }

  /**
   * The visit of a JSON object. No id or an unreadable date fails with "Visit without id or
   * date"; a member of the wrong JSON kind fails with a TypeError, except the amounts and the
   * ratings, which then read as none.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicVisit {
    const id = jsonText(json, 'id') ?? '';
    const date = clinicParseIsoStrictly(jsonText(json, 'date') ?? '');
    if (id === '' || date === undefined) throw new ClinicFormatError('Visit without id or date');
    const details = (jsonList(json, 'details') ?? []).filter(isJsonObject);
    return new ClinicVisit(
      {
        id,
        caseId: jsonText(json, 'case_id') ?? '',
        date: date.day(),
        changedAt: jsonIso(json, 'changed_at')?.toUtc() ?? NEVER_CHANGED,
        type: jsonText(json, 'type') ?? 'adjustment',
        clinicId: jsonText(json, 'clinic_id'),
        appointmentId: jsonText(json, 'appointment_id'),
        upper: ClinicArchVisit.fromJson(json['upper']),
        lower: ClinicArchVisit.fromJson(json['lower']),
        details: Object.freeze(details.map((detail) => ClinicProcedureDetail.fromJson(detail))),
        elastics: Object.freeze(jsonTexts(json, 'elastics')),
        elasticSize: jsonText(json, 'elastic_size') ?? '',
        elasticWear: jsonText(json, 'elastic_wear') ?? '',
        alignerTray: jsonWhole(json, 'aligner_tray'),
        alignerTotal: jsonWhole(json, 'aligner_total'),
        hygiene: ClinicRating.fromName(json['hygiene']),
        cooperation: ClinicRating.fromName(json['cooperation']),
        breakages: jsonWhole(json, 'breakages'),
        notes: jsonText(json, 'notes') ?? '',
        plan: jsonText(json, 'plan') ?? '',
        nextWeeks: jsonWhole(json, 'next_weeks'),
        nextBookingId: jsonText(json, 'next_booking_id'),
        nextBookedAt: jsonIso(json, 'next_booked_at'),
        received: jsonAmount(json, 'received'),
        paidBy: jsonText(json, 'paid_by') ?? 'cash',
        extraCharge: jsonAmount(json, 'extra_charge'),
        extraFor: jsonText(json, 'extra_for') ?? '',
        deleted: jsonFlag(json, 'deleted') ?? false,
        legacy: jsonFlag(json, 'legacy') ?? false,
        legacyNext: jsonIso(json, 'legacy_next')?.day(),
        legacyWire: jsonText(json, 'legacy_wire') ?? '',
        legacyBracket: jsonText(json, 'legacy_bracket') ?? '',
        notAssessed: new Set(jsonTexts(json, 'not_assessed')),
      },
      jsonExtras(json, KEYS),
    );
  }

  /**
   * The visit an older "Visits" row stands for: marked legacy, never changed, its assessment
   * marks kept; every field the row has no column for is empty.
   */
  static fromLegacy(record: ClinicVisitRecord, caseId: string, id: string): ClinicVisit {
    const arch = (wire: string, state: string): ClinicArchVisit =>
      ClinicArchVisit.of({ wire, notAssessed: state === NOT_ASSESSED });
    const hygiene =
      OralHygiene.values.find((value) => value === record.oralHygiene) ??
      (record.oralHygieneState === NOT_ASSESSED ? 'notAssessed' : undefined);
    const marks: [string, string][] = [
      ['notes', record.notesState],
      ['next', record.nextState],
      ['wire', record.wireState],
      ['bracket', record.bracketState],
    ];
    return ClinicVisit.of({
      id,
      caseId,
      date: record.date,
      changedAt: NEVER_CHANGED,
      type: record.type,
      upper: arch(record.upperWire, record.upperWireState),
      lower: arch(record.lowerWire, record.lowerWireState),
      hygiene,
      notes: record.notes,
      legacy: true,
      legacyNext: record.next,
      legacyWire: record.wire,
      legacyBracket: record.bracket,
      notAssessed: marks.filter(([, state]) => state === NOT_ASSESSED).map(([item]) => item),
    });
  }

  /** The JSON object, keys in their fixed order; amounts as reals (150.0), counts as integers. */
  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = {
      id: this.id,
      case_id: this.caseId,
      date: this.date.text(),
      changed_at: this.changedAt.toUtc().toIso(),
      type: this.type,
    };
    const put = (key: string, value: JsonValue | undefined, when = value !== undefined): void => {
      if (when && value !== undefined) json[key] = value;
    };
    put('clinic_id', this.clinicId);
    put('appointment_id', this.appointmentId);
    json['upper'] = this.upper.toJson();
    json['lower'] = this.lower.toJson();
    put(
      'details',
      this.details.map((detail) => detail.toJson()),
      this.details.length > 0,
    );
    put('elastics', this.elastics, this.elastics.length > 0);
    put('elastic_size', this.elasticSize, this.elasticSize !== '');
    put('elastic_wear', this.elasticWear, this.elasticWear !== '');
    put('aligner_tray', this.alignerTray);
    put('aligner_total', this.alignerTotal);
    put('hygiene', this.hygiene);
    put('cooperation', this.cooperation);
    put('breakages', this.breakages);
    put('notes', this.notes, this.notes !== '');
    put('plan', this.plan, this.plan !== '');
    put('next_weeks', this.nextWeeks);
    put('next_booking_id', this.nextBookingId);
    put('next_booked_at', this.nextBookedAt?.toIso());
    put('received', this.received === undefined ? undefined : real(this.received));
    json['paid_by'] = this.paidBy;
    put('extra_charge', this.extraCharge === undefined ? undefined : real(this.extraCharge));
    put('extra_for', this.extraFor, this.extraFor !== '');
    put('deleted', true, this.deleted);
    put('legacy', true, this.legacy);
    put('legacy_next', this.legacyNext?.text());
    put('legacy_wire', this.legacyWire, this.legacyWire !== '');
    put('legacy_bracket', this.legacyBracket, this.legacyBracket !== '');
    put('not_assessed', [...this.notAssessed].sort(compareCodeUnits), this.notAssessed.size > 0);
    return withExtras(json, this.extras);
  }

  /** The compact JSON text; decides ties between two copies of one visit. */
  compactJson(): string {
    this.compact ??= writeJson(this.toJson());
    return this.compact;
  }

  /** The JSON object without "changed_at": equal texts mean an edit changed nothing. */
  content(): ClinicJsonObject {
    const json: Record<string, JsonValue | undefined> = { ...this.toJson() };
    delete json['changed_at'];
    return json;
  }

  /** A copy with the given replacements. */
  copyWith(change: ClinicVisitChange): ClinicVisit {
    const keep = <T>(value: T | undefined, current: T, clear = false): T | undefined =>
      clear ? undefined : value === undefined ? current : value;
    const fields: ClinicVisitFields = {
      ...this.fields(),
      date: change.date === undefined ? this.date : dayOf(change.date),
      changedAt: (change.changedAt ?? this.changedAt).toUtc(),
      type: change.type ?? this.type,
      clinicId: keep(change.clinicId, this.clinicId, change.clearClinic),
      upper: change.upper ?? this.upper,
      lower: change.lower ?? this.lower,
      details: change.details === undefined ? this.details : Object.freeze([...change.details]),
      elastics: change.elastics === undefined ? this.elastics : Object.freeze([...change.elastics]),
      elasticSize: change.elasticSize ?? this.elasticSize,
      elasticWear: change.elasticWear ?? this.elasticWear,
      alignerTray: keep(change.alignerTray, this.alignerTray, change.clearAlignerTray),
      alignerTotal: keep(change.alignerTotal, this.alignerTotal, change.clearAlignerTotal),
      hygiene: keep(change.hygiene, this.hygiene, change.clearHygiene),
      cooperation: keep(change.cooperation, this.cooperation, change.clearCooperation),
      breakages: keep(change.breakages, this.breakages, change.clearBreakages),
      notes: change.notes ?? this.notes,
      plan: change.plan ?? this.plan,
      nextWeeks: keep(change.nextWeeks, this.nextWeeks, change.clearNextWeeks),
      nextBookingId: keep(change.nextBookingId, this.nextBookingId, change.clearBooking),
      nextBookedAt: keep(change.nextBookedAt, this.nextBookedAt, change.clearBooking),
      received: keep(change.received, this.received, change.clearReceived),
      paidBy: change.paidBy ?? this.paidBy,
      extraCharge: keep(change.extraCharge, this.extraCharge, change.clearExtraCharge),
      extraFor: change.extraFor ?? this.extraFor,
      deleted: change.deleted ?? this.deleted,
    };
    return new ClinicVisit(fields, this.extras);
  }

  /** The day of the next visit by its weeks; none without weeks. */
  get nextDate(): CalendarDay | undefined {
    return clinicNextVisitDate(this.date, this.nextWeeks);
  }

  /** The next visit to show: the booking's start, else the day by weeks, else the old row's next day. */
  get nextShown(): Instant | CalendarDay | undefined {
    return this.nextBookedAt ?? this.nextDate ?? this.legacyNext;
  }

  private fields(): ClinicVisitFields {
    const {
      extras: _extras,
      compact: _compact,
      ...fields
    } = this as unknown as ClinicVisitFields & {
      extras: unknown;
      compact: unknown;
    };
    return fields;
  }
}

/** Visit order: by day, then change time, then id by code units. */
export function clinicVisitOrder(a: ClinicVisit, b: ClinicVisit): number {
  return a.date.compare(b.date) || a.changedAt.compare(b.changedAt) || compareCodeUnits(a.id, b.id);
}

/** The visits that are not deleted, in visit order (a new list). */
export function clinicLiveVisits(visits: readonly ClinicVisit[]): ClinicVisit[] {
  return visits.filter((visit) => !visit.deleted).sort(clinicVisitOrder);
}

/**
 * Which of two copies of one visit wins: the later change time; at equal times a deleted copy
 * over a live one; otherwise the greater JSON text, `a` when the texts are equal.
 */
export function clinicNewerVisit(a: ClinicVisit, b: ClinicVisit): ClinicVisit {
  const order = a.changedAt.compare(b.changedAt);
  if (order !== 0) return order > 0 ? a : b;
  if (a.deleted !== b.deleted) return a.deleted ? a : b;
  return a.compactJson() < b.compactJson() ? b : a;
}

/**
 * Two lists of visits merged, one visit per id: the visits of `a`, then those of `b`, each
 * replacing a held copy of its id by `clinicNewerVisit`; sorted in visit order, deleted ones kept.
 */
export function clinicMergeVisits(a: readonly ClinicVisit[], b: readonly ClinicVisit[]): ClinicVisit[] {
  const held = new Map<string, ClinicVisit>();
  for (const visit of [...a, ...b]) {
    const current = held.get(visit.id);
    held.set(visit.id, current === undefined ? visit : clinicNewerVisit(current, visit));
  }
  return [...held.values()].sort(clinicVisitOrder);
}

const NOT_ASSESSED = 'Not assessed';

/**
 * The visits that the older "Visits" rows of one patient stand for, in ascending date order. Each
 * id is "legacy-", 16 hex digits of SHA-256 over the row's nine fields, "-" and the count of that
 * digest so far, so converting the same sheet again gives the same ids.
 */
export function clinicLegacyVisits(records: readonly ClinicVisitRecord[], caseId: string): ClinicVisit[] {
  const counts = new Map<string, number>();
  return [...records]
    .sort((a, b) => a.date.compare(b.date))
    .map((record) => {
      const fields = [
        record.date.text(),
        record.type,
        record.notes,
        record.wire,
        record.bracket,
        record.next?.text() ?? '',
        record.upperWire,
        record.lowerWire,
        record.oralHygiene,
      ];
      const digest = sha256Hex(fields.join('\u0001')).slice(0, 16);
      const count = (counts.get(digest) ?? 0) + 1;
      counts.set(digest, count);
      return ClinicVisit.fromLegacy(record, caseId, `legacy-${digest}-${count}`);
    });
}

/** The empty first row the workbook was created with: a legacy "Initial examination" with nothing recorded. */
export function clinicIsAutomaticFirstRow(visit: ClinicVisit): boolean {
  return (
    visit.legacy &&
    visit.type === 'Initial examination' &&
    [visit.notes, visit.upper.wire, visit.lower.wire, visit.legacyWire, visit.legacyBracket].every(
      (text) => text.trim() === '',
    )
  );
}
