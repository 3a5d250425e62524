// The patients booked for tomorrow, each with one tap to remind them by WhatsApp, and who has been
// reminded today. It shows the patients, clinics and bookings the home held when it opened the
// page; it reads only the message log, again whenever the follow-up book's counter rises. On a
// wide screen the home's messages section shows the same page in place.
//
//   await openClinicRemindPage(stack, { book, patients, clinics, appointments, now, clinicId, openPatient, notices });
//   <ClinicRemindPage inPlace book={…} … />

import { usePageRoute, usePageStack, type PageStack } from '../../ui/page_stack';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicBookedLabel, clinicBookingTypeLabel, clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { longDate, tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Card } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { RecordText } from '../../ui/record_text';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { PageFrame } from '../lists/clinic_page_parts';
import { useStillShown } from '../money/money_box_parts';
import { DoneTag, SmallButton } from './clinic_followup_parts';
import { showClinicMessageSheet } from './clinic_message_sheet';
import { clinicRemindDay, clinicRemindLines, type ClinicRemindInput, type ClinicRemindLine } from './clinic_remind_lines';
import { useClinicMessageLog } from './use_clinic_message_log';

/**
 * Extends the input of clinicRemindLines, so the props object itself is passed there and the page
 * needs no mapping of its own.
 */
export interface ClinicRemindPageProps extends ClinicRemindInput {
  readonly book: ClinicFollowupBook;
  readonly openPatient: (patient: ClinicIndexEntry) => void;
  /** The wide layout's messages section shows the page in place, without a way back. */
  readonly inPlace?: boolean;
}

/**
 * The props are captured when the page is pushed, so later changes to the home's patients or
 * bookings do not reach a page opened this way. Only the message log moves while it is open. The
 * promise settles when the stack's push does.
 */
export async function openClinicRemindPage(stack: PageStack, props: ClinicRemindPageProps): Promise<void> {
  await stack.push(() => <ClinicRemindPage {...props} />, { testId: 'clinic-remind-route' });
}

/**
 * The lines are worked out again on each drawing from the props and the log. A logged reminder
 * therefore turns its line to done without any state kept here: the book's counter rises, the hook
 * reads the log again, and the new log redraws the page.
 */
export function ClinicRemindPage(props: ClinicRemindPageProps) {
  const { isAr: ar } = useVantoqLocale();
  const route = usePageRoute();
  const stack = usePageStack();
  const shown = useStillShown();
  const snack = useVantoqSnackBar('clinic-remind-snack');
  // The hook subscribes per book object, so a caller must pass the same book on each drawing; a
  // new one would subscribe and read again each time. Until the first read ends the log is empty,
  // and a patient already reminded today still shows the Remind button or Add number.
  const log = useClinicMessageLog(props.book);
  const lines = clinicRemindLines(props, log);

  const remind = (line: ClinicRemindLine) => {
    // A tap that arrives once the page is no longer shown must not open a sheet.
    if (!shown.current) return;
    // The log is read again by the counter the sheet's log line raises.
    void showClinicMessageSheet(stack, props.book, 'reminder', line.patient, {
      appointment: line.appointment,
      // Passed as a function, not as a value, so that the answer is the one at the time of asking,
      // even after the page has gone.
      stillShown: () => shown.current,
      notices: { ar, shown: () => shown.current, say: snack.show },
    });
  };

  const end = (line: ClinicRemindLine) => {
    const id = line.appointment.id;
    // Done comes before the link: a patient reminded today whose number has since been removed
    // shows the tag, not Add number.
    if (line.end === 'done') return <DoneTag testId={`clinic-remind-done-${id}`} text={tr(ar, 'WhatsApp opened', 'فُتح واتساب')} />;
    if (line.end === 'remind') return <SmallButton filled testId={`clinic-remind-${id}`} label={tr(ar, 'Remind', 'ذكّر')} onTap={() => remind(line)} />;
    return <SmallButton testId={`clinic-remind-add-${id}`} label={tr(ar, 'Add number', 'أضف رقمًا')} onTap={() => props.openPatient(line.patient)} />;
  };

  // The day comes from the same clinicRemindDay that picks the bookings, so the sentence and the
  // list cannot name different days. The count takes in the lines already done; it is not the
  // number still to remind.
  const explain =
    `${longDate(clinicRemindDay(props.now), ar)} · ${clinicBookedLabel(lines.length, ar)}` +
    tr(ar, '. One tap on each opens WhatsApp with the reminder written.', '. ضغطة على كل مريض تفتح واتساب والتذكير مكتوب.');
  return (
    <PageFrame testId="clinic-remind-page" title={tr(ar, "Remind tomorrow's patients", 'ذكّر مرضى الغد')} route={route} inPlace={props.inPlace}>
      <Explain text={explain} />
      <div style={{ marginTop: 8 }}>
        <Card>
          {lines.length === 0 ? (
            <p data-testid="clinic-remind-empty" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: 16 }}>
              {tr(ar, 'Nobody is booked tomorrow.', 'لا أحد محجوز غدًا.')}
            </p>
          ) : (
            lines.map((line, at) => {
              const booking = line.appointment;
              // Compared with undefined because minute 0 is a real time, midnight, which a plain
              // truth test would show as having no time.
              const time = booking.minuteOfDay === undefined ? tr(ar, 'No time yet', 'لا وقت بعد') : clinicTimeLabel(booking.minuteOfDay, ar);
              // Parts are added only when known, so the joined line has no empty piece between its
              // dots. A booking at North without a link reads as its type, then North, then the
              // missing number.
              const detail = [clinicBookingTypeLabel(booking, ar)];
              if (line.clinicName !== '') detail.push(line.clinicName);
              if (line.link === undefined) detail.push(tr(ar, 'no mobile number', 'لا رقم واتساب'));
              // Keyed by booking, not by patient: one patient can have two bookings tomorrow, and
              // a case id would then give two rows the same key.
              return (
                <div
                  key={booking.id}
                  data-testid={`clinic-remind-line-${booking.id}`}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderTop: at === 0 ? undefined : `1px solid ${S.lineColor}` }}
                >
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span style={kitText('titleSmall', 700)}>
                      {`${time} · `}
                      <RecordText text={line.patient.displayName} />
                    </span>
                    <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{detail.join(' · ')}</span>
                  </div>
                  {end(line)}
                </div>
              );
            })
          )}
        </Card>
      </div>
      {snack.view}
    </PageFrame>
  );
}
