/*
 * Checks how an arch's wire history is cut into blocks of days, and how size and material are read
 * from a wire's text. Visits are built in memory with fixed days, passed through
 * `clinicWireBlocks`, and the result is flattened to strings so a table row can state a whole
 * history. The size and material tables call their text functions directly, and one test checks
 * that a block gives the same readings.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { ClinicArchVisit } from './clinic_arch_visit';
import { ClinicVisit } from './clinic_visit';
import { clinicWireBlocks } from './clinic_wire_blocks';
import { clinicWireMaterial, clinicWireSize } from './clinic_wire_material';

/**
 * The `!` checks nothing at run time, so the day texts in the cases must be ones the parser
 * accepts.
 */
const day = (text: string) => CalendarDay.parse(text)!;
/**
 * Fixed rather than read from the clock, because a block still open at the end closes on this day
 * and the expected texts name it.
 */
const today = day('2024-06-30');

interface Arch {
  readonly wire: string;
  /**
   * Matters only when the wire repeats the one already in place; a different wire starts a block
   * without it.
   */
  readonly newWire?: boolean;
}

/** A visit on the day with the upper arch given as a wire text, or as a wire and its new mark. */
function visit(id: string, date: string, upper: string | Arch, extra: { lower?: string; deleted?: boolean } = {}): ClinicVisit {
  const arch = typeof upper === 'string' ? { wire: upper } : upper;
  return ClinicVisit.of({
    id,
    date: day(date),
    upper: ClinicArchVisit.of(arch),
    lower: ClinicArchVisit.of({ wire: extra.lower ?? '' }),
    deleted: extra.deleted,
  });
}

/** The blocks as "wire start→end". */
const spans = (visits: readonly ClinicVisit[], upper = true, on = today) =>
  clinicWireBlocks(visits, on, upper).map((block) => `${block.wire} ${block.start.text()}→${block.end.text()}`);

describe('wire blocks of an arch', () => {
  // In the first case "Same" is skipped and " .014 NiTi " trims to the wire already open, so
  // neither splits the block; ".018 SS" then closes it and opens the next on the same day,
  // 2024-05-01.
  it.each([
    {
      name: 'words that say nothing new pass over; another wire starts a block that runs to today',
      visits: [
        visit('a', '2024-02-01', '.014 NiTi'),
        visit('b', '2024-03-01', 'Same'),
        visit('c', '2024-04-01', ' .014 NiTi '),
        visit('d', '2024-05-01', '.018 SS'),
      ],
      blocks: ['.014 NiTi 2024-02-01→2024-05-01', '.018 SS 2024-05-01→2024-06-30'],
    },
    {
      name: 'the same wire marked as new starts a second block',
      visits: [visit('a', '2024-02-01', '.016 NiTi'), visit('b', '2024-03-01', { wire: '.016 NiTi', newWire: true })],
      blocks: ['.016 NiTi 2024-02-01→2024-03-01', '.016 NiTi 2024-03-01→2024-06-30'],
    },
    {
      name: '"No archwire" in any case ends the block and leaves a gap until the next wire',
      visits: [
        visit('a', '2024-02-01', '.016 NiTi'),
        visit('b', '2024-03-01', 'NO ARCHWIRE'),
        visit('c', '2024-03-15', 'not recorded'),
        visit('d', '2024-04-01', '.018 SS'),
      ],
      blocks: ['.016 NiTi 2024-02-01→2024-03-01', '.018 SS 2024-04-01→2024-06-30'],
    },
    {
      name: 'a last wire removed leaves nothing open',
      visits: [visit('a', '2024-02-01', '.016 NiTi'), visit('b', '2024-03-01', 'No archwire')],
      blocks: ['.016 NiTi 2024-02-01→2024-03-01'],
    },
    {
      name: 'visits are walked in visit order, not in the order given, and deleted ones are left out',
      visits: [
        visit('d', '2024-05-01', '.018 SS'),
        visit('x', '2024-04-01', '.020 SS', { deleted: true }),
        visit('a', '2024-02-01', '.014 NiTi'),
      ],
      blocks: ['.014 NiTi 2024-02-01→2024-05-01', '.018 SS 2024-05-01→2024-06-30'],
    },
    {
      name: 'only words that continue, or no visits, give no block',
      visits: [visit('a', '2024-02-01', ''), visit('b', '2024-03-01', 'Not recorded'), visit('c', '2024-04-01', 'as previous')],
      blocks: [],
    },
  ])('$name', ({ visits, blocks }) => {
    expect(spans(visits)).toEqual(blocks);
  });

  it('closes at the last visit when it lies after today, and keeps the arches apart', () => {
    const visits = [visit('a', '2024-02-01', '.014 NiTi', { lower: '.016 NiTi' }), visit('b', '2024-08-01', 'Same', { lower: '.018 SS' })];
    // "Same" starts no block, yet its visit still moves the close to 2024-08-01, since the close
    // looks at the last live visit whatever its wire says.
    expect(spans(visits, true)).toEqual(['.014 NiTi 2024-02-01→2024-08-01']);
    // The second wire is placed on the closing day itself, so its block starts and ends on
    // 2024-08-01 and is still listed.
    expect(spans(visits, false)).toEqual(['.016 NiTi 2024-02-01→2024-08-01', '.018 SS 2024-08-01→2024-08-01']);
    expect(spans([], true)).toEqual([]);
  });

  it('gives each block the size and material of its wire', () => {
    const [block] = clinicWireBlocks([visit('a', '2024-02-01', '.019x.025 SS')], today, true);
    expect([block!.size, block!.material]).toEqual(['.019×.025', 'steel']);
  });
});

describe('wire size', () => {
  // The first number with a decimal point wins wherever it stands, and a second joins only across
  // "x" or "×", so ".016 then .018 SS" gives ".016".
  it.each([
    ['.014 NiTi', '.014'],
    ['.019x.025 SS', '.019×.025'],
    ['.017 x .025 TMA', '.017×.025'],
    ['.016×.022 reverse-curve NiTi', '.016×.022'],
    ['0.018 SS', '0.018'],
    ['Sectional wire', 'Sectional'],
    ['  Retainer  ', 'Retainer'],
    ['Wire 12.5', '12.5'],
    ['.016 then .018 SS', '.016'],
    // Typed on an Arabic keyboard: the size as typed, in its own digits.
    ['٫٠١٤ نيتي', '٫٠١٤'],
    ['٠٫٠١٦ × ٠٫٠٢٢ NiTi', '٠٫٠١٦×٠٫٠٢٢'],
    ['٫٠١٩x٫٠٢٥ SS', '٫٠١٩×٫٠٢٥'],
    ['۰٫۰۱۸ SS', '۰٫۰۱۸'],
    ['', ''],
  ])('%j is %j', (wire, size) => {
    expect(clinicWireSize(wire)).toBe(size);
  });
});

describe('wire material', () => {
  // Rule order decides "Beta titanium", and "Class" stays other because its "ss" touches a letter.
  it.each([
    ['.017x.025 TMA', 'tma'],
    ['Beta titanium', 'tma'],
    ['.014 CuNiTi', 'niti'],
    ['Nickel titanium', 'niti'],
    ['.018 SS', 'steel'],
    ['ss', 'steel'],
    ['.019x.025-SS/posted', 'steel'],
    ['.0175 multistrand SS', 'steel'],
    ['Stainless', 'steel'],
    ['Round steel', 'steel'],
    ['Glass fibre', 'other'],
    ['Class', 'other'],
    ['Sectional wire', 'other'],
    ['Aligner', 'other'],
  ])('%j is %s', (wire, material) => {
    expect(clinicWireMaterial(wire)).toBe(material);
  });
});
