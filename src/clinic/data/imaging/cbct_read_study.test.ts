/*
 * Checks the path from a disc's files to its studies: which files are sniffed, how slices are
 * grouped and ordered, how spacing is derived and which count each rejected file moves. Synthetic
 * slices are written in memory and go either through a registered zip, which also exercises
 * opening and closing a source, or straight into a memory source. The closing tests cover the
 * helpers for file names, slice normals and patient names. Registered documents are shared state,
 * so they are forgotten after each test.
 */
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { writeJson } from '../../../base/json_text';
import { clinicCbctForgetDocuments, clinicCbctRegisterDocument } from './cbct_documents';
import { ClinicCbctInfo } from '../files/cbct_info';
import { ClinicMemorySource } from './cbct_memory_source';
import { clinicCbctPatientCheck } from './cbct_patient_check';
import {
  clinicCbctNameMayBeDicom,
  clinicCbctReadDisc,
  clinicCbctReadSource,
  clinicDicomNormal,
} from './cbct_read_study';
import { clinicDicomPersonName } from './dicom_person_name';
import { ctSlice, JPEG_SYNTAX, type CtSliceOptions } from './dicom_test_writer';
import { writeZip } from './zip_test_writer';

afterEach(() => clinicCbctForgetDocuments());

const slice = (o: CtSliceOptions = {}) => ctSlice({ rows: 8, columns: 8, ...o });
const source = (files: Record<string, Uint8Array>) => new ClinicMemorySource(new Map(Object.entries(files)));

describe('reading a CBCT source', () => {
  it('finds the one study of a typical disc and counts the rest', async () => {
    const zip = zipSync({
      'CT/IM0003': slice({ position: [0, 0, 1], instance: 3 }),
      'CT/IM0001': slice({ position: [0, 0, 0], instance: 1 }),
      'CT/IM0002': slice({ position: [0, 0, 0.5], instance: 2 }),
      'SCOUT/IM1': slice({ seriesUid: '9.9', position: [0, 0, 0] }),
      'SCOUT/IM2': slice({ seriesUid: '9.9', position: [0, 0, 1] }),
      '__MACOSX/CT/._IM0001': new Uint8Array(400),
      DICOMDIR: slice(),
      README: new Uint8Array(300),
      'JPEG/IM1': slice({ syntax: JPEG_SYNTAX }),
      'MR/IM1': slice({ modality: 'MR', seriesUid: '7.7' }),
    });
    const disc = await clinicCbctReadDisc(clinicCbctRegisterDocument(new Blob([zip])));
    // Five files are skipped: the two SCOUT slices, since a series needs at least three, and the
    // __MACOSX, DICOMDIR and README entries, refused by name. The JPEG slice has its own count.
    // The MR slice moves no count, so the ten entries add up to only nine.
    expect([disc.studies.length, disc.slicesUsed, disc.filesSkipped, disc.compressedFiles]).toEqual([
      1, 3, 5, 1,
    ]);
    const study = disc.studies[0]!;
    expect(study).toMatchObject({
      key: '1.2.3.4|8x8',
      names: ['CT/IM0001', 'CT/IM0002', 'CT/IM0003'],
      rows: 8,
      columns: 8,
      spacingX: 0.25,
      sliceSpacing: 0.5,
      patientName: 'Doe^John',
    });
    expect(study.totalBytes).toBe(study.sizes.reduce((a, b) => a + b, 0));
    expect(study.date!.text()).toBe('2025-03-03');
    expect(ClinicCbctInfo.fromStudy(study)).toMatchObject({
      slices: 3,
      rows: 8,
      columns: 8,
      sliceSpacing: 0.5,
      complete: true,
    });
  });

  it('sniffs a repeated name once and counts the repeat as not used', async () => {
    // An object cannot hold the same key twice, so this zip is written from a list. Without the
    // check for repeats, IM3 would enter the study twice.
    const zip = writeZip([1, 2, 3, 3].map((n) => ({ name: `IM${n}`, data: slice({ position: [0, 0, n] }) })));
    const disc = await clinicCbctReadDisc(clinicCbctRegisterDocument(new Blob([zip])));
    expect(disc.studies[0]!.names).toEqual(['IM1', 'IM2', 'IM3']);
    expect([disc.slicesUsed, disc.filesSkipped]).toEqual([3, 1]);
  });

  // The spacing is the median of the sorted gaps, the upper one when their number is even: 0.3 and
  // 0.5 give index 1, so 0.5. A zero gap is dropped before that.
  it.each([
    ['positions 0, 0.5, 1, 1.5', [0, 0.5, 1, 1.5], 0.5],
    ['a repeated position adds no gap', [0, 0, 0.5, 1], 0.5],
    ['gaps of 0.3 and 0.5', [0, 0.3, 0.8], 0.5],
  ])('spacing from %s', async (_, positions, spacing) => {
    // Instance numbers run against the positions, so ordering by number first would reverse the
    // slices; position has to win.
    const files = Object.fromEntries(
      positions.map((z, i) => [`IM${i}`, slice({ position: [0, 0, z], instance: 9 - i })]),
    );
    expect((await clinicCbctReadSource(source(files))).studies[0]!.sliceSpacing).toBe(spacing);
  });

  // Infinite pixel spacing falls back to 1, while the gaps still give 1 along the scan. In the
  // second case each position is finite but their range, 2e308, overflows. Positions are then
  // ignored for the whole series: order comes from the instance numbers and spacing from the
  // thickness, 0.5.
  it.each<[string, CtSliceOptions[], number, number]>([
    ['pixel spacings of 1e400', [0, 1, 2].map((z) => ({ position: [0, 0, z], spacing: '1e400\\1e400' })), 1, 1],
    ['positions 1e308 apart', [0, 1e308, -1e308].map((z, i) => ({ position: [0, 0, z], instance: i })), 0.25, 0.5],
    ['positions of 1e400', [0, 1, 2].map((z, i) => ({ position: [0, 0, z === 1 ? '1e400' : z] as unknown as number[], instance: i })), 0.25, 0.5],
  ])('takes %s as missing, so the usual fallbacks apply and the record can be written', async (_, options, pixel, along) => {
    const files = Object.fromEntries(options.map((o, i) => [`IM${i}`, slice(o)]));
    const study = (await clinicCbctReadSource(source(files))).studies[0]!;
    expect([study.spacingX, study.spacingY, study.sliceSpacing]).toEqual([pixel, pixel, along]);
    // JSON has no form for Infinity, so a spacing left at that value could not be stored in the
    // record.
    expect(() => writeJson(ClinicCbctInfo.fromStudy(study).toJson())).not.toThrow();
  });

  it('orders slices without positions by instance number, then name, spacing from the thickness', async () => {
    const files = {
      b: slice({ instance: 2 }),
      c: slice({ instance: 1 }),
      a: slice({ instance: 2 }),
    };
    const study = (await clinicCbctReadSource(source(files))).studies[0]!;
    // Slice c has instance 1 and comes first; a and b share instance 2, so the name decides.
    expect(study.names).toEqual(['c', 'a', 'b']);
    expect(study.sliceSpacing).toBe(0.5);
    const thin = (
      await clinicCbctReadSource(
        source({ a: slice({ thickness: 0 }), b: slice({ thickness: 0 }), c: slice({ thickness: 0 }) }),
      )
    ).studies[0]!;
    // A thickness of 0 is no usable spacing, so the row spacing of 0.25 stands in.
    expect(thin.sliceSpacing).toBe(0.25);
  });

  it('splits series without a uid by folder and matrix, and sorts studies by date then key', async () => {
    const files: Record<string, Uint8Array> = {};
    // With no series uid the key is study uid, folder and matrix, which makes three groups of
    // three. They are first met in the reverse of the expected order, so the result depends on the
    // final sort and not on the order of the files.
    for (let i = 0; i < 3; i++) {
      files[`B/${i}`] = slice({ seriesUid: '', studyDate: '20200101' });
      files[`A/${i}`] = slice({ seriesUid: '', studyDate: '20200101' });
      files[`A/big${i}`] = ctSlice({ rows: 4, columns: 6, seriesUid: '', studyDate: '20190101' });
    }
    const disc = await clinicCbctReadSource(source(files));
    expect(disc.studies.map((s) => s.key)).toEqual(['1.2.3|A|4x6', '1.2.3|A|8x8', '1.2.3|B|8x8']);
  });

  it('passes over files too small, not DICOM, or refused as another kind of image', async () => {
    const disc = await clinicCbctReadSource(
      source({
        IM0001: new Uint8Array(150),
        'x.dcm': new Uint8Array(500),
        rgb: slice({ samplesPerPixel: 3 }),
      }),
    );
    // The two skipped files are the one of 150 bytes, under the 200-byte minimum, and the 500 zero
    // bytes that do not parse. The colour image is recognised as an image and refused, which moves
    // no count.
    expect([disc.slicesUsed, disc.filesSkipped, disc.compressedFiles]).toEqual([0, 2, 0]);
  });

  // A series is uneven when its largest gap exceeds the median by more than half the median. With
  // a median of 0.5 the margin is 0.25: a last gap of 0.74 is 0.24 over and passes, 0.76 is 0.26
  // over and does not.
  it.each([
    ['even gaps', [0, 0.5, 1, 1.5], false],
    ['gaps within half a gap of the median', [0, 0.5, 1, 1.74], false],
    ['one gap more than half a gap past the median', [0, 0.5, 1, 1.76], true],
    ['four slices over 205 mm', [0, 1.25, 2.5, 205], true],
  ])('tells a series spaced unevenly: %s', async (_, alongs, uneven) => {
    const files = Object.fromEntries(alongs.map((z, i) => [`IM${i}`, slice({ position: [0, 0, z] })]));
    const study = (await clinicCbctReadSource(source(files))).studies[0]!;
    expect(study.unevenlySpaced).toBe(uneven);
  });

  it('lists an implicit slice with no transfer syntax, and counts a whole file cut short as skipped', async () => {
    const implicit = (z: number) => slice({ position: [0, 0, z], syntax: null, explicit: false });
    const cut = slice({ patientName: 'Somebody^Long^Name' });
    // The cut keeps well over 200 bytes, so the size check lets the file through and the parser
    // has to reject it. Once the prefix holds the whole file, the parser is told that no more
    // bytes will come.
    const disc = await clinicCbctReadSource(
      source({ a: implicit(0), b: implicit(1), c: implicit(2), short: cut.subarray(0, cut.indexOf(0x53, 132) + 4 + 200) }),
    );
    expect([disc.studies.length, disc.slicesUsed, disc.filesSkipped]).toEqual([1, 3, 1]);
  });

  it('tells names that may be DICOM', () => {
    for (const name of ['IM0001', 'scan/IM_0001.DCM', 'a.ima', 'x/y.dicom'])
      expect(clinicCbctNameMayBeDicom(name)).toBe(true);
    // Each name fails for its own reason: the folder, a leading dot, a reserved name, an unlisted
    // extension, or an empty last part after the slash.
    for (const name of [
      '__MACOSX/scan/._IM0001',
      '.DS_Store',
      'DICOMDIR',
      'README',
      'notes.txt',
      'autorun.inf',
      'scan/',
    ]) {
      expect(clinicCbctNameMayBeDicom(name)).toBe(false);
    }
    expect(clinicDicomNormal(undefined)).toEqual([0, 0, 1]);
    // The first component is 1 × −1 − 0 × 0 = −1 and the other two cancel to 0.
    expect(clinicDicomNormal([0, 1, 0, 0, 0, -1])).toEqual([-1, 0, 0]);
  });
});

describe('patient names', () => {
  // The fourth part of a DICOM name is the prefix, shown first; blank parts leave no stray spaces.
  it.each([
    ['Doe^John', 'John Doe'],
    ['Doe^John^^Dr', 'Dr John Doe'],
    [' ^ ', ''],
  ])('%s shows as %s', (name, shown) => {
    expect(clinicDicomPersonName(name)).toBe(shown);
  });

  it('checks the DICOM patient against the patient', () => {
    const may1 = CalendarDay.of(2010, 5, 1);
    expect(clinicCbctPatientCheck(undefined, 'DOE^JOHN', undefined, 'John Doe')).toBe('match');
    expect(clinicCbctPatientCheck(undefined, 'DOE^JOHN', undefined, 'John Smith')).toBe('mismatch');
    // Letter case and the order of the parts do not matter, and an extra name on one side still
    // matches.
    expect(clinicCbctPatientCheck(undefined, 'Haddad^Ahmed', undefined, 'Ahmed Haddad Ali')).toBe('match');
    expect(clinicCbctPatientCheck(undefined, 'حداد^أحمد', undefined, 'أحمد حداد')).toBe('match');
    expect(clinicCbctPatientCheck(undefined, 'Anonymous', undefined, 'John')).toBe('noName');
    expect(clinicCbctPatientCheck(undefined, '^-.^', undefined, 'John')).toBe('noName');
    // Birth dates one day apart outweigh equal names; when only one side has a date, the names
    // decide.
    expect(clinicCbctPatientCheck(may1, 'Doe^John', CalendarDay.of(2010, 5, 2), 'John Doe')).toBe('mismatch');
    expect(clinicCbctPatientCheck(undefined, 'Doe^John', may1, 'John Doe')).toBe('match');
  });
});
