/*
 * Checks which scans the 3D viewer gets for the lower and upper jaw, and how a scan's jaw is
 * found. Scans are built in memory by one helper, passed through the pairing, and compared by id.
 * The later cases go from the stored jaw to the file name, which decides only when no exact jaw is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicFileEntry, type ClinicFileEntryFields } from './clinic_file_entry';
import { clinicScanPair, clinicScanJawOf } from './clinic_scan_pair';
import { clinicScanJawFrom } from './clinic_scan_jaw';

/**
 * The day sets both the date and the change time (09:00 UTC). The given fields are spread last, so
 * a case can replace any default.
 */
const scan = (id: string, day: number, fields: Partial<ClinicFileEntryFields> = {}) =>
  new ClinicFileEntry({
    id,
    caseId: 'case-1',
    entry: 'file',
    kind: 'scan',
    date: CalendarDay.of(2024, 5, day),
    changedAt: Instant.utc(2024, 5, day, 9),
    name: `${id}.stl`,
    driveFileId: `drive-${id}`,
    ...fields,
  });

const ids = (pair: ReturnType<typeof clinicScanPair>) => [pair.lower?.id, pair.upper?.id];

describe('the pair of scans shown', () => {
  const l1 = scan('L1', 1, { jaw: 'lower' });
  const u1 = scan('U1', 1, { jaw: 'upper' });
  const u2 = scan('U2', 9, { jaw: 'upper' });

  it('takes the newest of each jaw, unless the focused scan takes its place', () => {
    expect(ids(clinicScanPair([l1, u1, u2]))).toEqual(['L1', 'U2']);
    // The focus replaces the upper pick only; the lower one stays the newest.
    expect(ids(clinicScanPair([l1, u1, u2], 'U1'))).toEqual(['L1', 'U1']);
  });

  it('breaks a tie of days by the later change, and leaves out removed rows and other files', () => {
    // Same day as U2 but changed at 10:00 instead of 09:00, so only the second sort key separates
    // them.
    const later = scan('U3', 9, { jaw: 'upper', changedAt: Instant.utc(2024, 5, 9, 10) });
    const removed = scan('U4', 20, { jaw: 'upper', deleted: true });
    const paper = scan('P1', 21, { kind: 'paper', name: 'consent.pdf' });
    expect(ids(clinicScanPair([u2, later, removed, paper]))).toEqual([undefined, 'U3']);
    // The focused id is looked up among the live scans, so a removed scan cannot be brought back
    // by focusing it.
    expect(ids(clinicScanPair([removed], 'U4'))).toEqual([undefined, undefined]);
  });
});

describe('the jaw of a scan', () => {
  // The two Arabic rows differ in their last letter, so each needs its own entry in the word list.
  // "scan 2" matches no word and falls to upper.
  it.each([
    ['MANDIBLE.stl', undefined, 'lower'],
    ['Lower arch.stl', undefined, 'lower'],
    ['مسح سفلي.stl', undefined, 'lower'],
    ['الفك السفلى.stl', undefined, 'lower'],
    ['scan 2.stl', undefined, 'upper'],
    ['mandible.stl', 'upper', 'upper'],
    ['upper.stl', 'lower', 'lower'],
  ] as const)('%s stored as %s is %s', (name, jaw, expected) => {
    expect(clinicScanJawOf(scan('S', 1, { name, jaw }))).toBe(expected);
  });

  it('reads only the exact stored names', () => {
    expect([clinicScanJawFrom('upper'), clinicScanJawFrom('lower'), clinicScanJawFrom('Upper'), clinicScanJawFrom(''), clinicScanJawFrom(undefined)]).toEqual([
      'upper',
      'lower',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('goes by the name when the stored jaw is not an exact name', () => {
    const json = scan('S', 1, { name: 'Mandib scan.stl' }).toJson();
    // "Upper" is not an exact stored name. Were it accepted regardless of case, the result would
    // be upper; lower shows that the name decided.
    const read = ClinicFileEntry.fromJson({ ...json, jaw: 'Upper' });
    expect(clinicScanJawOf(read)).toBe('lower');
  });
});
