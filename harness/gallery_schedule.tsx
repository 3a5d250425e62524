// The gallery's schedule section: the view switch, the colour key, a week of cells, a month grid,
// and one day's list over a schedule book on local stores, with the booking sheet behind the
// "clinic-schedule-book" button and behind every row.
import { useEffect, useState } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { ClinicAppointment } from '../src/clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStore } from '../src/clinic/data/schedule/clinic_appointment_store';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../src/clinic/data/schedule/clinic_schedule_book';
import { clinicMonthGrid } from '../src/clinic/data/schedule/clinic_month_grid';
import { clinicWeekDays } from '../src/clinic/data/schedule/clinic_schedule_dates';
import {
  clinicBookedCount,
  clinicScheduleForDay,
  clinicTypesOn,
  type ClinicScheduleEntry,
} from '../src/clinic/data/schedule/clinic_schedule_entry';
import { VantoqSurfaces } from '../src/design_tokens/vantoq_surfaces';
import { showClinicBookSheet } from '../src/screens/schedule/clinic_book_sheet';
import { MonthCell, TypeLegend, ViewSwitch, WeekCell, type ScheduleView } from '../src/screens/schedule/schedule_cells';
import { DayList } from '../src/screens/schedule/schedule_rows';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Section } from './gallery_kits';

/**
 * Taken once at import from the real calendar, so the seeded booking is on the current day
 * whenever the gallery is opened. The seeding, the week and the day's list share this one value
 * and stay on the same day even if the page is left open past midnight.
 */
const today = CalendarDay.today();
const stamp = Instant.utc(2026, 1, 1);
/**
 * The three stores share this storage and the owner 'gallery', and nothing outlives a reload.
 */
const storage = new MemorySecureStorage();
const book = new ClinicScheduleBook(
  new ClinicAppointmentStore('gallery', storage),
  undefined,
  new ClinicIndexStore('gallery', storage),
  new ClinicPlaceStore('gallery', storage),
);
/**
 * Runs once at import and its promise is kept. Each load awaits that same promise, so mounting the
 * section again reads the stores without seeding twice.
 */
const seeded = (async () => {
  // Gives the patients creation dates one day apart, 1 to 3 January 2025, so that no two tie.
  const created = (n: number) => Instant.utc(2025, 1, n);
  await book.index.add(new ClinicIndexEntry({ caseId: 'case-sara', caseNumber: 1, displayName: 'Sara Ali', phone: '0501234567', createdAt: created(1) }));
  await book.index.add(
    new ClinicIndexEntry({ caseId: 'case-omar', caseNumber: 2, displayName: 'Omar Haddad', phone: '0507654321', clinicId: 'north', medicalAlert: 'Penicillin allergy', createdAt: created(2) }),
  );
  // Lina has no stored appointment, only a next date of today on her index row. Together with
  // Omar's real booking this feeds clinicScheduleForDay both of its sources.
  await book.index.add(new ClinicIndexEntry({ caseId: 'case-lina', caseNumber: 3, displayName: 'Lina Kareem', nextAppointment: Instant.fromDay(today), createdAt: created(3) }));
  await book.placeStore.upsertAll([
    new ClinicPlace({ id: 'north', name: 'North', colour: 0xff3a7bd5, createdAt: stamp, updatedAt: stamp }),
    new ClinicPlace({ id: 'karrada', name: 'Karrada', colour: 0xffc8a05a, createdAt: Instant.utc(2026, 1, 2), updatedAt: stamp }),
  ]);
  // Minute 600 of the day is 10:00, and with 30 minutes the booking runs to 10:30.
  await book.appointmentStore.upsertAll([
    new ClinicAppointment({ id: 'seed-omar', caseId: 'case-omar', day: today, minuteOfDay: 600, minutes: 30, type: 'bonding', clinicId: 'north', updatedAt: stamp }),
  ]);
})();

/**
 * Entries and clinics sit in one state value so that a load replaces both in the same render, and
 * the list is not drawn with new entries beside old clinics.
 */
interface Loaded {
  readonly entries: ClinicScheduleEntry[];
  readonly clinics: ClinicPlace[];
}

export function GallerySchedule() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Drives only the switch and the text under it; the week, the month and the list are drawn
  // whichever view is chosen.
  const [view, setView] = useState<ScheduleView>('today');
  const [loaded, setLoaded] = useState<Loaded>({ entries: [], clinics: [] });
  // Moves only the highlight in the week. The list below stays on today, whichever day is tapped.
  const [selected, setSelected] = useState(today);
  // Used for the first fill and again after each saved booking.
  const load = async () => {
    // Must come before the reads, since the first mount can happen while the stores are still
    // being filled and would otherwise show a partial day.
    await seeded;
    // The awaits inside the array run one after another, in the order rows, appointments, places.
    const [rows, appointments, clinics] = [await book.index.load(), await book.loadAppointments(), await book.loadPlaces()];
    setLoaded({ entries: clinicScheduleForDay(today, rows, appointments), clinics });
  };
  // The empty dependency list makes this run on mount only; later refreshes come from open.
  useEffect(() => {
    void load();
  }, []);
  // Serves both the rows, which pass their entry, and the Book button, which passes none.
  const open = async (entry?: ClinicScheduleEntry) => {
    // The booking's own clinic wins over the patient's. Omar's seeded booking gives 'north'; the
    // Book button has no entry, so the sheet gets undefined.
    const clinicId = entry?.appointment?.clinicId ?? entry?.patient.clinicId;
    // An entry without an appointment passes its patient but no existing booking, and with no
    // entry the day falls back to today.
    const saved = await showClinicBookSheet(stack, book, clinicId, {
      patient: entry?.patient,
      existing: entry?.appointment,
      day: entry?.day ?? today,
    });
    // A sheet closed without saving changes nothing in the stores, so the loaded entries are kept.
    if (saved) await load();
  };
  const sample = loaded.entries;
  // A fixed month, independent of today, so its cells look the same on every run. Places in the
  // grid without a day come back undefined and are drawn as empty spans. Day 14 gets a count of 8
  // with eight kinds, days divisible by 5 get 2 with two kinds, day 12 is marked as today and day
  // 20 as selected.
  const cells = clinicMonthGrid(2026, 5);
  return (
    <Section id="schedule" title={tr(ar, 'Schedule', 'الجدول')}>
      <ViewSwitch view={view} onChange={setView} />
      <p data-testid="gallery-schedule-view" style={{ margin: '6px 0' }}>
        {view}
      </p>
      <TypeLegend />
      <div data-testid="gallery-week" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, margin: '16px 0' }}>
        {clinicWeekDays(today).map((day) => {
          // Compared by value, because the days built for the week need not be the same object as
          // the one in state. Only today's cell gets a real count, as entries are loaded for that
          // day alone; the other six show 0.
          const on = day.equals(selected);
          return (
            <button
              key={day.text()}
              type="button"
              className="vantoq-button-reset"
              onClick={() => setSelected(day)}
              style={{ padding: '6px 0', borderRadius: 12, backgroundColor: on ? VantoqSurfaces.primaryColor : 'transparent', border: `1px solid ${VantoqSurfaces.lineColor}` }}
            >
              <WeekCell day={day} count={day.equals(today) ? clinicBookedCount(sample) : 0} selected={on} />
            </button>
          );
        })}
      </div>
      <div data-testid="gallery-month" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, marginBottom: 16 }}>
        {cells.map((cell, index) =>
          cell === undefined ? (
            <span key={`empty-${index}`} />
          ) : (
            <MonthCell
              key={cell.text()}
              date={cell}
              count={cell.day === 14 ? 8 : cell.day % 5 === 0 ? 2 : 0}
              kinds={cell.day === 14 ? ['consultation', 'records', 'bonding', 'adjustment', 'alignerCheck', 'emergency', 'debonding', 'retentionCheck'] : cell.day % 5 === 0 ? ['adjustment', 'emergency'] : []}
              selected={cell.day === 20}
              today={cell.day === 12}
              onTap={() => undefined}
            />
          ),
        )}
      </div>
      <p data-testid="gallery-schedule-types" style={{ margin: '6px 0' }}>
        {clinicTypesOn(sample).join(', ')}
      </p>
      <DayList
        entries={loaded.entries}
        clinics={loaded.clinics}
        onBook={(entry) => void open(entry)}
        onStartVisit={() => undefined}
        onOpenVisit={() => undefined}
        onMessage={() => undefined}
      />
      <button type="button" className="vantoq-filled-button" data-testid="clinic-schedule-book" onClick={() => void open()} style={{ marginTop: 12 }}>
        {tr(ar, 'Book', 'احجز')}
      </button>
    </Section>
  );
}
