// The contents of the stored materials items as the costs read them: the material list with its
// prices, the materials each procedure uses, and the material-expense switch.

import { Instant } from '../../../base/instant';
import { isJsonObject, real, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonFlag, jsonList, jsonText, jsonUtc, type ClinicJsonObject } from '../stores/clinic_json_fields';

const NEVER_CHANGED = Instant.fromEpoch(0);

/** One material of the practice's list; a price of none counts as nothing. */
export interface ClinicMaterial {
  readonly id: string;
  readonly name: string;
  readonly unit: string;
  readonly price: number | undefined;
}

/** The built-in materials in list order: id, unit, English and Arabic label. */
const FIRST: readonly (readonly [string, string, string, string])[] = [
  ['bracket', 'piece', 'Bracket', 'حاصرة'],
  ['molarTube', 'piece', 'Molar tube', 'أنبوب رحوي'],
  ['molarBand', 'piece', 'Molar band', 'حلقة رحوية'],
  ['archwire', 'piece', 'Archwire', 'سلك تقويم'],
  ['adhesive', 'gram', 'Bonding adhesive', 'لاصق التركيب'],
  ['etchant', 'ml', 'Etchant', 'حمض التخريش'],
  ['primer', 'ml', 'Primer', 'مادة الربط'],
  ['bandCement', 'gram', 'Band cement', 'إسمنت الحلقات'],
  ['elasticLigature', 'piece', 'Elastic ligature', 'رباط مطاطي'],
  ['steelLigature', 'piece', 'Steel ligature', 'رباط معدني'],
  ['powerChain', 'cm', 'Power chain', 'سلسلة مطاطية'],
  ['coilSpring', 'cm', 'Coil spring', 'نابض'],
  ['elastics', 'pack', 'Intraoral elastics', 'مطاط داخل الفم'],
  ['separator', 'piece', 'Separator', 'فاصل'],
  ['button', 'piece', 'Button or lingual cleat', 'زر أو مشبك لساني'],
  ['crimpable', 'piece', 'Crimpable hook or stop', 'خطاف أو مصد مثبّت'],
  ['tad', 'piece', 'TAD (mini-screw)', 'زرعة تقويمية'],
  ['retainerWire', 'cm', 'Fixed retainer wire', 'سلك المثبّت الثابت'],
  ['impression', 'gram', 'Impression material', 'مادة الطبعة'],
  ['polish', 'piece', 'Polishing cup or bur', 'كأس تلميع أو سنبلة'],
];

/** The unit codes in the order the material dialog offers them, with their English and Arabic labels. */
const UNITS: readonly (readonly [string, string, string])[] = [
  ['piece', 'piece', 'قطعة'],
  ['gram', 'gram', 'غرام'],
  ['ml', 'ml', 'مل'],
  ['cm', 'cm', 'سم'],
  ['pack', 'pack', 'علبة'],
  ['use', 'use', 'استعمال'],
];

export const clinicUnits: readonly string[] = Object.freeze(UNITS.map(([code]) => code));

/** The unit's label in that language; a code outside the units is shown as it stands. */
export function clinicUnitLabel(unit: string, arabic: boolean): string {
  const found = UNITS.find(([code]) => code === unit);
  return found === undefined ? unit : found[arabic ? 2 : 1];
}

/** The practitioner's name, else the built-in label of its id, else the id itself. */
export function clinicMaterialLabel(material: ClinicMaterial, arabic: boolean): string {
  if (material.name !== '') return material.name;
  const found = FIRST.find(([id]) => id === material.id);
  return found === undefined ? material.id : found[arabic ? 3 : 2];
}

/** Keys in the order id, name, unit, price; no name when empty, no price when none, the price as a real. */
export function clinicMaterialJson(material: ClinicMaterial): ClinicJsonObject {
  const json: Record<string, JsonValue> = { id: material.id };
  if (material.name !== '') json['name'] = material.name;
  json['unit'] = material.unit;
  if (material.price !== undefined) json['price'] = real(material.price);
  return json;
}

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
    FIRST.map(([id, unit]) => Object.freeze({ id, name: '', unit, price: undefined })),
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

  /** The material takes the place of every material with its id, or is appended when none has it. */
  saved(material: ClinicMaterial, time: Instant): ClinicMaterialList {
    const placed = this.materials.some((old) => old.id === material.id);
    const materials = placed
      ? this.materials.map((old) => (old.id === material.id ? material : old))
      : [...this.materials, material];
    return new ClinicMaterialList(materials, time.toUtc());
  }

  removed(id: string, time: Instant): ClinicMaterialList {
    return new ClinicMaterialList(this.materials.filter((material) => material.id !== id), time.toUtc());
  }

  toJson(): ClinicJsonObject {
    return {
      type: 'materials',
      id: 'materials',
      materials: this.materials.map(clinicMaterialJson),
      changed_at: this.changedAt.toUtc().toIso(),
    };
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

  /** Use entries without a material text or an amount above 0 are dropped; a use needs its procedure. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicProcedureUse {
    const uses: ClinicMaterialUse[] = [];
    for (const entry of jsonList(json, 'uses') ?? []) {
      if (!isJsonObject(entry)) continue;
      const material = entry['material'];
      const amount = entry['amount'];
      if (typeof material === 'string' && typeof amount === 'number' && Number.isFinite(amount) && amount > 0) uses.push({ material, amount });
    }
    const procedure = jsonText(json, 'procedure') ?? '';
    if (procedure === '') throw new ClinicFormatError('Use without procedure');
    return new ClinicProcedureUse(procedure, jsonFlag(json, 'per_tooth') ?? true, uses, _at(json));
  }

  withUses(uses: readonly ClinicMaterialUse[], time: Instant, perTooth: boolean = this.perTooth): ClinicProcedureUse {
    return new ClinicProcedureUse(this.procedure, perTooth, uses, time.toUtc());
  }

  /** The material's use takes the new amount in its place, or is appended when the procedure has none. */
  withAmount(material: string, time: Instant, amount: number): ClinicProcedureUse {
    const use = { material, amount };
    const placed = this.uses.some((old) => old.material === material);
    return this.withUses(placed ? this.uses.map((old) => (old.material === material ? use : old)) : [...this.uses, use], time);
  }

  without(material: string, time: Instant): ClinicProcedureUse {
    return this.withUses(this.uses.filter((use) => use.material !== material), time);
  }

  /** The id follows from the procedure; amounts are written as reals. */
  toJson(): ClinicJsonObject {
    return {
      type: 'material-use',
      id: `use:${this.procedure}`,
      procedure: this.procedure,
      per_tooth: this.perTooth,
      uses: this.uses.map((use) => ({ material: use.material, amount: real(use.amount) })),
      changed_at: this.changedAt.toUtc().toIso(),
    };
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

  toJson(): ClinicJsonObject {
    return {
      type: 'material-switch',
      id: 'material-switch',
      on: this.on,
      by_clinic: this.byClinic,
      changed_at: this.changedAt.toUtc().toIso(),
    };
  }
}

/** The change time; missing or unparsable gives 1970-01-01T00:00:00Z. */
function _at(json: Readonly<Record<string, unknown>>): Instant {
  return jsonUtc(json, 'changed_at', NEVER_CHANGED);
}
