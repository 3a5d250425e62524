// The patient list of a large practice: 1,000, 10,000 and 50,000 patients in four clinics, with
// phones, WhatsApp numbers, dates of birth, next appointments and tags. Every keystroke in the
// search box works the listed rows out again from the rows in memory (search, filters, order, tag
// filter) and must stay well under one frame (16.7 ms; the goal is 8 ms at 10,000). What the search
// needs of the rows is made once per load and timed apart. The keystrokes are timed beside the
// search as it was (matching and sorting on every keystroke), interleaved, and must give the same
// rows in the same order. The garbage is collected before every timed run, so that neither side
// pays for what the other left. The worst keystroke is the one whose median over its runs is the
// slowest; from 10,000 to 50,000 patients it must grow at most 5.5 times, and stay at most 8 ms.

import { bench, describe } from 'vitest';
import { Instant } from '../src/base/instant';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { CalendarDay } from '../src/base/calendar_day';
import { birthdaysWithin, clinicNumbered, clinicTodayView } from '../src/clinic/data/patients/clinic_index_queries';
import { ClinicPatientSearch, clinicPatientSearchOf } from '../src/clinic/data/patients/clinic_patient_search';
import { plainFind } from '../src/clinic/data/patients/testing/clinic_plain_find';
import {
  clinicEffectiveTag,
  clinicInitialListView,
  clinicListedPatients,
  clinicTagsPresent,
  type ClinicListView,
} from '../src/screens/patients/clinic_patient_list_rows';
import { ClinicAppointment } from '../src/clinic/data/schedule/clinic_appointment';
import { homeNextBookings, homeTableRows } from '../src/screens/home/home_patients_table_rows';
import { median, sideBySide } from './side_by_side';

const tags = ['class2', 'deepBite', 'crowding', 'openBite'];

function practice(count: number): ClinicIndexEntry[] {
  return clinicNumbered(
    Array.from(
      { length: count },
      (_, i) =>
        new ClinicIndexEntry({
          caseId: `case-${i}`,
          displayName: `Patient ${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + ((i >> 5) % 26))} Hassan`,
          status: i % 7 === 0 ? 'completed' : 'active',
          phone: `+964 770 ${String(i).padStart(7, '0')}`,
          whatsappSameAsPhone: i % 3 !== 0,
          whatsappNumber: i % 3 === 0 ? `0780-${i}` : undefined,
          nextAppointment: i % 4 === 0 ? undefined : Instant.local(2026, 1 + (i % 12), 1 + (i % 28), 9),
          createdAt: Instant.utc(2020, 1, 1, 0, 0, i),
          dateOfBirth: i % 2 === 0 ? Instant.local(2008 + (i % 10), 1 + (i % 12), 1 + (i % 28)) : undefined,
          clinicId: `clinic-${i % 4}`,
          diagnosisTags: i % 5 === 0 ? [tags[i % 4]!] : [],
          ownTags: i % 11 === 0 ? ['Retainer'] : [],
        }),
    ),
  );
}

const rows = practice(10_000);
const today = CalendarDay.of(2026, 6, 15);

/** Each keystroke of typing these, with the view each is typed in. */
const typed: readonly [string, Partial<ClinicListView>][] = [
  ['770', { sort: 'name' }],
  ['770', { sort: 'soonest' }],
  ['12', {}],
  ['770 00012', { sort: 'name' }],
  ['hassan', { clinicFilter: 'clinic-2', tagFilter: 'crowding', sort: 'owed', status: undefined }],
  ['patient b', { sort: 'number', status: undefined }],
];
const keystrokes = typed.flatMap(([text, view]) => Array.from(text, (_, k) => ({ ...view, search: text.slice(0, k + 1) })));

describe('the patient list of 10,000 patients, after each load', () => {
  bench('today and overdue, birthdays within 30 days, tags present, the search made', () => {
    clinicTodayView(rows, today);
    birthdaysWithin(rows, 30, today);
    clinicTagsPresent(rows);
    new ClinicPatientSearch(rows);
  });
});

describe('the patient list, one keystroke, beside the search as it was', () => {
  bench(
    'every keystroke at 1,000, 10,000 and 50,000 patients',
    async () => {
      const lines: string[] = [];
      const worstOf = new Map<number, { ours: number; plain: number }>();
      const collect = async () => (globalThis as { gc?: () => void }).gc?.();
      for (const count of [1_000, 10_000, 50_000]) {
        const list = practice(count);
        const amounts = new Map(list.filter((_, i) => i % 6 === 0).map((row, i) => [row.caseId, i * 10.5]));
        const shown = clinicTagsPresent(list);
        const made = performance.now();
        clinicPatientSearchOf(list);
        const making = performance.now() - made;
        const ours: number[] = [], plain: number[] = [];
        let worst = '';
        let worstMs = 0;
        let plainWorstMs = 0;
        let slowestRun = 0;
        let same = true;
        for (const keystroke of keystrokes) {
          const view = { ...clinicInitialListView, owed: amounts, ...keystroke };
          const times = await sideBySide(
            5,
            [
              { name: 'ours', run: () => clinicListedPatients(list, view, shown) },
              { name: 'plain', run: () => plainListed(list, view, shown) },
            ],
            collect,
          );
          ours.push(...times.get('ours')!);
          plain.push(...times.get('plain')!);
          const typical = median(times.get('ours')!);
          slowestRun = Math.max(slowestRun, ...times.get('ours')!);
          plainWorstMs = Math.max(plainWorstMs, median(times.get('plain')!));
          if (typical > worstMs) [worstMs, worst] = [typical, `"${view.search}" by ${view.sort}`];
          const a = clinicListedPatients(list, view, shown), b = plainListed(list, view, shown);
          same &&= a.length === b.length && a.every((row, i) => row === b[i]);
        }
        worstOf.set(count, { ours: worstMs, plain: plainWorstMs });
        lines.push(
          `patient search at ${count}: keystroke median ${median(ours).toFixed(2)} ms, worst keystroke ${worstMs.toFixed(2)} ms (${worst}; slowest single run ${slowestRun.toFixed(2)} ms); as it was median ${median(plain).toFixed(2)} ms, worst keystroke ${plainWorstMs.toFixed(2)} ms; ratio ${(worstMs / plainWorstMs).toFixed(2)}× its worst; made once per load in ${making.toFixed(1)} ms; the same rows in the same order: ${same ? 'yes' : 'NO'}`,
        );
      }
      const small = worstOf.get(10_000)!, large = worstOf.get(50_000)!;
      lines.push(
        `patient search worst keystroke: ours ${small.ours.toFixed(2)} ms at 10,000 and ${large.ours.toFixed(2)} ms at 50,000 (goal at most 8 ms), growth ${(large.ours / small.ours).toFixed(2)}× for 5× the patients (goal at most 5.5×); as it was ${small.plain.toFixed(2)} ms and ${large.plain.toFixed(2)} ms, growth ${(large.plain / small.plain).toFixed(2)}×; ratio at 50,000 ${(large.ours / large.plain).toFixed(2)}× its time`,
      );
      console.log(lines.join('\n'));
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

describe('the wide patients table, one keystroke, beside the phone list on the same data', () => {
  bench(
    'every keystroke at 10,000 patients with a booking for every other one (goal at most 16 ms)',
    async () => {
      const amounts = new Map(rows.filter((_, i) => i % 6 === 0).map((row, i) => [row.caseId, i * 10.5]));
      const bookings = rows
        .filter((_, i) => i % 2 === 0)
        .map((row, i) => new ClinicAppointment({ id: `b-${i}`, caseId: row.caseId, day: today.addDays(i % 60), minuteOfDay: i % 3 === 0 ? undefined : 480 + (i % 40) * 15 }));
      const next = homeNextBookings(bookings, today);
      const shown = clinicTagsPresent(rows);
      const wide: number[] = [], phone: number[] = [];
      // What the table works out once per change of the list or the bookings (the soonest times).
      const started = performance.now();
      homeTableRows(rows, next, { query: '', sort: 'soonest', clinicId: undefined, owed: amounts, archived: false, stage: undefined, tag: undefined }, shown);
      const making = performance.now() - started;
      for (const keystroke of keystrokes) {
        const view = { ...clinicInitialListView, owed: amounts, ...keystroke };
        const filter = { query: view.search, sort: view.sort, clinicId: view.clinicFilter, owed: amounts, archived: false, stage: undefined, tag: view.tagFilter };
        const times = await sideBySide(5, [
          { name: 'wide', run: () => homeTableRows(rows, next, filter, shown) },
          { name: 'phone', run: () => clinicListedPatients(rows, view, shown) },
        ]);
        wide.push(...times.get('wide')!);
        phone.push(...times.get('phone')!);
      }
      console.log(
        `wide table at 10,000: keystroke median ${median(wide).toFixed(2)} ms, worst ${Math.max(...wide).toFixed(2)} ms (goal at most 16 ms); made once per load in ${making.toFixed(1)} ms; phone list median ${median(phone).toFixed(2)} ms, worst ${Math.max(...phone).toFixed(2)} ms`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

/** The listed rows through the search as it was. */
function plainListed(list: readonly ClinicIndexEntry[], view: ClinicListView, shown: readonly string[]): ClinicIndexEntry[] {
  return plainFind(list, view.search, view.sort, { clinicId: view.clinicFilter, status: view.status, owed: view.owed, tag: clinicEffectiveTag(view.tagFilter, shown) });
}
