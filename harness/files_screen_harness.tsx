// Test page: a patient's files screen over the Google Drive emulator. Each press of "Open" makes a
// new patient on Drive (folder, workbooks, stage folders) with one record-set picture (an OPG of
// today's pretreatment set), a 3D scan "SCAN.STL" and a "smile.jpg" whose bytes are a PDF, on a
// device that holds none of the rows yet, and opens the files screen over a record page. Sharing
// writes the shared file's name and first bytes into the page instead of opening the browser's
// sheet. `window.vantoqFilesHarness.openPdf` opens the file viewer on given PDF bytes (for the
// benchmark), without Drive.
// Query: drive (the emulator's address), token (an access token of its account), lang, theme.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppPageStack, usePageStack, type PageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicFileStore } from '../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../src/clinic/data/files/clinic_files_book';
import { clinicRecordSlots } from '../src/clinic/data/files/clinic_record_slot';
import { clinicBinaryStl, clinicGeneratedArch } from '../src/clinic/data/imaging/testing/clinic_scan_samples';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { clinicOpenFileViewer } from '../src/screens/files/clinic_file_viewer';
import { clinicOpenFiles } from '../src/screens/files/clinic_files_screen';
import { replaceClinicPdfHooks } from '../src/platform/clinic_pdf_hand_over';
import { clinicPickFile } from '../src/platform/clinic_pick_file';
import { httpClientOf } from '../src/platform/http_client';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { VantoqThemeMode } from '../src/theme/vantoq_theme';
import { VantoqThemeScope } from '../src/theme/vantoq_theme_scope';

const query = new URLSearchParams(window.location.search);
const locale = query.get('lang') === 'ar' ? 'ar' : 'en';
const themeMode = VantoqThemeMode.values.find((mode) => mode === query.get('theme')) ?? 'light';
const token = query.get('token') ?? '';
const host = query.get('drive');
const owner = 'usr_files_screen';
let made = 0;

declare global {
  interface Window {
    vantoqFilesHarness: { openPdf(bytes: number[]): Promise<void> };
  }
}

const grant = async () => ({ email: 'practitioner@example.com', accessToken: token });
const drive =
  host === null ? undefined : new GoogleDriveStorage(grant, grant, httpClientOf((input, init) => fetch(input, init)), { rest: { host }, diagnostic: () => undefined });

replaceClinicPdfHooks({
  share: (bytes, name) => Promise.resolve(void (document.body.dataset.shared = `${name} ${String.fromCharCode(...bytes.slice(0, 5))}`)),
});

/** A small PDF's first bytes, stored under a picture's name. */
const notAPicture = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

async function device(patient: ClinicIndexEntry): Promise<ClinicFilesBook> {
  const storage = new MemorySecureStorage();
  const index = new ClinicIndexStore(owner, storage);
  await index.add(patient);
  return new ClinicFilesBook(new ClinicFileStore(owner, storage), drive, index);
}

async function newPatient(storage: GoogleDriveStorage): Promise<ClinicIndexEntry> {
  made += 1;
  const day = CalendarDay.today();
  const caseId = `case-files-${Date.now()}-${made}`;
  const displayName = `Sara Haddad ${made}`;
  const record = await storage.createPatient({
    ...newPatientRequest({ serverCaseId: caseId, displayName }),
    createdAt: Instant.now().toUtc(),
    firstExaminationDay: day,
  });
  const patient = new ClinicIndexEntry({ caseId, caseNumber: record.caseNumber, displayName, driveFolderId: record.folderId, firstExaminedOn: Instant.fromDay(day) });
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#556677';
  context.fillRect(0, 0, 400, 300);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
  const slot = clinicRecordSlots.find((s) => s.key === 'radiograph-opg')!;
  await storage.uploadClinicalRecord({ patient, stage: 'pretreatment', slot, day, bytes: jpeg, pickedName: 'opg.jpg', contentType: 'image/jpeg' });
  const seeding = await device(patient);
  await seeding.addFile(patient, clinicBinaryStl(clinicGeneratedArch({ triangles: 2_000, upper: true })), 'upper', 'scan', 'SCAN.STL');
  await seeding.addFile(patient, notAPicture, undefined, 'photo', 'smile.jpg');
  return patient;
}

function RecordPage() {
  const stack = usePageStack();
  pageStack = stack;
  const open = async () => {
    if (drive === undefined) return;
    const patient = await newPatient(drive);
    document.body.dataset.filesPatient = patient.driveFolderId;
    await clinicOpenFiles(stack, { patient, book: await device(patient), drive, pickFile: (source) => clinicPickFile(source), cacheOwner: owner });
  };
  return (
    <main style={{ padding: 16 }}>
      <button type="button" className="vantoq-filled-button" data-testid="files-harness-open" onClick={() => void open()}>
        Open
      </button>
    </main>
  );
}

let pageStack: PageStack | undefined;
window.vantoqFilesHarness = {
  openPdf: async (bytes) => {
    const pdf = new Uint8Array(bytes);
    void clinicOpenFileViewer(pageStack!, { title: 'bench.pdf', picture: false, load: async () => pdf, arabic: locale === 'ar' });
  },
};

// The record page is a second page, so that the screen's bar can go back.
window.history.replaceState({ usr: null, key: 'record', idx: 0 }, '');
const router = createBrowserRouter([{ path: '*', element: <AppPageStack routes={[{ path: '*', element: <RecordPage /> }]} /> }]);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VantoqThemeScope locale={locale} themeMode={themeMode}>
      <RouterProvider router={router} />
    </VantoqThemeScope>
  </StrictMode>,
);
document.body.dataset.ready = 'true';
