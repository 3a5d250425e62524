// The private case summary: its lines, the print profile it reads, the pictures it gathers and the
// painted PDF, written page by page and read back with poppler.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../base/base64';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { drawnLeftToRight } from '../../../localization/testing/drawn_order';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { ClinicRecordFile } from '../drive_store/clinic_record_file';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import { historyWithReview } from '../patients/clinic_history_review';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicReviewValue } from '../patients/clinic_review_value';
import { ClinicArchVisit } from '../visits/clinic_arch_visit';
import { ClinicVisit, clinicLegacyVisits } from '../visits/clinic_visit';
import type { ClinicVisitRecord } from '../visits/clinic_visit_record';
import { ClinicCaseExportImage, ClinicCaseExportSnapshot, type ClinicPrintProfile } from './clinic_case_export_snapshot';
import { clinicCaseExportLines } from './clinic_case_export_lines';
import { clinicCasePdf, clinicWrapText, type ClinicCasePainter, type ClinicCasePicture } from './clinic_case_pdf';
import { ClinicExportChanged } from './clinic_export_changed';
import { clinicLoadExportImages, type ClinicExportPictureSource } from './clinic_export_pictures';
import { clinicPdfPages } from './clinic_pdf_pages';
import { ClinicPrintProfileStore, clinicPrintProfileKey } from './clinic_print_profile_store';

/**
 * One temporary folder holds the PDFs and rendered pictures the tests write, because poppler's
 * tools take file paths, not bytes. It is made when the module loads and removed with its contents
 * after the last test.
 */
const folder = mkdtempSync(join(tmpdir(), 'case-pdf-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Carries no phone and no birth date, which is why the summary is expected to say "Not started"
 * for both.
 */
const row = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 12, displayName: 'Omar Ali', status: 'Active', guardianName: 'Ali', driveFolderId: 'folder1' });
/**
 * Built from local clock parts, and the expected texts repeat those parts without a zone: the
 * snapshot line shows them down to the milliseconds, the page footer shows the day alone.
 */
const exportTime = Instant.local(2025, 3, 4, 9, 30, 5, 120);
/**
 * Three sides of the value rule: a recorded text is printed, a recorded value of blanks counts as
 * "Not started", and a value marked not assessed says so.
 */
const history = historyWithReview(ClinicPatientHistory.empty, new Map([['chief', ClinicReviewValue.recorded('Spacing')], ['lips', new ClinicReviewValue('  ', 'recorded')], ['profile', ClinicReviewValue.notAssessed]]));
/**
 * A row of the old visit sheet, where a value and its state are separate texts. The wire is empty
 * but its state is "Not assessed", so the state has to reach the summary without a value beside
 * it.
 */
const visit = (init: Partial<ClinicVisitRecord> = {}): ClinicVisitRecord => ({
  date: CalendarDay.of(2025, 1, 2),
  type: 'Follow-up visit',
  notes: 'Bands fitted',
  wire: '',
  bracket: '',
  next: undefined,
  notesState: 'Recorded',
  wireState: 'Not assessed',
  bracketState: '',
  nextState: '',
  upperWire: '',
  lowerWire: '',
  oralHygiene: '',
  upperWireState: '',
  lowerWireState: '',
  oralHygieneState: '',
  hasArchColumns: false,
  ...init,
});
/**
 * The options are the constructor's fifth parameter, hence index 4; taking the type from there
 * keeps this helper in step with the constructor.
 */
const snapshot = (options: ConstructorParameters<typeof ClinicCaseExportSnapshot>[4] = {}, visits: ClinicVisit[] = []) =>
  new ClinicCaseExportSnapshot(row, history, visits, exportTime, options);
const profile: ClinicPrintProfile = { clinicianName: 'Dr. Lina', qualifications: 'MSc Ortho', clinicName: 'North Clinic', logo: undefined };

/**
 * Shared by the record ids and the names of saved PDFs, so neither repeats within a run. The
 * numbers depend on which tests ran before, so no expectation may name one.
 */
let serial = 0;
/**
 * The size stays 3 whatever bytes a picture is given, so the limit cases further down vary the
 * bytes themselves, not this field.
 */
const record = (init: Partial<ClinicRecordFile> = {}): ClinicRecordFile => ({
  id: `f${++serial}`,
  name: 'photo.jpg',
  slot: 'intraoral-frontal',
  day: CalendarDay.of(2025, 1, 2),
  mimeType: 'image/jpeg',
  size: 3,
  modifiedTime: undefined,
  ...init,
});
/**
 * Passing undefined for the bytes selects the three-byte default, which lets a caller change just
 * the record or the stage.
 */
const image = (bytes = new Uint8Array([1, 2, 3]), init: Partial<ClinicRecordFile> = {}, stage: ClinicRecordStage = 'pretreatment') =>
  new ClinicCaseExportImage(stage, record(init), bytes);

describe('summary lines', () => {
  it('reads the patient, the assessment by the value rule and the visits', () => {
    // The next appointment is stored as a number of weeks and printed as a day: 2025-02-01 plus 4
    // weeks, 28 days, gives 2025-03-01.
    const recorded = ClinicVisit.of({
      id: 'v2',
      caseId: 'c1',
      date: CalendarDay.of(2025, 2, 1),
      type: 'adjustment',
      upper: ClinicArchVisit.of({ wire: '.016x.022 reverse-curve NiTi' }),
      lower: ClinicArchVisit.of({ notAssessed: true }),
      hygiene: 'fair',
      notes: 'Elastics class II',
      nextWeeks: 4,
    });
    // The second sheet row has arch columns and blanks the single wire's state, so it prints no
    // "Wire or appliance" line, while the first row keeps that state and does. The rows go in
    // oldest first and are reversed before joining the newer visit; the summary is expected to run
    // from the newest day to the oldest.
    const older = clinicLegacyVisits(
      [visit(), visit({ date: CalendarDay.of(2025, 1, 10), hasArchColumns: true, wireState: '', upperWire: '0.014 NiTi', upperWireState: 'Recorded', oralHygiene: 'good', next: CalendarDay.of(2025, 2, 1), nextState: 'Recorded' })],
      'c1',
    ).reverse();
    const lines = clinicCaseExportLines(snapshot({}, [recorded, ...older]));
    // The opening lines are compared as one block, so their order matters as well as their words.
    // Without a profile a single line stands where the clinic, clinician and qualifications would
    // be.
    expect(lines.slice(0, 7)).toEqual([
      'For authorized clinical use only. Contains identifiable health information.',
      'Clinician print profile: Not started',
      'This summary is not the university case-presentation export.',
      'Snapshot: 2025-03-04T09:30:05.120',
      'Patient number: 12',
      'Patient name: Omar Ali',
      'Phone: Not started',
    ]);
    expect(lines).toContain('Guardian: Ali');
    expect(lines).toContain('Date of birth: Not started');
    expect(lines).toContain('Chief complaint: Spacing');
    // The stored value is two spaces in the recorded state; blank text must not be printed as if
    // it were a finding.
    expect(lines).toContain('Lips: Not started');
    expect(lines).toContain('Profile: Not assessed');
    expect(lines).toContain('Cephalometric norms: VANTOQ defaults');
    // Takes everything from the heading to the end, so an extra line after the last visit fails
    // too. Were the heading absent, indexOf would give -1 and the slice would hold just the last
    // line, which also fails.
    const visits = lines.slice(lines.indexOf('Visits (3)'));
    expect(visits).toEqual([
      'Visits (3)',
      '2025-02-01 · Adjustment',
      'Notes: Elastics class II',
      'Upper arch wire: .016x.022 reverse-curve NiTi',
      'Lower arch wire: Not assessed',
      'Oral hygiene: Fair',
      'Next appointment: 2025-03-01',
      '2025-01-10 · Follow-up visit',
      'Notes: Bands fitted',
      'Upper arch wire: 0.014 NiTi',
      'Lower arch wire: Not started',
      'Oral hygiene: Good',
      'Next appointment: 2025-02-01',
      '2025-01-02 · Follow-up visit',
      'Notes: Bands fitted',
      'Upper arch wire: Not started',
      'Lower arch wire: Not started',
      'Oral hygiene: Not started',
      'Wire or appliance: Not assessed',
      'Next appointment: Not started',
    ]);
  });

  it('names the clinician with a profile and says "Not started" without visits', () => {
    const lines = clinicCaseExportLines(snapshot({ profile }));
    // The three profile lines take the place of the single "Not started" line, straight after the
    // notice at index 0.
    expect(lines.slice(1, 4)).toEqual(['Clinic: North Clinic', 'Clinician: Dr. Lina', 'Qualifications: MSc Ortho']);
    expect(lines.slice(-2)).toEqual(['Visits (0)', 'Not started']);
  });
});

describe('print profile', () => {
  // With undefined nothing is written, so the store meets an absent key, not an empty text.
  const stored = async (value: string | undefined) => {
    const storage = new MemorySecureStorage();
    if (value !== undefined) await storage.write(clinicPrintProfileKey('owner1'), value);
    return new ClinicPrintProfileStore(storage);
  };
  // A field of the wrong type or an undecodable logo discards the whole profile, not just that
  // field. An empty logo is no error and means no logo, and absent names come back as empty texts.
  it.each([
    ['nothing stored', undefined, undefined],
    ['not JSON', '{', undefined],
    ['a JSON list', '[]', undefined],
    ['a number for a name', '{"clinician_name":5}', undefined],
    ['a logo that is not Base64', '{"logo":"@@"}', undefined],
    ['an empty logo', '{"clinician_name":"Dr. Lina","logo":""}', { clinicianName: 'Dr. Lina', qualifications: '', clinicName: '', logo: undefined }],
    ['a logo', `{"clinic_name":"North","logo":"${bytesToBase64(new Uint8Array([7, 8]))}"}`, { clinicianName: '', qualifications: '', clinicName: 'North', logo: new Uint8Array([7, 8]) }],
  ] as const)('reads %s', async (_name, value, expected) => {
    expect(await (await stored(value)).read('owner1')).toEqual(expected);
  });

  it('clears the owner key only', async () => {
    const storage = new MemorySecureStorage();
    // Written through the key function but read back below by the literal key, which pins the
    // key's form: changing it would leave profiles already stored on devices unfound.
    await storage.write(clinicPrintProfileKey('owner1'), '{}');
    await storage.write(clinicPrintProfileKey('owner2'), '{}');
    await new ClinicPrintProfileStore(storage).clear('owner1');
    expect(await storage.read('vantoq.clinic.printProfile.owner1')).toBeUndefined();
    expect(await storage.read('vantoq.clinic.printProfile.owner2')).toBe('{}');
  });
});

describe('export pictures', () => {
  // The fake reads its lists anew at each listing and hands out a copy, so a test can replace a
  // stage's list in the middle of a load without altering what was returned earlier. The download
  // hook runs before the bytes are returned.
  const source = (byStage: Partial<Record<ClinicRecordStage, ClinicRecordFile[]>>, onDownload?: (file: ClinicRecordFile) => void) => {
    const downloads: string[] = [];
    const lists: Partial<Record<ClinicRecordStage, ClinicRecordFile[]>> = { ...byStage };
    const drive: ClinicExportPictureSource = {
      listClinicalRecords: async (_row, stage) => [...(lists[stage] ?? [])],
      downloadClinicalRecord: async (file) => {
        downloads.push(file.id);
        onDownload?.(file);
        return new Uint8Array([1]);
      },
    };
    return { drive, downloads, lists };
  };

  it('sorts by stage, day and slot label', async () => {
    // The progress picture is older than two of the pretreatment ones and still comes last, so
    // stage outranks day. Within pretreatment the 2023 picture leads, and the two of the same day
    // follow their labels: "Frontal at rest" before "Frontal occlusion".
    const { drive } = source({
      progress: [record({ id: 'p', day: CalendarDay.of(2024, 1, 1) })],
      pretreatment: [record({ id: 'b', slot: 'intraoral-frontal' }), record({ id: 'a', slot: 'facial-frontal-rest' }), record({ id: 'c', day: CalendarDay.of(2023, 5, 5) })],
    });
    expect((await clinicLoadExportImages(drive, row)).map((each) => each.file.id)).toEqual(['c', 'a', 'b', 'p']);
  });

  it('refuses 25 pictures before any download, and takes 24', async () => {
    const many = (count: number) => Array.from({ length: count }, () => record());
    // The limit counts all stages together: 20 and 5 make 25 and are refused though neither stage
    // alone is over, while 20 and 4 make 24 and pass.
    const refused = source({ pretreatment: many(20), retention: many(5) });
    await expect(clinicLoadExportImages(refused.drive, row)).rejects.toThrow('clinic_export_too_large');
    // The count is known from the listings, so a refusal must come before anything is fetched.
    expect(refused.downloads).toHaveLength(0);
    const taken = source({ pretreatment: many(20), retention: many(4) });
    expect(await clinicLoadExportImages(taken.drive, row)).toHaveLength(24);
  });

  it('fails with ClinicExportChanged when a picture is added while the stage is read', async () => {
    const first = record();
    // The list grows during the download, after the first listing was handed out, so the loader
    // can notice the change just by listing the stage again once the bytes are in.
    const changing = source({ progress: [first] }, () => {
      changing.lists.progress = [first, record()];
    });
    await expect(clinicLoadExportImages(changing.drive, row)).rejects.toBeInstanceOf(ClinicExportChanged);
  });
});

/** A painter that keeps what each page is given and answers white pages. */
function fakePainter(options: { decodeFails?: boolean; noPixels?: boolean; lineHeight?: number } = {}) {
  // Pages are kept in the order they were opened, with their texts in drawing order; the tests
  // find header, body and footer by position in that list.
  const pages: { texts: { text: string; x: number; y: number; size: number }[]; pictures: number[][] }[] = [];
  let decoded = 0;
  let released = 0;
  const painter: ClinicCasePainter = {
    page() {
      const page = { texts: [] as { text: string; x: number; y: number; size: number }[], pictures: [] as number[][] };
      pages.push(page);
      return {
        // The void operator drops the new length that push returns, as the painter's methods give
        // nothing back.
        text: (text, x, y, size) => void page.texts.push({ text, x, y, size }),
        picture: (_picture, x, y, width, height) => void page.pictures.push([x, y, width, height]),
        // Four bytes a pixel, all 255, is an opaque white page of 1240 by 1754; undefined stands
        // for a page whose pixels cannot be read.
        pixels: async () => (options.noPixels === true ? undefined : new Uint8Array(1240 * 1754 * 4).fill(255)),
      };
    },
    // Half the size per character makes wrapping predictable without fonts: "North Clinic" at size
    // 30 is 12 × 15 = 180 wide.
    width: (text, size) => text.length * size * 0.5,
    lineHeight: (size) => options.lineHeight ?? size * 1.5,
    // The throw comes before the count, so the counter holds successful decodes alone and can be
    // compared with the releases.
    async decode(_bytes, width): Promise<ClinicCasePicture> {
      if (options.decodeFails === true) throw new Error('bad picture');
      decoded += 1;
      // The picture takes the width it was asked for and half that as height, so its shape is 2 to
      // 1 in the placement checks.
      return { width, height: width / 2, release: () => void (released += 1) };
    },
  };
  // The counts come through a function because the numbers go on changing after the painter is
  // handed out.
  return { painter, pages, counts: () => ({ decoded, released }) };
}

function saved(bytes: Uint8Array): string {
  const file = join(folder, `case-${++serial}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

describe('case PDF', () => {
  it('writes one page as objects 1 to 5 with a six-entry cross-reference table', () => {
    const stream = new Uint8Array([120, 156, 3, 0, 0, 0, 0, 1]);
    // This decoding turns one byte into one character, so positions in the text are byte offsets
    // in the file, which is what a cross-reference table stores.
    const text = new TextDecoder('latin1').decode(clinicPdfPages([stream]));
    expect(text.indexOf('1 0 obj')).toBe(9);
    expect(text.indexOf('2 0 obj')).toBe(58);
    expect(text.indexOf('3 0 obj')).toBe(115);
    // Five objects need six entries, since a PDF table opens with the entry for object 0, which is
    // free.
    const xref = text.indexOf('xref\n0 6\n');
    expect(xref).toBeGreaterThan(0);
    expect(text).toContain('<< /Size 6 /Root 1 0 R >>');
    // PDF readers start from the end of the file and follow this number to the table, so it must
    // be the table's exact offset.
    expect(text.endsWith(`startxref\n${xref}\n%%EOF\n`)).toBe(true);
    // Every entry points at the first digit of its object.
    const entries = text.slice(xref).split('\n').slice(3, 8);
    entries.forEach((entry, index) => expect(text.slice(Number(entry.slice(0, 10)), Number(entry.slice(0, 10)) + 8)).toBe(`${index + 1} 0 obj\n`.slice(0, 8)));
  });

  it('paints a three-page case that poppler opens, the footer numbering each page', async () => {
    // With lines 1 px high the text ends on the second page with room for one picture under it;
    // the next two fill the third page.
    const { painter, pages } = fakePainter({ lineHeight: 1 });
    // One picture has its type in capitals, which must be accepted like the lower-case form.
    const pictures = [image(), image(undefined, { slot: 'facial-frontal-rest', mimeType: 'IMAGE/JPEG' }, 'progress'), image(undefined, { slot: 'radiograph-opg' }, 'retention')];
    const file = saved(await clinicCasePdf(snapshot({ images: pictures, profile }), painter));
    expect(pages).toHaveLength(3);
    // Needs poppler's command-line tools on the machine; without pdfinfo the call throws and the
    // test fails.
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/^Pages:\s+3$/m);
    // The header takes the first two texts of a page and the footer the last two, so index 2 is
    // the first body text, expected at 145 on all three pages.
    for (const [index, page] of pages.entries()) {
      expect(page.texts[0]).toEqual({ text: 'North Clinic', x: 75, y: 42, size: 30 });
      expect(page.texts[1]).toEqual({ text: 'Dr. Lina · MSc Ortho', x: 75, y: 86, size: 18 });
      expect(page.texts.at(-2)).toEqual({ text: 'VANTOQ — Korvana', x: 75, y: 1650, size: 18 });
      expect(page.texts.at(-1)).toEqual({ text: `2025-03-04 · Page ${index + 1}`, x: 75, y: 1680, size: 18 });
      expect(page.texts[2]!.y).toBe(145);
    }
    const captions = pages.map((page) => page.texts.filter((text) => text.size === 23).map((text) => `${text.text} @${text.y}`));
    // A picture takes 600 px: a caption band of 45, a box of 535 and a gap of 20, hence captions
    // at 145 and 745. On the second page another would start at 1122 and end at 1702, past the
    // footer text at 1650, so it moves to the next page.
    expect(captions).toEqual([[], ['Pretreatment · Frontal occlusion · 2025-01-02 @522'], ['Progress · Frontal at rest · 2025-01-02 @145', 'Retention · Panoramic radiograph (OPG) · 2025-01-02 @745']]);
    // A 1000 × 500 picture contained in the 1090 × 535 box under its caption band.
    expect(pages[2]!.pictures[0]).toEqual([75 + (1090 - 1070) / 2, 190, 1070, 535]);
    // The painted (white) pages come back from the file as drawn.
    const out = join(folder, `drawn-${serial}`);
    // With -singlefile the output has no page number in its name, so the file to read is the
    // prefix plus ".ppm".
    execFileSync('pdftoppm', ['-r', '20', '-f', '3', '-l', '3', '-singlefile', file, out]);
    const ppm = readFileSync(`${out}.ppm`);
// The tail of a PPM is its last pixels, three bytes each, so this looks at 100 pixels at the
// page's bottom right. The bound of 250 leaves room for rounding when the page is scaled down.
expect(ppm.subarray(ppm.length - 300).every((byte) => byte >= 250)).toBe(true);
  });

  // A summary line holding Arabic, and what must read from the left on its painted line.
  const backwards = (word: string) => [...word].reverse().join('');
  // Each row gives the visit's fields, the label of the line to find and the pieces expected in
  // it. The pieces are written as seen from the left, so an Arabic word appears with its letters
  // reversed while the digits of a size keep their typed order.
  it.each([
    // The name read right to left after the size, as on the treatment card: drawn at its left.
    ['an Arabic-named wire', { upper: ClinicArchVisit.of({ wire: '٫٠١٦x٫٠٢٢ نيتي' }) }, 'Upper arch wire: ', [`${backwards('نيتي')} ٫٠١٦x٫٠٢٢`]],
    ['sizes joined by a sign', { lower: ClinicArchVisit.of({ wire: '٠٫٠١٦ × ٠٫٠٢٢ NiTi' }) }, 'Lower arch wire: ', ['٠٫٠١٦ × ٠٫٠٢٢ NiTi']],
    ['sizes joined by a space', { lower: ClinicArchVisit.of({ wire: '١٩ ٢٥ SS' }) }, 'Lower arch wire: ', ['١٩ ٢٥ SS']],
    ['the old sheet\'s wire', { legacy: true, legacyWire: '٠٫٠١٧-٠٫٠٢٥ TMA' }, 'Wire or appliance: ', ['٠٫٠١٧-٠٫٠٢٥ TMA']],
    // Read right to left, as the screen shows the note: the first word at the right.
    ['an Arabic note with a size', { notes: 'ملاحظة ٫٠١٦x٫٠٢٢ نيتي' }, 'Notes: ', [`${backwards('نيتي')} ٫٠١٦x٫٠٢٢ ${backwards('ملاحظة')}`]],
    // Sizes joined by a sign or a space inside Arabic words still read from the left as typed.
    ['an Arabic note with sizes joined by a sign', { notes: 'السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi' }, 'Notes: ', ['NiTi ٠٫٠١٦ × ٠٫٠٢٢ ']],
    ['an Arabic note with sizes joined by a space', { notes: 'سلك ١٩ ٢٥ ستانلس' }, 'Notes: ', [' ١٩ ٢٥ ']],
    ['an old bracket line with sizes in Western digits', { legacy: true, legacyBracket: 'السلك 0.016 × 0.022' }, 'Bracket or bonding: ', ['0.016 × 0.022 ']],
  ] as const)('paints %s in the order typed, its label at the left', async (_case, arch, label, reads) => {
    const { painter, pages } = fakePainter();
    const shown = ClinicVisit.of({ id: 'v1', caseId: 'c1', date: CalendarDay.of(2025, 2, 1), type: 'adjustment', ...arch });
    await clinicCasePdf(snapshot({}, [shown]), painter);
    const painted = pages.flatMap((page) => page.texts.map((text) => text.text)).find((text) => text.startsWith(label))!;
    // The painted text is in reading order; this turns it into the order seen from the left, so a
    // label at its start means the label stands at the left edge.
    const drawn = drawnLeftToRight(painted, false);
    expect(drawn.startsWith(label)).toBe(true);
    for (const read of reads) expect(drawn).toContain(read);
  });

  it('keeps each page as the zlib stream of its RGB pixels', async () => {
    const { painter } = fakePainter();
    const text = new TextDecoder('latin1').decode(await clinicCasePdf(snapshot(), painter));
    // Adding 7 skips the word stream and its line break. The end is taken from the declared
    // length, because compressed bytes could happen to contain an end marker.
    const start = text.indexOf('stream\n') + 7;
    const length = Number(/\/Length (\d+) >>\nstream/.exec(text)![1]);
    const bytes = new Uint8Array([...text.slice(start, start + length)].map((char) => char.charCodeAt(0)));
    expect(unzlibSync(bytes).length).toBe(1240 * 1754 * 3);
  });

  // The snapshots are built inside functions, so the large buffers exist only once their case
  // runs. Five pictures of 10 MiB make 50 MiB, over the total though each is under the 12 MiB
  // limit and the count is well under 25.
  it.each([
    ['25 pictures', () => snapshot({ images: Array.from({ length: 25 }, () => image()) }), 'clinic_export_too_large'],
    ['a picture of 12 MiB and one byte', () => snapshot({ images: [image(new Uint8Array(12 * 1024 * 1024 + 1))] }), 'clinic_export_too_large'],
    ['a picture of no bytes', () => snapshot({ images: [image(new Uint8Array(0))] }), 'clinic_export_too_large'],
    ['more than 48 MiB of pictures', () => snapshot({ images: Array.from({ length: 5 }, () => image(new Uint8Array(10 * 1024 * 1024))) }), 'clinic_export_too_large'],
    ['a HEIC picture', () => snapshot({ images: [image(undefined, { mimeType: 'image/heic' })] }), 'clinic_export_unsupported_image'],
  ] as const)('refuses %s before painting a page', async (_name, make, code) => {
    const { painter, pages, counts } = fakePainter();
    await expect(clinicCasePdf(make(), painter)).rejects.toThrow(code);
    expect(pages).toHaveLength(0);
    // The checks must come before decoding as well as painting, so a refused export leaves no
    // picture to release.
    expect(counts().decoded).toBe(0);
  });

  it('refuses a line of 100,001 characters and draws one of 100,000', async () => {
    // The limit is on the whole line, label included: "Patient name: " is 14 characters, so a line
    // of 100,000 needs a name of 99,986.
    const long = (count: number) => new ClinicCaseExportSnapshot(row.copyWith({ displayName: 'x'.repeat(count - 'Patient name: '.length) }), history, [], exportTime);
    await expect(clinicCasePdf(long(100_001), fakePainter().painter)).rejects.toThrow('clinic_export_too_large');
    const drawn = fakePainter();
    await clinicCasePdf(long(100_000), drawn.painter);
    // The name has no space, so it is drawn by cutting one huge word into lines that run over
    // several pages. That many full-size pages need more than the runner's usual time limit.
    expect(drawn.pages.length).toBeGreaterThan(1);
  }, 60_000);

  it('turns an undecodable picture and unreadable pixels into their codes, releasing what it decoded', async () => {
    // The painter's own error must not come through; the caller gets a code it can act on.
    await expect(clinicCasePdf(snapshot({ images: [image()] }), fakePainter({ decodeFails: true }).painter)).rejects.toThrow('clinic_export_unsupported_image');
    const unread = fakePainter({ noPixels: true });
    await expect(clinicCasePdf(snapshot({ images: [image()], profile: { ...profile, logo: new Uint8Array([1]) } }), unread.painter)).rejects.toThrow('clinic_export_render_failed');
    // Compared with each other and not with a fixed number, so the rule holds however many
    // pictures had been decoded when the pixels failed.
    expect(unread.counts().released).toBe(unread.counts().decoded);
  });

  it('wraps at spaces and cuts a word wider than the line', () => {
    // The measure is one unit a character: "aa bb" is exactly 5 and still fits, and adding " cc"
    // would make 8, so the break falls at that space, which is dropped.
    expect(clinicWrapText('aa bb cc', 5, (text) => text.length)).toEqual(['aa bb', 'cc']);
    // Twelve letters give two full pieces of 5 and a last one of 2; no letter is lost at a cut.
    expect(clinicWrapText('abcdefghijkl', 5, (text) => text.length)).toEqual(['abcde', 'fghij', 'kl']);
  });
});
