// The name of a ready message text as the screens show it: the six built-in texts and the empty
// message by their own names, an own text by the title the practitioner gave it.

import { tr } from '../../widgets/clinic_home_texts';

const NAMES: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['reminder', ['Appointment reminder', 'تذكير بالموعد']],
  ['missed', ['Missed appointment', 'موعد فائت']],
  ['book', ['Time to book', 'حان وقت الحجز']],
  ['payment', ['Payment reminder', 'تذكير بالدفع']],
  ['birthday', ['Birthday', 'عيد ميلاد']],
  ['retention', ['Retention check', 'فحص التثبيت']],
  ['empty', ['Empty message', 'رسالة فارغة']],
]);

/** The name of the text of that id; an own text's title, else "Your own message". */
export function clinicReadyTitle(id: string, arabic: boolean, title: string): string {
  const name = NAMES.get(id);
  if (name !== undefined) return tr(arabic, ...name);
  return title.trim() !== '' ? title : tr(arabic, 'Your own message', 'رسالتك الخاصة');
}
