// The gallery's money forms over a money book on local stores and a Drive in memory: the payment
// box for one patient, with switches that take Drive offline or lose its answers after it stored
// a save, and the counts of lines on Drive and on the device.

import { useEffect, useState, type CSSProperties } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { Instant } from '../src/base/instant';
import { clinicMoneyLook } from '../src/clinic/data/money/clinic_money_look';
import { ClinicExpenseStore } from '../src/clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../src/clinic/data/money/clinic_money_book';
import { ClinicMoneyLineStore } from '../src/clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../src/clinic/data/money/clinic_money_settings_store';
import { ClinicPlanStore } from '../src/clinic/data/money/clinic_plan_store';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { ClinicPlaceStore } from '../src/clinic/data/schedule/clinic_place_store';
import { ClinicVisitStore } from '../src/clinic/data/visits/clinic_visit_store';
import { showClinicChargeBox, showClinicCancelDialog } from '../src/screens/money/clinic_charge_box';
import { showClinicExpenseBox } from '../src/screens/money/clinic_expense_box';
import { showClinicMoneyWordBox } from '../src/screens/money/clinic_money_word_box';
import { showClinicPaymentBox } from '../src/screens/money/clinic_payment_box';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Card } from '../src/screens/shared/home_card_kit';
import { Section } from './gallery_kits';
import { GalleryMoneyDrive } from './gallery_money_drive';

/**
 * Sets up one in-memory storage, one drive and a money book over both at load, then renders
 * buttons that open the money boxes on that book. Each button follows the same path: wait for the
 * clinics to be seeded, open a box, then count again what the drive and the device hold. The
 * switches write to the drive object the book uses and mirror their value in component state for
 * the checkboxes. Since stores and drive live outside the component, their data outlasts an
 * unmount, while the shown receipt, reason and counts do not.
 */
const stamp = Instant.utc(2026, 1, 1);
const storage = new MemorySecureStorage();
/**
 * Named here as well as handed to the book, so the switches and the counts act on the very drive
 * the boxes save to.
 */
const drive = new GalleryMoneyDrive();
const places = new ClinicPlaceStore('gallery-money', storage);
/**
 * The line and expense stores are named because the counts load from them directly; the stores
 * nothing else here needs are created inside the book's arguments.
 */
const lines = new ClinicMoneyLineStore('gallery-money', storage);
const expenses = new ClinicExpenseStore('gallery-money', storage);
const book = new ClinicMoneyBook({
  index: new ClinicIndexStore('gallery-money', storage),
  lines,
  plans: new ClinicPlanStore('gallery-money', storage),
  expenses,
  settings: new ClinicMoneySettingsStore('gallery-money', storage),
  visits: new ClinicVisitStore('gallery-money', storage),
  places,
  storage,
  drive,
});
/**
 * Its clinic id matches the first clinic below, so the two must be changed together.
 */
const patient = new ClinicIndexEntry({ caseId: 'case-sara', caseNumber: 1, displayName: 'Sara Ali', clinicId: 'north', createdAt: stamp });
/**
 * The same list is written to the place store and passed to the payment and expense boxes, which
 * keeps both views of the clinics equal.
 */
const clinics = [
  new ClinicPlace({ id: 'north', name: 'North', colour: 0xff3a7bd5, createdAt: stamp, myShare: 70 }),
  new ClinicPlace({ id: 'karrada', name: 'Karrada', colour: 0xffc8a05a, createdAt: stamp, myShare: 40 }),
];
/**
 * Starts at load and is awaited before any box opens, so a quick click cannot reach a book whose
 * places are still missing.
 */
const seeded = places.upsertAll(clinics);
// The end-to-end tests switch Drive while a box is open over the switches.
(globalThis as { galleryMoneyDrive?: GalleryMoneyDrive }).galleryMoneyDrive = drive;

const row: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 12, padding: '10px 16px' };

export function GalleryMoneyForms() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Only a mirror for the checkbox: the drive's own field decides what a call does. A script that
  // sets that field through the global object leaves the checkbox as it was.
  const [offline, setOffline] = useState(false);
  const [loseReplies, setLoseReplies] = useState(false);
  const [counts, setCounts] = useState({ drive: 0, device: 0, driveExpenses: 0, deviceExpenses: 0 });
  // Holds the last result of the cancel dialog; undefined is shown as a dash.
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [receipt, setReceipt] = useState<number | undefined>(undefined);
  // Reads the drive's figures from memory and the device's from the stores, then sets all four in
  // one update, so the page does not show a half-refreshed set. After a save whose reply was lost,
  // this is where the two sides can be compared.
  const count = async () =>
    setCounts({
      drive: drive.lineCount(patient.caseId),
      device: (await lines.load()).length,
      driveExpenses: drive.expenseCount(),
      deviceExpenses: (await expenses.load()).length,
    });
  // Fills in the device figures on mount, which start at zero. It need not wait for the seeding,
  // because that writes places and places are not counted.
  useEffect(() => {
    void count();
  }, []);

  // Separate from the shared path below because it needs the box's result for the receipt number.
  const pay = async () => {
    await seeded;
    const stored = await showClinicPaymentBox(stack, book, patient, clinics, 2500);
    // An undefined result leaves the earlier receipt number on show; a result without a number
    // turns it back into a dash.
    if (stored !== undefined) setReceipt(stored.receipt);
    // Runs even when the box gave no result, since lines may have changed on either side without
    // one.
    await count();
  };
  // Common path of the other buttons. It drops the box's result, so a button that needs it keeps
  // it inside its own function, as the cancel button does with the reason. If the box rejects, the
  // counts stay as they were.
  const after = async (open: () => Promise<unknown>) => {
    await seeded;
    await open();
    await count();
  };
  // The click handler discards the promise, so a button is not disabled while its box is open.
  const button = (label: string, testId: string, open: () => Promise<unknown>) => (
    <button type="button" className="vantoq-outlined-button" data-testid={testId} onClick={() => void after(open)} style={{ minHeight: 44 }}>
      {label}
    </button>
  );
  // The checkbox is controlled: the given setter has to update the component state as well as the
  // drive, or the tick would jump back on the next render.
  const toggle = (label: string, testId: string, on: boolean, set: (on: boolean) => void) => (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
      <input type="checkbox" data-testid={testId} checked={on} onChange={(event) => set(event.target.checked)} style={{ width: 22, height: 22 }} />
      <span style={VantoqType.body()}>{label}</span>
    </label>
  );

  return (
    <Section id="money-forms" title={tr(ar, 'Money forms', 'نماذج المال')}>
      <Card>
        <div style={row}>
          <button type="button" className="vantoq-filled-button" data-testid="gallery-money-pay" onClick={() => void pay()} style={{ minHeight: 44 }}>
            {tr(ar, 'Record a payment', 'سجّل دفعة')}
          </button>
          {button(tr(ar, 'Add a charge', 'أضف مبلغًا مستحقًا'), 'gallery-money-charge', () => showClinicChargeBox(stack, book, undefined, patient))}
          {button(tr(ar, 'Cancel a payment', 'ألغِ دفعة'), 'gallery-money-cancel', async () => setReason(await showClinicCancelDialog(stack)))}
          {button(tr(ar, 'Add an expense', 'أضف مصروفًا'), 'gallery-money-expense', () => showClinicExpenseBox(stack, book, undefined, undefined, clinics))}
          {button(tr(ar, 'Change the last expense', 'عدّل آخر مصروف'), 'gallery-money-expense-change', async () => {
            // Takes the first expense of the book's list. With no expenses this is undefined, the
            // same argument the add button passes, so the box opens as it does for adding.
            const last = (await book.allExpenses())[0];
            // The expense is read before the box opens, on each click, so a change saved through
            // an earlier box is picked up.
            await showClinicExpenseBox(stack, book, undefined, last, clinics);
          })}
          {button(tr(ar, 'The money word', 'كلمة العملة'), 'gallery-money-word', () => showClinicMoneyWordBox(stack, book))}
          {button(tr(ar, 'Your name on receipts', 'اسمك على الإيصالات'), 'gallery-money-name', () => showClinicMoneyWordBox(stack, book, { name: true }))}
          {/* As at a start before the look was loaded: the stored word and name are not in it yet. */}
          {button(tr(ar, 'Empty the look', 'أفرغ المظهر'), 'gallery-money-forget-look', () => {
            // Replaces the shared look with a copy instead of editing it. Nothing here asks for a
            // render; the new word and name appear because the count that follows sets a fresh
            // object in state, which renders the section again.
            clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ word: '', receivedBy: '' });
            // There is nothing to wait for, but the shared path expects a promise from each
            // button.
            return Promise.resolve();
          })}
        </div>
        <div style={row}>
          {toggle(tr(ar, 'Drive offline', 'Drive غير متصل'), 'gallery-money-offline', offline, (on) => {
            // Changes the live drive at once, so even a box opened earlier meets the new setting
            // on its next call.
            drive.offline = on;
            setOffline(on);
          })}
          {toggle(tr(ar, 'Drive loses its answers', 'Drive يضيّع ردوده'), 'gallery-money-lose', loseReplies, (on) => {
            // Saves made with this on raise the drive's counts although the caller gets an error;
            // with offline on too, offline wins and nothing is stored.
            drive.loseReplies = on;
            setLoseReplies(on);
          })}
        </div>
        <p data-testid="gallery-money-counts" style={{ ...VantoqType.body(), margin: 0, padding: '10px 16px' }}>
          {tr(ar, 'Lines on Drive', 'السطور على Drive')} <span data-testid="gallery-money-drive-lines">{counts.drive}</span>
          {' · '}
          {tr(ar, 'on the device', 'على الجهاز')} <span data-testid="gallery-money-device-lines">{counts.device}</span>
          {' · '}
          {tr(ar, 'receipt', 'الإيصال')} <span data-testid="gallery-money-receipt">{receipt ?? '—'}</span>
        </p>
        <p style={{ ...VantoqType.body(), margin: 0, padding: '10px 16px' }}>
          {tr(ar, 'Expenses on Drive', 'المصروفات على Drive')} <span data-testid="gallery-money-drive-expenses">{counts.driveExpenses}</span>
          {' · '}
          {tr(ar, 'on the device', 'على الجهاز')} <span data-testid="gallery-money-device-expenses">{counts.deviceExpenses}</span>
          {' · '}
          {tr(ar, 'reason', 'السبب')} <span data-testid="gallery-money-reason">{reason ?? '—'}</span>
        </p>
        <p style={{ ...VantoqType.body(), margin: 0, padding: '10px 16px' }}>
          {tr(ar, 'Word', 'الكلمة')} <span data-testid="gallery-money-look-word">{clinicMoneyLook.value.word}</span>
          {' · '}
          {tr(ar, 'received by', 'المستلِم')} <span data-testid="gallery-money-look-name">{clinicMoneyLook.value.receivedBy}</span>
        </p>
      </Card>
    </Section>
  );
}
