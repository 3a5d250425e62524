// The page of one patient's visits: every visit that is not deleted, newest first, under the
// wires over time, the button that prints the visits card and the one that starts a new visit.
// Tapping a visit opens it. The visits
// come through the visit book, which sends what is pending and reads Google Drive first; when
// Drive does not answer the page shows what this device holds and says so. The page changes no
// visit itself: starting and opening one are its opener's actions, one at a time, and the page
// reads the visits again after each: at once from the device, then from Drive.
//
//   await openClinicVisitHistory(stack, { row, book, onNewVisit, onOpenVisit });

import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { clinicVisitNumbers } from '../../clinic/data/visits/clinic_visit_rules';
import { ClinicVisitsRead } from '../../clinic/data/visits/clinic_visits_read';
import { ClinicMedicalAlertBanner, clinicHasMedicalAlert } from '../record/clinic_medical_alert_banner';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { clinicName, tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import { RecordText } from '../../ui/record_text';
import { VantoqListSkeleton } from '../../ui/vantoq_shimmer';
import { VantoqPullToRefresh } from '../../ui/vantoq_pull_to_refresh';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import type { SecureStorage } from '../../platform/secure_storage';
import { PaperButton } from '../shared/clinic_kept_paper_language';
import { openClinicVisitsCardPage } from './clinic_visits_card_page';
import { ClinicWireBands } from './clinic_wire_bands';
import { _VisitCard } from './clinic_visit_history_card';
import { visitCountText } from './visit_history_texts';

/** What the page reads through the visit book: the visits, the word lists and the schedule's clinics. */
export type VisitHistoryBook = Pick<ClinicVisitBook, 'visitsOf' | 'localVisitsOf' | 'loadLists'> & {
  readonly schedule: Pick<ClinicScheduleBook, 'loadPlaces'>;
};

export interface VisitHistoryInputs {
  readonly row: ClinicIndexEntry;
  readonly book: VisitHistoryBook;
  /** Starts a new visit (opens the visit page for one); completes when that is over. */
  readonly onNewVisit: () => Promise<void>;
  /** Opens the visit; completes when that is over. */
  readonly onOpenVisit: (visit: ClinicVisit) => Promise<void>;
  /** The present day; the device's when not given. */
  readonly today?: () => CalendarDay;
  /** Where the visits card's paper language is kept. */
  readonly paperStorage: SecureStorage;
}

/** Pushes the page over the current one; completes when the practitioner has closed it. */
export async function openClinicVisitHistory(stack: PageStack, inputs: VisitHistoryInputs): Promise<void> {
  await stack.push<void>(() => <VisitHistoryScreen {...inputs} />, { testId: 'clinic-visit-history-route' });
}

interface Loaded {
  readonly read: ClinicVisitsRead;
  readonly clinics: readonly ClinicPlace[];
  readonly numbering: ClinicToothNumbering;
}

export function VisitHistoryScreen({ row, book, onNewVisit, onOpenVisit, today, paperStorage }: VisitHistoryInputs) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const snack = useVantoqSnackBar();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const shown = useRef(false);
  const running = useRef(false);
  const reads = useRef(0);
  const last = useRef<Loaded | undefined>(undefined);

  const _load = useCallback(async () => {
    const serial = ++reads.current;
    // Once the page has been drawn, what this device holds shows at once (a visit just kept on it
    // included), while Drive is read; the note that Drive did not answer stays until it does.
    const before = last.current;
    if (before !== undefined) {
      try {
        const local = new ClinicVisitsRead(await book.localVisitsOf(row.caseId), before.read.error);
        if (shown.current && serial === reads.current) setLoaded({ ...before, read: local });
      } catch {
        // What is on screen stays until Drive answers.
      }
    }
    let read: ClinicVisitsRead;
    try {
      read = await book.visitsOf(row);
    } catch (failure) {
      // Not even the device's copy could be read: what is on screen stays, with the failure.
      read = new ClinicVisitsRead(last.current?.read.visits ?? [], failure);
    }
    let numbering = last.current?.numbering ?? 'fdi';
    try {
      numbering = (await book.loadLists()).numbering;
    } catch {
      // The numbering shown until now serves.
    }
    let clinics: readonly ClinicPlace[] = [];
    try {
      clinics = await book.schedule.loadPlaces();
    } catch {
      // Cards then show no clinic names.
    }
    if (!shown.current || serial !== reads.current) return;
    last.current = { read, clinics, numbering };
    setLoaded(last.current);
  }, [book, row]);

  useEffect(() => {
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  /** One action at a time; read again after one that ended well. An error is passed on. */
  const _run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
    if (shown.current) await _load();
  };

  /** The treatment card of the live visits (oldest first), over this page until it is closed. */
  const _printCard = (visits: readonly ClinicVisit[], shownLoad: Loaded) => {
    if (visits.length === 0) {
      snack.show(tr(ar, 'There is no visit to print yet.', 'لا توجد زيارة لطباعتها بعد.'));
      return;
    }
    const clinic = row.clinicId === undefined ? undefined : shownLoad.clinics.find((place) => place.id === row.clinicId);
    void openClinicVisitsCardPage(stack, { row, visits, date: Instant.now().toLocal(), clinic, numbering: shownLoad.numbering, storage: paperStorage });
  };

  const day = today?.() ?? CalendarDay.today();
  let body;
  if (loaded === undefined) {
    body = <VantoqListSkeleton testId="visit-history-loading" itemCount={4} insets={16} />;
  } else {
    const live = loaded.read.live;
    const numbers = clinicVisitNumbers(live);
    body = (
      <VantoqPullToRefresh onRefresh={_load} testId="clinic-visit-history-list" label={tr(ar, 'Reading the visits', 'جارٍ قراءة الزيارات')} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ maxWidth: 760, margin: '0 auto', padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div>
            <h1 style={{ ...kitText('headlineSmall', 700), overflowWrap: 'anywhere' }}>
              {tr(ar, 'Visits · ', 'الزيارات · ')}
              <RecordText text={row.displayName} />
            </h1>
            <Explain
              text={tr(
                ar,
                'Every visit, newest first, and the wires over time. Tap a visit to open or change it.',
                'كل الزيارات، الأحدث أولًا، والأسلاك عبر الوقت. اضغط على زيارة لفتحها أو تغييرها.',
              )}
            />
            {clinicHasMedicalAlert(row.medicalAlert) ? <ClinicMedicalAlertBanner alert={row.medicalAlert} /> : null}
            {loaded.read.error !== undefined ? (
              <p data-testid="clinic-visits-offline" style={{ ...kitText('bodySmall', undefined, vantoqColor('error')), marginTop: 8 }}>
                {tr(
                  ar,
                  'Google Drive did not answer: this is what this phone holds. Pull down to try again.',
                  'لم يستجب Google Drive: هذا ما على الهاتف. اسحب للأسفل لتحاول مرة أخرى.',
                )}
              </p>
            ) : null}
          </div>
          <ClinicWireBands visits={live} today={day} />
          <div style={{ display: 'flex' }}>
            <PaperButton icon="print_outlined" testId="clinic-visits-print" onPress={() => _printCard(live, loaded)}>
              {tr(ar, 'Print the visits card only', 'اطبع بطاقة الزيارات فقط')}
            </PaperButton>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 4 }}>
            <span data-testid="clinic-visit-count" style={{ ...kitText('titleMedium', 700), flex: 1, minWidth: 0 }}>
              {visitCountText(live.length, ar)}
            </span>
            <button
              type="button"
              className="vantoq-filled-button"
              data-testid="clinic-add-visit-from-history"
              disabled={busy}
              onClick={() => void _run(onNewVisit)}
              style={{ borderRadius: 999 }}
            >
              {tr(ar, 'New visit', 'زيارة جديدة')}
            </button>
          </div>
          {live.length === 0 ? (
            <p data-testid="clinic-no-visits" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
              {tr(ar, 'No visits recorded yet.', 'لا زيارات مسجّلة بعد.')}
            </p>
          ) : null}
          {live
            .slice()
            .reverse()
            .map((visit) => (
              <_VisitCard
                key={visit.id}
                visit={visit}
                number={numbers.get(visit.id) ?? 0}
                clinicName={clinicName(loaded.clinics, visit.clinicId)}
                numbering={loaded.numbering}
                onTap={busy ? undefined : () => void _run(() => onOpenVisit(visit))}
              />
            ))}
        </div>
      </VantoqPullToRefresh>
    );
  }
  return (
    <div data-testid="clinic-visit-history" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={null} testId="clinic-visit-history-app-bar" />
      {body}
      {snack.view}
    </div>
  );
}
