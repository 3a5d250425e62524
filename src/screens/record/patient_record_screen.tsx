// The page of one patient: the header with the case status menu, the medical alert, the tags from
// the assessment, the treatment stage, the practitioner's own tags, the identity card with the
// counts, the date-of-birth marks, then the bookings and follow-up cards and the assessment status
// and sections, which other views fill in through the page's slots. While the page is on top and
// the application in the foreground it re-reads Patient.xlsx every 12 s and shows a copy another
// device changed.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { recordIsolate } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { BrandHeader } from '../../ui/brand_header';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { VantoqListSkeleton } from '../../ui/vantoq_shimmer';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import type { ClinicChoiceStore } from '../../clinic/data/patients/clinic_choice_store';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import type { ClinicReviewState } from '../../clinic/data/patients/clinic_review_value';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicStageOf } from '../../clinic/data/patients/clinic_stage';
import { clinicTimelineLine } from '../../clinic/data/patients/clinic_timeline';
import { clinicDiagnosisTags } from '../../clinic/data/patients/clinic_diagnosis_tags';
import { clinicBirthText, openEditPatientSheet } from '../patients/clinic_edit_patient_sheet';
import { ClinicMedicalAlertCard } from './clinic_medical_alert_card';
import { ClinicOwnTagsCard } from './clinic_own_tags_card';
import { ClinicTagsCard } from './clinic_tags_card';
import { clinicPatientFileLines } from './clinic_patient_file_lines';
import { openClinicPublicationConsent, type ClinicConsentDrive } from './clinic_publication_consent_screen';
import { ClinicStageStrip } from './clinic_stage_strip';
import { useOpenHistoryWatch } from './use_open_history_watch';
import { askCopyToNewPatient, askDeletePatient, askRemoveFromList } from './patient_record_dialogs';
import {
  PatientRecordModel,
  clinicCaseStatuses,
  type ClinicDetailsCorrection,
  type PatientRecordCallbacks,
  type PatientRecordDrive,
  type PatientRecordSchedule,
  type PatientRecordSetup,
  type PatientRecordView,
  type PatientRecordVisits,
} from './patient_record_model';

/** What the slots of the page are drawn with. */
export interface PatientRecordSlotContext {
  /**
   * The row the model holds at this render. An alert or stage changed on this page is kept in the
   * model's own fields and not written into this row, so a slot must take the alert from
   * medicalAlert below.
   */
  readonly patient: ClinicIndexEntry;
  /** The history shown now. */
  readonly history: ClinicPatientHistory;
  /** The medical alert as changed on this page. */
  readonly medicalAlert: string | undefined;
  /** The owner the local caches of pages opened from here are scoped to. */
  readonly cacheOwner: string;
  readonly choices: ClinicChoiceStore;
  /** The Drive store the page reads and writes the patient's history with. */
  readonly storage: PatientRecordDrive;
  /** Shows a message in the page's snack bar. */
  readonly notify: (text: string) => void;
  /** Reads the history from Drive again (after the clinical records page, the bookings card's clinic change). */
  readonly reload: () => Promise<void>;
  /** Shows a history the assessment editor saved, without a re-read. */
  readonly acceptHistory: (history: ClinicPatientHistory) => void;
  /** Drops a re-read under way; called just before the assessment editor opens. */
  readonly invalidateHistoryRead: () => void;
  /**
   * Opens the consent page for the row the model holds at the moment of the call. It is a callback
   * because the storage handed to the slots is typed for the history only and lacks the consent
   * operations.
   */
  readonly openConsentRegister: () => Promise<void>;
  /** Starts a new visit of the patient. */
  readonly onAddVisit: () => Promise<void>;
  /** Opens one visit of the patient; completes when its page is closed. */
  readonly onOpenVisit: (visit: ClinicVisit) => Promise<void>;
  /** Opens the patient's visit history; completes when it is closed. */
  readonly onShowVisits: () => Promise<void>;
}

/** The cards that other views draw into the page; each absent slot stays empty. */
export interface PatientRecordSlots {
  /** The patient's bookings and clinic. */
  readonly schedule?: (context: PatientRecordSlotContext) => ReactNode;
  /** The patient's follow-up messages and calls. */
  readonly followups?: (context: PatientRecordSlotContext) => ReactNode;
  /** The assessment status card and the section tiles. */
  readonly sections: (context: PatientRecordSlotContext) => ReactNode;
}

/**
 * Extends the callbacks so that the whole props object can serve as the model's setup. A field of
 * PatientRecordSetup therefore has to appear here under the same name. The model keeps the object
 * of the first render.
 */
export interface PatientRecordScreenProps extends PatientRecordCallbacks {
  /**
   * The row at opening. The cards draw model.patient instead, which starts as this row and is
   * replaced after a visit closes.
   */
  readonly patient: ClinicIndexEntry;
  /**
   * Joins two roles: the model and the watch use the history operations, the consent register uses
   * the rest.
   */
  readonly storage: PatientRecordDrive & ClinicConsentDrive;
  /**
   * Each of the stage and own-tag changes returns a row, from which the model takes just the
   * changed field. A rejection leaves the shown value as it was.
   */
  readonly visits: PatientRecordVisits;
  /**
   * Gives the missed-booking count: the model counts once at start and again whenever changes is
   * raised. A failed count keeps the old number.
   */
  readonly schedule: PatientRecordSchedule;
  /** The owner's remembered assessment terms (the signed-in owner, or "guest-preview"). */
  readonly choices: ClinicChoiceStore;
  /**
   * Only handed on to the slots; the page itself keeps no cache under it.
   */
  readonly cacheOwner: string;
  /**
   * The slots are called as plain functions in the render, and only once a history is shown. A
   * hook used directly in a slot function would thus run as a conditional hook of the page and
   * break React's hook order; a slot that needs state should return a component.
   */
  readonly slots: PatientRecordSlots;
  /**
   * The page does not refresh itself when this promise ends. The new row arrives through
   * visitsClosed and freshRow.
   */
  readonly onAddVisit: () => Promise<void>;
  readonly onOpenVisit: (visit: ClinicVisit) => Promise<void>;
  /** Opens the visit history of the patient as given: the row with the medical alert as changed here. */
  readonly onShowVisits: (patient: ClinicIndexEntry) => Promise<void>;
  /** Closes the page; the message is shown on the page below. */
  readonly onClose: (message?: string) => void;
  /** Raised when a visit page or the visit history opened over the page has closed. */
  readonly visitsClosed?: PatientRecordSetup['visitsClosed'];
  /** The patient's row as the device holds it now, shown again after a visit closed. */
  readonly freshRow?: PatientRecordSetup['freshRow'];
  /** The editor of the patient's details opens over the page as it is first shown. */
  readonly openEditor?: boolean;
}

/** The page's model and its open-history watch, made once for the life of the page. */
function useRecord(props: PatientRecordScreenProps) {
  // The initializer function runs on the first render only, so one model lives as long as the
  // page. Later props do not reach the model; only code that reads props directly sees them.
  const [model] = useState(() => new PatientRecordModel(props));
  // The watch gets functions instead of values, so each call reads the model as it is then and not
  // as it was when the render ran.
  const watch = useOpenHistoryWatch({
    updates: () => props.storage,
    watchedPatient: () => props.patient,
    observedHistory: () => model.history,
    // True during a save, a search for the folder or while an error is shown. After a failed read
    // it stays true until a read succeeds, because load() clears readError only with a new
    // history.
    historyReadPaused: () => model.historyReadPaused,
    // Besides showing the history this brings the diagnosis tags in line with it. The arrow
    // function keeps the model as "this", which a bare method reference would lose.
    acceptHistory: (history) => model.acceptHistory(history),
    mounted: () => model.mounted,
  });
  // React may run an effect, its cleanup and the effect again on the same component. The model
  // survives that as state, so start() has to undo what dispose() did; the cleanup ends the
  // schedule and visit subscriptions and makes late answers drop.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // The model changes its fields in place and remains the same object, so React notices nothing by
  // itself; this subscription redraws the page. The child components rely on that redraw too.
  // Wrapped in memo they would get an equal model prop and keep showing old values.
  useListenable(model);
  return { model, watch };
}

/**
 * Only the icon is visible, so the label serves both as the tooltip and as the name a screen
 * reader speaks.
 */
function IconAction({ icon, label, testId, disabled, onPress }: { icon: MaterialGlyphId; label: string; testId?: string; disabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="vantoq-icon-button" data-testid={testId} title={label} aria-label={label} disabled={disabled} onClick={onPress} style={{ width: 48, height: 48 }}>
      <MaterialIcon icon={icon} size={24} color="currentColor" />
    </button>
  );
}

/**
 * Lists the case statuses and, when the patients screen supports it, the deletion. Whether the
 * menu is open is kept here, while busy comes from the model, so a running save started anywhere
 * on the page also disables and hides the menu.
 */
function StatusMenu({ model, view }: { model: PatientRecordModel; view: PatientRecordView }) {
  const { isAr: ar, locale } = useVantoqLocale();
  const [open, setOpen] = useState(false);
  // The menu is placed against this button, so the ref must stay on the button that opens it.
  const button = useRef<HTMLButtonElement>(null);
  const label = tr(ar, 'Case status', 'حالة الملف');
  // Keyed by the status list, so a status added to clinicCaseStatuses without a word here fails
  // the type check.
  const words: Record<(typeof clinicCaseStatuses)[number], string> = {
    active: tr(ar, 'Active', 'نشط'),
    completed: tr(ar, 'Completed', 'مكتمل'),
    archived: tr(ar, 'Archived', 'مؤرشف'),
  };
  // Closes the menu before acting. Were it left open, busy would only hide it, and it would come
  // back after a failed save. The promise can be dropped because setStatus shows its failures in
  // the snack bar. Example: choosing "active" for an active patient sends nothing, unless "active"
  // is still owed to the clinic service.
  const choose = (value: string) => {
    setOpen(false);
    void model.setStatus(value, view);
  };
  return (
    <div style={{ flex: 'none' }}>
      <button
        ref={button}
        type="button"
        className="vantoq-icon-button"
        data-testid="clinic-case-status-menu"
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open && !model.busy}
        disabled={model.busy}
        onClick={() => setOpen((shown) => !shown)}
        style={{ width: 48, height: 48 }}
      >
        <MaterialIcon icon="more_vert_outlined" size={24} color="currentColor" />
      </button>
      {open && !model.busy ? (
        <AnchoredMenu
          anchor={button}
          label={label}
          testId="clinic-case-status-entries"
          onClose={() => setOpen(false)}
          style={{ minWidth: 220, padding: '8px 0', borderRadius: 12, border: `1px solid ${S.lineColor}`, boxShadow: `0 4px 16px ${vantoqColor('shadow')}` }}
        >
          {clinicCaseStatuses.map((status) => (
            <button
              key={status}
              type="button"
              role="menuitemradio"
              aria-checked={model.patient.status === status}
              className="vantoq-text-button"
              data-testid={`clinic-case-status-${status}`}
              style={{ width: '100%', height: 48, justifyContent: 'flex-start', gap: 12, borderRadius: 0, paddingInline: 16, color: S.inkColor }}
              onClick={() => choose(status)}
            >
              <span style={{ width: 24, display: 'inline-flex' }}>
                {model.patient.status === status ? <MaterialIcon icon="check" size={20} color="currentColor" /> : null}
              </span>
              {words[status]}
            </button>
          ))}
          {model.canDelete ? (
            <>
              <div className="vantoq-divider" style={{ height: 1, backgroundColor: S.lineColor, margin: '8px 0' }} />
              <button
                type="button"
                role="menuitem"
                className="vantoq-text-button"
                data-testid="clinic-delete-patient"
                style={{ width: '100%', height: 48, justifyContent: 'flex-start', borderRadius: 0, paddingInline: 16, color: vantoqColor('error') }}
                onClick={() => choose('delete')}
              >
                {AppStrings.value(locale, 'clinic.delete.menu')}
              </button>
            </>
          ) : null}
        </AnchoredMenu>
      ) : null}
    </div>
  );
}

/**
 * Takes the place of all cards after a failed read. Reading again is offered for every error,
 * taking the patient off the list only when Drive answered notFound. A search under way disables
 * both buttons.
 */
function ErrorView({ model, view }: { model: PatientRecordModel; view: PatientRecordView }) {
  const { isAr: ar } = useVantoqLocale();
  // Holds only because the page draws this view when readError is set. Any other use must make the
  // same check first.
  const error = model.readError!;
  // A conflict names the field, since the practitioner has to settle those two cells by hand
  // before a retry can succeed. Other failures share one sentence; their kind in readProblem
  // decides only about the second button.
  const text =
    error.kind === 'fieldConflict'
      ? tr(
          ar,
          `Patient and Assessment states contain different edits for "${error.key}". Reconcile those cells in Patient.xlsx on Google Drive, then retry.`,
          `تحتوي ورقتا Patient وAssessment states على تعديلين مختلفين للحقل "${error.key}". راجع القيمتين في Patient.xlsx على Google Drive ثم أعد المحاولة.`,
        )
      : tr(ar, 'The patient record could not be opened from Google Drive.', 'تعذر فتح سجل المريض من Google Drive.');
  // The retry button stays enabled while a read runs, and the error stays up until it ends.
  // Repeated taps do no harm: if they start reads 5 and 6, the answer to 5 is dropped whenever it
  // arrives.
  return (
    <div data-testid="clinic-record-error" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
      <p data-testid="clinic-record-error-text" style={kitText('bodyLarge')}>
        {text}
      </p>
      <button type="button" className="vantoq-outlined-button" data-testid="clinic-record-retry" disabled={model.searching} onClick={() => void model.load()}>
        {tr(ar, 'Try again', 'حاول مرة أخرى')}
      </button>
      {model.readProblem === 'notFound' ? (
        <button type="button" className="vantoq-text-button" data-testid="clinic-remove-from-list" style={{ minHeight: 44 }} disabled={model.searching} onClick={() => void model.removeFromList(view)}>
          {model.searching ? tr(ar, 'Searching Google Drive…', 'جارٍ البحث في Google Drive…') : tr(ar, 'Take this patient off my list', 'أزل هذا المريض من قائمتي')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Breaks within a word where needed, so a long number or name without spaces stays inside the
 * card.
 */
function Line({ text, testId }: { text: string; testId?: string }) {
  return (
    <p data-testid={testId} style={{ ...kitText('bodyMedium'), overflowWrap: 'anywhere' }}>
      {text}
    </p>
  );
}

/**
 * Passes undefined through so that the caller can pick the fallback with "??": the review state
 * for the date of birth, "Not started" for the first examination.
 */
function dateText(day: Instant | undefined): string | undefined {
  return day === undefined ? undefined : clinicBirthText(day.day());
}

/**
 * Draws contact details, dates and breakages from the row and the no-show count from the model. An
 * unset breakage number is shown as 0. The second phone appears only when there is one, and the
 * WhatsApp number only when it is set and not marked the same as the phone.
 */
export function PatientRecordIdentityCard({ model, onEdit }: { model: PatientRecordModel; onEdit: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  const row = model.patient;
  const notStarted = tr(ar, 'Not started', 'لم يبدأ');
  // Used for the date of birth only when the row has no date. With no date and a "notAssessed"
  // mark the line reads "Date of birth: Not assessed"; with a date the mark is not shown at all.
  const stateWord = (state: ClinicReviewState) =>
    ({ recorded: tr(ar, 'Recorded', 'مسجّل'), notAssessed: tr(ar, 'Not assessed', 'لم يُقيَّم'), notStarted })[state];
  // Each line is also its React key below, so the lines of one patient have to differ. An empty
  // list leaves the whole block out.
  const fileLines = clinicPatientFileLines(row, ar);
  return (
    <div data-testid="clinic-identity-card" className="vantoq-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {row.displayName.toUpperCase().includes('SYNTHETIC') ? (
          <span data-testid="clinic-synthetic-badge" lang="en" style={{ ...kitText('labelSmall', 700, S.onPrimaryColor), backgroundColor: S.primaryColor, borderRadius: 6, padding: '2px 8px' }}>
            SYNTHETIC TEST CASE
          </span>
        ) : null}
        <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), flex: 1 }}>
          {tr(ar, 'Case #', 'الحالة رقم ')}
          <bdi>{row.caseNumber}</bdi>
        </span>
        <span data-testid="clinic-case-status-chip" lang="en" style={{ ...kitText('labelMedium'), border: `1px solid ${S.lineColor}`, borderRadius: 8, padding: '2px 8px' }}>
          {row.status}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: S.tintColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <MaterialIcon icon="person_outline" size={24} color={S.brandColor} />
        </span>
        <h2
          data-testid="clinic-record-name"
          style={{ ...kitText('titleLarge', 700), flex: 1, minWidth: 0, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {row.displayName}
        </h2>
        <IconAction icon="edit_outlined" label={tr(ar, 'Edit patient', 'تعديل المريض')} disabled={model.busy} onPress={onEdit} />
      </div>
      <Line testId="clinic-record-phone" text={`${tr(ar, 'Phone: ', 'الهاتف: ')}${row.phone === undefined ? notStarted : recordIsolate(row.phone)}`} />
      {row.phone2 !== undefined ? <Line text={`${tr(ar, 'Second phone: ', 'الهاتف الثاني: ')}${recordIsolate(row.phone2)}`} /> : null}
      {!row.whatsappSameAsPhone && row.whatsappNumber !== undefined ? <Line text={`${tr(ar, 'WhatsApp: ', 'واتساب: ')}${recordIsolate(row.whatsappNumber)}`} /> : null}
      <Line testId="clinic-record-birth" text={`${tr(ar, 'Date of birth: ', 'تاريخ الميلاد: ')}${dateText(row.dateOfBirth) ?? stateWord(model.birthState)}`} />
      <Line text={`${tr(ar, 'First examination: ', 'الفحص الأول: ')}${dateText(row.firstExaminedOn) ?? notStarted}`} />
      {fileLines.length > 0 ? (
        <div data-testid="clinic-patient-file-lines" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {fileLines.map((line) => (
            <Line key={line} text={line} />
          ))}
        </div>
      ) : null}
      <Line
        testId="clinic-patient-counts"
        text={
          ar
            ? `حاصرات مكسورة: ${row.breakages ?? 0} · مواعيد فائتة (لم يحضر): ${model.missed}`
            : `Broken brackets: ${row.breakages ?? 0} · Missed appointments (no-show): ${model.missed}`
        }
      />
    </div>
  );
}

/**
 * The marks are stored as a review value in Patient.xlsx, not in the index row. The model reads
 * the file afresh, changes this one entry and saves with the fresh copy as the base, so edits from
 * another device that were already in the file are carried along.
 */
function BirthMarks({ model, view }: { model: PatientRecordModel; view: PatientRecordView }) {
  const { isAr: ar } = useVantoqLocale();
  // A date in the row takes precedence over the mark on the identity card, so there is nothing to
  // mark.
  if (model.patient.dateOfBirth !== undefined) return null;
  // "Reset" stores "notStarted", which birthState also returns when no mark exists, so afterwards
  // the card reads the same as before marking. Both buttons are locked during the save, and the
  // model ignores a second call as well.
  return (
    <div data-testid="clinic-birth-marks" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
      <button type="button" className="vantoq-text-button" data-testid="clinic-birth-not-assessed" style={{ minHeight: 44 }} disabled={model.savingBirth} onClick={() => void model.setBirthState('notAssessed', view)}>
        {tr(ar, 'Not assessed', 'لم يُقيَّم')}
      </button>
      {model.birthState === 'notAssessed' ? (
        <button type="button" className="vantoq-text-button" data-testid="clinic-birth-reset" style={{ minHeight: 44 }} disabled={model.savingBirth} onClick={() => void model.setBirthState('notStarted', view)}>
          {tr(ar, 'Reset', 'إعادة تعيين')}
        </button>
      ) : null}
      {model.savingBirth ? <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{tr(ar, 'Saving to Google Drive…', 'جارٍ الحفظ في Google Drive…')}</span> : null}
    </div>
  );
}

/** The correction the edit sheet closes with, as the patients screen takes it. */
async function askCorrection(stack: ReturnType<typeof usePageStack>, row: ClinicIndexEntry): Promise<ClinicDetailsCorrection | undefined> {
  // Undefined means there is nothing to save; the model then returns before it sets busy, and the
  // page stays open.
  const details = await openEditPatientSheet(stack, row);
  if (details === undefined) return undefined;
  // Null here means the sheet was closed with no date of birth.
  const born = details.dateOfBirth;
  // The sheet marks empty values with null, the patients screen expects undefined. For the date
  // that alone would not tell "removed" from "not given", so a null date becomes dateOfBirth
  // undefined together with clearDateOfBirth true, and a real date goes with false.
  return {
    displayName: details.displayName,
    phone: details.phone,
    phone2: details.phone2 ?? undefined,
    whatsappSameAsPhone: details.whatsappSameAsPhone,
    whatsappNumber: details.whatsappNumber ?? undefined,
    dateOfBirth: born === null ? undefined : Instant.fromDay(born),
    clearDateOfBirth: born === null,
    extras: details.extras,
  };
}

/**
 * Connects the model to the page stack, the snack bar and the cards. The body is the error, the
 * skeleton or the cards; the header remains in all three cases, so going back, editing and the
 * status menu do not depend on a successful read.
 */
export function PatientRecordScreen(props: PatientRecordScreenProps) {
  const { isAr: ar, locale } = useVantoqLocale();
  const stack = usePageStack();
  const snack = useVantoqSnackBar('clinic-record-snack');
  const { model, watch } = useRecord(props);
  const [copying, setCopying] = useState(false);
  // Made anew on each render so that the texts follow the language. An action keeps the view it
  // was started with, so its message comes in the language of that moment, while the dialogs read
  // model.patient when they open.
  const view: PatientRecordView = {
    t: (en, arText) => tr(ar, en, arText),
    keyed: (key) => AppStrings.value(locale, key),
    snack: (text) => snack.show(text),
    close: (message) => props.onClose(message),
    confirmDelete: () => askDeletePatient(stack, model.patient),
    confirmRemoveFromList: () => askRemoveFromList(stack, ar),
    editDetails: () => askCorrection(stack, model.patient),
  };
  // Shared by the header button, the identity card and openEditor. The model sets busy only after
  // the sheet has closed with a correction, and a successful save closes the page.
  const edit = () => void model.editDetails(view);
  // Asked for by another page ("Edit the number"): once, also when the page is mounted twice.
  const editorOpened = useRef(false);
  // Effects run in the order of their hooks, so the model is already started here. If React
  // repeats the effects, the ref keeps its value and no second sheet opens; the sheet already open
  // still counts, because the repeated start() makes the model mounted again.
  useEffect(() => {
    if (props.openEditor !== true || editorOpened.current) return;
    editorOpened.current = true;
    edit();
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The add-patient form behind "/clinic" makes the new patient; this page stays open beneath.
  const copy = async () => {
    // Locks the copy button while the question is open, so a second tap cannot put another
    // question on top.
    setCopying(true);
    try {
      // The push is not awaited, so the button is free again as soon as the form opens and not
      // only when it closes. The prefill comes from the row as it is after the answer.
      if (await askCopyToNewPatient(stack, ar)) void stack.pushRoute('/clinic', ClinicPatientCorePrefill.fromPatient(model.patient));
    } finally {
      setCopying(false);
    }
  };

  const history = model.history;
  let body: ReactNode;
  // The error is tested first, so a failed reload covers a history that was shown before; the
  // model still holds it. On a retry after a failed first read the error stays too, and the
  // skeleton does not come back.
  if (model.readError !== undefined) {
    body = <ErrorView model={model} view={view} />;
  } else if (history === undefined) {
    body = <VantoqListSkeleton testId="patient-record-loading" itemCount={5} showAvatar insets={16} />;
  } else {
    // setStage changes only model.phase, and model.patient keeps its old stage until a fresh row
    // arrives. Without this copy the strip and the timeline would still show the old stage after a
    // successful change.
    const shownRow = model.patient.copyWith({ treatmentPhase: model.phase });
    // The values are those of this render, while most functions read the model or props when
    // called. A slot that keeps the context for later therefore holds an old history and alert.
    const context: PatientRecordSlotContext = {
      patient: model.patient,
      history,
      medicalAlert: model.medicalAlert,
      cacheOwner: props.cacheOwner,
      choices: props.choices,
      storage: props.storage,
      notify: (text) => snack.show(text),
      // Resolves even when the read fails, because load() turns the failure into the error view. A
      // caller cannot tell success from the promise.
      reload: () => model.load(),
      acceptHistory: (saved) => {
        // The editor's save may end after the page is gone. The model would then skip the redraw
        // but still write the diagnosis tags, so the check has to come before the call.
        if (model.mounted) model.acceptHistory(saved);
      },
      // Concerns the reads of the watch only. A read started by model.load() is numbered
      // separately and still applies its answer.
      invalidateHistoryRead: () => watch.invalidateHistoryRead(),
      openConsentRegister: () => openClinicPublicationConsent(stack, model.patient, props.storage),
      onAddVisit: () => props.onAddVisit(),
      onOpenVisit: (visit) => props.onOpenVisit(visit),
      onShowVisits: () => {
        const alert = model.medicalAlert;
        // model.patient may still hold the alert from opening, so the changed one is put into a
        // copy. Example: " Penicillin " is kept trimmed and passed on as "Penicillin"; a text of
        // spaces became undefined in the model and goes on as an explicit clear.
        return props.onShowVisits(alert === undefined ? model.patient.copyWith({ clearMedicalAlert: true }) : model.patient.copyWith({ medicalAlert: alert }));
      },
    };
    // A removed tag is only filtered out here; the assessment it was derived from stays unchanged.
    // The stage can be set for an active patient alone, since onSet is undefined for any other
    // status. The optional slots draw nothing when absent, while sections must be given.
    body = (
      <div data-testid="clinic-record-body" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h1 style={kitText('headlineSmall', 700)}>{tr(ar, 'Patient record', 'سجل المريض')}</h1>
        <ClinicMedicalAlertCard alert={model.medicalAlert} onChange={(text) => model.setMedicalAlert(text)} />
        <ClinicTagsCard tags={clinicDiagnosisTags(history).filter((tag) => !model.removedTags.includes(tag))} onRemove={(tag) => model.removeTag(tag)} />
        <ClinicStageStrip
          stage={clinicStageOf(shownRow)}
          timeline={clinicTimelineLine(shownRow, CalendarDay.today(), ar)}
          onSet={model.patient.status === 'active' ? (stage) => model.setStage(stage) : undefined}
        />
        <ClinicOwnTagsCard tags={model.ownTags} onAdd={(tag) => model.changeOwnTag(tag, true)} onRemove={(tag) => model.changeOwnTag(tag, false)} />
        <PatientRecordIdentityCard model={model} onEdit={edit} />
        <BirthMarks model={model} view={view} />
        {/* Slot: the patient's bookings card. */}
        {props.slots.schedule?.(context)}
        {/* Slot: the patient's follow-up card. */}
        {props.slots.followups?.(context)}
        {/* Slot: the assessment status card and the section tiles. */}
        {props.slots.sections(context)}
      </div>
    );
  }

  // Only the main part scrolls. Its minHeight of 0 lets it shrink below the height of its content;
  // without it the cards could push the navigation off the fixed screen height.
  return (
    <div data-testid="clinic-patient-record" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor }}>
      <header className="vantoq-app-bar" style={{ height: 64, display: 'flex', alignItems: 'center', gap: 4, paddingInline: 4, flex: 'none' }}>
        <BackArrowButton testId="clinic-record-back" onPress={() => props.onClose()} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingInlineStart: 8 }}>
          <BrandHeader compact height={28} />
        </div>
        <IconAction icon="edit_outlined" label={tr(ar, 'Edit patient', 'تعديل المريض')} testId="clinic-edit-patient" disabled={model.busy} onPress={edit} />
        <IconAction
          icon="person_add_outlined"
          label={tr(ar, 'Copy to a new patient', 'نسخ إلى مريض جديد')}
          testId="clinic-copy-patient"
          disabled={model.busy || copying}
          onPress={() => void copy()}
        />
        <StatusMenu model={model} view={view} />
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</main>
      {snack.view}
      <VantoqMainNavigation />
    </div>
  );
}
