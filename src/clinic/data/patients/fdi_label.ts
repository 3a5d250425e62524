// The FDI number of a tooth as the assessment shows it.

/**
 * For a Universal tooth 1 to 32 its FDI number (1–8 → 18…11, 9–16 → 21…28, 17–24 → 38…31,
 * 25–32 → 41…48); any other number as itself (primary teeth are already FDI numbers).
 */
export function fdiLabel(tooth: number): string {
  if (!Number.isInteger(tooth) || tooth < 1 || tooth > 32) return String(tooth);
  if (tooth <= 8) return String(19 - tooth);
  if (tooth <= 16) return String(12 + tooth);
  if (tooth <= 24) return String(55 - tooth);
  return String(16 + tooth);
}
