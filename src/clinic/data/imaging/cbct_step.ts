// The step a CBCT save names in its progress reports: (step, slices done, slices in all).

export type ClinicCbctStep = 'saving';

export const ClinicCbctStep = { saving: 'saving' } as const satisfies Record<string, ClinicCbctStep>;

export type ClinicCbctSaveProgress = (step: ClinicCbctStep, done: number, total: number) => void;
