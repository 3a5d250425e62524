// The four record stages of a treatment, stored by name.

export type ClinicRecordStage = 'pretreatment' | 'progress' | 'postTreatment' | 'retention';

export const ClinicRecordStage = {
  values: ['pretreatment', 'progress', 'postTreatment', 'retention'] as readonly ClinicRecordStage[],

  /** The stage of a stored name, matched exactly; undefined for anything else. */
  fromName(name: unknown): ClinicRecordStage | undefined {
    return ClinicRecordStage.values.find((stage) => stage === name);
  },
} as const;
