// The practice's list files, in the primary Orthodontics folder: "_Clinics.json",
// "_Clinic_money.json" (with the receipt counter), "_Clinic_followup.json" and
// "_Clinic_visit_lists.json". Fetches as well as saves create the root and Orthodontics folders
// when they are missing.

import type { ClinicExpense } from '../money/clinic_expense';
import type { ClinicFollowupSettings } from '../followups/clinic_followup_settings';
import type { ClinicMaterialItem } from '../materials/clinic_material_item';
import { ClinicMoneySettings } from '../money/clinic_money_settings';
import type { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicPlace, clinicMergePlaces } from '../schedule/clinic_place';
import type { ClinicReadyText } from '../followups/clinic_ready_text';
import { ClinicVisitLists } from '../visits/clinic_visit_lists';
import { ClinicFollowupFile } from '../followups/clinic_followup_file';
import { ClinicPracticeMoney, practiceMoneyItemTypes } from '../money/clinic_practice_money';
import type { DriveStoreContext } from './drive_store_context';
import { mergeJsonFile, parseJsonItems, readJsonItems, readOrSetAside, unknownTypeItems, type JsonListItem } from './json_list_files';
import { orthodonticsFolder, orthodonticsFolders } from './orthodontics_folders';

export const clinicsFileName = '_Clinics.json';
export const practiceMoneyFileName = '_Clinic_money.json';
export const followupFileName = '_Clinic_followup.json';
export const visitListsFileName = '_Clinic_visit_lists.json';

/** The operation's token and the primary Orthodontics folder. */
async function _primary(ctx: DriveStoreContext): Promise<{ token: string; folderId: string }> {
  const token = (await ctx.silentGrant()).accessToken;
  return { token, folderId: await orthodonticsFolder(ctx, token) };
}

async function _fetchItems(ctx: DriveStoreContext, fileName: string): Promise<JsonListItem[]> {
  const { token, folderId } = await _primary(ctx);
  return readJsonItems(ctx, token, folderId, fileName, false);
}

// Clinics ----------------------------------------------------------------------------------------

/** The clinics of every Orthodontics folder, the newest copy of each, by creation time and id. */
export async function fetchClinics(ctx: DriveStoreContext): Promise<ClinicPlace[]> {
  const { token, folderId } = await _primary(ctx);
  let places: ClinicPlace[] = [];
  for (const folder of await orthodonticsFolders(ctx, token, folderId)) {
    const items = await readJsonItems(ctx, token, folder, clinicsFileName, false);
    places = clinicMergePlaces(places, parseJsonItems(items, (json) => ClinicPlace.fromJson(json)));
  }
  return places;
}

export async function saveClinics(ctx: DriveStoreContext, changed: readonly ClinicPlace[]): Promise<ClinicPlace[]> {
  const { token, folderId } = await _primary(ctx);
  const written = await mergeJsonFile(
    ctx,
    token,
    'clinics',
    (found) => {
      // A clinic no reader understands is written back as it was, after the others.
      const { records, unreadable } = readOrSetAside(found, (json) => ClinicPlace.fromJson(json));
      return [...clinicMergePlaces(records, changed).map((p) => p.toJson()), ...unreadable];
    },
    clinicsFileName,
    folderId,
  );
  return parseJsonItems(written, (json) => ClinicPlace.fromJson(json));
}

// Practice money ---------------------------------------------------------------------------------

export async function fetchPracticeMoney(ctx: DriveStoreContext): Promise<ClinicPracticeMoney> {
  return ClinicPracticeMoney.fromItems(await _fetchItems(ctx, practiceMoneyFileName));
}

export async function savePracticeMoney(
  ctx: DriveStoreContext,
  changedExpenses: readonly ClinicExpense[],
  settings: ClinicMoneySettings | undefined,
): Promise<ClinicPracticeMoney> {
  const { token, folderId } = await _primary(ctx);
  const written = await mergeJsonFile(
    ctx,
    token,
    'practice_money',
    (found) => [
      ...ClinicPracticeMoney.fromItems(found).mergedItems(settings, changedExpenses),
      ...unknownTypeItems(found, practiceMoneyItemTypes),
    ],
    practiceMoneyFileName,
    folderId,
  );
  return ClinicPracticeMoney.fromItems(written);
}

/**
 * Reserves the next receipt number of the practice: one more than the greater of the file's
 * counter and `floor`, written back as the counter. Each try counts again from what it read, so
 * two devices reserving at once get two numbers.
 */
export async function reserveReceipt(ctx: DriveStoreContext, floor: number): Promise<number> {
  const { token, folderId } = await _primary(ctx);
  let next = 0;
  await mergeJsonFile(
    ctx,
    token,
    'practice_money',
    (found) => {
      const money = ClinicPracticeMoney.fromItems(found);
      next = Math.max(money.settings.receipts, floor) + 1;
      const counter = new ClinicMoneySettings('', undefined, next, [], '', undefined);
      return [...money.mergedItems(counter), ...unknownTypeItems(found, practiceMoneyItemTypes)];
    },
    practiceMoneyFileName,
    folderId,
  );
  return next;
}

// Follow-up --------------------------------------------------------------------------------------

export async function fetchFollowup(ctx: DriveStoreContext): Promise<ClinicFollowupFile> {
  return ClinicFollowupFile.fromItems(await _fetchItems(ctx, followupFileName));
}

export async function saveFollowup(
  ctx: DriveStoreContext,
  changedLists: readonly ClinicMyList[],
  changedMaterials: readonly ClinicMaterialItem[],
  settings: ClinicFollowupSettings | undefined,
  changedTexts: readonly ClinicReadyText[],
): Promise<ClinicFollowupFile> {
  const { token, folderId } = await _primary(ctx);
  const written = await mergeJsonFile(
    ctx,
    token,
    'followup',
    (found) => ClinicFollowupFile.fromItems(found).mergedItems(changedLists, changedMaterials, settings, changedTexts),
    followupFileName,
    folderId,
  );
  return ClinicFollowupFile.fromItems(written);
}

// Visit lists ------------------------------------------------------------------------------------

/**
 * The items folded into one value, and the items holding a member of the wrong JSON type ("wires"
 * as a text) as they stood. Such an item still lends the members that read, so its other words
 * stay in the lists; it is written back unchanged after the folded value.
 */
function _foldVisitLists(items: readonly JsonListItem[]): { lists: ClinicVisitLists; unreadable: JsonListItem[] } {
  let lists = ClinicVisitLists.empty;
  const unreadable: JsonListItem[] = [];
  for (const item of items) {
    const read = ClinicVisitLists.readable(item);
    lists = lists.merge(read.lists);
    if (read.damaged) unreadable.push(item);
  }
  return { lists, unreadable };
}

export async function fetchVisitLists(ctx: DriveStoreContext): Promise<ClinicVisitLists> {
  return _foldVisitLists(await _fetchItems(ctx, visitListsFileName)).lists;
}

/**
 * Merges the lists into the file, which then holds that one value as its first item, followed by
 * the items it could not read in full.
 */
export async function saveVisitLists(ctx: DriveStoreContext, lists: ClinicVisitLists): Promise<ClinicVisitLists> {
  const { token, folderId } = await _primary(ctx);
  const written = await mergeJsonFile(
    ctx,
    token,
    'visit_lists',
    (found) => {
      const folded = _foldVisitLists(found);
      return [folded.lists.merge(lists).toJson(), ...folded.unreadable];
    },
    visitListsFileName,
    folderId,
  );
  return written.length === 0 ? lists : _foldVisitLists(written).lists;
}
