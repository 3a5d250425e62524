// How tooth numbers are shown; teeth are always stored as FDI numbers.

export type ClinicToothNumbering = 'fdi' | 'universal' | 'palmer';

export const ClinicToothNumbering = {
  values: ['fdi', 'universal', 'palmer'] as readonly ClinicToothNumbering[],

  /** The numbering of a stored name, matched exactly; anything else gives `fdi`. */
  fromName(name: unknown): ClinicToothNumbering {
    return ClinicToothNumbering.values.find((numbering) => numbering === name) ?? 'fdi';
  },
} as const;
