// The patient record's schedule card: the patient's clinic, every booking of the patient (past,
// completed and cancelled ones too), and the way into the booking sheet. It reads again whenever
// the schedule book it is given raises its change counter.
//
//   <ClinicPatientScheduleCard patient={row} book={scheduleBook} onChanged={reloadRecord} />
//
// `onChanged` runs after the patient's clinic changed: chosen on the card, or given by a booking.
// Keys: "clinic-patient-schedule", "clinic-choice-…", "clinic-patient-no-appointments",
// "clinic-patient-appointment-" + booking id, "clinic-patient-book", "clinic-patient-error".

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { usePageStack } from '../../ui/page_stack';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { ClinicAppointmentType } from '../../clinic/data/schedule/clinic_appointment_type';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { clinicBookingTypeLabel, clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { clinicName, dayAndMonth, tr } from '../shared/clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Card } from '../shared/home_card_kit';
import { argbCss, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { useStillShown } from '../money/money_box_parts';
import { clinicNotSavedText } from '../money/money_box_rules';
import { ClinicChoiceField } from '../shared/clinic_choice_field';
import { showClinicBookSheet } from './clinic_book_sheet';
import { StatusPill } from './schedule_rows';

/**
 * The row's case id chooses whose bookings are read, and the row itself is the starting value for
 * the patient the card holds. After that the card follows the schedule book's index and its own
 * clinic changes.
 */
export interface ClinicPatientScheduleCardProps {
  /** The patient's row as the record screen shows it; its case number is the one shown. */
  readonly patient: ClinicIndexEntry;
  /**
   * Both its reads and its change counter are used, so handing in a different book object makes
   * the card load everything again from the new one.
   */
  readonly book: ClinicScheduleBook;
  /** Runs after the patient's clinic changed. */
  readonly onChanged: () => void;
}

export function ClinicPatientScheduleCard({ patient: given, book, onChanged }: ClinicPatientScheduleCardProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Read as `shown.current` after a wait, so that work finishing once the card has gone sets no
  // state and calls no callback.
  const shown = useStillShown();
  const [clinics, setClinics] = useState<readonly ClinicPlace[]>([]);
  const [appointments, setAppointments] = useState<readonly ClinicAppointment[]>([]);
  const [patient, setPatient] = useState(given);
  const [busy, setBusyShown] = useState(false);
  // One clinic change at a time: taps while one is on its way are ignored.
  const busyNow = useRef(false);
  // Writes the ref and the state together. `setClinic` tests the ref, which changes at once, while
  // the state seen by a handler is the one from its last drawing; the state is what `aria-busy`
  // shows.
  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyShown(on);
  };
  const [error, setError] = useState<string | undefined>(undefined);
  // The latest row, for work that finishes after the card was drawn again.
  const current = useRef(patient);
  // Each drawing brings the ref level with the state. `load` and `setClinic` also write it
  // themselves, because `bookOne` compares clinics straight after awaiting `load`, possibly before
  // the next drawing.
  current.current = patient;
  // The counter's value is not used by `load`; it sits in the effect's dependencies below, so each
  // new value runs the load again.
  const changes = useSyncExternalStore(book.changes.subscribe, () => book.changes.value);

  // Reads clinics, bookings and the index row one after the other and sets state only after the
  // last read, so a failed read leaves the card as it was rather than half updated.
  const load = useCallback(async () => {
    const places = await book.loadPlaces();
    const bookings = await book.appointmentsOf(given.caseId);
    const stored = (await book.index.load()).find((row) => row.caseId === given.caseId);
    // One check is enough because nothing is awaited after it.
    if (!shown.current) return;
    setClinics(places);
    setAppointments(bookings);
    // A case that the index does not hold keeps the row already shown; the clinics and bookings
    // are still replaced.
    if (stored !== undefined) {
      // The case number is carried over from the row on show, since that is the number the record
      // screen displays; everything else comes from the stored row.
      const held = stored.copyWith({ caseNumber: current.current.caseNumber });
      current.current = held;
      setPatient(held);
    }
  }, [book, given.caseId, shown]);

  // Runs on the first drawing, on every new counter value, and when the book or the case id
  // changes, as those two give `load` a new identity.
  useEffect(() => {
    void load();
  }, [load, changes]);

  // Opens the booking sheet, for a new booking without `existing` and for a change with it. The
  // clinic is noted before the sheet opens, because the save may give the patient another one.
  const bookOne = async (existing?: ClinicAppointment) => {
    const before = current.current.clinicId;
    const saved = await showClinicBookSheet(stack, book, before, { patient: current.current, existing });
    if (!saved) return;
    // Must finish before the comparison below, as it is what brings the patient's new clinic into
    // `current`. If the clinic was unset and the booking gave "n", the two differ and `onChanged`
    // runs; a booking that leaves the clinic alone does not call it.
    await load();
    if (shown.current && current.current.clinicId !== before) onChanged();
  };

  const setClinic = async (clinicId: string | undefined) => {
    // Choosing the clinic already held is ignored too, so it causes no write and no `onChanged`.
    // Both sides may be undefined, which covers choosing no clinic for a patient who has none.
    if (busyNow.current || clinicId === current.current.clinicId) return;
    setBusy(true);
    setError(undefined);
    try {
      // The choice field keeps showing the old clinic during this wait, because the held row is
      // replaced only once the book has answered.
      const row = await book.setPatientClinic(current.current, clinicId);
      if (!shown.current) return;
      const held = row.copyWith({ caseNumber: current.current.caseNumber });
      current.current = held;
      setPatient(held);
      setBusy(false);
      onChanged();
    } catch {
      // The held row was not touched before the failure, so the field still shows the clinic from
      // before the tap; only the busy mark and the error need setting.
      if (!shown.current) return;
      setBusy(false);
      setError(clinicNotSavedText(ar));
    }
  };

  return (
    <Card>
      <div data-testid="clinic-patient-schedule" aria-busy={busy} style={{ padding: '4px 16px 16px' }}>
        <ClinicChoiceField clinics={clinics} selected={patient.clinicId} onChange={(clinicId) => void setClinic(clinicId)} />
        {error !== undefined ? (
          <p data-testid="clinic-patient-error" role="alert" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), marginTop: 8 }}>
            {error}
          </p>
        ) : null}
        <FieldLabel text={tr(ar, 'APPOINTMENTS', 'المواعيد')} />
        {appointments.length === 0 ? (
          <p data-testid="clinic-patient-no-appointments" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
            {tr(ar, 'No appointments booked.', 'لا مواعيد محجوزة.')}
          </p>
        ) : (
          <>
            {appointments.map((booking) => (
              <AppointmentRow key={booking.id} booking={booking} clinics={clinics} onTap={() => void bookOne(booking)} />
            ))}
            <Explain text={tr(ar, 'Tap an appointment to change it.', 'اضغط على موعد لتغييره.')} />
          </>
        )}
        <button
          type="button"
          className="vantoq-outlined-button"
          data-testid="clinic-patient-book"
          onClick={() => void bookOne()}
          style={{ width: '100%', minHeight: 48, marginTop: 10, gap: 8 }}
        >
          <MaterialIcon icon="event_outlined" size={20} color={S.brandTextColor} />
          {tr(ar, 'Book appointment', 'احجز موعدًا')}
        </button>
      </div>
    </Card>
  );
}

function AppointmentRow({ booking, clinics, onTap }: { booking: ClinicAppointment; clinics: readonly ClinicPlace[]; onTap: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  // Compared with undefined rather than tested for truth, so minute 0, midnight, is still written
  // as a time.
  const time = booking.minuteOfDay === undefined ? tr(ar, 'No time yet', 'لا وقت بعد') : clinicTimeLabel(booking.minuteOfDay, ar);
  // An empty name is possible here; the second line then shows the booking type alone, without a
  // separator.
  const name = clinicName(clinics, booking.clinicId);
  const kind = clinicBookingTypeLabel(booking, ar);
  // A `div` with the button role gets no key handling from the browser, so Enter and Space are
  // handled here. Without `preventDefault`, Space would also scroll the page.
  const key = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`clinic-patient-appointment-${booking.id}`}
      className="vantoq-kit-tap"
      onClick={onTap}
      onKeyDown={key}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 0', minHeight: 44, cursor: 'pointer' }}
    >
      <span style={{ flex: 'none', width: 3, height: 34, borderRadius: 2, backgroundColor: argbCss(ClinicAppointmentType.colour(booking.type)), marginInlineEnd: 10 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={kitText('titleSmall', 700, S.inkColor)}>{`${dayAndMonth(booking.day, ar)} · ${time}`}</span>
        <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), overflowWrap: 'anywhere' }}>
          {name === '' ? kind : `${kind} · ${ar ? clinicLatinInArabic(name) : name}`}
        </span>
      </div>
      <StatusPill text={ClinicAppointmentStatus.label(booking.status, ar)} colour={ClinicAppointmentStatus.colour(booking.status)} />
    </div>
  );
}
