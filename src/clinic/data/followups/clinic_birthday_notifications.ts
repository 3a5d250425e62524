// Birthday reminders on the device's local notices: an active patient whose birthday is less than
// four days away gets one notice at 09:00 the next day, asking the practitioner to open the app (it
// names nobody). Every refresh first takes away the reminders it may have set before: the listed
// patients' and those of the twenty case numbers above the highest listed, so that a patient no
// longer listed loses it too. The notice's id is the case number + 100,000,000, above every id of
// the evening reminder.

import { CalendarDay } from '../../../base/calendar_day';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';

export const CLINIC_BIRTHDAY_ID_BASE = 100_000_000;
export const CLINIC_BIRTHDAY_MAX_CASE = 99_999_999;
/** Birthdays fewer days away than this are due. */
export const CLINIC_BIRTHDAY_DUE_DAYS = 4;
/** Case numbers above the highest listed whose reminders are taken away too. */
export const CLINIC_BIRTHDAY_SPARE_CANCELS = 20;
export const CLINIC_BIRTHDAY_HOUR = 9;

/** The notice's id of a case number; none outside 1 … 99,999,999. */
export function clinicBirthdayId(caseNumber: number): number | undefined {
  return Number.isInteger(caseNumber) && caseNumber >= 1 && caseNumber <= CLINIC_BIRTHDAY_MAX_CASE ? caseNumber + CLINIC_BIRTHDAY_ID_BASE : undefined;
}

/** How the reminders reach the device's notices. */
export interface ClinicBirthdayScheduler {
  schedule(id: number, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  requestPermission(): Promise<boolean>;
}

/** 09:00 local time `days` days after `today`, built from the date's fields (a clock change that day moves nothing). */
function localNineOn(today: CalendarDay, days: number): Date {
  const day = today.addDays(days);
  const at = new Date(2000, 0, 1, CLINIC_BIRTHDAY_HOUR, 0, 0, 0);
  at.setFullYear(day.year, day.month - 1, day.day);
  at.setHours(CLINIC_BIRTHDAY_HOUR, 0, 0, 0);
  return at;
}

export class ClinicBirthdayNotificationService {
  constructor(
    private readonly scheduler: ClinicBirthdayScheduler,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async refresh(entries: readonly ClinicIndexEntry[]): Promise<void> {
    let highest = 0;
    for (const entry of entries) {
      const id = clinicBirthdayId(entry.caseNumber);
      if (id === undefined) continue;
      await this.scheduler.cancel(id);
      highest = Math.max(highest, entry.caseNumber);
    }
    for (let caseNumber = highest + 1; caseNumber <= highest + CLINIC_BIRTHDAY_SPARE_CANCELS; caseNumber += 1) {
      const id = clinicBirthdayId(caseNumber);
      if (id !== undefined) await this.scheduler.cancel(id);
    }

    const today = CalendarDay.fromLocalDate(this.now());
    const due: { readonly id: number; readonly days: number }[] = [];
    for (const entry of entries) {
      const id = clinicBirthdayId(entry.caseNumber);
      const days = entry.daysToBirthday(today);
      if (entry.status === 'active' && id !== undefined && days !== undefined && days < CLINIC_BIRTHDAY_DUE_DAYS) due.push({ id, days });
    }
    if (due.length === 0) return;
    if (!(await this.scheduler.requestPermission())) return;
    // Three days before the birthday, but never before 09:00 tomorrow: with only birthdays under
    // four days away due, that is always tomorrow.
    for (const { id, days } of due) await this.scheduler.schedule(id, localNineOn(today, Math.max(days - 3, 1)));
  }
}
