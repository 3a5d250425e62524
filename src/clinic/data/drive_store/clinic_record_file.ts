// One clinical record picture on Drive, as listed or as just uploaded.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';

export interface ClinicRecordFile {
  /** The Drive file id. */
  readonly id: string;
  /** The Drive file name. */
  readonly name: string;
  /** The slot id found in or used for the name. */
  readonly slot: string;
  /** The set's day. */
  readonly day: CalendarDay;
  readonly mimeType: string;
  /** Bytes. */
  readonly size: number;
  readonly modifiedTime: Instant | undefined;
}
