// The most a text of the patient's records may hold, and the messages that refuse a longer one:
// the workbooks keep each text in one cell, and a cell holds no more than the format allows.
// The assessment's fields and the patient forms check their texts against it.

import { XLSX_CELL_TEXT_LIMIT } from '../../clinic/data/workbooks/xlsx_cell_limit';

/** The characters a text may hold: the workbook keeps it in one cell. */
export const clinicTextLimit = XLSX_CELL_TEXT_LIMIT;

/** The length of a text as the workbook cell keeps it: trimmed, every line break one LF. */
function keptLength(text: string): number {
  return text.trim().replace(/\r\n?/g, '\n').length;
}

/** The error under a text input whose text is longer than the workbook keeps; undefined when it fits. */
export function clinicTextLengthProblem(text: string, arabic: boolean): string | undefined {
  const length = keptLength(text);
  if (length <= clinicTextLimit) return undefined;
  const limit = clinicTextLimit.toLocaleString('en-US');
  const over = (length - clinicTextLimit).toLocaleString('en-US');
  return arabic
    ? `النص أطول مما يحفظه سجل المريض: ${limit} حرفًا على الأكثر (الزائد: ${over}).`
    : `Too long for the patient record: at most ${limit} characters (${over} too many).`;
}

/** The message that stops a save at a field whose text is longer than the workbook keeps. */
export function clinicTooLongToSave(label: string, arabic: boolean): string {
  const limit = clinicTextLimit.toLocaleString('en-US');
  return arabic
    ? `${label}: النص أطول مما يحفظه سجل المريض (${limit} حرفًا على الأكثر). اختصره قبل الحفظ.`
    : `${label}: too long for the patient record (at most ${limit} characters). Shorten it before saving.`;
}
