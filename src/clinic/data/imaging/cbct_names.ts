// The derived names of a saved CBCT: its Drive folder and its Files entry id, both from the
// study key, so that saving the same study again reaches the same folder and entry.

import type { CalendarDay } from '../../../base/calendar_day';

/** FNV-1a 32-bit over the UTF-16 code units, eight lower-case hexadecimal digits. */
export function _short(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function clinicCbctFolderName(day: CalendarDay, studyKey: string): string {
  return `${day.text()} ${_short(studyKey)}`;
}

export function clinicCbctRowId(caseId: string, day: CalendarDay, studyKey: string): string {
  return `cbct-${caseId}-${day.text()}-${_short(studyKey)}`;
}
