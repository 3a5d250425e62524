// The patient file of the wide layout, in place of the patients table: the way back and the full
// patient page above, the medical alert, the patient's facts, treatment stage, account and
// bookings on the start side, and six tabs on the other, each with the phone screen of that part
// of the patient in a page stack of its own. Esc goes back (a page in the tab first), N starts a
// visit and P takes a payment, unless the practitioner is typing (Esc still goes back from a visit
// page) or holds Ctrl, Meta or Alt.

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { recordIsolate } from '../../localization/bidi_isolate';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import type { ClinicStage } from '../../clinic/data/patients/clinic_stage';
import { clinicAccountSummary, clinicOwedOf } from '../../clinic/data/money/clinic_account_summary';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { clinicStatement } from '../../clinic/data/money/clinic_statement';
import { clinicMissedCount } from '../../clinic/data/schedule/clinic_missed_count';
import { useWindowAtLeast } from '../../ui/clinic_wide';
import type { EmbeddedPageStackControl } from '../../ui/embedded_page_stack';
import { kitText } from '../../ui/kit_text';
import { bringIntoView } from '../../ui/moved_box_place';
import { leaveOpenPages } from '../../ui/page_leave';
import { usePageStack, type PageBuilder } from '../../ui/page_stack';
import { clinicNotSavedText } from '../money/money_box_rules';
import { showClinicPaymentBox } from '../money/clinic_payment_box';
import { openClinicReceiptPage, openClinicStatementPage } from '../money/clinic_paper_page';
import { ClinicMedicalAlertBanner, clinicHasMedicalAlert } from '../record/clinic_medical_alert_banner';
import { ClinicMedicalAlertCard } from '../record/clinic_medical_alert_card';
import { placeOf, tr } from '../shared/clinic_home_texts';
import { homeTyping } from './home_patients_table';
import { HomePatientFacts, type HomePatientFileRow } from './home_patient_file_facts';
import { HomeFileTabBar, HomeFileTabBody, type HomeFileTab, type HomeFileTabBooks } from './home_patient_file_tabs';
import type { HomeVisitsPaneHandle } from './home_visits_pane';

export interface HomePatientFileProps extends HomePatientFileRow, HomeFileTabBooks {
  readonly money: ClinicMoneyBook;
  /** A booking to start a visit from when the file opens. */
  readonly bookingId: string | undefined;
  /** The file opens on the full patient page with the editor of the patient's details open over it. */
  readonly openEditor?: boolean;
  readonly onClose: () => void;
  /** The patients screen opened with a request, as the router builds it. */
  readonly renderPatients: (request: ClinicOpenPatient) => ReactNode;
  readonly reload: () => Promise<void>;
  /** A short message at the foot of the page. */
  readonly say: (text: string) => void;
}

/**
 * From this window width the file stands in two columns of the window's height, each scrolling on
 * its own; in a narrower window (a phone, a split screen) the facts come first and the tabs under
 * them, and the page scrolls as the phone's record does.
 */
export const HOME_FILE_TWO_COLUMNS_FROM = 720;

/** The least width of the facts' column beside the tabs. */
const FACTS_LEAST = 264;

export function HomePatientFile(props: HomePatientFileProps) {
  const { ar, patient } = props;
  const twoColumns = useWindowAtLeast(HOME_FILE_TWO_COLUMNS_FROM);
  const root = useRef<HTMLDivElement>(null);
  // A phone turned across that width lays the file out anew: the box being typed in stays in view.
  const columnsBefore = useRef(twoColumns);
  useLayoutEffect(() => {
    if (columnsBefore.current === twoColumns) return;
    columnsBefore.current = twoColumns;
    const active = document.activeElement;
    if (active instanceof HTMLElement && root.current?.contains(active) === true) bringIntoView(active);
  }, [twoColumns]);
  const pane = useRef<HomeVisitsPaneHandle>(null);
  const panel = useRef<EmbeddedPageStackControl>(null);
  const current = useRef(patient);
  current.current = patient;
  const shown = useRef(true);
  const [saving, setSaving] = useState(false);
  const [tab, showTab] = useState<HomeFileTab>('visits');
  const tabNow = useRef(tab);
  tabNow.current = tab;
  // Another tab takes the current one's pages away: they close first, as their own back does.
  const setTab = (next: HomeFileTab, then?: () => void) => {
    if (next === tabNow.current) return then?.();
    void leaveOpenPages(() => {
      if (!shown.current) return;
      diagnosisPage.current = fullPage;
      showTab(next);
      then?.();
    });
  };
  const [missed, setMissed] = useState(0);
  // The pay sheet, the receipt and the statement open over the whole shell.
  const stack = usePageStack();

  const afterFrame = (run: () => void) =>
    requestAnimationFrame(() => {
      if (shown.current) run();
    });

  const newVisit = (bookingId?: string) => {
    if (props.visits === undefined) return;
    setTab('visits', () => afterFrame(() => void pane.current?.newVisit(bookingId)));
  };

  useEffect(() => {
    shown.current = true;
    const frame = afterFrame(() => {
      if (!homeTyping()) root.current?.focus({ preventScroll: true });
      if (props.bookingId !== undefined) newVisit(props.bookingId);
      if (props.openEditor === true) openFull(true);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // Once, when the file is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The missed bookings of the Counts row: 0 until they are read, unchanged when they cannot be.
  useEffect(() => {
    const caseId = patient.caseId;
    props.schedule
      .appointmentsOf(caseId)
      .then((appointments) => {
        if (shown.current && current.current.caseId === caseId) setMissed(clinicMissedCount(caseId, appointments));
      })
      .catch(() => undefined);
  }, [patient.caseId, props.schedule]);

  const refocus = () => {
    if (shown.current && !homeTyping()) root.current?.focus({ preventScroll: true });
  };

  const setStage = async (stage: ClinicStage) => {
    const book = props.visits;
    if (book === undefined) return;
    setSaving(true);
    try {
      await book.setStage(current.current, stage);
      await props.reload();
    } catch {
      // The chips keep the stored stage; the practitioner is told it did not reach Drive.
      if (shown.current) props.say(clinicNotSavedText(ar));
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  // A failure reaches the card, which says so; the home is then not reloaded.
  const changeOwnTag = async (tag: string, add: boolean) => {
    if (props.visits === undefined) return;
    await props.visits.changeOwnTag(current.current, tag, add);
    await props.reload();
  };
  const setAlert = async (text: string) => {
    if (props.visits === undefined) return;
    await props.visits.setMedicalAlert(current.current, text);
    await props.reload();
  };

  // A payment, then its receipt with what was owed right after it.
  const pay = async () => {
    const at = CalendarDay.fromLocalDate(props.now);
    const owedNow = clinicOwedOf(clinicAccountSummary(props.plan, props.lines, at));
    const saved = await showClinicPaymentBox(stack, props.money, current.current, props.clinics, owedNow);
    // The keys work on the file again once the sheet has gone.
    refocus();
    if (saved === undefined || !shown.current) return;
    await props.reload();
    const caseId = current.current.caseId;
    const plan = (await props.money.allPlans()).find((item) => item.caseId === caseId);
    const lines = await props.money.linesOf(caseId);
    if (!shown.current) return;
    const row = clinicStatement(plan, lines).find((item) => item.line.id === saved.id);
    const owedAfter = row?.owedAfter ?? clinicOwedOf(clinicAccountSummary(plan, lines, at));
    await openClinicReceiptPage(stack, { storage: props.storage, patient: current.current, line: saved, owedAfter, clinic: placeOf(props.clinics, saved.clinicId) });
    refocus();
  };
  const statement = () => {
    if (!shown.current) return;
    void openClinicStatementPage(stack, {
      storage: props.storage,
      patient: current.current,
      plan: props.plan,
      lines: props.lines,
      printedOn: Instant.fromDate(props.now, false),
      clinic: placeOf(props.clinics, current.current.clinicId),
    });
  };

  const fullPage: PageBuilder<unknown> = () => props.renderPatients({ caseId: current.current.caseId, action: 'record' });
  // The full patient page the diagnosis tab starts with: with the editor of the details open over
  // it when the tab was opened for that.
  const diagnosisPage = useRef(fullPage);
  // All patient details: the diagnosis tab, with the full patient page on top of its notice (and
  // over that page, when asked, the editor of the details).
  const openFull = (withEditor = false) => {
    setTab('diagnosis', () => {
      if (withEditor && tabNow.current !== 'diagnosis')
        diagnosisPage.current = () => props.renderPatients({ caseId: current.current.caseId, action: 'editDetails' });
      afterFrame(() => {
        const diagnosis = panel.current;
        if (diagnosis !== null && diagnosis.depth === 1) void diagnosis.push(fullPage, { testId: 'clinic-file-patient-page' });
      });
    });
  };

  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
    // A visit page goes back as its own back does, asking first when a box is in red, also from the
    // box being typed in (what is typed there is saved as it is typed, or asked about).
    if (event.key === 'Escape' && tabNow.current === 'visits' && panel.current?.canGoBack === true) {
      event.preventDefault();
      panel.current.back();
      return;
    }
    if (homeTyping()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      if (panel.current?.back() !== true) close();
    } else if (event.key === 'n' || event.key === 'N') {
      event.preventDefault();
      newVisit();
    } else if (event.key === 'p' || event.key === 'P') {
      event.preventDefault();
      void pay();
    }
  };

  // The way back to the patients: the tab's pages close first, as their own back does.
  const close = () => void leaveOpenPages(() => shown.current && props.onClose());

  const alert = patient.medicalAlert?.trim() ?? '';
  const card = { backgroundColor: S.elevatedColor, borderRadius: 20, border: `1px solid ${S.lineColor}`, minHeight: 0 };

  return (
    <div
      ref={root}
      data-testid={`clinic-patient-file-${patient.caseId}`}
      tabIndex={-1}
      onKeyDown={onKey}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, outline: 'none', paddingBottom: 16, ...(twoColumns ? { height: 'calc(100dvh - 150px)', minHeight: 360 } : {}) }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, flex: 'none' }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-file-back" onClick={close} style={{ minHeight: 44 }}>
          {ar ? '→ ' : '← '}
          {tr(ar, 'Patients (Esc)', 'المرضى (Esc)')}
        </button>
        <div style={{ flex: 1 }} />
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-file-full" onClick={() => openFull()} style={{ minHeight: 44 }}>
          {tr(ar, 'All patient details', 'كل تفاصيل المريض')}
        </button>
      </div>
      {props.visits !== undefined ? (
        <div style={{ flex: 'none' }}>
          <ClinicMedicalAlertCard alert={alert === '' ? undefined : alert} onChange={setAlert} />
        </div>
      ) : clinicHasMedicalAlert(alert) ? (
        <div style={{ flex: 'none' }}>
          <ClinicMedicalAlertBanner alert={alert} />
        </div>
      ) : null}
      <div style={twoColumns ? { flex: 1, minHeight: 0, display: 'flex', gap: 16 } : { display: 'flex', flexDirection: 'column', gap: 12 }}>
        {/* Side by side the columns share the width one part to two, their padding within those parts;
            the facts keep the room of a phone number on one line and a new tag's box (a tablet held
            upright), and the tabs take what is left. */}
        <div data-testid="clinic-file-left" style={{ ...card, ...(twoColumns ? { flex: '1 1 0', minWidth: FACTS_LEAST, overflowY: 'auto' } : {}) }}>
          <div style={{ padding: 16 }}>
            {/* The whole name, on as many lines as it takes: the title above may end with an ellipsis. */}
            <h2 data-testid="clinic-file-name" style={{ ...kitText('titleMedium', 700), margin: '0 0 8px', overflowWrap: 'anywhere' }}>
              {recordIsolate(patient.displayName)}
            </h2>
            <HomePatientFacts
              ar={ar}
              patient={patient}
              clinics={props.clinics}
              now={props.now}
              plan={props.plan}
              lines={props.lines}
              missed={missed}
              changeOwnTag={props.visits === undefined ? undefined : changeOwnTag}
              setStage={props.visits === undefined ? undefined : (stage) => void setStage(stage)}
              saving={saving}
              schedule={props.schedule}
              onPay={() => void pay()}
              onStatement={statement}
              reload={() => void props.reload()}
            />
          </div>
        </div>
        <div
          data-testid="clinic-file-right"
          style={{
            ...card,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            // Under the facts, the tabs keep the window's height less the phone's bars.
            ...(twoColumns ? { flex: '2 1 0', minWidth: 0 } : { height: 'calc(100dvh - 170px)', minHeight: 420 }),
          }}
        >
          <HomeFileTabBar ar={ar} current={tab} onTab={(next) => setTab(next)} />
          <div style={{ height: 1, backgroundColor: S.lineColor, flex: 'none' }} />
          <HomeFileTabBody
            ar={ar}
            tab={tab}
            patient={() => current.current}
            visits={props.visits}
            followups={props.followups}
            schedule={props.schedule}
            files={props.files}
            drive={props.drive}
            cbct={props.cbct}
            owner={props.owner}
            storage={props.storage}
            fullPage={fullPage}
            diagnosisPage={diagnosisPage.current}
            panel={panel}
            pane={pane}
            toFirst={() => panel.current?.closeToFirst() ?? Promise.resolve(true)}
            reload={props.reload}
            refocus={refocus}
            openFull={() => openFull()}
            say={props.say}
          />
        </div>
      </div>
    </div>
  );
}
