// What "_Clinic_followup.json" holds: the follow-up settings, the ready texts, the practitioner's
// lists and the material items, told apart by their "type". An item that cannot be read (no id, a
// value of the wrong JSON type, a list this version does not know) and an item of a type this
// version does not know are kept as they stood and written back with every save, so one damaged
// or newer item neither fails the file nor gets lost.

import { clinicDistinctItems } from '../stores/clinic_distinct_items';
import { isUnreadableItem } from '../stores/clinic_format_error';
import { ClinicFollowupSettings } from './clinic_followup_settings';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicMaterialItem, clinicMergeMaterialItems } from '../materials/clinic_material_item';
import { ClinicMyList, clinicMergeLists } from '../lists/clinic_my_list';
import { ClinicReadyText, clinicMergeTexts } from './clinic_ready_text';

const materialTypes = ['materials', 'material-use', 'material-switch'];

/** The item types of "_Clinic_followup.json" that this version reads. */
export const followupItemTypes: readonly string[] = Object.freeze(['settings', 'text', 'list', ...materialTypes]);

export class ClinicFollowupFile {
  constructor(
    readonly settings: ClinicFollowupSettings = ClinicFollowupSettings.defaults,
    readonly texts: readonly ClinicReadyText[] = [],
    readonly lists: readonly ClinicMyList[] = [],
    readonly materials: readonly ClinicMaterialItem[] = [],
    /** The items that could not be read and those of unknown types, as they stood, each once. */
    readonly carried: readonly ClinicJsonObject[] = [],
    /** The item the settings were read from when the merge cannot date them: written back as it stood. */
    private readonly undatedSettingsItem: ClinicJsonObject | undefined = undefined,
  ) {}

  /** The default settings and nothing else. */
  static readonly empty = new ClinicFollowupFile();

  /**
   * The four kinds read by "type": the first settings item gives the settings, stamped or not (an
   * item without "changed_at" is the practitioner's all the same, never replaced by the defaults),
   * and a later one replaces them only when it is stamped strictly later; texts, lists and material items are each
   * merged by id. An item whose reading meets a format error or a wrong-typed value is set aside
   * (carried); any other failure ends the read.
   */
  static fromItems(items: readonly ClinicJsonObject[]): ClinicFollowupFile {
    let settings: ClinicFollowupSettings | undefined;
    let settingsItem: ClinicJsonObject | undefined;
    const texts: ClinicReadyText[] = [];
    const lists: ClinicMyList[] = [];
    const materials: ClinicMaterialItem[] = [];
    const carried: ClinicJsonObject[] = [];
    for (const item of items) {
      const type = item['type'];
      if (typeof type !== 'string' || !followupItemTypes.includes(type)) {
        carried.push(item);
        continue;
      }
      try {
        if (type === 'settings') {
          const read = ClinicFollowupSettings.fromJson(item);
          const merged = settings === undefined ? read : settings.merge(read);
          if (merged !== settings) settingsItem = item;
          settings = merged;
        } else if (type === 'text') texts.push(ClinicReadyText.fromJson(item));
        else if (type === 'list') lists.push(ClinicMyList.fromJson(item));
        else materials.push(ClinicMaterialItem.fromJson(item));
      } catch (error) {
        if (!isUnreadableItem(error)) throw error;
        carried.push(item);
      }
    }
    return new ClinicFollowupFile(
      settings ?? ClinicFollowupSettings.defaults,
      clinicMergeTexts([], texts),
      clinicMergeLists([], lists),
      clinicMergeMaterialItems([], materials),
      clinicDistinctItems(carried),
      settings?.changedAt === undefined ? settingsItem : undefined,
    );
  }

  /**
   * The items to write back: the settings (merged with the new ones, the newer winning), then the
   * texts, the lists and the material items, each merged with the changed ones, then the carried items.
   */
  mergedItems(
    changedLists: readonly ClinicMyList[],
    changedMaterials: readonly ClinicMaterialItem[],
    settings: ClinicFollowupSettings | undefined,
    changedTexts: readonly ClinicReadyText[],
  ): ClinicJsonObject[] {
    const written = settings === undefined ? this.settings : this.settings.merge(settings);
    return [
      written === this.settings && this.undatedSettingsItem !== undefined ? this.undatedSettingsItem : written.toJson(),
      ...clinicMergeTexts(this.texts, changedTexts).map((text) => text.toJson()),
      ...clinicMergeLists(this.lists, changedLists).map((list) => list.toJson()),
      ...clinicMergeMaterialItems(this.materials, changedMaterials).map((item) => item.toJson()),
      ...this.carried,
    ];
  }
}

