// One patient (one case) as the patient index knows it. Immutable; its JSON object is the element
// of the device's patient index, the row of the Drive index change files and the source of the
// patients workbook columns.

import { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import { clinicParseIso, jsonFlag, jsonNumber, jsonText, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicDigitsOf } from './clinic_digits';
import { foldArabicLetters } from '../../../base/arabic_letter_fold';
import { westernDigits } from '../../../base/typed_digits';
import type { ClinicPatientExtras } from './clinic_patient_extras';

/** The members of a row, in declaration order. Dates are held as read: local or UTC. */
export interface ClinicIndexEntryFields {
  caseId: string;
  caseNumber: number;
  displayName: string;
  status: string;
  phone: string | undefined;
  phone2: string | undefined;
  whatsappSameAsPhone: boolean;
  whatsappNumber: string | undefined;
  dateOfBirth: Instant | undefined;
  firstExaminedOn: Instant | undefined;
  nextAppointment: Instant | undefined;
  lastVisitedOn: Instant | undefined;
  driveFolderId: string | undefined;
  consentToPublishOn: Instant | undefined;
  consentWithdrawnOn: Instant | undefined;
  createdAt: Instant | undefined;
  clinicId: string | undefined;
  medicalAlert: string | undefined;
  treatmentPhase: string | undefined;
  appliancesPlacedOn: Instant | undefined;
  debondedOn: Instant | undefined;
  lastVisitType: string | undefined;
  upperWire: string | undefined;
  lowerWire: string | undefined;
  breakages: number | undefined;
  oralHygiene: string | undefined;
  diagnosisTags: readonly string[];
  removedTags: readonly string[];
  guardianName: string | undefined;
  guardianPhone: string | undefined;
  referredBy: string | undefined;
  school: string | undefined;
  email: string | undefined;
  address: string | undefined;
  plannedMonths: number | undefined;
  ownTags: readonly string[];
}

export type ClinicIndexEntryInit = Pick<ClinicIndexEntryFields, 'caseId'> & Partial<ClinicIndexEntryFields>;

/** The replacements `copyWith` accepts; an argument left out keeps its member. */
export interface ClinicIndexEntryCopy {
  caseNumber?: number;
  clinicId?: string;
  createdAt?: Instant;
  dateOfBirth?: Instant;
  diagnosisTags?: readonly string[];
  displayName?: string;
  driveFolderId?: string;
  lastVisitedOn?: Instant;
  medicalAlert?: string;
  nextAppointment?: Instant;
  ownTags?: readonly string[];
  phone?: string;
  phone2?: string;
  removedTags?: readonly string[];
  status?: string;
  treatmentPhase?: string;
  whatsappNumber?: string;
  whatsappSameAsPhone?: boolean;
  /** Each clear flag makes its member absent, whatever value is given beside it. */
  clearClinicId?: boolean;
  clearDateOfBirth?: boolean;
  clearMedicalAlert?: boolean;
  clearNextAppointment?: boolean;
  clearPhone2?: boolean;
  clearWhatsappNumber?: boolean;
}

/** The visit facts the visit book derives; every absent value clears its member. */
export interface ClinicVisitFacts {
  appliancesPlacedOn?: Instant;
  breakages?: number;
  debondedOn?: Instant;
  lastVisitType?: string;
  /** Absent keeps the row's day of the last visit. */
  lastVisitedOn?: Instant;
  lowerWire?: string;
  oralHygiene?: string;
  treatmentPhase?: string;
  upperWire?: string;
}

const DELETED = 'deleted';

export class ClinicIndexEntry implements ClinicIndexEntryFields {
  readonly caseId: string;
  readonly caseNumber: number;
  readonly displayName: string;
  readonly status: string;
  readonly phone: string | undefined;
  readonly phone2: string | undefined;
  readonly whatsappSameAsPhone: boolean;
  readonly whatsappNumber: string | undefined;
  readonly dateOfBirth: Instant | undefined;
  readonly firstExaminedOn: Instant | undefined;
  readonly nextAppointment: Instant | undefined;
  readonly lastVisitedOn: Instant | undefined;
  readonly driveFolderId: string | undefined;
  readonly consentToPublishOn: Instant | undefined;
  readonly consentWithdrawnOn: Instant | undefined;
  readonly createdAt: Instant | undefined;
  readonly clinicId: string | undefined;
  readonly medicalAlert: string | undefined;
  readonly treatmentPhase: string | undefined;
  readonly appliancesPlacedOn: Instant | undefined;
  readonly debondedOn: Instant | undefined;
  readonly lastVisitType: string | undefined;
  readonly upperWire: string | undefined;
  readonly lowerWire: string | undefined;
  readonly breakages: number | undefined;
  readonly oralHygiene: string | undefined;
  readonly diagnosisTags: readonly string[];
  readonly removedTags: readonly string[];
  readonly guardianName: string | undefined;
  readonly guardianPhone: string | undefined;
  readonly referredBy: string | undefined;
  readonly school: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly plannedMonths: number | undefined;
  readonly ownTags: readonly string[];

  constructor(init: ClinicIndexEntryInit) {
    this.caseId = init.caseId;
    this.caseNumber = init.caseNumber ?? 0;
    this.displayName = init.displayName ?? '';
    this.status = init.status ?? 'active';
    this.phone = init.phone;
    this.phone2 = init.phone2;
    this.whatsappSameAsPhone = init.whatsappSameAsPhone ?? true;
    this.whatsappNumber = init.whatsappNumber;
    this.dateOfBirth = init.dateOfBirth;
    this.firstExaminedOn = init.firstExaminedOn;
    this.nextAppointment = init.nextAppointment;
    this.lastVisitedOn = init.lastVisitedOn;
    this.driveFolderId = init.driveFolderId;
    this.consentToPublishOn = init.consentToPublishOn;
    this.consentWithdrawnOn = init.consentWithdrawnOn;
    this.createdAt = init.createdAt;
    this.clinicId = init.clinicId;
    this.medicalAlert = init.medicalAlert;
    this.treatmentPhase = init.treatmentPhase;
    this.appliancesPlacedOn = init.appliancesPlacedOn;
    this.debondedOn = init.debondedOn;
    this.lastVisitType = init.lastVisitType;
    this.upperWire = init.upperWire;
    this.lowerWire = init.lowerWire;
    this.breakages = init.breakages;
    this.oralHygiene = init.oralHygiene;
    this.diagnosisTags = Object.freeze([...(init.diagnosisTags ?? [])]);
    this.removedTags = Object.freeze([...(init.removedTags ?? [])]);
    this.guardianName = init.guardianName;
    this.guardianPhone = init.guardianPhone;
    this.referredBy = init.referredBy;
    this.school = init.school;
    this.email = init.email;
    this.address = init.address;
    this.plannedMonths = init.plannedMonths;
    this.ownTags = Object.freeze([...(init.ownTags ?? [])]);
  }

  /** The tombstone of a case: it keeps only the case id, so the deletion can travel. */
  static deletedMarker(caseId: string): ClinicIndexEntry {
    return new ClinicIndexEntry({ caseId, status: DELETED });
  }

  get isDeleted(): boolean {
    return this.status === DELETED;
  }

  /** The row of a JSON object; a missing case id or a wrong type under a strict key throws. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicIndexEntry {
    const caseId = json['case_id'];
    if (typeof caseId !== 'string') throw new TypeError('"case_id" must be a text');
    const createdAt = readDate(json, 'created_at');
    return new ClinicIndexEntry({
      caseId,
      caseNumber: strictInteger(json, 'case_number') ?? 0,
      displayName: jsonText(json, 'display_name') ?? '',
      status: jsonText(json, 'status') ?? 'active',
      phone: jsonText(json, 'phone'),
      phone2: jsonText(json, 'phone2'),
      whatsappSameAsPhone: jsonFlag(json, 'whatsapp_same_as_phone') ?? true,
      whatsappNumber: jsonText(json, 'whatsapp_number'),
      dateOfBirth: readDate(json, 'date_of_birth'),
      firstExaminedOn: readDate(json, 'first_examined_on'),
      nextAppointment: readDate(json, 'next_appointment'),
      lastVisitedOn: readDate(json, 'last_visited_on'),
      driveFolderId: jsonText(json, 'drive_folder_id'),
      consentToPublishOn: readDate(json, 'consent_to_publish_on'),
      consentWithdrawnOn: readDate(json, 'consent_withdrawn_on'),
      createdAt: createdAt?.toUtc(),
      clinicId: optionalText(json, 'clinic_id'),
      medicalAlert: optionalText(json, 'medical_alert'),
      treatmentPhase: optionalText(json, 'treatment_phase'),
      appliancesPlacedOn: readDate(json, 'appliances_placed_on'),
      debondedOn: readDate(json, 'debonded_on'),
      lastVisitType: optionalText(json, 'last_visit_type'),
      upperWire: optionalText(json, 'upper_wire'),
      lowerWire: optionalText(json, 'lower_wire'),
      breakages: strictInteger(json, 'breakages'),
      oralHygiene: optionalText(json, 'oral_hygiene'),
      diagnosisTags: words(json, 'diagnosis_tags'),
      removedTags: words(json, 'removed_tags'),
      guardianName: optionalText(json, 'guardian_name'),
      guardianPhone: optionalText(json, 'guardian_phone'),
      referredBy: optionalText(json, 'referred_by'),
      school: optionalText(json, 'school'),
      email: optionalText(json, 'email'),
      address: optionalText(json, 'address'),
      plannedMonths: strictInteger(json, 'planned_months'),
      ownTags: words(json, 'own_tags'),
    });
  }

  /** Seventeen keys always (absent as null), then the others only when they carry something. */
  toJson(): ClinicJsonObject {
    const json: Record<string, string | number | boolean | null> = {
      case_id: this.caseId,
      case_number: this.caseNumber,
      display_name: this.displayName,
      status: this.status,
      phone: this.phone ?? null,
      phone2: this.phone2 ?? null,
      whatsapp_same_as_phone: this.whatsappSameAsPhone,
      whatsapp_number: this.whatsappNumber ?? null,
      date_of_birth: dateText(this.dateOfBirth),
      first_examined_on: dateText(this.firstExaminedOn),
      next_appointment: dateText(this.nextAppointment),
      last_visited_on: dateText(this.lastVisitedOn),
      drive_folder_id: this.driveFolderId ?? null,
      consent_to_publish_on: dateText(this.consentToPublishOn),
      consent_withdrawn_on: dateText(this.consentWithdrawnOn),
      created_at: dateText(this.createdAt?.toUtc()),
      clinic_id: this.clinicId ?? null,
    };
    const put = (key: string, value: string | number | undefined): void => {
      if (value !== undefined) json[key] = value;
    };
    put('medical_alert', this.medicalAlert);
    put('treatment_phase', this.treatmentPhase);
    put('appliances_placed_on', this.appliancesPlacedOn?.toIso());
    put('debonded_on', this.debondedOn?.toIso());
    put('last_visit_type', this.lastVisitType);
    put('upper_wire', this.upperWire);
    put('lower_wire', this.lowerWire);
    put('breakages', this.breakages);
    put('oral_hygiene', this.oralHygiene);
    put('diagnosis_tags', joined(this.diagnosisTags));
    put('removed_tags', joined(this.removedTags));
    put('guardian_name', this.guardianName);
    put('guardian_phone', this.guardianPhone);
    put('referred_by', this.referredBy);
    put('school', this.school);
    put('email', this.email);
    put('address', this.address);
    put('planned_months', this.plannedMonths);
    put('own_tags', joined(this.ownTags));
    return json;
  }

  private fields(): ClinicIndexEntryFields {
    return { ...this };
  }

  copyWith(change: ClinicIndexEntryCopy = {}): ClinicIndexEntry {
    const keep = <T>(value: T | undefined, current: T): T => (value === undefined ? current : value);
    return new ClinicIndexEntry({
      ...this.fields(),
      caseNumber: keep(change.caseNumber, this.caseNumber),
      clinicId: change.clearClinicId ? undefined : keep(change.clinicId, this.clinicId),
      createdAt: keep(change.createdAt, this.createdAt),
      dateOfBirth: change.clearDateOfBirth ? undefined : keep(change.dateOfBirth, this.dateOfBirth),
      diagnosisTags: keep(change.diagnosisTags, this.diagnosisTags),
      displayName: keep(change.displayName, this.displayName),
      driveFolderId: keep(change.driveFolderId, this.driveFolderId),
      lastVisitedOn: keep(change.lastVisitedOn, this.lastVisitedOn),
      medicalAlert: change.clearMedicalAlert ? undefined : keep(change.medicalAlert, this.medicalAlert),
      nextAppointment: change.clearNextAppointment
        ? undefined
        : keep(change.nextAppointment, this.nextAppointment),
      ownTags: keep(change.ownTags, this.ownTags),
      phone: keep(change.phone, this.phone),
      phone2: change.clearPhone2 ? undefined : keep(change.phone2, this.phone2),
      removedTags: keep(change.removedTags, this.removedTags),
      status: keep(change.status, this.status),
      treatmentPhase: keep(change.treatmentPhase, this.treatmentPhase),
      whatsappNumber: change.clearWhatsappNumber
        ? undefined
        : keep(change.whatsappNumber, this.whatsappNumber),
      whatsappSameAsPhone: keep(change.whatsappSameAsPhone, this.whatsappSameAsPhone),
    });
  }

  /** A copy whose seven extras are exactly the given ones (an absent extra clears its member). */
  copyWithExtras(extras: ClinicPatientExtras): ClinicIndexEntry {
    return new ClinicIndexEntry({
      ...this.fields(),
      guardianName: extras.guardianName,
      guardianPhone: extras.guardianPhone,
      referredBy: extras.referredBy,
      school: extras.school,
      email: extras.email,
      address: extras.address,
      plannedMonths: extras.plannedMonths,
    });
  }

  /** A copy with the visit facts replaced; absent facts clear, except the day of the last visit. */
  withVisitFacts(facts: ClinicVisitFacts): ClinicIndexEntry {
    return new ClinicIndexEntry({
      ...this.fields(),
      treatmentPhase: facts.treatmentPhase,
      appliancesPlacedOn: facts.appliancesPlacedOn,
      debondedOn: facts.debondedOn,
      lastVisitType: facts.lastVisitType,
      upperWire: facts.upperWire,
      lowerWire: facts.lowerWire,
      breakages: facts.breakages,
      oralHygiene: facts.oralHygiene,
      lastVisitedOn: facts.lastVisitedOn ?? this.lastVisitedOn,
    });
  }

  /**
   * Whole calendar days from `day` to the next birthday (0 on the birthday); a 29 February birthday
   * falls on 1 March in a common year. Counted by calendar fields, so a daylight-saving change
   * between the two days costs no day.
   */
  daysToBirthday(day: CalendarDay): number | undefined {
    const birth = this.dateOfBirth?.day();
    if (birth === undefined) return undefined;
    let next = CalendarDay.of(day.year, birth.month, birth.day);
    if (next.isBefore(day)) next = CalendarDay.of(day.year + 1, birth.month, birth.day);
    return day.daysUntil(next);
  }

  /** Age in whole years on `day`; negative when the birth date lies after it. */
  ageOn(day: CalendarDay): number | undefined {
    const birth = this.dateOfBirth?.day();
    if (birth === undefined) return undefined;
    const beforeBirthday = day.month < birth.month || (day.month === birth.month && day.day < birth.day);
    return day.year - birth.year - (beforeBirthday ? 1 : 0);
  }

  /** The search test of the patient list: case number prefix, name part, or at least 3 phone digits, in any of the digits a keyboard types. */
  matches(query: string): boolean {
    const typed = foldArabicLetters(query.trim().toLowerCase());
    if (typed === '') return true;
    // Digits typed on an Arabic keyboard count as the digits they are; a name is also searched
    // for the text as typed, since a name may hold such digits itself. Arabic letters are
    // compared as commonly typed (`foldArabicLetters`), in the name and the query alike.
    const needle = westernDigits(typed);
    if (String(this.caseNumber).startsWith(needle)) return true;
    const name = foldArabicLetters(this.displayName.toLowerCase());
    if (name.includes(needle) || (typed !== needle && name.includes(typed))) return true;
    const digits = clinicDigitsOf(needle);
    if (digits.length < 3) return false;
    const numbers = [this.phone, this.phone2];
    if (!this.whatsappSameAsPhone) numbers.push(this.whatsappNumber);
    return numbers.some((number) => clinicDigitsOf(number ?? '').includes(digits));
  }
}

function dateText(value: Instant | undefined): string | null {
  return value === undefined ? null : value.toIso();
}

function joined(tags: readonly string[]): string | undefined {
  return tags.length === 0 ? undefined : tags.join(',');
}

function strictInteger(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = jsonNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** A text that is not blank, kept untrimmed; anything else is absent. Never fails. */
function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** An ISO-8601 text; anything unreadable is absent. Never fails. */
function readDate(json: Readonly<Record<string, unknown>>, key: string): Instant | undefined {
  const value = json[key];
  return typeof value === 'string' ? clinicParseIso(value) : undefined;
}

/** A comma-joined text split into trimmed, non-empty pieces; anything else is an empty list. */
function words(json: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = json[key];
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
