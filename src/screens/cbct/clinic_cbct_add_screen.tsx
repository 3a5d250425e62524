// The CBCT add screen: the CD's ZIP or folder is read in a background worker into its studies,
// the practitioner ticks the ones to add and the record stage, and each ticked study gets its
// viewing copy built and is saved to the patient's Google Drive folder through the CBCT book.
// Work started here goes on after the screen is left; nothing it finds is shown or handed back
// then.

import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Instant } from '../../base/instant';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { clinicCbctPatientCheck } from '../../clinic/data/imaging/cbct_patient_check';
import { ClinicCbctSource } from '../../clinic/data/imaging/cbct_source';
import { ClinicCbctStopped } from '../../clinic/data/imaging/cbct_stopped';
import type { ClinicCbctDisc, ClinicCbctStudy } from '../../clinic/data/imaging/cbct_study';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { kitText } from '../../ui/kit_text';
import type { PageStack } from '../../ui/page_stack';
import { ClinicTickRow } from '../../ui/clinic_tick_row';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import {
  CLINIC_CBCT_RED,
  cbctL,
  clinicCbctCdPerson,
  clinicCbctCheckLine,
  clinicCbctFactsLine,
  clinicCbctFailureText,
  clinicCbctFoundLine,
  clinicCbctIsNoSpace,
  clinicCbctLtr,
  clinicCbctNoSpaceText,
  clinicCbctPatientPerson,
  clinicCbctRefusedLine,
  clinicCbctScanPrefix,
  clinicCbctScansLabel,
  clinicCbctStageName,
  clinicCbctStageNames,
  clinicCbctStudyTitle,
  clinicCbctUnevenLine,
} from './clinic_cbct_add_texts';
import type { ClinicCbctBook, ClinicCbctViewerOpener } from './clinic_cbct_seam';

/**
 * The usual path is idle, reading, ready, adding. A failed pick or reading goes back to 'idle'
 * with a problem text; a failed or stopped save goes to 'failed', from where a retry enters
 * 'adding' again. A finished save sets no phase: it ends in `onDone`.
 */
export type ClinicCbctAddPhase = 'idle' | 'reading' | 'ready' | 'adding' | 'failed';

/** What the screen asks for a source and releases it with. */
export interface ClinicCbctAddPicker {
  /**
   * Undefined means nothing was picked; the screen then stays exactly as it was. A rejection is
   * shown as a problem instead.
   */
  zip(): Promise<string | undefined>;
  folder(): Promise<string | undefined>;
  /**
   * Called when the screen goes away, and just when a choice was at least begun. Its failure is
   * ignored, as no screen is left to show it.
   */
  cleanup(): Promise<void>;
}

/** The background work of the screen. */
export interface ClinicCbctAddEngine {
  read(path: string): Promise<ClinicCbctDisc>;
  /**
   * `onProgress` may report a total of 0, which the screen skips. The build gets no stop signal,
   * so a stop asked for meanwhile takes effect once it has finished.
   */
  build(path: string, study: ClinicCbctStudy, onProgress?: (done: number, total: number) => void): Promise<ClinicCbctVolume>;
}

export interface ClinicCbctAddScreenProps {
  readonly patient: ClinicIndexEntry;
  readonly book: ClinicCbctBook;
  /**
   * Just the stage selected at first: it seeds the state, and a later change of this prop is not
   * followed.
   */
  readonly stage: ClinicRecordStage;
  readonly picker: ClinicCbctAddPicker;
  readonly engine: ClinicCbctAddEngine;
  readonly arabic: boolean;
  readonly stack: PageStack;
  /** Closes the screen with the saved entries. */
  readonly onDone: (entries: readonly ClinicFileEntry[]) => void;
  /** Opens the view-only preview of a study; none: the studies have no "View only" button. */
  readonly viewer?: ClinicCbctViewerOpener;
  /** Opens a source whose slices are saved; the default opens the ZIP or folder at the path. */
  readonly openSource?: (path: string) => Promise<ClinicCbctSource>;
}

/**
 * `path` and `disc` belong together: saving and previewing need both and do nothing when either is
 * undefined. `selection` holds indexes into `disc.studies`, so it has to be replaced whenever the
 * disc is. `progress` is a fraction from 0 to 1, with undefined for a bar that shows no amount.
 */
interface AddState {
  readonly phase: ClinicCbctAddPhase;
  readonly path: string | undefined;
  readonly disc: ClinicCbctDisc | undefined;
  readonly stage: ClinicRecordStage;
  readonly selection: ReadonlySet<number>;
  readonly status: string;
  readonly progress: number | undefined;
  readonly problem: string | undefined;
  readonly previewOpen: boolean;
}




/**
 * The stage buttons follow the key order of the names table. The cast is needed because
 * `Object.keys` is typed as plain strings.
 */
const STAGES = Object.keys(clinicCbctStageNames) as ClinicRecordStage[];

export function ClinicCbctAddScreen(props: ClinicCbctAddScreenProps) {
  const { patient, book, picker, engine, arabic, stack, onDone, viewer } = props;
  const [state, setState] = useState<AddState>(() => ({
    phase: 'idle',
    path: undefined,
    disc: undefined,
    stage: props.stage,
    selection: new Set(),
    status: '',
    progress: undefined,
    problem: undefined,
    previewOpen: false,
  }));
  // The long-running functions below keep the closure of the render they began in, where `state`
  // may be out of date. They read this ref instead, which holds the newest state.
  const current = useRef(state);
  current.current = state;
  // False once the screen is gone. Every `await` that could lead on to a visible result is
  // followed by a look at it, either directly or inside `update`.
  const shown = useRef(true);
  const picked = useRef(false);
  // A ref and not state, because the running save has to see the press of Stop from inside a
  // closure made earlier.
  const stopRequested = useRef(false);
  // The change is merged into the ref first and then handed to React, so two calls before the next
  // render add up: a status followed by a new phase keeps both. After the screen has gone the call
  // does nothing, which lets background work report without checking.
  const update = useCallback((change: Partial<AddState>) => {
    if (!shown.current) return;
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  // The flag is set to true here again, not just at its creation, because React's strict mode runs
  // the cleanup once and then the effect a second time; without this the screen would stay deaf to
  // every update.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (picked.current) void picker.cleanup().catch(() => undefined);
    };
  }, [picker]);

  // Locks the pickers, ticks, stages, previews and the save button. An open preview counts too,
  // though it has no phase of its own. Stop is not locked by it, as it is needed exactly while
  // adding.
  const busy = state.phase === 'reading' || state.phase === 'adding' || state.previewOpen;
  // Taken as a local calendar day, the form in which the patient check compares it with a study's
  // birth date; undefined when the patient has none.
  const birth = patient.dateOfBirth?.localDay();

  // Picks a source and reads it. `picked` is set before the picker opens, so leaving the screen
  // while the picker is still open also leads to the cleanup.
  const choose = async (kind: 'zip' | 'folder') => {
    picked.current = true;
    let path: string | undefined;
    try {
      path = kind === 'zip' ? await picker.zip() : await picker.folder();
    } catch (error) {
      // Disc and path are not touched here, so a CD read earlier stays on the screen and can still
      // be saved after a failed pick.
      update({ phase: 'idle', problem: clinicCbctFailureText(error, arabic) });
      return;
    }
    if (path === undefined || !shown.current) return;
    // The old disc and selection are dropped before the new path is read: old indexes would point
    // at the wrong studies of the next disc.
    update({ phase: 'reading', path, disc: undefined, problem: undefined, selection: new Set() });
    try {
      const disc = await engine.read(path);
      // All studies start ticked: a disc with three gives the selection 0, 1, 2. A disc without
      // studies gives an empty one, and the section with the save button is then not shown.
      update({ phase: 'ready', disc, selection: new Set(disc.studies.map((_, i) => i)) });
    } catch (error) {
      update({ phase: 'idle', disc: undefined, problem: clinicCbctFailureText(error, arabic) });
    }
  };

  // Saves the studies at the given indexes one after another from a single open source: build the
  // volume, then hand it to the book. The first failure ends the run and `onDone` is not called,
  // even if earlier studies were saved; a new run starts again with its first index.
  const runSave = async (indexes: readonly number[]) => {
    const { disc, path } = current.current;
    if (disc === undefined || path === undefined) return;
    // Cleared at the start, or a retry after a stop would end itself at the first check.
    stopRequested.current = false;
    update({ phase: 'adding', problem: undefined, progress: undefined });
    const saved: ClinicFileEntry[] = [];
    let source: ClinicCbctSource | undefined;
    try {
      // Opened inside the `try`, so a source that cannot be opened also ends in the 'failed'
      // phase. `source` is then still undefined, which the optional call in `finally` allows for.
      source = await (props.openSource ?? ClinicCbctSource.open)(path);
      const n = indexes.length;
      // `k` counts from 1 because it is shown to the user. With indexes 0 and 2, the second round
      // has `k` = 2, takes `indexes[1]`, so study 2, and writes "Scan 2/2: " before its lines.
      for (let k = 1; k <= n; k++) {
        const study = disc.studies[indexes[k - 1]!]!;
        const prefix = clinicCbctScanPrefix(k, n, arabic);
        const preparing = cbctL(arabic, 'Preparing the viewing copy', 'تجهيز نسخة العرض');
        update({ status: `${prefix}${preparing}…`, progress: 0 });
        const volume = await engine.build(path, study, (done, total) => {
          // A total of 0 would make the fraction NaN, so such a report is passed over and the last
          // status stays.
          if (total !== 0) update({ status: `${prefix}${preparing} ${clinicCbctLtr(`${done} / ${total}`, arabic)}`, progress: done / total });
        });
        // The first chance to act on a stop pressed during the build. Throwing sends it down the
        // same path as a stop during the upload, so nothing of this study is handed to the book.
        if (stopRequested.current) throw new ClinicCbctStopped();
        const saving = cbctL(arabic, 'Saving to Google Drive', 'الحفظ في Google Drive');
        // The book asks the stop callback for itself while it works. Its 'copying' step is shown
        // as a percentage and any other step as a count: 3 of 8 reads "38 %" (37.5 rounded) in the
        // first case and "3 / 8" in the second, with the bar at 0.375 in both.
        const entry = await book.add(
          patient,
          (step, done, total) => {
            if (total === 0) return;
            if (step === 'copying') {
              const copyText = cbctL(arabic, 'Saving the viewing copy', 'حفظ نسخة العرض');
              update({ status: `${prefix}${copyText} ${clinicCbctLtr(`${Math.round((100 * done) / total)} %`, arabic)}`, progress: done / total });
            } else update({ status: `${prefix}${saving} ${clinicCbctLtr(`${done} / ${total}`, arabic)}`, progress: done / total });
          },
          source,
          current.current.stage,
          () => stopRequested.current,
          study,
          volume,
        );
        saved.push(entry);
      }
      // Reached when the loop has gone through all indexes; the entries are in the order of the
      // indexes. If the screen was left meanwhile, the saves stand but nobody is told.
      if (shown.current) onDone(saved);
    } catch (error) {
      // A stop is tested first, then lack of space; every other error gets the general text, and
      // the error's own message is not shown.
      const problem =
        error instanceof ClinicCbctStopped
          ? cbctL(arabic, 'Stopped. What is already in Google Drive stays; add the same CD again to carry on where it stopped.', 'تم الإيقاف. ما حُفظ في Google Drive يبقى؛ أضف القرص نفسه مجددًا لتكمل من حيث توقف.')
          : clinicCbctIsNoSpace(error)
            ? clinicCbctNoSpaceText(arabic)
            : cbctL(arabic, 'It could not be finished. Check Google Drive and your connection, then try again: what is already in Drive is not sent twice.', 'تعذّر إكماله. تحقّق من Google Drive والاتصال ثم حاول مجددًا: ما حُفظ في Drive لا يُرسل مرتين.');
      update({ phase: 'failed', problem });
    } finally {
      // Runs after success, stop and failure alike. An error from closing is swallowed, so it
      // cannot replace the outcome already reported.
      await source?.close().catch(() => undefined);
    }
  };

  // The gate before every save begun with the save button or from a preview: studies that do not
  // clearly belong to this patient need a yes first. "Try again" goes straight to `runSave` and
  // does not ask a second time.
  const add = async (indexes: readonly number[]) => {
    const disc = current.current.disc;
    if (disc === undefined || indexes.length === 0) return;
    // Anything but 'match' counts as doubtful, so a CD without a patient name is asked about just
    // like one that names somebody else.
    const doubtful = indexes
      .map((i) => disc.studies[i]!)
      .filter((study) => clinicCbctPatientCheck(study.birthDate, study.patientName, birth, patient.displayName) !== 'match');
    if (doubtful.length > 0) {
      // One dialog covers all doubtful studies, and its answer holds for the whole list, including
      // those that matched.
      const yes = await stack.showDialog<boolean>(
        (route) => (
          <CheckDialog
            arabic={arabic}
            lines={doubtful.map((study) => [clinicCbctCdPerson(study, arabic), clinicCbctPatientPerson(patient.displayName, birth, arabic)])}
            onAnswer={(answer) => route.pop(answer)}
          />
        ),
        { testId: 'cbct-check-dialog' },
      );
      // Compared with `true` because a dialog closed without an answer gives no boolean; that
      // counts as a no. The screen may also have gone while the dialog was open.
      if (yes !== true || !shown.current) return;
    }
    await runSave(indexes);
  };

  // Shows one study without saving it. The flag is read from the ref, so a second tap that comes
  // before the next render finds the preview already open and is dropped.
  const openPreview = async (i: number) => {
    const { disc, path } = current.current;
    if (viewer === undefined || disc === undefined || path === undefined || current.current.previewOpen) return;
    update({ previewOpen: true });
    let yes: boolean;
    try {
      const study = disc.studies[i]!;
      // The viewer's answer decides about saving, so its `saveToDrive` has nothing to do here. A
      // study without a date is given today's day. The volume is built when the viewer calls
      // `open`, and without progress reports.
      yes = await viewer(stack, {
        day: study.date ?? Instant.now().localDay(),
        info: ClinicCbctInfo.fromStudy(study),
        open: () => engine.build(path, study),
        saveToDrive: () => undefined,
      });
    } finally {
      // In `finally`, so that a viewer that throws does not leave the screen locked through
      // `busy`.
      update({ previewOpen: false });
    }
    // Saves the previewed study alone, whatever is ticked, and by way of the patient check.
    if (yes && shown.current) await add([i]);
  };

  // A Set keeps the order of insertion: unticking and ticking study 0 again in 0, 1, 2 leaves 1,
  // 2, 0. Sorting brings back the order of the disc. The comparator is needed because the default
  // sort compares as text and puts 10 before 2.
  const ascending = () => [...current.current.selection].sort((a, b) => a - b);
  const disc = state.disc;
  const dir = arabic ? 'rtl' : 'ltr';

  // The saving block depends on the phase, while the lines found and the list of scans depend on
  // the disc. The list therefore stays visible during a save, with its controls locked.
  return (
    <div data-testid="clinic-cbct-add" dir={dir} lang={arabic ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', backgroundColor: VantoqSurfaces.pageColor, color: VantoqSurfaces.inkColor }}>
      <VantoqSubpageAppBar title={cbctL(arabic, 'Add a CBCT', 'إضافة أشعة CBCT')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 96px', overflowY: 'auto' }}>
        <p style={{ ...kitText('bodyMedium'), margin: 0 }}>
          {cbctL(arabic, 'Choose the CD’s ZIP or folder to view a scan or save it to the patient’s Google Drive.', 'اختر ملف ZIP أو مجلد القرص لعرض المسح أو حفظه في Google Drive الخاص بالمريض.')}
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <button type="button" className="vantoq-filled-button" data-testid="cbct-add-zip" disabled={busy} onClick={() => void choose('zip')} style={buttonStyle}>
            {cbctL(arabic, 'Choose the CD’s zip', 'اختر ملف zip للقرص')}
          </button>
          <button type="button" className="vantoq-outlined-button" data-testid="cbct-add-folder" disabled={busy} onClick={() => void choose('folder')} style={buttonStyle}>
            {cbctL(arabic, 'Choose the CD’s folder', 'اختر مجلد القرص')}
          </button>
        </div>
        {state.problem !== undefined ? <Red testId="cbct-add-problem">{state.problem}</Red> : null}
        {state.phase === 'adding' || state.phase === 'failed' ? (
          <section style={sectionStyle}>
            <Label arabic={arabic}>{cbctL(arabic, 'SAVING', 'الحفظ')}</Label>
            {state.phase === 'adding' ? (
              <>
                <Bar testId="cbct-add-progress" value={state.progress} />
                <span data-testid="cbct-add-status" style={kitText('bodyMedium')}>{state.status}</span>
                <button type="button" className="vantoq-outlined-button" data-testid="cbct-add-stop" onClick={() => { stopRequested.current = true; }} style={buttonStyle}>
                  {cbctL(arabic, 'Stop', 'إيقاف')}
                </button>
              </>
            ) : (
              <>
                <Red testId="cbct-add-failed">{state.problem ?? ''}</Red>
                <button type="button" className="vantoq-filled-button" data-testid="cbct-add-retry" onClick={() => void runSave(ascending())} style={buttonStyle}>
                  {cbctL(arabic, 'Try again', 'حاول مجددًا')}
                </button>
              </>
            )}
          </section>
        ) : null}
        {state.phase === 'reading' ? (
          <section style={sectionStyle}>
            <Label arabic={arabic}>{cbctL(arabic, 'READING THE CD', 'قراءة القرص')}</Label>
            <Bar testId="cbct-reading" value={undefined} />
            <span style={kitText('bodyMedium')}>{cbctL(arabic, 'Looking for the scan images. Nothing else on the CD is opened.', 'البحث عن صور المسح. لا يُفتح أي شيء آخر على القرص.')}</span>
          </section>
        ) : null}
        {disc !== undefined ? (
          <section style={sectionStyle}>
            <Label arabic={arabic}>{cbctL(arabic, 'READING THE CD', 'قراءة القرص')}</Label>
            <span data-testid="cbct-found-line" style={kitText('bodyMedium')}>{clinicCbctFoundLine(disc, arabic)}</span>
            {disc.compressedFiles > 0 ? <Red testId="cbct-refused">{clinicCbctRefusedLine(disc.compressedFiles, arabic)}</Red> : null}
            {disc.studies.length === 0 && disc.compressedFiles === 0 ? (
              <span data-testid="cbct-none" style={kitText('bodyMedium')}>{cbctL(arabic, 'No CBCT scan was found in this CD.', 'لم يُعثر على مسح CBCT في هذا القرص.')}</span>
            ) : null}
          </section>
        ) : null}
        {disc !== undefined && disc.studies.length > 0 ? (
          <section style={sectionStyle}>
            <Label arabic={arabic}>{clinicCbctScansLabel(disc.studies.length, arabic)}</Label>
            {disc.studies.map((study, i) => (
              <div key={study.key} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                <ClinicTickRow
                  testId={`cbct-study-${i}`}
                  checked={state.selection.has(i)}
                  disabled={busy}
                  boxSide={24}
                  minHeight={56}
                  onChange={(checked) => {
                    // A copy is changed, not the set in the state: React needs a new object to
                    // notice the change, and the earlier state must stay as it was.
                    const next = new Set(current.current.selection);
                    if (checked) next.add(i);
                    else next.delete(i);
                    update({ selection: next });
                  }}
                >
                  <span style={{ display: 'flex', flexDirection: 'column' }}>
                    <span style={kitText('bodyLarge')}>{clinicCbctStudyTitle(study, arabic)}</span>
                    <span style={{ ...kitText('bodyMedium'), color: VantoqSurfaces.mutedColor }}>{clinicCbctFactsLine(study, arabic)}</span>
                    {study.unevenlySpaced === true ? <Red testId={`cbct-uneven-${i}`}>{clinicCbctUnevenLine(arabic)}</Red> : null}
                  </span>
                </ClinicTickRow>
                {viewer !== undefined ? (
                  <button type="button" className="vantoq-outlined-button" data-testid={`cbct-preview-${i}`} disabled={busy} onClick={() => void openPreview(i)} style={{ ...buttonStyle, alignSelf: 'flex-start' }}>
                    {cbctL(arabic, 'View only', 'عرض فقط')}
                  </button>
                ) : null}
              </div>
            ))}
            <Label arabic={arabic}>{cbctL(arabic, 'RECORD STAGE', 'مرحلة السجل')}</Label>
            <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {STAGES.map((stage) => (
                <button
                  key={stage}
                  type="button"
                  role="radio"
                  aria-checked={state.stage === stage}
                  className="vantoq-outlined-button"
                  data-testid={`cbct-stage-${stage}`}
                  disabled={busy}
                  onClick={() => update({ stage })}
                  style={{ ...buttonStyle, ...(state.stage === stage ? { backgroundColor: VantoqSurfaces.lineColor, fontWeight: 600 } : {}) }}
                >
                  {clinicCbctStageName(stage, arabic)}
                </button>
              ))}
            </div>
            <Label arabic={arabic}>{cbctL(arabic, 'PATIENT CHECK', 'التحقق من المريض')}</Label>
            {disc.studies.map((study, i) => {
              // The same check `add` makes, shown here for every study whether ticked or not, so a
              // difference is visible before saving is tried.
              const check = clinicCbctPatientCheck(study.birthDate, study.patientName, birth, patient.displayName);
              return (
                <span key={study.key} data-testid={`cbct-check-${i}`} style={{ ...kitText('bodyMedium'), ...(check === 'match' ? {} : { color: CLINIC_CBCT_RED }) }}>
                  {clinicCbctCheckLine(check, study, patient.displayName, birth, arabic)}
                </span>
              );
            })}
            <button type="button" className="vantoq-filled-button" data-testid="cbct-add-go" disabled={busy || state.selection.size === 0} onClick={() => void add(ascending())} style={buttonStyle}>
              {cbctL(arabic, 'Save to Google Drive', 'حفظ في Google Drive')}
            </button>
            <span style={{ fontSize: 12, color: VantoqSurfaces.mutedColor }}>
              {cbctL(
                arabic,
                'Saves the scan images in this patient’s Google Drive folder (CBCT, by date). A large CD takes a few minutes on Wi-Fi: keep this page open. If it stops, add the same CD again and it carries on.',
                'يحفظ صور المسح في مجلد هذا المريض في Google Drive (CBCT، حسب التاريخ). القرص الكبير يستغرق بضع دقائق على Wi-Fi: أبقِ هذه الصفحة مفتوحة. إن توقف، أضف القرص نفسه مجددًا فيكمل.',
              )}
            </span>
          </section>
        ) : null}
      </div>
    </div>
  );
}

const buttonStyle: CSSProperties = { minHeight: 48 };
const sectionStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };

/**
 * Arabic letters join within a word, and extra spacing would pull the joins apart; the wide
 * setting is therefore kept to the Latin text.
 */
function Label({ arabic, children }: { readonly arabic: boolean; readonly children: ReactNode }) {
  return <span style={{ ...kitText('labelMedium'), color: VantoqSurfaces.mutedColor, letterSpacing: arabic ? 0 : 0.8 }}>{children}</span>;
}

function Red({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <span data-testid={testId} style={{ ...kitText('bodyMedium'), color: CLINIC_CBCT_RED }}>
      {children}
    </span>
  );
}

/**
 * With `value` undefined React leaves the attribute out, and the browser then shows a bar of
 * unknown length. A number is a fraction, hence the maximum of 1.
 */
function Bar({ testId, value }: { readonly testId: string; readonly value: number | undefined }) {
  return <progress data-testid={testId} value={value} max={1} style={{ width: '100%', accentColor: VantoqSurfaces.primaryColor }} />;
}

/**
 * Each line pairs the person named on the CD with this patient, in that order. The dialog does not
 * close itself: `onAnswer` takes the answer, and the caller pops the route with it.
 */
function CheckDialog({ arabic, lines, onAnswer }: { readonly arabic: boolean; readonly lines: readonly (readonly [string, string])[]; readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...kitText('titleLarge'), margin: '0 0 8px' }}>{cbctL(arabic, 'Add it to this patient anyway?', 'هل تضيفها إلى هذا المريض على أي حال؟')}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, maxHeight: '50vh', overflowY: 'auto' }}>
        {lines.map(([cd, patient], i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column' }}>
            <span data-testid="cbct-check-dialog-cd">{cbctL(arabic, 'On the CD: ', 'على القرص: ') + cd}</span>
            <span data-testid="cbct-check-dialog-patient">{cbctL(arabic, 'This patient: ', 'هذا المريض: ') + patient}</span>
          </div>
        ))}
      </div>
      <span style={{ fontSize: 12, color: VantoqSurfaces.mutedColor }}>{cbctL(arabic, 'Nothing is added until you say yes.', 'لن يُضاف شيء حتى توافق.')}</span>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <button type="button" className="vantoq-text-button" data-testid="cbct-check-no" onClick={() => onAnswer(false)}>
          {cbctL(arabic, 'Do not add', 'لا تضف')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid="cbct-check-yes" onClick={() => onAnswer(true)}>
          {cbctL(arabic, 'Add it anyway', 'أضفها على أي حال')}
        </button>
      </div>
    </div>
  );
}
