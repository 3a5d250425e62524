// Where a browser writes the transfer file. With the save-file picker the practitioner chooses
// the place and the sealed bytes stream straight into it (closing the picker is a cancel). Without
// it, the file is written into the origin-private file system and offered as a download once it
// is finished; a file that is dropped, or whose download has been handed over, is removed.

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
/** How long a finished download's private copy is kept for the browser to read it. */
const downloadKeepMs = 120_000;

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
  // Copies left by an earlier visit go first; they are sealed, but nothing needs them.
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await folder.removeEntry(name).catch(() => undefined);
  }
  const name = `${crypto.randomUUID()}.vantoq`;
  const handle = await folder.getFileHandle(name, { create: true });
  const drop = () => folder.removeEntry(name).catch(() => undefined);
  return _writableSink(
    handle,
    async () => {
      browserOfferDownload(await handle.getFile(), suggestedName, downloadKeepMs);
      setTimeout(() => void drop(), downloadKeepMs);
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
