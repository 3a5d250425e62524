// The next-visit card: in how many weeks the patient comes back, the day that gives, and booking
// that appointment through the schedule's Book box without leaving the page.

import type { PageStack } from '../../ui/page_stack';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { clinicNextVisitDate } from '../../clinic/data/visits/clinic_next_visit_date';
import { clinicParseWeeks } from '../../clinic/data/visits/clinic_typed_numbers';
import { fullDate, tr } from '../shared/clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { showClinicBookSheet } from '../schedule/clinic_book_sheet';
import { _box, _moreChip, _title } from './clinic_visit_card_frame';
import { TypedField } from './clinic_visit_fields';
import { clinicChosenWeeks, type ClinicVisitPageState } from './clinic_visit_page_state';
import { clinicBookedText, clinicTyped } from './clinic_visit_typed';

/** The Book box opens at 4:00 pm. */
export const clinicNextBookingMinute = 960;

/** Opens the Book box on the next visit's day (or four weeks on) and writes the booking into the visit. */
export async function _bookNext(state: ClinicVisitPageState, stack: PageStack): Promise<void> {
  // The day and the clinic offered come from the visit as it is at the tap. The result is written
  // further down through _change, on the visit held by then, so edits made in between are not
  // overwritten by this older copy.
  const visit = state._visit;
  const schedule = state._book.schedule;
  // The Book box needs the full schedule book. With any other kind of schedule, or before the
  // visit is loaded, the tap does nothing.
  if (visit === undefined || !(schedule instanceof ClinicScheduleBook)) return;
  // With 6 weeks chosen the box opens six weeks after the visit; with none chosen, 4 is used. That
  // 4 serves only the box: it is not written into the visit, and the card goes on showing no date.
  const day = clinicNextVisitDate(visit.date, visit.nextWeeks ?? 4)!;
  const id = visit.nextBookingId;
  // Appointments are loaded only when the visit already names a booking. If that id is no longer
  // among them, existing is undefined and the box opens as it does for a first booking.
  const existing = id === undefined ? undefined : (await schedule.loadAppointments()).find((booking) => booking.id === id);
  // The page may have been left while the appointments were loading; the box must not open over
  // whatever is shown now.
  if (!state.shown) return;
  let booking: ClinicAppointment | undefined;
  const answered = await showClinicBookSheet(stack, schedule, visit.clinicId ?? state._patient.clinicId, {
    patient: state._patient,
    existing,
    day,
    minuteOfDay: clinicNextBookingMinute,
    // Only remembers the appointment. The visit is changed once, after the box has closed and its
    // answer is known.
    onBooked: (appointment) => {
      booking = appointment;
    },
    stillShown: () => state.shown,
  });
  // A box closed without an answer leaves the visit's booking as it was.
  if (!answered || !state.shown) return;
  const made = booking;
  // An answer with an appointment writes its id and start together; an answer without one clears
  // the booking. The pair must stay in step: the card chooses between Book and Change by
  // nextBookedAt, while the next opening looks the booking up by nextBookingId.
  state._change((held) => (made === undefined ? held.copyWith({ clearBooking: true }) : held.copyWith({ nextBookingId: made.id, nextBookedAt: made.start })));
}

export function _nextCard(state: ClinicVisitPageState, stack: PageStack, ar: boolean) {
  const visit = state._visit!;
  // Takes nextWeeks without the fallback of 4 that _bookNext uses, so the date line appears only
  // for a number of weeks the visit holds.
  const next = clinicNextVisitDate(visit.date, visit.nextWeeks);
  // Reads the text with the same parser as the box, so the explanation below and the box judge it
  // alike. It counts only while the Other box is open.
  const wrong = state._otherWeeks && clinicTyped(state.texts.weeksText, clinicParseWeeks).kind === 'wrong';
  const chooseWeeks = (weeks: number) => {
    // These two are set before _change, so that whatever it triggers already finds the Other box
    // closed and its text gone.
    state._otherWeeks = false;
    state.texts.weeksText = '';
    // A second tap undoes the first: with 4 held, tapping 4 clears the weeks, and tapping 6
    // replaces them. The comparison uses the held visit and not the one last drawn, so quick taps
    // each act on the result of the one before.
    state._change((held) => (held.nextWeeks === weeks ? held.copyWith({ clearNextWeeks: true }) : held.copyWith({ nextWeeks: weeks })));
  };
  return _box(
    <>
      {_title(tr(ar, 'Next visit', 'الزيارة القادمة'))}
      <FieldLabel text={tr(ar, 'IN HOW MANY WEEKS', 'بعد كم أسبوعًا')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' }}>
        {clinicChosenWeeks.map((weeks) => (
          <Chip
            key={weeks}
            testId={`clinic-visit-weeks-${weeks}`}
            label={String(weeks)}
            selected={visit.nextWeeks === weeks && !state._otherWeeks}
            onTap={() => chooseWeeks(weeks)}
          />
        ))}
        {state._otherWeeks ? (
          <TypedField
            testId="clinic-visit-weeks-other-field"
            label={tr(ar, 'Weeks', 'الأسابيع')}
            text={state.texts.weeksText}
            read={(text) => clinicTyped(text, clinicParseWeeks)}
            onText={(text) => state.setText('weeksText', text)}
            onSettle={() => state.settleText('weeksText')}
            onValue={(weeks) => state._change((held) => (weeks === undefined ? held.copyWith({ clearNextWeeks: true }) : held.copyWith({ nextWeeks: weeks })))}
            error={tr(ar, '1 to 104', 'من ١ إلى ١٠٤')}
            inputMode="numeric"
            width={150}
            suffix={tr(ar, 'weeks', 'أسبوعًا')}
          />
        ) : (
          _moreChip('clinic-visit-weeks-other', tr(ar, 'Other', 'غير ذلك'), () => {
            // Whether the Other box is open is page state and not part of the visit, so there is
            // nothing to pass to _change and the redraw has to be asked for. The weeks already
            // held are not touched here; only the chips lose their selection.
            state._otherWeeks = true;
            state.redraw();
          })
        )}
      </div>
      {wrong ? <Explain text={tr(ar, 'Write a whole number of weeks, from 1 to 104.', 'اكتب عددًا صحيحًا من الأسابيع، من ١ إلى ١٠٤.')} /> : null}
      {next === undefined ? null : (
        <p data-testid="clinic-visit-next-date" style={{ ...kitText('bodyMedium'), margin: '10px 0 0' }}>
          {tr(ar, `That is ${fullDate(next, false)}.`, `أي يوم ${fullDate(next, true)}.`)}
        </p>
      )}
      <div style={{ marginTop: 12 }}>
        {visit.nextBookedAt === undefined ? (
          <button type="button" className="vantoq-outlined-button" data-testid="clinic-visit-book-next" onClick={() => void _bookNext(state, stack)} style={{ minHeight: 48, width: '100%' }}>
            {tr(ar, 'Book the next appointment', 'احجز الموعد القادم')}
          </button>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-testid="clinic-visit-booked" style={{ ...kitText('bodyMedium', 700), flex: 1, minWidth: 0 }}>
              {clinicBookedText(visit.nextBookedAt, ar)}
            </span>
            <button type="button" className="vantoq-text-button" data-testid="clinic-visit-booked-change" onClick={() => void _bookNext(state, stack)}>
              {tr(ar, 'Change', 'تغيير')}
            </button>
          </div>
        )}
      </div>
      <Explain text={tr(ar, 'Opens the Book box already filled: this patient, that date, this clinic.', 'يفتح نافذة الحجز جاهزة: هذا المريض، ذلك التاريخ، هذه العيادة.')} />
    </>,
    'clinic-visit-next-card',
  );
}
