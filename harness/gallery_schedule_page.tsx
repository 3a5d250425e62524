// The gallery's schedule page, shown with "?schedule=page": the page hosted as the home screen
// hosts it (its data loaded from a schedule book and reloaded when the book's counter rises), the
// clinic sheets behind "+ Add clinic" and "My clinics", a patient's schedule card, and a Drive in
// memory that the tests take offline. Links handed to the launcher are listed, never opened.

import { useCallback, useEffect, useState } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import type { ClinicAppointment } from '../src/clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStore } from '../src/clinic/data/schedule/clinic_appointment_store';
import type { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../src/clinic/data/schedule/clinic_schedule_book';
import type { ClinicScheduleEntry } from '../src/clinic/data/schedule/clinic_schedule_entry';
import { showClinicBookSheet } from '../src/screens/schedule/clinic_book_sheet';
import { ClinicPatientScheduleCard } from '../src/screens/schedule/clinic_patient_schedule_card';
import { showAddClinicSheet, showManageClinicsSheet } from '../src/screens/schedule/clinic_place_sheets';
import { ClinicSchedulePage } from '../src/screens/schedule/clinic_schedule_page';
import { replaceClinicLaunch } from '../src/platform/clinic_launch';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Section } from './gallery_kits';
import { GalleryScheduleDrive } from './gallery_schedule_drive';

/**
 * The query is read once, when the module loads. With another value, or none, the section renders
 * nothing and no patient is seeded.
 */
const wanted = new URLSearchParams(window.location.search).get('schedule') === 'page';
const storage = new MemorySecureStorage();
const index = new ClinicIndexStore('gallery-schedule-page', storage);
/**
 * The drive gets a function instead of a list of rows, so each call reads the index as it stands
 * then, with the patients seeded later included.
 */
const drive = new GalleryScheduleDrive(() => index.load());
/**
 * The book works on the same index object and the same memory storage as the rest of this module.
 * A second storage here would split the bookings from the patients they belong to.
 */
const book = new ClinicScheduleBook(
  new ClinicAppointmentStore('gallery-schedule-page', storage),
  drive,
  index,
  new ClinicPlaceStore('gallery-schedule-page', storage),
);
const created = (n: number) => Instant.utc(2025, 1, n);
const huda = new ClinicIndexEntry({ caseId: 'case-huda', caseNumber: 4, displayName: 'Huda Salim', phone: '0770 111 2233', createdAt: created(1) });
/**
 * Seeding starts at import, not in a component, so a remount can't add the patients twice. The
 * promise is kept because load waits on it.
 */
const seeded = wanted
  ? (async () => {
      await index.add(huda);
      await index.add(new ClinicIndexEntry({ caseId: 'case-yusuf', caseNumber: 5, displayName: 'Yusuf Amin', createdAt: created(2) }));
    })()
  : Promise.resolve();
/**
 * The full list of links lives outside React and survives a remount. The state in Hosted is a copy
 * of it for display.
 */
const launched: string[] = [];
// The tests take Drive offline while a sheet is open.
if (wanted) (globalThis as { galleryScheduleDrive?: GalleryScheduleDrive }).galleryScheduleDrive = drive;

/**
 * The three lists travel as one state value, so a render never mixes the patients of one load with
 * the bookings of another.
 */
interface HomeData {
  readonly patients: readonly ClinicIndexEntry[];
  readonly clinics: readonly ClinicPlace[];
  readonly bookings: readonly ClinicAppointment[];
}

/**
 * The check sits outside Hosted so that its hooks, its subscription and its launcher replacement
 * don't run at all when the page isn't wanted.
 */
export function GallerySchedulePage() {
  return wanted ? <Hosted /> : null;
}

function Hosted() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const [data, setData] = useState<HomeData>({ patients: [], clinics: [], bookings: [] });
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // A plain text trace of the handlers the page called, in order, which is rendered below it for
  // the tests to read.
  const [done, setDone] = useState<string[]>([]);
  const [cardChanges, setCardChanges] = useState(0);
  const [links, setLinks] = useState<readonly string[]>([]);
  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so it would otherwise subscribe again and reload after every render.
  const load = useCallback(async () => {
    // Without this wait the first load could read the index before both patients are in it. Once
    // seeding has finished, the wait costs next to nothing.
    await seeded;
    // The three reads run in turn and the state is set after the last. If one of them throws, the
    // lists already on screen stay.
    setData({ patients: await index.load(), clinics: await book.loadPlaces(), bookings: await book.loadAppointments() });
  }, []);
  useEffect(() => {
    void load();
    // The subscription's return value goes back to React as the cleanup, which ends the reloading
    // when the section unmounts.
    return book.changes.subscribe(() => void load());
  }, [load]);
  useEffect(
    () =>
      replaceClinicLaunch(async (link) => {
        launched.push(link);
        // A new array is needed here: React skips an update whose value is the same object, so
        // passing launched itself would leave the list on screen unchanged.
        setLinks([...launched]);
        return true;
      }),
    [],
  );
  // Takes the action's name first and gives back the handler, so note('start') called for Huda's
  // entry adds "start:case-huda". The updater form keeps both notes when two arrive before a
  // render.
  const note = (what: string) => (entry: ClinicScheduleEntry) => setDone((held) => [...held, `${what}:${entry.patient.caseId}`]);
  // Serves both the page, which passes the entry tapped, and the "Book" button, which passes none.
  const bookFor = async (entry?: ClinicScheduleEntry) => {
    // The booking's own clinic wins, then the patient's, then the one chosen on the page. A
    // booking at clinic A for a patient of clinic B therefore opens on A, and the "Book" button
    // falls through to the chosen one.
    const clinicId = entry?.appointment?.clinicId ?? entry?.patient.clinicId ?? chosen;
    const saved = await showClinicBookSheet(stack, book, clinicId, { patient: entry?.patient, existing: entry?.appointment, day: entry?.day ?? CalendarDay.today() });
    // A sheet that gives back nothing truthy leaves the data as it is, without another read of the
    // stores.
    if (saved) await load();
  };
  const button = (testId: string, text: string, onTap: () => void) => (
    <button type="button" className="vantoq-outlined-button" data-testid={testId} onClick={onTap} style={{ minHeight: 44 }}>
      {text}
    </button>
  );
  return (
    <Section id="schedule-page" title={tr(ar, 'Schedule page', 'صفحة الجدول')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        {button('gallery-sched-add-clinic', tr(ar, '+ Add clinic', '+ أضف عيادة'), () => void showAddClinicSheet(stack, book).then(() => load()))}
        {button('gallery-sched-my-clinics', tr(ar, 'My clinics', 'عياداتي'), () => void showManageClinicsSheet(stack, book).then(() => load()))}
        {button('gallery-sched-book', tr(ar, 'Book', 'احجز'), () => void bookFor())}
      </div>
      <div data-testid="gallery-sched-host" style={{ height: 760, margin: '0 -16px', overflow: 'hidden' }}>
        <ClinicSchedulePage
          patients={data.patients}
          clinics={data.clinics}
          bookings={data.bookings}
          today={CalendarDay.today()}
          chosenClinic={chosen}
          chooseClinic={setChosen}
          book={(entry) => void bookFor(entry)}
          startVisit={note('start')}
          openVisit={note('open')}
          message={note('message')}
          reload={load}
          remindTomorrow={() => setDone((held) => [...held, 'remind'])}
        />
      </div>
      <p data-testid="gallery-sched-done">{done.join(' ')}</p>
      <p data-testid="gallery-sched-launched" style={{ overflowWrap: 'anywhere' }}>
        {links.join(' ')}
      </p>
      <div data-testid="gallery-sched-card" style={{ marginTop: 12 }}>
        <ClinicPatientScheduleCard patient={huda} book={book} onChanged={() => setCardChanges((count) => count + 1)} />
      </div>
      <p data-testid="gallery-sched-card-changes">{cardChanges}</p>
    </Section>
  );
}
