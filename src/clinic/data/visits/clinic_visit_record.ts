// One row of the older "Visits" sheet of "Visits.xlsx", as read: sixteen values by column.

import type { CalendarDay } from '../../../base/calendar_day';

export interface ClinicVisitRecord {
  readonly date: CalendarDay;
  readonly type: string;
  readonly notes: string;
  readonly wire: string;
  readonly bracket: string;
  readonly next: CalendarDay | undefined;
  readonly notesState: string;
  readonly wireState: string;
  readonly bracketState: string;
  readonly nextState: string;
  readonly upperWire: string;
  readonly lowerWire: string;
  readonly oralHygiene: string;
  readonly upperWireState: string;
  readonly lowerWireState: string;
  readonly oralHygieneState: string;
  /** The row reaches the arch columns (at least 14 cells). */
  readonly hasArchColumns: boolean;
}
