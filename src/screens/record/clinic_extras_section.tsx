// The collapsible "More about the patient" part of the patient forms: the seven boxes of the
// extras, in the language of the page. What is typed lives in the form's ClinicExtrasControllers.

import { useState } from 'react';
import { useListenable } from '../../ui/use_listenable';
import {
  clinicExtraBoxes,
  clinicPlannedMonthsProblem,
  type ClinicExtraBox,
  type ClinicExtrasControllers,
} from '../../clinic/data/patients/clinic_extras_controllers';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ltr, tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { ClinicTextBox, type ClinicKeyboard } from '../../ui/clinic_text_box';
import { clinicTextLengthProblem, clinicTooLongToSave } from '../shared/clinic_text_length';
import { clinicPhoneProblem, clinicPhoneRefusedToSave } from '../shared/clinic_phone_text';

/**
 * The Record type demands an entry for each ClinicExtraBox, so a box added to that union fails
 * type checking until it has its texts here. The order on the page comes from clinicExtraBoxes,
 * not from this table. One key serves as both the React key and the test id.
 */
const boxes: Readonly<
  Record<ClinicExtraBox, { key: string; en: string; ar: string; keyboard: ClinicKeyboard }>
> = {
  guardianName: {
    key: 'clinic-extra-guardian-name',
    en: 'Guardian name',
    ar: 'اسم ولي الأمر',
    keyboard: 'text',
  },
  guardianPhone: {
    key: 'clinic-extra-guardian-phone',
    en: 'Guardian phone',
    ar: 'هاتف ولي الأمر',
    keyboard: 'phone',
  },
  referredBy: { key: 'clinic-extra-referred-by', en: 'Referred by', ar: 'أحاله', keyboard: 'text' },
  school: { key: 'clinic-extra-school', en: 'School', ar: 'المدرسة', keyboard: 'text' },
  email: { key: 'clinic-extra-email', en: 'E-mail', ar: 'البريد الإلكتروني', keyboard: 'email' },
  address: { key: 'clinic-extra-address', en: 'Address', ar: 'العنوان', keyboard: 'text' },
  plannedMonths: {
    key: 'clinic-extra-planned-months',
    en: 'Planned treatment length (months)',
    ar: 'مدة العلاج المخططة (بالأشهر)',
    keyboard: 'number',
  },
};

/** The message that stops a save at the first extra longer than the patients workbook keeps; undefined when all fit. */
export function clinicExtrasTooLong(extras: ClinicExtrasControllers, ar: boolean): string | undefined {
  // The search stops at the first hit, so with two overlong boxes the message names whichever
  // stands earlier in clinicExtraBoxes. plannedMonths is left out because its text is judged by
  // clinicPlannedMonthsProblem instead, so an odd month count doesn't stop a save here.
  const box = clinicExtraBoxes.find((each) => each !== 'plannedMonths' && clinicTextLengthProblem(extras.texts[each], ar) !== undefined);
  // The label comes from the same table the form draws from, so the message names the box as the
  // reader sees it.
  return box === undefined ? undefined : clinicTooLongToSave(tr(ar, boxes[box].en, boxes[box].ar), ar);
}

/** The message that stops a save while the guardian phone holds no phone number; undefined when it is one, blank or as stored. */
export function clinicExtrasNoPhone(extras: ClinicExtrasControllers, ar: boolean): string | undefined {
  const phone = boxes.guardianPhone;
  // The stored phone goes in as well, so a value kept from before can be told from one newly
  // typed. The box below makes the same call, which keeps its message and this refusal in
  // agreement.
  return clinicPhoneProblem(extras.texts.guardianPhone, ar, extras.stored.guardianPhone) === undefined ? undefined : clinicPhoneRefusedToSave(tr(ar, phone.en, phone.ar), ar);
}

/**
 * The typed text stays in extras and only the open or closed state lives here, so closing the
 * section removes the boxes from the page without losing what they held.
 */
export function ClinicExtrasSection({ extras }: { readonly extras: ClinicExtrasControllers }) {
  const { isAr: ar } = useVantoqLocale();
  // Typing changes the controllers and no React state, so this subscription is what draws the new
  // text and its problem messages.
  useListenable(extras);
  // extras.open counts for the first render only; afterwards the button alone opens and closes the
  // section.
  const [expanded, setExpanded] = useState(extras.open);
  const months = extras.texts.plannedMonths;
  // Worked out on each render, even while the section is closed, though the message appears only
  // under the open box. The Arabic digits go through ltr so that they keep their direction inside
  // right-to-left text.
  const monthsProblem = clinicPlannedMonthsProblem(months)
    ? tr(
        ar,
        'Write a whole number from 1 to 120, or leave the box empty: this is not kept.',
        `اكتب عددًا صحيحًا من ${ltr('1')} إلى ${ltr('120')} أو اترك الخانة فارغة: هذه القيمة لا تُحفظ.`,
      )
    : undefined;
  return (
    <section
      data-testid="clinic-extras-section"
      data-expanded={expanded ? 'true' : 'false'}
      style={{ borderTop: `1px solid ${S.lineColor}`, borderBottom: `1px solid ${S.lineColor}` }}
    >
      <button
        type="button"
        className="vantoq-button-reset vantoq-kit-tap"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 56,
          padding: '8px 0',
          textAlign: 'start',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={kitText('titleMedium', 600)}>
            {tr(ar, 'More about the patient', 'المزيد عن المريض')}
          </span>
          <span style={kitText('bodySmall', undefined, S.secondaryColor)}>
            {tr(
              ar,
              'Guardian, who sent him, school, e-mail, address and how long treatment should take. Leave any box empty.',
              'ولي الأمر، من أحاله، المدرسة، البريد، العنوان ومدة العلاج. اترك أي خانة فارغة إن لم تحتجها.',
            )}
          </span>
        </span>
        <span style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : undefined }}>
          <VantoqUiIcon icon="expand_more" color={S.secondaryColor} />
        </span>
      </button>
      {expanded ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 0 16px' }}>
          {clinicExtraBoxes.map((box) => {
            // The Arabic label is renamed to arabic because ar already holds the language flag
            // that tr needs below.
            const { key, en, ar: arabic, keyboard } = boxes[box];
            // A box shows one problem at a time. Length is checked first, and ?? moves on to the
            // phone check only when the length is fine, so an overlong guardian phone shows just
            // the length message. plannedMonths takes the message prepared above and skips the
            // length check.
            return (
              <ClinicTextBox
                key={key}
                testId={key}
                label={tr(ar, en, arabic)}
                keyboard={keyboard}
                value={extras.texts[box]}
                onChange={(text) => extras.set(box, text)}
                problem={
                  box === 'plannedMonths'
                    ? monthsProblem
                    : (clinicTextLengthProblem(extras.texts[box], ar) ?? (box === 'guardianPhone' ? clinicPhoneProblem(extras.texts[box], ar, extras.stored[box]) : undefined))
                }
              />
            );
          })}
        </div>
      ) : null}
    </section>
  );
}
