// The rows of a day's schedule: the day list on its card, one row per entry, and the status pill.
// Home's list of today's bookings uses `EntryRow` as it stands (and never marks a row as last).
//
//   <DayList entries={entries} clinics={places} onBook={…} onStartVisit={…} onOpenVisit={…} onMessage={…} />
//
// Keys: "clinic-day-empty", "clinic-entry-" + row id ("date-" + case id without a booking),
// "clinic-set-time-", "clinic-open-visit-", "clinic-start-visit-", "clinic-message-entry-" and
// "clinic-entry-alert-" + row id.

import type { KeyboardEvent, MouseEvent } from 'react';
import { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { ClinicAppointmentType } from '../../clinic/data/schedule/clinic_appointment_type';
import { clinicPlaceColour } from '../../clinic/data/schedule/clinic_place_look';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import {
  clinicEntryClinicId,
  type ClinicScheduleEntry,
} from '../../clinic/data/schedule/clinic_schedule_entry';
import {
  clinicBookingTypeLabel,
  clinicLengthLabel,
  clinicTimeLabel,
} from '../../clinic/data/schedule/clinic_schedule_labels';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicDot } from '../../ui/clinic_dot';
import { clinicName, placeOf, tr } from '../shared/clinic_home_texts';
import { ContactButtons } from '../shared/contact_buttons';
import { Card } from '../shared/home_card_kit';
import { argbCss, kitLineClamp, kitText } from '../../ui/kit_text';
import { ClinicMedicalAlertBanner } from '../record/clinic_medical_alert_banner';

/** What a row can do with its entry. */
export interface EntryActions {
  /**
   * Called for a tap on the row as well as Enter or Space on it, whether or not the entry has a
   * booking yet.
   */
  readonly onBook: (entry: ClinicScheduleEntry) => void;
  readonly onStartVisit: (entry: ClinicScheduleEntry) => void;
  /**
   * Reached from a completed booking, whose button replaces the one that starts a visit.
   */
  readonly onOpenVisit: (entry: ClinicScheduleEntry) => void;
  readonly onMessage: (entry: ClinicScheduleEntry) => void;
}

/** The booking's id, else "date-" and the case id. */
export function clinicEntryRowId(entry: ClinicScheduleEntry): string {
  // A booking b1 gives "b1"; a written date for case c1 gives "date-c1". The prefix keeps a case
  // id from being taken for a booking id. The result is both the React key in the day list and the
  // ending of the row's test ids, so a change here reaches all of them.
  return entry.appointment?.id ?? `date-${entry.patient.caseId}`;
}

/** The colour at an opacity, as CSS. */
function faded(argb: number, opacity: number): string {
  // The colour's own alpha byte is dropped and replaced. At 0.16 the new byte is round(40.8) = 41,
  // or 0x29, so 0xff3a7bd5 becomes 0x293a7bd5. The unsigned shift matters from about half opacity
  // up, where the shifted byte sets the sign bit and the number would turn negative.
  return argbCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * The status on a tint of its colour, edged in it. The words are in the ink colour: the status
 * colours themselves are too light on the page for small text in either theme.
 */
export function StatusPill({ text, colour }: { text: string; colour: number }) {
  // The pill aligns itself to the start because its parent in the row is a flex column, which
  // would otherwise stretch it to the full width.
  return (
    <span
      data-testid="clinic-status-pill"
      style={{
        ...kitText('labelSmall', 700, S.inkColor),
        alignSelf: 'flex-start',
        marginTop: 4,
        padding: '1px 7px',
        borderRadius: 10,
        border: `1px solid ${argbCss(colour)}`,
        backgroundColor: faded(colour, 0.16),
      }}
    >
      {text}
    </span>
  );
}

export interface EntryRowProps extends EntryActions {
  readonly entry: ClinicScheduleEntry;
  readonly clinics: readonly ClinicPlace[];
  /**
   * Leaves out the line under the row. When omitted the line is drawn, which suits a list that
   * continues.
   */
  readonly last?: boolean;
}

/**
 * Draws an entry in one of two forms: with a booking it shows time, length, type and the buttons
 * its status allows; without one it asks for a time and shows no buttons. Everything is derived
 * from the props on each draw, and the row holds no state, so a changed booking shows as soon as
 * the caller passes a new entry.
 */
export function EntryRow({
  entry,
  clinics,
  last = false,
  onBook,
  onStartVisit,
  onOpenVisit,
  onMessage,
}: EntryRowProps) {
  const { isAr: ar } = useVantoqLocale();
  // Undefined for an entry that comes from a date written at a visit; the checks below use this to
  // tell the two forms apart.
  const booking = entry.appointment;
  const rowId = clinicEntryRowId(entry);
  const clinicId = clinicEntryClinicId(entry);
  // Undefined when the clinic is not in the list. The dot is then left out, and an empty name
  // drops the separator from the subtitle too.
  const place = placeOf(clinics, clinicId);
  const name = clinicName(clinics, clinicId);
  const colour = place === undefined ? undefined : clinicPlaceColour(place);
  // An entry without a booking has no status of its own and is shown as scheduled. The button
  // choice below still tests the booking first, so this default does not bring up a start button.
  const status = booking?.status ?? 'scheduled';
  const cancelled = status === 'cancelled';
  // Compared with undefined rather than tested for truth, because minute 0 is midnight and counts
  // as a time. This check is also what permits the non-null assertion where the time is drawn.
  const timed = booking?.minuteOfDay !== undefined;
  // A booking of type adjustment at North reads "Adjustment · North", or "Adjustment" alone when
  // no clinic name is found. In Arabic the name goes through the bidi helper, so that Latin
  // letters keep their order within right-to-left text.
  const subtitle =
    booking === undefined
      ? tr(ar, 'From the date you wrote at the last visit', 'من التاريخ الذي كتبته في آخر زيارة')
      : `${clinicBookingTypeLabel(booking, ar)}${name === '' ? '' : ` · ${ar ? clinicLatinInArabic(name) : name}`}`;
  // A tap on a button of the row is that button's, not the row's.
  const own = (action: () => void) => (event: MouseEvent) => {
    // Without this the click would bubble up to the row, and starting a visit would also call the
    // booking action.
    event.stopPropagation();
    action();
  };
  const key = (event: KeyboardEvent) => {
    // Key presses bubble up from the buttons inside the row. Comparing target with currentTarget
    // lets Enter on an inner button work that button alone, and the row reacts when it has the
    // focus itself.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onBook(entry);
    }
  };
  // The order of the tests decides: no booking gives no button, completed opens the visit, and a
  // coming booking that is not deleted can start one. Cancelled and no-show bookings fall through
  // to none. The contact buttons are chosen separately further down, so a no-show still has them.
  const button =
    booking === undefined ? null : status === 'completed' ? (
      <button
        type="button"
        className="vantoq-text-button"
        data-testid={`clinic-open-visit-${rowId}`}
        onClick={own(() => onOpenVisit(entry))}
      >
        {tr(ar, 'Open visit', 'افتح الزيارة')}
      </button>
    ) : ClinicAppointmentStatus.isComing(status) && !booking.deleted ? (
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid={`clinic-start-visit-${rowId}`}
        onClick={own(() => onStartVisit(entry))}
        style={{ borderRadius: 999, minHeight: 44, padding: '0 14px' }}
      >
        {tr(ar, 'Start visit', 'ابدأ الزيارة')}
      </button>
    ) : null;
  // The alert is a sibling of the tappable part, not a child, so a tap on it does not open the
  // booking. The bottom line belongs to the outer box and therefore runs below the alert.
  return (
    <div style={{ borderBottom: last ? 'none' : `1px solid ${S.lineColor}` }}>
      <div
        role="button"
        tabIndex={0}
        data-testid={`clinic-entry-${rowId}`}
        className="vantoq-kit-tap"
        onClick={() => onBook(entry)}
        onKeyDown={key}
        // On a phone the buttons go under the name rather than leave it a word's width.
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 10,
          minHeight: 64,
          padding: '10px 16px',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            flex: 'none',
            width: 3,
            height: 40,
            borderRadius: 2,
            backgroundColor:
              booking === undefined ? S.lineColor : argbCss(ClinicAppointmentType.colour(booking.type)),
          }}
        />
        <div
          style={{
            flex: 'none',
            width: 70,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <span style={kitText('labelLarge', 700, S.inkColor)}>
            {timed ? clinicTimeLabel(booking.minuteOfDay!, ar) : tr(ar, 'No time yet', 'لا وقت بعد')}
          </span>
          {timed ? (
            <span style={kitText('bodySmall', undefined, S.secondaryColor)}>
              {clinicLengthLabel(booking.minutes, ar)}
            </span>
          ) : (
            <span
              data-testid={`clinic-set-time-${rowId}`}
              style={{ ...kitText('bodySmall', 700, S.brandTextColor), textDecoration: 'underline' }}
            >
              {tr(ar, 'Set a time', 'حدّد الوقت')}
            </span>
          )}
        </div>
        <div style={{ flex: '1 1 150px', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            data-testid={`clinic-entry-name-${rowId}`}
            // Two lines before a long name is cut: a phone's row leaves the name little width.
            style={{
              ...kitText('bodyLarge', 700, S.inkColor),
              ...kitLineClamp(2),
              overflowWrap: 'anywhere',
              textDecoration: cancelled ? 'line-through' : 'none',
            }}
          >
            <bdi>{entry.patient.displayName}</bdi>
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            {colour !== undefined ? <ClinicDot colour={colour} size={7} /> : null}
            <span
              data-testid={`clinic-entry-subtitle-${rowId}`}
              style={{
                ...kitText('bodySmall', undefined, S.secondaryColor),
                ...kitLineClamp(2),
              }}
            >
              {subtitle}
            </span>
          </span>
          <StatusPill
            text={ClinicAppointmentStatus.label(status, ar)}
            colour={ClinicAppointmentStatus.colour(status)}
          />
        </div>
        <div
          style={{ flex: 'none', marginInlineStart: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}
        >
          {button}
          {booking !== undefined && !cancelled ? (
            <span onClick={(event) => event.stopPropagation()}>
              <ContactButtons
                patient={entry.patient}
                compact
                onMessage={() => onMessage(entry)}
                messageKey={`clinic-message-entry-${rowId}`}
              />
            </span>
          ) : null}
        </div>
      </div>
      {entry.patient.medicalAlert !== undefined && entry.patient.medicalAlert !== '' ? (
        <div data-testid={`clinic-entry-alert-${rowId}`} style={{ margin: '0 16px 8px' }}>
          <ClinicMedicalAlertBanner alert={entry.patient.medicalAlert} compact />
        </div>
      ) : null}
    </div>
  );
}

export interface DayListProps extends EntryActions {
  /**
   * Drawn in the order given, without sorting here. Row ids must differ within the list, since
   * they serve as React keys.
   */
  readonly entries: readonly ClinicScheduleEntry[];
  readonly clinics: readonly ClinicPlace[];
}

/**
 * The rest parameter gathers the four callbacks and hands them on unchanged, so a new action added
 * to the shared interface reaches the rows without a change here.
 */
export function DayList({ entries, clinics, ...actions }: DayListProps) {
  const { isAr: ar } = useVantoqLocale();
  // The last row is found by position: with three entries, index 2 has no line under it, since the
  // card's own edge closes the list. An empty list draws the text inside the same card, so the
  // card's test id is present either way.
  return (
    <Card testId="clinic-day-list">
      {entries.length === 0 ? (
        <p
          data-testid="clinic-day-empty"
          style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: 20 }}
        >
          {tr(ar, 'Nobody is booked on this day.', 'لا أحد محجوز في هذا اليوم.')}
        </p>
      ) : (
        entries.map((entry, index) => (
          <EntryRow
            key={clinicEntryRowId(entry)}
            entry={entry}
            clinics={clinics}
            last={index === entries.length - 1}
            {...actions}
          />
        ))
      )}
    </Card>
  );
}
