// The words of a visit card in the wide patient file: its date and its one-line summary.

import type { CalendarDay } from '../../base/calendar_day';
import { ClinicWord } from '../../clinic/data/visits/clinic_word';
import { recordIsolate } from '../../localization/bidi_isolate';
import { clinicWireWordText } from '../shared/clinic_wire_text';

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_AR = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** "5 Mar 2026"; in Arabic the month name whole. */
export function homeVisitDay(day: CalendarDay, ar: boolean): string {
  const month = ar ? MONTHS_AR[day.month - 1]! : MONTHS_EN[day.month - 1]!.slice(0, 3);
  return `${day.day} ${month} ${day.year}`;
}

/** The type label, then each arch's wire as stored when there is one: "Adjustment · U 016 NiTi · L 018 SS". */
export function homeVisitSummary(typeLabel: string, upperWire: string | undefined, lowerWire: string | undefined, ar: boolean): string {
  const parts = [typeLabel];
  const upper = upperWire?.trim() ?? '';
  const lower = lowerWire?.trim() ?? '';
  // Each wire in its own isolate, its sizes in the order typed.
  const wire = (text: string) => recordIsolate(clinicWireWordText(ClinicWord.typed(text), ar));
  if (upper !== '') parts.push(`${ar ? 'ع' : 'U'} ${wire(upper)}`);
  if (lower !== '') parts.push(`${ar ? 'س' : 'L'} ${wire(lower)}`);
  return parts.join(' · ');
}
