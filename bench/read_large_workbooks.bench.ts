// Reading the workbooks of a very large practice: a "_Patients.xlsx" of 100,000 patients and a
// Visits.xlsx and Finance.xlsx of 100,000 rows each, as their readers do (decode, grid, records);
// and reading a workbook of 3 MB that inflates to 3 GiB, which must be refused without inflating
// it into memory, and a small "_Patients.xlsx" with one more central entry than its end record
// counts, inflating to 3 GiB, which must be read without ever inflating that entry. Each read runs in a process of its own (bench/read_workbook_probe.ts), which
// prints the time of the read itself and the peak resident memory of the process; the times
// Vitest reports include starting that process.
//
// BENCH_ROWS sets the number of rows (100,000 when unset).

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDeflateRaw, deflateRawSync } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';
import { CalendarDay } from '../src/base/calendar_day';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { financeHeaders, financeSheetName } from '../src/clinic/data/workbooks/finance_workbook';
import { buildPatientsIndexWorkbook } from '../src/clinic/data/workbooks/patients_index_workbook';
import { visitsHeaders, visitsSheetName } from '../src/clinic/data/workbooks/visits_workbook';
import { XlsxWorkbook, xlsxDate, xlsxReal, xlsxText } from '../src/clinic/data/workbooks/xlsx_adapter';
import { Instant } from '../src/base/instant';

const rows = Number(process.env['BENCH_ROWS'] ?? 100_000);

function day(i: number): CalendarDay {
  return CalendarDay.of(2010, 1, 1).addDays(i % 5000);
}

async function patientsWorkbook(count = rows): Promise<Uint8Array> {
  const entries: ClinicIndexEntry[] = [];
  for (let i = 0; i < count; i++) {
    entries.push(
      new ClinicIndexEntry({
        caseId: `case-${i}`,
        caseNumber: i + 1,
        displayName: `Patient ${i} Haddad`,
        status: 'active',
        phone: `+96477${String(i).padStart(8, '0')}`,
        dateOfBirth: Instant.fromDay(day(i)),
        firstExaminedOn: Instant.fromDay(day(i + 300)),
        lastVisitedOn: Instant.fromDay(day(i + 600)),
        driveFolderId: `folder-${i}`,
        createdAt: Instant.utc(2024, 1, 2, 8),
        medicalAlert: i % 10 === 0 ? 'Penicillin allergy' : undefined,
        treatmentPhase: 'in_treatment',
        upperWire: '.016 NiTi',
        lowerWire: '.014 NiTi',
      }),
    );
  }
  return buildPatientsIndexWorkbook(entries, []);
}

async function tableWorkbook(sheetName: string, headers: readonly string[], line: (i: number) => Parameters<ReturnType<XlsxWorkbook['sheet']>['appendRow']>[0]): Promise<Uint8Array> {
  const book = await XlsxWorkbook.create(sheetName);
  const sheet = book.sheet(sheetName);
  sheet.appendRow(headers.map((header) => xlsxText(header)));
  for (let i = 0; i < rows; i++) sheet.appendRow(line(i));
  return book.encode();
}

function visitsWorkbook(): Promise<Uint8Array> {
  return tableWorkbook(visitsSheetName, visitsHeaders, (i) => [
    xlsxDate(day(i)),
    xlsxText('Adjustment'),
    xlsxText(`Visit ${i}: wires changed, hygiene fair`),
    xlsxText('.016 NiTi'),
    xlsxText('UL3'),
    xlsxDate(day(i + 28)),
    ...Array.from({ length: 4 }, () => xlsxText('Recorded')),
    xlsxText('.016 NiTi'),
    xlsxText('.014 NiTi'),
    xlsxText('fair'),
    ...Array.from({ length: 3 }, () => xlsxText('Recorded')),
  ]);
}

function financeWorkbook(): Promise<Uint8Array> {
  return tableWorkbook(financeSheetName, financeHeaders, (i) => [
    xlsxDate(day(i)),
    xlsxText(`Payment ${i}`),
    xlsxReal(150.5),
    xlsxReal(100),
    xlsxReal((i + 1) * 50.5),
  ]);
}

/** `bytes` zero bytes as raw deflate, built by streaming. */
async function deflatedZeros(bytes: number): Promise<Buffer> {
  const deflater = createDeflateRaw({ level: 9 });
  const chunks: Buffer[] = [];
  deflater.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve) => deflater.on('end', resolve));
  const zeros = Buffer.alloc(1 << 20);
  for (let written = 0; written < bytes; written += zeros.length) {
    if (!deflater.write(zeros)) await new Promise((resolve) => deflater.once('drain', resolve));
  }
  deflater.end();
  await done;
  return Buffer.concat(chunks);
}

/** A workbook archive of one sheet entry that inflates to `bytes` zero bytes. */
async function inflatingWorkbook(bytes: number): Promise<Uint8Array> {
  const sheet = await deflatedZeros(bytes);
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of [
    ['[Content_Types].xml', deflateRawSync(Buffer.from('<Types/>'))],
    ['xl/worksheets/sheet1.xml', sheet],
  ] as const) {
    const nameBytes = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    parts.push(local, nameBytes, data);
    directory.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const dir = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(2, 8);
  end.writeUInt16LE(2, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...parts, dir, end]));
}

/**
 * The archive with one more entry after its directory's last one, which the end record does not
 * count though its directory size covers it: "docProps/extra.xml", declaring 1,000 bytes.
 */
function withUncountedEntry(archive: Uint8Array, deflated: Buffer): Uint8Array {
  const bytes = Buffer.from(archive);
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const directory = bytes.readUInt32LE(end + 16);
  const name = Buffer.from('docProps/extra.xml');
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(deflated.length, 18);
  local.writeUInt32LE(1000, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(deflated.length, 20);
  central.writeUInt32LE(1000, 24);
  central.writeUInt16LE(name.length, 28);
  central.writeUInt32LE(directory, 42);
  const record = Buffer.from(bytes.subarray(end));
  const added = local.length + name.length + deflated.length;
  record.writeUInt32LE(end - directory + central.length + name.length, 12);
  record.writeUInt32LE(directory + added, 16);
  return new Uint8Array(Buffer.concat([bytes.subarray(0, directory), local, name, deflated, bytes.subarray(directory, end), central, name, record]));
}

/** Reads the file in a process of its own (so its peak memory is the read's); prints and checks what it says. */
function probe(label: string, kind: string, file: string, expect: (outcome: string) => boolean): void {
  const run = spawnSync(join('node_modules', '.bin', 'tsx'), [join('bench', 'read_workbook_probe.ts'), kind, file], { encoding: 'utf8', maxBuffer: 1 << 20 });
  const line = run.stdout.trim().split('\n').at(-1) ?? '';
  if (run.status !== 0 || line === '') throw new Error(`${label}: the read failed\n${run.stderr}`);
  const report = JSON.parse(line) as { outcome: string; ms: number; peakMB: number; beforeMB: number; fileMB: number };
  console.log(`${label} (${report.fileMB} MB): ${report.outcome} in ${report.ms} ms, peak resident memory ${report.peakMB} MB (${report.beforeMB} MB before the read)`);
  if (!expect(report.outcome)) throw new Error(`${label}: ${report.outcome}`);
}

const folder = mkdtempSync(join(tmpdir(), 'vantoq-bench-'));
const files = {
  patients: join(folder, '_Patients.xlsx'),
  visits: join(folder, 'Visits.xlsx'),
  finance: join(folder, 'Finance.xlsx'),
  bomb: join(folder, 'Inflating.xlsx'),
  hidden: join(folder, 'Hidden_Patients.xlsx'),
};
writeFileSync(files.patients, await patientsWorkbook());
writeFileSync(files.visits, await visitsWorkbook());
writeFileSync(files.finance, await financeWorkbook());
writeFileSync(files.bomb, await inflatingWorkbook(3 * 1024 * 1024 * 1024));
writeFileSync(files.hidden, withUncountedEntry(await patientsWorkbook(2), await deflatedZeros(3 * 1024 * 1024 * 1024)));

describe(`reading workbooks of ${rows} rows, each in a process of its own`, () => {
  const options = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
  const all = `${rows} rows`;

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  bench('_Patients.xlsx', () => probe('_Patients.xlsx', 'patients', files.patients, (o) => o === all), options);
  bench('Visits.xlsx', () => probe('Visits.xlsx', 'visits', files.visits, (o) => o === all), options);
  bench('Finance.xlsx', () => probe('Finance.xlsx', 'finance', files.finance, (o) => o === all), options);
  bench('a 3 MB workbook inflating to 3 GiB, refused', () => probe('3 GiB archive', 'unreadable', files.bomb, (o) => o.startsWith('refused')), options);
  bench('a _Patients.xlsx with an uncounted entry inflating to 3 GiB, read without it', () => probe('Uncounted 3 GiB entry', 'patients', files.hidden, (o) => o === '2 rows'), options);
});
