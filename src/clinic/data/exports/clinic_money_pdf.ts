// What every printed paper shares: the one font, the frame that makes one section per paper
// language, the text, label and money helpers that decide the direction of every text, the date
// form, the colours and the file names. The papers are pure functions of their arguments: they
// read no store, no setting and no clock.
//
// Directions: fixed labels follow the section (right to left in the Arabic one), numbers, amounts,
// receipt and case numbers and dates are always left to right, and typed values (a name, an
// address, who received a payment) follow their own letters. The directional isolates U+2066 …
// U+2069 that screen texts carry are taken out of every text first.

import type { CalendarDay } from '../../../base/calendar_day';
import { clinicMoneyText } from '../money/clinic_money_text';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicDay, type ClinicDateValue } from '../schedule/clinic_schedule_dates';
import {
  clinicPdfBytes,
  ClinicPdfPadding,
  ClinicPdfRow,
  ClinicPdfRule,
  ClinicPdfSpace,
  ClinicPdfText,
  type ClinicPdfBlock,
  type ClinicPdfPageSize,
  type ClinicPdfTable,
} from './clinic_pdf_layout';
import type { ClinicPdfFont } from './clinic_pdf_font';

export { ClinicPdfFont, clinicPdfFontAsset, clinicPdfFontFrom } from './clinic_pdf_font';
export { clinicMonthPdfName, clinicReceiptPdfName, clinicStatementPdfName } from './clinic_pdf_names';

/** The clinic named at the head of a paper; papers that name no clinic pass all three none. */
export interface ClinicPdfClinic {
  readonly address: string | null;
  readonly name: string | null;
  readonly phone: string | null;
}

export const clinicPdfNoClinic: ClinicPdfClinic = { address: null, name: null, phone: null };

export const _grey = '#6B6B6B';
export const _ruleColor = '#D6D6D6';
export const _headerFill = '#F1F1F1';
export const _cancelRed = '#B3261E';

/** One element of a paper: a block, or a table that splits over pages. */
export type ClinicPdfElement = ClinicPdfBlock | ClinicPdfTable;

// The Arabic block without its digits (٠–٩, ۰–۹) and number signs (٪ ٫ ٬): a number typed in
// Arabic digits does not make a text right to left.
const _arabicLetters = /[\u0600-\u065F\u066D-\u06EF\u06FA-\u06FF]/;

/** Right to left exactly when the text holds Arabic letters. */
export function _dirOf(text: string): 'rtl' | 'ltr' {
  return _arabicLetters.test(text) ? 'rtl' : 'ltr';
}

export interface _TextOptions {
  readonly color?: string;
  readonly size?: number;
  readonly strike?: boolean;
  readonly align?: 'start' | 'end';
}

/** A label or text of the section: right to left when the flag is set and it holds Arabic letters. */
// Texts keep their directional isolates: the layout honours them, as the screen does, and draws
// none of them.
export function _text(text: string, ar: boolean, options: _TextOptions = {}): ClinicPdfText {
  return new ClinicPdfText(text, {
    size: options.size ?? 11,
    color: options.color,
    strike: options.strike,
    align: options.align,
    rtl: ar && _arabicLetters.test(text),
  });
}

/** A number, date or code, always left to right. */
export function _ltr(text: string, options: _TextOptions = {}): ClinicPdfText {
  return new ClinicPdfText(text, {
    size: options.size ?? 11,
    color: options.color,
    strike: options.strike,
    align: options.align,
    rtl: false,
  });
}

/** A free text whose direction follows its own letters, in either section. */
export function _auto(text: string, options: _TextOptions = {}): ClinicPdfText {
  const own = text.trim();
  return _text(own, _dirOf(own) === 'rtl', options);
}

export function _heading(text: string, ar: boolean): ClinicPdfBlock {
  return new ClinicPdfPadding(_text(text, ar, { size: 14 }), { top: 14, bottom: 4 });
}

export function _divider(): ClinicPdfBlock {
  return new ClinicPdfPadding(new ClinicPdfRule(0.8, _ruleColor, 16), { top: 10, bottom: 10 });
}

export function _space(size: number): ClinicPdfBlock {
  return new ClinicPdfSpace(size);
}

/** "Label:" in grey, a 6 pt gap, then the value taking the rest of the line. */
export function _pair(label: string, value: ClinicPdfBlock, ar: boolean): ClinicPdfBlock {
  return new ClinicPdfPadding(
    new ClinicPdfRow([{ block: _text(`${label}:`, ar, { color: _grey }) }, { block: value, fill: true }], 6),
    { top: 2, bottom: 2 },
  );
}

export interface _MoneyOptions {
  readonly size?: number;
  readonly strike?: boolean;
  readonly align?: 'start' | 'end';
}

/** An amount, with the money word after it (smaller, never struck through) when one is set. */
export function _money(word: string, amount: number, options: _MoneyOptions = {}): ClinicPdfBlock {
  const size = options.size ?? 11;
  const figure = _ltr(clinicMoneyText(amount), { size, strike: options.strike === true, align: options.align });
  const own = word.trim();
  if (own === '') return figure;
  const row = new ClinicPdfRow(
    [{ block: figure }, { block: _text(own, _dirOf(own) === 'rtl', { size: size * 0.8 }) }],
    size / 3,
  );
  return options.align === 'end' ? new _EndAligned(row) : row;
}

/** A block as wide as its content, put at the end edge of the width it is given. */
class _EndAligned implements ClinicPdfBlock {
  constructor(readonly child: ClinicPdfBlock) {}
  natural(context: Parameters<ClinicPdfBlock['natural']>[0]): number {
    return this.child.natural(context);
  }
  height(context: Parameters<ClinicPdfBlock['height']>[0], width: number): number {
    return this.child.height(context, Math.min(width, this.child.natural(context)));
  }
  draw(context: Parameters<ClinicPdfBlock['draw']>[0], x: number, y: number, width: number): void {
    const own = Math.min(width, this.child.natural(context));
    this.child.draw(context, context.rtl ? x : x + width - own, y, own);
  }
}

/** 5 March 2024 gives "5/3/2024". */
export function _date(day: ClinicDateValue): string {
  const date = clinicDay(day);
  return `${date.day}/${date.month}/${date.year}`;
}

export function _clinicLines(clinic: ClinicPdfClinic): ClinicPdfBlock[] {
  const lines: ClinicPdfBlock[] = [];
  const name = clinic.name?.trim() ?? '';
  const address = clinic.address?.trim() ?? '';
  const phone = clinic.phone?.trim() ?? '';
  if (name !== '') lines.push(_auto(name, { size: 13 }));
  if (address !== '') lines.push(_auto(address, { size: 10, color: _grey }));
  if (phone !== '') lines.push(_ltr(phone, { size: 10 }));
  return lines;
}

/** A value typed by the practitioner, set in the direction of its own letters. */
export function _typed(text: string): ClinicPdfBlock {
  return _text(text, _dirOf(text) === 'rtl');
}

/** The head of a patient paper: title, clinic, divider, patient, file number, printed-on day. */
export function _paperTop(
  title: string,
  patient: ClinicIndexEntry,
  clinic: ClinicPdfClinic,
  day: CalendarDay,
  ar: boolean,
): ClinicPdfBlock[] {
  return [
    _text(title, ar, { size: 20 }),
    _space(4),
    ..._clinicLines(clinic),
    _divider(),
    _pair(ar ? 'المريض' : 'Patient', _typed(patient.displayName), ar),
    _pair(ar ? 'رقم الملف' : 'File number', _ltr(String(patient.caseNumber)), ar),
    _pair(ar ? 'تاريخ الطباعة' : 'Printed on', _ltr(_date(day)), ar),
  ];
}

/** The passes of a paper language: "ar" Arabic alone, "both" English then Arabic, else English. */
export function _passes(language: string): boolean[] {
  if (language === 'ar') return [true];
  if (language === 'both') return [false, true];
  return [false];
}

/** The finished PDF: one section per pass, each beginning on a new page. */
export function _document(
  language: string,
  font: ClinicPdfFont,
  page: ClinicPdfPageSize,
  build: (ar: boolean) => ClinicPdfElement[],
  margin: number,
): Promise<Uint8Array> {
  try {
    const sections = _passes(language).map((ar) => ({ page, margin, rtl: ar, blocks: build(ar) }));
    return clinicPdfBytes(font.bytes, sections);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
