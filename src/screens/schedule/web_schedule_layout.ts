// The geometry of the wide schedule's hour grid, worked out without the screen: the hours the grid
// shows, where it opens, where and how tall a card is, the lanes of bookings that overlap, and the
// minute a dropped card or a clicked point stands for. One hour of the grid is 72 px high.

import { CalendarDay } from '../../base/calendar_day';
import { clinicWeekDays } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { longDate, tr } from '../shared/clinic_home_texts';
import { monthTitle, move, weekTitle } from './schedule_page_moves';

/** The three views of the wide schedule. */
export type WebScheduleView = 'day' | 'week' | 'month';

/** Height of one hour of the grid. */
export const webHourPx = 72;
/** The latest minute a moved booking can start at: 23:45. */
export const webLastMinute = 1425;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** An entry with a booking that has a time. */
export interface WebTimed {
  readonly entry: ClinicScheduleEntry;
  readonly start: number;
  readonly minutes: number;
}

/** The entries of a date that have a booking with a time, in the date's order. */
export function webTimed(entries: readonly ClinicScheduleEntry[]): WebTimed[] {
  const timed: WebTimed[] = [];
  for (const entry of entries) {
    const minute = entry.appointment?.minuteOfDay;
    if (minute !== undefined) timed.push({ entry, start: minute, minutes: entry.appointment!.minutes });
  }
  return timed;
}

/** The entries drawn in the untimed strip: written dates and bookings without a time. */
export function webUntimed(entries: readonly ClinicScheduleEntry[]): ClinicScheduleEntry[] {
  return entries.filter((entry) => entry.appointment?.minuteOfDay === undefined);
}

/** The hours shown, first to last (exclusive): 9 to 22 at least, widened to hold every booking, never past 24. */
export function webHourRange(timed: readonly WebTimed[]): { readonly first: number; readonly last: number } {
  let first = 9;
  let last = 22;
  for (const { start, minutes } of timed) {
    first = Math.min(first, Math.floor(start / 60));
    const end = Math.ceil((start + minutes) / 60);
    if (end > last) last = Math.min(24, end);
  }
  return { first, last };
}

/** Where the grid opens: one hour above the earliest booking, 0 without one, at most 1728 px. */
export function webStartOffset(timed: readonly WebTimed[], first: number): number {
  if (timed.length === 0) return 0;
  const earliest = Math.min(...timed.map(({ start }) => start));
  return clamp((earliest / 60 - 1 - first) * webHourPx, 0, 24 * webHourPx);
}

/** A card's top in its day column. */
export function webCardTop(start: number, first: number): number {
  return ((start - first * 60) / 60) * webHourPx;
}

/** A card's slot height: never shorter than half an hour of the grid nor longer than a day. */
export function webCardHeight(minutes: number): number {
  return clamp((minutes / 60) * webHourPx, webHourPx / 2, 24 * webHourPx);
}

/** The minutes a card covers on the grid (a booking shorter than 30 minutes covers 30). */
export function webCoveredMinutes(minutes: number): number {
  return Math.ceil((webCardHeight(minutes) * 60) / webHourPx);
}

/** One timed entry in its day column: its lane and the number of lanes of its overlap group. */
export interface WebPlaced extends WebTimed {
  readonly lane: number;
  readonly lanes: number;
}

/**
 * Cuts a date's timed entries into groups of cards that overlap on the grid and gives each card
 * the first lane free at its start; every card of a group is as wide as the group's lane count allows.
 */
export function webLanes(timed: readonly WebTimed[]): WebPlaced[] {
  // A stable sort keeps the date's order for entries that start at the same minute.
  const ordered = [...timed].sort((a, b) => a.start - b.start);
  const placed: WebPlaced[] = [];
  let group: { item: WebTimed; lane: number }[] = [];
  let groupEnd = -Infinity;
  let laneEnds: number[] = [];
  const close = () => {
    for (const { item, lane } of group) placed.push({ ...item, lane, lanes: laneEnds.length });
    group = [];
    laneEnds = [];
  };
  for (const item of ordered) {
    const end = item.start + webCoveredMinutes(item.minutes);
    if (item.start >= groupEnd) {
      close();
      groupEnd = end;
    } else if (end > groupEnd) {
      groupEnd = end;
    }
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= item.start);
    if (lane < 0) {
      lane = laneEnds.length;
      laneEnds.push(end);
    } else {
      laneEnds[lane] = end;
    }
    group.push({ item, lane });
  }
  close();
  return placed;
}

/** x minutes to the nearest quarter hour, halves away from zero. */
export function webSnap(x: number): number {
  const quarters = x / 15;
  return (quarters < 0 ? -Math.round(-quarters) : Math.round(quarters)) * 15;
}

/** The start minute of a card whose top edge was dropped y px down a column of the grid. */
export function webDropMinute(first: number, y: number): number {
  return first * 60 + webSnap((y / webHourPx) * 60);
}

/** The quarter hour that holds a point clicked y px down a column of the grid. */
export function webSlotMinute(first: number, y: number): number {
  return first * 60 + 15 * Math.trunc((y / webHourPx) * 60 / 15);
}

/** A moved booking's start, kept within 00:00 … 23:45. */
export function webClampMinute(minute: number): number {
  return clamp(minute, 0, webLastMinute);
}

/** The focus day one step back (-1) or on (+1): a month, a day or a week, counted by calendar fields. */
export function webScheduleStep(view: WebScheduleView, day: CalendarDay, delta: -1 | 1): CalendarDay {
  if (view === 'day') return CalendarDay.of(day.year, day.month, day.day + delta);
  return move(view, day, delta);
}

/** The dates the grid shows: the focus day alone in the day view, else its Saturday-to-Friday week. */
export function webShownDays(view: WebScheduleView, day: CalendarDay): CalendarDay[] {
  return view === 'day' ? [day] : clinicWeekDays(day);
}

/** The wide shell's title of the schedule section: "Schedule · 3 – 9 May", "Schedule · May 2025" … */
export function clinicWebScheduleTitle(day: CalendarDay, view: WebScheduleView, ar: boolean): string {
  const shown = view === 'month' ? monthTitle(day, ar) : view === 'day' ? longDate(day, ar) : weekTitle(clinicWeekDays(day), ar);
  return `${tr(ar, 'Schedule', 'الجدول')} · ${shown}`;
}
