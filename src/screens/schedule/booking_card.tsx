// A booking on the wide schedule's grid, and the dialog a click on it opens.
//
//   <BookingCard entry={entry} height={52} ar={false} />
//   const action = await stack.showDialog<BookingAction>((route) => (
//     <BookingDetails entry={entry} places={places} onAction={(a) => route.pop(a)} />
//   ), { testId: 'clinic-week-details' });
//
// The card takes the colour of its kind (a written date the line colour) at 18 % behind the text,
// with a 4 px stripe of it on the start side; a cancelled booking is half transparent and struck
// through, a completed one has a check mark, a patient with a medical alert a red dot. The card
// shows no time: its place in the grid gives it.

import { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { ClinicAppointmentType } from '../../clinic/data/schedule/clinic_appointment_type';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import {
  clinicBookingTypeLabel,
  clinicLengthLabel,
  clinicTimeLabel,
} from '../../clinic/data/schedule/clinic_schedule_labels';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { argbCss, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { clinicName, longDate, tr } from '../shared/clinic_home_texts';

/** The red of the medical alert. */
const alertRed = argbCss(0xffd32f2f);

/** What the details dialog closes with. */
export type BookingAction = 'start' | 'change' | 'openFile';

/** The card's colour: the booking's kind colour, or the line colour for a written date. */
export function bookingCardColour(entry: ClinicScheduleEntry): string {
  return entry.appointment === undefined ? S.lineColor : argbCss(ClinicAppointmentType.colour(entry.appointment.type));
}

/** The patient's medical alert without its blanks, or none. */
function alertOf(entry: ClinicScheduleEntry): string | undefined {
  const alert = entry.patient.medicalAlert?.trim() ?? '';
  return alert === '' ? undefined : alert;
}

export interface BookingCardProps {
  readonly entry: ClinicScheduleEntry;
  /** Exactly this high, in px. */
  readonly height: number;
  readonly ar: boolean;
}

export function BookingCard({ entry, height, ar }: BookingCardProps) {
  const booking = entry.appointment;
  const colour = bookingCardColour(entry);
  const cancelled = booking?.status === 'cancelled';
  // The room above and below each line keeps the tall glyphs of the Arabic font whole on 1.15 lines.
  const oneLine = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    lineHeight: 1.15,
    paddingBlock: 5,
    marginBlock: -5,
    // A name in Latin letters keeps to the card's start side in Arabic too.
    textAlign: ar ? 'right' : 'left',
  } as const;
  return (
    <div
      data-kind={booking?.type ?? 'written'}
      data-status={booking?.status ?? 'written'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height,
        borderRadius: 8,
        // Cut at the sides only, so the lines' glyphs may reach past a short card's edges.
        overflowX: 'clip',
        overflowY: 'visible',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: '8px 6px',
        opacity: cancelled ? 0.5 : 1,
        backgroundColor: `color-mix(in srgb, ${colour} 18%, transparent)`,
        borderInlineStart: `4px solid ${colour}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span
          dir="auto"
          data-testid="clinic-week-card-name"
          style={{
            ...kitText('labelMedium', 700, S.inkColor),
            ...oneLine,
            textDecoration: cancelled ? 'line-through' : undefined,
          }}
        >
          {entry.patient.displayName}
        </span>
        <span
          dir="auto"
          style={{
            ...kitText('labelSmall', undefined, S.secondaryColor),
            ...oneLine,
            fontStyle: booking === undefined ? 'italic' : undefined,
          }}
        >
          {booking === undefined ? tr(ar, 'Written date', 'تاريخ مكتوب') : clinicBookingTypeLabel(booking, ar)}
        </span>
      </div>
      {booking?.status === 'completed' ? (
        <span data-testid="clinic-week-card-done" style={{ display: 'inline-flex', flex: 'none' }}>
          <MaterialIcon icon="check" size={14} color={S.brandTextColor} />
        </span>
      ) : null}
      {alertOf(entry) !== undefined ? (
        <span
          data-testid={`clinic-week-alert-${booking?.id ?? entry.patient.caseId}`}
          style={{ width: 9, height: 9, flex: 'none', borderRadius: '50%', backgroundColor: alertRed }}
        />
      ) : null}
    </div>
  );
}

export interface BookingDetailsProps {
  /** An entry with a booking. */
  readonly entry: ClinicScheduleEntry;
  readonly places: readonly ClinicPlace[];
  readonly ar: boolean;
  readonly onAction: (action: BookingAction) => void;
}

export function BookingDetails({ entry, places, ar, onAction }: BookingDetailsProps) {
  const booking = entry.appointment!;
  const time = booking.minuteOfDay === undefined ? tr(ar, 'No time', 'بلا وقت') : clinicTimeLabel(booking.minuteOfDay, ar);
  const place = clinicName(places, booking.clinicId ?? entry.patient.clinicId);
  const kindLine = [clinicBookingTypeLabel(booking, ar), ClinicAppointmentStatus.label(booking.status, ar)];
  if (place !== '') kindLine.push(place);
  const note = booking.note?.trim() ?? '';
  const alert = alertOf(entry);
  const line = kitText('bodyMedium', undefined, S.inkColor);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 320 }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8, overflowWrap: 'anywhere' }}>{entry.patient.displayName}</h2>
      <p data-testid="clinic-week-details-when" style={line}>
        {`${longDate(booking.day, ar)} · ${time} · ${clinicLengthLabel(booking.minutes, ar)}`}
      </p>
      <p data-testid="clinic-week-details-kind" style={line}>
        {kindLine.join(' · ')}
      </p>
      {note === '' ? null : (
        <p data-testid="clinic-week-details-note" style={{ ...line, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {note}
        </p>
      )}
      {alert === undefined ? null : (
        <p data-testid="clinic-week-details-alert" style={{ ...kitText('bodyMedium', 700, alertRed), marginTop: 8, overflowWrap: 'anywhere' }}>
          {`${tr(ar, 'Medical alert: ', 'تنبيه طبي: ')}${alert}`}
        </p>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-week-details-file" onClick={() => onAction('openFile')} style={{ minHeight: 44 }}>
          {tr(ar, 'Patient file', 'ملف المريض')}
        </button>
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-week-details-change" onClick={() => onAction('change')} style={{ minHeight: 44 }}>
          {tr(ar, 'Change or cancel', 'تغيير أو إلغاء')}
        </button>
        {ClinicAppointmentStatus.isComing(booking.status) ? (
          <button type="button" className="vantoq-filled-button" data-testid="clinic-week-details-start" onClick={() => onAction('start')} style={{ minHeight: 44 }}>
            {tr(ar, 'Start visit', 'ابدأ الزيارة')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
