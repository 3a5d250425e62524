// The schedule section of the home screen on a phone: everyone booked, by day, in a today, a week
// and a month view, filtered by the home screen's clinic. The page holds no data: the home screen
// hands it the loaded rows, clinics and bookings with its operations, and draws it again whenever
// they change; the page keeps only its view and selected day.
//
//   <ClinicSchedulePage patients={rows} clinics={places} bookings={bookings} today={CalendarDay.today()}
//     chosenClinic={clinicId} chooseClinic={…} book={…} startVisit={…} openVisit={…}
//     message={…} reload={…} remindTomorrow={…} />
//
// Keys: "clinic-schedule" (the list), "clinic-remind-open", "clinic-week-send-open",
// "clinic-schedule-chip-…", "clinic-schedule-view-…", "clinic-schedule-back-today",
// "clinic-schedule-previous", "clinic-schedule-next", "clinic-week-day-" + date,
// "clinic-month-day-" + date, "clinic-schedule-heading" (+ "-trailing").

import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { usePageStack } from '../../ui/page_stack';
import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicMonthGrid } from '../../clinic/data/schedule/clinic_month_grid';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import {
  clinicDateText,
  clinicDay,
  clinicWeekDays,
  type ClinicDateValue,
} from '../../clinic/data/schedule/clinic_schedule_dates';
import {
  clinicBookedCount,
  clinicScheduleForDay,
  clinicTypesOn,
  type ClinicScheduleEntry,
} from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicBookedLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { argbCss } from '../../ui/kit_text';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { longDate, shortWeekday, tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { MonthCell, StepArrow, TypeLegend, ViewSwitch, WeekCell, type ScheduleView } from './schedule_cells';
import { daySectionTitle, monthTitle, move, showsToday, todayCounts, weekTitle } from './schedule_page_moves';
import { DayList } from './schedule_rows';
import { sendWeekBookings } from './week_to_clinic_box';

/**
 * Data comes in and operations go out: a tap calls one of the functions, and its effect shows once
 * the owner passes changed rows, bookings or filter.
 */
export interface ClinicSchedulePageProps {
  /** The owner's patient index rows. */
  readonly patients: readonly ClinicIndexEntry[];
  /** Every clinic, hidden ones included. */
  readonly clinics: readonly ClinicPlace[];
  /** The stored bookings that are not deleted. */
  readonly bookings: readonly ClinicAppointment[];
  /** Now, when the page was drawn; its day is today throughout the page. */
  readonly today: ClinicDateValue;
  /** The home screen's clinic filter; none shows every clinic. */
  readonly chosenClinic: string | undefined;
  /**
   * Gets the id of the tapped clinic, or undefined for all clinics. The page holds no copy of the
   * filter, so the chips and lists change only when `chosenClinic` does.
   */
  readonly chooseClinic: (clinicId: string | undefined) => void;
  /** Opens the booking sheet for the row and reloads after a save. */
  readonly book: (entry: ClinicScheduleEntry) => void;
  readonly startVisit: (entry: ClinicScheduleEntry) => void;
  readonly openVisit: (entry: ClinicScheduleEntry) => void;
  /** Opens the message sheet for the row's patient from the ready text "reminder". */
  readonly message: (entry: ClinicScheduleEntry) => void;
  /** The pull to refresh; the promise, when given, keeps the pull mark up until it settles. */
  readonly reload: () => void | Promise<void>;
  readonly remindTomorrow: () => void;
}

/** How far the list is pulled down from its top before it reloads. */
const pullToReload = 72;

/**
 * Draws one of three views over the same props. `view` chooses the view and `selected` the day
 * around which the week and the month are built; the remaining state serves scrolling to a tapped
 * day and the pull to refresh.
 */
export function ClinicSchedulePage(props: ClinicSchedulePageProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const snack = useVantoqSnackBar('clinic-schedule-snack');
  // Reduced to a plain calendar day, so that the `equals` tests below compare dates without a time
  // of day.
  const today = clinicDay(props.today);
  const [view, setView] = useState<ScheduleView>('today');
  // Only the first drawing's today is used as the start. The today view does not read this value;
  // it uses `today` directly.
  const [selected, setSelected] = useState<CalendarDay>(today);
  // Each tap on a week cell asks anew, so a second tap on the same day scrolls again.
  const [scrollTo, setScrollTo] = useState<{ readonly date: string; readonly serial: number } | undefined>(
    undefined,
  );
  // The heading element of each week section under its date text, kept in a ref because filling it
  // must not cause another drawing.
  const anchors = useRef(new Map<string, HTMLElement>());
  const list = useRef<HTMLDivElement>(null);
  // The running pull, or undefined when the touch did not begin at the top of the list. It is a
  // ref so that finger movements do not redraw the page.
  const pull = useRef<{ startY: number; distance: number } | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  // Worked out anew on every drawing, with the clinic filter applied, so counts, dots and lists
  // agree. The today view calls it once, the week view seven times, and the month view once for
  // each real cell and once for the open list.
  const dayList = (date: CalendarDay) =>
    clinicScheduleForDay(date, props.patients, props.bookings, { clinicId: props.chosenClinic });
  // Renames the page's operations to the names `DayList` takes, so that every list in the three
  // views gets the same set.
  const actions = {
    onBook: props.book,
    onStartVisit: props.startVisit,
    onOpenVisit: props.openVisit,
    onMessage: props.message,
  };

  // A tapped week cell's section is brought into view once the page shows the new selection.
  useEffect(() => {
    // Undefined until the first tap on a week cell, so opening the page or changing the view does
    // not scroll by itself.
    if (scrollTo === undefined) return undefined;
    const target = anchors.current.get(scrollTo.date);
    const scroller = list.current;
    // Without a heading for that day, or without the list element, there is nothing to scroll and
    // nothing to stop.
    if (target === undefined || scroller === null) return undefined;
    // The returned function becomes the effect's cleanup: a further tap, or leaving the page,
    // stops a scroll still under way, so two of them never pull the list in different directions.
    return scrollListTo(scroller, target);
  }, [scrollTo]);

  // Makes a new function on each drawing, so React calls the old one with null and the new one
  // with the element each time. Ignoring null keeps the map filled. Refs are set before effects
  // run, so the scroll effect finds the heading of a section that has only just appeared.
  const anchor = (date: CalendarDay) => (element: HTMLElement | null) => {
    if (element !== null) anchors.current.set(clinicDateText(date), element);
  };

  // Shared by the week and the month headings. `move` is given the view as well as the day, so the
  // same arrows step by what suits that view; the Today button is asked for only while the view
  // does not show today.
  const arrows = {
    backToday: !showsToday(view, selected, today),
    onToday: () => setSelected(today),
    onPrevious: () => setSelected(move(view, selected, -1)),
    onNext: () => setSelected(move(view, selected, 1)),
  };

  // Called as a function in the page's output, not used as a component. As a component it would be
  // a new type on each drawing, and React would throw away and rebuild everything below it.
  const content = (): ReactNode => {
    if (view === 'today') {
      // Built from `today`, so a day selected earlier in another view has no influence here.
      const entries = dayList(today);
      return (
        <>
          <Heading title={longDate(today, ar)} trailing={todayCounts(entries, ar)} />
          <DayList entries={entries} clinics={props.clinics} {...actions} />
          <Explain
            text={tr(
              ar,
              'The coloured line shows the appointment type. The small word under the name is the status: Scheduled, Confirmed, Arrived, Completed, No-show or Cancelled.',
              'الخط الملوّن يبيّن نوع الموعد. الكلمة الصغيرة تحت الاسم هي الحالة: محجوز، مؤكَّد، حضر، مكتمل، لم يحضر أو ملغى.',
            )}
          />
        </>
      );
    }
    if (view === 'week') {
      // Pairs each day with its entries once, for the cells and the sections alike. Below the
      // cells a day without entries gets a section only when it is selected, so that tapping an
      // empty day still produces a heading to scroll to.
      const days = clinicWeekDays(selected).map((date) => ({ date, entries: dayList(date) }));
      return (
        <>
          <Heading
            title={weekTitle(
              days.map(({ date }) => date),
              ar,
            )}
            arrows={arrows}
          />
          <div
            data-testid="clinic-week-row"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 4 }}
          >
            {days.map(({ date, entries }) => {
              // Selection sets the fill, while today is marked by a thicker border in its own
              // colour, so a day that is both shows both.
              const on = date.equals(selected);
              return (
                <button
                  key={date.text()}
                  type="button"
                  className="vantoq-button-reset"
                  data-testid={`clinic-week-day-${clinicDateText(date)}`}
                  aria-pressed={on}
                  onClick={() => {
                    // Selecting comes together with the scroll request: the selection makes the
                    // day's section exist, and the effect scrolls after that drawing.
                    setSelected(date);
                    // The updater counts up from the held request: the first tap gives serial 1
                    // and the next gives 2, whichever day is tapped.
                    setScrollTo((held) => ({ date: clinicDateText(date), serial: (held?.serial ?? 0) + 1 }));
                  }}
                  style={{
                    minHeight: 64,
                    padding: '6px 0',
                    borderRadius: 12,
                    cursor: 'pointer',
                    backgroundColor: on ? S.primaryColor : S.elevatedColor,
                    border: `${date.equals(today) ? 2 : 1}px solid ${date.equals(today) ? argbCss(0xffc8a05a) : S.lineColor}`,
                  }}
                >
                  <WeekCell day={date} count={clinicBookedCount(entries)} selected={on} />
                </button>
              );
            })}
          </div>
          <Explain
            text={tr(
              ar,
              'The number under each day is how many are booked. Tap a day to jump to it; the arrows move one week.',
              'الرقم تحت كل يوم هو عدد المحجوزين. اضغط على يوم للانتقال إليه؛ الأسهم تنقلك أسبوعًا.',
            )}
          />
          {days
            .filter(({ date, entries }) => entries.length > 0 || date.equals(selected))
            .map(({ date, entries }) => (
              <section
                key={date.text()}
                data-testid={`clinic-week-section-${clinicDateText(date)}`}
                style={{ display: 'flex', flexDirection: 'column' }}
              >
                <div ref={anchor(date)} style={{ scrollMarginTop: 8 }}>
                  <Heading
                    title={daySectionTitle(date, ar)}
                    trailing={`${clinicBookedCount(entries)}${tr(ar, ' booked', ' محجوز')}`}
                  />
                </div>
                <DayList entries={entries} clinics={props.clinics} {...actions} />
              </section>
            ))}
        </>
      );
    }
    // The list under the grid. It stays on the selected day, so changing the month by the arrows,
    // which moves the selection, changes this list as well.
    const chosen = dayList(selected);
    // The month shown is that of the selected day; there is no separate state for it. Places in
    // the grid without a day are undefined.
    const cells = clinicMonthGrid(selected.year, selected.month);
    return (
      <>
        <Heading title={monthTitle(selected, ar)} arrows={arrows} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 4 }}>
          {clinicWeekDays(selected).map((date) => (
            <span
              key={`name-${date.weekday()}`}
              style={{
                ...kitText('labelSmall', 700, S.secondaryColor),
                textAlign: 'center',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
              }}
            >
              {shortWeekday(date, ar)}
            </span>
          ))}
          {cells.map((cell, index) => {
            // An empty place still takes up a cell, otherwise the days after it would slide under
            // the wrong weekday name. It has no date to serve as key, so its position does.
            if (cell === undefined) return <span key={`empty-${index}`} style={{ height: 56 }} />;
            const entries = dayList(cell);
            return (
              <MonthCell
                key={cell.text()}
                date={cell}
                count={clinicBookedCount(entries)}
                kinds={clinicTypesOn(entries)}
                selected={cell.equals(selected)}
                today={cell.equals(today)}
                onTap={() => setSelected(cell)}
              />
            );
          })}
        </div>
        <Explain
          text={tr(
            ar,
            'Each day shows how many are booked, and coloured dots for the appointment types. Tap a day and its list opens underneath.',
            'كل يوم يُظهر عدد المحجوزين، والنقاط الملوّنة أنواع مواعيده. اضغط على يوم لتظهر قائمته تحته.',
          )}
        />
        <Heading title={longDate(selected, ar)} trailing={clinicBookedLabel(clinicBookedCount(chosen), ar)} />
        <DayList entries={chosen} clinics={props.clinics} {...actions} />
      </>
    );
  };

  // A pull counts only when the touch begins with the list at its top; elsewhere the same movement
  // is plain scrolling. The test is `<= 0` because a list that bounces can report a position below
  // zero.
  const touchStart = (event: TouchEvent) => {
    pull.current =
      (list.current?.scrollTop ?? 0) <= 0 ? { startY: event.touches[0]!.clientY, distance: 0 } : undefined;
  };
  // Keeps the latest distance, not the greatest: pulling down 100 and sliding back to 40 before
  // letting go does not reload. A movement upwards gives a negative distance, which falls short as
  // well.
  const touchMove = (event: TouchEvent) => {
    if (pull.current !== undefined) pull.current.distance = event.touches[0]!.clientY - pull.current.startY;
  };
  const touchEnd = () => {
    const pulled = pull.current;
    // Cleared before the tests, so every way out leaves no old pull behind for the next touch.
    pull.current = undefined;
    // A distance of 71 does nothing and 72 reloads. A pull during a running refresh is ignored, so
    // reloads started here do not overlap.
    if (pulled === undefined || pulled.distance < pullToReload || refreshing) return;
    setRefreshing(true);
    // `reload` may return nothing or a promise, and `Promise.resolve` makes both a promise. With
    // nothing returned the mark goes at once; otherwise `finally` takes it away when the reload
    // ends, whether it succeeded or failed.
    void Promise.resolve(props.reload()).finally(() => setRefreshing(false));
  };

  // The clinics handed in include hidden ones, so the list being non-empty is not enough: the send
  // button needs at least one clinic that is not hidden.
  const sendable = props.clinics.some((place) => !clinicPlaceArchived(place));
  return (
    <div data-testid="clinic-schedule-page" style={{ height: '100%', minHeight: 0 }}>
      <div
        ref={list}
        data-testid="clinic-schedule"
        onTouchStart={touchStart}
        onTouchMove={touchMove}
        onTouchEnd={touchEnd}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            // Room at the end for the floating Book button, which would cover the last row or day.
            padding: '16px 16px calc(96px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          {refreshing ? (
            <span
              role="progressbar"
              aria-label={tr(ar, 'Refreshing', 'جارٍ التحديث')}
              data-testid="clinic-schedule-refreshing"
              className="vantoq-spinner"
              style={{
                alignSelf: 'center',
                width: 24,
                height: 24,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `2px solid ${S.brandTextColor}`,
                borderTopColor: 'transparent',
              }}
            />
          ) : null}
          <div>
            <h1 style={kitText('headlineSmall', 700, S.inkColor)}>{tr(ar, 'Schedule', 'الجدول')}</h1>
            <Explain
              text={tr(
                ar,
                'Everyone you booked, by day. Tap a patient to change the booking or start the visit.',
                'كل من حجزت لهم، يومًا بيوم. اضغط على المريض لتغيير الحجز أو لبدء الزيارة.',
              )}
            />
          </div>
          <button
            type="button"
            className="vantoq-outlined-button"
            data-testid="clinic-remind-open"
            onClick={props.remindTomorrow}
            style={{ minHeight: 48, gap: 8 }}
          >
            <MaterialIcon icon="notifications_outlined" size={20} color={S.brandTextColor} />
            {tr(ar, "Remind tomorrow's patients", 'ذكّر مرضى الغد')}
          </button>
          {sendable ? (
            <button
              type="button"
              className="vantoq-outlined-button"
              data-testid="clinic-week-send-open"
              onClick={() =>
                void sendWeekBookings(
                  { stack, say: snack.show, ar },
                  props.bookings,
                  props.chosenClinic,
                  props.patients,
                  props.clinics,
                  props.today,
                )
              }
              style={{ minHeight: 48, gap: 8 }}
            >
              <MaterialIcon icon="send_outlined" size={20} color={S.brandTextColor} mirrored={ar} />
              {tr(ar, "Send this week's bookings to the clinic", 'أرسل حجوزات هذا الأسبوع إلى العيادة')}
            </button>
          ) : null}
          <ClinicChipsRow
            clinics={props.clinics}
            selected={props.chosenClinic}
            onChoose={props.chooseClinic}
            withAll
            keyPrefix="clinic-schedule-chip"
          />
          <ViewSwitch
            view={view}
            onChange={(next) => {
              // Going to the today view also brings the selection back to today, so a week or
              // month opened from there starts around today. Switching between week and month
              // keeps the selected day.
              setView(next);
              if (next === 'today') setSelected(today);
            }}
          />
          {content()}
          <TypeLegend />
        </div>
      </div>
      {snack.view}
    </div>
  );
}

/** How long a tapped day takes to come into view. */
const scrollMs = 250;

/**
 * Scrolls the list so the element's top is at its top, over 250 ms (at once when motion is
 * reduced); a list that does not scroll leaves it to the page. Returns the way to stop.
 */
function scrollListTo(scroller: HTMLElement, target: HTMLElement): () => void {
  // `matchMedia` is looked for first because some environments, such as jsdom, do not have it;
  // there motion counts as allowed.
  const reduced =
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The content fits inside the list, so setting its `scrollTop` would move nothing. The browser
  // is asked to bring the heading into view instead; the heading's own scroll margin of 8 leaves
  // the same gap as the sum below.
  if (scroller.scrollHeight <= scroller.clientHeight) {
    target.scrollIntoView({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
    // The browser runs this scroll itself, so there is no frame of ours to cancel, but the caller
    // still gets a function to call.
    return () => undefined;
  }
  const from = scroller.scrollTop;
  // The distance between the two tops on screen, added to the present position, gives the
  // heading's place in the content, less 8 for a gap above it. From 200, with the heading at 500
  // and the list at 100, that is 592. If the content is 1200 high and the list 700, the furthest
  // position is 500, so 500 is used; aiming past the end would make the movement stop short of its
  // easing.
  const to = Math.min(
    scroller.scrollHeight - scroller.clientHeight,
    Math.max(0, from + target.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 8),
  );
  if (reduced) {
    scroller.scrollTop = to;
    return () => undefined;
  }
  // Always the id of the latest requested frame, so that the stop function cancels the one still
  // waiting and not the first.
  let frame = 0;
  const start = performance.now();
  const step = (now: number) => {
    // The share of the time that has passed, held at 1, so a late last frame cannot run past the
    // target.
    const t = Math.min(1, (now - start) / scrollMs);
    // Ease in and out.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    // The position is worked out from the start each time, not added to the last one, so dropped
    // frames do not shift the end. Going from 200 to 500, a quarter of the time gives an eased
    // 0.125 and position 237.5, half the time gives 350, and t = 1 gives exactly 500.
    scroller.scrollTop = from + (to - from) * eased;
    // The frame that reaches t = 1 has already set the end position, so no further one is asked
    // for.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Stopping leaves the list where it is at that moment; calling it after the last frame has no
  // effect.
  return () => cancelAnimationFrame(frame);
}

/**
 * What the week and month headings pass in. `backToday` governs the Today button alone; the
 * previous and next arrows are drawn whenever this object is given.
 */
interface HeadingArrows {
  readonly backToday: boolean;
  readonly onToday: () => void;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/** A view's title, with a small trailing text and the arrows when asked. */
function Heading({ title, trailing, arrows }: { title: string; trailing?: string; arrows?: HeadingArrows }) {
  const { isAr: ar } = useVantoqLocale();
  // The title's side takes the free width and may wrap, so a long title with its trailing text
  // does not push the arrows out of the row.
  return (
    <div
      data-testid="clinic-schedule-heading"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, marginTop: 4 }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'baseline',
          flexWrap: 'wrap',
          columnGap: 8,
        }}
      >
        <h2 style={kitText('titleMedium', 700, S.inkColor)}>{title}</h2>
        {trailing !== undefined ? (
          <span
            data-testid="clinic-schedule-heading-trailing"
            style={kitText('bodySmall', undefined, S.secondaryColor)}
          >
            {trailing}
          </span>
        ) : null}
      </div>
      {arrows !== undefined ? (
        <>
          {arrows.backToday ? (
            <button
              type="button"
              className="vantoq-text-button"
              data-testid="clinic-schedule-back-today"
              onClick={arrows.onToday}
            >
              {tr(ar, 'Today', 'اليوم')}
            </button>
          ) : null}
          <StepArrow testId="clinic-schedule-previous" label={tr(ar, 'Previous', 'السابق')} back onTap={arrows.onPrevious} />
          <StepArrow testId="clinic-schedule-next" label={tr(ar, 'Next', 'التالي')} back={false} onTap={arrows.onNext} />
        </>
      ) : null}
    </div>
  );
}
