/*
 * Exercises the logic of the assessment draft as plain functions on values: merging a newer remote
 * history, checking numbers and text lengths, counting completeness and detecting edits. Histories
 * are built by laying review entries over an earlier history, and fields are looked up by section
 * and key in the catalogue of an empty history. Typed text becomes a review value, the checks read
 * it, and clinicDraftHistory turns the review back into a history.
 */
import { describe, expect, it } from 'vitest';
import { historyWithReview, reviewForHistory } from '../../clinic/data/patients/clinic_history_review';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicReviewSections } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import {
  clinicAcceptRemoteHistory,
  clinicDraftHasEdits,
  clinicDraftHistory,
  clinicNumberProblem,
  clinicOfferedWords,
  clinicSectionCompleteness,
  clinicSectionNumberProblem,
  clinicSectionTextProblem,
  clinicTextLengthProblem,
  clinicTypedReviewValue,
} from './clinic_assessment_draft';
import { XLSX_CELL_TEXT_LIMIT } from '../../clinic/data/workbooks/xlsx_cell_limit';

const rec = ClinicReviewValue.recorded;
/**
 * Later entries win in a Map, so `entries` override the review of `from` while its other fields
 * stay. Passing a base therefore gives a copy that differs from it in the named fields.
 */
const history = (entries: Record<string, ClinicReviewValue>, from = ClinicPatientHistory.empty) =>
  historyWithReview(from, new Map([...reviewForHistory(from), ...Object.entries(entries)]));
const sections = clinicReviewSections(ClinicPatientHistory.empty);
/**
 * `as never` lets a plain string stand for a section name. A wrong section throws here, but a
 * wrong key slips through as undefined and surfaces in the function under test.
 */
const field = (section: string, key: string) =>
  sections.get(section as never)!.find((candidate) => candidate.key === key)!;

describe('a newer Drive copy under an open draft', () => {
  // The base has overjet 3 and chief Crowding; the draft moves overjet alone to 5. Each case adds
  // a remote copy made from the same base.
  const base = history({ overjet: rec('3'), chief: rec('Crowding') });
  const local = history({ overjet: rec('5') }, base);

  it('takes what only the other device changed, silently', () => {
    const remote = history({ chief: rec('Spacing') }, base);
    const accepted = clinicAcceptRemoteHistory(base, local, remote);
    expect(accepted.conflicts).toBe(false);
    expect(accepted.base).toBe(remote);
    expect([accepted.review.get('overjet')!.text, accepted.review.get('chief')!.text]).toEqual(['5', 'Spacing']);
  });

  it('keeps the draft’s value of a field both changed, and keeps it a conflict for the save', () => {
    const remote = history({ overjet: rec('6') }, base);
    const accepted = clinicAcceptRemoteHistory(base, local, remote);
    expect(accepted.conflicts).toBe(true);
    expect(accepted.review.get('overjet')!.text).toBe('5');
    // The base keeps 3 rather than taking the remote 6. Were it 6, the draft's 5 would look like
    // an edit made on top of it, and the conflict would be gone by the time of the save.
    expect(reviewForHistory(accepted.base).get('overjet')!.text).toBe('3');
    const draft = clinicDraftHistory(accepted.base, accepted.review, accepted.cephStages);
    // Against the same Drive copy the save still meets the conflict.
    expect(clinicAcceptRemoteHistory(accepted.base, draft, remote).conflicts).toBe(true);
  });
});

describe('numbers before a save', () => {
  // An empty text is no problem. The sign matters by field: -2 passes for overjet but not for a
  // tooth width, where 0 fails too. The last row shows a field that takes words, so `abc` passes.
  it.each([
    ['Intra-oral assessment', 'overjet', '-2', undefined],
    ['Intra-oral assessment', 'overjet', '', undefined],
    ['Intra-oral assessment', 'overjet', '2,5', 'Enter a valid number'],
    ['Intra-oral assessment', 'overjet', 'Infinity', 'Enter a valid number'],
    ['Intra-oral assessment', 'overjet', '1e3', undefined],
    ['Cast analysis & Bolton', 'width:3', '-2', 'Enter a valid positive number'],
    ['Cast analysis & Bolton', 'width:3', '0', 'Enter a valid positive number'],
    ['Intra-oral assessment', 'crossbiteDetail', 'abc', undefined],
  ])('%s %s "%s" gives %s', (section, key, text, problem) => {
    expect(clinicNumberProblem(field(section, key), text, false)).toBe(problem);
  });

  // Both Arabic-Indic and Persian digits are accepted, with ٫ as the decimal mark; a slash or an
  // ASCII comma is not.
  it.each([
    ['Intra-oral assessment', 'overjet', '٦', undefined],
    ['Intra-oral assessment', 'overjet', '-٢٫٥', undefined],
    ['Cephalometric analysis', 'ceph:SNA (°)', '٨٢', undefined],
    ['Cast analysis & Bolton', 'width:3', '۷٫۵', undefined],
    ['Intra-oral assessment', 'overjet', '٦/٤', 'أدخل رقمًا صالحًا'],
    ['Midline', 'midlineUpperMm', '1,5', 'أدخل رقمًا صالحًا'],
    ['Cast analysis & Bolton', 'width:3', '٠', 'أدخل رقمًا موجبًا صالحًا'],
  ])('in Arabic, %s %s "%s" gives %s', (section, key, text, problem) => {
    expect(clinicNumberProblem(field(section, key), text, true)).toBe(problem);
  });

  it('stop at the first recorded number of the section that fails, whatever is on screen', () => {
    const fields = sections.get('Cast analysis & Bolton')!;
    // width:3 is skipped as not assessed, width:4 is no number and is the one reported, and the 0
    // in width:5 does not get into the message.
    const review = new Map([
      ['width:3', ClinicReviewValue.notAssessed],
      ['width:4', rec('abc')],
      ['width:5', rec('0')],
    ]);
    expect(clinicSectionNumberProblem(fields, review, false)).toBe('Tooth 15 width (mm): enter a valid number before saving.');
    // U+2066 and U+2069 isolate the English label as left-to-right inside the Arabic sentence.
    expect(clinicSectionNumberProblem(fields, review, true)).toBe('\u2066Tooth 15 width (mm)\u2069: أدخل رقمًا صالحًا قبل الحفظ.');
    expect(clinicSectionNumberProblem(fields, new Map([['width:3', ClinicReviewValue.notAssessed]]), false)).toBeUndefined();
  });

  it('offer remembered words before new ones, each once', () => {
    expect(clinicOfferedWords(['A', 'B'], ['B', 'C', 'C'])).toEqual(['A', 'B', 'C']);
  });
});

describe('numbers typed on an Arabic keyboard', () => {
  const ceph = sections.get('Cephalometric analysis')!;
  const typed = ['٨٢', '٧٨', '٤', '٢٥', '٦٥', '٨', '١١٠', '٩٥', '١٣٠', '١٫٥', '-٢٫٥'];
  // Pairs texts with fields by position, so `typed` must follow the section's field order and hold
  // a text for each of its 11 fields.
  const editor = (fields: typeof ceph, texts: readonly string[]) =>
    new Map(fields.map((each, index) => [each.key, clinicTypedReviewValue(each, texts[index]!)]));

  it('are kept as ASCII, counted as recorded, pass the save and reach the typed history', () => {
    const review = editor(ceph, typed);
    expect([...review.values()].map((value) => value.text)).toEqual(['82', '78', '4', '25', '65', '8', '110', '95', '130', '1.5', '-2.5']);
    expect(clinicSectionCompleteness(ceph, review)).toBe('11 recorded · 0 not assessed · 0 not started');
    expect(clinicSectionNumberProblem(ceph, review, true)).toBeUndefined();
    const saved = clinicDraftHistory(ClinicPatientHistory.empty, review, new Map());
    // `cephalometrics` holds numbers under keys without the `ceph:` prefix, while the review keeps
    // the text under the prefixed key.
    expect(saved.cephalometrics.get('SNA (°)')).toBe(82);
    expect(saved.cephalometrics.get('Lower incisor to APo (mm)')).toBe(-2.5);
    expect(saved.review.get('ceph:Wits appraisal (mm)')!.text).toBe('1.5');
  });

  it('keep a text field as typed', () => {
    expect(clinicTypedReviewValue(field('Patient history', 'chief'), 'منذ ٣ سنوات').text).toBe('منذ ٣ سنوات');
  });

  it('that are no number are counted apart, never as recorded, and stop the save', () => {
    const midline = sections.get('Midline')!;
    const review = new Map([
      ['midlineType', rec('Dental')],
      ['midlineUpperMm', clinicTypedReviewValue(field('Midline', 'midlineUpperMm'), '1,5')],
      ['midlineLowerMm', clinicTypedReviewValue(field('Midline', 'midlineLowerMm'), '١٫٥')],
    ]);
    // The counts add up to five fields: the type and ١٫٥ are recorded, 1,5 is invalid, and the two
    // keys absent from the review count as not started.
    expect(clinicSectionCompleteness(midline, review)).toBe('2 recorded · 0 not assessed · 2 not started · 1 invalid');
    expect(clinicSectionNumberProblem(midline, review, false)).toBe('Upper shift (mm): enter a valid number before saving.');
  });
});

describe('a draft with edits of its own', () => {
  const base = history({ overjet: rec('3') });
  // A function, because the rows change the map with `set` and each needs a fresh one.
  const draft = () => new Map(reviewForHistory(base));

  it.each([
    ['nothing typed', (review: Map<string, ClinicReviewValue>) => review, false],
    ['the same text typed again', (review: Map<string, ClinicReviewValue>) => review.set('overjet', rec('3')), false],
    ['a field typed and cleared again', (review: Map<string, ClinicReviewValue>) => review.set('curveOfSpee', ClinicReviewValue.empty), false],
    ['a changed number', (review: Map<string, ClinicReviewValue>) => review.set('overjet', rec('4')), true],
    ['a text that is no number', (review: Map<string, ClinicReviewValue>) => review.set('curveOfSpee', rec('1,5')), true],
    ['a field marked not assessed', (review: Map<string, ClinicReviewValue>) => review.set('overjet', ClinicReviewValue.notAssessed), true],
  ])('%s: %s', (_, edit, edited) => {
    expect(clinicDraftHasEdits(base, edit(draft()), new Map())).toBe(edited);
  });

  it('counts a stage snapshot taken in the draft', () => {
    // The review still equals the base here, so the snapshot alone makes the answer true.
    expect(clinicDraftHasEdits(base, draft(), new Map([['pretreatment', new Map([['SNA (°)', 82]])]]))).toBe(true);
  });
});

describe('a text longer than one workbook cell holds', () => {
  const fields = sections.get('Patient history')!;
  // Two characters over the limit as written, exactly at it once the space and the line feed are
  // trimmed.
  const fits = ' ' + 'a'.repeat(XLSX_CELL_TEXT_LIMIT) + '\n';
  // The CRLF counts as one character: with `d` added, 32,765 + 1 + 3 = 32,769, which is the 2 too
  // many in the message. Counted raw, it would be 3.
  const over = 'a'.repeat(XLSX_CELL_TEXT_LIMIT - 2) + '\r\nbc';

  it('is refused under its field and stops the save, in either language; one that fits once trimmed passes', () => {
    expect(clinicTextLengthProblem(fits, false)).toBeUndefined();
    expect(clinicSectionTextProblem(fields, new Map([['chief', rec(fits)]]), false)).toBeUndefined();
    expect(clinicTextLengthProblem(over + 'd', false)).toBe('Too long for the patient record: at most 32,767 characters (2 too many).');
    expect(clinicTextLengthProblem(over + 'd', true)).toBe('النص أطول مما يحفظه سجل المريض: 32,767 حرفًا على الأكثر (الزائد: 2).');
    const review = new Map([['chief', rec(over + 'd')]]);
    expect(clinicSectionTextProblem(fields, review, false)).toBe(
      `${field('Patient history', 'chief').label}: too long for the patient record (at most 32,767 characters). Shorten it before saving.`,
    );
    expect(clinicSectionTextProblem(fields, review, true)).toContain('اختصره قبل الحفظ');
  });
});
