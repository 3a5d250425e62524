// One patient's clinical history and orthodontic assessment in typed form, with the space and
// Bolton analyses computed from the tooth widths. Immutable. Tooth numbers are Universal numbers
// (primary teeth as FDI numbers).

import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicReviewValue } from './clinic_review_value';
import type { ClinicSex } from './clinic_sex';
import type { ExtractionPlan } from './extraction_plan';
import type { OralHygiene } from './oral_hygiene';
import {
  _boltonRatio,
  clinicAnteriorBoltonNorm,
  clinicLowerAnteriorTeeth,
  clinicLowerArchTeeth,
  clinicOverallBoltonNorm,
  clinicUpperAnteriorTeeth,
  clinicUpperArchTeeth,
  type BoltonResult,
} from './clinic_tooth_width_analysis';

export interface ClinicPatientHistoryFields {
  sex: ClinicSex | undefined;
  /** Assessment values by field key, including those without a typed member. */
  review: ReadonlyMap<string, ClinicReviewValue>;
  chiefComplaint: string;
  /** The medical history was asked, even when nothing was found. */
  medicalHistoryReviewed: boolean;
  medicalConditions: ReadonlySet<string>;
  otherMedicalHistory: string;
  dentalHistory: string;
  previousDentalHistory: string;
  oralHygiene: OralHygiene | undefined;
  /** Undefined: not asked. */
  pregnant: boolean | undefined;
  breastfeeding: boolean | undefined;
  missingTeethAssessed: boolean;
  missingTeeth: ReadonlySet<number>;
  cariesAssessed: boolean;
  cariousTeeth: ReadonlySet<number>;
  fracturesAssessed: boolean;
  fracturedTeeth: ReadonlySet<number>;
  /** Current values by measure name. */
  cephalometrics: ReadonlyMap<string, number>;
  /** Values recorded at each record stage. */
  cephStageSnapshots: ReadonlyMap<ClinicRecordStage, ReadonlyMap<string, number>>;
  /** Mesio-distal widths in mm by tooth. */
  toothWidths: ReadonlyMap<number, number>;
  upperSpaceAvailable: number | undefined;
  lowerSpaceAvailable: number | undefined;
  extractionPlan: ExtractionPlan;
  treatmentPlan: string;
}

/** Replacements for `copyWith`; a clear flag makes its member absent whatever value is given. */
export type ClinicPatientHistoryCopy = Partial<ClinicPatientHistoryFields> & {
  clearSex?: boolean;
  clearOralHygiene?: boolean;
  clearPregnant?: boolean;
  clearBreastfeeding?: boolean;
  clearUpperSpaceAvailable?: boolean;
  clearLowerSpaceAvailable?: boolean;
};

export class ClinicPatientHistory implements ClinicPatientHistoryFields {
  readonly sex: ClinicSex | undefined;
  readonly review: ReadonlyMap<string, ClinicReviewValue>;
  readonly chiefComplaint: string;
  readonly medicalHistoryReviewed: boolean;
  readonly medicalConditions: ReadonlySet<string>;
  readonly otherMedicalHistory: string;
  readonly dentalHistory: string;
  readonly previousDentalHistory: string;
  readonly oralHygiene: OralHygiene | undefined;
  readonly pregnant: boolean | undefined;
  readonly breastfeeding: boolean | undefined;
  readonly missingTeethAssessed: boolean;
  readonly missingTeeth: ReadonlySet<number>;
  readonly cariesAssessed: boolean;
  readonly cariousTeeth: ReadonlySet<number>;
  readonly fracturesAssessed: boolean;
  readonly fracturedTeeth: ReadonlySet<number>;
  readonly cephalometrics: ReadonlyMap<string, number>;
  readonly cephStageSnapshots: ReadonlyMap<ClinicRecordStage, ReadonlyMap<string, number>>;
  readonly toothWidths: ReadonlyMap<number, number>;
  readonly upperSpaceAvailable: number | undefined;
  readonly lowerSpaceAvailable: number | undefined;
  readonly extractionPlan: ExtractionPlan;
  readonly treatmentPlan: string;

  constructor(init: Partial<ClinicPatientHistoryFields> = {}) {
    this.sex = init.sex;
    this.review = init.review ?? new Map();
    this.chiefComplaint = init.chiefComplaint ?? '';
    this.medicalHistoryReviewed = init.medicalHistoryReviewed ?? false;
    this.medicalConditions = init.medicalConditions ?? new Set();
    this.otherMedicalHistory = init.otherMedicalHistory ?? '';
    this.dentalHistory = init.dentalHistory ?? '';
    this.previousDentalHistory = init.previousDentalHistory ?? '';
    this.oralHygiene = init.oralHygiene;
    this.pregnant = init.pregnant;
    this.breastfeeding = init.breastfeeding;
    this.missingTeethAssessed = init.missingTeethAssessed ?? false;
    this.missingTeeth = init.missingTeeth ?? new Set();
    this.cariesAssessed = init.cariesAssessed ?? false;
    this.cariousTeeth = init.cariousTeeth ?? new Set();
    this.fracturesAssessed = init.fracturesAssessed ?? false;
    this.fracturedTeeth = init.fracturedTeeth ?? new Set();
    this.cephalometrics = init.cephalometrics ?? new Map();
    this.cephStageSnapshots = init.cephStageSnapshots ?? new Map();
    this.toothWidths = init.toothWidths ?? new Map();
    this.upperSpaceAvailable = init.upperSpaceAvailable;
    this.lowerSpaceAvailable = init.lowerSpaceAvailable;
    this.extractionPlan = init.extractionPlan ?? 'undecided';
    this.treatmentPlan = init.treatmentPlan ?? '';
  }

  /** Empty texts, no flags, empty sets and maps, undecided extraction, nothing else. */
  static readonly empty = new ClinicPatientHistory();

  copyWith(change: ClinicPatientHistoryCopy = {}): ClinicPatientHistory {
    const {
      clearSex,
      clearOralHygiene,
      clearPregnant,
      clearBreastfeeding,
      clearUpperSpaceAvailable,
      clearLowerSpaceAvailable,
      ...given
    } = change;
    const next: Partial<ClinicPatientHistoryFields> = { ...this };
    for (const [key, value] of Object.entries(given) as [keyof ClinicPatientHistoryFields, unknown][]) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    if (clearSex) next.sex = undefined;
    if (clearOralHygiene) next.oralHygiene = undefined;
    if (clearPregnant) next.pregnant = undefined;
    if (clearBreastfeeding) next.breastfeeding = undefined;
    if (clearUpperSpaceAvailable) next.upperSpaceAvailable = undefined;
    if (clearLowerSpaceAvailable) next.lowerSpaceAvailable = undefined;
    return new ClinicPatientHistory(next);
  }

  /** The summed recorded widths of the teeth; a tooth without a width counts 0. */
  toothMaterial(teeth: readonly number[]): number {
    return teeth.reduce((sum, tooth) => sum + (this.toothWidths.get(tooth) ?? 0), 0);
  }

  /** Every tooth has a finite width above 0. */
  _completeWidths(teeth: readonly number[]): boolean {
    return teeth.every((tooth) => {
      const width = this.toothWidths.get(tooth);
      return width !== undefined && Number.isFinite(width) && width > 0;
    });
  }

  /** Upper space available minus the upper arch's tooth material (negative: crowding). */
  get upperDiscrepancy(): number | undefined {
    return this.discrepancy(this.upperSpaceAvailable, clinicUpperArchTeeth);
  }

  /** Lower space available minus the lower arch's tooth material (negative: crowding). */
  get lowerDiscrepancy(): number | undefined {
    return this.discrepancy(this.lowerSpaceAvailable, clinicLowerArchTeeth);
  }

  /** The anterior (norm 77.2) and overall (norm 91.3) comparisons, each only from complete widths. */
  get bolton(): BoltonResult {
    const anteriorTeeth = [...clinicUpperAnteriorTeeth, ...clinicLowerAnteriorTeeth];
    const overallTeeth = [...clinicUpperArchTeeth, ...clinicLowerArchTeeth];
    return {
      anterior: this._completeWidths(anteriorTeeth)
        ? _boltonRatio(
            this.toothMaterial(clinicUpperAnteriorTeeth),
            this.toothMaterial(clinicLowerAnteriorTeeth),
            clinicAnteriorBoltonNorm,
          )
        : undefined,
      overall: this._completeWidths(overallTeeth)
        ? _boltonRatio(
            this.toothMaterial(clinicUpperArchTeeth),
            this.toothMaterial(clinicLowerArchTeeth),
            clinicOverallBoltonNorm,
          )
        : undefined,
    };
  }

  private discrepancy(space: number | undefined, teeth: readonly number[]): number | undefined {
    return space !== undefined && this._completeWidths(teeth) ? space - this.toothMaterial(teeth) : undefined;
  }
}
