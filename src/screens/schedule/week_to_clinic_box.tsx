// Sending a clinic its week of bookings: the clinic is chosen (the schedule's filter, the only
// clinic, or the practitioner's pick), its bookings of the week become a text the practitioner
// reads and edits, and "Open WhatsApp" opens WhatsApp with that text to the clinic's number.
// Nothing is sent from here: the practitioner presses Send in WhatsApp.
//
//   await sendWeekBookings({ stack, say: snack.show, ar }, appointments, clinicId, patients, clinics, today);

import { useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicWhatsappHost, clinicWhatsappUri } from '../../clinic/data/schedule/clinic_contact_links';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceColour } from '../../clinic/data/schedule/clinic_place_look';
import type { ClinicDateValue } from '../../clinic/data/schedule/clinic_schedule_dates';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLaunch } from '../../platform/clinic_launch';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { ClinicDot } from '../../ui/clinic_dot';
import { placeOf, tr } from '../shared/clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { clinicWeekBookingsText } from './week_bookings_text';

/** Where the operation runs: the page stack, its short-message line and the language. */
export interface WeekSendScreen {
  readonly stack: PageStack;
  readonly say: (message: string) => void;
  readonly ar: boolean;
  /** Whether the calling screen is still shown; yes when not given. */
  readonly stillShown?: () => boolean;
}

export async function sendWeekBookings(
  screen: WeekSendScreen,
  appointments: readonly ClinicAppointment[],
  clinicId: string | undefined,
  patients: readonly ClinicIndexEntry[],
  clinics: readonly ClinicPlace[],
  day: ClinicDateValue,
): Promise<void> {
  const { stack, say, ar } = screen;
  const offered = clinics.filter((place) => !place.archived);
  if (offered.length === 0) {
    say(tr(ar, 'Add a clinic first (Home, My clinics).', 'أضف عيادة أولًا (من الرئيسية، عياداتي).'));
    return;
  }
  // The filter's clinic is used even when it is hidden.
  let clinic = placeOf(clinics, clinicId) ?? (offered.length === 1 ? offered[0] : undefined);
  if (clinic === undefined) {
    clinic = await stack.showSheet<ClinicPlace>(
      (route) => <WeekClinicChooser clinics={offered} onChoose={(place) => route.pop(place)} />,
      { testId: 'clinic-week-pick-sheet' },
    );
    if (clinic === undefined || (screen.stillShown !== undefined && !screen.stillShown())) return;
  }
  const text = clinicWeekBookingsText(appointments, ar, patients, clinic, day);
  if (text === '') {
    say(tr(ar, 'No bookings for this clinic this week.', 'لا حجوزات لهذه العيادة هذا الأسبوع.'));
    return;
  }
  const chosen = clinic;
  await stack.showSheet<void>(() => <WeekToClinicBox clinic={chosen} text={text} />, { testId: 'clinic-week-sheet' });
}

/** The WhatsApp link with the text: to the clinic's number, or without one to choose the contact. */
export function clinicWeekWhatsappLink(phone: string | undefined, text: string): string {
  return `${clinicWhatsappUri(phone) ?? `https://${clinicWhatsappHost}/`}?text=${encodeURIComponent(text)}`;
}

function WeekClinicChooser({ clinics, onChoose }: { clinics: readonly ClinicPlace[]; onChoose: (place: ClinicPlace) => void }) {
  return (
    <div style={{ padding: '8px 0 calc(12px + env(safe-area-inset-bottom))' }}>
      {clinics.map((place) => (
        <button
          key={place.id}
          type="button"
          className="vantoq-button-reset vantoq-kit-tap"
          data-testid={`clinic-week-pick-${place.id}`}
          onClick={() => onChoose(place)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', minHeight: 52, padding: '0 20px', cursor: 'pointer', textAlign: 'start' }}
        >
          <ClinicDot colour={clinicPlaceColour(place)} size={14} />
          <span dir="auto" style={kitText('bodyLarge', 600, S.inkColor)}>
            {place.name}
          </span>
        </button>
      ))}
    </div>
  );
}

export function WeekToClinicBox({ clinic, text }: { readonly clinic: ClinicPlace; readonly text: string }) {
  const { isAr: ar } = useVantoqLocale();
  const [typed, setTyped] = useState(text);
  const numbered = clinicWhatsappUri(clinic.phone) !== undefined;
  const open = () => {
    const message = typed.trim();
    if (message === '') return;
    void clinicLaunch(clinicWeekWhatsappLink(clinic.phone, message));
  };
  return (
    <Box
      testId="clinic-week-box"
      title={tr(ar, "This week's bookings", 'حجوزات الأسبوع للعيادة')}
      explain={tr(
        ar,
        'Read the text and change it if you like, then open WhatsApp. Nothing is sent by itself; you press Send there.',
        'اقرأ النص وعدّله إن شئت، ثم افتح واتساب. لا يُرسَل شيء من تلقاء نفسه؛ تضغط إرسال هناك.',
      )}
    >
      <FieldLabel text={clinic.name} />
      <textarea
        className="vantoq-input"
        data-testid="clinic-week-text"
        aria-label={tr(ar, "This week's bookings", 'حجوزات الأسبوع للعيادة')}
        dir="auto"
        rows={Math.min(14, Math.max(6, typed.split('\n').length))}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', resize: 'none', font: 'inherit', lineHeight: 1.4 }}
      />
      {numbered ? null : (
        <Explain
          testId="clinic-week-no-number"
          text={tr(
            ar,
            'This clinic has no phone number. Choose the contact in WhatsApp, or add the number in My clinics.',
            'لا رقم لهذه العيادة. اختر جهة الاتصال في واتساب، أو اكتب الرقم في «عياداتي».',
          )}
        />
      )}
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="clinic-week-open-whatsapp"
        onClick={open}
        style={{ width: '100%', minHeight: 52, marginTop: 16, gap: 8 }}
      >
        <MaterialIcon icon="chat_outlined" size={20} color={S.onPrimaryColor} />
        {tr(ar, 'Open WhatsApp', 'افتح واتساب')}
      </button>
    </Box>
  );
}
