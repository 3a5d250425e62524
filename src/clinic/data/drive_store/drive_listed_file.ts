// Reading the members of a file as `DriveRest.filesInFolder` lists it (Drive's JSON object).

import { driveFolderMimeType, type DriveListedFile } from '../../../drive/drive_rest';

/** A text member of a listed file, or undefined when absent or not a text. */
export function listedText(file: DriveListedFile, key: string): string | undefined {
  const value = file[key];
  return typeof value === 'string' ? value : undefined;
}

export function listedIsFolder(file: DriveListedFile): boolean {
  return file['mimeType'] === driveFolderMimeType;
}

/** The listed file's "appProperties" as texts; an empty map when it has none. */
export function listedAppProperties(file: DriveListedFile): Readonly<Record<string, string>> {
  const value = file['appProperties'];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) if (typeof item === 'string') out[key] = item;
  return out;
}

/** A folder another application writes into the Orthodontics folder; every reader skips it. */
export function listedIsFamilySnapshot(file: DriveListedFile): boolean {
  const value = file['appProperties'];
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.hasOwn(value, 'familySnapshot');
}
