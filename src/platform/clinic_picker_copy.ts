// The careful delete of a picker's temporary copy: a file is deleted only when, with every
// symbolic link resolved, it lies inside the application's temporary directory. A browser keeps
// no copies and has no such directory, so by default nothing is ever deleted.

export interface ClinicPickerCopyOptions {
  /** The directory the copy must lie in; none where the platform has no temporary directory. */
  readonly cacheDirectory?: () => Promise<string | undefined> | string | undefined;
  /** Deletes the file at a path. */
  readonly deleter?: (path: string) => Promise<void> | void;
  /** The path with every symbolic link resolved; none when nothing exists there. */
  readonly realPath?: (path: string) => Promise<string | undefined> | string | undefined;
}

/** Whether the file path lies strictly inside the directory path. */
export function _isInside(directory: string, file: string): boolean {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  return file.startsWith(prefix) && file.length > prefix.length;
}

/** True when the copy was deleted; false in every other case. Never fails. */
export async function clinicRemovePickerCopy(path: string | undefined, options: ClinicPickerCopyOptions = {}): Promise<boolean> {
  if (path === undefined || path === '') return false;
  const { cacheDirectory = () => undefined, deleter = () => undefined, realPath = () => undefined } = options;
  try {
    const file = await realPath(path);
    if (file === undefined) return false;
    const given = await cacheDirectory();
    if (given === undefined) return false;
    const directory = await realPath(given);
    if (directory === undefined || !_isInside(directory, file)) return false;
    await deleter(file);
    return true;
  } catch {
    return false;
  }
}
