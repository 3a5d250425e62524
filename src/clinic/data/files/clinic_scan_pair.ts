// Which of a patient's scan files the 3D viewer shows: the newest upper and the newest lower
// scan, unless the viewer was opened on a particular scan, which then takes its jaw's place.

import type { ClinicFileEntry } from './clinic_file_entry';
import { clinicLiveFiles } from './clinic_live_files';
import type { ClinicScanJaw } from './clinic_scan_jaw';

export interface ClinicScanPair {
  readonly lower: ClinicFileEntry | undefined;
  readonly upper: ClinicFileEntry | undefined;
}

const lowerWords = ['lower', 'mandib', 'سفلي', 'السفل'];

/** The stored jaw; else lower when the name speaks of the lower jaw, upper otherwise. */
export function clinicScanJawOf(entry: ClinicFileEntry): ClinicScanJaw {
  if (entry.jaw !== undefined) return entry.jaw;
  const name = entry.name.toLowerCase();
  return lowerWords.some((word) => name.includes(word)) ? 'lower' : 'upper';
}

/** The live scans newest first (by day, then change time); the focused scan replaces its jaw's pick. */
export function clinicScanPair(entries: readonly ClinicFileEntry[], focusId?: string): ClinicScanPair {
  const scans = clinicLiveFiles(entries, undefined, 'scan').sort(
    (a, b) => b.date.compare(a.date) || b.changedAt.compare(a.changedAt),
  );
  const picks: Partial<Record<ClinicScanJaw, ClinicFileEntry>> = {};
  for (const scan of scans) picks[clinicScanJawOf(scan)] ??= scan;
  for (const scan of scans) if (focusId !== undefined && scan.id === focusId) picks[clinicScanJawOf(scan)] = scan;
  return { lower: picks.lower, upper: picks.upper };
}
