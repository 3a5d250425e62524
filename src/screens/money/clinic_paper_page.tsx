// The printable money papers: a payment's receipt, a patient's statement and the month's money.
// Each page shows the paper's words in the chosen paper language (English, Arabic or both), and
// prints or shares its PDF; a patient's paper can also go out as a WhatsApp message.
//
//   await openClinicReceiptPage(stack, { storage, patient, line, owedAfter, clinic });
//   await openClinicStatementPage(stack, { storage, patient, plan, lines, printedOn, clinic });
//   await openClinicMonthPage(stack, { storage, sheet, clinicName, namer, printedOn });
//   await openClinicMonthOf(stack, { storage, lines, clinicId, places, month, now });
//
// The PDF writer is loaded only when a PDF is first made. The papers always show the real amounts,
// also while amounts are hidden on screen, and never the practitioner's or the clinic's share.

import type { PageStack } from '../../ui/page_stack';
import { useEscapeBack } from '../../ui/use_escape_back';
import { useListenable } from '../../ui/use_listenable';
import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { clinicMonthPdfName, clinicReceiptPdfName, clinicStatementPdfName } from '../../clinic/data/exports/clinic_pdf_names';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { clinicMonthSheet, type ClinicMonthSheet } from '../../clinic/data/money/clinic_money_totals';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLaunch } from '../../platform/clinic_launch';
import { clinicPdfOutcomeText, clinicPrintPdf, clinicSharePdf, type ClinicPdfHook } from '../../platform/clinic_pdf_hand_over';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { placeOf, tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Card } from '../shared/home_card_kit';
import { clinicPdfFailedText, PaperButton, PaperLanguageChips, useKeptPaperLanguage, usePaperRun } from '../shared/clinic_kept_paper_language';
import { kitText } from '../../ui/kit_text';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { moneyClinicNamer } from './clinic_money_page_texts';
import { clinicPdfFont } from './clinic_pdf_font';
import {
  clinicMonthText,
  clinicPaperWhatsappLink,
  clinicPdfClinicOf,
  clinicReceiptText,
  clinicStatementText,
  type ClinicNamer,
} from './clinic_paper_texts';

export { clinicPaperLanguageKey } from '../shared/clinic_kept_paper_language';

/**
 * What a paper hands to the shared frame. The frame decides when words or a PDF are needed and in
 * which language; the paper supplies the two functions that make them.
 */
interface PaperProps {
  readonly title: string;
  /**
   * Undefined for a paper that belongs to no patient; the WhatsApp button is then not drawn.
   */
  readonly patient: ClinicIndexEntry | undefined;
  readonly storage: SecureStorage;
  /**
   * Gets "en" or "ar" for the blocks on screen, but the chosen language as it is for the WhatsApp
   * message, so it must handle "both" too. It is called while rendering and so has to be
   * synchronous.
   */
  readonly text: (language: string) => string;
  /**
   * Called anew for each print or share, with the language chosen at that moment; no bytes are
   * kept between presses.
   */
  readonly pdf: (language: string) => Promise<Uint8Array>;
  readonly fileName: string;
  readonly pageKey: string;
}

/**
 * The frame shared by the three papers: language chips, the words on a card, and the buttons. The
 * words are made again on each render, so a new language shows at once, while the PDF is made on a
 * press.
 */
function Paper({ title, patient, storage, text, pdf, fileName, pageKey }: PaperProps) {
  const { isAr: ar } = useVantoqLocale();
  // Subscribes to the look without using a result: the papers' `text` functions read the look's
  // current value, so a changed money word or receiver name must cause a new render to appear
  // here.
  useListenable(clinicMoneyLook);
  const snack = useVantoqSnackBar();
  const { language, choose } = useKeptPaperLanguage(storage);
  // The callback tells the user that making or handing over the PDF failed. `busy` disables both
  // PDF buttons, so a second press cannot start another PDF beside the first.
  const { busy, shown, run } = usePaperRun(() => snack.show(clinicPdfFailedText(ar)));
  // Esc closes the paper as its back arrow does.
  useEscapeBack();

  // The one path for printing and sharing: make the bytes, hand them to `action`, then show what
  // came of it. The two buttons differ only in the action they pass.
  const withPdf = (action: ClinicPdfHook) =>
    run(async () => {
      const bytes = await pdf(language);
      // Making the bytes may first load the font and the writer. If the paper was closed
      // meanwhile, no print or share step opens over whatever page is there now.
      if (!shown()) return;
      // An outcome without a text needs no message. The page is checked again before the message,
      // because the hand-over is awaited too and the paper may have been closed during it.
      const said = clinicPdfOutcomeText(await action(bytes, fileName), fileName, ar);
      if (said !== undefined && shown()) snack.show(said);
    });

  // Sends the words in the chosen paper language, so with "both" the message holds the English and
  // the Arabic text. The early return also narrows `patient` for the link.
  const whatsapp = () => {
    if (patient === undefined) return;
    void clinicLaunch(clinicPaperWhatsappLink(patient, text(language)));
  };

  // Direction and `lang` follow the paper's language, not the app's, so an English paper reads
  // from the left inside an Arabic app. `pre-line` keeps the line breaks of the text, which is one
  // string joined with newlines, and `anywhere` lets a long unbroken word wrap on a narrow screen.
  const textBlock = (code: 'en' | 'ar', testId: string) => (
    <p
      data-testid={testId}
      dir={code === 'ar' ? 'rtl' : 'ltr'}
      lang={code}
      style={{ ...kitText('bodyLarge'), whiteSpace: 'pre-line', padding: 16, margin: 0, overflowWrap: 'anywhere' }}
    >
      {text(code)}
    </p>
  );

  // With "both" the two languages stand as separate blocks, since one paragraph can have only one
  // base direction. Otherwise one block is shown: Arabic for "ar", English for any other value.
  return (
    <div data-testid={pageKey} style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={title} />
      <div style={{ padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 720, marginInline: 'auto' }}>
        <PaperLanguageChips prefix="clinic-paper" current={language} onChoose={choose} />
        <Card>
          {language === 'both' ? (
            <>
              {textBlock('en', 'clinic-paper-text')}
              <div style={{ borderTop: `1px solid ${S.lineColor}` }} />
              {textBlock('ar', 'clinic-paper-text-ar')}
            </>
          ) : (
            textBlock(language === 'ar' ? 'ar' : 'en', 'clinic-paper-text')
          )}
        </Card>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <PaperButton filled icon="print_outlined" testId="clinic-paper-print" disabled={busy} onPress={() => void withPdf(clinicPrintPdf)}>
            {tr(ar, 'Print / PDF', 'طباعة / PDF')}
          </PaperButton>
          <PaperButton icon="share_outlined" testId="clinic-paper-share-pdf" disabled={busy} onPress={() => void withPdf(clinicSharePdf)}>
            {tr(ar, 'Share the PDF', 'شارك ملف PDF')}
          </PaperButton>
        </div>
        {patient !== undefined ? (
          <div style={{ display: 'flex' }}>
            <PaperButton icon="chat_outlined" testId="clinic-paper-whatsapp" onPress={whatsapp}>
              {tr(ar, 'Send as a WhatsApp message', 'أرسل كرسالة واتساب')}
            </PaperButton>
          </div>
        ) : null}
        <Explain
          text={tr(
            ar,
            "Share the PDF sends the file to any app you choose, WhatsApp included. The WhatsApp message is the same words as text. Neither shows your share or the clinic's share.",
            '«شارك ملف PDF» يرسل الملف إلى أي تطبيق تختاره، ومنها واتساب. ورسالة واتساب هي الكلام نفسه نصًّا. لا يظهر في أيٍّ منهما نصيبك ولا نصيب العيادة.',
          )}
        />
      </div>
      {snack.view}
    </div>
  );
}

/**
 * A dynamic import keeps the PDF writer out of the page's first load. The module is evaluated
 * once, so later calls get the same one.
 */
function papers() {
  return import('../../clinic/data/exports/clinic_money_papers_pdf');
}

export interface ClinicReceiptPageProps {
  readonly storage: SecureStorage;
  readonly patient: ClinicIndexEntry;
  readonly line: ClinicMoneyLine;
  /**
   * What the patient owes once this payment is counted. Below zero is a credit: -50 is written as
   * 50 paid ahead.
   */
  readonly owedAfter: number;
  /**
   * When undefined, the receipt's text has no clinic line.
   */
  readonly clinic: ClinicPlace | undefined;
}

export function ClinicReceiptPage({ storage, patient, line, owedAfter, clinic }: ClinicReceiptPageProps) {
  const { isAr: ar } = useVantoqLocale();
  // A line may have no receipt number, as a refund can; the title then carries just the word and
  // no "undefined".
  const number = line.receipt === undefined ? '' : String(line.receipt);
  return (
    <Paper
      title={`${tr(ar, 'Receipt', 'إيصال')} ${number}`}
      patient={patient}
      storage={storage}
      pageKey="clinic-receipt"
      fileName={clinicReceiptPdfName(line)}
      text={(language) => clinicReceiptText(clinic?.name, language, line, patient, clinicMoneyLook.value.receivedBy, owedAfter)}
      pdf={async (language) => {
        const font = await clinicPdfFont();
        // Read once, after the font has loaded, so the money word and the receiver's name in one
        // PDF come from the same look.
        const look = clinicMoneyLook.value;
        const { clinicReceiptPdf } = await papers();
        return clinicReceiptPdf(clinicPdfClinicOf(clinic), font, language, line, look.word, patient, owedAfter, look.receivedBy);
      }}
    />
  );
}

export interface ClinicStatementPageProps {
  readonly storage: SecureStorage;
  readonly patient: ClinicIndexEntry;
  /**
   * Undefined when no treatment fee was agreed: the statement's text then has no fee line and its
   * balance starts from 0.
   */
  readonly plan: ClinicPaymentPlan | undefined;
  readonly lines: readonly ClinicMoneyLine[];
  /**
   * Fixed by the caller, so the words and the PDF carry the same day however long the page stays
   * open.
   */
  readonly printedOn: Instant;
  readonly clinic: ClinicPlace | undefined;
}

export function ClinicStatementPage({ storage, patient, plan, lines, printedOn, clinic }: ClinicStatementPageProps) {
  const { isAr: ar } = useVantoqLocale();
  // Converted to local time before the day is taken. On a device three hours ahead of UTC, a
  // statement made at 22:30 UTC on 9 March is dated 10 March.
  const day = clinicDay(printedOn.toLocal());
  return (
    <Paper
      title={tr(ar, 'Statement', 'كشف الحساب')}
      patient={patient}
      storage={storage}
      pageKey="clinic-statement"
      fileName={clinicStatementPdfName(patient)}
      text={(language) => clinicStatementText(language, lines, patient, plan, day)}
      pdf={async (language) => {
        const font = await clinicPdfFont();
        const { clinicStatementPdf } = await papers();
        return clinicStatementPdf(clinicPdfClinicOf(clinic), font, language, lines, clinicMoneyLook.value.word, patient, plan, day);
      }}
    />
  );
}

export interface ClinicMonthPageProps {
  readonly storage: SecureStorage;
  readonly sheet: ClinicMonthSheet;
  /** The clinic the sheet was made for; none for all clinics. */
  readonly clinicName: string | undefined;
  /**
   * Turns the clinic ids in the sheet's rows into names, in the language asked for, and also names
   * the row of payments without a clinic.
   */
  readonly namer: ClinicNamer;
  readonly printedOn: Instant;
}

/**
 * Has no patient, so it can be printed or shared as a PDF but offers no WhatsApp message. The
 * print day goes to the PDF alone; the words on screen name the month and no day of printing.
 */
export function ClinicMonthPage({ storage, sheet, clinicName, namer, printedOn }: ClinicMonthPageProps) {
  const { isAr: ar } = useVantoqLocale();
  const day: CalendarDay = clinicDay(printedOn.toLocal());
  return (
    <Paper
      title={tr(ar, "The month's money", 'مبالغ الشهر')}
      patient={undefined}
      storage={storage}
      pageKey="clinic-month-paper"
      fileName={clinicMonthPdfName(sheet.month)}
      text={(language) => clinicMonthText(clinicName, namer, language, sheet)}
      pdf={async (language) => {
        const font = await clinicPdfFont();
        const { clinicMonthPdf } = await papers();
        // The writer is given null, not undefined, when the sheet covers all clinics.
        return clinicMonthPdf(clinicName ?? null, namer, font, language, clinicMoneyLook.value.word, sheet, day);
      }}
    />
  );
}

// The papers open over the whole screen, also from a page inside an area of the wide layout.

/** Opens a payment's receipt; completes when it is closed. */
export async function openClinicReceiptPage(stack: PageStack, props: ClinicReceiptPageProps): Promise<void> {
  // `whole` is taken where the stack has one; a stack without it is used directly.
  await (stack.whole ?? stack).push(() => <ClinicReceiptPage {...props} />);
}

/**
 * Completes when the statement is closed. The page keeps the plan and lines it was opened with, so
 * a payment saved afterwards shows when it is opened again.
 */
export async function openClinicStatementPage(stack: PageStack, props: ClinicStatementPageProps): Promise<void> {
  await (stack.whole ?? stack).push(() => <ClinicStatementPage {...props} />);
}

/**
 * Expects a finished sheet; `openClinicMonthOf` makes one from the money lines first.
 */
export async function openClinicMonthPage(stack: PageStack, props: ClinicMonthPageProps): Promise<void> {
  await (stack.whole ?? stack).push(() => <ClinicMonthPage {...props} />);
}

export interface ClinicMonthOf {
  readonly storage: SecureStorage;
  /** Every money line; the sheet takes the month's payments of the clinic from them. */
  readonly lines: readonly ClinicMoneyLine[];
  /** None: all clinics. */
  readonly clinicId: string | undefined;
  /**
   * Gives both the heading's clinic name and the names of the sheet's rows.
   */
  readonly places: readonly ClinicPlace[];
  /** Any day of the month. */
  readonly month: CalendarDay;
  /**
   * Passed in rather than read from the clock here, so the caller decides the printing moment.
   */
  readonly now: Date;
}

/** Opens the month's money sheet of the chosen clinic (all clinics when none), printed now. */
export async function openClinicMonthOf(stack: PageStack, { storage, lines, clinicId, places, month, now }: ClinicMonthOf): Promise<void> {
  // The sheet is totalled once, at opening. With no clinic chosen the name stays undefined, which
  // the paper writes as "All clinics".
  await openClinicMonthPage(stack, {
    storage,
    sheet: clinicMonthSheet(lines, clinicId, month),
    clinicName: placeOf(places, clinicId)?.name,
    namer: moneyClinicNamer(places),
    printedOn: Instant.now(now),
  });
}
