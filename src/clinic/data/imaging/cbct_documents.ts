// The documents and folders picked in this browser context, by the path that names them:
// "fd:<n>:<size>" for a ZIP File, "dir:<n>" for a folder. A background worker gets the picked
// object beside the path in its job and adopts it under the same path.

/** A picked folder: a directory handle, or the files of a folder input with their relative names. */
export type ClinicCbctFolderPick =
  | { readonly kind: 'handle'; readonly handle: FileSystemDirectoryHandle }
  | { readonly kind: 'files'; readonly files: readonly { readonly name: string; readonly file: Blob }[] };

/** What a worker job carries beside a path so that the worker can open it. */
export interface ClinicCbctCarried {
  readonly path: string;
  readonly document?: Blob | undefined;
  readonly folder?: ClinicCbctFolderPick | undefined;
}

const documents = new Map<number, Blob>();
const folders = new Map<string, ClinicCbctFolderPick>();
let next = 1;

/** Registers a picked ZIP and gives its descriptor path. */
export function clinicCbctRegisterDocument(blob: Blob): string {
  const fd = next++;
  documents.set(fd, blob);
  return `fd:${fd}:${blob.size}`;
}

/** Registers a picked folder and gives its path. */
export function clinicCbctRegisterFolder(folder: ClinicCbctFolderPick): string {
  const path = `dir:${next++}`;
  folders.set(path, folder);
  return path;
}

export function clinicCbctDocument(fd: number): Blob | undefined {
  return documents.get(fd);
}

export function clinicCbctPickedFolder(path: string): ClinicCbctFolderPick | undefined {
  return folders.get(path);
}

/** The path with what this context registered under it, for a worker job. */
export function clinicCbctCarry(path: string): ClinicCbctCarried {
  const fd = /^fd:(\d+):\d+$/.exec(path);
  return { path, document: fd ? documents.get(Number(fd[1])) : undefined, folder: folders.get(path) };
}

/** Registers in this context what a job carried, under the job's path. */
export function clinicCbctAdopt(carried: ClinicCbctCarried): void {
  const fd = /^fd:(\d+):\d+$/.exec(carried.path);
  if (fd && carried.document !== undefined) documents.set(Number(fd[1]), carried.document);
  if (carried.folder !== undefined) folders.set(carried.path, carried.folder);
}

/** Forgets every picked document and folder (the picker's clean-up). */
export function clinicCbctForgetDocuments(): void {
  documents.clear();
  folders.clear();
}
