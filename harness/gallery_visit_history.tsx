// The gallery's visit history section: the page of one patient's visits over a visit book on
// memory stores and a stand-in of Google Drive that holds more visits than the phone, one of them
// deleted. `window.vantoqGalleryDrive.online` decides whether Drive answers (the page covers the
// gallery's own controls). Opening a visit shows a stand-in page that counts the openings; "New
// visit" keeps a visit of today (its lower wire typed in Arabic-Indic digits joined by "×", its
// notes and plan with sizes among Arabic words), which the next read sends to the stand-in.
import { usePageRoute, usePageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { ClinicAppointmentStore } from '../src/clinic/data/schedule/clinic_appointment_store';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../src/clinic/data/schedule/clinic_schedule_book';
import { ClinicArchVisit } from '../src/clinic/data/visits/clinic_arch_visit';
import { ClinicStoredVisit } from '../src/clinic/data/visits/clinic_stored_visit';
import { ClinicVisit, clinicVisitId, type ClinicVisitInit } from '../src/clinic/data/visits/clinic_visit';
import { ClinicVisitBook, type ClinicVisitDrive } from '../src/clinic/data/visits/clinic_visit_book';
import { ClinicVisitListsStore } from '../src/clinic/data/visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../src/clinic/data/visits/clinic_visit_store';
import { DriveFailure } from '../src/drive/drive_failure';
import { openClinicVisitHistory } from '../src/screens/visits/clinic_visit_history_page';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { VantoqSubpageAppBar } from '../src/ui/vantoq_subpage_app_bar';
import { Section } from './gallery_kits';

const owner = 'gallery-visits';
const storage = new MemorySecureStorage();
const index = new ClinicIndexStore(owner, storage);
const visits = new ClinicVisitStore(owner, storage);
const places = new ClinicPlaceStore(owner, storage);
/**
 * Fixed, and later than every seeded visit (the last is of 1 June 2024), so what the page shows
 * doesn't depend on the day the tests run.
 */
const today = CalendarDay.of(2024, 7, 15);
/**
 * The seeded visits, the new ones and the patient's row all carry this id, which is what ties them
 * together.
 */
const caseId = 'case-hala';
const stamp = (day: number) => Instant.utc(2024, 1, day);

/**
 * The other fields are spread after the wire, so a wire given among them would win over the first
 * argument.
 */
const arch = (wire: string, more: Parameters<typeof ClinicArchVisit.of>[0] = {}) => ClinicArchVisit.of({ wire, ...more });
/**
 * A visit counts as changed at 9:00 on its own date unless init says otherwise, since init is
 * spread last. So v-may gets 9:00 on 7 May, while v-may-emergency of the same day passes 16:00 and
 * is the later change.
 */
const visit = (id: string, date: CalendarDay, init: Partial<ClinicVisitInit>) =>
  ClinicVisit.of({ id, caseId, date, changedAt: Instant.utc(date.year, date.month, date.day, 9), ...init });

/**
 * These three are on the phone and on Drive from the start, so they can be shown while Drive is
 * offline. Between them they cover a legacy visit, an upper wire given as "Same", and a received
 * sum of 0 beside one where no sum is set.
 */
const phoneVisits = [
  visit('v-legacy', CalendarDay.of(2024, 1, 20), { legacy: true, type: 'Initial examination', notAssessed: ['wire'] }),
  visit('v-bond', CalendarDay.of(2024, 2, 6), {
    type: 'bonding',
    clinicId: 'north',
    upper: arch('.014 NiTi', { procedures: ['Full bonding'] }),
    lower: arch('.014 NiTi', { procedures: ['Full bonding'] }),
    hygiene: 'good',
    received: 150,
  }),
  visit('v-march', CalendarDay.of(2024, 3, 5), { clinicId: 'north', upper: arch('Same'), lower: arch('.016 NiTi', { newWire: true }), received: 0 }),
];
/**
 * The phone gets these four through fetchVisits alone. The clinic id of v-may isn't among the
 * places saved below, so the page has to cope with a clinic it can't look up.
 */
const driveOnly = [
  visit('v-april', CalendarDay.of(2024, 4, 2), {
    clinicId: 'north',
    upper: arch('.014 NiTi'),
    lower: arch('No archwire'),
    breakages: 1,
    notes: 'Lower bracket on 33 came off',
  }),
  visit('v-may', CalendarDay.of(2024, 5, 7), {
    clinicId: 'closed-clinic',
    upper: arch('.018 SS', { newWire: true }),
    lower: arch('.017x.025 TMA', { teeth: [33, 43] }),
    elastics: ['Class II right', 'Class II left'],
    elasticSize: '3/16" 4.5 oz',
    elasticWear: 'Nights only',
    cooperation: 'fair',
    plan: 'Close the upper spaces',
    nextWeeks: 6,
    received: 75,
  }),
  // A second visit of the same day, changed later, so it comes after the first.
  visit('v-may-emergency', CalendarDay.of(2024, 5, 7), {
    changedAt: Instant.utc(2024, 5, 7, 16),
    type: 'emergency',
    upper: arch('', { newWire: true }),
  }),
  visit('v-deleted', CalendarDay.of(2024, 6, 1), { upper: arch('.020 SS'), deleted: true }),
];

/** Whether the stand-in of Google Drive answers; the test sets it on `window.vantoqGalleryDrive`. */
const control = { online: true };
// The object itself is shared, not a copy of its value, so a test that sets online changes what
// the drive's methods read next.
(window as unknown as { vantoqGalleryDrive: typeof control }).vantoqGalleryDrive = control;

/**
 * Keyed by visit id, starting with 3 + 4 = 7 visits. Saving a visit whose id is known replaces the
 * old one instead of adding an eighth.
 */
const onDrive = new Map<string, ClinicVisit>([...phoneVisits, ...driveOnly].map((held) => [held.id, held]));
/**
 * The cast hides that just two methods are present. If the book comes to call another one, the
 * compiler won't notice and the call fails at run time, so it must be added here.
 */
const drive = {
  async fetchVisits(): Promise<ClinicVisit[]> {
    // The short wait leaves time for the phone's own visits to be shown before Drive's arrive. The
    // switch is read after it, so going offline within those 60 ms makes this fetch fail too.
    await new Promise((resolve) => setTimeout(resolve, 60));
    if (!control.online) throw DriveFailure.offline;
    // The deleted visit is sent along with its mark, so leaving it out of the history is up to the
    // reader.
    return [...onDrive.values()];
  },
  // The patient's row is ignored, as there is one patient here. When offline it throws before the
  // map is touched, so a failed save leaves Drive's visits as they were.
  async saveVisit(_row: ClinicIndexEntry, sent: ClinicVisit): Promise<void> {
    if (!control.online) throw DriveFailure.offline;
    onDrive.set(sent.id, sent);
  },
} as unknown as ClinicVisitDrive;
/**
 * Stands for all three money calls. It resolves to undefined, so no money lines are written or
 * reported in this section.
 */
const quiet = async () => undefined;
/**
 * The schedule book inside is given no drive, so going offline here concerns the visits alone.
 */
const book = new ClinicVisitBook({
  index,
  visits,
  lists: new ClinicVisitListsStore(owner, storage),
  drive,
  schedule: new ClinicScheduleBook(new ClinicAppointmentStore(owner, storage), undefined, index, places),
  money: { syncVisit: quiet, syncVisitMaterials: quiet, visitMoney: quiet },
});
const row = new ClinicIndexEntry({
  caseId,
  caseNumber: 7,
  displayName: 'Hala Nasser',
  clinicId: 'north',
  medicalAlert: 'Penicillin allergy',
  createdAt: stamp(1),
});
/**
 * Runs once at import, and the opening of the page waits for it. The phone's visits are already in
 * the drive's map, so they need no sending.
 */
const seeded = (async () => {
  await index.add(row);
  await places.upsertAll([new ClinicPlace({ id: 'north', name: 'North', colour: 0xff3a7bd5, createdAt: stamp(1), updatedAt: stamp(1) })]);
  await visits.upsertAll(phoneVisits.map((held) => new ClinicStoredVisit(held, false)));
})();

/**
 * Kept outside the components, so the count goes on over repeated openings of the history until
 * the page is reloaded.
 */
let opened = 0;

function OpenedVisit({ visit: shown }: { visit: ClinicVisit }) {
  // The route is that of the page this component is pushed as, so it has to be rendered by the
  // page stack. Popping it closes this page and uncovers the history below.
  const route = usePageRoute();
  const { isAr: ar } = useVantoqLocale();
  return (
    <div data-testid="gallery-opened-visit" data-visit-id={shown.id}>
      <VantoqSubpageAppBar title={tr(ar, 'Visit', 'الزيارة')} />
      <p style={{ padding: 16 }}>{shown.id}</p>
      <button type="button" className="vantoq-filled-button" data-testid="gallery-close-visit" style={{ margin: 16 }} onClick={() => route.pop()}>
        {tr(ar, 'Close', 'إغلاق')}
      </button>
    </div>
  );
}

/**
 * Separate from the records' storage and made once, so what the history page keeps in it is still
 * there when the page is opened again.
 */
const paperStorage = new MemorySecureStorage();

export function GalleryVisitHistory() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const open = async () => {
    // Without this wait an early press could open the history before the patient's visits are on
    // the phone.
    await seeded;
    await openClinicVisitHistory(stack, {
      row,
      book,
      // The same fixed day that new visits are dated with, so a visit added here falls on the
      // page's own today.
      today: () => today,
      paperStorage,
      onNewVisit: async () => {
        // Each press takes a fresh id and so adds another visit. The change time is given as now
        // because the helper would otherwise set 9:00 on the fixed day of 2024.
        await book.keep(visit(clinicVisitId(), today, { changedAt: Instant.now(), clinicId: 'north', upper: arch('.019x.025 SS', { newWire: true }), lower: arch('٠٫٠١٨ × ٠٫٠٢٥ NiTi', { newWire: true }), notes: 'السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi', plan: 'سلك ١٩ ٢٥ ستانلس' }));
      },
      onOpenVisit: async (shown) => {
        opened += 1;
        // Written on the body, where a test can read it while a page covers the gallery. After two
        // openings the attribute data-opened-visits holds "2".
        document.body.dataset.openedVisits = String(opened);
        await stack.push(() => <OpenedVisit visit={shown} />);
      },
    });
  };
  return (
    <Section id="visit-history" title={tr(ar, 'Visit history', 'سجل الزيارات')}>
      <button type="button" className="vantoq-filled-button" data-testid="gallery-open-visit-history" onClick={() => void open()}>
        {tr(ar, 'Visits of Hala Nasser', 'زيارات هالة ناصر')}
      </button>
    </Section>
  );
}
