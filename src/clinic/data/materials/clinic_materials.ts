// The practice's materials as the application uses them: the stored material list, the stored
// materials of each procedure and the stored material-expense switch.

import type { ClinicMaterialItem } from './clinic_material_item';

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
}
