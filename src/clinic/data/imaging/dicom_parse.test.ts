/*
 * Checks the DICOM header reader against files built in memory, with no sample files on disk. A
 * case builds bytes with `ctSlice` or `writeDicom`, may cut them with `subarray` to leave a
 * prefix, and compares the state, problem and header that come back. `ctSlice` starts from a slice
 * the reader accepts, so a changed option accounts for a changed answer; `writeDicom` serves where
 * elements must be missing or oddly encoded. The cases share only constants they do not change, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { _skipSequence, clinicDicomParse } from './dicom_parse';
import {
  ctSlice,
  IMPLICIT_SYNTAX,
  encodeDicomElements,
  JPEG_SYNTAX,
  writeDicom,
  type DicomTestElement,
} from './dicom_test_writer';

/**
 * The least the reader accepts: size, 16 bits allocated and a pixel element. The 8 pixel bytes do
 * not match 512 × 512 samples, which is harmless because parsing ends at the pixel data header and
 * never compares its length with the size.
 */
const image = (rows = 512, columns = 512): DicomTestElement[] => [
  { tag: 0x00280010, vr: 'US', u16: rows },
  { tag: 0x00280011, vr: 'US', u16: columns },
  { tag: 0x00280100, vr: 'US', u16: 16 },
  { tag: 0x7fe00010, vr: 'OW', bytes: new Uint8Array(8) },
];

describe('clinicDicomParse', () => {
  it('tells files that are not DICOM from prefixes too short to decide', () => {
    const file = ctSlice();
    // At 131 bytes the last letter of "DICM", at offset 131, is absent, so the answer is
    // `notDicom`. With 132 bytes the mark is whole but no element header follows, which gives
    // `needMore`.
    expect(clinicDicomParse(file.subarray(0, 131)).state).toBe('notDicom');
    expect(clinicDicomParse(file.subarray(0, 132)).state).toBe('needMore');
    expect(clinicDicomParse(new Uint8Array(200)).state).toBe('notDicom');
  });

  it('reads an implicit 512² slice without Samples per Pixel or Number of Frames', () => {
    const parse = clinicDicomParse(writeDicom({ transferSyntax: IMPLICIT_SYNTAX, elements: image() }));
    expect(parse.state).toBe('ok');
    expect(parse.header).toMatchObject({ rows: 512, columns: 512, samplesPerPixel: 1, frames: 1, slope: 1 });
  });

  it('reads explicit VR when the meta group names no transfer syntax', () => {
    // The first data element carries the letters "US" where a VR would stand, and that alone tells
    // the reader the encoding is explicit.
    expect(clinicDicomParse(writeDicom({ elements: image(), explicit: true })).state).toBe('ok');
  });

  it('reads the header fields of a CT slice', () => {
    const bytes = ctSlice({
      rows: 2,
      columns: 3,
      position: [1, 2, 3.5],
      spacing: '0.25\\0.3',
      instance: 7,
      intercept: -1000,
      slope: 2,
      extra: [
        { tag: 0x00080022, vr: 'DA', text: '2020-01-02' },
        { tag: 0x00280008, vr: 'IS', text: '1' },
      ],
    });
    // Six samples of two bytes follow the pixel header, hence the expected `pixelOffset` of the
    // file length less 12.
    const { state, header } = clinicDicomParse(bytes);
    expect(state).toBe('ok');
    expect(header).toMatchObject({
      modality: 'CT',
      patientName: 'Doe^John',
      studyUid: '1.2.3',
      seriesUid: '1.2.3.4',
      instanceNumber: 7,
      position: [1, 2, 3.5],
      orientation: [1, 0, 0, 0, 1, 0],
      rows: 2,
      columns: 3,
      bitsAllocated: 16,
      pixelRepresentation: 1,
      rowSpacing: 0.25,
      columnSpacing: 0.3,
      sliceThickness: 0.5,
      intercept: -1000,
      slope: 2,
      pixelOffset: bytes.length - 12,
    });
    // The extra acquisition date of 2020 must not win: the study date comes first whenever it is
    // present.
    expect(header!.studyDate!.equals(CalendarDay.of(2025, 3, 3))).toBe(true);
    expect(header!.birthDate!.equals(CalendarDay.of(2010, 5, 1))).toBe(true);
  });

  // Each row is a title, the `ctSlice` options and the header fields they must give. Position
  // needs at least three numbers, while a missing second spacing falls back to the first.
  it.each([
    ['one spacing serves both', { spacing: '0.25' }, { rowSpacing: 0.25, columnSpacing: 0.25 }],
    ['two position numbers give none', { position: [1, 2] }, { position: undefined }],
    ['a birth date before 1900 gives none', { birthDate: '18991231' }, { birthDate: undefined }],
  ])('%s', (_, options, expected) => {
    expect(clinicDicomParse(ctSlice(options)).header).toMatchObject(expected);
  });

  it('takes the acquisition date when the study date is missing, and rolls 31 February over', () => {
    // Study Date (0008,0020) is left out. The series date of 2021 is there to show that the
    // acquisition date is preferred to it.
    const bytes = writeDicom({
      elements: [
        { tag: 0x00080021, vr: 'DA', text: '20210101' },
        { tag: 0x00080022, vr: 'DA', text: '20200102' },
        { tag: 0x00100030, vr: 'DA', text: '20190231' },
        ...image(),
      ],
    });
    const header = clinicDicomParse(bytes).header!;
    expect(header.studyDate!.text()).toBe('2020-01-02');
    // February 2019 has 28 days, so day 31 runs three days past its end, to 3 March.
    expect(header.birthDate!.text()).toBe('2019-03-03');
  });

  it('refuses compressed and unusable slices with the right problem', () => {
    // The transfer syntax is judged at the first element after the meta group, before any header
    // field has been read, so this refusal carries no header.
    expect(clinicDicomParse(ctSlice({ syntax: JPEG_SYNTAX }))).toEqual({
      state: 'refused',
      problem: 'compressed',
      header: undefined,
    });
    // Here the syntax is a plain one and only the undefined length of the pixel data tells of
    // compression. By then the other elements have been read, so the header comes along.
    const encapsulated = clinicDicomParse(ctSlice({ encapsulated: true }));
    expect(encapsulated).toMatchObject({ state: 'refused', problem: 'compressed' });
    expect(encapsulated.header).toBeDefined();
    const rgb = clinicDicomParse(ctSlice({ rows: 3, columns: 5, samplesPerPixel: 3 }));
    expect(rgb).toMatchObject({ state: 'refused', problem: 'unsupported', header: { rows: 3, columns: 5 } });
    // An item tag outside a sequence has no meaning in an explicit data set and ends parsing at
    // once, without a header.
    const item = writeDicom({ elements: [{ tag: 0xfffee000, vr: 'OB', bytes: new Uint8Array(2) }] });
    expect(clinicDicomParse(item)).toMatchObject({
      state: 'refused',
      problem: 'unsupported',
      header: undefined,
    });
  });

  it('asks for more when a prefix stops inside the patient name, and reads the whole file', () => {
    const bytes = ctSlice({ patientName: 'Somebody^Long^Name' });
    const cut = bytes.indexOf(0x53, 132) + 4; // inside "Somebody"
    expect(clinicDicomParse(bytes.subarray(0, cut)).state).toBe('needMore');
    expect(clinicDicomParse(bytes).state).toBe('ok');
  });

  it('answers ok for a prefix that ends right after the pixel data header', () => {
    const bytes = ctSlice({ rows: 64, columns: 64 });
    // Cutting off all 8,192 pixel bytes leaves the prefix ending at the pixel offset. The pixel
    // element is answered before the check that a value lies within the bytes; moving that check
    // up would make this `needMore`.
    expect(clinicDicomParse(bytes.subarray(0, bytes.length - 64 * 64 * 2)).state).toBe('ok');
  });

  it('decodes names in the file character set', () => {
    const arabic = 'حداد^أحمد';
    expect(
      clinicDicomParse(ctSlice({ patientName: arabic, characterSet: 'ISO_IR 192' })).header!.patientName,
    ).toBe(arabic);
    // With no character set the reader starts from Latin-1. The byte 0x80 must stay U+0080; a
    // Windows-1252 decoder would turn it into the euro sign.
    const latin = writeDicom({
      elements: [{ tag: 0x00100010, vr: 'PN', text: 'M\u00fcller\u0080' }, ...image()],
    });
    expect(clinicDicomParse(latin).header!.patientName).toBe('M\u00fcller\u0080');
    // The name is given as bytes because the writer's text form knows only UTF-8 and one byte per
    // character code. The character set stands before the name, since it applies to values read
    // after it.
    const iso8859_6 = writeDicom({
      elements: [
        { tag: 0x00080005, vr: 'CS', text: 'ISO_IR 127' },
        { tag: 0x00100010, vr: 'PN', bytes: new Uint8Array([0xc7, 0xc8]) },
        ...image(),
      ],
    });
    expect(clinicDicomParse(iso8859_6).header!.patientName).toBe('اب');
  });

  describe('sequences', () => {
    // Left at undefined length, so skipping it means walking its items to the delimiters.
    const inner: DicomTestElement = {
      tag: 0x00081111,
      vr: 'SQ',
      items: [[{ tag: 0x00100010, vr: 'PN', text: 'Inner' }]],
    };
    it.each([true, false])('skips nested undefined-length sequences (explicit %s)', (explicit) => {
      // The explicit run names no transfer syntax, so it also relies on the VR of the first
      // sequence to find the encoding. The first sequence is walked item by item, including an
      // empty one; the second has a defined length and is stepped over whole.
      const bytes = writeDicom({
        transferSyntax: explicit ? undefined : IMPLICIT_SYNTAX,
        explicit,
        elements: [
          { tag: 0x00081140, vr: 'SQ', items: [[inner, { tag: 0x00080060, vr: 'CS', text: 'MR' }], []] },
          { tag: 0x00081150, vr: 'SQ', items: [[inner]], definedLength: true },
          { tag: 0x00080060, vr: 'CS', text: 'CT' },
          { tag: 0x00100010, vr: 'PN', text: 'Outer' },
          ...image(),
        ],
      });
      const parse = clinicDicomParse(bytes);
      expect(parse.state).toBe('ok');
      // Both outer values stand after the sequences, so they are found only when each skip ends
      // exactly at the next element.
      expect(parse.header).toMatchObject({ modality: 'CT', patientName: 'Outer' });
    });

    it('answers for 5,000 nested sequences without exhausting the stack', () => {
      const depth = 5000;
      // One level in 20 bytes: the header of an SQ element of undefined length, then an item
      // header of undefined length.
      const open = [
        0x08, 0x00, 0x40, 0x11, 0x53, 0x51, 0, 0, 0xff, 0xff, 0xff, 0xff, 0xfe, 0xff, 0x00, 0xe0, 0xff, 0xff,
        0xff, 0xff,
      ];
      // The matching 16 bytes: the item delimiter first, then the sequence delimiter, since the
      // innermost level closes first.
      const close = [0xfe, 0xff, 0x0d, 0xe0, 0, 0, 0, 0, 0xfe, 0xff, 0xdd, 0xe0, 0, 0, 0, 0];
      const raw = new Uint8Array([
        ...Array.from({ length: depth }, () => open).flat(),
        ...Array.from({ length: depth }, () => close).flat(),
      ]);
      // The nesting goes in as raw bytes because the writer itself recurses into child sequences.
      const bytes = writeDicom({ elements: [{ raw }, ...image()] });
      expect(clinicDicomParse(bytes).state).toBe('ok');
      // The image elements take 10 + 10 + 10 + 20 = 50 bytes, so dropping 40 leaves every closing
      // delimiter and Rows. The shortage is met at the next element header, after the whole nest
      // has been skipped.
      expect(clinicDicomParse(bytes.subarray(0, bytes.length - 40)).state).toBe('needMore');
    });

    it('gives up on a sequence it cannot skip only beyond the prefix limit', () => {
      const open = new Uint8Array([0xfe, 0xff, 0x00, 0xe0, 0xff, 0xff, 0xff, 0xff]);
      // The item opens and the bytes end, so there is no offset to return. Just below, a sequence
      // delimiter alone is an empty sequence and ends at 8.
      expect(_skipSequence(open, 0, true)).toBeUndefined();
      expect(_skipSequence(new Uint8Array([0xfe, 0xff, 0xdd, 0xe0, 0, 0, 0, 0]), 0, true)).toBe(8);
      // The 8 MiB element pushes the sequence past the prefix limit. The last 8 bytes of the file
      // are its sequence delimiter, and dropping them makes the skip fail there, where the answer
      // is a refusal instead of `needMore`.
      const far = writeDicom({
        elements: [
          { tag: 0x00091000, vr: 'OB', bytes: new Uint8Array(8_388_608) },
          { tag: 0x00091001, vr: 'SQ', items: [[]] },
        ],
      });
      expect(clinicDicomParse(far.subarray(0, far.length - 8))).toMatchObject({
        state: 'refused',
        problem: 'unsupported',
      });
    });
  });

  describe('as scanners write it', () => {
    // Sixteen samples fill the default 4 × 4 slice, running from −200 to 355 so that both signs
    // occur.
    const samples = Int16Array.from({ length: 16 }, (_, i) => i * 37 - 200);
    const plain = () => ctSlice({ samples });

    it('skips a private UN element of undefined length, whose content is implicit VR', () => {
      // An item of three implicit-VR elements, then the sequence delimiter, as vendors store
      // private sequences they have no dictionary entry for.
      const content = encodeDicomElements(
        [
          {
            raw: new Uint8Array([0xfe, 0xff, 0x00, 0xe0, 0xff, 0xff, 0xff, 0xff]),
          },
          { tag: 0x00291010, vr: 'LO', text: 'VENDOR PRIVATE' },
          { tag: 0x00291011, vr: 'UL', bytes: new Uint8Array([1, 2, 3, 4]) },
          { tag: 0x00291012, vr: 'OB', bytes: new Uint8Array(6) },
          { raw: new Uint8Array([0xfe, 0xff, 0x0d, 0xe0, 0, 0, 0, 0, 0xfe, 0xff, 0xdd, 0xe0, 0, 0, 0, 0]) },
        ],
        false,
      );
      const un: DicomTestElement = { tag: 0x00291020, vr: 'UN', bytes: content, undefinedLength: true };
      const withPrivate = ctSlice({ samples, extra: [un] });
      const parse = clinicDicomParse(withPrivate);
      expect(parse.state).toBe('ok');
      const clean = clinicDicomParse(plain()).header!;
      // The private element adds its 12-byte explicit header and its content, and nothing else in
      // the header may change.
      expect(parse.header).toEqual({ ...clean, pixelOffset: clean.pixelOffset + 12 + content.length });
      const at = parse.header!.pixelOffset;
      // `slice` copies, so the copy's buffer starts at the first sample. With `subarray` the
      // buffer would be that of the whole file.
      expect(new Int16Array(withPrivate.slice(at, at + 32).buffer)).toEqual(samples);
    });

    it('takes Bits Stored and High Bit, and refuses a High Bit that is not Bits Stored − 1', () => {
      expect(clinicDicomParse(plain()).header).toMatchObject({ bitsStored: 16 });
      expect(clinicDicomParse(ctSlice({ samples, bitsStored: 12, highBit: 11 })).header).toMatchObject({
        bitsAllocated: 16,
        bitsStored: 12,
      });
      // Without a High Bit the reader assumes Bits Stored − 1, here 11.
      expect(clinicDicomParse(ctSlice({ samples, bitsStored: 12 })).header).toMatchObject({ bitsStored: 12 });
      // The three fail for different reasons: 15 is not 11, zero bits hold no value, and 17
      // exceeds the 16 allocated although its High Bit agrees.
      for (const odd of [
        { bitsStored: 12, highBit: 15 },
        { bitsStored: 0 },
        { bitsStored: 17, highBit: 16 },
      ]) {
        expect(clinicDicomParse(ctSlice({ samples, ...odd }))).toMatchObject({
          state: 'refused',
          problem: 'unsupported',
        });
      }
    });

    it('reads an implicit data set whose meta group names no transfer syntax', () => {
      // Where a VR would stand, the first element has its length bytes 2 and 0. These are not
      // capital letters, so the data set is taken as implicit.
      const bytes = writeDicom({ elements: image(), explicit: false });
      expect(clinicDicomParse(bytes)).toMatchObject({ state: 'ok', header: { rows: 512, columns: 512 } });
      expect(clinicDicomParse(bytes, { complete: true }).state).toBe('ok');
    });

    it('never asks a whole file for more: running short refuses it', () => {
      const bytes = ctSlice({ patientName: 'Somebody^Long^Name' });
      const cut = bytes.subarray(0, bytes.indexOf(0x53, 132) + 4);
      expect(clinicDicomParse(cut).state).toBe('needMore');
      // The bytes are the same as above; `complete` alone turns the shortage into a refusal.
      expect(clinicDicomParse(cut, { complete: true })).toMatchObject({ state: 'refused', problem: 'unsupported' });
      expect(clinicDicomParse(bytes.subarray(0, 132), { complete: true }).state).toBe('refused');
    });
  });
});
