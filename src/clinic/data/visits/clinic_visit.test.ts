/*
 * Fixes the stored form of a visit and the rules for copying and merging it. Most cases build a
 * visit from a JSON object, then check its fields or the exact text written back, since two
 * devices holding the same visit have to write the same text. The later groups check that copies
 * keep what was not replaced, that edits are told apart by content, and that merging gives the
 * same winner whichever list holds it.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant, parseIsoInstant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import {
  ClinicVisit,
  clinicMergeVisits,
  clinicNewerVisit,
  clinicVisitId,
  clinicLiveVisits,
} from './clinic_visit';
import { ClinicArchVisit } from './clinic_arch_visit';
import { ClinicProcedureDetail } from './clinic_procedure_detail';

/**
 * The defaults come before the spread, so a case can override `id` or `date`, even with null or
 * undefined, to test their absence.
 */
const read = (json: Record<string, unknown>): ClinicVisit =>
  ClinicVisit.fromJson({ id: 'v1', date: '2024-03-05', ...json });
/**
 * Goes through `writeJson` rather than `JSON.stringify`, because the tree holds a Map for the
 * answers and reals that must print as 150.0.
 */
const text = (visit: ClinicVisit): string => writeJson(visit.toJson());

/** Every key set, in the written order, as another device writes it. */
const everyKey =
  '{"id":"v1","case_id":"case-7","date":"2024-03-05","changed_at":"2024-03-05T09:15:02.123456Z","type":"adjustment",' +
  '"clinic_id":"clinic-2","appointment_id":"appt-9",' +
  '"upper":{"wire":".016 NiTi","new_wire":true,"done":["Archwire change"],"teeth":[11,21],"note":"tight","not_assessed":true},' +
  '"lower":{"wire":"","done":["Power chain"]},' +
  '"details":[{"id":"d1","item":"ipr","arch":"lower","teeth":[31,41],"count":2,"answers":{"mm":"0.2","side":"x"},"note":"slow"}],' +
  '"elastics":["Class II"],"elastic_size":"3/16 medium","elastic_wear":"full time","aligner_tray":3,"aligner_total":20,' +
  '"hygiene":"notAssessed","cooperation":"good","breakages":2,"notes":"Ok","plan":"Close spaces","next_weeks":6,' +
  '"next_booking_id":"appt-10","next_booked_at":"2024-04-16T10:30:00.000","received":150.0,"paid_by":"card",' +
  '"extra_charge":20.5,"extra_for":"Retainer","deleted":true,"legacy":true,"legacy_next":"2024-04-01",' +
  '"legacy_wire":"W","legacy_bracket":"B","not_assessed":["notes","wire"]}';

describe('ClinicVisit JSON', () => {
  it('writes a visit with every key set back byte for byte', () => {
    const visit = ClinicVisit.fromJson(JSON.parse(everyKey) as Record<string, unknown>);
    expect(text(visit)).toBe(everyKey);
    expect(visit.received).toBe(150);
    // The booking time was written without a zone, so it stays a local time and is written back
    // without a "Z".
    expect(visit.nextBookedAt?.isUtc).toBe(false);
    expect(visit.details[0]!.answers.get('side')).toBe('x');
    // Here the reader gets the writer's own tree instead of parsed text: the answers arrive as a
    // Map and the amounts as made by `real`, and both must read the same as plain JSON.
    expect(text(ClinicVisit.fromJson(visit.toJson()))).toBe(everyKey);
  });

  it('writes an id and a date alone with the keys a visit always has', () => {
    expect(text(ClinicVisit.fromJson({ id: 'v1', date: '2024-03-05' }))).toBe(
      '{"id":"v1","case_id":"","date":"2024-03-05","changed_at":"1970-01-01T00:00:00.000Z","type":"adjustment","upper":{"wire":""},"lower":{"wire":""},"paid_by":"cash"}',
    );
  });

  it('writes amounts as reals, counts as integers and the not-assessed marks sorted', () => {
    const visit = read({
      received: 150,
      extra_charge: 0,
      aligner_tray: 3.7,
      breakages: -0.2,
      not_assessed: ['wire', 'notes', 5],
    });
    // Counts are cut toward zero, so 3.7 becomes 3 and -0.2 becomes a plain 0.
    expect(text(visit)).toContain('"aligner_tray":3,"breakages":0,');
    expect(text(visit)).toContain('"received":150.0,"paid_by":"cash","extra_charge":0.0,');
    // The 5 is dropped because it is no text; sorting on write keeps the order of reading out of
    // the stored text.
    expect(text(visit)).toContain('"not_assessed":["notes","wire"]');
  });

  it.each([
    ['an empty id', { id: '' }],
    ['no id', { id: null }],
    ['a date that does not exist', { date: '2024-13-40' }],
    ['30 February', { date: '2023-02-30' }],
    ['a date that is no date', { date: 'soon' }],
    ['no date', { date: undefined }],
  ])('fails on %s with "Visit without id or date"', (_name, json) => {
    // A missing id or date becomes an empty text first, so absent and unreadable values end in the
    // same error.
    expect(() => read(json)).toThrow('Visit without id or date');
  });

  it.each([
    ['"breakages" as a text', { breakages: '2' }],
    ['"notes" as a number', { notes: 3 }],
    ['"deleted" as a text', { deleted: 'yes' }],
    ['"elastics" as an object', { elastics: { a: 1 } }],
    ['"next_booked_at" as a number', { next_booked_at: 5 }],
    ['an arch wire as a number', { upper: { wire: 14 } }],
    ['an arch "done" as a text', { lower: { done: 'Power chain' } }],
    ["a detail's answers as a list", { details: [{ item: 'ipr', answers: ['a'] }] }],
  ])('fails on %s with a type error', (_name, json) => {
    // These members fail instead of falling back to a default; only amounts and ratings of the
    // wrong kind read as none.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('reads lenient values as their missing values', () => {
    const visit = read({
      date: '2024-03-05T23:30:00-05:00',
      received: '150',
      extra_charge: Number.POSITIVE_INFINITY,
      hygiene: 'excellent',
      cooperation: 3,
      upper: 'x',
      lower: null,
      changed_at: 'later',
      next_booked_at: 'soon',
      details: [
        { item: 'ipr', arch: 'UPPER', teeth: [11, 'x', 21.9], answers: { mm: 3, done: true } },
        'stray',
      ],
      elastics: ['Class II', 4],
    });
    // 23:30 at -05:00 is 04:30 UTC on the following day, and that later day is the one kept.
    expect(visit.date.text()).toBe('2024-03-06');
    expect([visit.received, visit.extraCharge, visit.hygiene, visit.cooperation, visit.nextBookedAt]).toEqual(
      [undefined, undefined, undefined, undefined, undefined],
    );
    expect([visit.type, visit.paidBy, visit.changedAt.toIso()]).toEqual([
      'adjustment',
      'cash',
      '1970-01-01T00:00:00.000Z',
    ]);
    expect(visit.upper.toJson()).toEqual({ wire: '' });
    // `toBe` checks for the shared empty arch itself, not merely an equal one.
    expect(visit.lower).toBe(ClinicArchVisit.empty);
    expect(visit.details).toHaveLength(1);
    const [detail] = visit.details;
    // "UPPER" is not exactly "upper", so the arch falls back to "both" and both getters are true;
    // the text among the teeth is dropped and 21.9 is cut to 21.
    expect([detail!.arch, detail!.upper, detail!.lower, [...detail!.teeth]]).toEqual([
      'both',
      true,
      true,
      [11, 21],
    ]);
    expect([...detail!.answers]).toEqual([
      ['mm', '3'],
      ['done', 'true'],
    ]);
    expect(visit.elastics).toEqual(['Class II']);
  });

  it('gives a detail without an id a new one on each reading', () => {
    const json = { details: [{ item: 'ipr' }] };
    const first = read(json).details[0]!.id;
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    // The new id is not derived from the content, so two readings of one stored detail agree only
    // after the visit has been written with its id.
    expect(read(json).details[0]!.id).not.toBe(first);
  });

  it('carries members it does not know, "__proto__" included, after its own', () => {
    // Parsed from text because an object literal would treat "__proto__" as the prototype setter,
    // and no member of that name would exist.
    const json = JSON.parse(
      '{"id":"v1","date":"2024-03-05","zz":{"a":1},"__proto__":"kept","upper":{"wire":"","tone":"x"}}',
    ) as Record<string, unknown>;
    const visit = ClinicVisit.fromJson(json);
    expect(text(visit)).toBe(
      '{"id":"v1","case_id":"","date":"2024-03-05","changed_at":"1970-01-01T00:00:00.000Z","type":"adjustment","upper":{"wire":"","tone":"x"},"lower":{"wire":""},"paid_by":"cash","zz":{"a":1},"__proto__":"kept"}',
    );
    // The closing brace in the expected text shows that the unknown members stay last, after the
    // newly added notes.
    expect(text(visit.copyWith({ notes: 'n' }))).toContain('"zz":{"a":1},"__proto__":"kept"}');
  });

  it("keeps a stamp's microseconds and a booking time's zone as read", () => {
    const visit = read({
      changed_at: '2024-03-05T10:00:00.000001+02:00',
      next_booked_at: '2024-04-16T08:00:00Z',
    });
    // The change time is turned into UTC, 10:00 at +02:00 becoming 08:00, with its six decimals
    // intact.
    expect(visit.toJson()['changed_at']).toBe('2024-03-05T08:00:00.000001Z');
    expect(visit.toJson()['next_booked_at']).toBe('2024-04-16T08:00:00.000Z');
  });
});

describe('ClinicVisit copies', () => {
  const visit = read({
    clinic_id: 'c1',
    next_weeks: 4,
    next_booking_id: 'b',
    next_booked_at: '2024-04-02T10:00:00',
    received: 50,
  });

  it('lets a clear flag win over a value given with it', () => {
    // Each clear flag is tested before the value beside it; `clearBooking` empties both the
    // booking id and its start.
    const copy = visit.copyWith({
      nextWeeks: 6,
      clearNextWeeks: true,
      clinicId: 'c2',
      clearClinic: true,
      clearBooking: true,
      received: 70,
      clearReceived: true,
    });
    expect([copy.nextWeeks, copy.clinicId, copy.nextBookingId, copy.nextBookedAt, copy.received]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Zero counts as a given value, because only undefined means "keep the current one".
    expect(visit.copyWith({ breakages: 0 }).breakages).toBe(0);
    expect(visit.copyWith({ notes: 'n' }).nextWeeks).toBe(4);
  });

  it('holds a date given with a time of day as the day alone', () => {
    const copy = visit.copyWith({ date: Instant.local(2024, 3, 9, 17, 45) });
    expect(copy.date.text()).toBe('2024-03-09');
    expect(copy.toJson()['date']).toBe('2024-03-09');
  });

  it('tells a real edit by its content, whatever its change time', () => {
    const stamped = visit.copyWith({ changedAt: parseIsoInstant('2025-01-01T00:00:00Z')! });
    // `content()` leaves out the change time, so a copy that differs only in its stamp counts as
    // unedited.
    expect(writeJson(stamped.content())).toBe(writeJson(visit.content()));
    expect(stamped.content()['changed_at']).toBeUndefined();
    expect(writeJson(visit.copyWith({ plan: 'x' }).content())).not.toBe(writeJson(visit.content()));
  });

  it('adds procedure words without repeating those ticked', () => {
    const arch = ClinicArchVisit.of({ procedures: ['Archwire change'] }).withProcedures([
      'Archwire change',
      'Power chain',
    ]);
    expect(arch.procedures).toEqual(['Archwire change', 'Power chain']);
  });

  it("writes a detail's optional members only when set", () => {
    expect(writeJson(ClinicProcedureDetail.of({ id: 'd', item: 'ipr' }).toJson())).toBe(
      '{"id":"d","item":"ipr","arch":"both"}',
    );
  });
});

describe('merging copies of visits', () => {
  const at = (id: string, date: string, changedAt: string, json: Record<string, unknown> = {}): ClinicVisit =>
    ClinicVisit.fromJson({ id, date, changed_at: changedAt, ...json });

  it('takes the deleted copy at equal times in either order, else the greater text, else the first', () => {
    const live = at('v', '2024-03-05', '2024-03-05T10:00:00Z', { notes: 'zzz' });
    const gone = at('v', '2024-03-05', '2024-03-05T10:00:00Z', { deleted: true });
    // The deleted flag is looked at before the JSON texts, so the order of the lists cannot bring
    // the visit back.
    expect(clinicMergeVisits([live], [gone])[0]).toBe(gone);
    expect(clinicMergeVisits([gone], [live])[0]).toBe(gone);
    const twin = at('v', '2024-03-05', '2024-03-05T10:00:00Z', { notes: 'zzz' });
    // Equal time, flag and text leave nothing to choose by, so the first argument is returned,
    // checked by identity.
    expect(clinicNewerVisit(live, twin)).toBe(live);
    const never = at('v', '2024-03-05', '1970-01-01T00:00:00Z', { notes: 'zzzz' });
    // The change time comes first of all: a stamp at 1970 loses whatever the notes hold.
    expect(clinicNewerVisit(never, live)).toBe(live);
  });

  it('keeps one copy per id, sorted by date, change time and id', () => {
    const merged = clinicMergeVisits(
      [at('b', '2024-03-05', '2024-03-05T10:00:00Z'), at('c', '2024-03-01', '2024-03-09T10:00:00Z')],
      [
        at('a', '2024-03-05', '2024-03-05T10:00:00Z'),
        at('b', '2024-03-05', '2024-03-05T11:00:00Z', { deleted: true }),
      ],
    );
    // `c` leads by its earlier day despite the latest change time. The 11:00 copy of `b` replaces
    // the 10:00 one, which puts it after `a` on the same day.
    expect(merged.map((v) => v.id)).toEqual(['c', 'a', 'b']);
    // Merging keeps the deleted `b`, so the deletion can still win over an older live copy in a
    // later merge; only the live list drops it.
    expect(clinicLiveVisits(merged).map((v) => v.id)).toEqual(['c', 'a']);
  });
});

describe('clinicVisitId', () => {
  it('always gives 24 lower-case hex digits', () => {
    // Each call gives a different id, so a single draw could miss one of the wrong length.
    for (let i = 0; i < 200; i++) expect(clinicVisitId()).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('the visit day', () => {
  it('is the written day in any zone', () => {
    // A date without time or offset has nothing to shift it, unlike the date with an offset read
    // above.
    expect(read({ date: '2024-04-26' }).date.equals(CalendarDay.of(2024, 4, 26))).toBe(true);
  });
});
