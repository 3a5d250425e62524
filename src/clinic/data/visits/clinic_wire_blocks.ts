// A patient's wires over time: for one arch, the spans of days each wire stayed in, from the visit
// that placed it to the next change, removal or the close of the history.

import type { CalendarDay } from '../../../base/calendar_day';
import { clinicLiveVisits, type ClinicVisit } from './clinic_visit';
import { clinicWireContinues } from './clinic_visit_rules';
import { clinicWireMaterial, clinicWireSize, type ClinicWireMaterial } from './clinic_wire_material';

export class ClinicWireBlock {
  constructor(
    /** As recorded, trimmed. */
    readonly wire: string,
    /** The day of the visit that placed it. */
    readonly start: CalendarDay,
    /** The day of the next change or removal on the arch, or the close of the history. */
    readonly end: CalendarDay,
  ) {
    Object.freeze(this);
  }

  get size(): string {
    return clinicWireSize(this.wire);
  }

  get material(): ClinicWireMaterial {
    return clinicWireMaterial(this.wire);
  }
}

/**
 * The arch's wire blocks in time order. A wire that says nothing new passes over; "No archwire"
 * ends the block; another wire, or the same one marked as new, starts one. The history closes at
 * the last live visit's day, or at `today` when that is later.
 */
export function clinicWireBlocks(visits: readonly ClinicVisit[], today: CalendarDay, upper: boolean): ClinicWireBlock[] {
  const blocks: ClinicWireBlock[] = [];
  let current: { wire: string; start: CalendarDay } | undefined;
  const closeAt = (day: CalendarDay) => {
    if (current !== undefined) blocks.push(new ClinicWireBlock(current.wire, current.start, day));
    current = undefined;
  };
  const live = clinicLiveVisits(visits);
  for (const visit of live) {
    const arch = upper ? visit.upper : visit.lower;
    const wire = arch.wire.trim();
    if (clinicWireContinues(wire)) continue;
    if (wire.toLowerCase() === 'no archwire') {
      closeAt(visit.date);
    } else if (current === undefined || wire !== current.wire || arch.newWire) {
      closeAt(visit.date);
      current = { wire, start: visit.date };
    }
  }
  const last = live.at(-1)?.date;
  closeAt(last !== undefined && last.isAfter(today) ? last : today);
  return blocks;
}
