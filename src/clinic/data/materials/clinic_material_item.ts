// One stored item of the materials inventory: the material list, the materials of one procedure,
// or the material-expense switch, told apart by "type".

import type { Instant } from '../../../base/instant';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';
import { ClinicMaterialList, ClinicMaterialSwitch, ClinicProcedureUse } from './clinic_material_records';

export type ClinicMaterialItemType = 'materials' | 'material-use' | 'material-switch';

export type ClinicMaterialRecord = ClinicMaterialList | ClinicProcedureUse | ClinicMaterialSwitch;

export class ClinicMaterialItem {
  private constructor(readonly record: ClinicMaterialRecord) {}

  static of(record: ClinicMaterialRecord): ClinicMaterialItem {
    return new ClinicMaterialItem(record);
  }

  /** A value of the wrong JSON type fails the read with a type error. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMaterialItem {
    switch (json['type']) {
      case 'materials':
        return new ClinicMaterialItem(ClinicMaterialList.fromJson(json));
      case 'material-use':
        return new ClinicMaterialItem(ClinicProcedureUse.fromJson(json));
      case 'material-switch':
        return new ClinicMaterialItem(ClinicMaterialSwitch.fromJson(json));
      default:
        throw new ClinicFormatError('Not a materials item');
    }
  }

  get type(): ClinicMaterialItemType {
    const record = this.record;
    if (record instanceof ClinicMaterialList) return 'materials';
    return record instanceof ClinicProcedureUse ? 'material-use' : 'material-switch';
  }

  /** "materials", "use:" + the procedure key, or "material-switch". */
  get id(): string {
    const record = this.record;
    return record instanceof ClinicProcedureUse ? `use:${record.procedure}` : this.type;
  }

  get changedAt(): Instant {
    return this.record.changedAt;
  }

  toJson(): ClinicJsonObject {
    return this.record.toJson();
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
