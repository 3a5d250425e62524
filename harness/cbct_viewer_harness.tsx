// Test page: the CBCT viewer over the Google Drive emulator. "Add" makes a new patient on Drive and
// saves a phantom CBCT study (60 × 56 × 24 slices) through the CBCT book; "Open" opens the viewer
// on that study's entry as the Files list holds it now, with every operation of a new book (as
// each screen makes one). The tile reads run in the engine's module workers.
// Query: drive (the emulator's address), token (an access token of its account), lang, theme,
// fail=open (the first opening fails, as when Drive cannot be reached).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppPageStack, usePageStack } from '../src/ui/page_stack';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import { newPatientRequest } from '../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import type { ClinicFileEntry } from '../src/clinic/data/files/clinic_file_entry';
import { ClinicFileStore } from '../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../src/clinic/data/files/clinic_files_book';
import { clinicCbctBuildVolume } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import { clinicCbctReadSource } from '../src/clinic/data/imaging/cbct_read_study';
import { phantomFiles } from '../src/clinic/data/imaging/cbct_test_phantom';
import { ClinicCbctBook } from '../src/clinic/data/imaging/clinic_cbct_book';
import { ClinicCbctCache } from '../src/clinic/data/imaging/clinic_cbct_cache';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { browserPrivateFolder } from '../src/platform/browser_private_folder';
import { httpClientOf } from '../src/platform/http_client';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { clinicUseBrowserCbctWorkers } from '../src/screens/cbct/browser_cbct_workers';
import { clinicCbctCacheName } from '../src/clinic/data/imaging/clinic_cbct_cache';
import { unzlibSync, zlibSync } from 'fflate';
import { clinicCbctViewerProps, openClinicCbctViewer } from '../src/screens/cbct/clinic_cbct_viewer_screen';
import { VantoqThemeMode } from '../src/theme/vantoq_theme';
import { VantoqThemeScope } from '../src/theme/vantoq_theme_scope';

clinicUseBrowserCbctWorkers();

const query = new URLSearchParams(window.location.search);
const locale = query.get('lang') === 'ar' ? 'ar' : 'en';
const themeMode = VantoqThemeMode.values.find((mode) => mode === query.get('theme')) ?? 'light';
const token = query.get('token') ?? '';
const host = query.get('drive') ?? '';
const owner = 'usr_cbct_viewer';
const grant = async () => ({ email: 'practitioner@example.com', accessToken: token });
/**
 * fetch is called through an arrow function because browsers refuse it when it is called as a
 * method of another object.
 */
const drive = new GoogleDriveStorage(grant, grant, httpClientOf((input, init) => fetch(input, init)), { rest: { host }, diagnostic: () => undefined });
/**
 * This one storage lies under every book the page makes, so a new book can find the rows an
 * earlier one wrote. It lives in memory, and a reload empties it.
 */
const storage = new MemorySecureStorage();
const cache = new ClinicCbctCache(owner, browserPrivateFolder);
/**
 * addStudy sets these two, and opening and spoiling depend on them, so Add has to finish before
 * the other buttons are of use. A second Add points them at the newer patient and study.
 */
let patient: ClinicIndexEntry | undefined;
let entryId = '';
let failOpen = query.get('fail') === 'open';

async function filesBook(): Promise<ClinicFilesBook> {
  const index = new ClinicIndexStore(owner, storage);
  // The patient is added when no row of the index has the same caseId; without this check each
  // opening would add the patient again. On an empty index every() is true, so the first call adds
  // the row.
  if (patient !== undefined && (await index.load()).every((each) => each.caseId !== patient!.caseId)) await index.add(patient);
  return new ClinicFilesBook(new ClinicFileStore(owner, storage), drive, index);
}

async function addStudy(): Promise<void> {
  const caseId = `case-cbct-${Date.now()}`;
  const day = CalendarDay.today();
  const record = await drive.createPatient({ ...newPatientRequest({ serverCaseId: caseId, displayName: 'Sara Haddad' }), createdAt: Instant.now().toUtc(), firstExaminationDay: day });
  // This has to be set before filesBook is called below, since that call puts the patient into the
  // index. The case number and folder come from the record Drive returned, so createPatient runs
  // first.
  patient = new ClinicIndexEntry({ caseId, caseNumber: record.caseNumber, displayName: 'Sara Haddad', driveFolderId: record.folderId, firstExaminedOn: Instant.fromDay(day) });
  const files = new Map(Object.entries(phantomFiles({ columns: 60, rows: 56, slices: 24 })));
  const study = (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
  const volume = await clinicCbctBuildVolume(new ClinicMemorySource(files), study);
  const book = new ClinicCbctBook(await filesBook(), cache);
  const entry = await book.add(patient, () => {}, new ClinicMemorySource(files), 'pretreatment', () => false, study, volume);
  // Set once the save has succeeded, so the id belongs to a stored entry. The folder is written to
  // the page after it, and both are in place before the button's handler sets the "added" flag.
  entryId = entry.id;
  document.body.dataset.patientFolder = patient.driveFolderId;
}

/** Changes one voxel of the device's viewing copy, keeping the checksum of the copy as written. */
async function spoilCopy(): Promise<void> {
  // The handles are asked for without the create option, so a missing folder or file rejects here
  // instead of being made empty. The study must therefore have been saved on this device first.
  const root = await navigator.storage.getDirectory();
  const folder = await (await root.getDirectoryHandle('vantoq_cbct')).getDirectoryHandle(cache.folderName);
  const handle = await folder.getFileHandle(`${clinicCbctCacheName(entryId)}.vcbct`);
  const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
  const plain = unzlibSync(bytes);
  // Flips one bit of the third byte from the end and leaves the length as it was. A second press
  // flips the same bit back.
  plain[plain.length - 3]! ^= 0x20;
  const again = zlibSync(plain, { level: 3 });
  // A zlib stream ends with a four-byte Adler-32 checksum of the unpacked data. zlibSync has just
  // written one that fits the changed bytes; putting the old four back makes data and checksum
  // disagree, while the compressed part still unpacks. The offset is taken from the new length,
  // since the recompressed stream can differ in size.
  again.set(bytes.subarray(bytes.length - 4), again.length - 4);
  const writable = await handle.createWritable();
  await writable.write(again);
  // What is written goes to a temporary file, and takes the place of the stored copy when the
  // stream is closed.
  await writable.close();
}

function Page() {
  const stack = usePageStack();
  const open = async () => {
    const book = new ClinicCbctBook(await filesBook(), cache);
    // The entry is looked up afresh by its id rather than kept from the save, so the viewer gets
    // the row as the book now lists it. If no entry or no viewer properties are found, the press
    // opens nothing.
    const entry: ClinicFileEntry | undefined = (await book.filesBook.entriesOf(patient!)).find((each) => each.id === entryId);
    const props = entry === undefined ? undefined : clinicCbctViewerProps(book, patient!, entry);
    if (props === undefined) return;
    const open = () => {
      if (!failOpen) return props.open();
      // Cleared before the rejection is returned, so one opening fails and the next call, such as
      // a retry from the same viewer, goes through to the real one.
      failOpen = false;
      return Promise.reject(new Error('Drive cannot be reached'));
    };
    // The wrapped open comes after the spread so that it replaces the one in props.
    await openClinicCbctViewer(stack, { ...props, open });
  };
  // The "added" and "spoilt" flags are written when their promises resolve, so a test can wait for
  // them; a failed run writes nothing.
  return (
    <main style={{ padding: 16, display: 'flex', gap: 8 }}>
      <button type="button" className="vantoq-filled-button" data-testid="viewer-harness-add" onClick={() => void addStudy().then(() => (document.body.dataset.added = 'true'))}>
        Add
      </button>
      <button type="button" className="vantoq-outlined-button" data-testid="viewer-harness-spoil" onClick={() => void spoilCopy().then(() => (document.body.dataset.spoilt = 'true'))}>
        Spoil
      </button>
      <button type="button" className="vantoq-filled-button" data-testid="viewer-harness-open" onClick={() => void open()}>
        Open
      </button>
    </main>
  );
}

// The harness page is a second page, so that the viewer's bar can go back.
window.history.replaceState({ usr: null, key: 'record', idx: 0 }, '');
/**
 * The router reads the history state when it is created, so the index set on the line above must
 * already be there. Both routes match "*", so the page works at whatever path it is served from.
 */
const router = createBrowserRouter([{ path: '*', element: <AppPageStack routes={[{ path: '*', element: <Page /> }]} /> }]);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VantoqThemeScope locale={locale} themeMode={themeMode}>
      <RouterProvider router={router} />
    </VantoqThemeScope>
  </StrictMode>,
);
document.body.dataset.ready = 'true';
