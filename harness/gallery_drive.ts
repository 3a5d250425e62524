// A gallery section's Google Drive: the app's own GoogleDriveStorage on the Drive emulator the
// query names (?<name>Drive=URL&<name>Token=…&<name>Email=…), sending through switches the
// end-to-end tests set. While `offline` is set every request fails as it does on a device without
// a network; a write of a JSON list whose kind is in `lostKinds` ("account", "practice_money" …)
// reaches Drive, but its answer is lost on the way back.

import { fetchPatientsIndex } from '../src/clinic/data/drive_store/fetch_patients_index';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import type { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { httpClientOf } from '../src/platform/http_client';

export interface GalleryDriveSwitches {
  offline: boolean;
  lostKinds: string[];
}

export interface GalleryDrive {
  readonly storage: GoogleDriveStorage;
  readonly switches: GalleryDriveSwitches;
}

const failed = () => new TypeError('Failed to fetch');

/** The kind of the JSON list a request writes, read from its body; undefined for any other request. */
function writtenKind(init: RequestInit | undefined): string | undefined {
  const method = init?.method ?? 'GET';
  if (method === 'GET' || init?.body === undefined || init.body === null) return undefined;
  const body = init.body;
  const text = typeof body === 'string' ? body : body instanceof Uint8Array ? new TextDecoder().decode(body) : '';
  return /"kind":\s*"([a-z_]+)"/.exec(text)?.[1];
}

/** The Drive of the section called `name`, or undefined when the page was opened without one. */
export function galleryDrive(name: string): GalleryDrive | undefined {
  const query = new URLSearchParams(window.location.search);
  const host = query.get(`${name}Drive`) ?? undefined;
  if (host === undefined) return undefined;
  const email = query.get(`${name}Email`) ?? '';
  const token = query.get(`${name}Token`) ?? '';
  const switches: GalleryDriveSwitches = { offline: false, lostKinds: [] };
  const grant = async () => ({ email, accessToken: token });
  const send = async (input: string, init?: RequestInit): Promise<Response> => {
    if (switches.offline) throw failed();
    const kind = writtenKind(init);
    const answer = await fetch(input, init);
    if (kind !== undefined && switches.lostKinds.includes(kind)) throw failed();
    return answer;
  };
  return { storage: new GoogleDriveStorage(grant, grant, httpClientOf(send), { rest: { host } }), switches };
}

/** The gallery's own patient with the Drive folder of the emulator's row of the same case. */
export async function onDrive(drive: GoogleDriveStorage, patient: ClinicIndexEntry): Promise<ClinicIndexEntry> {
  const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === patient.caseId && !held.isDeleted);
  if (row === undefined) throw new Error(`The Drive emulator holds no patient ${patient.caseId}`);
  return patient.copyWith({ driveFolderId: row.driveFolderId });
}
