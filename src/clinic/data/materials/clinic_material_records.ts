// The contents of the stored materials items as the costs read them: the material list with its
// prices, the materials each procedure uses, and the material-expense switch.

import { Instant } from '../../../base/instant';
import { isJsonObject } from '../../../base/json_text';
import { jsonFlag, jsonList, jsonText, jsonUtc } from '../stores/clinic_json_fields';

const NEVER_CHANGED = Instant.fromEpoch(0);

/** One material of the practice's list; a price of none counts as nothing. */
export interface ClinicMaterial {
  readonly id: string;
  readonly name: string;
  readonly unit: string;
  readonly price: number | undefined;
}

/** The built-in materials (id and unit), in list order, without names or prices. */
const FIRST: readonly (readonly [string, string])[] = [
  ['bracket', 'piece'],
  ['molarTube', 'piece'],
  ['molarBand', 'piece'],
  ['archwire', 'piece'],
  ['adhesive', 'gram'],
  ['etchant', 'ml'],
  ['primer', 'ml'],
  ['bandCement', 'gram'],
  ['elasticLigature', 'piece'],
  ['steelLigature', 'piece'],
  ['powerChain', 'cm'],
  ['coilSpring', 'cm'],
  ['elastics', 'pack'],
  ['separator', 'piece'],
  ['button', 'piece'],
  ['crimpable', 'piece'],
  ['tad', 'piece'],
  ['retainerWire', 'cm'],
  ['impression', 'gram'],
  ['polish', 'piece'],
];

function _numOrNull(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export class ClinicMaterialList {
  constructor(
    readonly materials: readonly ClinicMaterial[],
    readonly changedAt: Instant,
  ) {}

  /** The built-in list, in effect while the practice has saved none. */
  static readonly first = new ClinicMaterialList(
    FIRST.map(([id, unit]) => ({ id, name: '', unit, price: undefined })),
    NEVER_CHANGED,
  );

  /** Entries that are no objects or have no id are dropped; a text key of another type fails the read. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMaterialList {
    const materials: ClinicMaterial[] = [];
    for (const entry of jsonList(json, 'materials') ?? []) {
      if (!isJsonObject(entry)) continue;
      const id = jsonText(entry, 'id') ?? '';
      if (id === '') continue;
      materials.push({ id, name: jsonText(entry, 'name') ?? '', unit: jsonText(entry, 'unit') ?? 'piece', price: _numOrNull(entry['price']) });
    }
    return new ClinicMaterialList(materials, _at(json));
  }

  /** The first material with that id. */
  of(id: string): ClinicMaterial | undefined {
    return this.materials.find((material) => material.id === id);
  }
}

export interface ClinicMaterialUse {
  readonly material: string;
  readonly amount: number;
}

/** The materials one procedure uses, once per visit or once for every tooth recorded. */
export class ClinicProcedureUse {
  constructor(
    readonly procedure: string,
    readonly perTooth: boolean,
    readonly uses: readonly ClinicMaterialUse[],
    readonly changedAt: Instant,
  ) {}

  static empty(procedure: string): ClinicProcedureUse {
    return new ClinicProcedureUse(procedure, true, [], NEVER_CHANGED);
  }

  /** Use entries without a material text or an amount above 0 are dropped. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicProcedureUse {
    const uses: ClinicMaterialUse[] = [];
    for (const entry of jsonList(json, 'uses') ?? []) {
      if (!isJsonObject(entry)) continue;
      const material = entry['material'];
      const amount = entry['amount'];
      if (typeof material === 'string' && typeof amount === 'number' && Number.isFinite(amount) && amount > 0) uses.push({ material, amount });
    }
    return new ClinicProcedureUse(jsonText(json, 'procedure') ?? '', jsonFlag(json, 'per_tooth') ?? true, uses, _at(json));
  }
}

/** Whether each saved visit's material cost becomes a practice expense, and who pays it. */
export class ClinicMaterialSwitch {
  constructor(
    readonly on: boolean,
    readonly byClinic: boolean,
    readonly changedAt: Instant,
  ) {}

  /** Off, paid by the clinic: the switch of a practice that never set it. */
  static readonly off = new ClinicMaterialSwitch(false, true, NEVER_CHANGED);

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMaterialSwitch {
    return new ClinicMaterialSwitch(jsonFlag(json, 'on') ?? false, jsonFlag(json, 'by_clinic') ?? true, _at(json));
  }
}

/** The change time; missing or unparsable gives 1970-01-01T00:00:00Z. */
function _at(json: Readonly<Record<string, unknown>>): Instant {
  return jsonUtc(json, 'changed_at', NEVER_CHANGED);
}
