// The practice's materials as the application uses them: the stored material list, the stored
// materials of each procedure and the stored material-expense switch, with what is in effect
// while nothing is stored.

import type { ClinicMaterialItem } from './clinic_material_item';
import { ClinicMaterialList, ClinicMaterialSwitch, ClinicProcedureUse } from './clinic_material_records';

export class ClinicMaterials {
  constructor(
    /** The stored material list; undefined while none is stored. */
    readonly list: ClinicMaterialItem | undefined = undefined,
    /** The stored uses by procedure key. */
    readonly uses: ReadonlyMap<string, ClinicMaterialItem> = new Map(),
    /** The stored switch; undefined while none is stored. */
    readonly switchItem: ClinicMaterialItem | undefined = undefined,
  ) {}

  static readonly empty = new ClinicMaterials();

  /** The last list, the last switch and the last use of each procedure, in the order met. */
  static fromItems(items: readonly ClinicMaterialItem[]): ClinicMaterials {
    let list: ClinicMaterialItem | undefined;
    let switchItem: ClinicMaterialItem | undefined;
    const uses = new Map<string, ClinicMaterialItem>();
    for (const item of items) {
      if (item.type === 'materials') list = item;
      else if (item.type === 'material-switch') switchItem = item;
      else uses.set(item.id.slice('use:'.length), item);
    }
    return new ClinicMaterials(list, uses, switchItem);
  }

  /** The material list in effect: the stored one, else the built-in list. */
  get materialList(): ClinicMaterialList {
    return this.list?.record instanceof ClinicMaterialList ? this.list.record : ClinicMaterialList.first;
  }

  /** The material-expense switch: the stored one, else off and paid by the clinic. */
  get expenses(): ClinicMaterialSwitch {
    return this.switchItem?.record instanceof ClinicMaterialSwitch ? this.switchItem.record : ClinicMaterialSwitch.off;
  }

  /** The stored use of the procedure key, else an empty one counted per tooth. */
  useOf(procedure: string): ClinicProcedureUse {
    const stored = this.uses.get(procedure)?.record;
    return stored instanceof ClinicProcedureUse ? stored : ClinicProcedureUse.empty(procedure);
  }
}
