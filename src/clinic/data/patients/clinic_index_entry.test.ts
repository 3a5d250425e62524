/*
 * Checks a patient index row through its whole life: read from JSON, written back, copied with
 * changes, and asked for birthdays, age and search matches. The JSON tests separate strict keys,
 * where a wrong type throws, from lenient ones, where it reads as absent. The copy tests start
 * from one shared immutable `base`, so no test can disturb another. Tables of cases carry the date
 * and search rules, with small helpers building rows that hold just the fields a case needs. The
 * tag list is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant, parseIsoInstant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicIndexEntry } from './clinic_index_entry';
import { ClinicPatientCorePrefill } from './clinic_patient_core_prefill';
import { ClinicPatientExtras } from './clinic_patient_extras';
import { ClinicTag } from './clinic_tag';

const day = (text: string): CalendarDay => CalendarDay.parse(text)!;
/**
 * The appended time has no zone, so the result is local midnight. A value with "Z" is a different
 * kind of `Instant`, and several tests below depend on that difference.
 */
const local = (text: string): Instant => parseIsoInstant(`${text}T00:00:00`)!;
/**
 * The spread comes last, so a case may replace the default case id as well as add keys.
 */
const row = (json: Record<string, unknown>): ClinicIndexEntry =>
  ClinicIndexEntry.fromJson({ case_id: 'c1', ...json });

/**
 * The order counts: the tests compare this list with `Object.keys`, which returns such text keys
 * in the order they were inserted.
 */
const ALWAYS_WRITTEN = [
  'case_id',
  'case_number',
  'display_name',
  'status',
  'phone',
  'phone2',
  'whatsapp_same_as_phone',
  'whatsapp_number',
  'date_of_birth',
  'first_examined_on',
  'next_appointment',
  'last_visited_on',
  'drive_folder_id',
  'consent_to_publish_on',
  'consent_withdrawn_on',
  'created_at',
  'clinic_id',
];

describe('ClinicIndexEntry JSON form', () => {
  it('reads a row with only "case_id" and writes back the seventeen keys with nulls', () => {
    const entry = ClinicIndexEntry.fromJson({ case_id: 'c1' });
    expect(entry).toMatchObject({
      caseNumber: 0,
      displayName: '',
      status: 'active',
      whatsappSameAsPhone: true,
    });
    expect(entry.phone).toBeUndefined();
    expect(entry.diagnosisTags).toEqual([]);
    expect(writeJson(entry.toJson())).toBe(
      '{"case_id":"c1","case_number":0,"display_name":"","status":"active","phone":null,"phone2":null,' +
        '"whatsapp_same_as_phone":true,"whatsapp_number":null,"date_of_birth":null,"first_examined_on":null,' +
        '"next_appointment":null,"last_visited_on":null,"drive_folder_id":null,"consent_to_publish_on":null,' +
        '"consent_withdrawn_on":null,"created_at":null,"clinic_id":null}',
    );
  });

  it('writes the conditional keys after the seventeen, in their order, and reads them back equal', () => {
    // The fields cover the awkward forms: a phone with outer blanks, a creation time with 123
    // microseconds, one local and one UTC treatment date, and tag lists of one and two entries.
    // `ownTags` is given early here, yet its key must come out last, because `toJson` sets the
    // order and not the caller.
    const full = new ClinicIndexEntry({
      caseId: 'c9',
      caseNumber: 4,
      displayName: 'Mona',
      phone: ' 012 ',
      dateOfBirth: local('2012-05-06'),
      createdAt: Instant.utc(2024, 3, 5, 8, 0, 0, 0, 123),
      clinicId: 'k1',
      ownTags: ['late', 'shy'],
      medicalAlert: 'asthma',
      treatmentPhase: 'in_treatment',
      appliancesPlacedOn: local('2024-01-02'),
      debondedOn: parseIsoInstant('2025-01-02T00:00:00Z'),
      lastVisitType: 'adjustment',
      upperWire: '014 NiTi',
      lowerWire: '016 NiTi',
      breakages: 2,
      oralHygiene: 'good',
      diagnosisTags: ['class2', 'deepBite'],
      removedTags: ['crowding'],
      guardianName: 'Sami',
      guardianPhone: '099',
      referredBy: 'Dr K',
      school: 'North',
      email: 'a@b.c',
      address: 'Road 1',
      plannedMonths: 18,
    });
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      ...ALWAYS_WRITTEN,
      'medical_alert',
      'treatment_phase',
      'appliances_placed_on',
      'debonded_on',
      'last_visit_type',
      'upper_wire',
      'lower_wire',
      'breakages',
      'oral_hygiene',
      'diagnosis_tags',
      'removed_tags',
      'guardian_name',
      'guardian_phone',
      'referred_by',
      'school',
      'email',
      'address',
      'planned_months',
      'own_tags',
    ]);
    // A local date is written without a zone and a UTC one with "Z", which is how the reader can
    // tell them apart again. The 123 microseconds give six decimals, where a time without them has
    // three.
    expect(json).toMatchObject({
      date_of_birth: '2012-05-06T00:00:00.000',
      created_at: '2024-03-05T08:00:00.000123Z',
      debonded_on: '2025-01-02T00:00:00.000Z',
      diagnosis_tags: 'class2,deepBite',
      own_tags: 'late,shy',
      phone: ' 012 ',
    });
    // Going through text and `JSON.parse` shows that nothing is lost outside the process,
    // including the microseconds and the local or UTC kind of each date.
    expect(ClinicIndexEntry.fromJson(JSON.parse(writeJson(json)) as Record<string, unknown>)).toEqual(full);
  });

  // These odd inputs must not throw. The tag text splits into three pieces, and the middle one is
  // empty after trimming, so two tags remain. Case numbers are cut toward zero, so -7.9 gives -7
  // where rounding down would give -8. Trimming only decides whether an optional text is blank; a
  // kept text retains its outer blanks.
  it.each([
    [
      'tag list text with blanks and an empty piece',
      { diagnosis_tags: ' class2 , ,deepBite' },
      'diagnosisTags',
      ['class2', 'deepBite'],
    ],
    ['tag list given as a JSON array', { diagnosis_tags: ['class2'] }, 'diagnosisTags', []],
    ['blank optional text', { medical_alert: '   ' }, 'medicalAlert', undefined],
    [
      'optional text with blanks around a word',
      { medical_alert: ' pen allergy ' },
      'medicalAlert',
      ' pen allergy ',
    ],
    ['optional text of another JSON type', { clinic_id: 5 }, 'clinicId', undefined],
    ['strict text taken untrimmed', { phone: ' 0129 ' }, 'phone', ' 0129 '],
    ['real case number', { case_number: 7.9 }, 'caseNumber', 7],
    ['negative real case number', { case_number: -7.9 }, 'caseNumber', -7],
    ['null WhatsApp flag', { whatsapp_same_as_phone: null }, 'whatsappSameAsPhone', true],
    ['unparsable date', { date_of_birth: '2024-13-45x' }, 'dateOfBirth', undefined],
    ['date given as a number', { date_of_birth: 20240101 }, 'dateOfBirth', undefined],
    ['date beyond what a date can hold', { date_of_birth: '+999999-01-01' }, 'dateOfBirth', undefined],
  ])('reads %s', (_name, json, member, expected) => {
    expect(row(json)[member as keyof ClinicIndexEntry]).toEqual(expected);
  });

  it('reads a "created_at" with an offset as UTC and writes it back in UTC', () => {
    const entry = row({ created_at: '2024-03-05T10:00:00+02:00' });
    // 10:00 at an offset of +02:00 is 08:00 UTC. `fromJson` converts only `created_at` this way;
    // the other dates stay as read.
    expect(entry.createdAt).toEqual(Instant.utc(2024, 3, 5, 8));
    expect(entry.toJson()['created_at']).toBe('2024-03-05T08:00:00.000Z');
  });

  it('reads a date without a zone as a local day, one with "Z" as a UTC value', () => {
    expect(row({ date_of_birth: '20240305' }).dateOfBirth).toEqual(Instant.local(2024, 3, 5));
    // February 2024 has 29 days, so day 30 rolls over to 1 March instead of being refused.
    expect(row({ date_of_birth: '2024-02-30' }).dateOfBirth).toEqual(Instant.local(2024, 3, 1));
    expect(row({ next_appointment: '2024-03-05T00:00:00.000Z' }).toJson()['next_appointment']).toBe(
      '2024-03-05T00:00:00.000Z',
    );
  });

  // The same kind of mistake has two outcomes depending on the key: a number under "phone" throws,
  // while a number under "clinic_id" in the table above reads as absent. These cases call
  // `fromJson` directly, since `row` would supply the case id that the first one leaves out.
  it.each([
    ['a missing case id', {}],
    ['a case id that is a number', { case_id: 12 }],
    ['a case number given as text', { case_id: 'c1', case_number: '7' }],
    ['a display name that is a number', { case_id: 'c1', display_name: 3 }],
    ['a status that is a list', { case_id: 'c1', status: ['active'] }],
    ['a phone that is a number', { case_id: 'c1', phone: 129 }],
    ['a folder id that is an object', { case_id: 'c1', drive_folder_id: {} }],
    ['a WhatsApp flag given as text', { case_id: 'c1', whatsapp_same_as_phone: 'true' }],
    ['breakages given as text', { case_id: 'c1', breakages: '2' }],
    ['planned months given as a flag', { case_id: 'c1', planned_months: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => ClinicIndexEntry.fromJson(json)).toThrow(TypeError);
  });
});

describe('ClinicIndexEntry copies', () => {
  // Every member that a test below expects to be cleared has a value here; otherwise an undefined
  // result would prove nothing.
  const base = new ClinicIndexEntry({
    caseId: 'c1',
    phone: '1',
    phone2: '2',
    whatsappNumber: '3',
    clinicId: 'k',
    medicalAlert: 'm',
    dateOfBirth: local('2010-01-01'),
    nextAppointment: local('2025-01-01'),
    lastVisitedOn: local('2024-12-01'),
    treatmentPhase: 'in_treatment',
    upperWire: 'u',
    breakages: 3,
    guardianName: 'g',
    plannedMonths: 12,
  });

  // Each pair gives a new value and its clear flag together. `copyWith` looks at the flag first,
  // so neither the new value nor the old one survives. An undefined value alone could not clear a
  // member, because `copyWith` takes undefined as "keep".
  it('lets every clear flag win over a value given beside it', () => {
    const copy = base.copyWith({
      phone2: 'new',
      clearPhone2: true,
      whatsappNumber: 'w',
      clearWhatsappNumber: true,
      clinicId: 'k2',
      clearClinicId: true,
      medicalAlert: 'x',
      clearMedicalAlert: true,
      dateOfBirth: local('2011-01-01'),
      clearDateOfBirth: true,
      nextAppointment: local('2026-01-01'),
      clearNextAppointment: true,
    });
    expect([
      copy.phone2,
      copy.whatsappNumber,
      copy.clinicId,
      copy.medicalAlert,
      copy.dateOfBirth,
      copy.nextAppointment,
    ]).toEqual(Array(6).fill(undefined));
    expect(copy.phone).toBe('1');
  });

  it('keeps every member that is not given', () => {
    expect(base.copyWith({})).toEqual(base);
    expect(base.copyWith({ displayName: 'N', caseNumber: 5 })).toEqual(
      new ClinicIndexEntry({ ...base, displayName: 'N', caseNumber: 5 }),
    );
  });

  // The numbers count the declaration order of `ClinicIndexEntryFields`, from `treatmentPhase`
  // (19) to `oralHygiene` (26). `lastVisitedOn` is member 12 and falls back to the row's own value
  // when the facts lack it.
  it('clears members 19 to 26 with absent visit facts but keeps the last visit day', () => {
    const cleared = base.withVisitFacts({});
    expect([cleared.treatmentPhase, cleared.upperWire, cleared.breakages]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(cleared.lastVisitedOn).toEqual(base.lastVisitedOn);
    expect(cleared.guardianName).toBe('g');
    const set = base.withVisitFacts({ lastVisitedOn: local('2025-02-02'), lowerWire: 'l' });
    expect(set.lastVisitedOn).toEqual(local('2025-02-02'));
    expect(set.lowerWire).toBe('l');
  });

  it('replaces all seven extras, an absent one clearing its member', () => {
    const copy = base.copyWithExtras(new ClinicPatientExtras({ school: 'S' }));
    // Reading the extras back from the copy covers all seven at once: `base` had a guardian name
    // and 12 planned months, and either one left behind would break the equality.
    expect(ClinicPatientExtras.fromPatient(copy)).toEqual(new ClinicPatientExtras({ school: 'S' }));
    expect(copy.phone).toBe('1');
  });

  it('takes the prefill of the new-patient form from the identity fields only', () => {
    // `base` also holds a medical alert, a wire and a guardian name; any of them carried into the
    // prefill would make this comparison fail. The display name is '' because `base` was built
    // without one.
    expect(ClinicPatientCorePrefill.fromPatient(base)).toEqual(
      new ClinicPatientCorePrefill({
        displayName: '',
        phone: '1',
        phone2: '2',
        whatsappSameAsPhone: true,
        whatsappNumber: '3',
        dateOfBirth: local('2010-01-01'),
      }),
    );
    expect(ClinicPatientCorePrefill.empty).toMatchObject({ displayName: '', whatsappSameAsPhone: true });
  });

  it('makes a tombstone that keeps only the case id', () => {
    const marker = ClinicIndexEntry.deletedMarker('c7');
    expect(marker.isDeleted).toBe(true);
    // Apart from the case id and the status, the marker holds constructor defaults, such as case
    // number 0 and an empty name. `isDeleted` looks at the status alone.
    expect(marker).toEqual(new ClinicIndexEntry({ caseId: 'c7', status: 'deleted' }));
    expect(base.isDeleted).toBe(false);
  });
});

describe('ClinicIndexEntry birthdays and age', () => {
  const born = (text: string): ClinicIndexEntry =>
    new ClinicIndexEntry({ caseId: 'c', dateOfBirth: local(text) });

  // `daysToBirthday` tries the birthday in the year of the given day and moves to the next year if
  // that is already past. From 2023-06-16 the next one is 2024-06-15, 365 days away because 29
  // February 2024 lies between; from 2024-06-16 it is 364. A birth date of 29 February becomes 1
  // March in 2023, so 28 February is one day short. In a zone whose clocks change between the two
  // days, counting elapsed hours could miss a day.
  it.each([
    ['on the birthday', '2010-06-15', '2024-06-15', 0],
    ['the day after it, before a leap day', '2010-06-15', '2023-06-16', 365],
    ['the day after it, in a common year', '2010-06-15', '2024-06-16', 364],
    ['29 February seen on 1 March of a common year', '2012-02-29', '2023-03-01', 0],
    ['29 February seen on 28 February of a common year', '2012-02-29', '2023-02-28', 1],
    ['across the spring clock change', '2010-03-20', '2024-03-01', 19],
    ['across the autumn clock change', '2010-11-10', '2024-10-25', 16],
    ['across the year end', '2010-01-02', '2024-12-31', 2],
  ])('daysToBirthday %s', (_name, birth, on, expected) => {
    expect(born(birth).daysToBirthday(day(on))).toBe(expected);
  });

  it('reads a birth date held in UTC by its own calendar fields', () => {
    const entry = row({ date_of_birth: '2010-03-20T00:00:00.000Z' });
    // The birth date must stay 20 March in whatever zone the test runs. Converted to local time
    // west of UTC, it would become 19 March and the answer 0.
    expect(entry.daysToBirthday(day('2024-03-19'))).toBe(1);
  });

  // The year difference drops by one while the birthday is still ahead: on 2024-06-14 it is 10 - 1
  // = 9. On 2013-06-15 month and day are equal, so nothing is taken off and the result is -1.
  it.each([
    ['the day before the tenth birthday', '2024-06-14', 9],
    ['on the tenth birthday', '2024-06-15', 10],
    ['earlier in the birth month', '2024-06-01', 9],
    ['a year before the birth date', '2013-06-15', -1],
  ])('ageOn %s', (_name, on, expected) => {
    expect(born('2014-06-15').ageOn(day(on))).toBe(expected);
  });

  // Undefined must stay distinct from 0, which would mean a birthday today or a child under one
  // year.
  it('has neither without a date of birth', () => {
    const entry = new ClinicIndexEntry({ caseId: 'c' });
    expect(entry.daysToBirthday(day('2024-01-01'))).toBeUndefined();
    expect(entry.ageOn(day('2024-01-01'))).toBeUndefined();
  });
});

describe('ClinicIndexEntry.matches', () => {
  // Fields left out take the constructor defaults: case number 0, an empty name, and WhatsApp
  // treated as the same as the phone.
  const patient = (init: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]>): ClinicIndexEntry =>
    new ClinicIndexEntry({ caseId: 'c', ...init });

  // `matches` tries the case number, then the name, then the phones. '01-2' reduces to the digits
  // 012, found in 0129, while '01' has fewer than three digits and stops before the phones. '٣'
  // becomes 3, which starts 31 but not 13. A name is searched both with converted digits and as
  // typed, so 'Ali ٠١٢' is found though it does not contain 012. The WhatsApp number takes part
  // only when `whatsappSameAsPhone` is false.
  it.each([
    ['an empty query', '   ', patient({}), true],
    ['a case number prefix', '12', patient({ caseNumber: 1203 }), true],
    ['the case number itself', '12', patient({ caseNumber: 12 }), true],
    ['a number that only contains the query', '12', patient({ caseNumber: 312 }), false],
    ['a name part with blanks and capitals', '  AHm ', patient({ displayName: 'Ahmed' }), true],
    ['a phone by three digits written with a dash', '01-2', patient({ phone: '0 1 2 9' }), true],
    ['the second phone', '555', patient({ phone2: '+1 (555) 000' }), true],
    ['two digits never against a phone', '01', patient({ phone: '0129' }), false],
    ['Arabic-Indic digits against a phone', '٠١٢٩', patient({ phone: '0129' }), true],
    ['Persian digits against a phone written with spaces', '۰۷۷۳۳', patient({ phone: '0773 3456' }), true],
    ['an Arabic-Indic case number prefix', '٣', patient({ caseNumber: 31 }), true],
    ['an Arabic-Indic number that only contains the query', '٣', patient({ caseNumber: 13 }), false],
    ['two Arabic-Indic digits never against a phone', '٠١', patient({ phone: '0129' }), false],
    ['Arabic-Indic digits against Western ones in a name', '٧٧٠', patient({ displayName: 'Noor 770' }), true],
    ['Arabic-Indic digits against a name', '٠١٢', patient({ displayName: 'Ali ٠١٢' }), true],
    ['an Arabic name', 'أحم', patient({ displayName: 'أحمد' }), true],
    ['a final ي against a final ى', 'ليلي', patient({ displayName: 'ليلى حسن' }), true],
    ['a final ى against a final ي', 'على', patient({ displayName: 'علي' }), true],
    ['a bare alef against a hamza on it', 'احمد', patient({ displayName: 'أحمد' }), true],
    ['a hamza under against a bare alef', 'إسراء', patient({ displayName: 'اسراء' }), true],
    ['a madda against a bare alef', 'آمنة', patient({ displayName: 'امنه' }), true],
    ['ه against ة', 'فاطمه', patient({ displayName: 'فاطمة' }), true],
    ['vowel marks and tatweel left out', 'مُحـمَّد', patient({ displayName: 'محمد' }), true],
    ['marks in the name left out', 'محمد', patient({ displayName: 'مُحَمَّد' }), true],
    ['folding never joins other letters', 'ليلا', patient({ displayName: 'ليلى' }), false],
    ['a WhatsApp number while it is the phone', '777', patient({ whatsappNumber: '777' }), false],
    [
      'a WhatsApp number of its own',
      '777',
      patient({ whatsappSameAsPhone: false, whatsappNumber: '0777' }),
      true,
    ],
    ['no phones at all', '123', patient({}), false],
  ])('%s', (_name, query, entry, expected) => {
    expect(entry.matches(query)).toBe(expected);
  });
});

describe('ClinicTag', () => {
  it('holds the ten tags in derivation order with both labels', () => {
    // Comparing the whole list fixes both the ids and their order, so an added, renamed or moved
    // tag fails here.
    expect(ClinicTag.all.map((tag) => tag.id)).toEqual([
      'class2',
      'class3',
      'increasedOverjet',
      'reverseOverjet',
      'openBite',
      'deepBite',
      'anteriorCrossbite',
      'posteriorCrossbite',
      'scissorBite',
      'crowding',
    ]);
    // Index 9 is the last of the ten, 'crowding'; the flag passed to `label` selects the Arabic
    // text when true and the English one when false.
    expect(ClinicTag.all[9]!.label(false)).toBe('Crowding');
    expect(ClinicTag.all[9]!.label(true)).toBe('ازدحام');
  });
});
