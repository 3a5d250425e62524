// The assessment page of one section of a patient's clinical assessment. It keeps a draft of every
// value of the patient, writes it into Patient.xlsx only while Drive still holds the history the
// draft started from, merges what another device changed meanwhile field by field, and asks the
// practitioner only about fields both copies changed differently.
//
//   const saved = await openClinicAssessmentScreen(stack, {
//     patient, drive, history, section: 'Intra-oral assessment', choices, notify: snack.show,
//   });   // the history now on Drive, or undefined when left with back

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageBackGuard, usePageRoute, usePageStack, type PageStack } from '../../ui/page_stack';
import { usePageGuard } from '../../ui/page_guard';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { tr } from '../shared/clinic_home_texts';
import { askLeaveWithoutSaving, unsavedEntriesQuestion } from '../shared/leave_question';
import { kitText } from '../../ui/kit_text';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import type { ClinicHistoryResolution } from '../../clinic/data/patients/clinic_history_resolution';
import { clinicToothWidthLines } from '../../clinic/data/patients/clinic_tooth_width_texts';
import { reviewForHistory } from '../../clinic/data/patients/clinic_history_review';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicReviewSections, type ClinicSectionTitle } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import {
  clinicAcceptRemoteHistory,
  clinicDraftHasEdits,
  clinicDraftHistory,
  clinicOfferedWords,
  clinicSectionCompleteness,
  clinicSectionNumberProblem,
  clinicSectionTextProblem,
  type ClinicCephStages,
} from './clinic_assessment_draft';
import { ClinicAssessmentComparison, clinicSnapshotDecisionKey } from './clinic_assessment_comparison';
import { clinicAssessmentFieldIcon } from './clinic_assessment_icons';
import {
  clinicApplyResolution,
  clinicSaveAssessment,
  type ClinicAssessmentChoices,
  type ClinicAssessmentDrive,
  type ClinicAssessmentFailure,
  type ClinicAssessmentNotice,
  type ClinicAssessmentSaveHost,
} from './clinic_assessment_save';

export type { ClinicAssessmentChoices, ClinicAssessmentDrive } from './clinic_assessment_save';
import { ClinicCephalometricSummary } from './clinic_cephalometric_summary';
import { ClinicReviewFieldEditor } from './clinic_review_field_editor';

/** What the page answers to the open-history watch that re-reads Patient.xlsx while it is shown. */
export interface ClinicAssessmentWatchHost {
  readonly patient: ClinicIndexEntry;
  readonly drive: ClinicAssessmentDrive;
  /** The newest history known to be on Drive. */
  observedHistory(): ClinicPatientHistory;
  /** True while a save runs or a comparison is shown. */
  historyReadPaused(): boolean;
  /**
   * Merges a newer Drive copy into the open draft, the draft's value winning where both changed.
   * It does not look at the pause itself, so a watch has to ask `historyReadPaused` before calling
   * it.
   */
  acceptHistory(history: ClinicPatientHistory): void;
}

/** A hook that watches for the page; its `invalidateHistoryRead` drops a re-read under way. */
export type ClinicAssessmentWatch = (host: ClinicAssessmentWatchHost) => { invalidateHistoryRead(): void };

/**
 * Stands in when no watch is given, so that a save can drop a re-read without first asking whether
 * there is one. Being a module constant, it is the same function at every drawing.
 */
const noWatch: ClinicAssessmentWatch = () => ({ invalidateHistoryRead: () => undefined });

export interface ClinicAssessmentParts {
  readonly patient: ClinicIndexEntry;
  readonly drive: ClinicAssessmentDrive;
  /** The history as the record screen last read it from Drive. */
  readonly history: ClinicPatientHistory;
  /**
   * Chooses which fields are shown and checked before a save. The draft and the save still cover
   * all values of the patient.
   */
  readonly section: ClinicSectionTitle;
  readonly choices: ClinicAssessmentChoices;
  /** The notice after a good save, shown by the page below once this one has closed. */
  readonly notify?: (text: string) => void;
  /**
   * A React hook, called at every drawing of the page: the same function has to be passed for as
   * long as the page is open.
   */
  readonly useWatch?: ClinicAssessmentWatch;
}

/** Opens the page over the current one; the history now on Drive, or undefined when left with back. */
export function openClinicAssessmentScreen(stack: PageStack, parts: ClinicAssessmentParts): Promise<ClinicPatientHistory | undefined> {
  // The promise settles with the value the page pops: the history it closed with after a save, or
  // undefined from back. The parts are those of the moment of opening; a later history reaches the
  // page only through the watch.
  return stack.push<ClinicPatientHistory>(() => <ClinicAssessmentScreen {...parts} />, { testId: 'clinic-assessment-page' });
}

/**
 * Sections whose fields each get a card of their own and an illustration. In the others the
 * editors follow one another directly, without gap or icon.
 */
const CARDED: ReadonlySet<ClinicSectionTitle> = new Set<ClinicSectionTitle>([
  'Patient history',
  'Dental findings',
  'Extra-oral assessment',
  'Intra-oral assessment',
  'Radiographic examination',
]);

/**
 * One state object, so that values and the histories they are measured against change in the same
 * step. `observed` is the newest copy known to be on Drive and is what a write expects to find;
 * `base` is the common ancestor of the merge. They part after a conflict: with overjet 3 at
 * opening, 5 in the draft and 6 on Drive, `observed` holds 6 while `base` keeps 3, so the save
 * still sees that both sides changed.
 */
interface Draft {
  readonly base: ClinicPatientHistory;
  readonly observed: ClinicPatientHistory;
  readonly review: ReadonlyMap<string, ClinicReviewValue>;
  readonly cephStages: ClinicCephStages;
  /**
   * Tells of the last accepted Drive copy only: each accepted copy sets it anew, and it clears
   * when the copies no longer conflict.
   */
  readonly remoteEdit: boolean;
}

/**
 * A comparison on screen. Decisions are keyed by field key or by `clinicSnapshotDecisionKey` for a
 * stage; true keeps the draft's value, false takes Drive's, and a missing key is still undecided
 * and holds back the confirm button.
 */
interface Pending {
  readonly resolution: ClinicHistoryResolution;
  readonly decisions: ReadonlyMap<string, boolean>;
}

/**
 * Holds the draft and passes it through three modes: the form, a running save, and the comparison
 * of two copies. `save` and `applyResolution` hand over to the save functions and learn the
 * outcome only through `host`, which closes the page, shows a failure or opens the comparison.
 * Meanwhile the watch may lay newer Drive copies under the draft, but not during a save or a
 * comparison.
 */
export function ClinicAssessmentScreen({ patient, drive, history, section, choices, notify, useWatch = noWatch }: ClinicAssessmentParts) {
  const route = usePageRoute<ClinicPatientHistory>();
  const stack = usePageStack();
  const guard = usePageGuard();
  const { isAr, dir } = useVantoqLocale();
  // The `history` prop is read once, for the first drawing; passing another one later does not
  // replace the draft. The snapshots are copied into a map of the draft's own.
  const [draft, setDraft] = useState<Draft>(() => ({
    base: history,
    observed: history,
    review: reviewForHistory(history),
    cephStages: new Map(history.cephStageSnapshots),
    remoteEdit: false,
  }));
  const [remembered, setRemembered] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [fresh, setFresh] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [pending, setPending] = useState<Pending | undefined>(undefined);
  // A counter and not a flag: a second refused save must change the value again for the inputs to
  // notice it.
  const [validate, setValidate] = useState(0);

  // The whole patient as a save would write it, not just this section. It is rebuilt only when the
  // draft object is replaced, so draft changes have to make a new object rather than alter the
  // maps in place.
  const local = useMemo(() => clinicDraftHistory(draft.base, draft.review, draft.cephStages), [draft]);
  // What asynchronous steps and the watch read: the values of the latest drawing.
  const latest = useRef({ draft, local, saving, pending, fresh });
  // Renewed at every drawing. A save started some drawings ago still runs with the functions of
  // that time, and through this ref they reach today's values.
  latest.current = { draft, local, saving, pending, fresh };

  const watch = useWatch({
    patient,
    drive,
    observedHistory: () => latest.current.draft.observed,
    // A copy accepted during a save would change the base that a merge is measured against, and
    // during a comparison it would change the draft behind the values being decided on.
    historyReadPaused: () => latest.current.saving || latest.current.pending !== undefined,
    acceptHistory: (remote) => {
      // The full local history goes into the merge, not just the edited values, because the three
      // copies are compared field by field.
      const { draft: held, local: heldLocal } = latest.current;
      const accepted = clinicAcceptRemoteHistory(held.base, heldLocal, remote);
      // `observed` takes the copy exactly as read, while `base` may be an altered one that keeps
      // old values for the conflicts. Mixing them up would make the next write expect a history
      // Drive never held.
      setDraft({
        base: accepted.base,
        observed: remote,
        review: accepted.review,
        cephStages: accepted.cephStages,
        remoteEdit: accepted.conflicts,
      });
    },
  });

  useEffect(() => {
    // A failed load costs only the suggestions: the map stays empty, the terms typed on this page
    // are still offered, and the form can be used. The answer may arrive after the page has
    // closed, hence the check before either state is set.
    choices.load().then(
      (terms) => {
        if (guard.mounted()) setRemembered(terms);
      },
      () => {
        if (guard.mounted()) setMessage(tr(isAr, 'Remembered terms could not be loaded. Your patient record is still available.', 'تعذّر تحميل المصطلحات المحفوظة. سجل المريض ما زال متاحًا.'));
      },
    );
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built at each drawing in the current language. The record type asks for one text per failure
  // kind, so a new kind does not compile until it has one here.
  const failures: Readonly<Record<ClinicAssessmentFailure, string>> = {
    saveFailed: tr(
      isAr,
      'Save could not be confirmed. Your entries are still here. Check Google Drive before retrying.',
      'تعذّر تأكيد الحفظ. مسودتك ما زالت هنا. تحقّق من Google Drive قبل إعادة المحاولة.',
    ),
    readFailed: tr(
      isAr,
      'Could not read the latest patient workbook. Your draft is still here. Try again.',
      'تعذّرت قراءة أحدث سجل للمريض. مسودتك ما زالت هنا. حاول مجددًا.',
    ),
    notSafe: tr(
      isAr,
      'The latest record could not be saved safely. Your draft is still here. Try saving again.',
      'تعذّر حفظ أحدث سجل بأمان. مسودتك ما زالت هنا. حاول الحفظ مجددًا.',
    ),
  };
  const notices: Readonly<Record<ClinicAssessmentNotice, string>> = {
    saved: tr(isAr, 'Saved to Google Drive', 'حُفظ في Google Drive'),
    savedNoTerms: tr(
      isAr,
      'Record saved to Google Drive. Custom terms could not be remembered on this phone.',
      'حُفظ السجل في Google Drive. تعذّر حفظ المصطلحات الخاصة على هذا الهاتف.',
    ),
  };

  // The page's side of the save. A new object is made at each drawing, but a running save keeps
  // the one it was started with, so what may change meanwhile is read through functions.
  const host: ClinicAssessmentSaveHost = {
    patient,
    drive,
    choices,
    // Read again when Drive is compared a second time, not fixed when the save starts.
    base: () => latest.current.draft.base,
    newTerms: () => latest.current.fresh,
    stillShown: () => guard.mounted(),
    // A notice comes only when something was written. It is handed to the opener's `notify`
    // because this page is about to go, and `saving` stays set so that nothing can be pressed
    // before it does.
    close: (result, notice) => {
      if (notice !== undefined) notify?.(notices[notice]);
      route.pop(result);
    },
    fail: (failure) => {
      // Gives the form or the comparison back for another try; the draft has not been touched.
      setSaving(false);
      // After the retry is spent the form comes back; other failures leave a comparison on screen.
      if (failure === 'notSafe') setPending(undefined);
      setMessage(failures[failure]);
    },
    compare: (resolution: ClinicHistoryResolution) => {
      // The comparison takes the place of the form, so focus is let go first and does not stay on
      // an input that is about to vanish.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      setSaving(false);
      setMessage(undefined);
      // Each comparison starts without decisions, even when it follows an earlier one: those
      // choices were made against a Drive value that has since changed.
      setPending({ resolution, decisions: new Map() });
    },
  };

  // Checks first, then hands the draft and the newest known Drive copy to the save. `saving` is
  // not cleared here: `fail` and `compare` do that, and `close` ends the page.
  const save = async () => {
    // Comes before all else, so that a re-read already under way cannot replace the draft while it
    // is being saved.
    watch.invalidateHistoryRead();
    const fields = clinicReviewSections(local).get(section) ?? [];
    // Length is looked at before numbers, and only the first problem is named. A section with an
    // overlong text and a wrong number reports the text first and the number at the next try.
    const problem = clinicSectionTextProblem(fields, draft.review, isAr) ?? clinicSectionNumberProblem(fields, draft.review, isAr);
    if (problem !== undefined) {
      // Every input shows its own error; the message names the first, wherever it is scrolled.
      setValidate((n) => n + 1);
      // Nothing has been sent at this point, and the page stays open for editing.
      setMessage(problem);
      return;
    }
    setSaving(true);
    setMessage(undefined);
    await clinicSaveAssessment(host, local, draft.observed);
  };

  // Writes the decided comparison. `pending` is left as it is, so a failed write shows the same
  // comparison with its decisions still made; success closes the page, and a new conflict replaces
  // it.
  const applyResolution = async () => {
    if (pending === undefined) return;
    setSaving(true);
    setMessage(undefined);
    const { resolution, decisions } = pending;
    // Only an explicit true keeps the draft's value; a false, like a missing decision, leaves
    // Drive's.
    const keepFields = new Set(resolution.fields.filter((key) => decisions.get(key) === true));
    // Stages share the decisions map with the fields, so they have to be looked up under the same
    // derived key the comparison stored them with.
    const keepStages = new Set(resolution.stages.filter((stage) => decisions.get(clinicSnapshotDecisionKey(stage)) === true));
    await clinicApplyResolution(host, resolution, keepFields, keepStages);
  };

  // A ref and not state, because a second press of Back must see it at once, before the page is
  // drawn again; otherwise two questions could open.
  const asking = useRef(false);
  // Leaves one level at a time. During a save or an open question it does nothing, from a
  // comparison it returns to the form, and from the form it closes the page, asking first when
  // there are edits.
  const back = async () => {
    if (saving || asking.current) return;
    if (pending !== undefined) {
      // Drops the comparison and its decisions but not the draft; saving again compares afresh.
      setPending(undefined);
      setMessage(undefined);
      return;
    }
    // Back drops the draft: with anything typed since the last save, the practitioner is asked first.
    if (clinicDraftHasEdits(draft.base, draft.review, draft.cephStages)) {
      asking.current = true;
      const leave = await askLeaveWithoutSaving(stack, isAr, unsavedEntriesQuestion(isAr, 'clinic-assessment-leave'));
      // Cleared before the answer is acted on, so that a practitioner who stays can be asked again
      // next time. The page may also have closed during the question, and then it must not be
      // popped a second time.
      asking.current = false;
      if (!leave || !guard.mounted()) return;
    }
    route.pop(undefined);
  };
  // The guard below is given one unchanging callback, which would otherwise keep the `back` of the
  // first drawing, with its untouched draft. Through this ref it calls the current one.
  const latestBack = useRef(back);
  latestBack.current = back;
  // The browser's (and the phone's) Back asks the same way as the arrow, and so does every other
  // way out, which waits for the answer.
  usePageBackGuard(useCallback(() => latestBack.current(), []));

  // Starts from the draft held at that moment, so two changes made before the next drawing both
  // survive. The map is copied because `local` is only rebuilt for a new draft object.
  const setValue = (key: string, value: ClinicReviewValue) =>
    setDraft((held) => ({ ...held, review: new Map(held.review).set(key, value) }));
  // Kept twice over: offered at once in this page, and sent to the choice store after the next
  // good write. A term added twice stays twice here; `clinicOfferedWords` drops the repeat.
  const remember = (key: string, term: string) =>
    setFresh((held) => new Map(held).set(key, [...(held.get(key) ?? []), term]));
  // Freezes the current measurements as a copy under the stage, replacing an earlier snapshot of
  // that stage. It is part of the draft only and reaches Drive with the next save.
  const saveCephStage = (stage: ClinicRecordStage) =>
    setDraft((held) => ({ ...held, cephStages: new Map(held.cephStages).set(stage, new Map(local.cephalometrics)) }));

  // Taken from the draft as it now stands, the same way `save` finds the fields it checks, so what
  // is shown is what is checked.
  const fields = clinicReviewSections(local).get(section) ?? [];
  const carded = CARDED.has(section);
  // A field with no entry reads as the empty value, so the editors need not deal with undefined.
  const value = (key: string) => draft.review.get(key) ?? ClinicReviewValue.empty;
  // Changing one's mind overwrites the same key and is not counted twice. With two fields and one
  // stage in conflict `needed` is 3, and the button opens at the third different key.
  const decided = pending === undefined ? 0 : [...pending.decisions.keys()].length;
  const needed = pending === undefined ? 0 : pending.resolution.fields.length + pending.resolution.stages.length;

  let body: ReactNode;
  // The comparison replaces the form entirely, but the draft lives in this component and not in
  // the inputs, so it is intact when the form returns.
  if (pending !== undefined) {
    body = (
      <ClinicAssessmentComparison
        resolution={pending.resolution}
        decisions={pending.decisions}
        message={message}
        onDecide={(key, keep) => setPending({ ...pending, decisions: new Map(pending.decisions).set(key, keep) })}
        onBack={() => void back()}
      />
    );
  } else {
    body = (
      <form
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load a page and lose
          // the draft. Enter in an input thus saves just as the button does.
          event.preventDefault();
          void save();
        }}
        style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 24px' }}
      >
        <div dir="ltr" lang="en" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: 12 }}>
          <h2 data-testid="clinic-assessment-section" style={kitText('titleLarge', 700)}>
            {section}
          </h2>
          <p data-testid="clinic-assessment-completeness" style={kitText('bodySmall', undefined, S.secondaryColor)}>
            {clinicSectionCompleteness(fields, draft.review)}
          </p>
        </div>
        {draft.remoteEdit ? (
          <p data-testid="clinic-assessment-remote-edit" style={{ ...kitText('bodyMedium', 600, S.brandTextColor), marginBottom: 12 }}>
            {tr(
              isAr,
              'Another device edited a field in your draft. You can compare both values when you save.',
              'عدّل جهاز آخر أحد حقول مسودتك. يمكنك مقارنة القيمتين عند الحفظ.',
            )}
          </p>
        ) : null}
        {message === undefined ? null : (
          <p data-testid="clinic-assessment-message" role="alert" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), marginBottom: 12 }}>
            {message}
          </p>
        )}
        <div dir="ltr" lang="en" style={{ display: 'flex', flexDirection: 'column', gap: carded ? 12 : 0 }}>
          {fields.map((field) => {
            // `offered` joins the stored terms with those typed on this page. A field about teeth
            // also gets the dentition from the draft of the whole patient, so it follows that
            // value even when the dentition is edited in another section.
            const editor = (
              <ClinicReviewFieldEditor
                key={field.key}
                field={field}
                value={value(field.key)}
                onChange={(next) => setValue(field.key, next)}
                offered={clinicOfferedWords(remembered.get(field.key), fresh.get(field.key))}
                onRemember={(term) => remember(field.key, term)}
                icon={carded ? clinicAssessmentFieldIcon(field.key) : undefined}
                card={carded}
                dentition={field.teeth ? value('dentition').text : undefined}
                validate={validate}
              />
            );
            // The outermost element of a list needs the key: here that is the card, and without a
            // card the editor, which is why both carry it.
            return carded ? (
              <div key={field.key} data-testid={`clinic-assessment-field-card-${field.key}`} className="vantoq-card" style={{ padding: '16px 16px 0' }}>
                {editor}
              </div>
            ) : (
              editor
            );
          })}
          {section === 'Cephalometric norms' ? (
            <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
              These are defaults, not a form to fill in. Leave a field untouched to keep VANTOQ’s norm; change it only if your
              population is different. The record prints whose norms were used.
            </p>
          ) : null}
          {section === 'Cephalometric analysis' ? (
            <ClinicCephalometricSummary
              history={local}
              confirmed={value('ceph-confirmed').text === 'Yes'}
              onConfirm={() => setValue('ceph-confirmed', ClinicReviewValue.recorded('Yes'))}
              onSaveStage={saveCephStage}
            />
          ) : null}
          {section === 'Cast analysis & Bolton' ? (
            <div data-testid="clinic-width-results" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <p style={kitText('bodySmall', undefined, S.secondaryColor)}>Results need all required widths. They support your judgment, not a diagnosis.</p>
              {clinicToothWidthLines(local).map((line, index) => (
                <p key={index} data-testid={`clinic-width-result-${index}`} style={kitText('bodyMedium', 600)}>
                  {line}
                </p>
              ))}
            </div>
          ) : null}
        </div>
      </form>
    );
  }

  // Saving is asked first because confirming a comparison runs with `pending` still set, and the
  // button must then show the progress.
  const buttonLabel = saving
    ? tr(isAr, 'Checking Google Drive…', 'جارٍ التحقق من Google Drive…')
    : pending !== undefined
      ? tr(isAr, 'Confirm choices', 'تأكيد الاختيارات')
      : tr(isAr, 'Save record', 'حفظ السجل');
  // During a save the body is inert, so neither inputs nor decisions can change under the running
  // write. The app bar stays outside it, and `back` itself refuses to act until the save has
  // ended.
  return (
    <div data-testid="clinic-assessment" dir={dir} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <VantoqSubpageAppBar title={patient.displayName} leading={<BackArrowButton testId="clinic-assessment-back" onPress={() => void back()} />} />
      <div inert={saving} aria-busy={saving} style={{ flex: 1 }}>
        {body}
      </div>
      <footer
        style={{
          position: 'sticky',
          bottom: 0,
          backgroundColor: S.pageColor,
          borderTop: `1px solid ${S.lineColor}`,
          padding: '12px 16px 0',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-assessment-save"
          disabled={saving || (pending !== undefined && decided < needed)}
          onClick={() => void (pending !== undefined ? applyResolution() : save())}
          style={{ width: '100%', minHeight: 48 }}
        >
          {buttonLabel}
        </button>
        <VantoqMainNavigation />
      </footer>
    </div>
  );
}
