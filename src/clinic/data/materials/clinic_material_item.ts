// One stored item of the materials inventory: the material list, the materials of one procedure,
// or the material-expense switch. The members the stores and merges use are read; the object
// itself is kept as read and written back unchanged.

import { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { carriedJson, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const NEVER_CHANGED = Instant.fromEpoch(0);

export type ClinicMaterialItemType = 'materials' | 'material-use' | 'material-switch';

export class ClinicMaterialItem {
  private constructor(
    readonly type: ClinicMaterialItemType,
    /** "materials", "use:" + the procedure key, or "material-switch". */
    readonly id: string,
    readonly changedAt: Instant,
    private readonly json: ClinicJsonObject,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMaterialItem {
    const type = json['type'];
    const changedAt = jsonUtc(json, 'changed_at', NEVER_CHANGED);
    if (type === 'materials' || type === 'material-switch') {
      return new ClinicMaterialItem(type, type, changedAt, carriedJson(json));
    }
    if (type === 'material-use') {
      const procedure = jsonText(json, 'procedure') ?? '';
      if (procedure === '') throw new ClinicFormatError('Use without procedure');
      return new ClinicMaterialItem(type, `use:${procedure}`, changedAt, carriedJson(json));
    }
    throw new ClinicFormatError('Not a materials item');
  }

  toJson(): ClinicJsonObject {
    return this.json;
  }
}

/** One item per id, the newest copy winning. */
export function clinicMergeMaterialItems(
  first: readonly ClinicMaterialItem[],
  second: readonly ClinicMaterialItem[],
): ClinicMaterialItem[] {
  return clinicMergeNewest(
    first,
    second,
    (item) => item.id,
    (item) => item.toJson(),
    (item) => item.changedAt,
  );
}
