/*
 * Checks how stored JSON turns into clinic records, how two copies of a record or list combine,
 * and how a record is written back. Most tests follow that path: literals go through a fromJson
 * reader, the resulting objects go to a merge function or method, and the outcome is compared as
 * fields, object identity or exact JSON text. Reader tests also separate input that is refused
 * with an error from input that falls back to a default. Storage is not involved, and the tests
 * build their own input, so they need no particular order.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicAppointment, clinicMergeAppointments } from '../schedule/clinic_appointment';
import { ClinicExpense } from '../money/clinic_expense';
import { ClinicFileEntry } from '../files/clinic_file_entry';
import { ClinicFollowupSettings } from '../followups/clinic_followup_settings';
import { ClinicFormatError } from './clinic_format_error';
import { splitJsonArrayText } from './clinic_json_array_text';
import { ClinicMaterialItem } from '../materials/clinic_material_item';
import { clinicMergeNewest } from './clinic_merge_newest';
import { ClinicMessageEntry } from '../followups/clinic_message_entry';
import { ClinicMoneyLine } from '../money/clinic_money_line';
import { ClinicMoneySettings } from '../money/clinic_money_settings';
import { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicPaymentPlan, clinicMergePlans } from '../money/clinic_payment_plan';
import { ClinicPlace, clinicMergePlaces } from '../schedule/clinic_place';
import { ClinicReadyText } from '../followups/clinic_ready_text';
import { ClinicVisit, clinicNewerVisit } from '../visits/clinic_visit';
import { ClinicVisitLists } from '../visits/clinic_visit_lists';

/**
 * The smallest record the generic merge can work on: a key, a stamp, and one content field that
 * can differ while the stamps are equal.
 */
interface Item {
  id: string;
  at: number;
  v: string;
}
const item = (id: string, at: number, v = ''): Item => ({ id, at, v });
/**
 * Flattens each merged item to id, content and stamp, so "x2@11" means item x with content "2"
 * stamped 11. One string comparison then covers the winner and its position. The JSON used to
 * break ties leaves the stamp out, so between two copies of one id it can differ only in v.
 */
const mergeItems = (a: Item[], b: Item[]): string[] =>
  clinicMergeNewest(
    a,
    b,
    (x) => x.id,
    (x) => ({ id: x.id, v: x.v }),
    (x) => Instant.fromEpoch(x.at),
  ).map((x) => `${x.id}${x.v}@${x.at}`);

describe('clinicMergeNewest', () => {
  // In the second row x at 11 beats x at 10 but stays ahead of y, because a winner takes over the
  // place of the copy it replaces. In the third row y is new and goes to the end, while x at 9
  // loses. The two tie rows swap the lists and still give "b", so the result does not depend on
  // which side holds it.
  it.each([
    [
      'a list with itself gives each record once, in order',
      [item('a', 1), item('b', 1)],
      [item('a', 1), item('b', 1)],
      ['a@1', 'b@1'],
    ],
    [
      'a later stamp replaces in the first place',
      [item('x', 10), item('y', 1)],
      [item('x', 11, '2')],
      ['x2@11', 'y@1'],
    ],
    ['an earlier stamp is dropped', [item('x', 10)], [item('y', 1), item('x', 9, '2')], ['x@10', 'y@1']],
    [
      'equal stamps go to the greater JSON text, from the second list',
      [item('x', 5, 'a')],
      [item('x', 5, 'b')],
      ['xb@5'],
    ],
    [
      'equal stamps go to the greater JSON text, from the first list',
      [item('x', 5, 'b')],
      [item('x', 5, 'a')],
      ['xb@5'],
    ],
  ])('%s', (_name, first, second, expected) => {
    expect(mergeItems(first, second)).toEqual(expected);
  });
});

describe('splitJsonArrayText', () => {
  // The third row puts a bracket, an escaped quote and a brace inside a string, so a splitter that
  // counted brackets without following strings and escapes would cut in the wrong place. The last
  // row keeps 150.0 as written; parsing and printing it again could turn it into 150, and the list
  // store relies on these exact texts to write back elements it could not read.
  it.each([
    ['[]', []],
    [' [ 1 , "a,b" ] ', ['1', '"a,b"']],
    ['[{"a":"x]\\"}","b":[1,{"c":2}]},null]', ['{"a":"x]\\"}","b":[1,{"c":2}]}', 'null']],
    ['[{"n":150.0}]', ['{"n":150.0}']],
  ])('splits %s', (text, expected) => {
    expect(splitJsonArrayText(text)).toEqual(expected);
  });

  // Undefined means "not an array", which is different from the empty list given for "[]". The
  // list store sets such a text aside before writing over it. The empty text is refused here too,
  // but the store handles blank text as an empty list before it calls the splitter.
  it.each(['{"a":1}', '[1,', '', 'null'])('refuses %j', (text) => {
    expect(splitJsonArrayText(text)).toBeUndefined();
  });
});

describe('element readers keep the stored object whole', () => {
  it('writes a line in its own key order, reals with a point, and the keys it does not know after them', () => {
    // An unknown key comes first and the known ones are out of order on purpose, so the output
    // shows that the record imposes its own order instead of copying the input's.
    const json = {
      zeta: 1,
      type: 'line',
      id: 'l1',
      case_id: 'c1',
      amount: 150,
      date: '2026-01-02',
      alpha: { deep: [true] },
    };
    const line = ClinicMoneyLine.fromJson(json);
    // The comparison is on text because key order and the point in 150.0 would be lost in an
    // object comparison. Members missing from the input are written with their defaults, for
    // example both stamps at the start of 2026 and my_share at 100.0. The unknown zeta and alpha
    // follow in the order they were read, nested content included.
    expect(writeJson(line.toJson())).toBe(
      '{"type":"line","id":"l1","case_id":"c1","date":"2026-01-02","amount":150.0,' +
        '"created_at":"2026-01-01T00:00:00.000Z","changed_at":"2026-01-01T00:00:00.000Z","charge":false,' +
        '"method":"cash","pay_for":"instalment","clinic_id":null,"my_share":100.0,"refund":false,"receipt":null,' +
        '"cancelled":false,"visit_id":null,"deleted":false,"zeta":1,"alpha":{"deep":[true]}}',
    );
    expect(line.changedAt).toEqual(Instant.utc(2026, 1, 1));
  });

  it('takes the creation time of a line as its change time when it has none', () => {
    const line = ClinicMoneyLine.fromJson({
      id: 'l',
      case_id: 'c',
      date: '2026-01-02',
      created_at: '2026-03-01T10:00:00+01:00',
    });
    // 10:00 at offset +01:00 is 09:00 UTC, so the offset has to be applied and not dropped.
    expect(line.changedAt).toEqual(Instant.utc(2026, 3, 1, 9));
  });

  // Each row passes a function, not a result, so the reader runs inside the assertion and its
  // error can be caught there. In a scoped list store, an error thrown by fromJson makes the
  // element unreadable: load leaves it out, and the next write puts its text back unchanged.
  it.each<[string, () => unknown, string]>([
    [
      'a visit without id',
      () => ClinicVisit.fromJson({ id: '', date: '2024-01-01' }),
      'Visit without id or date',
    ],
    [
      'a visit with an unreadable date',
      () => ClinicVisit.fromJson({ id: 'v', date: 'soon' }),
      'Visit without id or date',
    ],
    [
      'a booking without patient',
      () => ClinicAppointment.fromJson({ id: 'a', date: '2026-01-01' }),
      'Appointment without id, patient or date',
    ],
    [
      'a clinic with a blank name',
      () => ClinicPlace.fromJson({ id: 'p', name: '  ' }),
      'Clinic without id or name',
    ],
    [
      'a line without date',
      () => ClinicMoneyLine.fromJson({ id: 'l', case_id: 'c' }),
      'Account line without id, patient or date',
    ],
    ['a plan without patient', () => ClinicPaymentPlan.fromJson({ type: 'plan' }), 'Plan without patient'],
    [
      'an expense without id',
      () => ClinicExpense.fromJson({ date: '2026-01-01' }),
      'Expense without id or date',
    ],
    [
      'a message without time',
      () => ClinicMessageEntry.fromJson({ id: 'm', case_id: 'c' }),
      'Message line without id, patient or time',
    ],
    ['a ready text without id', () => ClinicReadyText.fromJson({ en: 'x' }), 'Ready text without id'],
    ['a list of another key', () => ClinicMyList.fromJson({ id: 'colours' }), 'Not one of the lists'],
    ['an item of another type', () => ClinicMaterialItem.fromJson({ type: 'list' }), 'Not a materials item'],
    [
      'a use without procedure',
      () => ClinicMaterialItem.fromJson({ type: 'material-use' }),
      'Use without procedure',
    ],
    [
      'a file row of no known kind',
      () => ClinicFileEntry.fromJson({ id: 'f', case_id: 'c', entry: 'x', date: '2026-01-01' }),
      'Not a Files entry',
    ],
    [
      'a file row of an unknown stage',
      () =>
        ClinicFileEntry.fromJson({
          id: 'f',
          case_id: 'c',
          entry: 'file',
          date: '2026-01-01',
          stage: 'later',
        }),
      'Unknown stage',
    ],
    [
      'a set without stage',
      () => ClinicFileEntry.fromJson({ id: 's', case_id: 'c', entry: 'set', date: '2026-01-01' }),
      'A set without a stage',
    ],
  ])('refuses %s with a format error', (_name, read, message) => {
    // The message ties each row to the check that is meant to refuse it; the class alone would
    // also pass if a different check failed first.
    expect(read).toThrow(new ClinicFormatError(message));
    expect(read).toThrow(ClinicFormatError);
  });

  // These records have the members they need, but one member holds the wrong JSON kind. That is
  // reported as a TypeError, apart from the format errors above, instead of being replaced by a
  // default.
  it.each<[string, () => unknown]>([
    [
      'a visit flag given as text',
      () => ClinicVisit.fromJson({ id: 'v', date: '2024-01-01', deleted: 'yes' }),
    ],
    [
      'a booking time given as a number',
      () => ClinicAppointment.fromJson({ id: 'a', case_id: 'c', date: '2026-01-01', time: 540 }),
    ],
    ['list entries that are not a list', () => ClinicMyList.fromJson({ id: 'elastics', entries: {} })],
    [
      'a material stamp given as a number',
      () => ClinicMaterialItem.fromJson({ type: 'materials', changed_at: 5 }),
    ],
  ])('fails with a type error on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('derives the key of a procedure use and stamps unstamped items at the epoch', () => {
    const use = ClinicMaterialItem.fromJson({ type: 'material-use', procedure: 'd:bracket' });
    // The id is "use:" followed by the procedure, which has a colon of its own, so the result
    // holds two colons.
    expect(use.id).toBe('use:d:bracket');
    // Unstamped materials read as the epoch, whereas unstamped money lines and bookings read as
    // the start of 2026.
    expect(use.changedAt).toEqual(Instant.fromEpoch(0));
  });
});

describe('bookings and clinics', () => {
  // time is unknown so that rows can pass any value, and extra is spread last so that it can
  // override the fixed members.
  const booking = (
    id: string,
    date: string,
    time?: unknown,
    extra: Record<string, unknown> = {},
  ): ClinicAppointment => ClinicAppointment.fromJson({ id, case_id: 'c1', date, time, ...extra });

  // Minutes count from midnight: "9:5" is 9 * 60 + 5 = 545, and "10:30:15" is 630 with the seconds
  // dropped. Text that is out of range or malformed leaves the booking untimed and does not refuse
  // it, unlike a time given as a number, which throws.
  it.each([
    ['9:5', 545],
    ['10:30:15', 630],
    ['00:00', 0],
    ['24:00', undefined],
    ['10:60', undefined],
    ['10', undefined],
    ['', undefined],
    ['a:b', undefined],
  ])('reads the time %j', (time, minute) => {
    expect(booking('a', '2026-03-01', time).minuteOfDay).toBe(minute);
  });

  it('reads a booking date given with a time of day as that day, and unknown states as scheduled', () => {
    const read = booking('a', '2026-03-01T18:30:00', undefined, { status: 'done' });
    expect(read.day.text()).toBe('2026-03-01');
    expect(read.status).toBe('scheduled');
    expect(read.updatedAt).toEqual(Instant.utc(2026, 1, 1));
  });

  it('merges bookings by update time and sorts them by day, time (untimed last) and id', () => {
    // The second b carries a February stamp and beats the first, which has the default of 1
    // January 2026, so b moves from 2 March to 1 March. On that day b comes first at 540 minutes,
    // x and y tie at 600 and are ordered by id, and z has no time and comes last.
    const merged = clinicMergeAppointments(
      [booking('b', '2026-03-02', '09:00'), booking('z', '2026-03-01'), booking('y', '2026-03-01', '10:00')],
      [
        booking('x', '2026-03-01', '10:00'),
        booking('b', '2026-03-01', '09:00', { updated_at: '2026-02-01T00:00:00Z' }),
      ],
    );
    expect(merged.map((item) => `${item.id} ${item.day.text()}`)).toEqual([
      'b 2026-03-01',
      'x 2026-03-01',
      'y 2026-03-01',
      'z 2026-03-01',
    ]);
  });

  it('takes the creation time of a clinic as its stamp and sorts clinics by creation, then id', () => {
    const clinic = (id: string, created: string): ClinicPlace =>
      ClinicPlace.fromJson({ id, name: id, created_at: created });
    expect(clinic('a', '2026-01-05T00:00:00Z').updatedAt).toEqual(Instant.utc(2026, 1, 5));
    // a and c share a creation time, so the id decides between them and a precedes c although c is
    // in the first list. b was created a day earlier and leads.
    const merged = clinicMergePlaces(
      [clinic('c', '2026-01-02T00:00:00Z'), clinic('b', '2026-01-01T00:00:00Z')],
      [clinic('a', '2026-01-02T00:00:00Z')],
    );
    expect(merged.map((item) => item.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('visits', () => {
  const visit = (changedAt: string, extra: Record<string, unknown> = {}): ClinicVisit =>
    ClinicVisit.fromJson({ id: 'v', date: '2026-01-02', changed_at: changedAt, ...extra });

  // The pairs are compared in both argument orders because two sides that merge the same copies
  // must settle on the same one. The live copy's note "zzz" does not save it from the deleted
  // copy: deletion is weighed before the text.
  it('prefers the later change, then a deleted copy, then the greater JSON text', () => {
    const early = visit('2026-01-02T09:00:00Z', { notes: 'z' });
    const late = visit('2026-01-02T10:00:00Z');
    expect(clinicNewerVisit(early, late)).toBe(late);
    const live = visit('2026-01-02T10:00:00Z', { notes: 'zzz' });
    const gone = visit('2026-01-02T10:00:00Z', { deleted: true });
    expect(clinicNewerVisit(live, gone)).toBe(gone);
    expect(clinicNewerVisit(gone, live)).toBe(gone);
    const a = visit('2026-01-02T10:00:00Z', { notes: 'a' });
    const b = visit('2026-01-02T10:00:00Z', { notes: 'b' });
    expect(clinicNewerVisit(a, b)).toBe(b);
    expect(clinicNewerVisit(b, a)).toBe(b);
    const same = visit('2026-01-02T10:00:00Z', { notes: 'a' });
    // With equal content no rule separates the two, and the first argument is returned. toBe
    // checks identity, so an equal copy would not pass.
    expect(clinicNewerVisit(a, same)).toBe(a);
  });

  it('reads the visit word lists and merges numbering by its change time', () => {
    // "Palmer" with a capital is not recognised and falls back to "fdi", and the number 3 is
    // dropped from the words. A bad element is skipped, but a wires member that is not a list
    // throws, as the last assertion shows.
    const here = ClinicVisitLists.fromJson({ wires: ['a', 'b', 3], numbering: 'Palmer' });
    expect(here.numbering).toBe('fdi');
    expect(here.wires).toEqual(['a', 'b']);
    const there = ClinicVisitLists.fromJson({
      wires: ['b', 'c'],
      numbering: 'palmer',
      numbering_changed_at: '2026-01-01T10:00:00Z',
    });
    // The words are joined without repeats: a, b, then c from the other side. The numbering here
    // has no change time, so the stamped "palmer" wins, and the next assertion shows the same when
    // the sides are swapped.
    expect(here.merge(there)).toMatchObject({ wires: ['a', 'b', 'c'], numbering: 'palmer' });
    expect(there.merge(here).numbering).toBe('palmer');
    expect(writeJson(there.toJson())).toBe(
      '{"wires":["b","c"],"procedures":[],"numbering":"palmer","numbering_changed_at":"2026-01-01T10:00:00.000Z"}',
    );
    expect(() => ClinicVisitLists.fromJson({ wires: 'a' })).toThrow(TypeError);
  });
});

describe('settings records', () => {
  it('merge the money settings field by field', () => {
    const here = ClinicMoneySettings.fromJson({
      word: 'EGP',
      word_changed_at: '2026-01-01T10:00:00Z',
      receipts: 5,
      words: ['A', 'B'],
    });
    const there = ClinicMoneySettings.fromJson({
      word: 'USD',
      word_changed_at: '2026-01-01T09:00:00Z',
      receipts: 7.9,
      words: ['B', 'C'],
      received_by: 'Dr N',
      received_by_changed_at: '2026-01-01T08:00:00Z',
      custom: 1,
    });
    // Each field follows its own rule. The word stamped 10:00 beats the one stamped 09:00, the
    // receipts 5 and 7.9 (read as 7) give 7, and the word lists are joined. received_by exists on
    // one side only and is taken from there, and the unknown member custom survives from the other
    // record.
    const merged = here.merge(there);
    expect(merged).toMatchObject({ word: 'EGP', receipts: 7, words: ['A', 'B', 'C'], receivedBy: 'Dr N' });
    expect(writeJson(merged.toJson())).toBe(
      '{"type":"settings","id":"settings","word":"EGP","word_changed_at":"2026-01-01T10:00:00.000Z","receipts":7,' +
        '"words":["A","B","C"],"received_by":"Dr N","received_by_changed_at":"2026-01-01T08:00:00.000Z","custom":1}',
    );
  });

  // Zero and negative counts fall back to 8 weeks and 5 months, and 3.9 is cut to 3. A daily flag
  // given as text reads as false here, whereas a visit flag given as text throws.
  it.each([
    [{}, 8, 5, false, undefined],
    [{ weeks: 0, months: -2, daily: 'yes', papers: 'fr' }, 8, 5, false, undefined],
    [{ weeks: 3.9, months: 12, daily: true, papers: 'both' }, 3, 12, true, 'both'],
  ])('reads the follow-up settings %j', (json, weeks, months, daily, papers) => {
    expect(ClinicFollowupSettings.fromJson(json)).toMatchObject({ weeks, months, daily, papers });
  });

  it('writes the follow-up settings in their key order and keeps the strictly later ones', () => {
    const stamped = ClinicFollowupSettings.fromJson({ weeks: 4, changed_at: '2026-01-01T10:00:00Z' });
    expect(writeJson(ClinicFollowupSettings.defaults.toJson())).toBe(
      '{"type":"settings","id":"settings","weeks":8,"months":5,"daily":false,"changed_at":null}',
    );
    // Defaults have no change time, so a stamped record wins from either side. With equal stamps
    // the receiver stays, so weeks remains 4 and does not become 2.
    expect(ClinicFollowupSettings.defaults.merge(stamped)).toBe(stamped);
    expect(
      stamped.merge(ClinicFollowupSettings.fromJson({ weeks: 2, changed_at: '2026-01-01T10:00:00Z' })),
    ).toBe(stamped);
    expect(stamped.merge(ClinicFollowupSettings.defaults)).toBe(stamped);
  });

  it('keys payment plans by their patient', () => {
    const plan = (changed: string, total: number): ClinicPaymentPlan =>
      ClinicPaymentPlan.fromJson({ type: 'plan', id: 'plan', case_id: 'c1', changed_at: changed, total });
    // Both plans belong to patient c1, so they count as one record, and the copy changed at 11:00
    // replaces the one from 10:00.
    const merged = clinicMergePlans([plan('2026-01-01T10:00:00Z', 100)], [plan('2026-01-01T11:00:00Z', 200)]);
    expect(merged.map((item) => item.total)).toEqual([200]);
  });
});
