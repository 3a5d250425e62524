// The gallery's record sets: with "?drive=<emulator address>&token=<access token>" each button
// makes a new patient on that Google Drive emulator (its folder, workbooks and stage folders) and
// opens the patient's record sets with the real files book over it. The device's row of "A new
// patient" has no first-examined day (so it cannot write Patient.xlsx, whose first examination
// date it no longer matches); "Examined today" has one; "Without Retention" first moves the
// patient's Retention folder to the bin; "Two stages" adds a pretreatment and a retention set of
// two pictures each, with a stand-in for the CBCT studies; "Unreadable pictures" adds a
// pretreatment set whose frontal occlusion is a PNG whose header fails its check (it does not decode)
// and whose OPG declares more pixels than a picture may have (it is refused undecoded).
// Printing writes the number of pictures and the size of the first one into the page, then makes
// the real sheet, whose name and first bytes a stand-in for the browser's printing writes there too.

import { usePageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicFileStore } from '../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../src/clinic/data/files/clinic_files_book';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { clinicRecordSlots } from '../src/clinic/data/files/clinic_record_slot';
import { fakeCbctSeam } from '../src/screens/cbct/testing/fake_cbct_seam';
import { clinicPrintRecordSet } from '../src/screens/record_sets/clinic_record_set_print';
import { clinicOpenRecords } from '../src/screens/record_sets/clinical_records_screen';
import { replaceClinicPdfHooks } from '../src/platform/clinic_pdf_hand_over';
import { httpClientOf } from '../src/platform/http_client';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { Section } from './gallery_kits';

const query = new URLSearchParams(window.location.search);
const host = query.get('drive');
const token = query.get('token') ?? '';
const owner = 'usr_gallery_records';
let made = 0;

const grant = async () => ({ email: 'practitioner@example.com', accessToken: token });
const drive = host === null ? undefined : new GoogleDriveStorage(grant, grant, httpClientOf((input, init) => fetch(input, init)), { rest: { host }, diagnostic: () => undefined });

type GalleryPatientKind = 'new' | 'examined' | 'missing' | 'compare' | 'unreadable';

/** A plain picture of one colour with a label, as PNG bytes. */
async function galleryPicture(colour: string, label: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(800, 600);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 800, 600);
  context.fillStyle = '#FFFFFF';
  context.direction = 'ltr';
  context.font = 'bold 36px sans-serif';
  context.fillText(label, 40, 320, 720);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The pictures of "Two stages": the frontal occlusion and the OPG of a 2024-01-10 pretreatment set and a 2025-06-01 retention set. */
async function addComparedSets(storage: GoogleDriveStorage, patient: ClinicIndexEntry): Promise<void> {
  const sets = [
    ['pretreatment', CalendarDay.of(2024, 1, 10), '#8E3B46'],
    ['retention', CalendarDay.of(2025, 6, 1), '#2F5D8A'],
  ] as const;
  for (const [stage, day, colour] of sets) {
    for (const key of ['intraoral-frontal', 'radiograph-opg']) {
      const slot = clinicRecordSlots.find((held) => held.key === key)!;
      const bytes = await galleryPicture(colour, `${stage} ${slot.label}`);
      await storage.uploadClinicalRecord({ patient, stage, slot, day, bytes, pickedName: `${key}.png`, contentType: 'image/png' });
    }
  }
}

/** The pictures of "Unreadable pictures": a PNG whose header's checksum is wrong, and one of 100,000 × 100,000 pixels. */
async function addUnreadableSet(storage: GoogleDriveStorage, patient: ClinicIndexEntry): Promise<void> {
  const whole = await galleryPicture('#8E3B46', 'broken');
  const broken = whole.slice();
  // The IHDR's checksum, after its 13 bytes of data.
  for (let at = 29; at < 33; at++) broken[at] = broken[at]! ^ 0xff;
  const huge = whole.slice(0, 64);
  const view = new DataView(huge.buffer);
  // The IHDR's width and height, right after the signature, the chunk's length and its type.
  view.setUint32(16, 100_000);
  view.setUint32(20, 100_000);
  const pictures = [
    ['intraoral-frontal', broken],
    ['radiograph-opg', huge],
  ] as const;
  for (const [key, bytes] of pictures) {
    const slot = clinicRecordSlots.find((held) => held.key === key)!;
    await storage.uploadClinicalRecord({ patient, stage: 'pretreatment', slot, day: CalendarDay.of(2024, 1, 10), bytes, pickedName: `${key}.png`, contentType: 'image/png' });
  }
}

async function newPatient(storage: GoogleDriveStorage, kind: GalleryPatientKind): Promise<ClinicIndexEntry> {
  made += 1;
  const day = CalendarDay.today();
  const caseId = `case-records-${Date.now()}-${made}`;
  const displayName = `Sara Haddad ${made}`;
  const record = await storage.createPatient({
    ...newPatientRequest({ serverCaseId: caseId, displayName }),
    createdAt: Instant.now().toUtc(),
    firstExaminationDay: day,
  });
  if (kind === 'missing') {
    const retention = await storage.rest.findFolderId(token, 'Retention', record.folderId);
    if (retention !== undefined) await storage.trashFile(retention);
  }
  return new ClinicIndexEntry({
    caseId,
    caseNumber: record.caseNumber,
    displayName,
    phone: '0551',
    whatsappSameAsPhone: true,
    driveFolderId: record.folderId,
    firstExaminedOn: kind === 'examined' ? Instant.fromDay(day) : undefined,
  });
}

export function GalleryRecords() {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  if (drive === undefined) return null;
  const open = async (kind: GalleryPatientKind) => {
    const patient = await newPatient(drive, kind);
    if (kind === 'compare') await addComparedSets(drive, patient);
    if (kind === 'unreadable') await addUnreadableSet(drive, patient);
    const secureStorage = new MemorySecureStorage();
    const index = new ClinicIndexStore(owner, secureStorage);
    await index.add(patient);
    document.body.dataset.recordsPatient = patient.driveFolderId;
    await clinicOpenRecords(stack, {
      patient,
      storage: drive,
      cacheOwner: owner,
      secureStorage,
      filesBook: new ClinicFilesBook(new ClinicFileStore(owner, secureStorage), drive, index),
      cbct: kind === 'compare' ? fakeCbctSeam() : undefined,
      print: async (request) => {
        const first = request.pictures[0];
        const bitmap = first === undefined ? undefined : await createImageBitmap(new Blob([first[0] as Uint8Array<ArrayBuffer>]));
        document.body.dataset.printed = `${request.pictures.length} ${bitmap === undefined ? '' : `${bitmap.width}x${bitmap.height}`}`;
        bitmap?.close();
        const restore = replaceClinicPdfHooks({
          print: (bytes, name) => Promise.resolve(void (document.body.dataset.printedPdf = `${name} ${String.fromCharCode(...bytes.slice(0, 5))}`)),
        });
        try {
          await clinicPrintRecordSet(request);
        } finally {
          restore();
        }
      },
    });
  };
  return (
    <Section id="records" title={tr(ar, 'Record sets', 'مجموعات السجلات')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" className="vantoq-outlined-button" data-testid="gallery-records-open" onClick={() => void open('new')}>
          {tr(ar, 'A new patient', 'مريض جديد')}
        </button>
        <button type="button" className="vantoq-outlined-button" data-testid="gallery-records-open-examined" onClick={() => void open('examined')}>
          {tr(ar, 'Examined today', 'فُحص اليوم')}
        </button>
        <button type="button" className="vantoq-outlined-button" data-testid="gallery-records-open-missing" onClick={() => void open('missing')}>
          {tr(ar, 'Without Retention', 'بلا مجلد التثبيت')}
        </button>
        <button type="button" className="vantoq-outlined-button" data-testid="gallery-records-open-compare" onClick={() => void open('compare')}>
          {tr(ar, 'Two stages', 'مرحلتان')}
        </button>
        <button type="button" className="vantoq-outlined-button" data-testid="gallery-records-open-unreadable" onClick={() => void open('unreadable')}>
          {tr(ar, 'Unreadable pictures', 'صور لا تُقرأ')}
        </button>
      </div>
    </Section>
  );
}
