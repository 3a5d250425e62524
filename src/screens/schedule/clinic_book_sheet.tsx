// The one form through which a booking is made, changed or deleted: a bottom sheet over the page
// that opened it, saving through the schedule book (Drive first, then the device).
//
//   const saved = await showClinicBookSheet(stack, book, clinicId, { patient, day, onBooked });
//
// It resolves true after a save or a delete, false when it was closed any other way.

import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageBackGuard, type PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import {
  clinicAppointmentTypeEntries,
  clinicAppointmentTypesKey,
  clinicAppointmentTypeWord,
  clinicBookingKind,
  clinicSameKind,
  clinicStartKind,
  type ClinicBookingKind,
} from '../../clinic/data/schedule/clinic_booking_kind';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicNumbered } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import {
  clinicAlreadyBooked,
  clinicParseLength,
  clinicPatientOverlaps,
} from '../../clinic/data/schedule/clinic_booking_checks';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicScheduleId } from '../../clinic/data/schedule/clinic_schedule_id';
import {
  clinicBookingTypeLabel,
  clinicKindLabel,
  clinicLengthLabel,
  clinicTimeLabel,
} from '../../clinic/data/schedule/clinic_schedule_labels';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { balancedBidi, clinicLatinInArabic, recordIsolate } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { clinicName, dayAndMonth, tr } from '../shared/clinic_home_texts';
import { ContactButtons } from '../shared/contact_buttons';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { bookSheetAppointment } from './book_sheet_save';
import { PatientPicker } from './patient_picker';
import { ClinicMedicalAlertBanner } from '../record/clinic_medical_alert_banner';
import { askLeaveWithoutSaving, unsavedEntriesQuestion } from '../shared/leave_question';

/**
 * What the caller may settle before the form opens. With an existing booking the form changes that
 * one, and the booking's own day and time win over the day and minute given here.
 */
export interface ClinicBookSheetOptions {
  /**
   * Needed together with an existing booking: the patient cannot be picked while editing, and Save
   * stays disabled without one.
   */
  readonly patient?: ClinicIndexEntry;
  readonly existing?: ClinicAppointment;
  readonly day?: CalendarDay;
  /**
   * Counted from midnight, so 970 is 4:10 pm. Left out, a new booking opens without a time.
   */
  readonly minuteOfDay?: number;
  /**
   * Called with the booking as the book returned it, before the sheet closes. A delete does not
   * call it, but a save that finishes after the sheet was closed still does.
   */
  readonly onBooked?: (saved: ClinicAppointment) => void;
  /** Whether the calling screen is still shown once the lists are loaded. */
  readonly stillShown?: () => boolean;
}

/**
 * Minutes offered as chips. Any other length goes through the typed box: a booking of 25 minutes
 * opens with "25" written there.
 */
const lengths = [15, 20, 30, 45, 60] as const;
/**
 * English first, then Arabic: the pair is spread into tr in that order.
 */
const notSaved = [
  'Not saved: your Google Drive did not answer. Check the connection and try again.',
  'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
] as const;

/**
 * Loads everything the form needs before opening the sheet, so the form itself never waits for
 * data. If a load fails, the promise rejects and no sheet opens.
 */
export async function showClinicBookSheet(
  stack: PageStack,
  book: ClinicScheduleBook,
  clinicId: string | undefined,
  options: ClinicBookSheetOptions = {},
): Promise<boolean> {
  // The three lists are read once. The overlap warning, the day's count and the clinic chips all
  // work from this snapshot for as long as the form is open.
  const patients = clinicNumbered(await book.index.load());
  const clinics = await book.loadPlaces();
  const appointments = await book.loadAppointments();
  // Asked after the last load, because the user may have left the calling screen while the lists
  // were loading. With no await between this check and the opening, the answer still holds when
  // the sheet appears.
  if (options.stillShown !== undefined && !options.stillShown()) return false;
  const given = options.patient;
  // The row from the list just loaded is preferred to the caller's copy, matched by case id. A
  // patient missing from the list is used as given.
  const patient =
    given === undefined ? undefined : (patients.find((row) => row.caseId === given.caseId) ?? given);
  const saved = await stack.showSheet<boolean>(
    (route) => (
      <BookBox
        stack={stack}
        book={book}
        clinicId={clinicId}
        patient={patient}
        existing={options.existing}
        day={options.day}
        minuteOfDay={options.minuteOfDay}
        onBooked={options.onBooked}
        patients={patients}
        clinics={clinics}
        appointments={appointments}
        onClose={(result) => route.pop(result)}
      />
    ),
    { testId: 'clinic-book-sheet' },
  );
  // Only an explicit true counts as saved; a sheet closed with false or with no value gives false.
  return saved === true;
}

/**
 * The patient, clinic, day and minute only give the form its starting values. Once it is open, its
 * own state holds them, and new values in these props do not reset it.
 */
interface BookBoxProps {
  readonly stack: PageStack;
  readonly book: ClinicScheduleBook;
  /**
   * Used for a new booking only; an existing one keeps its own clinic, even when it has none.
   */
  readonly clinicId: string | undefined;
  readonly patient: ClinicIndexEntry | undefined;
  readonly existing: ClinicAppointment | undefined;
  readonly day: CalendarDay | undefined;
  readonly minuteOfDay: number | undefined;
  readonly onBooked: ((saved: ClinicAppointment) => void) | undefined;
  readonly patients: readonly ClinicIndexEntry[];
  readonly clinics: readonly ClinicPlace[];
  /**
   * Handed over unfiltered: the checks are given the day and the patient or clinic and pick out
   * what concerns them.
   */
  readonly appointments: readonly ClinicAppointment[];
  /**
   * Takes true after a save or a delete, false for every other way out.
   */
  readonly onClose: (saved: boolean) => void;
}

function fieldStyle(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 48,
    padding: '0 12px',
    borderRadius: 12,
    backgroundColor: S.elevatedColor,
    border: `1px solid ${S.lineColor}`,
    cursor: 'pointer',
    textAlign: 'start',
    font: 'inherit',
  };
}

/**
 * A button that looks like an input and opens a picker. Without onTap it is disabled and only
 * shows its value, which is how the patient appears while a booking is being changed.
 */
function Field({
  text,
  empty,
  action,
  onTap,
  testId,
}: {
  /**
   * A node and not just a string, because the patient's line is made of two parts that are cut
   * differently.
   */
  text: ReactNode;
  /**
   * Draws the text in the secondary colour, so that a prompt such as "Set a time" does not look
   * like a chosen value.
   */
  empty: boolean;
  action?: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="vantoq-button-reset"
      data-testid={testId}
      onClick={onTap}
      disabled={onTap === undefined}
      style={{ ...fieldStyle(), cursor: onTap ? 'pointer' : 'default' }}
    >
      <span
        style={{
          ...kitText('bodyLarge', undefined, empty ? S.secondaryColor : S.inkColor),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
      {action !== undefined ? (
        <span style={kitText('labelLarge', 700, S.brandTextColor)}>{action}</span>
      ) : null}
    </button>
  );
}

/** The id of the one clinic not hidden; none when there are none or several. */
export function clinicOnlyOpen(clinics: readonly ClinicPlace[]): string | undefined {
  const open = clinics.filter((place) => !clinicPlaceArchived(place));
  // With North open and Old town archived this gives North's id; with North and South both open it
  // gives undefined, so the form does not guess between them.
  return open.length === 1 ? open[0]!.id : undefined;
}

/**
 * Each value is a piece of state, started from the existing booking, then from the props, then
 * from a default. For the clinic of a new booking the order is the one given, the patient's own,
 * then the only one in use; an existing booking without a clinic stays without one. Taps and
 * typing only set state, the warnings and counts are worked out again at each drawing, and save
 * gathers the state into one booking.
 */
export function BookBox(props: BookBoxProps) {
  const { stack, book, existing, patients, clinics, appointments } = props;
  const { isAr: ar } = useVantoqLocale();
  const editing = existing !== undefined;
  // Read once on opening, so the type chips do not change under the user's hand if the list is
  // edited meanwhile.
  const [entries] = useState(() =>
    clinicAppointmentTypeEntries(clinicMyLists.value.lists.get(clinicAppointmentTypesKey)),
  );
  // The kind the form opened with, kept apart from the chosen one so that a kind missing from the
  // list can still be offered and returned to. An existing booking's own text goes with its type,
  // since the two together make the kind.
  const [startKind] = useState<ClinicBookingKind>(() =>
    existing === undefined
      ? clinicStartKind(entries)
      : existing.typeText === undefined
        ? { type: existing.type }
        : { type: existing.type, text: existing.typeText },
  );
  // A new booking keeps one id for as long as the form is open: every press saves that booking.
  const [newId] = useState(() => clinicScheduleId());
  const [patient, setPatient] = useState(props.patient);
  // A new booking with no clinic given, made while only one clinic is in use, belongs to that one.
  const [clinicId, setClinicId] = useState(() =>
    editing ? existing.clinicId : (props.clinicId ?? props.patient?.clinicId ?? clinicOnlyOpen(clinics)),
  );
  // Today is taken from the local time, so that near midnight the form opens on the user's own
  // date and not on the UTC one.
  const [day, setDay] = useState(() => clinicDay(existing?.day ?? props.day ?? Instant.now().toLocal()));
  // Has no default, unlike the day: it stays undefined until a time is picked, and the form can be
  // saved without one.
  const [minute, setMinute] = useState(existing?.minuteOfDay ?? props.minuteOfDay);
  const [minutes, setMinutes] = useState(existing?.minutes ?? 20);
  const [kind, setKind] = useState(startKind);
  const [status, setStatus] = useState<ClinicAppointmentStatus>(existing?.status ?? 'scheduled');
  const [note, setNote] = useState(existing?.note ?? '');
  // The typed box starts empty when a chip already stands for the length: 20 gives an empty box,
  // 25 gives "25".
  const [other, setOther] = useState(() =>
    lengths.some((value) => value === minutes) ? '' : String(minutes),
  );
  // Disables Save, Delete and Cancel while the book is working. After a success it is not reset,
  // because the sheet closes.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A save still running when the sheet is closed completes in the book and changes nothing here.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, and the flag would otherwise stay false on an open form.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // What the form holds, to tell an edit: the first drawing's is the form as it opened.
  const held = JSON.stringify([patient?.caseId, clinicId, day.text(), minute, minutes, kind.type, kind.text, status, note, other]);
  // useState ignores its argument after the first drawing, so this keeps the opening text. Because
  // contents are compared, a note typed and then erased does not count as an edit.
  const [opened] = useState(held);
  // Every way out but a save or a delete (Esc, a tap outside, Close, Cancel, Back) asks first when
  // the form was edited; while a save runs the sheet closes at once, and the save goes on.
  const leaving = useRef({ asking: false, edited: false, saving: false });
  // Written at every drawing, so that leave reads the present values without being rebuilt at each
  // keystroke.
  leaving.current.edited = held !== opened;
  leaving.current.saving = saving;
  const { onClose } = props;
  // The single way out without saving. It asks only when there are edits and no save is running,
  // and then closes with false.
  const leave = useCallback(async () => {
    const now = leaving.current;
    // A second Back or Esc while the question is open is ignored, so that questions do not pile
    // up.
    if (now.asking) return;
    if (now.edited && !now.saving) {
      now.asking = true;
      const yes = await askLeaveWithoutSaving(stack, ar, unsavedEntriesQuestion(ar, 'clinic-book-leave'));
      now.asking = false;
      // The sheet may have gone while the question was open, for example when a running save
      // finished. Closing again would then act on a route that is no longer there.
      if (!yes || !shown.current) return;
    }
    onClose(false);
  }, [stack, ar, onClose]);
  const latestLeave = useRef(leave);
  // The back guard below gets a function that stays the same for the life of the form; through
  // this ref it still reaches the leave of the latest drawing, with the current language and
  // onClose.
  latestLeave.current = leave;
  usePageBackGuard(useCallback(() => void latestLeave.current(), []));

  // An empty box is accepted and leaves the length to the minutes already held. A text that does
  // not parse, such as "3", marks the box as wrong and disables Save.
  const lengthOk = other.trim() === '' || clinicParseLength(other) !== undefined;
  // An archived clinic is still offered while it is the chosen one; otherwise an old booking would
  // show no sign of where it belongs.
  const offered = clinics.filter((place) => !clinicPlaceArchived(place) || place.id === clinicId);
  const chosenName = clinicName(clinics, clinicId);
  // The booking being changed is left out of both checks, or it would overlap with itself and be
  // counted as already booked.
  const leaveOut = existing?.id;
  // Only the first overlap is shown, and it only warns: Save stays enabled. A booking from 960 to
  // 980 is hit by one starting at 970 but not by one starting at 980. The text below reads the
  // overlap's time without a check, so the bookings returned must have one.
  const overlap =
    patient === undefined
      ? undefined
      : clinicPatientOverlaps(appointments, patient.caseId, day, leaveOut, minute, minutes)[0];
  // Counts the chosen clinic's bookings on that day, or the whole day's when no clinic is chosen.
  // It follows every change of day or clinic.
  const already = clinicAlreadyBooked(day, patients, appointments, clinicId, leaveOut);
  // False when the booking's kind is no longer in the list or carries a text of its own. An extra
  // chip is then drawn, as no listed chip could show it as selected.
  const savedKindListed = entries.some((entry) => clinicSameKind(clinicBookingKind(entry), startKind));
  // The trailing underscore sets the colour apart from the error message held in state.
  const error_ = vantoqColor('error');

  // Opens the picker as a second sheet over the form. Closing it without a choice gives undefined
  // and leaves the form as it was.
  const pickPatient = async () => {
    const row = await stack.showSheet<ClinicIndexEntry>(
      (route) => <PatientPicker patients={patients} onPick={(picked) => route.pop(picked)} />,
      {
        testId: 'clinic-book-picker',
      },
    );
    if (row === undefined) return;
    setPatient(row);
    // The patient's clinic only fills a gap; a clinic already chosen or given is not replaced by a
    // change of patient.
    if (clinicId === undefined) setClinicId(row.clinicId);
  };

  // The range follows the day now in the form, not today: from 4 March 2026 it goes from 1 January
  // 2024 to 1 January 2029. Picking a day near the edge and opening the dialog again therefore
  // moves the range.
  const pickDay = async () => {
    const picked = await stack.showDialog<CalendarDay>((route) => (
      <DayPickerDialog
        day={day}
        first={CalendarDay.of(day.year - 2, 1, 1)}
        last={CalendarDay.of(day.year + 3, 1, 1)}
        testId="clinic-book-date"
        onDone={(value) => route.pop(value)}
      />
    ));
    if (picked !== undefined) setDay(picked);
  };

  // Without a time the picker starts at 960, which is 4:00 pm. That is only a starting point:
  // cancelling leaves the booking without a time.
  const pickTime = async () => {
    const picked = await stack.showDialog<number>((route) => (
      <TimePicker minute={minute ?? 16 * 60} onDone={(value) => route.pop(value)} />
    ));
    if (picked !== undefined) setMinute(picked);
  };

  // Serves both saving and deleting. A delete also goes through saveAppointment, as a booking
  // built with the deleted flag, so both share the same failure handling.
  const save = async (deleted: boolean) => {
    if (patient === undefined) return;
    setSaving(true);
    // Clears the message of an earlier failed try, so that it does not stand beside the spinner.
    setError(undefined);
    // Everything is read from the state before the first await, so the booking that is sent cannot
    // change while the save runs.
    const booking = bookSheetAppointment(
      { existing, newId, patient, now: Instant.now() },
      { day, minuteOfDay: minute, minutes, kind, status, clinicId, note },
      deleted,
    );
    try {
      const stored = await book.saveAppointment(patient, booking);
      if (!deleted) props.onBooked?.(stored);
      // When the sheet was closed during the save, its route is already gone and must not be
      // popped a second time.
      if (shown.current) props.onClose(true);
    } catch {
      if (!shown.current) return;
      // After a failure the form stays open with all its entries and Save works again. A retry of
      // a new booking carries the same id as the first try.
      setSaving(false);
      setError(tr(ar, ...notSaved));
    }
  };

  // Asks in a dialog over the form. "Keep" answers false, and only the confirming button answers
  // true.
  const confirmDelete = async () => {
    const yes = await stack.showDialog<boolean>((route) => (
      <div data-testid="clinic-book-delete-dialog" style={{ padding: 20, maxWidth: 360 }}>
        <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>
          {tr(ar, 'Delete this booking?', 'حذف هذا الحجز؟')}
        </h2>
        <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
          {tr(
            ar,
            'It goes from the Schedule and from Home. The patient and their visits stay.',
            'يُحذف من الجدول ومن الصفحة الرئيسية. يبقى المريض وزياراته.',
          )}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <button type="button" className="vantoq-text-button" onClick={() => route.pop(false)}>
            {tr(ar, 'Keep', 'أبقِه')}
          </button>
          <button
            type="button"
            className="vantoq-filled-button"
            data-testid="clinic-book-delete-confirm"
            onClick={() => route.pop(true)}
          >
            {tr(ar, 'Delete', 'احذف')}
          </button>
        </div>
      </div>
    ));
    // The dialog is closed by now, so a delete that fails shows its message in the form below.
    if (yes === true) await save(true);
  };

  // A long name is cut at its own end in its own direction (a Latin name in Arabic keeps its first
  // name), and the file number after it stays whole.
  const patientText =
    patient === undefined ? (
      tr(ar, 'Choose a patient', 'اختر مريضًا')
    ) : (
      <span style={{ display: 'flex', minWidth: 0 }}>
        <span dir="auto" style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {balancedBidi(patient.displayName)}
        </span>
        <span style={{ flex: 'none', whiteSpace: 'pre' }}>{`${tr(ar, ' · file ', ' · ملف رقم ')}${patient.caseNumber}`}</span>
      </span>
    );
  // Several parts depend on the state: the alert and the contact buttons need a patient, the
  // clinic row needs a clinic to offer, and Delete appears only while editing. The line about
  // placing the patient shows only when the patient has no clinic and one is chosen here.
  return (
    <Box
      testId="clinic-book-box"
      title={
        editing ? tr(ar, 'Change the booking', 'غيّر الحجز') : tr(ar, 'Book an appointment', 'احجز موعدًا')
      }
      explain={tr(
        ar,
        'Choose the patient and the time. It appears in the Schedule and on Home at once.',
        'اختر المريض والوقت. يظهر الموعد في الجدول وفي الصفحة الرئيسية فورًا.',
      )}
    >
      <FieldLabel text={tr(ar, 'PATIENT', 'المريض')} />
      <Field
        testId="clinic-book-patient"
        text={patientText}
        empty={patient === undefined}
        action={editing ? undefined : tr(ar, 'Change', 'تغيير')}
        onTap={editing ? undefined : () => void pickPatient()}
      />
      {patient?.medicalAlert !== undefined && patient.medicalAlert !== '' ? (
        <div data-testid="clinic-book-alert" style={{ margin: '8px 0' }}>
          <ClinicMedicalAlertBanner alert={patient.medicalAlert} />
        </div>
      ) : null}
      {patient !== undefined ? (
        <div style={{ marginTop: 8 }}>
          <ContactButtons patient={patient} />
        </div>
      ) : null}
      {offered.length > 0 ? (
        <>
          <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
          <ClinicChipsRow
            clinics={offered}
            selected={clinicId}
            onChoose={(id) => setClinicId(id === clinicId ? undefined : id)}
            keyPrefix="clinic-book-clinic"
          />
          {patient !== undefined && patient.clinicId === undefined && chosenName !== '' ? (
            <p
              data-testid="clinic-book-places-patient"
              style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 6 }}
            >
              {tr(
                ar,
                `This patient will be placed in ${recordIsolate(chosenName)} too.`,
                `سيُوضع هذا المريض في ${recordIsolate(chosenName)} أيضًا.`,
              )}
            </p>
          ) : null}
        </>
      ) : null}
      {/* The date is the longer text (the Arabic one has the whole weekday and month): it takes
          the larger share, so that its year shows on a phone. */}
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <FieldLabel text={tr(ar, 'DATE', 'التاريخ')} />
          <Field
            testId="clinic-book-date"
            text={dayAndMonth(day, ar)}
            empty={false}
            onTap={() => void pickDay()}
          />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <FieldLabel text={tr(ar, 'TIME', 'الوقت')} />
          <Field
            testId="clinic-book-time"
            text={minute === undefined ? tr(ar, 'Set a time', 'حدّد الوقت') : clinicTimeLabel(minute, ar)}
            empty={minute === undefined}
            onTap={() => void pickTime()}
          />
        </div>
      </div>
      {overlap !== undefined ? (
        <p data-testid="clinic-book-overlap" style={{ ...kitText('bodyMedium', 600, error_), marginTop: 8 }}>
          {ar
            ? `تنبيه: لهذا المريض موعد آخر في الوقت نفسه (${clinicTimeLabel(overlap.minuteOfDay!, true)}، ${clinicBookingTypeLabel(overlap, true)}). يمكنك الحجز رغم ذلك.`
            : `Careful: this patient already has a booking at this time (${clinicTimeLabel(overlap.minuteOfDay!, false)}, ${clinicBookingTypeLabel(overlap, false)}). You can still book.`}
        </p>
      ) : null}
      <p
        data-testid="clinic-book-already"
        style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 8 }}
      >
        {chosenName !== ''
          ? tr(
              ar,
              `Already booked at ${recordIsolate(chosenName)} on this day: ${already}`,
              `محجوز مسبقًا في ${recordIsolate(chosenName)} في هذا اليوم: ${already}`,
            )
          : tr(ar, `Already booked on this day: ${already}`, `محجوز مسبقًا في هذا اليوم: ${already}`)}
      </p>
      <FieldLabel text={tr(ar, 'LENGTH', 'المدة')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' }}>
        {lengths.map((value) => (
          <Chip
            key={value}
            testId={`clinic-book-length-${value}`}
            label={clinicLengthLabel(value, ar)}
            selected={value === minutes && other.trim() === ''}
            onTap={() => {
              setMinutes(value);
              // The typed box must be emptied too: a chip is drawn as selected only while the box
              // is blank.
              setOther('');
            }}
          />
        ))}
        <label style={{ display: 'flex', flexDirection: 'column', width: 190 }}>
          <span
            className="vantoq-input"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              minHeight: 44,
              borderColor: lengthOk ? undefined : error_,
            }}
          >
            <input
              data-testid="clinic-book-length-other"
              inputMode="numeric"
              value={other}
              placeholder={tr(ar, 'Other', 'أو اكتب')}
              aria-invalid={!lengthOk}
              onChange={(event) => {
                const text = event.target.value;
                // The text is kept exactly as typed, even when it is not valid yet, since a length
                // is typed digit by digit.
                setOther(text);
                const parsed = clinicParseLength(text);
                // Only a valid length reaches the booking. Typing "45" passes through "4", which
                // is under the minimum of 5, so the earlier length holds until the second digit
                // arrives. The overlap warning follows the same value.
                if (parsed !== undefined) setMinutes(parsed);
              }}
              // 44 high to the touch, reaching into the box's padding so the box keeps its height.
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 44,
                marginBlock: -6,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                font: 'inherit',
                color: 'inherit',
              }}
            />
            <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{tr(ar, 'min', 'دقيقة')}</span>
          </span>
          {!lengthOk ? (
            <span
              data-testid="clinic-book-length-error"
              style={{ ...kitText('bodySmall', undefined, error_), marginTop: 2 }}
            >
              {tr(ar, 'A whole number of minutes, 5 to 480.', 'عدد صحيح من الدقائق، من \u20665\u2069 إلى \u2066480\u2069.')}
            </span>
          ) : null}
        </label>
      </div>
      <FieldLabel text={tr(ar, 'APPOINTMENT TYPE', 'نوع الموعد')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {entries.map((entry) => {
          // The kind is compared through clinicSameKind and not by identity, because the kind of
          // an existing booking is an object built by this form and not one taken from the list.
          const value = clinicBookingKind(entry);
          const word = clinicAppointmentTypeWord(entry, ar);
          return (
            <Chip
              key={entry.id}
              testId={`clinic-book-type-${entry.id}`}
              label={ar ? clinicLatinInArabic(word) : word}
              selected={clinicSameKind(value, kind)}
              onTap={() => setKind(value)}
            />
          );
        })}
        {!savedKindListed ? (
          <Chip
            testId="clinic-book-type-saved"
            label={clinicKindLabel(startKind.type, startKind.text, ar)}
            selected={clinicSameKind(kind, startKind)}
            onTap={() => setKind(startKind)}
          />
        ) : null}
      </div>
      <FieldLabel text={tr(ar, 'STATUS', 'الحالة')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {ClinicAppointmentStatus.values.map((value) => (
          <Chip
            key={value}
            testId={`clinic-book-status-${value}`}
            label={ClinicAppointmentStatus.label(value, ar)}
            selected={value === status}
            onTap={() => setStatus(value)}
          />
        ))}
      </div>
      <FieldLabel text={tr(ar, 'NOTE (OPTIONAL)', 'ملاحظة (اختياري)')} />
      <input
        className="vantoq-input"
        data-testid="clinic-book-note"
        value={note}
        placeholder={tr(ar, 'For example: bring the retainer', 'مثال: أحضر المثبّت')}
        onChange={(event) => setNote(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box' }}
      />
      {error !== undefined ? (
        <p
          data-testid="clinic-box-error"
          role="alert"
          style={{ ...kitText('bodyMedium', 600, error_), marginTop: 12 }}
        >
          {error}
        </p>
      ) : null}
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="clinic-book-save"
        disabled={saving || patient === undefined || !lengthOk}
        onClick={() => void save(false)}
        style={{ width: '100%', minHeight: 52, marginTop: 16 }}
      >
        {saving ? (
          <span
            role="progressbar"
            aria-label={tr(ar, 'Saving', 'جارٍ الحفظ')}
            className="vantoq-spinner"
            style={{
              width: 20,
              height: 20,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '2px solid currentColor',
              borderTopColor: 'transparent',
              display: 'inline-block',
            }}
          />
        ) : editing ? (
          tr(ar, 'Save', 'احفظ')
        ) : (
          tr(ar, 'Book', 'احجز')
        )}
      </button>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        {editing ? (
          <button
            type="button"
            className="vantoq-text-button"
            data-testid="clinic-book-delete"
            disabled={saving}
            onClick={() => void confirmDelete()}
            style={{ color: error_, gap: 6 }}
          >
            <MaterialIcon icon="delete_outlined" size={18} color={error_} />
            {tr(ar, 'Delete', 'احذف')}
          </button>
        ) : null}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="clinic-book-cancel"
          disabled={saving}
          onClick={() => void leave()}
        >
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
      </div>
    </Box>
  );
}

/** Hours and minutes, starting at the given minute of the day. */
function TimePicker({ minute, onDone }: { minute: number; onDone: (minute: number | undefined) => void }) {
  const { isAr: ar } = useVantoqLocale();
  // The minute of the day is split in two for the lists: 970 becomes hour 16 and minute 10, and 16
  // * 60 + 10 gives 970 back. The lists run from 0 to 23 and from 0 to 59, so a picked time stays
  // between 0 and 1439.
  const [hour, setHour] = useState(Math.floor(minute / 60));
  const [min, setMin] = useState(minute % 60);
  const select = { className: 'vantoq-input', style: { flex: 1, minHeight: 44 } };
  // The choice lives in this dialog until OK hands it back as one number; Cancel hands back
  // undefined, which the form takes as no change. The time and the two lists run left to right in
  // Arabic too, so the hour stays before the minute.
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 260 }}>
      <p
        dir="ltr"
        data-testid="clinic-book-time-shown"
        style={{ ...kitText('headlineSmall', 700), textAlign: 'center' }}
      >
        {clinicTimeLabel(hour * 60 + min, ar)}
      </p>
      <div dir="ltr" style={{ display: 'flex', gap: 8 }}>
        <select
          {...select}
          data-testid="clinic-book-time-hour"
          value={hour}
          onChange={(event) => setHour(Number(event.target.value))}
        >
          {Array.from({ length: 24 }, (_, h) => (
            <option key={h} value={h}>
              {String(h).padStart(2, '0')}
            </option>
          ))}
        </select>
        <select
          {...select}
          data-testid="clinic-book-time-minute"
          value={min}
          onChange={(event) => setMin(Number(event.target.value))}
        >
          {Array.from({ length: 60 }, (_, m) => (
            <option key={m} value={m}>
              {String(m).padStart(2, '0')}
            </option>
          ))}
        </select>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" onClick={() => onDone(undefined)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-book-time-ok"
          onClick={() => onDone(hour * 60 + min)}
        >
          {tr(ar, 'OK', 'حسنًا')}
        </button>
      </div>
    </div>
  );
}
