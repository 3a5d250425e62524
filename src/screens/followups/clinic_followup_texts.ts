// The words of the follow-up lists: each list's title and one-line rule, the ready text a list's
// message starts from, and the reason line of a row (why the patient is on the list), in the
// screen's language. Days are compared as calendar days; amounts follow the money look (dots while
// hidden) inside left-to-right isolates.

import type { CalendarDay } from '../../base/calendar_day';
import { clinicAmountBehind, type ClinicFollowupList, type ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import type { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import { clinicCompleteMonths, clinicOwedOf } from '../../clinic/data/money/clinic_account_summary';
import { clinicBookingTypeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { amt, longDate, shortDate, shortWeekday, tr } from '../shared/clinic_home_texts';
import { homeFollowupTitle } from '../home/home_followups';

/** A list's title; the not-seen list names the settings' weeks. */
export const clinicListTitle: (list: ClinicFollowupList, arabic: boolean, settings: ClinicFollowupSettings) => string = homeFollowupTitle;

/** The ready text a message to a patient of the list starts from. */
export const clinicListMessageKind: Readonly<Record<ClinicFollowupList, string>> = Object.freeze({
  noNext: 'book',
  missed: 'missed',
  notSeen: 'book',
  behind: 'payment',
  retention: 'retention',
  birthday: 'birthday',
});

/** Who is on the list, in one line. */
export function clinicListRule(list: ClinicFollowupList, ar: boolean, settings: ClinicFollowupSettings): string {
  switch (list) {
    case 'noNext':
      return tr(ar, 'In treatment, with nothing booked.', 'في العلاج، ولا شيء محجوز.');
    case 'missed':
      return tr(ar, 'Did not come in the last 90 days and has not been booked again.', 'لم يحضر خلال آخر 90 يومًا ولم يُحجز له مرة أخرى.');
    case 'notSeen':
      return tr(ar, 'In treatment, last visit long ago, even if something is booked.', 'في العلاج، وآخر زيارة منذ زمن، حتى لو كان له موعد محجوز.');
    case 'behind':
      return tr(ar, 'Paid less than the plan expected by today. Largest first.', 'دفع أقل مما توقعته الخطة حتى اليوم. الأكبر أولًا.');
    case 'retention':
      return tr(
        ar,
        `Finished treatment, not seen for ${settings.months} months or more.`,
        `أنهى العلاج، ولم يحضر منذ ${settings.months} أشهر أو أكثر.`,
      );
    case 'birthday':
      return tr(ar, 'Birthday within the next seven days.', 'عيد ميلاده خلال الأيام السبعة القادمة.');
  }
}

/** "this week", "1 week ago", "n weeks ago": whole weeks from the date's day to today's. */
export function clinicWeeksAgo(day: CalendarDay, today: CalendarDay, ar: boolean): string {
  const weeks = Math.trunc(day.daysUntil(today) / 7);
  if (weeks === 0) return tr(ar, 'this week', 'هذا الأسبوع');
  if (weeks === 1) return tr(ar, '1 week ago', 'منذ أسبوع');
  return tr(ar, `${weeks} weeks ago`, `منذ ${weeks} أسابيع`);
}

function _lastSeen(row: ClinicFollowupRow, today: CalendarDay, ar: boolean): string {
  const last = row.patient.lastVisitedOn;
  if (last === undefined) return tr(ar, 'no visit recorded', 'لا زيارة مسجّلة');
  const day = clinicDay(last);
  return `${tr(ar, 'last seen ', 'آخر زيارة ')}${shortDate(day, ar)} · ${clinicWeeksAgo(day, today, ar)}`;
}

/** Why the patient is on the row's list, as of today. */
export function clinicRowReason(row: ClinicFollowupRow, ar: boolean, today: CalendarDay): string {
  const patient = row.patient;
  switch (row.list) {
    case 'noNext': {
      const next = patient.nextAppointment === undefined ? undefined : clinicDay(patient.nextAppointment);
      const due = next !== undefined && next.isBefore(today) ? ` · ${tr(ar, 'was due ', 'كان موعده ')}${shortDate(next, ar)}` : '';
      return _lastSeen(row, today, ar) + due;
    }
    case 'missed': {
      const booking = row.appointment;
      if (booking === undefined) return '';
      const when = `${shortWeekday(booking.day, ar)} ${shortDate(booking.day, ar)}`;
      const type = clinicBookingTypeLabel(booking, ar);
      return ar ? `فاته ${type} يوم ${when}` : `missed ${when} · ${type}`;
    }
    case 'notSeen':
      return _lastSeen(row, today, ar);
    case 'behind': {
      const summary = row.summary;
      if (summary === undefined) return '';
      const behind = amt(clinicAmountBehind(summary));
      const owed = amt(clinicOwedOf(summary));
      return ar ? `متأخر ${behind} · المتبقي ${owed}` : `${behind} behind · still owes ${owed}`;
    }
    case 'retention': {
      const last = patient.lastVisitedOn;
      if (last === undefined) return tr(ar, 'no visit recorded', 'لا زيارة مسجّلة');
      const day = clinicDay(last);
      const months = Math.max(0, clinicCompleteMonths(day, today));
      return ar ? `آخر زيارة ${shortDate(day, true)} · منذ ${months} أشهر` : `last seen ${shortDate(day, false)} · ${months} months ago`;
    }
    case 'birthday': {
      const birthday = today.addDays(patient.daysToBirthday(today) ?? 0);
      const born = patient.dateOfBirth?.day();
      const age = born === undefined ? '' : String(birthday.year - born.year);
      return ar ? `${longDate(birthday, true)} · يتم ${age} عامًا` : `${longDate(birthday, false)} · turns ${age}`;
    }
  }
}
