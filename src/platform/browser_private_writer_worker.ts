// The worker behind a large file written into the origin-private file system: it holds the file's
// sync access handle and writes each piece as it comes, at its place, without the round trips of
// a writable stream's writes. Messages: the file handle first (answered with whether it opened),
// then pieces, then "close" or "abort" (each answered once done); a failure is answered with its
// text. Each piece's buffer goes back once written, as { spent }, for a later piece to be made in.
//
// Closing does not force the file's pages to the disk: they go there in the system's own time.
// Forcing them first held the close for longer than the whole write (at the disk's pace, not the
// page's); the large files written here are device copies the app can make again, each checked
// when it is read.

interface SyncWriteHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}

type Message = FileSystemFileHandle | Uint8Array | 'close' | 'abort';

let handle: SyncWriteHandle | undefined;
let at = 0;
let failed: string | undefined;

self.onmessage = async (event: MessageEvent<Message>) => {
  const message = event.data;
  if (message instanceof Uint8Array) {
    if (handle === undefined || failed !== undefined) return;
    try {
      let done = 0;
      while (done < message.length) done += handle.write(message.subarray(done), { at: at + done });
      at += message.length;
    } catch (error) {
      failed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
    const spent = message.buffer as ArrayBuffer;
    self.postMessage({ spent }, { transfer: [spent] });
    return;
  }
  if (message === 'close' || message === 'abort') {
    try {
      handle?.close();
    } catch (error) {
      failed ??= error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
    handle = undefined;
    self.postMessage(failed ?? 'done');
    return;
  }
  try {
    const opening = message as unknown as { createSyncAccessHandle(): Promise<SyncWriteHandle> };
    handle = await opening.createSyncAccessHandle();
    handle.truncate(0);
    self.postMessage('opened');
  } catch {
    handle = undefined;
    self.postMessage('unopened');
  }
};
