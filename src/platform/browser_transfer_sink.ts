// Where a browser writes the transfer file. With the save-file picker the practitioner chooses
// the place and the sealed bytes stream straight into it (closing the picker is a cancel). Without
// it, the file is written into the origin-private file system and offered as a download once it
// is finished. A file that is dropped is removed at once; one offered as a download stays, for the
// browser to read however long it takes, until `releaseBrowserTransferDownloads` (the transfer
// form calls it as it goes away).

import { browserOfferDownload } from './browser_download';
import type { TransferSink } from './transfer_container';

interface SaveFilePickerOptions {
  readonly suggestedName?: string;
  readonly types?: readonly { readonly description?: string; readonly accept: Record<string, readonly string[]> }[];
}

type SaveFilePicker = (options?: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

interface RemovableHandle {
  remove(): Promise<void>;
}

const privateFolderName = 'vantoq-transfer';

interface _Offered {
  readonly revoke: () => void;
  readonly drop: () => Promise<unknown>;
}

/** The private copies offered as downloads and not yet released, by file name. */
const _offered = new Map<string, _Offered>();
let _offeredCount = 0;

/** How many finished files this page has offered as downloads so far. */
export function browserTransferDownloadsOffered(): number {
  return _offeredCount;
}

/** Removes the private copies of every file offered as a download so far. */
export async function releaseBrowserTransferDownloads(): Promise<void> {
  const offered = [..._offered.values()];
  _offered.clear();
  for (const copy of offered) {
    copy.revoke();
    await copy.drop();
  }
}

function _isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function _writableSink(handle: FileSystemFileHandle, onKept: () => Promise<void>, onDropped: () => Promise<void>): Promise<TransferSink> {
  const writable = await handle.createWritable({ keepExistingData: false });
  return {
    write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
    close: async () => {
      await writable.close();
      await onKept();
    },
    abort: async () => {
      await writable.abort().catch(() => undefined);
      await onDropped();
    },
  };
}

/** Removes the file the picker made, where the browser allows it. */
async function _removeHandle(handle: FileSystemFileHandle): Promise<void> {
  const removable = handle as unknown as Partial<RemovableHandle>;
  if (typeof removable.remove === 'function') await removable.remove().catch(() => undefined);
}

async function _pickedSink(picker: SaveFilePicker, suggestedName: string): Promise<TransferSink | undefined> {
  let handle: FileSystemFileHandle;
  try {
    handle = await picker({ suggestedName, types: [{ description: 'VANTOQ transfer file', accept: { 'application/octet-stream': ['.vantoq'] } }] });
  } catch (error) {
    if (_isAbort(error)) return undefined;
    throw error;
  }
  return _writableSink(handle, async () => undefined, () => _removeHandle(handle));
}

async function _privateSink(suggestedName: string): Promise<TransferSink> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(privateFolderName, { create: true });
  // Copies left by an earlier visit go first; they are sealed, but nothing needs them. A copy
  // still offered on this page stays.
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (!_offered.has(name)) await folder.removeEntry(name).catch(() => undefined);
  }
  const name = `${crypto.randomUUID()}.vantoq`;
  const handle = await folder.getFileHandle(name, { create: true });
  const drop = () => folder.removeEntry(name).catch(() => undefined);
  return _writableSink(
    handle,
    async () => {
      const revoke = browserOfferDownload(await handle.getFile(), suggestedName, 'until-revoked');
      _offered.set(name, { revoke, drop });
      _offeredCount++;
    },
    drop,
  );
}

/** The save-file picker where the browser has it, else a private file offered as a download. */
export async function browserTransferSink(suggestedName: string): Promise<TransferSink | undefined> {
  const picker = (globalThis as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') return _pickedSink(picker.bind(globalThis), suggestedName);
  return _privateSink(suggestedName);
}
