// The named directions the scan viewer looks from, in the order it offers them.

export type ClinicScanView = 'front' | 'right' | 'left' | 'above' | 'below';

export const ClinicScanView = {
  values: ['front', 'right', 'left', 'above', 'below'] as readonly ClinicScanView[],
} as const;
