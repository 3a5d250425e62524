// Finding the root and Orthodontics folders. Two devices that start at the same moment can each
// create a "VANTOQ Clinic" or "Orthodontics" folder, so there may be several. Writers use the
// primary Orthodontics folder, which every device must agree on: of the root folders the oldest
// by creation time (then by id), and in it the oldest Orthodontics folder (then by id). Readers of
// the index read every Orthodontics folder.

import { compareCodeUnits } from '../../../base/json_text';
import { parseIsoInstant } from '../../../base/instant';
import { DriveRest, isDriveId, type DriveListedFile } from '../../../drive/drive_rest';
import { orthodonticsFolderName } from './drive_folder_names';
import type { DriveStoreContext } from './drive_store_context';

/** The id of the oldest listed folder (creation time, then id); folders without a time come last. */
export function oldestFolderId(folders: readonly DriveListedFile[]): string | undefined {
  let best: { id: string; micros: number } | undefined;
  for (const folder of folders) {
    const id = folder['id'];
    if (!isDriveId(id)) continue;
    const created = folder['createdTime'];
    const micros = (typeof created === 'string' ? parseIsoInstant(created)?.toUtc().epochMicros : undefined) ?? Number.POSITIVE_INFINITY;
    if (best === undefined || micros < best.micros || (micros === best.micros && compareCodeUnits(id, best.id) < 0)) best = { id, micros };
  }
  return best?.id;
}

/** The primary Orthodontics folder; the root and Orthodontics folders are created when absent. Nothing is cached. */
export async function orthodonticsFolder(ctx: DriveStoreContext, token: string): Promise<string> {
  const root = await _oldestFolder(ctx.rest, token, DriveRest.rootFolderName, undefined);
  return _oldestFolder(ctx.rest, token, orthodonticsFolderName, root);
}

/**
 * The oldest folder of the name, made when there is none. Another device may have made one at the
 * same moment, so after making it the folders are listed again and the oldest is taken: the device
 * that lost the race writes where every device reads, and its own new folder stays empty.
 */
async function _oldestFolder(rest: DriveRest, token: string, name: string, parentId: string | undefined): Promise<string> {
  const found = oldestFolderId(await rest.matchingFolders(token, name, parentId));
  if (found !== undefined) return found;
  const made = await rest.createFolder(token, name, parentId);
  return oldestFolderId(await rest.matchingFolders(token, name, parentId)) ?? made;
}

/** Every Orthodontics folder of every root folder, the primary first, each once. */
export async function orthodonticsFolders(ctx: DriveStoreContext, token: string, primaryId: string): Promise<string[]> {
  const ids = new Set<string>([primaryId]);
  for (const root of await ctx.rest.matchingFolderIds(token, DriveRest.rootFolderName)) {
    for (const id of await ctx.rest.matchingFolderIds(token, orthodonticsFolderName, root)) ids.add(id);
  }
  return [...ids];
}
