/*
 * Pins the rules that turn a patient's list of visits into derived facts: order and numbers, the
 * draft of a new visit, the patient row, the amount owed and the ids of converted legacy rows.
 * Small helpers build visits through `ClinicVisit.fromJson`, so the cases also run through the
 * JSON reading. The rules take the visit list as an argument, and the cases vary its order,
 * deletions and dates. Time comes from a fixed instant, except in the calendar cases, which switch
 * the process time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { clinicDetailGroups, clinicDetailItem } from './clinic_detail_catalogue';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicVisit, clinicIsAutomaticFirstRow, clinicLegacyVisits } from './clinic_visit';
import type { ClinicVisitRecord } from './clinic_visit_record';
import {
  clinicCopyLastVisit,
  clinicCurrentWire,
  clinicLiveVisits,
  clinicNewVisit,
  clinicNextVisitDate,
  clinicOwedAfterVisit,
  clinicPatientAfterVisits,
  clinicVisitNumbers,
} from './clinic_visit_rules';
import { clinicApplyTemplate } from './clinic_visit_template';
import { visitRecordRow } from './testing/visit_record_row';

/**
 * Takes the day and the change time separately, so that a visit can be early by day yet changed
 * late.
 */
const visit = (id: string, date: string, changedAt: string, deleted = false): ClinicVisit =>
  ClinicVisit.fromJson({ id, date, changed_at: changedAt, deleted });

describe('visit rules', () => {
  it('orders live visits by day, change time and id, and numbers them from 1', () => {
    const visits = [
      visit('c', '2024-03-01', '2024-03-01T10:00:00Z'),
      visit('b', '2024-03-01', '2024-03-01T09:00:00Z'),
      visit('a', '2024-03-01', '2024-03-01T10:00:00Z'),
      visit('x', '2024-02-01', '2024-02-01T10:00:00Z', true),
      visit('z', '2024-01-15', '2024-05-01T10:00:00Z'),
    ];
    // The day decides first, so z leads although it was changed last. On 1 March b was changed at
    // 09:00 and goes first; a and c tie at 10:00 and fall back to their ids. The deleted x is
    // dropped.
    expect(clinicLiveVisits(visits).map((v) => v.id)).toEqual(['z', 'b', 'a', 'c']);
    // Numbers count live visits only, so deleting a visit shifts the numbers of those after it.
    // Spreading the map also checks that its entries are in visit order.
    expect([...clinicVisitNumbers(visits)]).toEqual([
      ['z', 1],
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ]);
  });

  it.each(['Africa/Cairo', 'America/Los_Angeles'])('adds whole weeks on the calendar in %s', (zone) => {
    process.env.TZ = zone;
    // Four weeks are 28 days, not a month: 31 January plus 28 days is 28 February in both years,
    // where a month step clamped to the month's end would give the 29th in 2024.
    expect(clinicNextVisitDate(CalendarDay.of(2023, 1, 31), 4)?.text()).toBe('2023-02-28');
    expect(clinicNextVisitDate(CalendarDay.of(2024, 1, 31), 4)?.text()).toBe('2024-02-28');
    // Cairo's clocks skip the midnight of 26 April 2024; Los Angeles moves them on 10 March.
    expect(clinicNextVisitDate(CalendarDay.of(2024, 4, 19), 1)?.text()).toBe('2024-04-26');
    expect(clinicNextVisitDate(CalendarDay.of(2024, 3, 5), 1)?.text()).toBe('2024-03-12');
    expect(clinicNextVisitDate(CalendarDay.of(2024, 3, 5), undefined)).toBeUndefined();
    // The next date is worked out from the visit's day and `next_weeks`, so it must hold on the
    // skipped midnight as well. The lines after it check that a day survives reading and writing
    // without sliding to a neighbour.
    const visit = ClinicVisit.fromJson({ id: 'v', date: '2024-04-19', next_weeks: 1 });
    expect(visit.nextDate?.text()).toBe('2024-04-26');
    expect(visit.toJson()['date']).toBe('2024-04-19');
    expect(ClinicVisit.fromJson({ id: 'v', date: '2024-04-26' }).date.text()).toBe('2024-04-26');
  });

  it('finds catalogue items by their exact id', () => {
    // The total over all groups; adding or removing a catalogue item means changing this number.
    expect(clinicDetailGroups.reduce((n, group) => n + group.items.length, 0)).toBe(49);
    expect(clinicDetailItem('ipr')).toMatchObject({ group: { id: 'ipr' }, item: { id: 'ipr', en: 'IPR' } });
    expect(clinicDetailItem('fixedRetainer')?.group.id).toBe('retention');
    expect(clinicDetailItem('IPR')).toBeUndefined();
    expect(clinicDetailItem('')).toBeUndefined();
  });
});

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const NOW = Instant.utc(2024, 6, 10, 9, 30);

/**
 * The change time defaults to 10:00 UTC on the visit's own day, so day order and change order
 * agree unless a case overrides it; `json` is spread last for that purpose.
 */
function visitOf(id: string, date: string, json: Record<string, unknown> = {}): ClinicVisit {
  return ClinicVisit.fromJson({ id, case_id: 'case-1', date, changed_at: `${date}T10:00:00Z`, ...json });
}

function record(fields: Partial<ClinicVisitRecord>): ClinicVisitRecord {
  return visitRecordRow({ date: CalendarDay.of(2024, 1, 10), type: 'Initial examination', ...fields });
}

/**
 * A legacy row with nothing recorded, which the rules treat as automatic rather than as a real
 * visit.
 */
const firstRow = clinicLegacyVisits([record({})], 'case-1');

describe('a new visit', () => {
  const day = CalendarDay.of(2024, 6, 10);

  it('is a consultation until the patient has had a real visit, then an adjustment', () => {
    expect(clinicNewVisit(undefined, 'case-1', undefined, day, NOW, []).type).toBe('consultation');
    // The automatic first row alone does not count as a visit, so the patient still gets a
    // consultation.
    expect(clinicNewVisit(undefined, 'case-1', undefined, day, NOW, firstRow).type).toBe('consultation');
    const sameDay = [...firstRow, visitOf('a', '2024-06-10')];
    expect(clinicNewVisit(undefined, 'case-1', undefined, day, NOW, sameDay).type).toBe('adjustment');
    // A visit on the 11th lies after the new visit's day, the 10th, and does not count as history;
    // one on the same day does, as the case above shows.
    const later = [...firstRow, visitOf('a', '2024-06-11')];
    expect(clinicNewVisit(undefined, 'case-1', undefined, day, NOW, later).type).toBe('consultation');
  });

  it('takes the booking\'s type, clinic and id whatever the history', () => {
    // The history here holds a real visit, which would otherwise make the type an adjustment. The
    // booking's clinic c-2 wins over c-1, which is used only when the booking names none.
    const visit = clinicNewVisit({ id: 'appt-1', type: 'retentionCheck', clinicId: 'c-2' }, 'case-1', 'c-1', day, NOW, [visitOf('a', '2024-06-01')]);
    expect([visit.type, visit.clinicId, visit.appointmentId]).toEqual(['retentionCheck', 'c-2', 'appt-1']);
    expect(clinicNewVisit({ id: 'appt-2', type: 'bonding', clinicId: undefined }, 'case-1', 'c-1', day, NOW, []).clinicId).toBe('c-1');
  });

  it('starts each arch with its current wire and carries elastics and the aligner count, not the tray', () => {
    const visits = [
      visitOf('a', '2024-05-01', { upper: { wire: '.016 NiTi' }, lower: { wire: 'No archwire' } }),
      visitOf('b', '2024-05-20', {
        upper: { wire: 'Same' },
        lower: { wire: 'None' },
        elastics: ['Class II'],
        elastic_size: '3/16',
        elastic_wear: 'nights',
        aligner_tray: 4,
        aligner_total: 20,
        notes: 'not carried',
      }),
    ];
    // The wires come from visit a, because "Same" and "None" in the later visit b say nothing new,
    // while "No archwire" is a real state and is carried. The time 15:00 is reduced to the day.
    const visit = clinicNewVisit(undefined, 'case-1', 'c-1', Instant.local(2024, 6, 10, 15, 0), NOW, visits);
    // Comparing the written text fixes the order of the keys as well as the values. The id is
    // random, so it is taken from the result.
    expect(writeJson(visit.toJson())).toBe(
      `{"id":"${visit.id}","case_id":"case-1","date":"2024-06-10","changed_at":"2024-06-10T09:30:00.000Z","type":"adjustment","clinic_id":"c-1","upper":{"wire":".016 NiTi"},"lower":{"wire":"No archwire"},"elastics":["Class II"],"elastic_size":"3/16","elastic_wear":"nights","aligner_total":20,"paid_by":"cash"}`,
    );
    expect(visit.id).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe('templates and copying', () => {
  const base = visitOf('v', '2024-06-10', { upper: { wire: '.018 Steel', done: ['Archwire change'], not_assessed: true }, lower: { wire: '.016 NiTi' }, next_weeks: 8 });

  it('adds a template\'s words to both arches and sets its type, wires and weeks', () => {
    const changed = clinicApplyTemplate(base, 'archwireChange');
    // The wire stays but is marked new, the not-assessed flag goes, and "Archwire change" is not
    // added a second time. The weeks drop from 8 to the template's 6.
    expect(changed.upper.toJson()).toEqual({ wire: '.018 Steel', new_wire: true, done: ['Archwire change', 'Elastic ligatures changed'] });
    expect(changed.lower.procedures).toEqual(['Archwire change', 'Elastic ligatures changed']);
    expect([changed.type, changed.nextWeeks]).toEqual(['adjustment', 6]);
    const debond = clinicApplyTemplate(base, 'debond');
    expect([debond.type, debond.upper.wire, debond.lower.wire, debond.nextWeeks]).toEqual(['debonding', 'Retainer', 'Retainer', 4]);
    // The two arches get different retainers, removable above and fixed below. "Elastic ligatures
    // changed" is absent, which shows that the previous template left `base` untouched.
    expect(debond.upper.procedures).toEqual(['Archwire change', 'Debonding', 'Adhesive removal and polish', 'Removable retainer delivered']);
    expect(debond.lower.procedures).toEqual(['Debonding', 'Adhesive removal and polish', 'Fixed retainer bonded']);
    expect(clinicApplyTemplate(base, 'fullBonding').lower.toJson()).toEqual({ wire: '.014 NiTi', new_wire: true, done: ['Full bonding', 'Oral hygiene instruction'] });
    expect(clinicApplyTemplate(base, 'retentionCheck').nextWeeks).toBe(26);
  });

  it('lets an emergency repair change the type alone', () => {
    const changed = clinicApplyTemplate(base, 'emergencyRepair');
    // The arches are not touched, so the not-assessed flag and the 8 weeks survive here, unlike
    // under a template that writes to the arches.
    expect(writeJson(changed.toJson())).toBe(writeJson(base.copyWith({ type: 'emergency' }).toJson()));
    expect(changed.upper.notAssessed).toBe(true);
  });

  it('copies the last visit\'s clinical fields and nothing when there is none', () => {
    // Neither the visit being filled in nor the automatic first row can serve as the last visit.
    expect(clinicCopyLastVisit(base, [base, ...firstRow])).toBeUndefined();
    const last = visitOf('l', '2024-06-01', {
      type: 'bonding',
      upper: { wire: '.014 NiTi', done: ['Full bonding'], teeth: [11], note: 'n', not_assessed: true, new_wire: true },
      elastics: ['Class III'],
      hygiene: 'good',
      notes: 'not copied',
      aligner_tray: 2,
    });
    const copy = clinicCopyLastVisit(base, [base, last])!;
    // The flags for a new wire and an arch not assessed belong to the earlier visit and are left
    // behind.
    expect(copy.upper.toJson()).toEqual({ wire: '.014 NiTi', done: ['Full bonding'], teeth: [11], note: 'n' });
    // The last visit recorded no lower wire, so the copy replaces the .016 NiTi of `base` with a
    // blank instead of keeping it.
    expect(copy.lower.toJson()).toEqual({ wire: '' });
    expect([copy.type, copy.nextWeeks, copy.alignerTray, copy.hygiene, copy.notes, [...copy.elastics]]).toEqual(['bonding', undefined, undefined, undefined, '', ['Class III']]);
  });
});

describe('the patient row after the visits', () => {
  const row = (json: Record<string, unknown> = {}): ClinicIndexEntry =>
    ClinicIndexEntry.fromJson({ case_id: 'case-1', case_number: 1, display_name: 'A', status: 'active', ...json });
  // Reduces the dates to their day text, so a comparison does not depend on how the row holds the
  // time.
  const facts = (entry: ClinicIndexEntry) => ({
    phase: entry.treatmentPhase,
    placed: entry.appliancesPlacedOn?.day().text(),
    debonded: entry.debondedOn?.day().text(),
  });
  const bonding = visitOf('b1', '2024-03-02', { type: 'bonding', breakages: 1, hygiene: 'fair', upper: { wire: '.014 NiTi' } });
  // Its "notAssessed" must not replace the "fair" of the bonding before it, and its missing upper
  // wire must not clear .014 NiTi.
  const debonding = visitOf('d1', '2024-05-01', { type: 'debonding', hygiene: 'notAssessed', lower: { wire: 'Retainer' } });

  it('moves to retention at a debonding and back into treatment at a later bonding', () => {
    const retained = clinicPatientAfterVisits(row(), [bonding, debonding]);
    expect(facts(retained)).toEqual({ phase: 'retention', placed: '2024-03-02', debonded: '2024-05-01' });
    expect([retained.lastVisitedOn?.day().text(), retained.lastVisitType, retained.upperWire, retained.lowerWire]).toEqual(['2024-05-01', 'debonding', '.014 NiTi', 'Retainer']);
    expect([retained.breakages, retained.oralHygiene]).toEqual([1, 'fair']);
    // The row already holds 1 breakage, yet the result is 3 (1 + 2) and not 4: the count is
    // rebuilt from the full visit list, so the update can be repeated. The later bonding clears
    // the debonding date but keeps the first placement date.
    const again = clinicPatientAfterVisits(retained, [bonding, debonding, visitOf('b2', '2024-06-03', { type: 'bonding', breakages: 2 })]);
    expect(facts(again)).toEqual({ phase: 'in_treatment', placed: '2024-03-02', debonded: undefined });
    expect(again.breakages).toBe(3);
  });

  it('keeps a phase set by hand while the dates stay, and empties a treatment phase without bonding', () => {
    const set = clinicPatientAfterVisits(row(), [bonding]).copyWith({ treatmentPhase: 'completed' });
    // The added visit is neither a bonding nor a debonding, so both dates stay the same and the
    // phase set by hand is left alone.
    expect(clinicPatientAfterVisits(set, [bonding, visitOf('x', '2024-04-01')]).treatmentPhase).toBe('completed');
    // Deleting the only bonding takes away the placement date, and the treatment phase that rested
    // on it goes too. The "records" phase below does not rest on a bonding and stays.
    const deleted = clinicPatientAfterVisits(clinicPatientAfterVisits(row(), [bonding]), [bonding.copyWith({ deleted: true, changedAt: NOW })]);
    expect(facts(deleted)).toEqual({ phase: undefined, placed: undefined, debonded: undefined });
    expect(clinicPatientAfterVisits(row({ treatment_phase: 'records' }), [visitOf('x', '2024-04-01')]).treatmentPhase).toBe('records');
  });

  it('keeps the row\'s last visit when no visit is live and has no breakages or wires without them', () => {
    const before = row({ last_visited_on: '2024-01-01', last_visit_type: 'Follow-up visit', breakages: 4, upper_wire: 'x' });
    const after = clinicPatientAfterVisits(before, []);
    // Last-visit facts fall back to what the row held, while breakages and wires are rebuilt from
    // the visits and so become empty.
    expect([after.lastVisitedOn?.day().text(), after.lastVisitType, after.breakages, after.upperWire]).toEqual(['2024-01-01', 'Follow-up visit', undefined, undefined]);
  });

  it('finds the current wire past wires that say nothing new', () => {
    const visits = [visitOf('a', '2024-01-01', { upper: { wire: ' .016 NiTi ' } }), visitOf('b', '2024-02-01', { upper: { wire: 'As previous visit' } }), visitOf('c', '2024-03-01', { upper: { wire: 'not recorded' } })];
    // The search goes back from the newest visit past "not recorded" and "As previous visit" to
    // January's wire, which is returned trimmed. An arch with no wire gives an empty text.
    expect(clinicCurrentWire(visits, true)).toBe('.016 NiTi');
    expect(clinicCurrentWire(visits, false)).toBe('');
  });
});

describe('money after a visit', () => {
  it('adds the extra charge and takes off the amount received, exactly', () => {
    // With plain doubles 0.1 + 0.3 - 0.1 gives 0.30000000000000004, which `toBe` would reject.
    expect(clinicOwedAfterVisit(visitOf('a', '2024-01-01', { received: 0.1, extra_charge: 0.3 }), 0.1)).toBe(0.3);
    // The result may go below zero: 100 owed less 150 received leaves -50. A deleted visit, as in
    // the next case, changes nothing.
    expect(clinicOwedAfterVisit(visitOf('a', '2024-01-01', { received: 150 }), 100)).toBe(-50);
    expect(clinicOwedAfterVisit(visitOf('a', '2024-01-01', { received: 150, deleted: true }), 100)).toBe(100);
    expect(clinicOwedAfterVisit(visitOf('a', '2024-01-01'), 12.5)).toBe(12.5);
  });
});

describe('legacy rows', () => {
  it('gives identical rows ids that differ in their count, the same on reconversion', () => {
    const rows = [record({ date: CalendarDay.of(2024, 2, 1), type: 'Follow-up visit' }), record({}), record({ date: CalendarDay.of(2024, 2, 1), type: 'Follow-up visit' })];
    const ids = clinicLegacyVisits(rows, 'case-1').map((visit) => visit.id);
    expect(ids[1]).toMatch(/^legacy-[0-9a-f]{16}-1$/);
    // The visits come out in day order, so the January row is first and the two identical rows
    // follow, sharing a hash and differing only in the count at the end.
    expect(ids[2]).toBe(ids[1]!.replace(/-1$/, '-2'));
    // Ids must not depend on the order of the rows, or converting the same sheet again would yield
    // visits that no longer match the earlier ones.
    expect(clinicLegacyVisits([...rows].reverse(), 'case-1').map((visit) => visit.id)).toEqual(ids);
  });

  it('tells the automatic first row from one with something recorded', () => {
    expect(clinicIsAutomaticFirstRow(firstRow[0]!)).toBe(true);
    expect(clinicIsAutomaticFirstRow(clinicLegacyVisits([record({ notes: ' Crowding ' })], 'case-1')[0]!)).toBe(false);
    // Wires made of blanks count as nothing recorded.
    expect(clinicIsAutomaticFirstRow(clinicLegacyVisits([record({ upperWire: ' ', lowerWire: '\t' })], 'case-1')[0]!)).toBe(true);
    // The type alone is not enough: a visit that did not come from a legacy row is not automatic,
    // even with the same day and type.
    expect(clinicIsAutomaticFirstRow(visitOf('a', '2024-01-10', { type: 'Initial examination' }))).toBe(false);
  });

  it('reads a rating only from an exact lower-case word, else "not assessed" from its state', () => {
    const hygiene = (fields: Partial<ClinicVisitRecord>) => clinicLegacyVisits([record(fields)], 'case-1')[0]!.hygiene;
    expect(hygiene({ oralHygiene: 'Good', oralHygieneState: 'Recorded' })).toBeUndefined();
    expect(hygiene({ oralHygiene: 'fair' })).toBe('fair');
    expect(hygiene({ oralHygieneState: 'Not assessed' })).toBe('notAssessed');
    const short = clinicLegacyVisits([record({ type: 'Follow-up visit', hasArchColumns: false })], 'case-1')[0]!;
    // A row without the arch columns gives blank wires and no rating. Its change time is the
    // epoch, so it sorts before a visit of the same day with a later change time.
    expect([short.upper.wire, short.lower.wire, short.hygiene, short.changedAt.toIso()]).toEqual(['', '', undefined, '1970-01-01T00:00:00.000Z']);
  });
});
