// The treatment card's page: every visit of the patient as one table on paper, without money,
// printed or shared in the kept paper language.
//
//   await openClinicVisitsCardPage(stack, { row, visits, date, clinic, numbering, storage });

import type { Instant } from '../../base/instant';
import { clinicVisitsCardPdfName } from '../../clinic/data/exports/clinic_pdf_names';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicPdfOutcomeText, clinicPrintPdf, clinicSharePdf, type ClinicPdfHook } from '../../platform/clinic_pdf_hand_over';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Explain } from '../../ui/form_kit';
import type { PageStack } from '../../ui/page_stack';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { clinicPdfClinicOf } from '../money/clinic_paper_texts';
import { clinicPdfFont } from '../money/clinic_pdf_font';
import { clinicPdfFailedText, PaperLanguageChips, PaperPrintShare, useKeptPaperLanguage, usePaperRun } from '../shared/clinic_kept_paper_language';
import { tr } from '../shared/clinic_home_texts';

export interface ClinicVisitsCardPageProps {
  readonly row: ClinicIndexEntry;
  /**
   * Goes to the paper as given, with no filtering or sorting here, so the caller decides which
   * visits are printed.
   */
  readonly visits: readonly ClinicVisit[];
  /** When the page was asked for: the paper's printed-on day. */
  readonly date: Instant;
  /**
   * May be undefined; the page still opens and passes it through `clinicPdfClinicOf` when the
   * paper is made.
   */
  readonly clinic: ClinicPlace | undefined;
  readonly numbering: ClinicToothNumbering;
  /** The device's encrypted storage, which keeps the paper language. */
  readonly storage: SecureStorage;
}

/**
 * Printing and sharing run the same steps in `go` and differ only in the hook that receives the
 * finished bytes. Nothing is built until one of the buttons is tapped.
 */
export function ClinicVisitsCardPage({ row, visits, date, clinic, numbering, storage }: ClinicVisitsCardPageProps) {
  const { isAr: ar } = useVantoqLocale();
  const snack = useVantoqSnackBar();
  const { language, choose } = useKeptPaperLanguage(storage);
  // `busy` disables both buttons during a run, and `shown` is asked after the waits, when the page
  // may be gone.
  const { busy, shown, run } = usePaperRun(() => snack.show(clinicPdfFailedText(ar)));
  // Uses the language of the render in which the button was tapped, so choosing another one during
  // a run affects only the next paper.
  const go = (deliver: ClinicPdfHook) =>
    void run(async () => {
      const font = await clinicPdfFont();
      // Imported at the tap so that opening the page doesn't load the PDF code. Later taps get the
      // module already loaded.
      const { clinicVisitsCardPdf } = await import('../../clinic/data/exports/clinic_report_papers_pdf');
      // The date is made local before its day is taken, since close to midnight the day depends on
      // the time zone. It comes from the props, so a page opened on 30 March and printed after
      // midnight still says 30 March.
      const bytes = await clinicVisitsCardPdf(clinicPdfClinicOf(clinic), font, language, numbering, row, clinicDay(date.toLocal()), visits);
      // Font, import and drawing all take time. If the page was left meanwhile, stop here, or a
      // print or share would start over another page.
      if (!shown()) return;
      const name = clinicVisitsCardPdfName(row);
      // The same name goes to the delivery and to the message, so both speak of one file.
      const said = clinicPdfOutcomeText(await deliver(bytes, name), name, ar);
      // Asked a second time because the delivery is awaited too. An undefined text means there is
      // nothing to tell.
      if (said !== undefined && shown()) snack.show(said);
    });
  return (
    <div data-testid="clinic-visits-card-page" style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={tr(ar, 'Treatment card', 'بطاقة العلاج')} />
      <div style={{ padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 720, marginInline: 'auto' }}>
        <Explain
          text={tr(
            ar,
            'Every visit as one table: the patient, his file number, the clinic and the date on top. No money on it.',
            'كل الزيارات في جدول واحد، وفي أعلاه المريض ورقم ملفه والعيادة والتاريخ. لا مبالغ فيه.',
          )}
        />
        <PaperLanguageChips prefix="clinic-visits-card-lang" current={language} onChoose={choose} />
        <PaperPrintShare prefix="clinic-visits-card" disabled={busy} onPrint={() => go(clinicPrintPdf)} onShare={() => go(clinicSharePdf)} />
      </div>
      {snack.view}
    </div>
  );
}

export async function openClinicVisitsCardPage(stack: PageStack, props: ClinicVisitsCardPageProps): Promise<void> {
  // The props are captured when the page opens, so it keeps that list of visits and that date
  // while it is on the stack. The caller's promise settles with the one from `push`.
  await stack.push(() => <ClinicVisitsCardPage {...props} />, { testId: 'clinic-visits-card-route' });
}
