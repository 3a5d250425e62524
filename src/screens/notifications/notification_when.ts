// The time text of a notification, in local time: "h:mm AM" (or "ص"/"م") for one created today,
// else "d Month", with the year when it is not this year. Digits are Western in both languages;
// month names come from the app's own table.

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
const MONTHS_AR = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function notificationWhen(createdAt: Date, arabic: boolean, now: Date): string {
  if (sameLocalDay(createdAt, now)) {
    const hour = createdAt.getHours();
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    const half = hour >= 12 ? (arabic ? 'م' : 'PM') : arabic ? 'ص' : 'AM';
    return `${shown}:${String(createdAt.getMinutes()).padStart(2, '0')} ${half}`;
  }
  const month = (arabic ? MONTHS_AR : MONTHS_EN)[createdAt.getMonth()]!;
  const dayMonth = `${createdAt.getDate()} ${month}`;
  return createdAt.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${String(createdAt.getFullYear()).padStart(4, '0')}`;
}
