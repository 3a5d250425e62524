// The wide layout starts at 1100 CSS pixels.

export const CLINIC_WIDE_WIDTH = 1100;

/** True when a window this wide gets the wide layout. */
export function clinicIsWide(width: number): boolean {
  return width >= CLINIC_WIDE_WIDTH;
}
