// The practitioner's "appointmentTypes" list as the booking form offers it: the stored list when
// the practitioner changed it, else the nine built-in kinds; each entry stands for a kind and maybe
// an own word. The stored list is taken by its JSON form, so the schedule needs nothing of lists/.

import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicAppointmentType } from './clinic_appointment_type';

/** A stored word list as it reads and writes. */
export interface ClinicStoredWordList {
  toJson(): ClinicJsonObject;
}

/** One entry of a list: a built-in word's id with no text, or an own wording. */
export interface ClinicListEntry {
  readonly id: string;
  /** The practitioner's own wording; empty for the built-in word of the same id. */
  readonly text: string;
}

/** A booking kind: the type and the own word (none when the kind has no own word). */
export interface ClinicBookingKind {
  readonly type: ClinicAppointmentType;
  readonly text?: string;
}

/** The list key of the booking kinds. */
export const clinicAppointmentTypesKey = 'appointmentTypes';

/** The entries of the stored list (unreadable entries passed over), else the built-in ones. */
export function clinicAppointmentTypeEntries(stored: ClinicStoredWordList | undefined): ClinicListEntry[] {
  if (stored === undefined) return ClinicAppointmentType.values.map((id) => ({ id, text: '' }));
  const entries = stored.toJson()['entries'];
  if (!Array.isArray(entries)) return [];
  const read: ClinicListEntry[] = [];
  for (const element of entries) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const { id, text } = element as Record<string, unknown>;
    if (typeof id !== 'string' || id === '') continue;
    read.push({ id, text: typeof text === 'string' ? text : '' });
  }
  return read;
}

/** The type whose name is the entry's id, else `other`; the entry's text, none when empty. */
export function clinicBookingKind(entry: ClinicListEntry): ClinicBookingKind {
  const type = ClinicAppointmentType.values.find((value) => value === entry.id) ?? 'other';
  return entry.text === '' ? { type } : { type, text: entry.text };
}

/** Both the type and the own word are equal (no word equals no word). */
export function clinicSameKind(a: ClinicBookingKind, b: ClinicBookingKind): boolean {
  return a.type === b.type && (a.text ?? '') === (b.text ?? '');
}

/** The entry's word in the language: its own text, else the built-in label, else its id. */
export function clinicAppointmentTypeWord(entry: ClinicListEntry, arabic: boolean): string {
  if (entry.text !== '') return entry.text;
  const type = ClinicAppointmentType.values.find((value) => value === entry.id);
  return type === undefined ? entry.id : ClinicAppointmentType.label(type, arabic);
}

/** A new booking starts with the "adjustment" entry's kind, else the first entry's, else plain adjustment. */
export function clinicStartKind(entries: readonly ClinicListEntry[]): ClinicBookingKind {
  const start = entries.find((entry) => entry.id === 'adjustment') ?? entries[0];
  return start === undefined ? { type: 'adjustment' } : clinicBookingKind(start);
}
