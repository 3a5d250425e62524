// Value readers of the DICOM reader: texts in the file's character set, decimal lists, integers
// and dates.

import { CalendarDay } from '../../../base/calendar_day';
import { latin1Text } from './latin1_text';

/** How the texts of a file are decoded, from its Specific Character Set (0008,0005). */
export type DicomTextCoding = 'latin1' | 'utf8' | 'arabic';

let utf8: TextDecoder | undefined;
let arabic: TextDecoder | null | undefined;

export function dicomTextCoding(characterSet: string): DicomTextCoding {
  const terms = characterSet.split('\\').map((t) => t.trim());
  if (terms.includes('ISO_IR 192')) return 'utf8';
  if (terms.includes('ISO_IR 127')) return 'arabic';
  return 'latin1';
}

function arabicDecoder(): TextDecoder | undefined {
  if (arabic === undefined) {
    try {
      arabic = new TextDecoder('iso-8859-6');
    } catch {
      arabic = null;
    }
  }
  return arabic ?? undefined;
}

/** The value's bytes without trailing 0x00 and 0x20, decoded and trimmed. */
export function dicomText(bytes: Uint8Array, start: number, end: number, coding: DicomTextCoding): string {
  while (end > start && (bytes[end - 1] === 0x00 || bytes[end - 1] === 0x20)) end--;
  if (coding === 'utf8') return (utf8 ??= new TextDecoder('utf-8')).decode(bytes.subarray(start, end)).trim();
  if (coding === 'arabic') {
    const decoder = arabicDecoder();
    if (decoder !== undefined) return decoder.decode(bytes.subarray(start, end)).trim();
  }
  return latin1Text(bytes, start, end).trim();
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The numbers of a backslash-separated list; parts that are not numbers are left out. */
export function dicomDecimals(text: string): number[] {
  const numbers: number[] = [];
  for (const part of text.split('\\')) {
    const trimmed = part.trim();
    if (DECIMAL.test(trimmed)) numbers.push(Number(trimmed));
  }
  return numbers;
}

/** The integer before the first backslash; undefined when it is not one. */
export function dicomInteger(text: string): number | undefined {
  const first = text.split('\\', 1)[0]!.trim();
  return INTEGER.test(first) ? Number(first) : undefined;
}

/** A date written as YYYYMMDD or with hyphens; a day past its month's end rolls over. */
export function dicomDate(text: string): CalendarDay | undefined {
  const plain = text.replaceAll('-', '').trim();
  if (plain.length < 8) return undefined;
  const [year, month, day] = [plain.slice(0, 4), plain.slice(4, 6), plain.slice(6, 8)].map((p) =>
    INTEGER.test(p) ? Number(p) : NaN,
  ) as [number, number, number];
  if (!(year >= 1900) || !(month >= 1 && month <= 12) || !(day >= 1 && day <= 31)) return undefined;
  return CalendarDay.of(year, month, day);
}
