// A style that sets a weight also sets the variable-font axis "wght" to the same number, so a
// variable font draws the weight asked for.

/** The CSS `font-variation-settings` value for a weight from 100 to 900: "\"wght\" 600". */
export function vantoqWeightVariation(weight: number): string {
  if (!Number.isInteger(weight) || weight < 100 || weight > 900 || weight % 100 !== 0) {
    throw new RangeError(`font weight must be one of 100, 200, … 900, got ${weight}`);
  }
  return `"wght" ${weight}`;
}
