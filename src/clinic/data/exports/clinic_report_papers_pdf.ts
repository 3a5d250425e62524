// The two A4 papers about one patient's treatment: the patient report, whose parts the
// practitioner chooses (details, diagnosis, treatment plan, visits, account, signatures), and the
// treatment card, the patient's visits as one table without money. Empty parts are left out.

import type { CalendarDay } from '../../../base/calendar_day';
import { clinicNumbersInOrder } from '../../../localization/bidi_isolate';
import type { ClinicFileEntry } from '../files/clinic_file_entry';
import { clinicCbctReportLine } from '../imaging/cbct_texts';
import { clinicLiveCbcts } from '../imaging/cbct_selections';
import { clinicAccountSummary, clinicOwedOf } from '../money/clinic_account_summary';
import type { ClinicMoneyLine } from '../money/clinic_money_line';
import type { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { reviewForHistory } from '../patients/clinic_history_review';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { clinicCephMeasures } from '../patients/clinic_review_fields';
import type { ClinicToothNumbering } from '../patients/clinic_tooth_numbering';
import type { ClinicArchVisit } from '../visits/clinic_arch_visit';
import type { ClinicVisit } from '../visits/clinic_visit';
import { clinicProcedureLabel, clinicVisitTypeLabel, clinicWireLabel } from '../visits/clinic_visit_catalogue';
import { clinicLiveVisits, clinicVisitNumbers } from '../visits/clinic_visit_rules';
import { clinicTeethLabel } from '../visits/clinic_tooth_label';
import {
  _auto,
  _dirOf,
  _date,
  _document,
  _grey,
  _headerFill,
  _heading,
  _ltr,
  _money,
  _pair,
  _paperTop,
  _ruleColor,
  _space,
  _text,
  type ClinicPdfClinic,
  type ClinicPdfElement,
  type ClinicPdfFont,
} from './clinic_money_pdf';
import { _statementTable } from './clinic_money_papers_pdf';
import { clinicPdfA4, ClinicPdfPadding, ClinicPdfRow, ClinicPdfTable, ClinicPdfWrap, type ClinicPdfBlock } from './clinic_pdf_layout';
import { ClinicPdfColumn } from './clinic_pdf_picture_blocks';
import type { ClinicReportPart } from './clinic_report_part';

export { clinicReportPdfName, clinicVisitsCardPdfName } from './clinic_pdf_names';

/**
 * Used twice and must agree: both papers hand it to `_document`, and `_visitTable` takes it twice
 * from the A4 width to size its columns. If the two differed, the table would no longer match the
 * space between the margins.
 */
const _margin = 36;
/**
 * Each text in the visits table passes this size itself, labels and empty cells included. A new
 * cell block has to pass it too, or it falls back to its helper's own default.
 */
const _tableSize = 8.5;

function t(ar: boolean, en: string, arText: string): string {
  return ar ? arText : en;
}

/** A field of the report: its assessment key and its labels. */
export interface ClinicReportField {
  /**
   * Looked up in the map that `reviewForHistory` returns. The cephalometric fields carry the
   * prefix `ceph:`, which `_assessment` also uses to recognise them.
   */
  readonly key: string;
  readonly en: string;
  readonly ar: string;
}

const field = (key: string, en: string, ar: string): ClinicReportField => ({ key, en, ar });

/**
 * The order here is the order on the paper. A key the review does not hold is passed over without
 * an error, so a misspelt key shows up just as a line that is missing.
 */
export const clinicReportDiagnosisFields: readonly ClinicReportField[] = Object.freeze([
  field('chief', 'Chief complaint', 'الشكوى الرئيسية'),
  field('medical', 'Medical history', 'التاريخ الطبي'),
  field('otherMedical', 'Other medical history', 'ملاحظات طبية أخرى'),
  field('skeletalAP', 'Skeletal antero-posterior', 'العلاقة الهيكلية الأمامية الخلفية'),
  field('skeletalVertical', 'Skeletal vertical', 'العلاقة الهيكلية العمودية'),
  field('skeletalTransverse', 'Skeletal transverse', 'العلاقة الهيكلية العرضية'),
  field('profile', 'Profile', 'المظهر الجانبي'),
  field('lips', 'Lips', 'الشفتان'),
  field('incisorRelationship', 'Incisor relationship', 'علاقة القواطع'),
  field('overjet', 'Overjet (mm)', 'البروز الأفقي (مم)'),
  field('overbiteMm', 'Overbite (mm)', 'التراكب العمودي (مم)'),
  field('overbitePercent', 'Overbite (% of lower incisor covered)', 'نسبة التراكب العمودي'),
  field('buccalRightMolar', 'Right molar relationship', 'علاقة الرحى اليمنى'),
  field('buccalLeftMolar', 'Left molar relationship', 'علاقة الرحى اليسرى'),
  field('buccalRightCanine', 'Right canine relationship', 'علاقة الناب الأيمن'),
  field('buccalLeftCanine', 'Left canine relationship', 'علاقة الناب الأيسر'),
  field('midlineType', 'Midline', 'الخط المتوسط'),
  field('midlineUpper', 'Upper dental midline vs facial midline', 'الخط المتوسط السني العلوي بالنسبة للوجه'),
  field('midlineUpperMm', 'Upper shift (mm)', 'الانزياح العلوي (مم)'),
  field('midlineLower', 'Lower dental midline vs upper', 'الخط المتوسط السني السفلي بالنسبة للعلوي'),
  field('midlineLowerMm', 'Lower shift (mm)', 'الانزياح السفلي (مم)'),
  field('problemList', 'Problem list', 'قائمة المشكلات'),
]);

/**
 * These come from the same patient history as the diagnosis fields and are printed under the
 * 'plan' part. They have nothing to do with the payment plan.
 */
export const clinicReportPlanFields: readonly ClinicReportField[] = Object.freeze([
  field('extraction', 'Extractions', 'القلع'),
  field('planAppliances', 'Appliances', 'الأجهزة'),
  field('planAnchorage', 'Special anchorage', 'الإرساء الخاص'),
  field('planAdditional', 'Additional dental treatment', 'علاج سني إضافي'),
  field('planRetention', 'Retention', 'التثبيت'),
  field('plan', 'General notes', 'ملاحظات عامة'),
]);

/** The eleven cephalometric measures; each is its own label in both languages. */
export const clinicReportXrayFields: readonly ClinicReportField[] = Object.freeze(clinicCephMeasures.map((measure) => field(`ceph:${measure}`, measure, measure)));

/** The label-value lines of the recorded fields of a table; nothing without a history. */
export function _assessment(history: ClinicPatientHistory | undefined, fields: readonly ClinicReportField[], ar: boolean): ClinicPdfBlock[] {
  // An empty list, not an error: the caller prints a heading when its list has lines, so a patient
  // without a history loses the section as a whole.
  if (history === undefined) return [];
  const review = reviewForHistory(history);
  const lines: ClinicPdfBlock[] = [];
  for (const each of fields) {
    const value = review.get(each.key);
    // A value in any state but 'recorded' is left out together with its label, so the paper makes
    // no statement about it.
    if (value === undefined || value.state !== 'recorded') continue;
    let text = value.text.trim();
    if (text === '') continue;
    const label = ar ? each.ar : each.en;
    // The stored word is matched exactly after trimming. On an Arabic paper "None" becomes the
    // Arabic for "there is none", while "none" or "None." is printed as it stands. On an English
    // paper the word goes through unchanged.
    if (ar && text === 'None') {
      lines.push(_pair(label, _text('لا يوجد', true), ar));
      continue;
    }
    // A whole measure loses its decimal: "82.0" prints as "82", while "82.5" stays. The key is
    // tested first, so an overjet of "3.0" among the diagnosis fields keeps its ".0".
    if (each.key.startsWith('ceph:') && text.endsWith('.0')) text = text.slice(0, -2);
    lines.push(_pair(label, _auto(text), ar));
  }
  return lines;
}

/**
 * Kept apart from the diagnosis fields so that the report can set these lines under a subheading
 * of their own and leave it out when no measure is recorded.
 */
export function _xray(history: ClinicPatientHistory | undefined, ar: boolean): ClinicPdfBlock[] {
  return _assessment(history, clinicReportXrayFields, ar);
}

/** A grey label and its value on one wrapping line. */
function _labelled(label: string, value: ClinicPdfBlock, ar: boolean): ClinicPdfBlock {
  return new ClinicPdfWrap([_text(label, ar, { size: _tableSize, color: _grey }), value], 3);
}

/**
 * One arch's cell, from top to bottom: wire, new-wire mark, procedures, teeth, note. Each line
 * appears when it has content, so an arch where nothing was done gives an empty list and an empty
 * cell.
 */
function _archLines(arch: ClinicArchVisit, ar: boolean, numbering: ClinicToothNumbering): ClinicPdfBlock[] {
  const lines: ClinicPdfBlock[] = [];
  const wire = arch.wire.trim();
  if (wire !== '') {
    // A wire named without Arabic words is a size and a material, printed left to right as it
    // stands: sizes typed in Arabic digits keep their order.
    const label = clinicWireLabel(wire, ar);
    // The label's own direction decides, not the paper's language. An Arabic paper can therefore
    // hold both kinds: a label with Arabic words goes through `_auto`, and any other is fetched
    // again in its English form and set left to right.
    lines.push(_dirOf(label) === 'rtl' ? _auto(label, { size: _tableSize }) : _ltr(clinicWireLabel(wire, false), { size: _tableSize }));
  }
  // Does not depend on the wire's name: a visit marked with a new wire but no wire text still
  // prints this line.
  if (arch.newWire) lines.push(_text(t(ar, 'new wire', 'سلك جديد'), ar, { size: _tableSize }));
  if (arch.procedures.length > 0) {
    const done = arch.procedures.map((word) => clinicProcedureLabel(word, ar)).join(ar ? '، ' : ', ');
    lines.push(_text(done, ar, { size: _tableSize }));
  }
  if (arch.teeth.length > 0) {
    // The teeth are set left to right even on an Arabic paper, so their label keeps its order
    // beside the Arabic word. The label follows the numbering passed in, not the visit.
    lines.push(_labelled(t(ar, 'teeth', 'الأسنان'), _ltr(clinicTeethLabel(arch.teeth, numbering), { size: _tableSize }), ar));
  }
  if (arch.note.trim() !== '') lines.push(_auto(clinicNumbersInOrder(arch.note), { size: _tableSize }));
  return lines;
}

/**
 * Fills the "Notes / next step" cell: what was noted first, then the old sheet's wire and bracket,
 * then the plan and the date of the next visit.
 */
function _noteLines(visit: ClinicVisit, ar: boolean): ClinicPdfBlock[] {
  const lines: ClinicPdfBlock[] = [];
  // A typed line keeps its runs of numbers (sizes among its words) in the order typed.
  const free = (text: string) => _auto(clinicNumbersInOrder(text), { size: _tableSize });
  // Trimming serves the test for emptiness here; the text is handed on as typed, with its outer
  // spaces.
  if (visit.notes.trim() !== '') lines.push(free(visit.notes));
  // The old sheet's wire keeps its sizes in the order typed, as an arch's wire does.
  if (visit.legacyWire.trim() !== '') lines.push(_labelled(t(ar, 'Wire or appliance:', 'السلك أو الجهاز:'), free(clinicWireLabel(visit.legacyWire.trim(), ar)), ar));
  if (visit.legacyBracket.trim() !== '') lines.push(_labelled(t(ar, 'Bracket or bonding:', 'الحاصرات أو التركيب:'), free(visit.legacyBracket), ar));
  if (visit.plan.trim() !== '') lines.push(_labelled(t(ar, 'Next:', 'التالي:'), free(visit.plan), ar));
  const next = visit.nextShown;
  if (next !== undefined) lines.push(_labelled(t(ar, 'Next visit', 'الزيارة القادمة'), _ltr(_date(next), { size: _tableSize }), ar));
  return lines;
}

/** The visits table; none when no visit is live. A money word adds the Paid column. */
export function _visitTable(
  visits: readonly ClinicVisit[],
  ar: boolean,
  numbering: ClinicToothNumbering,
  options: { readonly moneyWord?: string | undefined } = {},
): ClinicPdfTable | undefined {
  // Rows come from the live visits alone, in the order `clinicLiveVisits` gives them.
  const live = clinicLiveVisits(visits);
  if (live.length === 0) return undefined;
  // Worked out from the full list, not from `live`, and looked up by visit id below. Callers must
  // therefore pass all visits and not filter them first. A visit without a number gets an empty
  // cell.
  const numbers = clinicVisitNumbers(visits);
  const word = options.moneyWord;
  // Tested against undefined, not for emptiness: an empty money word still adds the column.
  const paid = word !== undefined;
  const width = clinicPdfA4.width - 2 * _margin;
  // The narrow columns No., Date and Visit take 142 together, and 202 with Paid. These figures are
  // repeated in `widths`, so a change to one has to be made in both places.
  const fixed = 22 + 58 + 62 + (paid ? 60 : 0);
  // The rest is split 1 : 1 : 1.2 between upper arch, lower arch and notes, hence 3.2. With an A4
  // width of about 595, 523 lies between the margins: 381 is left, giving about 119, 119 and 143.
  // With Paid, 321 is left, giving about 100, 100 and 120. The floor of 0 keeps a narrow page from
  // yielding negative widths.
  const share = Math.max(0, width - fixed) / 3.2;
  // `widths`, `header` and each row must list the same columns in the same order, six or seven of
  // them. Paid is added last in all three under the same condition.
  const widths = [22, 58, 62, share, share, share * 1.2, ...(paid ? [60] : [])];
  const cell = (lines: readonly ClinicPdfBlock[]): ClinicPdfBlock => new ClinicPdfColumn(lines);
  const head = (en: string, arText: string) => _text(t(ar, en, arText), ar, { size: _tableSize, color: _grey });
  const header = [
    head('No.', 'رقم'),
    head('Date', 'التاريخ'),
    head('Visit', 'الزيارة'),
    head('Upper arch', 'الفك العلوي'),
    head('Lower arch', 'الفك السفلي'),
    head('Notes / next step', 'ملاحظات / الخطوة التالية'),
    ...(paid ? [head('Paid', 'المدفوع')] : []),
  ];
  // A visit with no sum received, or a sum of 0, shows an empty Paid cell instead of a zero. The
  // cell itself must be there, or the row would be one short of the header.
  const rows = live.map((visit) => [
    _ltr(String(numbers.get(visit.id) ?? ''), { size: _tableSize }),
    _ltr(_date(visit.date), { size: _tableSize }),
    _text(clinicVisitTypeLabel(visit.type, ar), ar, { size: _tableSize }),
    cell(_archLines(visit.upper, ar, numbering)),
    cell(_archLines(visit.lower, ar, numbering)),
    cell(_noteLines(visit, ar)),
    ...(paid ? [visit.received !== undefined && visit.received > 0 ? _money(word, visit.received, { size: _tableSize }) : _ltr('', { size: _tableSize })] : []),
  ]);
  // In Arabic the No. column stands at the right edge.
  const order = <T,>(items: readonly T[]): T[] => (ar ? [...items].reverse() : [...items]);
  // Widths, header and rows all go through `order`. Reversing just one of them would put, say, the
  // 22-wide No. column's text under the width meant for notes.
  return new ClinicPdfTable(
    { widths: order(widths), cellPadding: 3, headerFill: _headerFill, rule: _ruleColor, outer: 0.8, inner: 0.5 },
    order(header),
    rows.map(order),
  );
}

function _subheading(text: string, ar: boolean): ClinicPdfBlock {
  return new ClinicPdfPadding(_text(text, ar), { top: 8, bottom: 2 });
}

/** A signature block: room for the hand, a rule, the label and the name under it when one is set. */
function _signLine(label: string, ar: boolean, name?: string): ClinicPdfBlock {
  // The space of 34 above the rule is where the hand signs. The report's date block uses the same
  // shape and passes no name.
  const lines: ClinicPdfBlock[] = [_space(34), new _BlackRule(), _text(label, ar, { size: 10, color: _grey })];
  if (name !== undefined && name.trim() !== '') lines.push(_auto(name));
  return new ClinicPdfColumn(lines);
}

/**
 * A thin line across whatever width its container hands it.
 */
class _BlackRule implements ClinicPdfBlock {
  natural(): number {
    // Asks for no width of its own; `draw` uses the width it is given.
    return 0;
  }
  height(): number {
    // Must equal the height of the rectangle in `draw`, or the label below would sit too close or
    // too far.
    return 0.6;
  }
  draw(context: Parameters<ClinicPdfBlock['draw']>[0], x: number, y: number, width: number): void {
    context.doc.rect(x, y, width, 0.6).fillColor('#000000').fill();
  }
}

/**
 * Most inputs matter just for some parts: `history` feeds both the diagnosis and the treatment
 * plan, `lines` and `plan` feed the account. Note that `plan` here is the payment plan, while the
 * part named 'plan' is the treatment plan.
 */
export interface ClinicReportInput {
  /** The patient's file entries; the live CBCT entries marked for the report are listed. */
  readonly files: readonly ClinicFileEntry[];
  readonly clinic: ClinicPdfClinic;
  /** Under the doctor's signature line. */
  readonly signatureName: string;
  readonly font: ClinicPdfFont;
  readonly history: ClinicPatientHistory | undefined;
  readonly language: string;
  /**
   * May include deleted lines; `clinicReportPdf` drops them before any sum.
   */
  readonly lines: readonly ClinicMoneyLine[];
  readonly moneyWord: string;
  readonly numbering: ClinicToothNumbering;
  /**
   * Chooses what is printed, not where: the order of the sections is fixed in `build`, whatever
   * order the set was filled in.
   */
  readonly parts: ReadonlySet<ClinicReportPart>;
  readonly patient: ClinicIndexEntry;
  readonly plan: ClinicPaymentPlan | undefined;
  readonly today: CalendarDay;
  /**
   * The full list, visits that are not live included, since the visit numbers are worked out from
   * it.
   */
  readonly visits: readonly ClinicVisit[];
}

/** The patient report with the chosen parts. */
export function clinicReportPdf(input: ClinicReportInput): Promise<Uint8Array> {
  const { parts, patient, history, plan, today } = input;
  const account = parts.has('account');
  // The summary and the statement table both use this filtered list, so the totals and the rows
  // under them rest on the same lines.
  const live = input.lines.filter((line) => !line.deleted);
  const summary = clinicAccountSummary(plan, live, today);
  // An entry without CBCT data, or whose mark is anything but true, is left out.
  const cbcts = clinicLiveCbcts(input.files).filter((entry) => entry.cbct?.inReport === true);
  // Builds the paper for one language. What does not depend on language is worked out above; every
  // text and each block's direction follow `ar`.
  const build = (ar: boolean): ClinicPdfElement[] => {
    const details: ClinicPdfBlock[] = [];
    if (parts.has('details')) {
      // A date that is not set drops its whole line, label included.
      const dated = (label: string, day: Parameters<typeof _date>[0] | undefined) => {
        if (day !== undefined) details.push(_pair(label, _ltr(_date(day)), ar));
      };
      dated(t(ar, 'Date of birth', 'تاريخ الميلاد'), patient.dateOfBirth);
      const phone = patient.phone?.trim() ?? '';
      if (phone !== '') details.push(_pair(t(ar, 'Phone', 'الهاتف'), _ltr(phone), ar));
      dated(t(ar, 'First examination', 'الفحص الأول'), patient.firstExaminedOn);
      dated(t(ar, 'Appliances placed on', 'تاريخ تركيب الجهاز'), patient.appliancesPlacedOn);
      dated(t(ar, 'Appliances removed on', 'تاريخ إزالة الجهاز'), patient.debondedOn);
    }
    const diagnosis = parts.has('diagnosis');
    const diagnosisLines = diagnosis ? _assessment(history, clinicReportDiagnosisFields, ar) : [];
    const xray = diagnosis ? _xray(history, ar) : [];
    const cbct = diagnosis
      ? cbcts.map((entry) => _auto(clinicCbctReportLine(entry, ar)))
      : [];
    const planLines = parts.has('plan') ? _assessment(history, clinicReportPlanFields, ar) : [];
    // Ties the table to the account part: without it no money word is passed, so a report with
    // visits but no account shows no sums received.
    const table = parts.has('visits') ? _visitTable(input.visits, ar, input.numbering, { moneyWord: account ? input.moneyWord : undefined }) : undefined;

    // Printed whatever parts are chosen, so a report whose parts are all empty still has its title
    // and patient.
    const blocks: ClinicPdfElement[] = _paperTop(t(ar, 'Patient report', 'تقرير المريض'), patient, input.clinic, today, ar);
    if (details.length > 0) blocks.push(_heading(t(ar, 'Patient details', 'بيانات المريض'), ar), ...details);
    // The heading stands if any of the three lists has lines. With X-ray measures alone it is
    // printed with nothing of its own, and the X-ray subheading follows under it.
    if (diagnosisLines.length + xray.length + cbct.length > 0) {
      blocks.push(_heading(t(ar, 'Diagnosis and problem list', 'التشخيص وقائمة المشكلات'), ar), ...diagnosisLines);
    }
    if (xray.length > 0) blocks.push(_subheading(t(ar, 'X-ray measurements', 'قياسات الأشعة'), ar), ...xray);
    if (cbct.length > 0) blocks.push(_subheading('CBCT', ar), ...cbct);
    if (planLines.length > 0) blocks.push(_heading(t(ar, 'Treatment plan', 'خطة العلاج'), ar), ...planLines);
    if (table !== undefined) blocks.push(_heading(t(ar, 'Visits', 'الزيارات'), ar), table);
    // Choosing the account is not enough: with neither a payment plan nor a live money line the
    // section is left out, instead of showing zeros.
    if (account && (plan !== undefined || live.length > 0)) {
      const word = input.moneyWord;
      blocks.push(_heading(t(ar, 'The account', 'الحساب'), ar));
      // The fee and the extra charges appear when above 0; Paid is printed even at 0, so the
      // balance below has something to be read against.
      if (summary.planTotal > 0) blocks.push(_pair(t(ar, 'Treatment fee', 'أتعاب العلاج'), _money(word, summary.planTotal), ar));
      if (summary.charges > 0) blocks.push(_pair(t(ar, 'Extra charges', 'مبالغ إضافية'), _money(word, summary.charges), ar));
      blocks.push(_pair(t(ar, 'Paid', 'المدفوع'), _money(word, summary.received), ar));
      // Positive means the patient owes, negative means paid ahead. Anything nearer to 0 than half
      // a hundredth counts as settled: -20 prints a credit of 20, while 0.004 and -0.003 both
      // print as 0 still owed. This keeps tiny remainders of decimal sums from showing as a debt
      // or a credit.
      const balance = clinicOwedOf(summary);
      blocks.push(
        balance < -0.005
          ? _pair(t(ar, 'Paid ahead: a credit of', 'دفع مقدمًا: رصيد دائن قدره'), _money(word, -balance), ar)
          : _pair(t(ar, 'Still owed', 'المتبقي'), _money(word, Math.abs(balance) < 0.005 ? 0 : balance), ar),
      );
      blocks.push(_space(8), _statementTable(plan, live, word, ar));
    }
    // Comes last, so the signatures stand below everything chosen. The doctor's block and the date
    // block share the row, both set to fill.
    if (parts.has('signatures')) {
      blocks.push(
        _space(24),
        new ClinicPdfRow(
          [
            { block: _signLine(t(ar, "Doctor's signature", 'توقيع الطبيب'), ar, input.signatureName), fill: true },
            { block: _signLine(t(ar, 'Date', 'التاريخ'), ar), fill: true },
          ],
          40,
        ),
      );
    }
    return blocks;
  };
  return _document(input.language, input.font, clinicPdfA4, build, _margin);
}

/** The treatment card: every live visit as one table; refused when no visit is live. */
export async function clinicVisitsCardPdf(
  clinic: ClinicPdfClinic,
  font: ClinicPdfFont,
  language: string,
  numbering: ClinicToothNumbering,
  patient: ClinicIndexEntry,
  today: CalendarDay,
  visits: readonly ClinicVisit[],
): Promise<Uint8Array> {
  // Checked before any layout starts. The function is async, so the caller gets this as a rejected
  // promise, not as an immediate throw.
  if (clinicLiveVisits(visits).length === 0) throw new Error('There is no visit to print.');
  const build = (ar: boolean): ClinicPdfElement[] => {
    // No money word is passed, which is what keeps the Paid column off the card.
    const table = _visitTable(visits, ar, numbering);
    // The check above already requires a live visit, so the empty branch is there for the type
    // `_visitTable` returns.
    return [..._paperTop(t(ar, 'Treatment card', 'بطاقة العلاج'), patient, clinic, today, ar), _space(12), ...(table === undefined ? [] : [table])];
  };
  return _document(language, font, clinicPdfA4, build, _margin);
}
