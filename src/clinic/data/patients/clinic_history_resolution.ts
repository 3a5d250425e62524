// The three-way, field-by-field merge of patient histories: the history both devices started from
// (base), this device's draft (local) and the history now on Drive (remote). A field or stage
// snapshot this device changed is taken over unless the other side changed it too, to something
// else: that is a conflict, which the practitioner decides.

import { ClinicRecordStage } from '../files/clinic_record_stage';
import { historyWithReview, reviewForHistory } from './clinic_history_review';
import type { ClinicPatientHistory, ClinicPatientHistoryCopy } from './clinic_patient_history';
import { ClinicReviewValue } from './clinic_review_value';

type Snapshot = ReadonlyMap<string, number> | undefined;

function sameValue(a: ClinicReviewValue | undefined, b: ClinicReviewValue | undefined): boolean {
  return (a ?? ClinicReviewValue.empty).equals(b ?? ClinicReviewValue.empty);
}

/** Both absent, or both present with the same measures and numerically equal numbers. */
export function clinicSameSnapshot(a: Snapshot, b: Snapshot): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.size !== b.size) return false;
  for (const [measure, value] of a) {
    const other = b.get(measure);
    if (other === undefined || other !== value) return false;
  }
  return true;
}

export class ClinicHistoryResolution {
  private cache:
    | {
        base: Map<string, ClinicReviewValue>;
        local: Map<string, ClinicReviewValue>;
        remote: Map<string, ClinicReviewValue>;
        editedFields: string[];
        editedStages: ClinicRecordStage[];
        fields: string[];
        stages: ClinicRecordStage[];
      }
    | undefined;

  constructor(
    readonly base: ClinicPatientHistory,
    readonly local: ClinicPatientHistory,
    readonly remote: ClinicPatientHistory,
  ) {}

  private get derived() {
    if (this.cache !== undefined) return this.cache;
    const base = reviewForHistory(this.base);
    const local = reviewForHistory(this.local);
    const remote = reviewForHistory(this.remote);
    const editedFields = [...local.keys()].filter(
      (key) => !sameValue(local.get(key), base.get(key)) && !sameValue(local.get(key), remote.get(key)),
    );
    const snapshot = (history: ClinicPatientHistory, stage: ClinicRecordStage) => history.cephStageSnapshots.get(stage);
    const editedStages = ClinicRecordStage.values.filter(
      (stage) =>
        !clinicSameSnapshot(snapshot(this.local, stage), snapshot(this.base, stage)) &&
        !clinicSameSnapshot(snapshot(this.local, stage), snapshot(this.remote, stage)),
    );
    const fields = editedFields.filter((key) => !sameValue(base.get(key), remote.get(key)));
    const stages = editedStages.filter(
      (stage) => !clinicSameSnapshot(snapshot(this.base, stage), snapshot(this.remote, stage)),
    );
    this.cache = { base, local, remote, editedFields, editedStages, fields, stages };
    return this.cache;
  }

  /** The fields both sides changed to different values, in the draft's order. */
  get fields(): readonly string[] {
    return this.derived.fields;
  }

  /** The stages whose snapshots both sides changed differently, in stage order. */
  get stages(): readonly ClinicRecordStage[] {
    return this.derived.stages;
  }

  /** The draft's review map (its values as every screen reads them). */
  get localReview(): ReadonlyMap<string, ClinicReviewValue> {
    return this.derived.local;
  }

  /** The Drive copy's review map. */
  get remoteReview(): ReadonlyMap<string, ClinicReviewValue> {
    return this.derived.remote;
  }

  /**
   * The merged history: the Drive copy with every edit of this device that is not a conflict, and
   * the conflicts named in the two sets taken from the draft. The Drive object itself when nothing
   * of the draft is taken.
   */
  apply(keepLocalFields: ReadonlySet<string>, keepLocalStages: ReadonlySet<ClinicRecordStage>): ClinicPatientHistory {
    const { local, remote, editedFields, editedStages, fields, stages } = this.derived;
    const conflicting = new Set(fields);
    const conflictingStages = new Set(stages);
    const takenFields = editedFields.filter((key) => !conflicting.has(key) || keepLocalFields.has(key));
    const takenStages = editedStages.filter((stage) => !conflictingStages.has(stage) || keepLocalStages.has(stage));
    if (takenFields.length === 0 && takenStages.length === 0) return this.remote;

    const merged = new Map(remote);
    for (const key of takenFields) merged.set(key, local.get(key)!);
    const derivedHistory = historyWithReview(this.remote, merged);

    const cephalometrics = new Map(this.remote.cephalometrics);
    const toothWidths = new Map(this.remote.toothWidths);
    const stored = new Map(this.remote.review);
    const taken = new Set(takenFields);
    for (const key of takenFields) {
      stored.set(key, local.get(key)!);
      if (key.startsWith('ceph:')) {
        const measure = key.slice('ceph:'.length);
        cephalometrics.delete(measure);
        const value = derivedHistory.cephalometrics.get(measure);
        if (value !== undefined) cephalometrics.set(measure, value);
      } else if (key.startsWith('width:')) {
        const rest = key.slice('width:'.length);
        if (/^\d+$/.test(rest)) {
          const tooth = Number(rest);
          toothWidths.delete(tooth);
          const width = derivedHistory.toothWidths.get(tooth);
          if (width !== undefined) toothWidths.set(tooth, width);
        }
      }
    }
    const snapshots = new Map(this.remote.cephStageSnapshots);
    for (const stage of takenStages) {
      snapshots.delete(stage);
      const own = this.local.cephStageSnapshots.get(stage);
      if (own !== undefined) snapshots.set(stage, own);
    }

    const d = derivedHistory;
    const copy: ClinicPatientHistoryCopy = { review: stored, cephalometrics, toothWidths, cephStageSnapshots: snapshots };
    if (taken.has('sex')) Object.assign(copy, d.sex === undefined ? { clearSex: true } : { sex: d.sex });
    if (taken.has('chief')) copy.chiefComplaint = d.chiefComplaint;
    if (taken.has('medical')) {
      copy.medicalHistoryReviewed = d.medicalHistoryReviewed;
      copy.medicalConditions = d.medicalConditions;
    }
    if (taken.has('otherMedical')) copy.otherMedicalHistory = d.otherMedicalHistory;
    if (taken.has('dental')) copy.dentalHistory = d.dentalHistory;
    if (taken.has('previous')) copy.previousDentalHistory = d.previousDentalHistory;
    if (taken.has('hygiene'))
      Object.assign(copy, d.oralHygiene === undefined ? { clearOralHygiene: true } : { oralHygiene: d.oralHygiene });
    if (taken.has('pregnant'))
      Object.assign(copy, d.pregnant === undefined ? { clearPregnant: true } : { pregnant: d.pregnant });
    if (taken.has('breastfeeding'))
      Object.assign(copy, d.breastfeeding === undefined ? { clearBreastfeeding: true } : { breastfeeding: d.breastfeeding });
    if (taken.has('missing')) {
      copy.missingTeethAssessed = d.missingTeethAssessed;
      copy.missingTeeth = d.missingTeeth;
    }
    if (taken.has('caries')) {
      copy.cariesAssessed = d.cariesAssessed;
      copy.cariousTeeth = d.cariousTeeth;
    }
    if (taken.has('fractured')) {
      copy.fracturesAssessed = d.fracturesAssessed;
      copy.fracturedTeeth = d.fracturedTeeth;
    }
    if (taken.has('upperSpace'))
      Object.assign(
        copy,
        d.upperSpaceAvailable === undefined ? { clearUpperSpaceAvailable: true } : { upperSpaceAvailable: d.upperSpaceAvailable },
      );
    if (taken.has('lowerSpace'))
      Object.assign(
        copy,
        d.lowerSpaceAvailable === undefined ? { clearLowerSpaceAvailable: true } : { lowerSpaceAvailable: d.lowerSpaceAvailable },
      );
    if (taken.has('extraction')) copy.extractionPlan = d.extractionPlan;
    if (taken.has('plan')) copy.treatmentPlan = d.treatmentPlan;
    return this.remote.copyWith(copy);
  }
}
