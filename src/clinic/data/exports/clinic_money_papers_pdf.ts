// The three money papers as PDF documents: the receipt of one payment (A5), the statement of a
// patient's account (A4) and the money received in one month (A4). Each section of a paper is the
// same list of elements with the texts of its language.

import { CalendarDay } from '../../../base/calendar_day';
import { clinicAccountSummary, clinicOwedOf } from '../money/clinic_account_summary';
import { clinicMethodLabel } from '../money/clinic_method_label';
import type { ClinicMoneyLine } from '../money/clinic_money_line';
import type { ClinicMonthSheet } from '../money/clinic_money_totals';
import { clinicMonthName } from '../money/clinic_month_name';
import { clinicPayForLabel } from '../money/clinic_pay_for_label';
import type { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { clinicStatement } from '../money/clinic_statement';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import {
  _cancelRed,
  _clinicLines,
  _date,
  _dirOf,
  _divider,
  _document,
  _grey,
  _headerFill,
  _ltr,
  _money,
  _pair,
  _paperTop,
  _ruleColor,
  _space,
  _text,
  _typed,
  type ClinicPdfClinic,
  type ClinicPdfElement,
  type ClinicPdfFont,
} from './clinic_money_pdf';
import {
  clinicPdfA4,
  clinicPdfA5,
  ClinicPdfFrame,
  ClinicPdfPadding,
  ClinicPdfRow,
  ClinicPdfTable,
  ClinicPdfWrap,
  type ClinicPdfBlock,
} from './clinic_pdf_layout';

/**
 * Picks the wording for one section. A builder runs once for each language pass, so both wordings
 * go into every call and the flag of the running pass decides between them.
 */
function t(ar: boolean, en: string, arText: string): string {
  return ar ? arText : en;
}

/** An amount whose size is under 0.005 counts as 0. */
function _settled(amount: number): number {
  // The limit is strict and works on both sides of zero: 0.004 and -0.004 give 0, while 0.005 is
  // kept. A tiny negative remainder therefore never counts as a credit on the receipt.
  return Math.abs(amount) < 0.005 ? 0 : amount;
}

/**
 * owedAfter is printed as the caller gives it, without being worked out from the line; below zero
 * it means the patient has paid ahead. The elements are built inside _document, so an error thrown
 * while building comes back as a rejected promise.
 */
export function clinicReceiptPdf(
  clinic: ClinicPdfClinic,
  font: ClinicPdfFont,
  language: string,
  line: ClinicMoneyLine,
  word: string,
  patient: ClinicIndexEntry,
  owedAfter: number,
  receivedBy: string,
): Promise<Uint8Array> {
  const owed = _settled(owedAfter);
  const by = receivedBy.trim();
  const build = (ar: boolean): ClinicPdfElement[] => {
    // A line may have no receipt number; the label then stands alone in either language.
    const number = line.receipt === undefined ? '' : String(line.receipt);
    // The Arabic paper says its number label in Arabic, the number itself left to right after it.
    const numbered = ar
      ? [{ block: _text('رقم', ar, { size: 14 }) }, ...(number === '' ? [] : [{ block: _ltr(number, { size: 14 }) }])]
      : [{ block: _ltr(`No. ${number}`, { size: 14 }) }];
    const blocks: ClinicPdfElement[] = [new ClinicPdfRow([{ block: _text(t(ar, 'Receipt', 'إيصال'), ar, { size: 20 }) }, ...numbered], 8)];
    if (line.refund) blocks.push(_text(t(ar, 'This is a refund', 'هذا مبلغ مرتجَع'), ar, { size: 12 }));
    blocks.push(_space(6), ..._clinicLines(clinic), _divider());
    blocks.push(_pair(t(ar, 'Received from', 'استُلم من'), _typed(patient.displayName), ar));
    blocks.push(_pair(t(ar, 'File number', 'رقم الملف'), _ltr(String(patient.caseNumber)), ar));
    blocks.push(_pair(t(ar, 'Date', 'التاريخ'), _ltr(_date(line.date)), ar));
    // The name was trimmed first, so one made of spaces leaves the whole row out rather than a
    // label with nothing after it.
    if (by !== '') blocks.push(_pair(t(ar, 'Received by', 'المستلِم'), _typed(by), ar));
    // A refund keeps the amount as the line holds it, and the label alone tells the direction of
    // the money. Cancelling strikes the figure but leaves the money word unstruck.
    blocks.push(
      _space(10),
      _text(line.refund ? t(ar, 'Amount refunded', 'المبلغ المرتجَع') : t(ar, 'Amount received', 'المبلغ المستلم'), ar, {
        color: _grey,
      }),
      _money(word, line.amount, { size: 26, strike: line.cancelled }),
      _space(10),
      _pair(t(ar, 'For', 'عن'), _text(clinicPayForLabel(line.payFor, line.payForOther, ar), ar), ar),
      _pair(t(ar, 'Paid by', 'طريقة الدفع'), _text(clinicMethodLabel(line.method, ar), ar), ar),
    );
    // owed has been settled already, so a plain test against 0 is enough. -25 prints as a credit
    // of 25; 0 prints as still owed 0.
    blocks.push(
      owed < 0
        ? _pair(t(ar, 'Paid ahead: a credit of', 'دفع مقدمًا: رصيد دائن قدره'), _money(word, -owed), ar)
        : _pair(t(ar, 'Still owed after this payment', 'المتبقي بعد هذه الدفعة'), _money(word, owed), ar),
    );
    // A cancelled payment still gets its full paper, with this red frame added at the foot. A
    // blank reason leaves the mark alone. Otherwise the reason follows its own letters and fills
    // the width the mark leaves, so a long one wraps inside the frame. The row has no gap, so the
    // space after the colon is what parts the two.
    if (line.cancelled) {
      const reason = line.cancelReason.trim();
      const mark = t(ar, 'CANCELLED', 'ملغاة');
      const inside: ClinicPdfBlock =
        reason === ''
          ? _text(mark, ar, { size: 14, color: _cancelRed })
          : new ClinicPdfRow([{ block: _text(`${mark}: `, ar, { size: 14, color: _cancelRed }) }, { block: _text(reason, _dirOf(reason) === 'rtl', { size: 14, color: _cancelRed }), fill: true }]);
      blocks.push(
        _space(12),
        new ClinicPdfFrame(inside, { width: 1.5, color: _cancelRed }, { side: 10, ends: 6 }),
      );
    }
    return blocks;
  };
  return _document(language, font, clinicPdfA5, build, 28);
}

/**
 * Column widths are missing here because their order depends on the language. The padding comes
 * off both sides of a cell: a column of 78 leaves 70 for its text.
 */
const _tableLook = {
  cellPadding: 4,
  headerFill: _headerFill,
  rule: _ruleColor,
  outer: 0.8,
  inner: 0.5,
};

/** The statement's table: a row per line, oldest first, with what was still owed after each. */
export function _statementTable(
  plan: ClinicPaymentPlan | undefined,
  lines: readonly ClinicMoneyLine[],
  word: string,
  ar: boolean,
): ClinicPdfTable {
  // The rows are turned round to run oldest first; reverse() does it in place, on the array
  // clinicStatement returned.
  const rows = clinicStatement(plan, lines).reverse();
  const planTotal = plan === undefined ? 0 : plan.netTotal;
  const cell = (text: string, options: { color?: string; strike?: boolean } = {}) =>
    _text(text, ar, { size: 10, ...options });
  const amount = (value: number, strike = false) => _money(word, value, { size: 10, strike, align: 'end' });
  // Cells are matched to columns by position, so an unused column still needs a block to keep the
  // later ones in place.
  const empty = () => _ltr('', { size: 10 });
  const header = [
    cell(t(ar, 'Date', 'التاريخ'), { color: _grey }),
    cell(t(ar, 'Entry', 'البند'), { color: _grey }),
    _text(t(ar, 'Charge', 'مستحق'), ar, { size: 10, color: _grey, align: 'end' }),
    _text(t(ar, 'Payment', 'دفعة'), ar, { size: 10, color: _grey, align: 'end' }),
    _text(t(ar, 'Still owed', 'المتبقي'), ar, { size: 10, color: _grey, align: 'end' }),
  ];
  const body: ClinicPdfBlock[][] = [];
  // The fee opens the table as a charge and as the first balance: a fee of 1000 shows 1000 in both
  // columns. Without a plan the total is 0 and the row is left out; a plan without a start day
  // keeps the row with an empty date.
  if (planTotal > 0) {
    body.push([
      _ltr(plan?.start === undefined ? '' : _date(plan.start), { size: 10 }),
      cell(t(ar, 'Treatment fee', 'أتعاب العلاج')),
      amount(planTotal),
      empty(),
      amount(planTotal),
    ]);
  }
  for (const { line, owedAfter } of rows) {
    const color = line.cancelled ? _cancelRed : undefined;
    const entry: ClinicPdfBlock[] = [cell(_entryText(line, ar), { color })];
    // The number is a block of its own so that it stays left to right beside an Arabic word. The
    // wrap moves pieces to a new line when the column is too narrow.
    if (line.receipt !== undefined) {
      entry.push(cell(`· ${t(ar, 'receipt', 'إيصال')}`, { color }), _ltr(String(line.receipt), { size: 10, color }));
    }
    if (line.cancelled) entry.push(cell(`· ${t(ar, 'CANCELLED', 'ملغاة')}`, { color: _cancelRed }));
    // Each line fills either Charge or Payment, the other staying empty. A refund of 50 stands as
    // -50 under Payment. A cancelled line keeps its date and amount struck through and shows no
    // balance.
    body.push([
      _ltr(_date(line.date), { size: 10, strike: line.cancelled }),
      new ClinicPdfWrap(entry, 3),
      line.charge ? amount(line.amount, line.cancelled) : empty(),
      line.charge ? empty() : amount(line.refund ? -line.amount : line.amount, line.cancelled),
      line.cancelled ? empty() : amount(_settled(owedAfter)),
    ]);
  }
  // On A4 with margins of 36 the table is 523.28 wide; the fixed columns take 296, so Entry gets
  // 227.28.
  const widths: (number | 'fill')[] = [62, 'fill', 78, 78, 78];
  // In Arabic the Date column stands at the right edge and Still owed at the left.
  const order = <T,>(items: readonly T[]): T[] => (ar ? [...items].reverse() : [...items]);
  return new ClinicPdfTable({ ..._tableLook, widths: order(widths) }, order(header), body.map(order));
}

/**
 * The order of the tests matters: an old line shows its own text even when it is also a charge or
 * a refund. A charge with a blank text falls back to the general word.
 */
function _entryText(line: ClinicMoneyLine, ar: boolean): string {
  if (line.old) return line.what;
  if (line.charge) return line.what.trim() !== '' ? line.what : t(ar, 'Charge', 'مبلغ مستحق');
  if (line.refund) return t(ar, 'Refund', 'مبلغ مرتجَع');
  return clinicPayForLabel(line.payFor, line.payForOther, ar);
}

/**
 * The sums are worked out once, before the builder, so both language sections print the same
 * figures. The given day serves the summary and the printed-on row alike.
 */
export function clinicStatementPdf(
  clinic: ClinicPdfClinic,
  font: ClinicPdfFont,
  language: string,
  lines: readonly ClinicMoneyLine[],
  word: string,
  patient: ClinicIndexEntry,
  plan: ClinicPaymentPlan | undefined,
  day: CalendarDay,
): Promise<Uint8Array> {
  const summary = clinicAccountSummary(plan, lines, day);
  // A fee of 1000 with separate charges of 150 gives total charges of 1150.
  const charged = summary.planTotal + summary.charges;
  const balance = clinicOwedOf(summary);
  const build = (ar: boolean): ClinicPdfElement[] => {
    const blocks: ClinicPdfElement[] = _paperTop(t(ar, 'Statement of account', 'كشف حساب'), patient, clinic, day, ar);
    const count = plan?.instalments;
    if (plan !== undefined && count !== undefined && count > 0) {
      // The sentence is set in pieces so that figures stay left to right while the words follow
      // the section, as in "6 monthly payments of 100 after a first payment of 300".
      blocks.push(
        new ClinicPdfPadding(
          new ClinicPdfWrap(
            [
              _ltr(String(count), { size: 10 }),
              _text(t(ar, 'monthly payments of', 'دفعات شهرية قيمة كل منها'), ar, { size: 10 }),
              _money(word, plan.monthly, { size: 10 }),
              _text(t(ar, 'after a first payment of', 'بعد دفعة أولى قدرها'), ar, { size: 10 }),
              _money(word, plan.first, { size: 10 }),
            ],
            4,
          ),
          { top: 6 },
        ),
      );
    }
    blocks.push(_space(12), _statementTable(plan, lines, word, ar), _space(10));
    blocks.push(_pair(t(ar, 'Total charges', 'مجموع المستحقات'), _money(word, charged), ar));
    blocks.push(_pair(t(ar, 'Total paid', 'مجموع المدفوع'), _money(word, summary.received), ar));
    // A balance of -20 prints as a credit of 20; -0.004 takes the other branch and is settled to
    // 0.
    blocks.push(
      balance < -0.005
        ? _pair(t(ar, 'Paid ahead: a credit of', 'دفع مقدمًا: رصيد دائن قدره'), _money(word, -balance, { size: 14 }), ar)
        : _pair(t(ar, 'Still owed', 'المتبقي'), _money(word, _settled(balance), { size: 14 }), ar),
    );
    return blocks;
  };
  return _document(language, font, clinicPdfA4, build, 36);
}

/**
 * The id may be undefined, so an implementation must have a text for payments without a clinic, in
 * both languages.
 */
export type ClinicPdfClinicNamer = (clinicId: string | undefined, ar: boolean) => string;

/**
 * The sheet arrives already totalled and nothing is added up here. A null clinicName prints the
 * words for all clinics; an empty string would be printed as it is.
 */
export function clinicMonthPdf(
  clinicName: string | null,
  namer: ClinicPdfClinicNamer,
  font: ClinicPdfFont,
  language: string,
  word: string,
  sheet: ClinicMonthSheet,
  day: CalendarDay,
): Promise<Uint8Array> {
  // The label fills what the others leave, which pushes the amount to the far edge. With a note,
  // the gap of 12 parts all three pieces.
  const moneyRow = (label: ClinicPdfBlock, amount: number, note?: ClinicPdfBlock): ClinicPdfBlock =>
    new ClinicPdfPadding(
      new ClinicPdfRow(
        [{ block: label, fill: true }, ...(note === undefined ? [] : [{ block: note }]), { block: _money(word, amount, { size: 10 }) }],
        note === undefined ? 0 : 12,
      ),
      { top: 3, bottom: 3 },
    );
  const build = (ar: boolean): ClinicPdfElement[] => {
    const blocks: ClinicPdfElement[] = [
      _text(t(ar, 'Money received', 'المبالغ المستلَمة'), ar, { size: 20 }),
      _space(4),
      _text(`${clinicMonthName(sheet.month.month, ar)} ${String(sheet.month.year).padStart(4, '0')}`, ar, { size: 13 }),
      _text(clinicName ?? t(ar, 'All clinics', 'كل العيادات'), ar, { size: 10, color: _grey }),
      _divider(),
      _pair(t(ar, 'Printed on', 'تاريخ الطباعة'), _ltr(_date(day)), ar),
      _pair(t(ar, 'Payments', 'عدد الدفعات'), _ltr(String(sheet.payments)), ar),
      _pair(t(ar, 'Total received', 'مجموع المستلَم'), _money(word, sheet.received, { size: 14 }), ar),
      _space(12),
      _text(t(ar, 'Day by day', 'يومًا بيوم'), ar, { size: 12 }),
      _divider(),
    ];
    if (sheet.days.length === 0) blocks.push(_text(t(ar, 'Nothing this month.', 'لا شيء في هذا الشهر.'), ar));
    // Each day is a block of its own, so the list can break between any two days. A row is 23 high
    // (17 for the text, 6 of padding), so 31 days need 713 of the page's 769.89 and run on to a
    // second page below the head.
    for (const each of sheet.days) {
      const date = CalendarDay.of(sheet.month.year, sheet.month.month, each.day);
      // English tells 1 payment from 2 payments; the Arabic paper uses one word for every count.
      const note = ar ? 'دفعة' : each.count === 1 ? 'payment' : 'payments';
      blocks.push(moneyRow(_ltr(_date(date), { size: 10 }), each.received, _text(`${each.count} ${note}`, ar, { size: 10, color: _grey })));
    }
    blocks.push(_space(12), _text(t(ar, 'By clinic', 'حسب العيادة'), ar, { size: 12 }), _divider());
    for (const each of sheet.clinics) {
      blocks.push(moneyRow(_text(namer(each.clinicId, ar), ar, { size: 10 }), each.received));
    }
    blocks.push(_space(12), _text(t(ar, 'By how it was paid', 'حسب طريقة الدفع'), ar, { size: 12 }), _divider());
    // Methods keep the order of the sheet, and an empty list leaves just the heading and its rule.
    for (const each of sheet.methods) {
      blocks.push(moneyRow(_text(clinicMethodLabel(each.method, ar), ar, { size: 10 }), each.received));
    }
    return blocks;
  };
  return _document(language, font, clinicPdfA4, build, 36);
}
