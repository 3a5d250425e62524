// The schedule section on a wide screen: a day or a week as an hour grid, or a month of day cells.
// The view keeps no records: the home screen hands it the patients, clinics and bookings with its
// focus day and view word, and draws it again after every change of the schedule book, so a moved
// booking shows in its new place through the home's reload.
//
//   <WebSchedule book={schedule} patients={rows} places={places} appointments={bookings} now={now}
//     clinicId={undefined} day={day} view="week" onDay={…} onView={…} onChange={…} onStartVisit={…}
//     onOpenPatient={…} onBookAt={…} onRemindTomorrow={…} messages={homeSnack} />

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentType } from '../../clinic/data/schedule/clinic_appointment_type';
import { clinicMonthGrid } from '../../clinic/data/schedule/clinic_month_grid';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { clinicDateText, clinicWeekDays } from '../../clinic/data/schedule/clinic_schedule_dates';
import {
  clinicBookedCount,
  clinicScheduleForDay,
  clinicTypesOn,
  type ClinicScheduleEntry,
} from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicBookedLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { usePageStack } from '../../ui/page_stack';
import { argbCss, kitText } from '../../ui/kit_text';
import type { VantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { shortWeekday, tr } from '../shared/clinic_home_texts';
import { BookingDetails, type BookingAction } from './booking_card';
import { clinicNotSavedText } from '../money/money_box_rules';
import { StepArrow } from './schedule_cells';
import { WebScheduleGrid, webSchedulePanel } from './web_schedule_grid';
import { webScheduleStep, webShownDays, type WebScheduleView } from './web_schedule_layout';
import { webMovedBooking, webMovedText, webUndoGoneText, webUndoneBooking } from './web_schedule_moves';
import { sendWeekBookings } from './week_to_clinic_box';

export interface WebScheduleProps {
  /**
   * Narrowed to the two calls used here: saving a moved or restored booking, and reading a
   * patient's bookings again before an undo.
   */
  readonly book: Pick<ClinicScheduleBook, 'saveAppointment' | 'appointmentsOf'>;
  readonly patients: readonly ClinicIndexEntry[];
  readonly places: readonly ClinicPlace[];
  /** Every booking that is not deleted. */
  readonly appointments: readonly ClinicAppointment[];
  /** When the home screen was drawn; its date is today. */
  readonly now: Date;
  /** The home screen's clinic; none shows every clinic. */
  readonly clinicId: string | undefined;
  /**
   * The focus day. The view decides what is shown around it: the day itself, its week or its
   * month.
   */
  readonly day: CalendarDay;
  readonly view: WebScheduleView;
  /**
   * The day and view belong to the caller. The toolbar and the month report a wish here, and
   * nothing changes on screen until new props arrive.
   */
  readonly onDay: (day: CalendarDay) => void;
  readonly onView: (view: WebScheduleView) => void;
  /** The booking sheet for the entry: a new booking on a written date, else the booking to change. */
  readonly onChange: (entry: ClinicScheduleEntry) => void;
  readonly onStartVisit: (entry: ClinicScheduleEntry) => void;
  readonly onOpenPatient: (patient: ClinicIndexEntry) => void;
  /** The booking sheet at a slot, without a patient; none: without a time. */
  readonly onBookAt: (day: CalendarDay, minute: number | undefined) => void;
  /**
   * Runs straight from its toolbar button, with no day passed along.
   */
  readonly onRemindTomorrow: () => void;
  /** The home screen's message area, which stays when the section changes. */
  readonly messages: Pick<VantoqSnackBar, 'show' | 'hide'>;
}

/** Room below the hint for the message after a move, which stays until it is used or dismissed. */
const messageRoom = 76;

/** The test id of the message after a move. */
const movedMessage = 'clinic-week-moved';

/**
 * Listed in the order of the toolbar, from the widest span to the narrowest.
 */
const viewButtons: readonly { view: WebScheduleView; en: string; ar: string }[] = [
  { view: 'month', en: 'Month', ar: 'الشهر' },
  { view: 'week', en: 'Week', ar: 'الأسبوع' },
  { view: 'day', en: 'Day', ar: 'اليوم' },
];

/**
 * Joins the toolbar, the chosen view and the follow-up of a click or a drop. The grid and the
 * month report what the user did; this component opens the dialog, saves the move and offers the
 * undo. What outlives a draw here is the measured height and the flag that tells whether the
 * section is still on screen, which the asynchronous steps check after waiting.
 */
export function WebSchedule(props: WebScheduleProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const { day, view } = props;
  // Taken from the caller's clock value, so the marked day moves on when the caller passes a later
  // one, not by itself at midnight.
  const today = CalendarDay.fromLocalDate(props.now);
  // A ref rather than state: code that resumes after an await must read the present value, not the
  // one captured by an older draw.
  const shown = useRef(true);
  // The message after a move belongs to the schedule: leaving the section takes it away.
  const hideMoved = props.messages.hide;
  // The cleanup also runs when the hide function changes identity, so that function has to stay
  // the same between draws, or a redraw would take the undo message away.
  useEffect(() => {
    // Set again here and not just in the initial value, because React may run the cleanup and then
    // the effect once more on the same component, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
      hideMoved(movedMessage);
    };
  }, [hideMoved]);

  // The section fills the window below the shell's heading.
  const section = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement; the minimum height in the style holds the layout until
  // then.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect, so the height is known before the browser paints and the section does not
  // visibly jump.
  useLayoutEffect(() => {
    // With a window 900 px high and the section starting at 120, the height is 780. At 500 px the
    // remainder of 380 is raised to 420, and the page scrolls instead of squeezing the grid.
    const measure = () => {
      const top = section.current?.getBoundingClientRect().top;
      if (top !== undefined) setHeight(Math.max(420, window.innerHeight - top));
    };
    measure();
    // The same function reference goes to both calls, as removing the listener depends on it.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // Works out a date's entries from the current props on each call. Both the grid and the month
  // use it, so the clinic filter is the same in every view.
  const entriesOf = (date: CalendarDay) => clinicScheduleForDay(date, props.patients, props.appointments, { clinicId: props.clinicId });

  // Turns a click on a card into one of the caller's actions. The dialog hands back the chosen
  // word, and acting on it waits until the dialog has closed.
  const details = async (entry: ClinicScheduleEntry) => {
    // A written date has no booking to show details of, so it goes directly to the booking sheet.
    if (entry.appointment === undefined) return props.onChange(entry);
    const action = await stack.showDialog<BookingAction>(
      (route) => <BookingDetails entry={entry} places={props.places} ar={ar} onAction={(chosen) => route.pop(chosen)} />,
      { testId: 'clinic-week-details' },
    );
    // Undefined means no action was chosen. The second test covers the section being left while
    // the dialog was open, when a sheet or visit should no longer appear.
    if (action === undefined || !shown.current) return;
    if (action === 'start') props.onStartVisit(entry);
    else if (action === 'change') props.onChange(entry);
    else props.onOpenPatient(entry.patient);
  };

  // The message area is taken before the save, so the message shows even when the schedule was left meanwhile.
  const messages = props.messages;
  // Shared by the failed move and the failed undo, so both give the same text.
  const notSaved = () => messages.show(clinicNotSavedText(ar));
  // Puts a moved booking back. It needs three versions: the one before the move, the one the move
  // saved, and the one stored now. Comparing the last two is what keeps an undo from overwriting a
  // later change.
  const undo = async (patient: ClinicIndexEntry, before: ClinicAppointment, moved: ClinicAppointment) => {
    try {
      // Read afresh because the message persists, and the booking may have been edited or removed
      // since. If it is no longer found, undefined goes into the comparison.
      const current = (await props.book.appointmentsOf(patient.caseId)).find((booking) => booking.id === moved.id);
      const undone = webUndoneBooking(before, moved, current);
      if (undone === undefined) {
        // No undo is possible, so nothing is saved. The text appears while the section is still on
        // screen.
        if (shown.current) messages.show(webUndoGoneText(ar));
        return;
      }
      // Success shows no message of its own; the booking's return to its old place is the sign.
      await props.book.saveAppointment(patient, undone, { placePatient: false });
    } catch {
      if (shown.current) notSaved();
    }
  };
  // Saves a card's move to a date and minute, where an undefined minute means the strip without
  // times. The card is not moved ahead of the save, so after a failure the booking still stands
  // where it was and there is nothing to roll back.
  const drop = async (entry: ClinicScheduleEntry, date: CalendarDay, minute: number | undefined) => {
    const copy = webMovedBooking(entry, date, minute);
    // No copy means there is nothing to save, so the drop ends without a message or an undo.
    if (copy === undefined) return;
    // Declared outside the try so that the undo below can hold it. The undo compares against the
    // record the book returned, not the copy sent to it.
    let saved: ClinicAppointment;
    try {
      saved = await props.book.saveAppointment(entry.patient, copy, { placePatient: false });
    } catch {
      // Not tied to the section being on screen, because a move the user believes was made must be
      // reported as failed.
      notSaved();
      return;
    }
    // Done before the new message, so an earlier move's undo does not linger beside it. The order
    // matters: hiding afterwards would remove the message just shown.
    messages.hide();
    messages.show(webMovedText(copy.day, copy.minuteOfDay, ar), {
      persist: true,
      testId: movedMessage,
      action: { label: tr(ar, 'Undo', 'تراجع'), testId: 'clinic-week-undo', run: () => void undo(entry.patient, entry.appointment!, saved) },
    });
  };

  const outlined = (testId: string, label: string, onClick: () => void) => (
    <button type="button" className="vantoq-outlined-button" data-testid={testId} onClick={onClick} style={{ minHeight: 44 }}>
      {label}
    </button>
  );
  // The step depends on the view, so one pair of arrows serves all three; delta gives the
  // direction and also picks which way the arrow points.
  const chevron = (testId: string, label: string, delta: -1 | 1) => (
    <StepArrow testId={testId} label={label} back={delta < 0} onTap={() => props.onDay(webScheduleStep(view, day, delta))} />
  );

  // With border-box sizing the room kept for the message is part of the measured height, so it
  // shortens the grid rather than pushing the section below the window.
  return (
    <div
      ref={section}
      data-testid="clinic-web-schedule"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, height, minHeight: 420, paddingBottom: messageRoom, boxSizing: 'border-box' }}
    >
      <div data-testid="clinic-web-schedule-toolbar" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        {viewButtons.map((button) => (
          <button
            key={button.view}
            type="button"
            className={button.view === view ? 'vantoq-filled-button' : 'vantoq-outlined-button'}
            data-testid={`clinic-web-schedule-view-${button.view}`}
            aria-pressed={button.view === view}
            onClick={() => props.onView(button.view)}
            style={{ minHeight: 44 }}
          >
            {tr(ar, button.en, button.ar)}
          </button>
        ))}
        <span style={{ width: 8 }} />
        {chevron('clinic-web-schedule-prev', tr(ar, 'Previous', 'السابق'), -1)}
        {outlined('clinic-web-schedule-today', tr(ar, 'Today', 'اليوم'), () => props.onDay(today))}
        {chevron('clinic-web-schedule-next', tr(ar, 'Next', 'التالي'), 1)}
        <span style={{ flex: 1, minWidth: 16 }} />
        {outlined('clinic-web-book', tr(ar, 'Book an appointment', 'احجز موعدًا'), () => props.onBookAt(day, undefined))}
        {outlined('clinic-week-send-open', tr(ar, "Send this week's bookings to the clinic", 'أرسل حجوزات هذا الأسبوع إلى العيادة'), () =>
          void sendWeekBookings(
            { stack, say: (text) => messages.show(text), ar, stillShown: () => shown.current },
            props.appointments,
            props.clinicId,
            props.patients,
            props.places,
            today,
          ),
        )}
        {outlined('clinic-remind-open', tr(ar, "Remind tomorrow's patients", 'ذكّر مرضى الغد'), props.onRemindTomorrow)}
      </div>
      {view === 'month' ? (
        <WebMonth day={day} today={today} ar={ar} entriesOf={entriesOf} onDay={(date) => {
          // Picking a date in the month both moves the focus and switches to the day view. The
          // caller must therefore accept two changes in the same event.
          props.onDay(date);
          props.onView('day');
        }} />
      ) : (
        <WebScheduleGrid
          days={webShownDays(view, day)}
          entriesOf={entriesOf}
          today={today}
          ar={ar}
          scrollId={`${view}-${clinicDateText(day)}`}
          onCard={(entry) => void details(entry)}
          onDrop={(entry, date, minute) => void drop(entry, date, minute)}
          onBookAt={(date, minute) => {
            // The slot menu can answer late, so the sheet is requested only while the section is
            // still shown.
            if (shown.current) props.onBookAt(date, minute);
          }}
        />
      )}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), flex: 'none' }}>
        {tr(
          ar,
          'Drag a booking to another day or time to move it; click it to change it or start the visit. Colours = appointment type.',
          'اسحب الحجز إلى يوم أو وقت آخر لنقله، واضغط عليه لتغييره أو لبدء الزيارة. الألوان = نوع الموعد.',
        )}
      </p>
    </div>
  );
}

interface WebMonthProps {
  /**
   * Its year and month choose the cells, and its week supplies the seven weekday names above them.
   */
  readonly day: CalendarDay;
  readonly today: CalendarDay;
  readonly ar: boolean;
  readonly entriesOf: (date: CalendarDay) => ClinicScheduleEntry[];
  readonly onDay: (date: CalendarDay) => void;
}

/** The focus day's month in weeks from Saturday: each date with its booked count and a dot per kind. */
function WebMonth({ day, today, ar, entriesOf, onDay }: WebMonthProps) {
  // A flat list, row by row, with undefined where a place in the week lies outside the month.
  const cells = clinicMonthGrid(day.year, day.month);
  // The list has to hold whole weeks: 35 cells give 5 rows and 42 give 6. A fraction would make
  // the CSS repeat count invalid, and the rows would lose their equal heights.
  const rows = cells.length / 7;
  // Drawn on the top and start sides alone, so neighbouring cells share one line instead of
  // doubling it. The panel's own border closes the other two sides.
  const edges = { borderTop: `1px solid ${S.lineColor}`, borderInlineStart: `1px solid ${S.lineColor}` };
  return (
    <div
      data-testid="clinic-web-month"
      style={{
        ...webSchedulePanel,
        display: 'grid',
        gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
        gridTemplateRows: `auto repeat(${rows}, minmax(0, 1fr))`,
      }}
    >
      {clinicWeekDays(day).map((date) => (
        <span key={`name-${date.weekday()}`} style={{ ...kitText('labelLarge', undefined, S.inkColor), textAlign: 'center', padding: '10px 4px' }}>
          {shortWeekday(date, ar)}
        </span>
      ))}
      {cells.map((cell, index) => {
        // A blank still carries the edges, so the grid lines run on unbroken. It has no date to
        // build a key from, hence the index.
        if (cell === undefined) return <span key={`blank-${index}`} style={edges} />;
        // Serves as the React key and in the test ids, being different for each date in the month.
        const stamp = clinicDateText(cell);
        const entries = entriesOf(cell);
        // The helper's count, not the length of the list, decides whether the label and dots
        // appear, so a date can have entries and still look empty if none of them is counted.
        const count = clinicBookedCount(entries);
        // Compared by value, since the two dates are separate objects.
        const isToday = cell.equals(today);
        // The whole cell is one button, so the count and dots inside it need no handlers. Each
        // kind gets its dot here and the row wraps, while overflow is clipped so that a full day
        // cannot stretch its week.
        return (
          <button
            key={stamp}
            type="button"
            className="vantoq-button-reset"
            data-testid={`clinic-web-month-${stamp}`}
            onClick={() => onDay(cell)}
            style={{
              ...edges,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              gap: 2,
              padding: 8,
              minWidth: 0,
              minHeight: 44,
              overflow: 'hidden',
              textAlign: 'start',
              cursor: 'pointer',
              backgroundColor: isToday ? `color-mix(in srgb, ${S.primaryColor} 8%, transparent)` : undefined,
            }}
          >
            <span style={kitText('titleMedium', isToday ? 800 : 600, isToday ? S.brandTextColor : S.inkColor)}>{cell.day}</span>
            {count > 0 ? (
              <>
                <span data-testid={`clinic-web-month-count-${stamp}`} style={kitText('labelMedium', 700, S.brandTextColor)}>
                  {clinicBookedLabel(count, ar)}
                </span>
                <span style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
                  {clinicTypesOn(entries).map((kind) => (
                    <span
                      key={kind}
                      data-kind={kind}
                      style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: argbCss(ClinicAppointmentType.colour(kind)) }}
                    />
                  ))}
                </span>
              </>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
