// The practice's materials as the application uses them: the stored material list, the stored
// materials of each procedure and the stored material-expense switch, with what is in effect
// while nothing is stored.

import type { ClinicMaterialItem } from './clinic_material_item';
import { ClinicMaterialList, ClinicMaterialSwitch, ClinicProcedureUse } from './clinic_material_records';

/** The item's content by its reader; an item that cannot be read counts as missing. */
function _read<T>(item: ClinicMaterialItem | undefined, reader: (json: Readonly<Record<string, unknown>>) => T): T | undefined {
  if (item === undefined) return undefined;
  try {
    return reader(item.toJson());
  } catch {
    return undefined;
  }
}

export class ClinicMaterials {
  private readonly readUses = new Map<string, ClinicProcedureUse | undefined>();
  private listRead: ClinicMaterialList | undefined;
  private switchRead: ClinicMaterialSwitch | undefined;

  constructor(
    /** The stored material list; undefined while none is stored. */
    readonly list: ClinicMaterialItem | undefined = undefined,
    /** The stored uses by procedure key. */
    readonly uses: ReadonlyMap<string, ClinicMaterialItem> = new Map(),
    /** The stored switch; undefined while none is stored. */
    readonly switchItem: ClinicMaterialItem | undefined = undefined,
  ) {}

  static readonly empty = new ClinicMaterials();

  /** The material list in effect: the stored one, else the built-in list. */
  get materialList(): ClinicMaterialList {
    this.listRead ??= _read(this.list, ClinicMaterialList.fromJson) ?? ClinicMaterialList.first;
    return this.listRead;
  }

  /** The material-expense switch: the stored one, else off and paid by the clinic. */
  get expenses(): ClinicMaterialSwitch {
    this.switchRead ??= _read(this.switchItem, ClinicMaterialSwitch.fromJson) ?? ClinicMaterialSwitch.off;
    return this.switchRead;
  }

  /** The stored use of the procedure key, else an empty one counted per tooth. */
  useOf(procedure: string): ClinicProcedureUse {
    if (!this.readUses.has(procedure)) this.readUses.set(procedure, _read(this.uses.get(procedure), ClinicProcedureUse.fromJson));
    return this.readUses.get(procedure) ?? ClinicProcedureUse.empty(procedure);
  }
}
