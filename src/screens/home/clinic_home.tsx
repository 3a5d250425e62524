// The signed-in home page ("/home"): the section shown (home, patients, schedule, money,
// follow-up and, on a wide screen, messages, settings and profile), the data the sections share,
// and the operations their pages call. On a phone it draws its own frame (top bar, floating
// button, bottom bar); on a wide screen the side-menu frame.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NotificationBell } from '../notifications/notification_bell';
import type { AppHomePageProps } from './home_page_parts';
import { usePageRoute, usePageStack } from '../../ui/page_stack';
import { leaveOpenPages } from '../../ui/page_leave';
import { useOwnHistoryEntry } from '../../ui/use_own_history_entry';
import { useListenable } from '../../ui/use_listenable';
import { mergeClinicIndexFromDrive } from '../../clinic/data/drive_store/merge_clinic_index_from_drive';
import { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { CalendarDay } from '../../base/calendar_day';
import { clinicPatientsIn } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicRemindTapped } from '../../clinic/data/followups/clinic_daily_reminder_scheduler';
import { clinicIndexChanged } from '../../clinic/data/patients/clinic_index_store';
import { clinicStorageReported } from '../../clinic/data/case_registry/clinic_repository';
import { driveConsentAccepted } from '../../drive/drive_consent_store';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import { clinicScheduleForDay, type ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale, useVantoqPaletteOf } from '../../theme/vantoq_theme_scope';
import { BrandHeader } from '../../ui/brand_header';
import { greetingFor, longDate, tr } from '../shared/clinic_home_texts';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { useClinicIsWide } from '../../ui/clinic_wide';
import { useKeptElement } from '../../ui/kept_element';
import { VantoqIconView } from '../../ui/vantoq_icon_view';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { vantoqHomeAsked } from '../../ui/vantoq_main_navigation';
import { ClinicHomeState, clinicShowsScheduleData, type ClinicHomeSection } from './clinic_home_state';
import { HomeBody } from './home_body';
import { homeFollowupCounts, type HomeFollowupList } from './home_followups';
import { ClinicFollowupPage } from '../followups/clinic_followup_page';
import { clinicListMessageKind, clinicRowReason } from '../followups/clinic_followup_texts';
import { clinicStartCall, type ClinicNoticePlace } from '../followups/clinic_message_send';
import { showClinicMessageSheet } from '../followups/clinic_message_sheet';
import { openClinicReadyMessagesPage } from '../followups/clinic_ready_messages_page';
import { ClinicRemindPage, openClinicRemindPage, type ClinicRemindPageProps } from '../followups/clinic_remind_page';
import { homeMoney, homeOwedByCase } from './home_money';
import { HomeNavBar, homeSectionLabels } from './home_nav_bar';
import { HomeDriveStatus, HomeEmbeddedPage } from './home_section_pages';
import { _WebShell } from './home_web_shell';
import { HomePatientsTable } from './home_patients_table';
import { HomePatientFile } from './home_patient_file';
import { GUEST_PREVIEW_OWNER } from '../../app_controller/guest_preview_owner';
import { ClinicDriveReminder } from './clinic_drive_reminder';
import { clinicRestoreSteps } from '../shared/clinic_restore_steps';
import { ClinicFiguresNote } from '../shared/clinic_figures_note';
import { showClinicBookSheet } from '../schedule/clinic_book_sheet';
import { showAddClinicSheet, showManageClinicsSheet } from '../schedule/clinic_place_sheets';
import { ClinicMoneyPage } from '../money/clinic_money_page';
import { _WebMoney } from '../money/web_money';
import { clinicWebMoneyTitle } from '../money/web_money_model';
import { ClinicSchedulePage } from '../schedule/clinic_schedule_page';
import { WebSchedule } from '../schedule/web_schedule';
import { clinicWebScheduleTitle } from '../schedule/web_schedule_layout';
import { ClinicWebProfile } from '../settings/clinic_web_profile';
import { askBeforeSignOut } from '../settings/sign_out_question';

const PATIENTS = '/clinic/orthodontics';

interface HomeReminderHooks {
  readonly arabic: () => boolean;
  readonly remindTomorrow: () => void;
}

function useHomeState(props: AppHomePageProps, onTop: () => boolean, hooks: HomeReminderHooks): ClinicHomeState {
  const { controller, parts } = props;
  const [state] = useState(
    () =>
      new ClinicHomeState({
        controller,
        index: parts.index,
        schedule: parts.schedule,
        money: parts.money,
        moneyChanges: ClinicMoneyBook._changes,
        followups: parts.followups,
        indexChanges: clinicIndexChanged,
        storageChanges: clinicStorageReported,
        consentChanges: driveConsentAccepted,
        widgetOwner: parts.widgetOwner,
        publishWidget:
          parts.publishWidget === undefined
            ? undefined
            : (appointments, now, owner, patients) => parts.publishWidget!(appointments, now, owner, patients, hooks.arabic()),
        driveIndex: parts.driveIndex,
        mergeIndex: (rows, keepGoing) => mergeClinicIndexFromDrive(parts.index, rows, keepGoing),
        catchUp: parts.visits === undefined ? undefined : clinicRestoreSteps({ visits: parts.visits, money: parts.visits.moneyBook, followups: parts.followup }),
        sendPendingRows: parts.visits === undefined ? undefined : (keepGoing) => parts.visits!.sendPendingRows(keepGoing),
        lists: parts.followup,
        onTop,
        resumed: () => document.visibilityState === 'visible',
        reminder: parts.reminder,
        arabic: hooks.arabic,
        remindTapped: clinicRemindTapped,
        remindTomorrow: hooks.remindTomorrow,
      }),
  );
  useEffect(() => {
    state.start();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') state.resumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      state.dispose();
    };
  }, [state]);
  useEffect(() => state.followSchedule(parts.schedule), [state, parts.schedule]);
  useEffect(() => vantoqHomeAsked.subscribe(() => state.setView({ section: 'home' })), [state]);
  useListenable(state);
  return state;
}

function TopBarButton({ testId, label, onPress, children }: { testId: string; label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="vantoq-icon-button" data-testid={testId} title={label} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

function Plus() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round">
      <line x1={12} y1={5} x2={12} y2={19} />
      <line x1={5} y1={12} x2={19} y2={12} />
    </svg>
  );
}

export function ClinicHome(props: AppHomePageProps) {
  const { controller, parts } = props;
  useListenable(controller);
  const { isAr: ar } = useVantoqLocale();
  const { isDarkTheme } = useVantoqPaletteOf();
  const wide = useClinicIsWide();
  const stack = usePageStack();
  const route = usePageRoute();
  const onTop = useRef(route.isCurrent);
  onTop.current = route.isCurrent;
  const mounted = useRef(true);
  const arabic = useRef(ar);
  arabic.current = ar;
  // A tap on the evening reminder opens the remind page through the latest drawing's action.
  const remindAction = useRef<() => void>(() => undefined);
  const state = useHomeState(props, () => onTop.current, { arabic: () => arabic.current, remindTomorrow: () => remindAction.current() });
  const snack = useVantoqSnackBar('clinic-home-snack');
  const view = state.view;
  const started = useRef(false);

  const open = async (path: string, extra?: unknown) => {
    await stack.pushRoute(path, extra);
    if (mounted.current) await state.load();
  };
  const openPatients = (request?: ClinicOpenPatient | ClinicPatientCorePrefill) => open(PATIENTS, request);

  const addPatient = () => {
    if (wide) state.setView({ section: 'patients', openFile: undefined, adding: true, drive: false });
    else void openPatients(ClinicPatientCorePrefill.empty);
  };

  // Start: a widget's "today" opens the schedule, its "add" the add-patient page once, after the
  // first frame; then the Drive index is pulled while the page is shown.
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      if (parts.openToday) state.setView({ section: 'schedule' });
      if (parts.openAdd) requestAnimationFrame(() => mounted.current && addPatient());
      requestAnimationFrame(() => void state.syncDriveIndex(clinicShowsScheduleData(state.view.section)));
    }
    return () => {
      mounted.current = false;
    };
    // The page's objects are fixed for its life (the router keys it by account and tap).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A way out of the section shown (the menu, the bottom bar, the search) closes the pages open in
  // it first, as their own back does: those of the open file's tab, or of a section's own area (an
  // account opened from Money); with none open it is taken at once.
  const leaveFile = (go: () => void) => void leaveOpenPages(() => mounted.current && go());
  const select = (section: ClinicHomeSection) => {
    if (!wide && section === 'settings') return void stack.pushRoute('/profile');
    if (!wide && section === 'patients') return void openPatients();
    leaveFile(() => showSection(section));
  };
  const showSection = (section: ClinicHomeSection) => {
    state.setView({
      section,
      openFile: undefined,
      chosenAppointment: undefined,
      openFollowup: undefined,
      adding: false,
      drive: false,
      ...(section === 'money' && wide ? { moneyPeriod: 'month', moneyDay: undefined } : {}),
    });
    if (clinicShowsScheduleData(section)) void state.syncDriveIndex(true);
  };
  // Typing in the wide search field shows the patients table with the text as its query. While the
  // pages open in the section close first (a visit page finishing, or asking), the field keeps what
  // is typed meanwhile, and the search takes all of it once they have closed; a page that stays
  // leaves the search as it was.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const typing = useRef<string | undefined>(undefined);
  const search = (query: string) => {
    const closing = typing.current !== undefined;
    typing.current = query;
    setTyped(query);
    if (closing) return;
    void leaveOpenPages(() => {
      if (mounted.current)
        state.setView({ section: 'patients', openFile: undefined, chosenAppointment: undefined, adding: false, drive: false, query: typing.current ?? query });
    }).finally(() => {
      typing.current = undefined;
      if (mounted.current) setTyped(undefined);
    });
  };
  // The wide shell's Google Drive page: the patients screen in the content area, where Drive is
  // connected, its link shown and the practice restored.
  const openDrivePage = () =>
    leaveFile(() => state.setView({ section: 'patients', openFile: undefined, chosenAppointment: undefined, adding: false, drive: true }));
  const openVisit = (entry: ClinicScheduleEntry) => {
    const visitId = entry.appointment?.visitId;
    void openPatients(
      visitId !== undefined && visitId !== ''
        ? { caseId: entry.patient.caseId, action: 'openVisit', visitId }
        : { caseId: entry.patient.caseId, action: 'visits' },
    );
  };
  const startVisit = (entry: ClinicScheduleEntry) =>
    void openPatients({ caseId: entry.patient.caseId, action: 'startVisit', appointmentId: entry.appointment?.id });
  const book = async (entry?: ClinicScheduleEntry) => {
    const clinicId = entry?.appointment?.clinicId ?? entry?.patient.clinicId ?? view.clinicId;
    const saved = await showClinicBookSheet(stack, parts.schedule, clinicId, {
      patient: entry?.patient,
      existing: entry?.appointment,
      day: entry?.day,
      stillShown: () => mounted.current,
    });
    if (saved && mounted.current) await state.load();
  };
  // A slot of the wide schedule: the booking sheet at that day and time, without a patient.
  const bookAt = async (day: CalendarDay, minuteOfDay: number | undefined) => {
    const saved = await showClinicBookSheet(stack, parts.schedule, view.clinicId, { day, minuteOfDay, stillShown: () => mounted.current });
    if (saved && mounted.current) await state.load();
  };
  // On a wide screen the patient's file opens with the booking chosen, and starts the visit there.
  const startVisitInFile = (entry: ClinicScheduleEntry) => {
    if (parts.visits === undefined) return startVisit(entry);
    state.setView({ section: 'patients', openFile: entry.patient.caseId, chosenAppointment: entry.appointment?.id, adding: false, drive: false });
  };
  const addClinic = async () => {
    await showAddClinicSheet(stack, parts.schedule, { stillShown: () => mounted.current });
    if (mounted.current) await state.load();
  };
  const manageClinics = async () => {
    await showManageClinicsSheet(stack, parts.schedule);
    if (mounted.current) await state.load();
  };
  // Messages and calls: a notice that one could not be logged shows on this page while it is shown.
  const notices: ClinicNoticePlace = { ar, shown: () => mounted.current, say: snack.show };
  const openPatient = (patient: ClinicIndexEntry) => {
    if (wide) state.setView({ section: 'patients', openFile: patient.caseId, chosenAppointment: undefined, adding: false, drive: false });
    else void openPatients({ caseId: patient.caseId, action: 'record' });
  };
  // The editor of the patient's details: over the record page on a phone, over the full patient
  // page of the file on a wide screen. The file opened for it takes the wish once, as it is shown.
  const editorFor = useRef<string | undefined>(undefined);
  const editPatient = (patient: ClinicIndexEntry) => {
    if (!wide) return void openPatients({ caseId: patient.caseId, action: 'editDetails' });
    editorFor.current = patient.caseId;
    state.setView({ section: 'patients', openFile: patient.caseId, chosenAppointment: undefined, adding: false, drive: false });
  };
  /** The message sheet for the patient, from the ready text of that kind. */
  const message = (patient: ClinicIndexEntry, kind: string, options: { appointment?: ClinicAppointment; reason?: string } = {}) =>
    void showClinicMessageSheet(stack, parts.followup, kind, patient, {
      ...options,
      onAddNumber: () => editPatient(patient),
      stillShown: () => mounted.current,
      notices,
    });
  const messageEntry = (entry: ClinicScheduleEntry) => message(entry.patient, 'reminder', { appointment: entry.appointment });
  const remindProps = (): ClinicRemindPageProps => ({
    book: parts.followup,
    patients: state.patients,
    clinics: state.places,
    appointments: state.appointments,
    now: state.now,
    clinicId: view.clinicId,
    openPatient,
  });
  const remindTomorrow = () => void openClinicRemindPage(stack, remindProps());
  remindAction.current = remindTomorrow;
  // Back on top (a page or dialog above it closed): the evening reminder follows what changed there.
  const wasOnTop = useRef(route.isCurrent);
  useEffect(() => {
    if (route.isCurrent && !wasOnTop.current) {
      void state.refreshReminder();
      state.backOnTop();
    }
    wasOnTop.current = route.isCurrent;
  }, [route.isCurrent, state]);
  // A patient who owes gets the ready text about payment.
  const messagePatient = (patient: ClinicIndexEntry) => message(patient, 'payment');
  const addDone = async (caseId: string | undefined) => {
    if (!mounted.current) return;
    state.setView({ adding: false });
    if (caseId === undefined) return;
    await state.load();
    if (mounted.current) state.setView({ section: 'patients', openFile: caseId, chosenAppointment: undefined });
  };
  // Signing out deletes this device's copy, visits still waiting for Drive included: when any do,
  // the practitioner is asked first.
  const signingOut = useRef(false);
  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    const arAtTap = ar;
    const visits = parts.visits;
    try {
      if (visits !== undefined && !(await askBeforeSignOut(stack, arAtTap, { visits: visits.store, index: parts.index, sendPending: (row) => visits.sendPending(row) }))) return;
      await controller.signOut();
    } catch {
      if (mounted.current) {
        snack.show(tr(arAtTap, 'Could not safely finish signing out. Please retry.', 'تعذّر إكمال تسجيل الخروج بأمان. يرجى المحاولة مجددًا.'));
      }
    } finally {
      signingOut.current = false;
    }
  };

  const now = state.now;
  const scheduleDay = view.scheduleDay ?? CalendarDay.fromLocalDate(now);
  const patients = clinicPatientsIn(state.patients, view.clinicId);
  // The follow-up lists go through every patient, booking and money line: worked out again only
  // when what they are made of changes (or the day does), not on every drawing of the page.
  const today = CalendarDay.fromLocalDate(now).toString();
  const followLists = useMemo(
    () =>
      parts.followups.lists({
        appointments: state.appointments,
        lines: state.moneyLines,
        patients: state.patients,
        plans: state.moneyPlans,
        settings: state.followupSettings,
        now,
        clinicId: view.clinicId,
      }),
    // `now` counts only by its day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [parts.followups, state.appointments, state.moneyLines, state.patients, state.moneyPlans, state.followupSettings, today, view.clinicId],
  );
  const owedByCase = useMemo(
    () => (wide ? homeOwedByCase(state.moneyLines, state.moneyPlans, state.patients, now) : new Map<string, number>()),
    // `now` counts only by its day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [wide, state.moneyLines, state.moneyPlans, state.patients, today],
  );
  const followCounts = useMemo(() => homeFollowupCounts(followLists), [followLists]);
  // The Drive status of the dashboard: the reminder once the list is known to be in line with Drive
  // (or always on a wide screen); on a phone, the checking line until the first check ends, and the
  // out-of-date line with the reminder when it failed.
  const reminder = () =>
    parts.driveReached === undefined ? null : <ClinicDriveReminder key={state.driveChecks} read={parts.driveReached} now={() => state.now} />;
  const driveStatus = (): ReactNode => {
    if (wide || !state.hasDriveIndex || state.driveSynced === true) return reminder();
    if (state.driveSynced === undefined) return <HomeDriveStatus ar={ar} synced={undefined} />;
    return (
      <>
        <HomeDriveStatus ar={ar} synced={false} />
        {reminder()}
      </>
    );
  };
  const dashboard = () => (
    <_MoneyWatch
      builder={() => (
        <HomeBody
          wide={wide}
          onOpenPatients={() => select('patients')}
          followCounts={followCounts}
          followSettings={state.followupSettings}
          onOpenFollowup={(list: HomeFollowupList) => state.setView({ section: 'followup', openFollowup: list })}
          onMessage={messageEntry}
          banner={
            <>
              {driveStatus()}
              <ClinicFiguresNote ar={ar} progress={state.catchingUp} missed={state.catchUpMissed} />
            </>
          }
          money={homeMoney(state.moneyLines, state.moneyPlans, patients, view.clinicId, now)}
          onOpenMoney={(period) => state.setView({ section: 'money', moneyPeriod: period, moneyDay: undefined })}
          patients={patients}
          now={now}
          ar={ar}
          onOpen={(path, extra) => void open(path, extra)}
          onRefresh={async () => {
            await state.load();
            await state.syncDriveIndex(true);
          }}
          clinics={state.places}
          clinicId={view.clinicId}
          onChooseClinic={(clinicId) => state.setView({ clinicId })}
          onAddClinic={() => void addClinic()}
          onManageClinics={() => void manageClinics()}
          today={clinicScheduleForDay(CalendarDay.fromLocalDate(now), state.patients, state.appointments, { clinicId: view.clinicId })}
          onBook={(entry) => void book(entry)}
          onStartVisit={startVisit}
          onOpenVisit={openVisit}
          onOpenSchedule={() => select('schedule')}
          storage={parts.storage}
        />
      )}
    />
  );
  // The pages of the sections that hold work of their own (the open patient's file, the add page,
  // the Google Drive page, the settings, the wide money view) are one element whatever the width:
  // drawn into a box of their own that the wide content area or the phone frame holds, so that
  // turning the screen across the wide width keeps the pages open in them, what was half typed and
  // the result a form opened there still awaits. A page of its own key is a fresh one. The money
  // section has a phone page of its own: the wide view is kept there only while it holds an account.
  const file = view.section === 'patients' && view.openFile !== undefined ? state.patients.find((row) => row.caseId === view.openFile) : undefined;
  // How many pages the kept section page has open, the first one included.
  const [keptDepth, setKeptDepth] = useState<{ readonly key: string; readonly depth: number } | undefined>(undefined);
  const keptKey =
    file !== undefined
      ? `clinic-patient-file-${file.caseId}`
      : view.section === 'patients' && view.drive
        ? 'clinic-web-drive-page'
        : view.section === 'patients' && view.adding
          ? 'clinic-web-add-page'
          : view.section === 'settings'
            ? 'clinic-web-settings'
            : view.section === 'money' && (wide || (keptDepth?.key === 'clinic-web-money-page' && keptDepth.depth > 1))
              ? 'clinic-web-money-page'
              : undefined;
  const kept = useKeptElement(wide);
  const depthOf = useCallback(
    (key: string) => (depth: number) => setKeptDepth((held) => (depth === 0 && held?.key !== key ? held : { key, depth })),
    [],
  );
  const drivePageDepth = useMemo(() => depthOf('clinic-web-drive-page'), [depthOf]);
  const settingsDepth = useMemo(() => depthOf('clinic-web-settings'), [depthOf]);
  const moneyDepth = useMemo(() => depthOf('clinic-web-money-page'), [depthOf]);
  // On a phone-wide screen the file and the add page take the frame, and so does a section page
  // while a page is open over its first one; otherwise the phone shows its own page of the section
  // (the dashboard for those it has none of), the page kept for when the screen widens again.
  const phoneShowsKept =
    keptKey !== undefined &&
    (file !== undefined || keptKey === 'clinic-web-add-page' || (keptDepth?.key === keptKey && keptDepth.depth > 1));
  // A section page shown there over its first one is drawn as the phone's own page of it is: the
  // app bar of that page (its brand, its title and its back arrow) is the only one.
  const phoneShowsKeptBar = phoneShowsKept && file === undefined && keptKey !== 'clinic-web-add-page';
  // The file has taken the wish for the editor as it was first drawn: it is not kept for another.
  const fileCase = file?.caseId;
  useEffect(() => {
    if (fileCase !== undefined && editorFor.current === fileCase) editorFor.current = undefined;
  }, [fileCase]);
  // The open file has a history entry of its own, whatever the width: the browser's Back closes it
  // as its way back does (its pages asked first), and a file closed otherwise takes the entry along.
  const fileEntry = useOwnHistoryEntry(file !== undefined, () => leaveOpenPages(() => mounted.current && closeFile()));
  // Closed on a phone-wide screen, the file gives way to the patients list, as its way back says,
  // pushed once the file's entry has gone.
  const closeFile = () => {
    if (wide) return state.setView({ openFile: undefined, chosenAppointment: undefined });
    state.setView({ section: 'home', openFile: undefined, chosenAppointment: undefined });
    void fileEntry.leave().then(() => {
      if (mounted.current) void openPatients();
    });
  };
  const keptPage = (): ReactNode => {
    if (file !== undefined) {
      return (
        <HomePatientFile
          key={keptKey}
          ar={ar}
          patient={file}
          clinics={state.places}
          now={now}
          plan={state.moneyPlans.find((plan) => plan.caseId === file.caseId)}
          lines={state.moneyLines.filter((line) => line.caseId === file.caseId)}
          visits={parts.visits}
          money={parts.money}
          followups={parts.followup}
          schedule={parts.schedule}
          files={parts.files}
          drive={parts.drive}
          cbct={parts.cbct}
          owner={parts.userId ?? GUEST_PREVIEW_OWNER}
          storage={parts.storage}
          bookingId={view.chosenAppointment}
          openEditor={editorFor.current === file.caseId}
          onClose={closeFile}
          renderPatients={(request) => props.renderPatients(request)}
          reload={() => state.load()}
          say={snack.show}
        />
      );
    }
    if (keptKey === 'clinic-web-drive-page') {
      return (
        <HomeEmbeddedPage key={keptKey} testId={keptKey} onDepth={drivePageDepth}>
          {props.renderPatients(undefined)}
        </HomeEmbeddedPage>
      );
    }
    if (keptKey === 'clinic-web-add-page') {
      return (
        <HomeEmbeddedPage key={keptKey} testId={keptKey}>
          {props.renderAddPatient((caseId) => void addDone(caseId))}
        </HomeEmbeddedPage>
      );
    }
    if (keptKey === 'clinic-web-money-page') {
      return (
        <_WebMoney
          key={keptKey}
          book={parts.money}
          patients={state.patients}
          places={state.places}
          now={now}
          clinicId={view.clinicId}
          period={view.moneyPeriod}
          day={view.moneyDay ?? CalendarDay.fromLocalDate(now)}
          onPeriod={(moneyPeriod) => state.setView({ moneyPeriod })}
          onDay={(moneyDay) => state.setView({ moneyDay })}
          onClinic={(clinicId) => state.setView({ clinicId })}
          onOpenPatient={openPatient}
          visitBook={parts.visits}
          onMessage={(patient) => void messagePatient(patient)}
          withDrive={state.driveSynced === true}
          onDepth={moneyDepth}
        />
      );
    }
    if (keptKey === 'clinic-web-settings') {
      return (
        <HomeEmbeddedPage key={keptKey} testId={keptKey} onDepth={settingsDepth}>
          {props.renderSettings()}
        </HomeEmbeddedPage>
      );
    }
    return null;
  };
  const keptPortal = kept.portal(keptPage());
  const keptSlot = <div key="clinic-kept-slot" ref={kept.slot} style={{ display: 'contents' }} />;

  const page = (): ReactNode => {
    const section = view.section;
    if (section === 'profile') {
      return (
        <div style={{ padding: 16 }}>
          <ClinicWebProfile controller={controller} />
        </div>
      );
    }
    // The kept pages are drawn in their slot (see `kept`).
    if (keptKey !== undefined && (wide || phoneShowsKept)) return keptSlot;
    if (section === 'schedule') {
      if (wide) {
        return (
          <div data-testid="clinic-web-schedule-page">
            <WebSchedule
              book={parts.schedule}
              patients={state.patients}
              places={state.places}
              appointments={state.appointments}
              now={now}
              clinicId={view.clinicId}
              day={scheduleDay}
              view={view.scheduleView}
              onDay={(day) => state.setView({ scheduleDay: day })}
              onView={(scheduleView) => state.setView({ scheduleView })}
              onChange={(entry) => void book(entry)}
              onStartVisit={startVisitInFile}
              onOpenPatient={openPatient}
              onBookAt={(day, minuteOfDay) => void bookAt(day, minuteOfDay)}
              onRemindTomorrow={remindTomorrow}
              messages={snack}
            />
          </div>
        );
      }
      return (
        <ClinicSchedulePage
          patients={state.patients}
          clinics={state.places}
          bookings={state.appointments}
          today={CalendarDay.fromLocalDate(now)}
          chosenClinic={view.clinicId}
          chooseClinic={(clinicId) => state.setView({ clinicId })}
          book={(entry) => void book(entry)}
          startVisit={startVisit}
          openVisit={openVisit}
          message={messageEntry}
          reload={() => state.load()}
          remindTomorrow={remindTomorrow}
        />
      );
    }
    if (section === 'money') {
      return (
        <ClinicMoneyPage
          book={parts.money}
          patients={state.patients}
          clinics={state.places}
          today={now}
          clinicId={view.clinicId}
          onClinic={(clinicId) => state.setView({ clinicId })}
          view={view.moneyPeriod}
          onView={(moneyPeriod) => state.setView({ moneyPeriod })}
          visitBook={parts.visits}
          onMessage={(patient) => void messagePatient(patient)}
          withDrive={state.driveSynced === true}
          comingIn={<ClinicFiguresNote ar={ar} progress={state.catchingUp} missed={state.catchUpMissed} />}
        />
      );
    }
    if (section === 'followup') {
      return (
        <ClinicFollowupPage
          key="clinic-followup-page"
          lists={followLists}
          settings={state.followupSettings}
          clinics={state.places}
          now={now}
          chosenClinic={view.clinicId}
          chooseClinic={(clinicId) => state.setView({ clinicId })}
          openPatient={openPatient}
          call={(patient) => void clinicStartCall(parts.followup, patient, notices)}
          book={(patient) => void book({ patient, day: CalendarDay.fromLocalDate(now) })}
          reload={() => state.load()}
          followups={parts.followup}
          driveInUse={state.driveSynced === true}
          message={(row) =>
            message(row.patient, clinicListMessageKind[row.list], {
              appointment: row.list === 'missed' ? row.appointment : undefined,
              reason: clinicRowReason(row, ar, CalendarDay.fromLocalDate(now)),
            })
          }
          focus={view.openFollowup}
          openReadyMessages={() => void openClinicReadyMessagesPage(stack, parts.followup)}
        />
      );
    }
    if (!wide) return dashboard();
    if (section === 'patients') {
      return (
        <HomePatientsTable
          ar={ar}
          patients={state.patients}
          appointments={state.appointments}
          clinics={state.places}
          now={now}
          clinicId={view.clinicId}
          query={view.query}
          owed={owedByCase}
          onOpen={openPatient}
          onAdd={addPatient}
          onConnectDrive={state.hasDriveIndex && state.driveInUse === false ? openDrivePage : undefined}
        />
      );
    }
    if (section === 'messages') {
      return (
        <div key="clinic-messages-page" data-testid="clinic-messages-page">
          <ClinicRemindPage {...remindProps()} inPlace />
        </div>
      );
    }
    return dashboard();
  };

  const root = { 'data-testid': 'page-home', 'data-layout': wide ? 'wide' : 'phone', 'data-section': view.section };

  if (wide) {
    const openFile = view.openFile === undefined ? undefined : state.patients.find((row) => row.caseId === view.openFile);
    const title =
      view.section === 'home'
        ? greetingFor(now, ar)
        : view.section === 'patients' && view.adding
          ? tr(ar, 'Add a patient', 'إضافة مريض')
          : view.section === 'patients' && view.drive
            ? 'Google Drive'
          : view.section === 'patients' && openFile !== undefined
            ? openFile.displayName
            : view.section === 'money'
              ? clinicWebMoneyTitle(view.moneyPeriod, view.moneyDay ?? CalendarDay.fromLocalDate(now), ar)
              : view.section === 'schedule'
                ? clinicWebScheduleTitle(scheduleDay, view.scheduleView, ar)
                : tr(ar, ...homeSectionLabels[view.section]);
    return (
      <div {...root} style={{ minHeight: '100dvh', backgroundColor: S.pageColor }}>
        {keptPortal}
        <_WebShell
          ar={ar}
          section={view.section}
          title={title}
          subtitle={view.section === 'home' ? longDate(now, ar) : undefined}
          places={state.places}
          clinicId={view.clinicId}
          onChooseClinic={(clinicId) => state.setView({ clinicId })}
          onSelect={select}
          onSignOut={() => void signOut()}
          signingOut={controller.signingOut}
          query={typed ?? view.query}
          onSearch={search}
          storage={parts.storage}
          onOpenDrive={state.hasDriveIndex ? openDrivePage : undefined}
          driveSynced={state.driveSynced}
        >
          {page()}
        </_WebShell>
        {snack.view}
      </div>
    );
  }

  const fab =
    view.section === 'home'
      ? { testId: 'clinic-home-add', label: tr(ar, 'Add a patient', 'إضافة مريض'), run: addPatient }
      : view.section === 'schedule'
        ? { testId: 'clinic-schedule-book', label: tr(ar, 'Book an appointment', 'احجز موعدًا'), run: () => void book() }
        : undefined;
  const themeLabel = isDarkTheme ? tr(ar, 'Light mode', 'الوضع الفاتح') : tr(ar, 'Dark mode', 'الوضع الداكن');
  return (
    <div {...root} style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor }}>
      {keptPortal}
      {phoneShowsKeptBar ? null : (
        <header style={{ height: 64, display: 'flex', alignItems: 'center', paddingInline: '16px 4px', flex: 'none' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <BrandHeader compact height={36} />
          </div>
          <TopBarButton testId="clinic-theme" label={themeLabel} onPress={() => void controller.setThemeMode(isDarkTheme ? 'light' : 'dark')}>
            <VantoqIconView icon={isDarkTheme ? 'sun' : 'moon'} size={24} color={S.inkColor} />
          </TopBarButton>
          <NotificationBell controller={controller} testId="clinic-notifications" tooltip={tr(ar, 'Notifications', 'الإشعارات')} color={S.inkColor} />
          <TopBarButton testId="clinic-settings" label={tr(ar, 'Settings', 'الإعدادات')} onPress={() => void stack.pushRoute('/profile')}>
            <VantoqUiIcon icon="settings_outlined" size={24} color={S.inkColor} />
          </TopBarButton>
        </header>
      )}
      <main style={{ flex: 1, width: '100%', maxWidth: file === undefined ? 560 : undefined, alignSelf: 'center', boxSizing: 'border-box', paddingInline: file === undefined ? undefined : 16 }}>
        {page()}
      </main>
      {fab !== undefined ? (
        <button
          type="button"
          data-testid={fab.testId}
          className="vantoq-button-reset vantoq-hit-area"
          title={fab.label}
          aria-label={fab.label}
          onClick={fab.run}
          style={{
            position: 'fixed',
            insetInlineEnd: 20,
            bottom: 'calc(96px + env(safe-area-inset-bottom))',
            zIndex: 3,
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: S.primaryColor,
            color: S.onPrimaryColor,
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          <Plus />
        </button>
      ) : null}
      {/* The bar marks what shows: the patients while their file or the add page is, else the dashboard. */}
      <HomeNavBar section={(view.section === 'patients' || view.section === 'settings') && !phoneShowsKept ? 'home' : view.section} onSelect={select} ar={ar} />
      {snack.view}
    </div>
  );
}
