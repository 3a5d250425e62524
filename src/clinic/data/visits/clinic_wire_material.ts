// What a wire is made of, read from the words of its text, and its short size (".019×.025"): the
// wire history colours each wire by its material and labels it with its size.

/** Never stored; worked out from the wire's text each time. */
export type ClinicWireMaterial = 'niti' | 'steel' | 'tma' | 'other';

export interface ClinicWireMaterialLook {
  /** ARGB. */
  readonly colour: number;
  /** ARGB of a size or label written on the colour: white, or a dark ink where white would be too faint. */
  readonly ink: number;
  readonly en: string;
  readonly ar: string;
}

export const ClinicWireMaterial = {
  values: ['niti', 'steel', 'tma', 'other'] as readonly ClinicWireMaterial[],

  /** The colour and legend label of every material, in the legend's order. */
  looks: {
    niti: { colour: 0xff2f8f5b, ink: 0xff111111, en: 'NiTi', ar: 'NiTi' },
    steel: { colour: 0xff2b5c9e, ink: 0xffffffff, en: 'Steel', ar: 'ستانلس' },
    tma: { colour: 0xff8e5ea2, ink: 0xffffffff, en: 'TMA', ar: 'TMA' },
    other: { colour: 0xff8a8a8a, ink: 0xff111111, en: 'Other', ar: 'أخرى' },
  } as const satisfies Readonly<Record<ClinicWireMaterial, ClinicWireMaterialLook>>,
} as const;

// "ss" as a word of its own: not touching a letter a to z on either side.
const steelWord = /(^|[^a-z])ss([^a-z]|$)/;

/** The first rule that holds: TMA or beta, NiTi or nickel, "ss" as a word, steel words, else other. */
export function clinicWireMaterial(wire: string): ClinicWireMaterial {
  const text = wire.toLowerCase();
  if (text.includes('tma') || text.includes('beta')) return 'tma';
  if (text.includes('niti') || text.includes('nickel')) return 'niti';
  if (steelWord.test(text)) return 'steel';
  if (text.includes('steel') || text.includes('stainless') || text.includes('multistrand')) return 'steel';
  return 'other';
}

// A decimal number with its point (digits before it optional), optionally "x" or "×" and a second;
// in ASCII digits or as an Arabic keyboard types them (Arabic-Indic or Persian digits, "٫").
const sizePattern = /([0-9\u0660-\u0669\u06f0-\u06f9]*[.\u066b][0-9\u0660-\u0669\u06f0-\u06f9]+)(?:\s*[x×]\s*([0-9\u0660-\u0669\u06f0-\u06f9]*[.\u066b][0-9\u0660-\u0669\u06f0-\u06f9]+))?/;

/** ".014" of ".014 NiTi", ".019×.025" of ".019x.025 SS"; without a number, the first word. */
export function clinicWireSize(wire: string): string {
  const found = sizePattern.exec(wire);
  if (found === null) return wire.trim().split(/\s+/)[0] ?? '';
  const [, first, second] = found;
  return second === undefined ? first! : `${first}×${second}`;
}
