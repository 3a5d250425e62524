// The gallery's account page: one patient's account over a money book on local stores and the
// app's Google Drive storage on the Drive emulator the query names (?accountDrive=URL&accountToken=…
// &accountEmail=…; the section shows only then), which holds the patient. Printing,
// sharing and WhatsApp go to recorders the end-to-end tests read from `galleryAccount`; a message
// the page leaves for the page beneath shows in this section's snack bar.

import type { CSSProperties } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { Instant } from '../src/base/instant';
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
import { openClinicAccountPage } from '../src/screens/money/clinic_account_page';
import { replaceClinicLaunch } from '../src/platform/clinic_launch';
import { replaceClinicPdfHooks } from '../src/platform/clinic_pdf_hand_over';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Card } from '../src/screens/shared/home_card_kit';
import { useVantoqSnackBar } from '../src/ui/vantoq_snack_bar';
import { galleryDrive, onDrive } from './gallery_drive';
import { Section } from './gallery_kits';

/**
 * Builds one set of stores and a money book at load, seeds them in the background, and renders a
 * button that opens the account page on them. The optional emulator drive decides the rest:
 * without it the seeding stops after the clinic, and the component renders nothing. Opening waits
 * for the seeding, swaps in the recorders, shows the page, and puts the previous hooks back when
 * the page ends. What the recorders catch gathers in one module object that is also reachable from
 * the global scope.
 */
const owner = 'gallery-account';
const stamp = Instant.utc(2026, 1, 1);
const storage = new MemorySecureStorage();
const onEmulator = galleryDrive('account');
const drive = onEmulator?.storage;
/**
 * The index and the places have their own names because the seeding writes through the same
 * instances the book is given.
 */
const index = new ClinicIndexStore(owner, storage);
const places = new ClinicPlaceStore(owner, storage);
const book = new ClinicMoneyBook({
  index,
  lines: new ClinicMoneyLineStore(owner, storage),
  plans: new ClinicPlanStore(owner, storage),
  expenses: new ClinicExpenseStore(owner, storage),
  settings: new ClinicMoneySettingsStore(owner, storage),
  visits: new ClinicVisitStore(owner, storage),
  places,
  storage,
  drive,
  legacy: drive,
});
/**
 * Reassigned by the seeding with the row that comes back from the drive, so it must be read only
 * after that promise settles.
 */
let patient = new ClinicIndexEntry({
  caseId: 'case-sara-ahmad',
  caseNumber: 7,
  displayName: 'سارة أحمد',
  clinicId: 'north',
  phone: '+964 770 123 4567',
  whatsappSameAsPhone: true,
  createdAt: stamp,
});
/**
 * Starts at load and runs once; each opening awaits this same promise instead of seeding again. If
 * it rejects, the opening stops before any hook is replaced.
 */
const seeded = (async () => {
  await places.upsertAll([
    new ClinicPlace({ id: 'north', name: 'North Clinic', address: 'Baghdad, Karrada St. 5', phone: '+964 1 555 0101', colour: 0xff3a7bd5, createdAt: stamp, myShare: 70 }),
  ]);
  if (drive === undefined) return;
  // The drive step comes before the index, so the index receives the row in the form the drive
  // step returned.
  patient = await onDrive(drive, patient);
  await index.add(patient);
})();

interface GalleryAccountRecord {
  readonly how: 'print' | 'share';
  readonly name: string;
  readonly head: string;
  readonly size: number;
}

/**
 * Shared by reference with the global scope, so later pushes show up for a reader that already
 * holds the object.
 */
const recorded = {
  papers: [] as GalleryAccountRecord[],
  links: [] as string[],
  drive: onEmulator?.switches,
};
(globalThis as { galleryAccount?: typeof recorded }).galleryAccount = recorded;

/**
 * Takes the channel first and returns the hook for it, so printing and sharing use the same code
 * and differ only in their mark. The first five bytes are kept as text, enough to recognise a PDF,
 * which starts with "%PDF-", without keeping the whole paper.
 */
const record = (how: 'print' | 'share') => (bytes: Uint8Array, name: string) => {
  recorded.papers.push({ how, name, head: String.fromCharCode(...bytes.slice(0, 5)), size: bytes.byteLength });
  return Promise.resolve();
};

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 12, padding: '10px 16px' };

export function GalleryMoneyAccount() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const snack = useVantoqSnackBar('gallery-account-snack');
  // Stands after the hook calls, so they run in the same order on every render.
  if (drive === undefined) return null;
  // The recorders stand in for printing, sharing and WhatsApp only while the account is open.
  const open = async () => {
    // The patient and the index are complete only after this wait; a click right after load would
    // otherwise open the page on the unseeded row.
    await seeded;
    const restoreHooks = replaceClinicPdfHooks({ print: record('print'), share: record('share') });
    // Answers true for each link, so the page sees a launch that succeeded while the link is only
    // recorded.
    const restoreLaunch = replaceClinicLaunch((link) => {
      recorded.links.push(link);
      return Promise.resolve(true);
    });
    // The finally block restores both hooks whether the page closes normally or fails; otherwise
    // the recorders would go on catching papers and links from the rest of the gallery.
    try {
      // Messages go to this section's own snack bar, whose view is rendered below the card.
      await openClinicAccountPage(stack, book, patient, undefined, { showMessage: (text) => snack.show(text) });
    } finally {
      restoreHooks();
      restoreLaunch();
    }
  };
  return (
    <Section id="money-account" title={tr(ar, 'Account page', 'صفحة الحساب')}>
      <Card>
        <div style={row}>
          <button type="button" className="vantoq-filled-button" data-testid="gallery-account-open" onClick={() => void open()} style={{ minHeight: 44 }}>
            {tr(ar, 'Open the account', 'افتح الحساب')}
          </button>
        </div>
      </Card>
      {snack.view}
    </Section>
  );
}
