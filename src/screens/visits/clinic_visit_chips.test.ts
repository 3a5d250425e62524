/*
 * Fixes which chips the visit page offers and in what order, for visit types, arch procedures and
 * wires. Each case calls a pure function with a small list and compares the words it returns.
 * Where no practitioner lists are passed, the expected words are those of the standard procedure
 * list; the other cases build their own short list so the order can be read off directly.
 * Duplicates and the opposite arch's appliances are the main things guarded against.
 */
import { describe, expect, it } from 'vitest';
import { ClinicMyList } from '../../clinic/data/lists/clinic_my_list';
import { ClinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { ClinicVisitLists } from '../../clinic/data/visits/clinic_visit_lists';
import { clinicNamedWords } from '../../clinic/data/visits/clinic_word';
import { clinicProcedureChips, clinicTypeChips, clinicWireChips } from './clinic_visit_chips';

/**
 * The start of the standard procedure list, in its order; moving or renaming one of these words
 * there breaks the collapsed cases.
 */
const six = ['Full bonding', 'Partial bonding', 'Banding molars', 'Separators placed', 'Rebond bracket', 'Reposition bracket'];
const upperAppliances = ['RPE cemented', 'RPE activation', 'Transpalatal arch', 'Nance button', 'Headgear fitted', 'Facemask fitted', 'Quad-helix'];
const lowerAppliances = ['Lingual arch', 'Lip bumper', 'Lower fixed 3-3 retainer'];

describe('visit type chips', () => {
  const ten = clinicNamedWords(Array.from({ length: 10 }, (_, i) => [`T${i + 1}`, `ن${i + 1}`] as const));

  // Seven types show at first. T2 is among them and is not repeated; T9 lies beyond and is added
  // as an eighth. "Follow-up visit" is not in the list, so it is flagged as an orphan instead of
  // being added to the words. With all shown, the ten come back unchanged and no "More" follows.
  it.each([
    ['T2', false, ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'], false, true],
    ['T9', false, ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T9'], false, true],
    ['Follow-up visit', false, ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'], true, true],
    ['T9', true, ten.map((word) => word.id), false, false],
  ])('type %s, all %s', (type, all, ids, orphan, more) => {
    const chips = clinicTypeChips(ten, type, all);
    expect(chips.words.map((word) => word.id)).toEqual(ids);
    expect(chips.orphan).toBe(orphan);
    expect(chips.more).toBe(more);
  });
});

describe('arch procedure chips', () => {
  it('offers six words and the arch own appliances when collapsed, never the other arch ones', () => {
    expect(clinicProcedureChips(true, [], false, ClinicVisitLists.empty)).toEqual([...six, ...upperAppliances]);
    expect(clinicProcedureChips(false, [], false, ClinicVisitLists.empty)).toEqual([...six, ...lowerAppliances]);
    const open = clinicProcedureChips(true, [], true, ClinicVisitLists.empty);
    // Forty general words plus the seven upper appliances; the three lower ones are filtered out
    // even when the row is expanded.
    expect(open).toHaveLength(40 + 7);
    expect(open.some((word) => lowerAppliances.includes(word))).toBe(false);
  });

  it('shows the chosen words first when collapsed and last when expanded, each once', () => {
    const lists = new ClinicVisitLists([], ['Bite check']);
    // One chosen word is outside the list and one inside. Collapsed, both lead, and "Partial
    // bonding" is not repeated after "Full bonding". Expanded, it stays at its list place, so only
    // "Own word" is appended, after the remembered "Bite check".
    const chosen = ['Own word', 'Partial bonding'];
    const collapsed = clinicProcedureChips(true, chosen, false, lists);
    expect(collapsed.slice(0, 3)).toEqual(['Own word', 'Partial bonding', 'Full bonding']);
    expect(new Set(collapsed).size).toBe(collapsed.length);
    const expanded = clinicProcedureChips(true, chosen, true, lists);
    expect(expanded.slice(-2)).toEqual(['Bite check', 'Own word']);
  });

  it('puts remembered words after the practitioner list, and the list own texts first', () => {
    // A list of one word leaves five of the six collapsed places free, and the remembered word
    // takes the next. No appliance follows, because appliance words are offered only if the
    // practitioner's list holds them.
    const myLists = new ClinicMyLists(new Map([['procedures', ClinicMyList.ofIds('procedures', ['Debonding'])]]));
    const lists = new ClinicVisitLists([], ['Bite check']);
    expect(clinicProcedureChips(true, [], false, lists, myLists)).toEqual(['Debonding', 'Bite check']);
  });
});

describe('wire picker chips', () => {
  it('keeps the current wire and the typed wires once, and no built-in wire as a typed one', () => {
    const myLists = new ClinicMyLists(new Map([['archwires', ClinicMyList.ofIds('archwires', ['.014 NiTi', '.016 NiTi'])]]));
    // ".018 SS" is skipped because it is built in, although this practitioner's list leaves it
    // out. "Bent wire" is already there as the current wire, ahead of the remembered ones, so it
    // is not added again.
    const lists = new ClinicVisitLists(['.018 SS', '.017x.025 beta', 'Bent wire']);
    expect(clinicWireChips('Bent wire', lists, myLists).map((word) => word.id)).toEqual(['.014 NiTi', '.016 NiTi', 'Bent wire', '.017x.025 beta']);
    // A built-in current wire comes with its labels.
    expect(clinicWireChips('Retainer', lists, myLists).find((word) => word.id === 'Retainer')?.ar).toBe('مثبّت');
  });
});
