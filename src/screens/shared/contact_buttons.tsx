// The ways to reach one patient: WhatsApp (the click-to-chat page of the number's digits) and Call
// (the dialler), opened through `clinicLaunch`; whether anything opened them is not shown.
//
//   <ContactButtons patient={row} />                      outlined WhatsApp and Call buttons
//   <ContactButtons patient={row} compact onMessage={…} messageKey="clinic-message-entry-a1" />
//                                                         icon buttons: Message, WhatsApp, Call
//
// The WhatsApp number is the phone when the patient's WhatsApp is marked the same as the phone,
// else the stored WhatsApp number. A number of 5 digits or fewer has no WhatsApp link, a phone of
// fewer than 3 digits no call; with neither (and no Message button) nothing is drawn.
// Keys: "clinic-whatsapp-" and "clinic-call-" followed by the case id.

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicCallUri, clinicWhatsappUri } from '../../clinic/data/schedule/clinic_contact_links';
import { clinicLaunch } from '../../platform/clinic_launch';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { MaterialIcon } from '../../ui/material_icon';
import type { MaterialGlyphId } from '../../ui/material_glyphs';

export type ContactPatient = Pick<
  ClinicIndexEntry,
  'caseId' | 'phone' | 'whatsappSameAsPhone' | 'whatsappNumber'
>;

export interface ContactButtonsProps {
  readonly patient: ContactPatient;
  readonly compact?: boolean;
  readonly onMessage?: () => void;
  readonly messageKey?: string;
}

/** The two links of a patient, as the buttons use them. */
export function contactLinksOf(patient: ContactPatient): {
  readonly whatsapp?: string;
  readonly call?: string;
} {
  const whatsappNumber = patient.whatsappSameAsPhone ? patient.phone : patient.whatsappNumber;
  return { whatsapp: clinicWhatsappUri(whatsappNumber ?? ''), call: clinicCallUri(patient.phone) };
}

interface LinkButton {
  readonly icon: MaterialGlyphId;
  readonly label: string;
  readonly testId: string | undefined;
  readonly onPress: () => void;
}

function IconButton({ icon, label, testId, onPress }: LinkButton) {
  return (
    <button
      type="button"
      className="vantoq-icon-button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onPress}
      style={{ minWidth: 44, minHeight: 44 }}
    >
      <MaterialIcon icon={icon} size={20} color={S.brandColor} />
    </button>
  );
}

function OutlinedButton({ icon, label, testId, onPress }: LinkButton) {
  return (
    <button
      type="button"
      className="vantoq-outlined-button"
      data-testid={testId}
      onClick={onPress}
      style={{ gap: 8, minWidth: 0 }}
    >
      <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
        <MaterialIcon icon={icon} size={18} color="currentColor" />
      </span>
      {label}
    </button>
  );
}

export function ContactButtons({ patient, compact = false, onMessage, messageKey }: ContactButtonsProps) {
  const { isAr } = useVantoqLocale();
  const { whatsapp, call } = contactLinksOf(patient);
  const open = (link: string) => () => void clinicLaunch(link);
  const buttons: LinkButton[] = [];
  // The Message button belongs to the compact form only.
  if (compact && onMessage)
    buttons.push({
      icon: 'edit_note_outlined',
      label: isAr ? 'رسالة' : 'Message',
      testId: messageKey,
      onPress: onMessage,
    });
  if (whatsapp)
    buttons.push({
      icon: 'chat_outlined',
      label: 'WhatsApp',
      testId: `clinic-whatsapp-${patient.caseId}`,
      onPress: open(whatsapp),
    });
  if (call)
    buttons.push({
      icon: 'call_outlined',
      label: isAr ? 'اتصال' : 'Call',
      testId: `clinic-call-${patient.caseId}`,
      onPress: open(call),
    });
  if (buttons.length === 0) return null;
  const Button = compact ? IconButton : OutlinedButton;
  return (
    <div
      style={
        compact
          ? { display: 'inline-flex', alignItems: 'center' }
          : { display: 'flex', flexWrap: 'wrap', gap: 8 }
      }
    >
      {buttons.map((button) => (
        <Button key={button.icon} {...button} />
      ))}
    </div>
  );
}
