// The gallery's money page, shown with "?money=page": the page hosted as the home screen hosts it
// (the clinic and the view kept outside it), over a money book on local stores seeded with a few
// days of March 2024, and built on Friday 1 March 2024. The patients a message was asked for are
// listed in `galleryMoneyPage.messaged` for the tests.

import { useState } from 'react';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicExpense } from '../src/clinic/data/money/clinic_expense';
import { ClinicExpenseStore } from '../src/clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../src/clinic/data/money/clinic_money_book';
import { ClinicMoneyLine, type ClinicMoneyLineInit } from '../src/clinic/data/money/clinic_money_line';
import { ClinicMoneyLineStore } from '../src/clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../src/clinic/data/money/clinic_money_settings_store';
import { ClinicPaymentPlan } from '../src/clinic/data/money/clinic_payment_plan';
import { ClinicPlanStore } from '../src/clinic/data/money/clinic_plan_store';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicVisitStore } from '../src/clinic/data/visits/clinic_visit_store';
import { ClinicMoneyPage } from '../src/screens/money/clinic_money_page';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Section } from './gallery_kits';

/**
 * Read once when the module loads. The same flag decides whether the stores are seeded, whether
 * the tests get their global and whether the page renders, so the three cannot disagree.
 */
const wanted = new URLSearchParams(window.location.search).get('money') === 'page';
const owner = 'gallery-money-page';
const stamp = Instant.utc(2024, 1, 1);
/**
 * One memory storage and one owner run through every store below, and the seeding writes through
 * the same store objects the book is given. A store built with another storage would leave the
 * book reading rows that were never seeded there.
 */
const storage = new MemorySecureStorage();
const index = new ClinicIndexStore(owner, storage);
const lines = new ClinicMoneyLineStore(owner, storage);
const plans = new ClinicPlanStore(owner, storage);
const expenses = new ClinicExpenseStore(owner, storage);
const places = new ClinicPlaceStore(owner, storage);
const book = new ClinicMoneyBook({
  index,
  lines,
  plans,
  expenses,
  settings: new ClinicMoneySettingsStore(owner, storage),
  visits: new ClinicVisitStore(owner, storage),
  places,
  storage,
});
/**
 * Date counts months from 0, so 2 is March here, while CalendarDay.of below takes 3 for it. The
 * local time of 10:00 keeps the day at 1 March in whatever time zone the browser runs.
 */
const today = new Date(2024, 2, 1, 10, 0);
const clinics = [
  new ClinicPlace({ id: 'north', name: 'North Clinic', colour: 0xff3a7bd5, createdAt: stamp, myShare: 40 }),
  new ClinicPlace({ id: 'south', name: 'South Clinic', colour: 0xff2f8f5b, createdAt: stamp }),
];
/**
 * The same rows go to the page as a prop and into the index store, so both sides know the same
 * case ids. Lina has no phone at all, and Omar has one without saying that WhatsApp shares it.
 */
const patients = [
  new ClinicIndexEntry({ caseId: 'case-sara', caseNumber: 1, displayName: 'Sara Ahmad', clinicId: 'north', phone: '+964 770 123 4567', whatsappSameAsPhone: true, createdAt: stamp }),
  new ClinicIndexEntry({ caseId: 'case-omar', caseNumber: 2, displayName: 'عمر خالد', clinicId: 'south', phone: '+964 771 555 0000', createdAt: stamp }),
  new ClinicIndexEntry({ caseId: 'case-lina', caseNumber: 3, displayName: 'Lina Yusuf', clinicId: 'north', createdAt: stamp }),
];
/**
 * Counts up across all calls, so the nine seeded lines get the ids line-1 to line-9 in the order
 * they are written. Inserting a line in the middle renumbers those after it.
 */
let serial = 0;
/**
 * The defaults are a North line with a share of 40, and init is spread last so it can replace
 * them. Omar's wallet line passes south and 100 and so keeps neither default.
 */
const line = (caseId: string, date: CalendarDay, amount: number, init: Partial<ClinicMoneyLineInit> = {}) =>
  ClinicMoneyLine.of({ id: `line-${++serial}`, caseId, date, amount, clinicId: 'north', myShare: 40, createdAt: stamp, ...init });
const march = (day: number) => CalendarDay.of(2024, 3, day);
/**
 * Starts at import, before the component mounts, and runs once however often the page is mounted.
 * Without the flag it is an already resolved promise and the stores stay empty.
 */
const seeded = wanted
  ? (async () => {
      await places.upsertAll(clinics);
      for (const row of patients) await index.add(row);
      // After the first 1000, the total of 3000 leaves 2000, which is four months of 500. Sara's
      // two seeded payments, 500 and 300, come to 800.
      await plans.upsertAll([ClinicPaymentPlan.of({ caseId: 'case-sara', total: 3000, first: 1000, monthly: 500, start: CalendarDay.of(2024, 1, 10) })]);
      // Three lines fall on today, 1 March, and add up to 800: 700 in North and 100 in South. The
      // lines of 5 and 20 March lie after today. Refunds and charges carry positive amounts and
      // are told apart by their flags alone.
      await lines.upsertAll([
        line('case-sara', march(1), 500, { receipt: 15 }),
        line('case-lina', march(1), 200, { receipt: 12, method: 'card', payFor: 'visit' }),
        line('case-omar', march(1), 100, { method: 'wallet', clinicId: 'south', myShare: 100 }),
        line('case-sara', CalendarDay.of(2024, 2, 29), 300, { receipt: 11 }),
        line('case-lina', march(5), 250, { receipt: 16, method: 'bank' }),
        line('case-lina', march(20), 50, { receipt: 17, refund: true }),
        line('case-lina', CalendarDay.of(2024, 1, 8), 700, { old: true, what: 'Old ledger', method: '' }),
        line('case-omar', CalendarDay.of(2024, 2, 2), 400, { charge: true, clinicId: 'south', what: 'Retainer' }),
        line('case-lina', CalendarDay.of(2024, 2, 2), 1450, { charge: true }),
      ]);
      await expenses.upsertAll([
        ClinicExpense.of({ id: 'rent-march', date: march(1), amount: 1000, what: 'rent', clinicId: 'north', changedAt: stamp }),
        ClinicExpense.of({ id: 'lab-march', date: march(5), amount: 120, what: 'lab', clinicId: 'north', byClinic: false, note: 'Aligners', changedAt: stamp }),
      ]);
      // Comes after the last awaited write, because the page may already have rendered over
      // half-filled stores. A reader that loads again on this signal finds every seeded row.
      ClinicMoneyBook._changes.bump();
    })()
  : Promise.resolve();

/**
 * Changed only by push and never replaced, so the reference handed to the tests keeps showing
 * later messages, in order and with repeats.
 */
const messaged: string[] = [];
if (wanted) (globalThis as { galleryMoneyPage?: { messaged: string[] } }).galleryMoneyPage = { messaged };

/**
 * Holds no hooks itself, so the early null is allowed and the state in Hosted exists only when the
 * page is wanted.
 */
export function GalleryMoneyPage() {
  return wanted ? <Hosted /> : null;
}

function Hosted() {
  const { isAr: ar } = useVantoqLocale();
  const [clinicId, setClinicId] = useState<string | undefined>(undefined);
  const [view, setView] = useState('today');
  // Does not wait: the first render goes ahead while the seeding may still be running.
  void seeded;
  return (
    <Section id="money-page" title={tr(ar, 'Money page', 'صفحة المال')}>
      <div data-testid="gallery-money-page-host" style={{ margin: '0 -16px' }}>
        <ClinicMoneyPage
          book={book}
          patients={patients}
          clinics={clinics}
          today={today}
          clinicId={clinicId}
          onClinic={setClinicId}
          view={view}
          onView={setView}
          visitBook={undefined}
          onMessage={(patient) => messaged.push(patient.caseId)}
        />
      </div>
    </Section>
  );
}
