// The texts of a CBCT: a measurement, a length in millimetres, the one-line summary and the
// report line.

import type { ClinicFileEntry } from '../files/clinic_file_entry';
import { clinicSetDay } from '../files/clinic_set_day';
import type { ClinicCbctInfo } from '../files/cbct_info';
import type { ClinicCbctMeasure } from '../files/cbct_measure';

/**
 * Fixed-point text with `digits` decimals (the decimal nearest the double's exact value, a tie
 * away from zero), then trailing zeros and a bare "." removed.
 */
export function _trim(value: number, digits = 2): string {
  const text = value.toFixed(digits);
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

export function clinicCbctMeasureValue(measure: ClinicCbctMeasure): string {
  return measure.isLength ? `${_trim(measure.value, 1)} mm` : `${_trim(measure.value, 0)}°`;
}

export function clinicCbctMeasureLabel(measure: ClinicCbctMeasure, arabic: boolean): string {
  const word = measure.isLength ? (arabic ? 'طول' : 'Length') : arabic ? 'زاوية' : 'Angle';
  return `${word} ${clinicCbctMeasureValue(measure)}`;
}

export function clinicCbctMm(millimetres: number): string {
  return `${_trim(millimetres, 2)} mm`;
}

export function clinicCbctSummary(info: ClinicCbctInfo, arabic: boolean): string {
  return `${info.slices} ${arabic ? 'مقطع' : 'slices'} · ${clinicCbctMm(info.spacingX)}`;
}

export function clinicCbctReportLine(entry: ClinicFileEntry, arabic: boolean): string {
  let line = (arabic ? 'أشعة CBCT بتاريخ ' : 'CBCT taken ') + clinicSetDay(entry.date, arabic);
  const info = entry.cbct;
  if (info === undefined) return line;
  const notes = info.notes.trim().replace(/\s+/g, ' ');
  if (notes !== '') line += `: ${notes}`;
  if (info.measures.length > 0) {
    line += ` (${info.measures.map((m) => clinicCbctMeasureLabel(m, arabic)).join('; ')})`;
  }
  return line;
}
