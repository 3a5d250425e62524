// Test helpers for the Drive store against the in-process Drive emulator: stores whose grants
// carry an emulator token, and files and folders made straight through the API.

import type { DriveEmulator } from '../../../../../dev/drive_emulator/drive_emulator';
import { driveFolderMimeType } from '../../../../drive/drive_rest';
import { httpClientOf, type HttpFetch } from '../../../../platform/http_client';
import { GoogleDriveStorage } from '../google_drive_storage';

export interface EmulatorStoreOptions {
  /** Sends every request (the test's own fetch, which may record or hold requests). */
  readonly fetch: HttpFetch;
  readonly diagnostics?: string[];
}

/** A store of one device: its grants carry the token, its requests go to the emulator. */
export function emulatorStore(emulator: DriveEmulator, email: string, token: string, options: EmulatorStoreOptions): GoogleDriveStorage {
  const grant = async () => ({ email, accessToken: token });
  return new GoogleDriveStorage(grant, grant, httpClientOf(options.fetch), {
    rest: { host: emulator.url },
    diagnostic: (text) => options.diagnostics?.push(text),
  });
}

/** A folder made straight through the API, with any further metadata given (createdTime, appProperties…); its id. */
export async function makeFolder(
  store: GoogleDriveStorage,
  token: string,
  name: string,
  parent?: string,
  metadata: Record<string, unknown> = {},
): Promise<string> {
  const answer = await store.rest.send(token, {
    method: 'POST',
    path: '/drive/v3/files',
    query: { fields: 'id' },
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, mimeType: driveFolderMimeType, ...(parent === undefined ? {} : { parents: [parent] }), ...metadata }),
  });
  return answer['id'] as string;
}

/** A file made straight through the API (text as UTF-8); its id. */
export async function makeFile(
  store: GoogleDriveStorage,
  token: string,
  name: string,
  parent: string,
  content: string | Uint8Array,
  mimeType = 'application/octet-stream',
): Promise<string> {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return (await store.rest.createFile(token, bytes, mimeType, name, parent, 'id')).id;
}
