// Where the wire blocks of both arches sit on their strips: one time range over both arches, and
// each block's left edge and width in pixels, measured from the left so that time runs left to
// right in both languages.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicWireBlock } from '../../clinic/data/visits/clinic_wire_blocks';
import { monthYear } from '../shared/clinic_home_texts';

/** No block is drawn narrower, so that a short wire still shows its size. */
export const clinicWireBlockMinWidth = 48;

export interface ClinicWireRange {
  readonly start: CalendarDay;
  /** Whole days from the start to the latest end, at least 1. */
  readonly days: number;
}

/** From the earliest start to the latest end of the blocks; none without a block. */
export function clinicWireRange(blocks: readonly ClinicWireBlock[]): ClinicWireRange | undefined {
  if (blocks.length === 0) return undefined;
  let start = blocks[0]!.start;
  let end = blocks[0]!.end;
  for (const block of blocks) {
    if (block.start.isBefore(start)) start = block.start;
    if (block.end.isAfter(end)) end = block.end;
  }
  return { start, days: Math.max(1, start.daysUntil(end)) };
}

/** The block's box on a strip `width` wide: at least 48 wide, pulled back in when it would run past the end. */
export function clinicWireBlockBox(
  block: ClinicWireBlock,
  range: ClinicWireRange,
  width: number,
): { readonly left: number; readonly width: number } {
  const wide = Math.max(clinicWireBlockMinWidth, (width * block.start.daysUntil(block.end)) / range.days);
  let left = (width * range.start.daysUntil(block.start)) / range.days;
  if (left + wide > width) left = Math.min(width, Math.max(0, width - wide));
  return { left, width: wide };
}

/**
 * "Feb 2024 → today": laid out left to right in both languages, like the bands under it, so the
 * month the range starts in stands at the left and today at the right. In Arabic each end is an
 * isolate of its own (right to left inside), so the line does not turn round as one Arabic run.
 */
export function clinicWireRangeText(start: CalendarDay, ar: boolean): string {
  return ar ? `\u2067${monthYear(start, true)}\u2069 \u2192 \u2067اليوم\u2069` : `${monthYear(start, false)} \u2192 today`;
}
