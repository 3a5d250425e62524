// The hour grid of the wide schedule's day and week views: a header of the shown dates, the strip
// of entries without a time, and the scrolled hours, 72 px each, with the bookings as cards in
// their lanes. An open booking's card is moved with the pointer (mouse, pen or finger alike: the
// page's own drag and drop does not work with touch) onto another column or the strip; a click on
// free space in a column offers to book a patient at that quarter hour.
//
//   <WebScheduleGrid days={days} entriesOf={entriesOf} today={today} ar={ar} scrollId="week-2025-05-06"
//     onCard={details} onDrop={(entry, date, minute) => …} onBookAt={(date, minute) => …} />

import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { CalendarDay } from '../../base/calendar_day';
import { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { clinicDateText } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';
import { shortWeekday, tr } from '../shared/clinic_home_texts';
import { BookingCard } from './booking_card';
import {
  webCardHeight,
  webCardTop,
  webDropMinute,
  webHourPx,
  webHourRange,
  webLanes,
  webSlotMinute,
  webStartOffset,
  webTimed,
  webUntimed,
} from './web_schedule_layout';

/** Width of the hour gutter at the start side. */
const gutter = 68;
/** How far the pointer moves before a press on a card becomes a drag. */
const dragSlop = 4;

/**
 * Shared by the header, the strip and the hour column, so that today reads as one band from top to
 * bottom.
 */
export const webTodayTint = `color-mix(in srgb, ${S.primaryColor} 7%, transparent)`;

/** The panel of the hour grid and of the month: raised, rounded, framed, contents clipped, filling the height left. */
export const webSchedulePanel = {
  flex: 1,
  minHeight: 0,
  backgroundColor: S.elevatedColor,
  border: `1px solid ${S.lineColor}`,
  borderRadius: 16,
  overflow: 'hidden',
} as const;
/**
 * Marks the drop target, at 16 percent on the strip and 12 on a column. Both are stronger than
 * today's 7, so the target stands out on today's column too.
 */
const primaryAt = (percent: number) => `color-mix(in srgb, ${S.primaryColor} ${percent}%, transparent)`;

export interface WebScheduleGridProps {
  /**
   * The array order is the column order, and the dates must differ, since their stamps key the
   * columns and drop targets.
   */
  readonly days: readonly CalendarDay[];
  /**
   * Called once per shown date on each draw; the grid does its own split into timed and untimed
   * entries.
   */
  readonly entriesOf: (date: CalendarDay) => ClinicScheduleEntry[];
  readonly today: CalendarDay;
  readonly ar: boolean;
  /** The view and focus day: when it changes the grid opens again above the first booking. */
  readonly scrollId: string;
  readonly onCard: (entry: ClinicScheduleEntry) => void;
  /** A card dropped on a date, at a minute of day or (on the strip) without a time. */
  readonly onDrop: (entry: ClinicScheduleEntry, date: CalendarDay, minute: number | undefined) => void;
  /**
   * Follows the choice in the slot menu, not the first click on the column.
   */
  readonly onBookAt: (date: CalendarDay, minute: number) => void;
}

/** A card being moved: where it was grabbed, and where it is now. */
interface Held {
  readonly entry: ClinicScheduleEntry;
  /**
   * Ties the drag to one pointer, so a second finger's moves and release are ignored.
   */
  readonly pointerId: number;
  /**
   * In window coordinates, used to measure how far the pointer has travelled.
   */
  readonly startX: number;
  readonly startY: number;
  /** The grabbed point within the card. */
  readonly grabX: number;
  readonly grabY: number;
  /**
   * The size is noted at the press, so the moving copy looks like the card that was grabbed.
   */
  readonly width: number;
  readonly height: number;
  /**
   * The one field that changes: false for a press, true once the pointer has gone far enough, and
   * not set back during the same hold.
   */
  moving: boolean;
}

/**
 * The part of a drag that is drawn. It is state, so each move redraws the copy and the marked
 * target, while the grab itself sits in a ref.
 */
interface Dragged {
  readonly entry: ClinicScheduleEntry;
  /**
   * In window coordinates, matching the fixed position of the moving copy.
   */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The drop target under the pointer: "day-" or "notime-" and the date stamp. */
  readonly over: string | undefined;
}

/**
 * Holds the element instead of its box, because scrolling and resizing change the box and it has
 * to be measured when needed.
 */
interface Target {
  readonly element: HTMLElement;
  readonly date: CalendarDay;
}

/**
 * Lays out the dates as columns and turns pointer events into calls to the caller. A press notes
 * the card, moves lift a copy of it, and the release finds the target and reports a date and
 * minute. The grid does not change a booking itself: the card stands in its new place when the
 * caller's entries say so.
 */
export function WebScheduleGrid(props: WebScheduleGridProps) {
  const { days, ar, today } = props;
  // Computed once so that the header, the strip and the hour body all work from the same lists.
  const entries = days.map((date) => ({ date, stamp: clinicDateText(date), entries: props.entriesOf(date) }));
  // Pooled over all shown days, because the columns share one hour scale and one scroll position.
  const allTimed = entries.flatMap(({ entries: of }) => webTimed(of));
  // The body is as tall as the range: hours 8 to 18 at 72 px each make 720 px. The same first hour
  // has to go into placing cards, slot clicks and drops, or a card would land at another time than
  // it shows.
  const { first, last } = webHourRange(allTimed);
  const offset = webStartOffset(allTimed, first);
  // The fullest day sets the strip's height for all columns. Two entries take 38 × 2 + 4 = 80 px,
  // being 36 for a card, 2 for its margin and 4 for the padding. The leading 0 keeps the result
  // finite when there are no days, as a maximum of nothing is negative infinity.
  const untimedRows = Math.max(0, ...entries.map(({ entries: of }) => webUntimed(of).length));

  // The drop targets by "day-" / "notime-" and date stamp, measured when a card is dropped.
  const targets = useRef(new Map<string, Target>());
  // A ref, because pointer events can follow each other before a redraw and must see the current
  // grab.
  const held = useRef<Held | undefined>(undefined);
  // Set when a drag ends and used up by the click that comes after it.
  const afterDrag = useRef(false);
  const [dragged, setDragged] = useState<Dragged | undefined>(undefined);
  // The clicked point with the slot it stood for, fixed at the click so that later scrolling does
  // not alter the offered time.
  const [menu, setMenu] = useState<{ x: number; y: number; date: CalendarDay; minute: number } | undefined>(undefined);

  const scroller = useRef<HTMLDivElement>(null);
  // Remembers which view and day the scroll position was last set for.
  const scrolledFor = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const element = scroller.current;
    // The effect also runs when the offset changes, as after a moved booking. Leaving early for an
    // unchanged id keeps the user's scroll position in that case.
    if (element === null || scrolledFor.current === props.scrollId) return undefined;
    const firstBuild = scrolledFor.current === undefined;
    scrolledFor.current = props.scrollId;
    // On the first build the position is set before painting, so the grid does not flash its
    // earliest hour. Later changes wait for the next frame.
    if (firstBuild) {
      element.scrollTop = offset;
      return undefined;
    }
    // The browser keeps the offset within the scroll extent.
    const frame = requestAnimationFrame(() => (element.scrollTop = offset));
    // Drops a pending scroll when the grid goes away or moves on to another view.
    return () => cancelAnimationFrame(frame);
  }, [props.scrollId, offset]);

  // Makes a ref callback for one drop target. It is a new function on each draw, so React calls
  // the old one with null and then the new one with the element; the map thereby loses the dates
  // that are no longer shown.
  const target = (key: string, date: CalendarDay) => (element: HTMLElement | null) => {
    if (element === null) targets.current.delete(key);
    else targets.current.set(key, { element, date });
  };
  // A day column counts only where the hour body shows it, so the strip above wins over it.
  const targetAt = (x: number, y: number): string | undefined => {
    const shown = scroller.current?.getBoundingClientRect();
    // The right and bottom edges are excluded, so a point on the line between two columns belongs
    // to one of them and not to both.
    const inside = (box: DOMRect) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    for (const [key, { element }] of targets.current) {
      if (key.startsWith('notime-') && inside(element.getBoundingClientRect())) return key;
    }
    // Columns scrolled out of view still have boxes that reach beyond the hour body. A point over
    // the header or below the panel must not match them.
    if (shown === undefined || !inside(shown)) return undefined;
    for (const [key, { element }] of targets.current) {
      if (key.startsWith('day-') && inside(element.getBoundingClientRect())) return key;
    }
    return undefined;
  };

  // Starts a hold without yet deciding between click and drag; that is settled by later movement.
  const press = (event: ReactPointerEvent<HTMLElement>, entry: ClinicScheduleEntry) => {
    // Cleared at each new press, so a drag that was followed by no click cannot swallow the next
    // real one.
    afterDrag.current = false;
    // Ignores buttons other than the main one, and any press while another card is held.
    if (event.button !== 0 || held.current !== undefined) return;
    const box = event.currentTarget.getBoundingClientRect();
    // If the card starts at x 200 and is grabbed at 210, grabX is 10; with the pointer at 300 the
    // copy is drawn from 290. The card thus stays under the same point of the pointer.
    held.current = {
      entry,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      grabX: event.clientX - box.left,
      grabY: event.clientY - box.top,
      width: box.width,
      height: box.height,
      moving: false,
    };
    // Sends the pointer's later events to this card even when it is far outside it, so the move
    // and release handlers can sit on the card itself.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const moveTo = (event: ReactPointerEvent<HTMLElement>) => {
    const hold = held.current;
    if (hold === undefined || hold.pointerId !== event.pointerId) return;
    // A shift of 2 by 3 px is about 3.6 and still a click; 3 by 3 is about 4.2 and starts the
    // drag. Once moving, a return to the starting point no longer turns it back into a click.
    if (!hold.moving && Math.hypot(event.clientX - hold.startX, event.clientY - hold.startY) < dragSlop) return;
    hold.moving = true;
    // The target follows the pointer, not the card's corner, so the marked column is the one the
    // user points at.
    setDragged({
      entry: hold.entry,
      left: event.clientX - hold.grabX,
      top: event.clientY - hold.grabY,
      width: hold.width,
      height: hold.height,
      over: targetAt(event.clientX, event.clientY),
    });
  };
  // Ends a hold for both a normal release and a cancelled one. The dropping flag separates them:
  // after a cancel the copy disappears and nothing is reported.
  const release = (event: ReactPointerEvent<HTMLElement>, dropping: boolean) => {
    const hold = held.current;
    if (hold === undefined || hold.pointerId !== event.pointerId) return;
    // Cleared before the early returns below, since a hold left behind would block all further
    // presses.
    held.current = undefined;
    setDragged(undefined);
    // The pointer stayed within the slop, so the click that follows is left to open the card.
    if (!hold.moving) return;
    // The click that follows the release of a drag does not open the card.
    afterDrag.current = true;
    if (!dropping) return;
    // Measured again at the point of release instead of reusing the target last drawn, which
    // belongs to the previous move.
    const key = targetAt(event.clientX, event.clientY);
    const found = key === undefined ? undefined : targets.current.get(key);
    if (key === undefined || found === undefined) return;
    // On the strip the height has no meaning, so the date is passed with no minute.
    if (key.startsWith('notime-')) return props.onDrop(hold.entry, found.date, undefined);
    // The card's top edge in the column's own height.
    const y = event.clientY - hold.grabY - found.element.getBoundingClientRect().top;
    // The date comes from the pointer's column but the time from the card's top edge. An edge 144
    // px down the column lies two hours after the first hour. Using the pointer's own height would
    // make the booking later by the distance between the card's top and the grabbed point.
    props.onDrop(hold.entry, found.date, webDropMinute(first, y));
  };

  // Builds the card for both the strip and the hour columns; the caller gives the height and
  // places it.
  const card = (entry: ClinicScheduleEntry, height: number): ReactNode => {
    const booking = entry.appointment;
    // A written date without a booking has nothing to move, and a booking that is no longer coming
    // stays where it was. Both can still be clicked.
    const movable = booking !== undefined && ClinicAppointmentStatus.isComing(booking.status);
    const key = booking === undefined ? `date-${entry.patient.caseId}` : booking.id;
    // Matched by booking id, because a redraw during the drag may bring new entry objects for the
    // same booking. The original stays in place, dimmed, while its copy moves.
    const lifted = dragged !== undefined && booking !== undefined && dragged.entry.appointment?.id === booking.id;
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid={`clinic-week-card-${key}`}
        data-movable={movable}
        aria-label={entry.patient.displayName}
        onClick={(event) => {
          event.stopPropagation();
          // Uses up the flag, so just one click is skipped after a drag.
          if (afterDrag.current) {
            afterDrag.current = false;
            return;
          }
          props.onCard(entry);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Keeps Space from scrolling the hours while it opens the card.
          event.preventDefault();
          props.onCard(entry);
        }}
        {...(movable
          ? {
              // Movable cards also switch off the browser's touch gestures in their style.
              // Otherwise a finger's drag would be taken for scrolling, and the browser would
              // cancel the pointer.
              onPointerDown: (event: ReactPointerEvent<HTMLElement>) => press(event, entry),
              onPointerMove: moveTo,
              onPointerUp: (event: ReactPointerEvent<HTMLElement>) => release(event, true),
              // The system took the pointer over, so the card goes back without a drop.
              onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => release(event, false),
            }
          : {})}
        // A short booking is drawn as short as it lasts, but takes taps over a finger's square.
        className="vantoq-button-reset vantoq-hit-area"
        style={{
          borderRadius: 8,
          cursor: movable ? 'grab' : 'pointer',
          touchAction: movable ? 'none' : undefined,
          opacity: lifted ? 0.35 : 1,
          userSelect: 'none',
        }}
      >
        <BookingCard entry={entry} height={height} ar={ar} />
      </div>
    );
  };

  // Header, strip and hour body all go through this one layout: a gutter of fixed width, then
  // equal shares of the rest. That is what keeps a date's three cells in line, so a width changed
  // here changes for all of them.
  const columns = (cell: (date: CalendarDay, stamp: string, of: ClinicScheduleEntry[]) => ReactNode, label: ReactNode) => (
    <div style={{ display: 'flex' }}>
      <div style={{ width: gutter, flex: 'none', position: 'relative' }}>{label}</div>
      {entries.map(({ date, stamp, entries: of }) => (
        <div key={stamp} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {cell(date, stamp, of)}
        </div>
      ))}
    </div>
  );
  // Header and strip keep the room of the hour body's scroll bar, so their cells stand over its columns.
  const fixedRow = { overflowY: 'hidden', scrollbarGutter: 'stable', flex: 'none' } as const;
  const divider = <div style={{ height: 1, flex: 'none', backgroundColor: S.lineColor }} />;
  const over = dragged?.over;

  // The panel clips its contents, so the dragged copy and the slot menu use fixed positions to
  // reach beyond it. The copy ignores pointer events and sits below the menu in stacking order.
  return (
    <div
      data-testid="clinic-web-grid"
      style={{ ...webSchedulePanel, display: 'flex', flexDirection: 'column' }}
    >
      <div style={fixedRow}>
        {columns(
          (date, stamp) => {
            const isToday = date.equals(today);
            return (
              <div
                data-testid={`clinic-web-head-${stamp}`}
                data-today={isToday}
                style={{
                  ...kitText('titleSmall', isToday ? 800 : 500, isToday ? S.brandTextColor : S.inkColor),
                  textAlign: 'center',
                  padding: '10px 4px',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  backgroundColor: isToday ? webTodayTint : undefined,
                }}
              >
                {`${shortWeekday(date, ar)} ${date.day}`}
              </div>
            );
          },
          null,
        )}
      </div>
      {divider}
      <div style={{ ...fixedRow, height: untimedRows === 0 ? 32 : 38 * untimedRows + 4 }}>
        {columns(
          (date, stamp, of) => (
            <div
              ref={target(`notime-${stamp}`, date)}
              data-testid={`clinic-week-notime-${stamp}`}
              style={{
                flex: 1,
                boxSizing: 'border-box',
                height: untimedRows === 0 ? 32 : 38 * untimedRows + 4,
                padding: 2,
                borderInlineStart: `1px solid ${S.lineColor}`,
                backgroundColor: over === `notime-${stamp}` ? primaryAt(16) : date.equals(today) ? webTodayTint : undefined,
              }}
            >
              {webUntimed(of).map((entry) => (
                <div key={entry.appointment?.id ?? `date-${entry.patient.caseId}`} style={{ marginBottom: 2 }}>
                  {card(entry, 36)}
                </div>
              ))}
            </div>
          ),
          <span
            data-testid="clinic-week-notime-label"
            style={{
              ...kitText('labelSmall', undefined, S.secondaryColor),
              position: 'absolute',
              insetInlineEnd: 8,
              top: 8,
              whiteSpace: 'nowrap',
            }}
          >
            {tr(ar, 'No time', 'بلا وقت')}
          </span>,
        )}
      </div>
      {divider}
      <div ref={scroller} data-testid="clinic-web-grid-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarGutter: 'stable' }}>
        <div style={{ height: (last - first) * webHourPx }}>
          {columns(
            (date, stamp, of) => (
              <div
                ref={target(`day-${stamp}`, date)}
                data-testid={`clinic-week-day-${stamp}`}
                onClick={(event) => {
                  // Skips clicks that began on something inside the column. The hour lines do not
                  // take pointer events, so a click on a line still counts as free space.
                  if (event.target !== event.currentTarget) return;
                  // The column's box moves with the scrolling, so its top already includes the
                  // scrolled distance. With the top at -144 and a click at 360, y is 504, seven
                  // hours below the first.
                  const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
                  setMenu({ x: event.clientX, y: event.clientY, date, minute: webSlotMinute(first, y) });
                }}
                style={{
                  position: 'relative',
                  height: (last - first) * webHourPx,
                  borderInlineStart: `1px solid ${S.lineColor}`,
                  backgroundColor: over === `day-${stamp}` ? primaryAt(12) : date.equals(today) ? webTodayTint : undefined,
                  cursor: 'cell',
                }}
              >
                {Array.from({ length: last - first }, (_, i) => (
                  <div
                    key={i}
                    style={{ position: 'absolute', insetInline: 0, top: i * webHourPx, height: 1, backgroundColor: S.lineColor, pointerEvents: 'none' }}
                  />
                ))}
                {webLanes(webTimed(of)).map((placed) => {
                  // The wrapper has 1 px of padding on each side, which is why the card inside
                  // gets 2 px less.
                  const height = webCardHeight(placed.minutes);
                  // Lanes count from 0 and share the column's width: lane 1 of 2 starts at 50
                  // percent and is 50 percent wide. The inline start side is used, so in Arabic
                  // the lanes fill from the right.
                  return (
                    <div
                      key={placed.entry.appointment!.id}
                      data-lane={`${placed.lane}/${placed.lanes}`}
                      style={{
                        position: 'absolute',
                        top: webCardTop(placed.start, first),
                        height,
                        insetInlineStart: `${(100 * placed.lane) / placed.lanes}%`,
                        width: `${100 / placed.lanes}%`,
                        boxSizing: 'border-box',
                        padding: 1,
                      }}
                    >
                      {card(placed.entry, height - 2)}
                    </div>
                  );
                })}
              </div>
            ),
            Array.from({ length: last - first }, (_, i) => (
              <span
                key={i}
                style={{
                  ...kitText('labelSmall', undefined, S.secondaryColor),
                  position: 'absolute',
                  top: i * webHourPx + 2,
                  insetInlineEnd: 8,
                  whiteSpace: 'nowrap',
                }}
              >
                {clinicTimeLabel((first + i) * 60, ar)}
              </span>
            )),
          )}
        </div>
      </div>
      {dragged === undefined ? null : (
        <div
          data-testid="clinic-week-dragged"
          style={{
            position: 'fixed',
            left: dragged.left,
            top: dragged.top,
            width: dragged.width,
            zIndex: 50,
            pointerEvents: 'none',
            borderRadius: 8,
            backgroundColor: S.elevatedColor,
            boxShadow: '0 6px 10px rgba(0, 0, 0, 0.14), 0 1px 18px rgba(0, 0, 0, 0.12), 0 3px 5px rgba(0, 0, 0, 0.2)',
          }}
        >
          <BookingCard entry={dragged.entry} height={dragged.height} ar={ar} />
        </div>
      )}
      {menu === undefined ? null : (
        <SlotMenu
          at={menu}
          label={`${tr(ar, 'Book a patient here · ', 'احجز مريضًا هنا · ')}${clinicTimeLabel(menu.minute, ar)}`}
          onClose={() => setMenu(undefined)}
          onChoose={() => {
            // The slot is still readable on the next line, because this draw keeps its own menu
            // value after the state is cleared.
            setMenu(undefined);
            props.onBookAt(menu.date, menu.minute);
          }}
        />
      )}
    </div>
  );
}

/** The one-item menu at a clicked point; a click beside it or Escape closes it. */
function SlotMenu({ at, label, onClose, onChoose }: { at: { x: number; y: number }; label: string; onClose: () => void; onChoose: () => void }) {
  const width = 300;
  // Keeps 8 px free at the sides. In a window 1200 px wide a click at 1100 gives 892, so the menu
  // ends at 1192. The outer maximum wins in a very narrow window, where the start of the label
  // matters more than its end.
  const left = Math.max(8, Math.min(at.x, window.innerWidth - width - 8));
  // Near the bottom the menu moves up: in a window 800 px high a click at 790 opens it at 736.
  const top = Math.max(8, Math.min(at.y, window.innerHeight - 64));
  // The layer covers the window, so a click beside the menu lands on it and not on a card below.
  // The button takes the focus on opening, which lets Enter choose it and lets Escape bubble up to
  // the layer.
  return (
    <div
      data-testid="clinic-week-slot-menu"
      onClick={onClose}
      onKeyDown={(event) => event.key === 'Escape' && onClose()}
      style={{ position: 'fixed', inset: 0, zIndex: 60 }}
    >
      <div
        role="menu"
        className="vantoq-popup-menu"
        style={{
          position: 'fixed',
          left,
          top,
          width,
          borderRadius: 8,
          padding: '8px 0',
          boxShadow: '0 3px 12px rgba(0, 0, 0, 0.2)',
          border: `1px solid ${S.lineColor}`,
        }}
      >
        <button
          type="button"
          role="menuitem"
          autoFocus
          className="vantoq-button-reset"
          data-testid="clinic-week-slot-book"
          onClick={(event) => {
            // Stops the click from reaching the layer behind, which would call the close handler a
            // second time.
            event.stopPropagation();
            onChoose();
          }}
          style={{
            ...kitText('bodyLarge', undefined, S.inkColor),
            width: '100%',
            height: 48,
            paddingInline: 16,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
