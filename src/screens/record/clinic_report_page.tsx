// The patient report's page: the practitioner ticks the parts that go on the paper (kept on the
// device), chooses the paper language (kept with the other papers'), and prints the report, shares
// it as a PDF, or saves the PDF into the patient's Drive folder. What fails to load is left out.
//
//   await openClinicReportPage(stack, { row, history, visitBook, drive, files, storage });

import { useEffect, useRef, useState } from 'react';
import { Instant } from '../../base/instant';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import { ClinicCaseExportSnapshot } from '../../clinic/data/exports/clinic_case_export_snapshot';
import { clinicReportPdfName } from '../../clinic/data/exports/clinic_pdf_names';
import { clinicReportParts, clinicReportPartsFrom, clinicReportPartsText, clinicReportDefaultParts, type ClinicReportPart } from '../../clinic/data/exports/clinic_report_part';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import { clinicLiveCbcts } from '../../clinic/data/imaging/cbct_selections';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { clinicLiveVisits } from '../../clinic/data/visits/clinic_visit_rules';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicPdfOutcomeText, clinicPrintPdf, clinicSharePdf, type ClinicPdfHook } from '../../platform/clinic_pdf_hand_over';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Explain } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import type { PageStack } from '../../ui/page_stack';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { clinicPdfClinicOf } from '../money/clinic_paper_texts';
import { clinicPdfFont } from '../money/clinic_pdf_font';
import { tr } from '../shared/clinic_home_texts';
import { clinicPdfFailedText, clinicStoredText, PaperButton, PaperLanguageChips, PaperPrintShare, useKeptPaperLanguage, usePaperRun } from '../shared/clinic_kept_paper_language';

/** The chosen report parts, kept on the device (not per owner) across sign-outs. */
export const clinicReportPartsKey = 'vantoq_clinic_report_parts';

/**
 * Each pair is English first, Arabic second, the order in which it is spread into tr. The Record
 * type makes a part without a label a compile error.
 */
const partLabels: Readonly<Record<ClinicReportPart, readonly [string, string]>> = {
  details: ['Patient details', 'بيانات المريض'],
  diagnosis: ['Diagnosis and problem list', 'التشخيص وقائمة المشكلات'],
  plan: ['Treatment plan', 'خطة العلاج'],
  visits: ['Every visit, as a table', 'كل الزيارات في جدول'],
  account: ['The account (fee, paid, still owed)', 'الحساب (الأتعاب، المدفوع، المتبقي)'],
  signatures: ['Signature lines', 'خانات التوقيع'],
};

export interface ClinicReportPageProps {
  readonly row: ClinicIndexEntry;
  /** The history the record shows; none when it has not been read. */
  readonly history: ClinicPatientHistory | undefined;
  /**
   * Also the way to the money book: loadReport reaches the payment plan and account lines through
   * its moneyBook.
   */
  readonly visitBook: ClinicVisitBook<ClinicMoneyBook>;
  /** None when the practitioner has not connected Google Drive. */
  readonly drive: Pick<GoogleDriveStorage, 'prepareCaseExport' | 'saveCaseExport'> | undefined;
  readonly files: Pick<ClinicFilesBook, 'entriesOf'>;
  /** The device's encrypted storage: the chosen parts and the paper language. */
  readonly storage: SecureStorage;
}

/**
 * What loadReport gathers. The page keeps undefined until it arrives, so "still reading" stays
 * distinct from "read, but empty".
 */
interface Loaded {
  readonly visits: readonly ClinicVisit[];
  readonly plan: ClinicPaymentPlan | undefined;
  readonly lines: readonly ClinicMoneyLine[];
  readonly cbcts: readonly ClinicFileEntry[];
  readonly clinics: readonly ClinicPlace[];
  readonly numbering: ClinicToothNumbering;
}

/**
 * Both the starting point of loadReport and the page's stand-by while loading. It is shared, so it
 * must not be mutated; loadReport spreads it into new objects. Tooth numbering stays 'fdi' when
 * the practitioner's lists cannot be read.
 */
const nothingLoaded: Loaded = { visits: [], plan: undefined, lines: [], cbcts: [], clinics: [], numbering: 'fdi' };

/** Everything the report reads; a step that fails leaves its part empty (and ends the later money steps). */
async function loadReport(props: ClinicReportPageProps): Promise<Loaded> {
  const { row, visitBook, files } = props;
  // Each step replaces this with a copy only after its await succeeds, so a throw keeps what came
  // before. If linesOf fails, for example, the visits and plan stay and lines remains empty.
  let loaded: Loaded = nothingLoaded;
  try {
    // In a try of its own, so that a failed file listing does not stop the visits and the account
    // from being read.
    loaded = { ...loaded, cbcts: clinicLiveCbcts(await files.entriesOf(row)) };
  } catch {
    // No CBCT lines.
  }
  try {
    // The first step of the outer try: if the visits cannot be read, the numbering, clinics and
    // money steps are skipped too.
    loaded = { ...loaded, visits: clinicLiveVisits((await visitBook.visitsOf(row)).live) };
    loaded = { ...loaded, numbering: (await visitBook.loadLists()).numbering };
    // The inner try keeps a failure to load places from ending the money steps that follow.
    // Clinics then stays empty, which is what triggers the second attempt at the end.
    try {
      loaded = { ...loaded, clinics: (await visitBook.schedule.loadPlaces()) ?? [] };
    } catch {
      // The money book's places below.
    }
    const money = visitBook.moneyBook;
    // A throw here or in refreshAccount leaves out both the plan and the lines, since they are
    // read only afterwards.
    await money.loadLook();
    await money.refreshAccount(row);
    loaded = { ...loaded, plan: await money.planOf(row.caseId) };
    loaded = { ...loaded, lines: await money.linesOf(row.caseId) };
    // Tried only when the schedule gave no places, whether by failing or by being empty. It stands
    // last, so its own failure costs nothing but the clinics.
    if (loaded.clinics.length === 0) loaded = { ...loaded, clinics: (await money.loadPlaces()) ?? [] };
  } catch {
    // What was read stays.
  }
  // Every await above sits inside a try, so a failed read does not reject this promise. The page
  // relies on that: it calls loadReport without a catch, and its buttons stay disabled until a
  // result arrives.
  return loaded;
}

/**
 * Two reads start when the page mounts, the kept parts and the report's data, and they may finish
 * in either order. The ticks work at once, while the paper buttons wait for the data. Printing,
 * sharing and saving all draw their bytes through pdf().
 */
export function ClinicReportPage(props: ClinicReportPageProps) {
  const { row, history, drive, storage } = props;
  const { isAr: ar } = useVantoqLocale();
  const snack = useVantoqSnackBar();
  const { language, choose } = useKeptPaperLanguage(storage);
  const { busy, shown, run } = usePaperRun(() => snack.show(clinicPdfFailedText(ar)));
  const [parts, setParts] = useState<ReadonlySet<ClinicReportPart>>(clinicReportDefaultParts);
  // Set by the first tick, so that a slow read of the kept parts cannot overwrite a choice already
  // made. It is a ref because the effect's callback must see the current value, and changing it
  // needs no new render.
  const touched = useRef(false);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // Holds the props of the first render. The effect reads them from here because the props object
  // can be new on each render, and depending on it would read the whole report again. Later
  // changes to row or visitBook are therefore not reloaded.
  const start = useRef(props);

  useEffect(() => {
    // Cleared on unmount or when storage changes, so that results arriving late do not set state.
    let live = true;
    void clinicStoredText(storage, clinicReportPartsKey).then((stored) => {
      if (live && !touched.current) setParts(clinicReportPartsFrom(stored));
    });
    void loadReport(start.current).then((done) => {
      if (live) setLoaded(done);
    });
    return () => {
      live = false;
    };
  }, [storage]);

  // Copies the set before changing it, because React compares state by reference and would ignore
  // a set mutated in place. Unticking plan in {details, plan} gives {details}, and that whole set
  // is stored, not just the change.
  const tick = (part: ClinicReportPart, on: boolean) => {
    touched.current = true;
    const next = new Set(parts);
    if (on) next.add(part);
    else next.delete(part);
    setParts(next);
    // Not awaited, and a failed write is swallowed: the tick still holds for this page, but the
    // next opening shows whatever was stored before.
    void storage.write(clinicReportPartsKey, clinicReportPartsText(next)).catch(() => undefined);
  };

  const data = loaded ?? nothingLoaded;
  // Draws the paper afresh on each call from the parts and language of the render in which the
  // button was pressed. The font and the PDF code are fetched only now, so opening the page does
  // not wait for them, and a failure to fetch either rejects here.
  const pdf = async (): Promise<Uint8Array> => {
    const font = await clinicPdfFont();
    const { clinicReportPdf } = await import('../../clinic/data/exports/clinic_report_papers_pdf');
    const look = clinicMoneyLook.value;
    // Stays undefined when the patient has no clinic, or when its id is not among the places read;
    // clinicPdfClinicOf is given that undefined.
    const clinic = row.clinicId === undefined ? undefined : data.clinics.find((place) => place.id === row.clinicId);
    return clinicReportPdf({
      files: data.cbcts,
      clinic: clinicPdfClinicOf(clinic),
      signatureName: look.receivedBy,
      font,
      history,
      language,
      lines: data.lines,
      moneyWord: look.word,
      numbering: data.numbering,
      parts,
      patient: row,
      plan: data.plan,
      today: clinicDay(Instant.now().toLocal()),
      visits: data.visits,
    });
  };
  // Printing and sharing differ only in the hook passed in, which receives the finished bytes and
  // the file name.
  const deliver = (hand: ClinicPdfHook) =>
    void run(async () => {
      const bytes = await pdf();
      // Drawing can take a while. If the page has gone by then, the paper is not handed over, so
      // no print or share starts from a page already left.
      if (!shown()) return;
      const name = clinicReportPdfName(row);
      const said = clinicPdfOutcomeText(await hand(bytes, name), name, ar);
      // The hand-over is awaited as well, so the page is checked a second time. An outcome without
      // a text shows no message.
      if (said !== undefined && shown()) snack.show(said);
    });
  // Needs both a connected Drive and a folder for this patient; otherwise an explanation takes the
  // button's place.
  const canSave = drive !== undefined && row.driveFolderId !== undefined && row.driveFolderId !== '';
  const save = () =>
    void run(async () => {
      // The button is drawn only when canSave holds, so this check mainly narrows the type for the
      // calls below.
      if (drive === undefined) return;
      // Kept outside the try, so that a failure to draw the PDF is not reported as a failure to
      // save in Drive.
      const bytes = await pdf();
      try {
        // The export id must come first, because saveCaseExport takes it along with the snapshot
        // and the bytes.
        const exportId = await drive.prepareCaseExport();
        // When the history has not been read, an empty one takes its place, so saving remains
        // possible.
        const snapshot = new ClinicCaseExportSnapshot(row, history ?? ClinicPatientHistory.empty, [], Instant.now().toLocal());
        await drive.saveCaseExport(snapshot, exportId, bytes);
        // Leaving the page does not cancel the save; it only withholds the message.
        if (shown()) snack.show(tr(ar, "Saved in the patient's Drive folder.", 'حُفظ في مجلد المريض على Drive.'));
      } catch {
        if (shown()) snack.show(tr(ar, 'It could not be saved in Drive. Try again.', 'تعذّر الحفظ في Drive. حاول مرة أخرى.'));
      }
    });
  // Without the loading check, an early press would draw a paper from nothingLoaded, with no
  // visits or account lines. The busy check keeps the buttons off while a paper is in hand.
  const disabled = loaded === undefined || busy;

  return (
    <div data-testid="clinic-report-page" style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={tr(ar, 'Patient report', 'تقرير المريض')} />
      <div style={{ padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 720, marginInline: 'auto' }}>
        <h1 style={{ ...kitText('headlineSmall', 700), margin: 0, overflowWrap: 'anywhere' }}>
          <bdi>{row.displayName}</bdi>
        </h1>
        <Explain text={tr(ar, 'One paper with what you choose. Empty parts are left out. Your share is never printed.', 'ورقة واحدة فيها ما تختاره. الأجزاء الفارغة لا تُطبع. ونصيبك لا يُطبع أبدًا.')} />
        <h2 style={{ ...kitText('labelLarge', 700, S.secondaryColor), margin: '8px 0 0' }}>{tr(ar, 'WHAT GOES IN', 'ما يدخل في الورقة')}</h2>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {clinicReportParts.map((part) => (
            <label key={part} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 48, cursor: 'pointer' }}>
              <span style={{ display: 'inline-flex', width: 44, height: 44, flex: 'none', alignItems: 'center', justifyContent: 'center' }}>
                <input
                  type="checkbox"
                  data-testid={`clinic-report-part-${part}`}
                  checked={parts.has(part)}
                  onChange={(event) => tick(part, event.target.checked)}
                  style={{ width: 22, height: 22, margin: 0, accentColor: S.primaryColor }}
                />
              </span>
              <span style={kitText('bodyLarge')}>{tr(ar, ...partLabels[part])}</span>
            </label>
          ))}
        </div>
        <h2 style={{ ...kitText('labelLarge', 700, S.secondaryColor), margin: '8px 0 0' }}>{tr(ar, 'LANGUAGE', 'اللغة')}</h2>
        <PaperLanguageChips prefix="clinic-report-lang" current={language} onChoose={choose} />
        {loaded === undefined ? <progress data-testid="clinic-report-loading" aria-label={tr(ar, 'Reading the patient', 'جارٍ قراءة المريض')} style={{ width: '100%' }} /> : null}
        <PaperPrintShare prefix="clinic-report" disabled={disabled} onPrint={() => deliver(clinicPrintPdf)} onShare={() => deliver(clinicSharePdf)} />
        {canSave ? (
          <div style={{ display: 'flex' }}>
            <PaperButton icon="add_to_drive_outlined" testId="clinic-report-save-drive" disabled={disabled} onPress={save}>
              {tr(ar, "Save the PDF in the patient's Drive folder", 'احفظ ملف PDF في مجلد المريض على Drive')}
            </PaperButton>
          </div>
        ) : (
          <Explain
            text={tr(
              ar,
              "Saving in the patient's Drive folder is offered once Google Drive is connected and this patient has a Drive folder.",
              'الحفظ في مجلد المريض على Drive يظهر حين يكون Google Drive متصلًا ويكون للمريض مجلد عليه.',
            )}
          />
        )}
      </div>
      {snack.view}
    </div>
  );
}

/**
 * The props are captured once at the push, so the open page keeps the row and history it was given
 * even if the record reloads beneath it.
 */
export async function openClinicReportPage(stack: PageStack, props: ClinicReportPageProps): Promise<void> {
  await stack.push(() => <ClinicReportPage {...props} />, { testId: 'clinic-report-route' });
}
