// The visits tab of the wide patient file: the patient's visits newest first, the new-visit button
// and a line recalling the file's keys. A click opens the visit page in the tab's own page stack;
// the file's N reaches `newVisit` through the pane's handle.

import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { RecordText } from '../../ui/record_text';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { clinicVisitTypeLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import type { ClinicVisitsRead } from '../../clinic/data/visits/clinic_visits_read';
import { kitText } from '../../ui/kit_text';
import { usePageStack } from '../../ui/page_stack';
import { tr } from '../shared/clinic_home_texts';
import { openClinicVisitPage } from '../visits/clinic_visit_page';
import { homeVisitDay, homeVisitSummary } from './home_visit_lines';

export interface HomeVisitsPaneProps {
  readonly ar: boolean;
  /** The file's current row: the one the home loaded last. */
  readonly patient: () => ClinicIndexEntry;
  readonly book: ClinicVisitBook<ClinicMoneyBook> | undefined;
  readonly reload: () => Promise<void>;
  /** Gives the keyboard back to the file once a visit page has closed. */
  readonly refocus: () => void;
  /**
   * Takes the tab back to the pane, closing an open visit page the usual way (its last send and
   * the patient's row); false when that page stayed open.
   */
  readonly toFirst: () => Promise<boolean>;
}

export interface HomeVisitsPaneHandle {
  newVisit(bookingId?: string): Promise<void>;
}

export const HomeVisitsPane = forwardRef<HomeVisitsPaneHandle, HomeVisitsPaneProps>(function HomeVisitsPane({ ar, patient, book, reload, refocus, toFirst }, handle) {
  const stack = usePageStack();
  const [read, setRead] = useState<ClinicVisitsRead | undefined>(undefined);
  const shown = useRef(true);
  const rowOf = useRef(patient);
  rowOf.current = patient;

  const load = useCallback(async () => {
    if (book === undefined) return;
    try {
      const fresh = await book.visitsOf(rowOf.current());
      if (shown.current) setRead(fresh);
    } catch {
      // The visits read before stay.
    }
  }, [book]);
  const after = async () => {
    refocus();
    await reload();
    if (shown.current) await load();
  };
  const openVisit = async (visit: ClinicVisit) => {
    if (book === undefined) return;
    await openClinicVisitPage(stack, book, patient(), { visit });
    if (shown.current) await after();
  };
  const newVisit = async (bookingId?: string) => {
    if (book === undefined) return;
    const booking = await book.booking(bookingId);
    if (!shown.current) return;
    // A visit open in the tab is finished first, as its own Done would.
    if (!(await toFirst()) || !shown.current) return;
    await openClinicVisitPage(stack, book, patient(), { booking });
    if (shown.current) await after();
  };
  useImperativeHandle(handle, () => ({ newVisit }));

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const visits = read === undefined ? [] : [...read.live].reverse();
  const count = visits.length;
  return (
    <div data-testid="clinic-file-visits" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), flex: 1 }}>
          {ar ? `${count} زيارة` : `${count} ${count === 1 ? 'visit' : 'visits'}`}
        </p>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-file-new-visit"
          disabled={book === undefined}
          onClick={() => void newVisit()}
          style={{ minHeight: 44 }}
        >
          {tr(ar, '+ New visit (N)', '+ زيارة جديدة (N)')}
        </button>
      </div>
      {book === undefined ? (
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor) }}>{tr(ar, 'Visits are not available here.', 'الزيارات غير متاحة هنا.')}</p>
      ) : null}
      {visits.map((visit) => (
        <button
          key={visit.id}
          type="button"
          className="vantoq-button-reset vantoq-kit-tap"
          data-testid={`clinic-file-visit-${visit.id}`}
          onClick={() => void openVisit(visit)}
          style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 12, borderRadius: 14, border: `1px solid ${S.lineColor}`, textAlign: 'start', minHeight: 44 }}
        >
          <span style={{ display: 'flex', gap: 8, minWidth: 0 }}>
            <span style={{ ...kitText('titleSmall', 700), width: 130, flex: 'none' }}>{homeVisitDay(visit.date, ar)}</span>
            <span style={{ ...kitText('bodyMedium', undefined, S.brandTextColor), minWidth: 0 }}>
              {homeVisitSummary(clinicVisitTypeLabel(visit.type, ar), visit.upper.wire, visit.lower.wire, ar)}
            </span>
          </span>
          {visit.notes.trim() !== '' ? (
            <span
              style={{
                ...kitText('bodySmall', undefined, S.secondaryColor),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              <RecordText text={visit.notes.trim()} />
            </span>
          ) : null}
        </button>
      ))}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor) }}>
        {tr(
          ar,
          'Click a visit to open it. Keyboard: N new visit · P take payment · Ctrl+K search · Esc back.',
          'اضغط على زيارة لفتحها. لوحة المفاتيح: N زيارة جديدة · P استلام دفعة · Ctrl+K بحث · Esc رجوع.',
        )}
      </p>
    </div>
  );
});
