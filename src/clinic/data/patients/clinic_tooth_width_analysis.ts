// The Bolton tooth-size comparison and the tooth groups it uses (Universal numbers).

/** One Bolton comparison: lower / upper × 100, the arch carrying the excess and the excess in mm. */
export interface BoltonRatio {
  readonly ratio: number;
  readonly side: 'Upper' | 'Lower';
  readonly excess: number;
}

export interface BoltonResult {
  readonly anterior: BoltonRatio | undefined;
  readonly overall: BoltonRatio | undefined;
}

function range(from: number, to: number): readonly number[] {
  return Object.freeze(Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/** Canine to canine, upper (FDI 13 to 23). */
export const clinicUpperAnteriorTeeth = range(6, 11);
/** Canine to canine, lower (FDI 33 to 43). */
export const clinicLowerAnteriorTeeth = range(22, 27);
/** First molar to first molar, upper (FDI 16 to 26). */
export const clinicUpperArchTeeth = range(3, 14);
/** First molar to first molar, lower (FDI 36 to 46). */
export const clinicLowerArchTeeth = range(19, 30);

export const clinicAnteriorBoltonNorm = 77.2;
export const clinicOverallBoltonNorm = 91.3;

/** Undefined unless both sums are above 0; at or above the norm the lower arch carries the excess. */
export function _boltonRatio(upperSum: number, lowerSum: number, norm: number): BoltonRatio | undefined {
  if (!(upperSum > 0) || !(lowerSum > 0)) return undefined;
  const ratio = (lowerSum / upperSum) * 100;
  return ratio >= norm
    ? { ratio, side: 'Lower', excess: lowerSum - (upperSum * norm) / 100 }
    : { ratio, side: 'Upper', excess: upperSum - lowerSum / (norm / 100) };
}
