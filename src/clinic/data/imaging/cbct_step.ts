// The step a CBCT save names in its progress reports: (step, done, in all). While `saving`
// those are slices; while `copying` (the viewing copy still being made once the slices are in)
// they are pieces of the copy.

export type ClinicCbctStep = 'saving' | 'copying';

export const ClinicCbctStep = { saving: 'saving', copying: 'copying' } as const satisfies Record<string, ClinicCbctStep>;

export type ClinicCbctSaveProgress = (step: ClinicCbctStep, done: number, total: number) => void;
