// The home page's notice that Google Drive has not been reached for a week or more.

import type { Instant } from '../../base/instant';
import { clinicMonthName } from '../../clinic/data/money/clinic_month_name';
import { ltrIsolate } from '../../localization/bidi_isolate';

const dayMs = 86_400_000;

/** The local date and time read as if it were UTC: whole days between two of them do not shift at a clock change. */
function wallClockMs(at: Date): number {
  return Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds());
}

/** The notice's text, or none when Drive was never reached or was reached six or fewer whole days ago. */
export function clinicDriveReminderText(last: Instant | undefined, now: Date, arabic: boolean): string | undefined {
  if (last === undefined) return undefined;
  const days = Math.trunc((wallClockMs(now) - wallClockMs(new Date(last.epochMs))) / dayMs);
  if (!(days > 6)) return undefined;
  const on = last.localDay();
  if (!arabic) {
    const month = clinicMonthName(on.month, false).slice(0, 3);
    return (
      `Google Drive was last reached on ${on.day} ${month} ${on.year} (${days} days ago). ` +
      'Open the app with the internet on so your records are copied to Drive. Restore from Drive is not needed.'
    );
  }
  const dayWord = days >= 3 && days <= 10 ? ' أيام' : ' يومًا';
  return (
    `آخر اتصال بـ Google Drive كان في ${ltrIsolate(String(on.day))} ${clinicMonthName(on.month, true)} ${ltrIsolate(String(on.year))} ` +
    `(قبل ${ltrIsolate(String(days))}${dayWord}). افتح التطبيق والإنترنت متصل لتُنسخ سجلاتك إلى Drive. لا حاجة إلى «الاستعادة من Drive».`
  );
}
