// The names of the months on the money papers, January to December, in English and Arabic.

const en = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const ar = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** The name of month 1 to 12. */
export function clinicMonthName(month: number, arabic: boolean): string {
  return (arabic ? ar : en)[month - 1] ?? '';
}
