// The patient report and the treatment card read back with poppler: the sections and their order
// per paper language, the Paid column with the account part only, and where an Arabic name stands.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { paperFontBytes } from '../../../../build/paper_font_plugin';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicCbctInfo } from '../files/cbct_info';
import { ClinicFileEntry } from '../files/clinic_file_entry';
import { ClinicMoneyLine } from '../money/clinic_money_line';
import { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { historyWithReview } from '../patients/clinic_history_review';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicReviewValue } from '../patients/clinic_review_value';
import { ClinicArchVisit } from '../visits/clinic_arch_visit';
import { ClinicVisit } from '../visits/clinic_visit';
import { clinicPdfFontFrom, clinicPdfNoClinic } from './clinic_money_pdf';
import { clinicReportPdfName, clinicVisitsCardPdfName } from './clinic_pdf_names';
import { clinicReportPdf, clinicVisitsCardPdf, type ClinicReportInput } from './clinic_report_papers_pdf';
import { ligatureMisspellings, ligatureName, ligatureNote, paperFolder, unspaced } from './testing/paper_text';
import { arabicDigitNumbers, numbersReadBack, typedNumberTexts } from './testing/typed_numbers';
import { clinicReportDefaultParts, clinicReportPartsFrom, clinicReportPartsText, type ClinicReportPart } from './clinic_report_part';

/**
 * Renders the patient report and the treatment card from one small set of records and checks the
 * text, order and positions that poppler reads back. The report helper fills in a complete input,
 * and a test overrides just the fields it is about; the bytes then pass through saved and pagesOf,
 * or through a paperFolder in the last group. Plain text shows which sections and values are
 * printed. Word boxes and a drawn page show where they stand, which matters for mixed Arabic and
 * Latin lines, whose extracted order alone does not prove the drawn order.
 */
const font = clinicPdfFontFrom(paperFontBytes());
const folder = mkdtempSync(join(tmpdir(), 'report-papers-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * One counter for PDFs and drawn pages, raised before use, so the first file is paper-1.pdf and
 * names stay distinct across the tests.
 */
let files = 0;
function saved(bytes: Uint8Array): string {
  const file = join(folder, `paper-${++files}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

function pagesOf(file: string): string[] {
  // The page count comes from pdfinfo so that each page can be extracted by itself with -f and -l;
  // the tests need to know on which page a section begins. Direction marks are removed from the
  // text because they would split phrases that the tests search for.
  const count = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
  return Array.from({ length: count }, (_, index) =>
    execFileSync('pdftotext', ['-f', String(index + 1), '-l', String(index + 1), file, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, ''),
  );
}

const today = CalendarDay.of(2025, 2, 10);
/**
 * The phone has a space at both ends, and the report is expected to print it directly after its
 * label. The birth date, 3 May 2010, is given as a UTC instant and must come out as 3/5/2010, day
 * first.
 */
const sara = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 7, displayName: 'سارة أحمد', phone: ' 0770 123 4567 ', dateOfBirth: Instant.utc(2010, 5, 3) });
const rec = (text: string) => ClinicReviewValue.recorded(text);
/**
 * The values cover the formatting rules: 82.0 must lose its empty decimal, 78.05 must keep both of
 * its digits, and a recorded value of spaces must bring no row at all.
 */
const history = historyWithReview(
  ClinicPatientHistory.empty,
  new Map(
    Object.entries({
      chief: rec('Crowded upper teeth'),
      medical: rec('None'),
      overjet: rec('6'),
      'ceph:SNA (°)': rec('82.0'),
      'ceph:SNB (°)': rec('78.05'),
      extraction: rec('Upper first premolars'),
      lips: new ClinicReviewValue('   ', 'recorded'),
    }),
  ),
);
/**
 * Newest first, with a deleted visit that is older than the others. A paper that forgot to sort,
 * or that counted the deleted one, would number the remaining two wrongly.
 */
const visits = [
  ClinicVisit.of({ id: 'v2', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', notes: 'Elastics class II', received: 25000, upper: ClinicArchVisit.of({ wire: '0.016 NiTi', newWire: true }) }),
  ClinicVisit.of({ id: 'v1', caseId: 'c1', date: CalendarDay.of(2025, 1, 4), type: 'bonding', plan: 'Check the brackets' }),
  ClinicVisit.of({ id: 'v0', caseId: 'c1', date: CalendarDay.of(2024, 12, 1), type: 'consultation', deleted: true, notes: 'Gone visit' }),
];
const plan = ClinicPaymentPlan.of({ caseId: 'c1', total: 1_000_000, start: CalendarDay.of(2025, 1, 4) });
/**
 * A payment of 250,000 against the plan's 1,000,000 leaves 750,000 owed. It differs on purpose
 * from the 25,000 received at a visit, and neither printed number contains the other, so a match
 * tells which of the two was printed.
 */
const payment = ClinicMoneyLine.of({ id: 'm1', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), amount: 250_000, receipt: 3, createdAt: Instant.utc(2025, 2, 1) });

/**
 * The changes are spread last, so they win over the defaults. A key given as undefined also wins,
 * which is how a test takes the plan or the history away.
 */
function report(change: Partial<ClinicReportInput> = {}): Promise<Uint8Array> {
  return clinicReportPdf({
    files: [],
    clinic: { name: 'North Clinic', address: null, phone: null },
    signatureName: 'Dr. Lina',
    font,
    history,
    language: 'both',
    lines: [payment],
    moneyWord: 'IQD',
    numbering: 'fdi',
    parts: clinicReportDefaultParts,
    patient: sara,
    plan,
    today,
    visits,
    ...change,
  });
}

describe('report parts', () => {
  // No stored choice means the default parts, without the account. Unknown names are dropped, and
  // names are not trimmed: in "visits, account" the second entry begins with a space, matches no
  // part and is left out.
  it.each([
    [null, ['details', 'diagnosis', 'plan', 'visits', 'signatures']],
    ['visits,account', ['visits', 'account']],
    ['visits, account', ['visits']],
    ['visits,account,colour', ['visits', 'account']],
    ['', []],
  ] as const)('%j chooses %j', (text, parts) => {
    // Both sides are sorted, since the test is about which parts are chosen and not about the
    // order a set yields them in.
    expect([...clinicReportPartsFrom(text)].sort()).toEqual([...parts].sort());
  });

  it('writes the chosen parts in their own order', () => {
    // The set was filled with signatures first, yet details comes first in the text, so the order
    // follows the parts' own and not that of the insertion. The second check sends a text through
    // reading and writing once more and expects the same rule to hold.
    expect(clinicReportPartsText(new Set<ClinicReportPart>(['signatures', 'details']))).toBe('details,signatures');
    expect(clinicReportPartsText(clinicReportPartsFrom(clinicReportPartsText(new Set(['account', 'plan']))))).toBe('plan,account');
  });

  it('names the papers by the case number', () => {
    expect(clinicReportPdfName(sara)).toBe('Report-7.pdf');
    expect(clinicVisitsCardPdfName(sara)).toBe('Treatment-card-7.pdf');
  });
});

describe('patient report', () => {
  it('gives the English sections, then the Arabic ones in logical order on a later page', async () => {
    const pages = pagesOf(saved(await report()));
    const english = pages.findIndex((page) => page.includes('Patient report'));
    const arabic = pages.findIndex((page) => page.includes('تقرير المريض'));
    expect(english).toBe(0);
    expect(arabic).toBeGreaterThan(english);
    // Everything before the first Arabic page counts as English, so the sections may run over
    // several pages without upsetting the checks.
    const en = pages.slice(0, arabic).join('\n');
    const ar = pages.slice(arabic).join('\n');
    // Looks for each word after the place of the one before. A word that is missing, or that
    // stands only earlier in the text, gives -1, which is not greater than the last position, so
    // one comparison covers both absence and wrong order.
    const inOrder = (text: string, words: readonly string[]) => {
      let at = -1;
      for (const word of words) {
        const found = text.indexOf(word, at + 1);
        expect(found, word).toBeGreaterThan(at);
        at = found;
      }
    };
    inOrder(en, ['Patient details', 'Date of birth: 3/5/2010', 'Phone: 0770 123 4567', 'Diagnosis and problem list', 'Chief complaint: Crowded upper teeth', 'Medical history: None', 'X-ray measurements', 'SNA (°): 82', 'SNB (°): 78.05', 'Treatment plan', 'Extractions: Upper first premolars', 'Visits', "Doctor's signature", 'Dr. Lina']);
    // The recorded "None" has to appear in Arabic words here, and the later check that the English
    // word is absent from these pages completes the rule.
    inOrder(ar, ['بيانات المريض', 'التشخيص وقائمة', 'الشكوى الرئيسية', 'يوجد', 'قياسات', 'SNA', 'خطة العلاج', 'الزيارات', 'توقيع الطبيب']);
    // Needed beside the ordered search, because "SNA (°): 82" would also be found inside "SNA (°):
    // 82.0".
    expect(en).not.toContain('SNA (°): 82.0');
    expect(en).not.toContain('Lips');
    expect(en).not.toContain('Gone visit');
    expect(ar).not.toContain('None');
    // Without the account part: no Paid column, no account block.
    expect(en).not.toContain('Paid');
    // The plan and the payment are part of the input here, so it is the choice of parts that keeps
    // the account off the paper, not a lack of data.
    expect(en).not.toContain('The account');
    expect(ar).not.toContain('المدفوع');
  });

  it('adds the Paid column and the account with the account part', async () => {
    const text = pagesOf(saved(await report({ language: 'en', parts: new Set<ClinicReportPart>(['visits', 'account']) }))).join('\n');
    // 25,000 is the visit's received amount in the Paid column, while 750,000 is the fee less the
    // payment line of 250,000. The wire note and the next step come from two different visits, so
    // both must be listed.
    for (const words of ['Paid', '25,000', 'The account', 'Treatment fee: 1,000,000', 'Still owed: 750,000', 'Notes / next step', 'new wire', 'Next: Check the brackets']) {
      expect(text, words).toContain(words);
    }
    expect(text).not.toContain('Patient details');
    expect(text).not.toContain("Doctor's signature");
  });

  it('leaves the account out without a plan or a live line, and shows an X-ray-only diagnosis under the main heading', async () => {
    // One X-ray value and no written finding. The diagnosis must still open with its main heading,
    // which the pattern checks by allowing nothing but white space between the two headings.
    const xrayOnly = historyWithReview(ClinicPatientHistory.empty, new Map([['ceph:ANB (°)', rec('4.0')]]));
    const text = pagesOf(saved(await report({ language: 'en', history: xrayOnly, plan: undefined, lines: [], parts: new Set<ClinicReportPart>(['diagnosis', 'account']) }))).join('\n');
    expect(text).toMatch(/Diagnosis and problem list\s+X-ray measurements\s+ANB \(°\): 4\b/);
    // The account part is chosen, but without a plan and without lines there is nothing to show,
    // so its heading must be missing as well.
    expect(text).not.toContain('The account');
  });

  it('lists the live CBCT studies marked for the report under the diagnosis', async () => {
    const cbct = (id: string, notes: string, inReport: boolean, deleted = false) =>
      new ClinicFileEntry({ id, caseId: 'c1', entry: 'cbct', date: CalendarDay.of(2025, 1, 9), changedAt: Instant.utc(2025, 1, 9), deleted, cbct: new ClinicCbctInfo(400, 512, 512, 0.3, 0.3, 0.3, notes, [], inReport) });
    // One study for each case: live and marked, live but unmarked, marked but deleted. Just the
    // first meets both conditions. The history is left out, so the study alone must be enough to
    // open the diagnosis section.
    const files = [cbct('a', 'Impacted canine', true), cbct('b', 'Not for the report', false), cbct('c', 'Deleted study', true, true)];
    const text = pagesOf(saved(await report({ language: 'en', files, history: undefined, parts: new Set<ClinicReportPart>(['diagnosis']) }))).join('\n');
    // The dot does not match a line break, so the study's note has to stand on the same line as
    // the words that introduce it.
    expect(text).toMatch(/Diagnosis and problem list\s+CBCT\s+CBCT taken .*Impacted canine/);
    expect(text).not.toContain('Not for the report');
    expect(text).not.toContain('Deleted study');
  });

  it('sets an Arabic name at the right of the Arabic section', async () => {
    // With no parts chosen the paper is reduced to its top, and the patient's name is still
    // expected there.
    const file = saved(await report({ language: 'ar', parts: new Set() }));
    const bbox = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
    const word = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">ةراس<\/word>/.exec(bbox);
    expect(word).not.toBeNull();
    const [top, bottom] = [Number(word![2]), Number(word![4])];
    // pdftotext gives the letters of a right-to-left word in drawn order.
    // The drawn page: the ink of the name's band lies in the right half.
    const out = join(folder, `drawn-${++files}`);
    // At 72 dpi a pixel is a point, so the top and bottom of the word's box can be used as pixel
    // rows without conversion.
    execFileSync('pdftoppm', ['-r', '72', '-f', '1', '-l', '1', '-singlefile', file, out]);
    const ppm = readFileSync(`${out}.ppm`);
    const [, width, height] = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'))!.map(Number) as [number, number, number];
    const start = ppm.length - width * height * 3;
    let left = width;
    // Rounding the top down and the bottom up keeps the rows that the box covers partly. In that
    // band the leftmost dark pixel is kept; a red value under 100 is enough to tell dark ink from
    // white paper.
    for (let y = Math.floor(top); y < Math.ceil(bottom); y++) {
      for (let x = 0; x < width; x++) if (ppm[start + (y * width + x) * 3]! < 100) left = Math.min(left, x);
    }
    // Because the smallest x is compared, one dark pixel of the band in the left half is enough to
    // fail, even if the name itself were in place.
    expect(left).toBeGreaterThan(width / 2);
  });
});

describe('treatment card', () => {
  it('lists the live visits without money, numbered in visit order', async () => {
    const text = pagesOf(saved(await clinicVisitsCardPdf(clinicPdfNoClinic, font, 'en', 'fdi', sara, today, visits))).join('\n');
    expect(text).toContain('Treatment card');
    // The visits are handed over newest first, yet 4 January must be number 1 and 1 February
    // number 2. The deleted visit of December is older than both and must not take a number.
    expect(text).toMatch(/1\s+4\/1\/2025\s+Bonding/);
    expect(text).toMatch(/2\s+1\/2\/2025\s+Adjustment/);
    expect(text).not.toContain('Paid');
    expect(text).not.toContain('25,000');
  });

  it('refuses a patient whose visits are all deleted', async () => {
    // The third visit is the deleted one, so the list is not empty but has nothing to print; the
    // check has to come after deleted visits are removed.
    await expect(clinicVisitsCardPdf(clinicPdfNoClinic, font, 'en', 'fdi', sara, today, [visits[2]!])).rejects.toThrow('There is no visit to print.');
  });
});

describe('Arabic papers', () => {
  const wiredVisit = (id: string, month: number, upper: string, lower: string) =>
    ClinicVisit.of({ id, caseId: 'c1', date: CalendarDay.of(2025, month, 1), type: 'adjustment', upper: ClinicArchVisit.of({ wire: upper }), lower: ClinicArchVisit.of({ wire: lower }) });
  // The second visit's wires are named partly in Arabic on the Arabic paper, so the size sits
  // among right-to-left words, where a leading point is easily moved to the other end.
  const wired = [
    wiredVisit('w1', 2, '.016x.022 NiTi', '.018 SS'),
    // Named in Arabic with the size isolated in the Arabic words: «\u2066.016x.022 NiTi\u2069 بانحناء عكسي».
    wiredVisit('w2', 3, '.016x.022 reverse-curve NiTi', '.019x.025 posted SS'),
  ];
  const problems = historyWithReview(ClinicPatientHistory.empty, new Map([['problemList', rec('ازدحام في الفك العلوي\nClass II div 1')]]));

  it('print a wire size with its leading point before it, as on screen', async () => {
    const card = pagesOf(saved(await clinicVisitsCardPdf(clinicPdfNoClinic, font, 'ar', 'fdi', sara, today, wired))).join('\n');
    const paper = pagesOf(saved(await report({ language: 'ar', visits: wired }))).join('\n');
    for (const text of [card, paper]) {
      expect(text).toContain('.016x.022 NiTi');
      expect(text).toContain('.018 SS');
      expect(text).toContain('.019x.025 SS');
      // Catches a size whose point has moved behind the name, such as "016x.022 NiTi." for
      // ".016x.022 NiTi". The part before the size excludes a point or digit, so the correct form
      // does not match.
      expect(text).not.toMatch(/(^|[^.\d])(016x\.022 NiTi|018 SS|019x\.025 SS)\./m);
      // One match for each visit: the plain NiTi arch and the reverse-curve one, whose size and
      // material must stay together inside the Arabic words.
      expect(text.match(/\.016x\.022 NiTi/g)).toHaveLength(2);
    }
  });

  it.each(typedNumberTexts)('print the numbers of %j in their digits\' order, in both languages', async (text, rtl) => {
    const noted = [ClinicVisit.of({ id: 'n1', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', notes: text })];
    for (const language of ['ar', 'en'] as const) {
      for (const paper of [await clinicVisitsCardPdf(clinicPdfNoClinic, font, language, 'fdi', sara, today, noted), await report({ language, visits: noted, lines: [] })]) {
        // The expected numbers depend on the text, its direction and the paper's language, so the
        // same note is checked on both papers in both languages. The message names the language of
        // a failing paper.
        expect(arabicDigitNumbers(pagesOf(saved(paper)).join('\n')), language).toEqual(numbersReadBack(text, rtl, language));
      }
    }
  });

  // A wire, and its sizes as they read back from the papers: in the order typed, whatever joins
  // them and whatever script the wire is named in.
  it.each([
    ['٫٠١٨x٫٠٢٥ NiTi', '٫٠١٨x٫٠٢٥ NiTi'],
    ['۰٫۰۱۶ SS', '۰٫۰۱۶ SS'],
    ['٫٠١٦x٫٠٢٢ نيتي', '٫٠١٦x٫٠٢٢'],
    ['٫٠١٧x٫٠٢٥ سلك', '٫٠١٧x٫٠٢٥'],
    ['٠٫٠١٦ × ٠٫٠٢٢ NiTi', '٠٫٠١٦ × ٠٫٠٢٢ NiTi'],
    ['٠٫٠١٧-٠٫٠٢٥ TMA', '٠٫٠١٧-٠٫٠٢٥ TMA'],
    ['١٩ ٢٥ SS', '١٩ ٢٥ SS'],
  ])('print the wire %j with its sizes as typed, in both languages', async (wire, read) => {
    // On an arch, and as the single wire of a row of the old sheet.
    const typed = [wiredVisit('t1', 2, wire, '.018 SS'), ClinicVisit.of({ id: 't0', caseId: 'c1', date: CalendarDay.of(2025, 1, 1), type: 'adjustment', legacy: true, legacyWire: wire })];
    // A wire with a single size leaves the second empty, and the order checks below are skipped
    // for it.
    const [first, second] = arabicDigitNumbers(read);
    // Where a word of its own, the first size is drawn left of the second (the word's letters in either order).
    const sameLetters = (a: string, b: string) => [...a].sort().join('') === [...b].sort().join('');
    // Lists the left edges of the words that consist of exactly this number. Sizes joined by an x
    // form one word and are not found, so both lists are then empty and the text checks alone
    // decide.
    const lefts = (file: string, number: string) =>
      [...execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' }).matchAll(/<word xMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].filter((word) => sameLetters(word[2]!, number)).map((word) => Number(word[1]));
    for (const language of ['ar', 'en'] as const) {
      // Inside this loop the name files means the two papers and hides the counter above; saved
      // still raises the outer one.
      const files = [saved(await clinicVisitsCardPdf(clinicPdfNoClinic, font, language, 'fdi', sara, today, typed)), saved(await report({ language, visits: typed }))];
      for (const file of files) {
        const text = pagesOf(file).join('\n');
        // Splitting into three pieces means exactly two occurrences: the wire on the arch and the
        // one in the old sheet's row.
        expect(text.split(read), language).toHaveLength(3);
        if (second === undefined) continue;
        // Builds the swapped form out of the same joiner and expects it to be absent. For "٠٫٠١٦ ×
        // ٠٫٠٢٢ NiTi" the part between the sizes is " × ", so the forbidden text is "٠٫٠٢٢ ×
        // ٠٫٠١٦".
        expect(text, language).not.toContain(`${second}${read.slice(first!.length, read.indexOf(second))}${first}`);
        const [ones, twos] = [lefts(file, first!), lefts(file, second)];
        // Equal counts are required first because the sizes are then compared in pairs by index.
        expect(ones.length, language).toBe(twos.length);
        ones.forEach((one, index) => expect(one, `${language}: the first size stands left of the second`).toBeLessThan(twos[index]!));
      }
    }
  });

  // A free line (a visit's notes, an arch's note, the plan, the old sheet's bracket) holding sizes
  // among its words, and the two numbers that must stand in the order typed, the first at the left.
  it.each([
    ['السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi', '٠٫٠١٦', '٠٫٠٢٢'],
    ['سلك ٠٫٠١٧ - ٠٫٠٢٥ TMA غدا', '٠٫٠١٧', '٠٫٠٢٥'],
    ['سلك ١٩ ٢٥ ستانلس', '١٩', '٢٥'],
    ['السلك 0.016 × 0.022 NiTi', '0.016', '0.022'],
    ['wire ٠٫٠١٨ × ٠٫٠٢٥ next', '٠٫٠١٨', '٠٫٠٢٥'],
  ])('print the sizes of the free line %j in the order typed, in both languages', async (line, first, second) => {
    // The same line is entered in four places: the notes, the plan and the upper arch's note of
    // one visit, and the old sheet's bracket of the other. That is why each number must be found
    // four times below.
    const noted = [
      ClinicVisit.of({ id: 'f1', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', notes: line, plan: line, upper: ClinicArchVisit.of({ note: line }) }),
      ClinicVisit.of({ id: 'f0', caseId: 'c1', date: CalendarDay.of(2025, 1, 1), type: 'adjustment', legacy: true, legacyBracket: line }),
    ];
    // Accepts a number whose digits come back in either direction, since the boxes may list a
    // word's letters as drawn.
    const sameLetters = (a: string, b: string) => [...a].sort().join('') === [...b].sort().join('');
    // Where each number is drawn: its left edge and its line.
    const places = (bbox: string, number: string) =>
      [...bbox.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].filter((word) => sameLetters(word[3]!, number)).map((word) => ({ x: Number(word[1]), y: Number(word[2]) }));
    for (const language of ['ar', 'en'] as const) {
      for (const paper of [await clinicVisitsCardPdf(clinicPdfNoClinic, font, language, 'fdi', sara, today, noted), await report({ language, visits: noted, lines: [] })]) {
        const bbox = execFileSync('pdftotext', ['-bbox', saved(paper), '-'], { encoding: 'utf8' });
        const [ones, twos] = [places(bbox, first), places(bbox, second)];
        expect(ones.length, language).toBe(4);
        expect(twos.length, language).toBe(4);
        // Each first size beside the nearest second on its line (the row's columns share lines).
        for (const one of ones) {
          // Candidates must lie within 1 pt of the same height, and the nearest one across is
          // taken as the partner. Reversed sizes are still paired this way, and then fail the
          // left-of check, as the partner stands at the smaller x.
          const beside = twos.filter((each) => Math.abs(each.y - one.y) < 1).sort((a, b) => Math.abs(a.x - one.x) - Math.abs(b.x - one.x));
          expect(beside.length, `${language}: both sizes on one line`).toBeGreaterThan(0);
          expect(one.x, `${language}: ${first} stands left of ${second}`).toBeLessThan(beside[0]!.x);
        }
      }
    }
  });

  it('print the teeth of an arch left to right, as the screens show them', async () => {
    // The teeth are entered as 21, 12, so printing them in the order given would fail. In FDI
    // numbering 12 is on the patient's right, which a viewer facing the patient sees on the left.
    const toothed = [ClinicVisit.of({ id: 'th', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', upper: ClinicArchVisit.of({ teeth: [21, 12] }) })];
    for (const language of ['ar', 'en'] as const) {
      const file = saved(await clinicVisitsCardPdf(clinicPdfNoClinic, font, language, 'fdi', sara, today, toothed));
      const bbox = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
      // A tooth that is not found gives NaN, and a comparison with NaN is false, so a missing
      // number fails the test instead of passing unseen.
      const left = (word: string) => Number(new RegExp(`<word xMin="([\\d.]+)"[^>]*>${word}</word>`).exec(bbox)?.[1]);
      expect(left('12'), language).toBeLessThan(left('21'));
    }
  });

  it('print the lines of a list on lines of their own', async () => {
    const lines = pagesOf(saved(await report({ language: 'ar', history: problems })))
      .join('\n')
      .split('\n')
      .map((line) => line.trim());
    // This compares with whole trimmed lines, not parts of them, so the second problem must have a
    // line to itself; sharing one with the Arabic problem or a label would fail.
    expect(lines).toContain('Class II div 1');
    expect(lines.find((line) => line.includes('Class II'))).not.toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the text layer of the report and the treatment card', () => {
  const papers = paperFolder('report-text');
  afterAll(papers.remove);
  const laila = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 7, displayName: ligatureName });
  // Latin words between Arabic ones: the line reads correctly only if the text layer keeps the
  // reading order across the changes of direction.
  const next = 'مراجعة ليلى بعد Class II مع العلاج';
  const noted = [ClinicVisit.of({ id: 'n1', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', notes: ligatureNote, plan: next })];
  const planned = historyWithReview(ClinicPatientHistory.empty, new Map([['chief', rec(ligatureNote)]]));

  // The papers are given as functions, so each is built inside its own test and a failure to build
  // is reported for that paper and language.
  it.each([
    ['treatment card', 'ar', () => clinicVisitsCardPdf(clinicPdfNoClinic, font, 'ar', 'fdi', laila, today, noted)],
    ['treatment card', 'en', () => clinicVisitsCardPdf(clinicPdfNoClinic, font, 'en', 'fdi', laila, today, noted)],
    ['report', 'ar', () => report({ language: 'ar', patient: laila, visits: noted, history: planned })],
    ['report', 'en', () => report({ language: 'en', patient: laila, visits: noted, history: planned })],
  ] as const)('%s (%s) holds each Arabic word as written', async (_paper, language, paper) => {
    const bytes = await paper();
    // The text is extracted both with and without the layout option, because the two can order and
    // space the words differently and the spelling must survive either way.
    for (const layout of [false, true]) {
      const text = papers.pages(bytes, layout).join('\n');
      // Both sides have their spacing evened out by the same helper, so differences in spacing do
      // not decide the result; the letters and their order do.
      for (const words of [ligatureName, ligatureNote]) expect(unspaced(text), words).toContain(unspaced(words));
      // A line that mixes scripts reads in its reading order on the Arabic paper.
      if (language === 'ar') expect(unspaced(text)).toContain(unspaced(next));
      for (const wrong of ligatureMisspellings) expect(text).not.toContain(wrong);
    }
  });

  it('reads the Arabic papers\' own headings as written', async () => {
    // The lower arch's heading is expected on the card and on the report, though the visit has no
    // arch entries; the columns do not depend on what was recorded.
    const card = papers.pages(await clinicVisitsCardPdf(clinicPdfNoClinic, font, 'ar', 'fdi', laila, today, noted)).join('\n');
    for (const words of ['بطاقة العلاج', 'الفك السفلي', 'ملاحظات', 'الخطوة التالية']) expect(card).toContain(words);
    const paper = papers.pages(await report({ language: 'ar', patient: laila, visits: noted, history: planned })).join('\n');
    for (const words of ['تقرير المريض', 'الشكوى الرئيسية', 'الفك السفلي']) expect(paper).toContain(words);
  });
});
