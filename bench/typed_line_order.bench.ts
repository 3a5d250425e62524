// Setting a typed line's sizes and numbers in their typed order (papers, the case summary, wire
// labels) over the longest lines the app takes: a case summary line may hold 100,000 characters.
// Each shape below should stay well within 50 ms: a long number at the end of a run, long
// stretches of digits and spaces that lead nowhere, and a note of many short runs.

import { bench, describe } from 'vitest';
import { clinicNumbersInOrder, clinicSizesInOrder } from '../src/localization/bidi_isolate';

const longest = 100_000;
const lines = {
  'a long number ending a run': `١ ${'١'.repeat(longest - 2)}`,
  'digits then spaces leading nowhere': `${'٢'.repeat(longest / 2)}${' '.repeat(longest / 2 - 1)}ب`,
  'many short runs among words': 'السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi '.repeat(longest / 25),
};

describe('typed line in order', () => {
  for (const [shape, line] of Object.entries(lines)) {
    bench(`numbers of ${shape}`, () => {
      clinicNumbersInOrder(line);
    });
    bench(`sizes of ${shape}`, () => {
      clinicSizesInOrder(line);
    });
  }
});
