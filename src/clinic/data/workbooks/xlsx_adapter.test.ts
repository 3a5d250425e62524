// The xlsx adapter against damaged and hostile workbooks: characters XML cannot carry, a sheet
// spanning the whole grid, and archives that inflate far beyond their size.

import { constants, createDeflateRaw, deflateRawSync } from 'node:zlib';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { buildPatientsIndexWorkbook, readPatientsIndexWorkbook } from './patients_index_workbook';
import { XLSX_ENTRY_CAP, XLSX_TOTAL_CAP } from './xlsx_zip_guard';
import { XLSX_CELL_TEXT_LIMIT, XlsxUnreadable, XlsxWorkbook, xlsxCellCutMark, xlsxText } from './xlsx_adapter';
import { handSaved, partText } from './testing/hand_saved_workbook';

const forbidden = 'A\uFFFEB\uFFFFC\u0001D\u000BE\uD800F';

/** The archive with one entry's text changed. */
function editEntry(bytes: Uint8Array, name: string, change: (text: string) => string): Uint8Array {
  const files = unzipSync(bytes);
  const text = change(new TextDecoder().decode(files[name]!));
  const out: Zippable = {};
  for (const [entry, data] of Object.entries(files)) out[entry] = entry === name ? new TextEncoder().encode(text) : data;
  return zipSync(out);
}

interface RawEntry {
  readonly name: string;
  readonly deflated: Uint8Array;
}

/**
 * A zip archive by hand: one local entry per given entry, then `copies` directory entries for each
 * (sharing its data). The end record counts `counted` entries (all of them unless given), though
 * its directory size covers them all.
 */
function zipOf(entries: readonly RawEntry[], copies = 1, counted?: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  const header = (size: number, fill: (view: DataView) => void): Uint8Array => {
    const bytes = new Uint8Array(size);
    fill(new DataView(bytes.buffer));
    return bytes;
  };
  let count = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const local = header(30, (v) => {
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(8, 8, true);
      v.setUint32(18, entry.deflated.length, true);
      v.setUint16(26, name.length, true);
    });
    for (let c = 0; c < copies; c++) {
      const copyName = new TextEncoder().encode(c === 0 ? entry.name : `${entry.name}.${c}`);
      directory.push(
        header(46, (v) => {
          v.setUint32(0, 0x02014b50, true);
          v.setUint16(10, 8, true);
          v.setUint32(20, entry.deflated.length, true);
          // The inflated size is left at 0: the directory may lie, the inflating is counted.
          v.setUint16(28, copyName.length, true);
          v.setUint32(42, offset, true);
        }),
        copyName,
      );
      count++;
    }
    parts.push(local, name, entry.deflated);
    offset += local.length + name.length + entry.deflated.length;
  }
  const dirSize = directory.reduce((n, part) => n + part.length, 0);
  const end = header(22, (v) => {
    v.setUint32(0, 0x06054b50, true);
    v.setUint16(8, counted ?? count, true);
    v.setUint16(10, counted ?? count, true);
    v.setUint32(12, dirSize, true);
    v.setUint32(16, offset, true);
  });
  const all = [...parts, ...directory, end];
  const out = new Uint8Array(all.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A raw deflate stream of `mebibytes` MiB of zeros, made without holding them: the block that
 * codes one MiB of zeros after a window of zeros is the same every time, so it is repeated.
 */
async function deflatedZeros(mebibytes: number): Promise<Uint8Array> {
  const deflater = createDeflateRaw({ level: 9 });
  const chunks: Buffer[] = [];
  deflater.on('data', (chunk: Buffer) => chunks.push(chunk));
  const flushed = async (): Promise<Buffer> => {
    await new Promise<void>((resolve) => deflater.flush(constants.Z_SYNC_FLUSH, () => resolve()));
    return Buffer.concat(chunks.splice(0));
  };
  const mebibyte = new Uint8Array(1 << 20);
  deflater.write(mebibyte);
  const first = await flushed();
  deflater.write(mebibyte);
  const repeated = await flushed();
  const ended = new Promise<void>((resolve) => deflater.on('end', resolve));
  deflater.end();
  await ended;
  const last = Buffer.concat(chunks);
  return new Uint8Array(Buffer.concat([first, ...Array.from({ length: mebibytes - 1 }, () => repeated), last]));
}

/**
 * The archive with the donor archive's entry of that name added after its directory's last entry,
 * local header and data copied as they stand: the end record's count stays, its directory size
 * and offset cover the new entry, as a reader that follows the central signatures finds it.
 */
function withUncountedEntry(archive: Uint8Array, donor: Uint8Array, name: string): Uint8Array {
  const endOf = (bytes: Uint8Array): number => {
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    for (let at = bytes.length - 22; at >= 0; at--) if (view.getUint32(at, true) === 0x06054b50) return at;
    throw new Error('no end record');
  };
  const donorView = new DataView(donor.buffer, donor.byteOffset);
  const donorEnd = endOf(donor);
  let central = donorView.getUint32(donorEnd + 16, true);
  for (;;) {
    const nameLength = donorView.getUint16(central + 28, true);
    const length = 46 + nameLength + donorView.getUint16(central + 30, true) + donorView.getUint16(central + 32, true);
    if (new TextDecoder().decode(donor.subarray(central + 46, central + 46 + nameLength)) === name) {
      const local = donorView.getUint32(central + 42, true);
      const localLength = 30 + donorView.getUint16(local + 26, true) + donorView.getUint16(local + 28, true) + donorView.getUint32(central + 20, true);
      const view = new DataView(archive.buffer, archive.byteOffset);
      const end = endOf(archive);
      const directory = view.getUint32(end + 16, true);
      const out = new Uint8Array(archive.length + localLength + length);
      out.set(archive.subarray(0, directory), 0);
      out.set(donor.subarray(local, local + localLength), directory);
      out.set(archive.subarray(directory, end), directory + localLength);
      const added = directory + localLength + (end - directory);
      out.set(donor.subarray(central, central + length), added);
      out.set(archive.subarray(end), added + length);
      const outView = new DataView(out.buffer);
      outView.setUint32(added + 42, directory, true);
      // The entries before the new one moved by nothing; the directory moved past the new data.
      outView.setUint32(added + length + 12, end - directory + length, true);
      outView.setUint32(added + length + 16, directory + localLength, true);
      return out;
    }
    central += length;
  }
}

/** The archive with its first directory entry declaring another inflated size. */
function editDeclaredSize(bytes: Uint8Array, size: number): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 4 <= out.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, size, true);
      break;
    }
  }
  return out;
}

describe('characters XML cannot carry', () => {
  it('are dropped from text written into a cell, the header and the footer', async () => {
    const book = await XlsxWorkbook.create('S');
    const sheet = book.sheet('S');
    sheet.setValue(0, 0, xlsxText(forbidden));
    sheet.setHeaderFooter(`&C${forbidden}`, 'plain');
    const back = (await XlsxWorkbook.decode(await book.encode())).findSheet('S')!;
    expect(back.findCell(0, 0)?.value).toEqual(xlsxText('ABCDEF'));
    expect(back.header).toBe('&CABCDEF');
  });

  it('never make the patients workbook unreadable: a name holding them is written and read back without them', async () => {
    const row = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 1, displayName: forbidden, status: 'active' });
    const [back] = await readPatientsIndexWorkbook(await buildPatientsIndexWorkbook([row], []));
    expect(back!.displayName).toBe('ABCDEF');
  });

  it('are dropped when a workbook holds them anyway, raw or as character references', async () => {
    const book = await XlsxWorkbook.create('S');
    book.sheet('S').setValue(0, 0, xlsxText('Sara MARK'));
    book.sheet('S').setValue(1, 0, xlsxText('Omar'));
    const damaged = editEntry(await book.encode(), 'xl/sharedStrings.xml', (xml) =>
      xml.replace('MARK', 'X\uFFFE&#x1;&#65535;&#12;Y').replace('Omar', 'Om\u0002ar&#x9;'),
    );
    const sheet = (await XlsxWorkbook.decode(damaged)).findSheet('S')!;
    expect(sheet.grid().map((line) => line[0]?.value)).toEqual([xlsxText('Sara XY'), xlsxText('Omar\t')]);
  });
});

describe('texts as another program reads them back', () => {
  it('store every line break as LF, so the cell holds what any XML reader reads', async () => {
    const book = await XlsxWorkbook.create('S');
    book.sheet('S').appendRow([xlsxText('Upper\r\nLower\rDone\n')]);
    const bytes = await book.encode();
    expect(partText(bytes, 'xl/sharedStrings.xml')).not.toContain('\r');
    const cell = (await XlsxWorkbook.decode(bytes)).findSheet('S')!.findCell(0, 0);
    expect(cell?.value).toEqual(xlsxText('Upper\nLower\nDone\n'));
  });

  it('give patients index rows with Windows line breaks the same texts before and after another program saves them', async () => {
    const notes = new ClinicIndexEntry({
      caseId: 'c1',
      caseNumber: 1,
      displayName: 'Sara',
      status: 'active',
      medicalAlert: 'Penicillin\r\nLatex',
      address: 'Street 1\r\nAmman',
    });
    const bytes = await buildPatientsIndexWorkbook([notes], []);
    expect(partText(bytes, 'xl/sharedStrings.xml')).not.toContain('\r');
    const [direct] = await readPatientsIndexWorkbook(bytes);
    const [resaved] = await readPatientsIndexWorkbook(await handSaved(bytes));
    expect([direct!.medicalAlert, direct!.address]).toEqual(['Penicillin\nLatex', 'Street 1\nAmman']);
    expect(resaved!.toJson()).toEqual(direct!.toJson());
  });

  it('never pass the limit of one cell: a longer text ends with the cut mark, whole pairs of a surrogate kept', async () => {
    const book = await XlsxWorkbook.create('S');
    const long = 'a'.repeat(XLSX_CELL_TEXT_LIMIT - xlsxCellCutMark.length - 1) + '\u{1F9B7}' + 'b'.repeat(xlsxCellCutMark.length + 10);
    const exact = 'c'.repeat(XLSX_CELL_TEXT_LIMIT);
    book.sheet('S').appendRow([xlsxText(long), xlsxText(exact), xlsxText('d'.repeat(100_000))]);
    const [cut, kept, far] = (await XlsxWorkbook.decode(await book.encode())).findSheet('S')!.grid()[0]!.map((c) => c?.value);
    const text = (value: unknown): string => (value as { text: string }).text;
    expect(text(cut).length).toBeLessThanOrEqual(XLSX_CELL_TEXT_LIMIT);
    expect(text(cut)).toBe('a'.repeat(XLSX_CELL_TEXT_LIMIT - xlsxCellCutMark.length - 1) + xlsxCellCutMark);
    expect(text(kept)).toBe(exact);
    expect(text(far).length).toBe(XLSX_CELL_TEXT_LIMIT);
    expect(text(far).endsWith(xlsxCellCutMark)).toBe(true);
  });
});

describe('sheets and archives beyond sane limits', () => {
  it('refuse a grid of a cell at the last row and column, from a file of a few kilobytes', async () => {
    const book = await XlsxWorkbook.create('S');
    book.sheet('S').setValue(0, 0, xlsxText('first'));
    book.sheet('S').setValue(1_048_575, 16_383, xlsxText('last'));
    const bytes = await book.encode();
    expect(bytes.length).toBeLessThan(10_000);
    const sheet = (await XlsxWorkbook.decode(bytes)).findSheet('S')!;
    expect(() => sheet.grid()).toThrow(XlsxUnreadable);
    expect(sheet.findCell(0, 0)?.value).toEqual(xlsxText('first'));
  });

  it('leave the patient index readable when one stray cell sits at the last row and column', async () => {
    const rows = [1, 2].map((n) => new ClinicIndexEntry({ caseId: `case-${n}`, caseNumber: n, displayName: `Patient ${n}`, driveFolderId: `f${n}` }));
    const book = await XlsxWorkbook.decode(await buildPatientsIndexWorkbook(rows, []));
    book.sheet('Patients').setValue(1_048_575, 16_383, xlsxText('stray'));
    const read = await readPatientsIndexWorkbook(await book.encode());
    expect(read.map((row) => row.displayName)).toEqual(['Patient 1', 'Patient 2']);
  });

  it('refuse an entry that inflates past its cap, and entries sharing their data past the total cap', async () => {
    const declared = await XlsxWorkbook.decode(editDeclaredSize(zipOf([{ name: 'a.xml', deflated: deflateRawSync(new Uint8Array(10)) }]), XLSX_ENTRY_CAP + 1)).catch((error: unknown) => error);
    expect(declared).toBeInstanceOf(XlsxUnreadable);

    const zeros = new Uint8Array(XLSX_ENTRY_CAP + 1024 * 1024);
    const bomb = zipOf([{ name: 'xl/worksheets/sheet1.xml', deflated: deflateRawSync(zeros, { level: 9 }) }]);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    await expect(XlsxWorkbook.decode(bomb)).rejects.toThrow(XlsxUnreadable);

    const kernel = deflateRawSync(new Uint8Array(Math.ceil(XLSX_TOTAL_CAP / 8)), { level: 9 });
    const overlapping = zipOf([{ name: 'xl/worksheets/sheet1.xml', deflated: kernel }], 10);
    const failure = await XlsxWorkbook.decode(overlapping).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(XlsxUnreadable);
    expect((failure as XlsxUnreadable).detail).toMatch(/share their data/);
  });

  it('hand the reader only the entries the end record counts: an uncounted entry of the same name is never read', async () => {
    const workbook = (name: string): Promise<Uint8Array> =>
      buildPatientsIndexWorkbook([new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: name, driveFolderId: 'f1' })], []);
    const hostile = withUncountedEntry(await workbook('Sara Haddad'), await workbook('Intruder'), 'xl/sharedStrings.xml');
    const rows = await readPatientsIndexWorkbook(hostile);
    expect(rows.map((row) => row.displayName)).toEqual(['Sara Haddad']);
  });

  it('refuse entries that share their data at once, before inflating any', async () => {
    const kernel = await deflatedZeros(16);
    const failure = await XlsxWorkbook.decode(zipOf([{ name: 'xl/worksheets/sheet1.xml', deflated: kernel }], 3000)).catch((error: unknown) => error);
    expect((failure as XlsxUnreadable).detail).toMatch(/share their data/);
  });

  it.each([
    ['no archive at all', new TextEncoder().encode('not a workbook')],
    ['an archive cut short', new Uint8Array(30)],
    ['an entry whose data runs past the end', zipOf([{ name: 'a.xml', deflated: new Uint8Array(10) }]).slice(0, 50)],
  ])('refuse %s as unreadable', async (_, bytes) => {
    await expect(XlsxWorkbook.decode(bytes)).rejects.toThrow(XlsxUnreadable);
  });
});
