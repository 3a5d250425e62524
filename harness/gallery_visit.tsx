// The gallery's visit page over the real visit book (with its money and schedule books) on memory
// stores and the Google Drive emulator the query names (?visitDrive=URL&visitToken=…&visitEmail=…).
// The patients are those of the emulator's patient index. Switches take Drive offline or make the
// device storage refuse writes; below them what the device holds after the page has closed.

import { useEffect, useState, type CSSProperties } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicExpenseStore } from '../src/clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../src/clinic/data/money/clinic_money_book';
import { ClinicMoneyLineStore } from '../src/clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../src/clinic/data/money/clinic_money_settings_store';
import { ClinicPlanStore } from '../src/clinic/data/money/clinic_plan_store';
import { fetchPatientsIndex } from '../src/clinic/data/drive_store/fetch_patients_index';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import type { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { ClinicAppointment } from '../src/clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStore } from '../src/clinic/data/schedule/clinic_appointment_store';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../src/clinic/data/schedule/clinic_schedule_book';
import { clinicLiveVisits } from '../src/clinic/data/visits/clinic_visit';
import { ClinicVisitBook } from '../src/clinic/data/visits/clinic_visit_book';
import { ClinicVisitListsStore } from '../src/clinic/data/visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../src/clinic/data/visits/clinic_visit_store';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { openClinicVisitPage } from '../src/screens/visits/clinic_visit_page';
import { httpClientOf } from '../src/platform/http_client';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Card } from '../src/screens/shared/home_card_kit';
import { Section } from './gallery_kits';

const query = new URLSearchParams(window.location.search);
/**
 * Without this parameter there is no drive: the books are still built, but no patients are read
 * and the section renders nothing.
 */
const host = query.get('visitDrive') ?? undefined;
const token = query.get('visitToken') ?? '';
const email = query.get('visitEmail') ?? '';

/** Device storage whose writes fail while `refuse` is set. */
class SwitchedStorage extends MemorySecureStorage {
  /**
   * Looked at on every write, so a change takes effect at once on stores that already hold this
   * object. Reads aren't overridden and keep answering.
   */
  refuse = false;
  override async write(key: string, value: string): Promise<void> {
    // Thrown before the write is passed on, so the value held under the key stays as it was. As
    // the method is async, the caller gets a rejected promise.
    if (this.refuse) throw new Error('The device storage refused the write');
    return super.write(key, value);
  }
}

/**
 * One owner for all the stores below, so that the visit, money and schedule books and the facts
 * under the switches meet the same records.
 */
const owner = 'gallery-visit';
const storage = new SwitchedStorage();
/**
 * Read by the drive's HTTP client at the start of each request, so the switch works without
 * building the drive or the books again. While it is set, requests reject with a TypeError, the
 * kind of error fetch itself gives when the network fails.
 */
let offline = false;
// The end-to-end tests switch the device storage while the visit page is open over the switches.
(globalThis as { galleryVisitStorage?: SwitchedStorage }).galleryVisitStorage = storage;
/**
 * Passed for both of the storage's grant arguments. It answers with the query's values each time,
 * so no sign-in takes place and no token is renewed.
 */
const grant = async () => ({ email, accessToken: token });
const drive =
  host === undefined
    ? undefined
    : new GoogleDriveStorage(
        grant,
        grant,
        httpClientOf((input, init) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init))),
        { rest: { host } },
      );
/**
 * These store objects are given to the books and are also read directly by count below, which is
 * how the facts show what the books have written.
 */
const index = new ClinicIndexStore(owner, storage);
const visits = new ClinicVisitStore(owner, storage);
const places = new ClinicPlaceStore(owner, storage);
const appointments = new ClinicAppointmentStore(owner, storage);
/**
 * Built before the visit book, which takes it as a part. It shares the index and the places, so a
 * booking saved here and a visit kept there concern the same patient row.
 */
const schedule = new ClinicScheduleBook(appointments, drive, index, places);
const lines = new ClinicMoneyLineStore(owner, storage);
/**
 * The money book inside gets the same visits, places, index and drive objects as the rest. Giving
 * it stores of another owner or storage would leave it without the visits this book keeps.
 */
const book = new ClinicVisitBook({
  index,
  visits,
  lists: new ClinicVisitListsStore(owner, storage),
  drive,
  legacy: drive,
  schedule,
  money: new ClinicMoneyBook({
    index,
    lines,
    plans: new ClinicPlanStore(owner, storage),
    expenses: new ClinicExpenseStore(owner, storage),
    settings: new ClinicMoneySettingsStore(owner, storage),
    visits,
    places,
    storage,
    drive,
    legacy: drive,
  }),
});
/**
 * A fixed time gives the clinics the same records on every run.
 */
const stamp = Instant.utc(2026, 1, 1);
/**
 * One clinic in use and one archived, so the visit page meets both kinds.
 */
const clinics = [
  new ClinicPlace({ id: 'north', name: 'North', colour: 0xff3a7bd5, createdAt: stamp }),
  new ClinicPlace({ id: 'old', name: 'Old clinic', colour: 0xffc8a05a, createdAt: stamp, archived: true }),
];

/** The emulator's patients on the device, once. */
const ready: Promise<ClinicIndexEntry[]> = (async () => {
  // With no drive there is nothing to read from, and the device stays empty.
  if (drive === undefined) return [];
  // Stored before the first request, so the clinics are on the device even if the patient index
  // can't be fetched.
  await places.upsertAll(clinics);
  // Deleted patients are dropped here, which keeps them out of the device's index and out of the
  // list of buttons alike.
  const rows = (await fetchPatientsIndex(drive)).filter((row) => !row.isDeleted);
  // The rows are returned after the last add, so a patient's buttons don't appear before the
  // patient is in the index the books read.
  for (const row of rows) await index.add(row);
  return rows;
})();

/**
 * A snapshot for one patient, taken by count. The numbers overlap: a deleted visit still counts as
 * stored, so three visits with one deleted give stored 3 and deleted 1. The two texts hold a dash
 * when there is no last visit or no booking.
 */
interface Facts {
  readonly stored: number;
  readonly pending: number;
  readonly deleted: number;
  readonly last: string;
  readonly booking: string;
  readonly lines: number;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 12, padding: '10px 16px' };

export function GalleryVisit() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const [patients, setPatients] = useState<readonly ClinicIndexEntry[]>([]);
  // Undefined until a visit page has closed for the first time, and the facts line isn't rendered
  // before that. Later it describes the patient counted last.
  const [facts, setFacts] = useState<Facts | undefined>(undefined);
  // This and the next state exist to draw the checkboxes. The drive and the storage obey the
  // module's own values, which the toggles set alongside.
  const [driveOff, setDriveOff] = useState(false);
  const [deviceOff, setDeviceOff] = useState(false);
  useEffect(() => {
    // The promise belongs to the module, so mounting the section again reuses the rows already
    // fetched.
    void ready.then(setPatients);
  }, []);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (drive === undefined) return null;

  // Reads the stores directly instead of asking the book, so the numbers are those of the device,
  // whatever Drive holds.
  const count = async (patient: ClinicIndexEntry) => {
    // The old sheet's automatic first row comes with the patient's folder; only the page's visits count.
    const held = (await visits.load()).filter((stored) => stored.visit.caseId === patient.caseId && !stored.visit.legacy);
    // The patient passed in is the row as it was fetched at the start. Its last visit may have
    // changed since, so the row is read from the index again.
    const fresh = (await index.load()).find((entry) => entry.caseId === patient.caseId);
    // Takes the first booking of the patient that isn't deleted, in the order the store gives
    // them.
    const booking = (await appointments.load()).find((entry) => entry.caseId === patient.caseId && !entry.deleted);
    const live = (await lines.load()).filter((line) => line.caseId === patient.caseId && !line.deleted);
    setFacts({
      stored: held.length,
      pending: held.filter((stored) => stored.pending).length,
      deleted: held.filter((stored) => stored.visit.deleted).length,
      last: fresh?.lastVisitedOn?.day().text() ?? '—',
      booking: booking?.status ?? '—',
      lines: live.length,
    });
  };
  // Saves the booking if one is asked for, opens the page on it, and counts once the page's
  // promise settles. Counting earlier would miss what was done on the page.
  const start = async (patient: ClinicIndexEntry, withBooking: boolean) => {
    let booking: ClinicAppointment | undefined;
    if (withBooking) {
      // The page gets the appointment that the schedule book gives back, not the one built here.
      // The id comes from the patient, so a second press saves under the same id instead of making
      // up a new one. Minute 600 is 10:00, as 600 / 60 = 10. If the save throws, the page isn't
      // opened.
      booking = await schedule.saveAppointment(
        patient,
        new ClinicAppointment({ id: `booking-${patient.caseId}`, caseId: patient.caseId, day: CalendarDay.today(), minuteOfDay: 600, type: 'adjustment', status: 'scheduled', updatedAt: Instant.now() }),
      );
    }
    await openClinicVisitPage(stack, book, patient, { booking });
    await count(patient);
  };
  const reopen = async (patient: ClinicIndexEntry) => {
    // Relies on the order of the live visits: the last element is taken as the last visit, and an
    // empty list gives undefined.
    const last = clinicLiveVisits(await book.localVisitsOf(patient.caseId)).at(-1);
    // With no live visit on the device the press does nothing, and the facts shown before stay.
    if (last === undefined) return;
    await openClinicVisitPage(stack, book, patient, { visit: last });
    await count(patient);
  };
  // The checkbox is controlled, so the function passed as set must also update the state behind
  // on. Otherwise React would put the tick back as it was.
  const toggle = (label: string, testId: string, on: boolean, set: (on: boolean) => void) => (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
      <input type="checkbox" data-testid={testId} checked={on} onChange={(event) => set(event.target.checked)} style={{ width: 22, height: 22 }} />
      <span style={VantoqType.body()}>{label}</span>
    </label>
  );
  // The action's promise isn't awaited and the button stays enabled, so a second press can start
  // while the first is still running.
  const button = (label: string, testId: string, run: () => Promise<void>) => (
    <button key={testId} type="button" className="vantoq-outlined-button" data-testid={testId} onClick={() => void run()} style={{ minHeight: 44 }}>
      {label}
    </button>
  );
  return (
    <Section id="visit" title={tr(ar, 'Visit page', 'صفحة الزيارة')}>
      <Card>
        {patients.map((patient) => (
          <div key={patient.caseId} style={row}>
            <span style={VantoqType.label()}>{patient.displayName}</span>
            {button(tr(ar, 'Start a visit', 'ابدأ زيارة'), `gallery-visit-start-${patient.caseId}`, () => start(patient, false))}
            {button(tr(ar, 'From today’s booking', 'من موعد اليوم'), `gallery-visit-book-${patient.caseId}`, () => start(patient, true))}
            {button(tr(ar, 'Open the last visit', 'افتح آخر زيارة'), `gallery-visit-reopen-${patient.caseId}`, () => reopen(patient))}
          </div>
        ))}
        <div style={row}>
          {toggle(tr(ar, 'Drive offline', 'Drive غير متصل'), 'gallery-visit-offline', driveOff, (on) => {
            // Set outside React, so the very next request sees it without waiting for a render. A
            // request already handed to fetch carries on.
            offline = on;
            setDriveOff(on);
          })}
          {toggle(tr(ar, 'Device storage fails', 'تخزين الجهاز يفشل'), 'gallery-visit-device-fails', deviceOff, (on) => {
            // The stores keep this same storage object, so they refuse from their next write on,
            // while a write already past the check still completes.
            storage.refuse = on;
            setDeviceOff(on);
          })}
          {button(tr(ar, 'Universal numbering', 'الترقيم العالمي'), 'gallery-visit-universal', () => book.setNumbering('universal'))}
          {button(tr(ar, 'FDI numbering', 'ترقيم FDI'), 'gallery-visit-fdi', () => book.setNumbering('fdi'))}
        </div>
        {facts === undefined ? null : (
          <p data-testid="gallery-visit-facts" style={{ ...VantoqType.body(), margin: 0, padding: '10px 16px' }}>
            {tr(ar, 'Visits on the device', 'الزيارات على الجهاز')} <span data-testid="gallery-visit-stored">{facts.stored}</span>
            {' · '}
            {tr(ar, 'pending', 'بانتظار الإرسال')} <span data-testid="gallery-visit-pending">{facts.pending}</span>
            {' · '}
            {tr(ar, 'deleted', 'محذوفة')} <span data-testid="gallery-visit-deleted">{facts.deleted}</span>
            {' · '}
            {tr(ar, 'last visit', 'آخر زيارة')} <span data-testid="gallery-visit-last">{facts.last}</span>
            {' · '}
            {tr(ar, 'booking', 'الموعد')} <span data-testid="gallery-visit-booking">{facts.booking}</span>
            {' · '}
            {tr(ar, 'money lines', 'سطور المال')} <span data-testid="gallery-visit-lines">{facts.lines}</span>
          </p>
        )}
      </Card>
    </Section>
  );
}
