// A rating of oral hygiene or cooperation at a visit, stored by its name.

export type ClinicRating = 'poor' | 'fair' | 'good' | 'notAssessed';

export const ClinicRating = {
  values: ['poor', 'fair', 'good', 'notAssessed'] as readonly ClinicRating[],

  /** The rating whose name equals the value exactly; anything else (another kind too) is none. */
  fromName(name: unknown): ClinicRating | undefined {
    return ClinicRating.values.find((rating) => rating === name);
  },
} as const;
