// Test page: the 3D scan viewer over the Google Drive emulator. The page seeds a patient's Files
// on Drive with two generated 60,000-triangle jaws (an upper one named "Upper.stl" and a lower one
// named "MANDIBLE.stl" without a stored jaw, both in a scanner's own axes), then offers a record
// page whose "clinic-scans-open" opens the viewer on a device that holds none of the rows yet.
// Query: drive (the emulator's address), token (an access token of its account), lang, theme.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppPageStack, usePageStack } from '../src/ui/page_stack';
import { ClinicFileStore } from '../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../src/clinic/data/files/clinic_files_book';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import { makeFolder } from '../src/clinic/data/drive_store/testing/emulator_drive';
import { clinicScannerJawStl } from '../src/clinic/data/imaging/testing/clinic_scan_samples';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../src/clinic/data/patients/clinic_index_store';
import { clinicOpenScanViewer } from '../src/screens/scans/clinic_scan_viewer_screen';
import { clinicPickFile } from '../src/platform/clinic_pick_file';
import { httpClientOf } from '../src/platform/http_client';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { VantoqThemeMode } from '../src/theme/vantoq_theme';
import { VantoqThemeScope } from '../src/theme/vantoq_theme_scope';

const query = new URLSearchParams(window.location.search);
const locale = query.get('lang') === 'ar' ? 'ar' : 'en';
const themeMode = VantoqThemeMode.values.find((mode) => mode === query.get('theme')) ?? 'light';
const token = query.get('token') ?? '';
const owner = 'usr_scan_viewer';

const grant = async () => ({ email: 'practitioner@example.com', accessToken: token });
const drive = new GoogleDriveStorage(grant, grant, httpClientOf((input, init) => fetch(input, init)), {
  rest: { host: query.get('drive') ?? '' },
  diagnostic: () => undefined,
});

/** A device with the patient in its index and none of the patient's file rows. */
async function device(patient: ClinicIndexEntry): Promise<ClinicFilesBook> {
  const storage = new MemorySecureStorage();
  const index = new ClinicIndexStore(owner, storage);
  await index.add(patient);
  return new ClinicFilesBook(new ClinicFileStore(owner, storage), drive, index);
}

async function seed(): Promise<{ patient: ClinicIndexEntry; book: ClinicFilesBook }> {
  const folder = await makeFolder(drive, token, '0001 Sara Haddad', await drive._orthodonticsFolder(token));
  const patient = new ClinicIndexEntry({ caseId: 'case-sara', caseNumber: 1, displayName: 'Sara Haddad', driveFolderId: folder });
  const seeding = await device(patient);
  await seeding.addFile(patient, clinicScannerJawStl(true), 'upper', 'scan', 'Upper.stl');
  await seeding.addFile(patient, clinicScannerJawStl(false), undefined, 'scan', 'MANDIBLE.stl');
  return { patient, book: await device(patient) };
}

function RecordPage({ patient, book }: { readonly patient: ClinicIndexEntry; readonly book: ClinicFilesBook }) {
  const stack = usePageStack();
  const [closedWith, setClosedWith] = useState('');
  return (
    <main style={{ padding: 16 }}>
      <h1>{patient.displayName}</h1>
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="clinic-scans-open"
        onClick={() => void clinicOpenScanViewer(stack, { patient, book, pickFile: clinicPickFile }).then((result) => setClosedWith(String(result)))}
      >
        3D
      </button>
      <output data-testid="closed-with">{closedWith}</output>
    </main>
  );
}

void seed().then(({ patient, book }) => {
  // The record page is a second page, so that the viewer's bar can go back.
  window.history.replaceState({ usr: null, key: 'record', idx: 0 }, '');
  const router = createBrowserRouter([{ path: '*', element: <AppPageStack routes={[{ path: '*', element: <RecordPage patient={patient} book={book} /> }]} /> }]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VantoqThemeScope locale={locale} themeMode={themeMode}>
        <RouterProvider router={router} />
      </VantoqThemeScope>
    </StrictMode>,
  );
  document.body.dataset.ready = 'true';
});
