// Reading a CBCT source into its studies: every item that may be a DICOM slice is sniffed
// through a prefix, usable CT slices are grouped into series, each series is ordered along the
// scan and its slice spacing worked out. Per-file problems only move the counts.

import { compareCodeUnits } from '../../../base/json_text';
import { ClinicCbctSource, type ClinicCbctItem } from './cbct_source';
import type { ClinicCbctDisc, ClinicCbctStudy } from './cbct_study';
import type { ClinicDicomHeader } from './dicom_header';
import { clinicDicomParse } from './dicom_parse';

interface _Slice {
  readonly item: ClinicCbctItem;
  readonly header: ClinicDicomHeader;
  along: number;
}

const NOT_DICOM = new Set(['dicomdir', 'autorun', 'readme']);
const DICOM_EXTENSIONS = new Set(['dcm', 'dicom', 'dic', 'ima']);
const DEFAULT_ORIENTATION = [1, 0, 0, 0, 1, 0] as const;
const MIN_GAP = 0.000001;

export function clinicCbctNameMayBeDicom(name: string): boolean {
  const last = name.slice(name.lastIndexOf('/') + 1);
  if (last === '' || last.startsWith('.') || name.includes('__MACOSX/')) return false;
  const lower = last.toLowerCase();
  if (NOT_DICOM.has(lower)) return false;
  const dot = lower.lastIndexOf('.');
  return dot < 0 || DICOM_EXTENSIONS.has(lower.slice(dot + 1));
}

/** The slice normal: the cross product of the row and column directions, not normalised. */
export function clinicDicomNormal(orientation: readonly number[] | undefined): [number, number, number] {
  const [o1, o2, o3, o4, o5, o6] = (orientation ?? DEFAULT_ORIENTATION) as readonly [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return [o2 * o6 - o3 * o5, o3 * o4 - o1 * o6, o1 * o5 - o2 * o4];
}

function enough(bytes: Uint8Array): boolean {
  return bytes.length >= 132 && clinicDicomParse(bytes).state !== 'needMore';
}

function groupKey(item: ClinicCbctItem, header: ClinicDicomHeader): string {
  const slash = item.name.lastIndexOf('/');
  const base =
    header.seriesUid !== ''
      ? header.seriesUid
      : `${header.studyUid}|${slash < 0 ? '' : item.name.slice(0, slash)}`;
  return `${base}|${header.rows}x${header.columns}`;
}

/** A spacing as the header gives it when it is finite and above 0 (1e400 reads as Infinity); else none. */
function _spacing(value: number): number | undefined {
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function _study(key: string, group: _Slice[]): ClinicCbctStudy {
  const reference = group[0]!.header;
  const normal = clinicDicomNormal(reference.orientation);
  for (const s of group) {
    const p = s.header.position;
    s.along = p === undefined ? 0 : p[0] * normal[0] + p[1] * normal[1] + p[2] * normal[2];
  }
  // Positions that overflow (1e400, or 1e308 apart along the normal) count as missing.
  let low = Infinity;
  let high = -Infinity;
  for (const s of group) {
    low = Math.min(low, s.along);
    high = Math.max(high, s.along);
  }
  const positioned = group.every((s) => s.header.position !== undefined) && Number.isFinite(high - low);
  const slices = [...group].sort(
    (a, b) =>
      (positioned ? a.along - b.along : 0) ||
      a.header.instanceNumber - b.header.instanceNumber ||
      compareCodeUnits(a.item.name, b.item.name),
  );
  let spacing = _spacing(reference.sliceThickness);
  let uneven = false;
  if (positioned) {
    const gaps: number[] = [];
    for (let i = 1; i < slices.length; i++) {
      const gap = Math.abs(slices[i]!.along - slices[i - 1]!.along);
      if (gap > MIN_GAP) gaps.push(gap);
    }
    gaps.sort((a, b) => a - b);
    if (gaps.length > 0) {
      const median = gaps[Math.floor(gaps.length / 2)]!;
      spacing = _spacing(median) ?? spacing;
      // The volume takes the median gap for every slice: a gap far from it makes its depths false.
      uneven = gaps[gaps.length - 1]! - median > median / 2;
    }
  }
  const spacingY = _spacing(reference.rowSpacing) ?? 1;
  spacing ??= spacingY;
  const sizes = slices.map((s) => s.item.size);
  return {
    key,
    date: slices.find((s) => s.header.studyDate !== undefined)?.header.studyDate,
    names: slices.map((s) => s.item.name),
    rows: reference.rows,
    columns: reference.columns,
    spacingX: _spacing(reference.columnSpacing) ?? 1,
    spacingY,
    sliceSpacing: spacing,
    totalBytes: sizes.reduce((n, s) => n + s, 0),
    sizes,
    patientName: reference.patientName,
    birthDate: reference.birthDate,
    unevenlySpaced: uneven,
  };
}

export async function clinicCbctReadSource(source: ClinicCbctSource): Promise<ClinicCbctDisc> {
  let used = 0;
  let notUsed = 0;
  let compressed = 0;
  const groups = new Map<string, _Slice[]>();
  // A repeated name reads as its later entry every time: it is sniffed once and the repeat
  // counts as not used, so that one slice never enters a study twice.
  const seen = new Set<string>();
  for (const item of await source.list()) {
    if (seen.has(item.name)) {
      notUsed++;
      continue;
    }
    seen.add(item.name);
    if (!clinicCbctNameMayBeDicom(item.name) || item.size < 200) {
      notUsed++;
      continue;
    }
    let parse;
    try {
      const bytes = await source.prefix(item.name, enough);
      parse = clinicDicomParse(bytes, { complete: bytes.length >= item.size });
    } catch {
      notUsed++;
      continue;
    }
    if (parse.state === 'ok') {
      const header = parse.header!;
      if (header.modality !== '' && header.modality !== 'CT') continue;
      const key = groupKey(item, header);
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [{ item, header, along: 0 }]);
      else group.push({ item, header, along: 0 });
      used++;
    } else if (parse.state === 'refused' && parse.problem === 'compressed') {
      compressed++;
    } else if (
      parse.state === 'refused' &&
      parse.header !== undefined &&
      parse.header.rows > 0 &&
      parse.header.columns > 0
    ) {
      // An image of another kind (colour, 8-bit): passed over without being counted.
    } else {
      notUsed++;
    }
  }
  const studies: ClinicCbctStudy[] = [];
  for (const [key, group] of groups) {
    if (group.length > 2) studies.push(_study(key, group));
    else {
      used -= group.length;
      notUsed += group.length;
    }
  }
  studies.sort((a, b) =>
    a.date !== undefined && b.date !== undefined
      ? a.date.compare(b.date) || compareCodeUnits(a.key, b.key)
      : compareCodeUnits(a.key, b.key),
  );
  return { studies, slicesUsed: used, filesSkipped: notUsed, compressedFiles: compressed };
}

/** Opens the source at the path, reads it and closes it, whether or not the reading succeeded. */
export async function clinicCbctReadDisc(path: string): Promise<ClinicCbctDisc> {
  const source = await ClinicCbctSource.open(path);
  try {
    return await clinicCbctReadSource(source);
  } finally {
    await source.close();
  }
}
