// The stored value of a CT number: + 1024, rounded half away from zero, clamped to 0 … 65535.
// The viewing volume, the tile file and every full-detail read use it.

export function clinicCbctStoredValue(hu: number): number {
  const shifted = hu + 1024;
  const rounded = shifted < 0 ? -Math.round(-shifted) : Math.round(shifted);
  return rounded < 0 ? 0 : rounded > 65535 ? 65535 : rounded;
}
