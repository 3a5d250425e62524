// The correction form of an existing patient (the edit-patient sheet): name, phones, WhatsApp number, date of birth and the
// extras. It stores nothing: it closes with the corrected details, and the record page renames the
// Drive folder and replaces the index row and the record in one action.
//
//   const details = await openEditPatientSheet(stack, row);   // undefined when dismissed

import { useEffect, useRef, useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { CalendarDay, pad } from '../../base/calendar_day';
import { ClinicExtrasControllers } from '../../clinic/data/patients/clinic_extras_controllers';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { useKeyboardInset } from '../../ui/clinic_box';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { ClinicExtrasSection } from '../record/clinic_extras_section';
import { clinicPhoneGiven, clinicTypedPhone } from '../../clinic/data/patients/clinic_typed_phone';
import { clinicPatientFormStyle, PatientContactBoxes, PatientSaveProblem, usePatientSaveCheck } from './clinic_patient_boxes';
import type { PatientContactLabels, PatientContactTexts } from './clinic_patient_boxes';

const labels: PatientContactLabels = {
  name: 'Patient name',
  phone: 'Phone number',
  phone2: 'Second phone number',
  whatsappSame: 'WhatsApp is the same number',
  whatsapp: 'WhatsApp number',
};

/** What the sheet closes with when "Save correction" is pressed. */
export class _EditedDetails {
  constructor(
    readonly displayName: string,
    readonly phone: string,
    readonly phone2: string | null,
    readonly whatsappSameAsPhone: boolean,
    readonly whatsappNumber: string | null,
    readonly dateOfBirth: CalendarDay | null,
    readonly extras: ClinicPatientExtras,
  ) {
    Object.freeze(this);
  }
}

/** The picker's range and the day it opens on without a recorded date of birth. */
export const clinicBirthPickerFirst = CalendarDay.of(1900, 1, 1);
export const clinicBirthPickerStart = CalendarDay.of(2010, 1, 1);

/** A date of birth as the button shows it: the year without leading zeros, then month and day. */
export function clinicBirthText(day: CalendarDay): string {
  return `${day.year}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

export function openEditPatientSheet(
  stack: PageStack,
  row: ClinicIndexEntry,
): Promise<_EditedDetails | undefined> {
  return stack.showSheet<_EditedDetails>(
    (sheet) => <EditPatientSheet row={row} onSave={(details) => sheet.pop(details)} />,
    {
      testId: 'clinic-edit-sheet',
    },
  );
}

export interface EditPatientSheetProps {
  readonly row: ClinicIndexEntry;
  readonly onSave: (details: _EditedDetails) => void;
}

export function EditPatientSheet({ row, onSave }: EditPatientSheetProps) {
  const { isAr, dir } = useVantoqLocale();
  const keyboard = useKeyboardInset();
  // What the record holds: a phone an older version stored with words stays as it is unless changed.
  const [stored] = useState<PatientContactTexts>(() => ({
    name: row.displayName,
    phone: row.phone ?? '',
    phone2: row.phone2 ?? '',
    whatsapp: row.whatsappSameAsPhone ? '' : (row.whatsappNumber ?? ''),
    whatsappSame: row.whatsappSameAsPhone,
  }));
  const [contact, setContact] = useState<PatientContactTexts>(stored);
  const { name, phone, phone2, whatsapp, whatsappSame } = contact;
  const [born, setBorn] = useState<CalendarDay | undefined>(row.dateOfBirth?.day());
  const [extras] = useState(() => new ClinicExtrasControllers(ClinicPatientExtras.fromPatient(row)));
  useEffect(() => () => extras.dispose(), [extras]);
  const picker = useRef<HTMLInputElement>(null);

  const canSave = name.trim() !== '' && clinicPhoneGiven(phone);
  // Nothing typed is cut: a text longer than the patients workbook keeps stops the save.
  const check = usePatientSaveCheck(contact, labels, extras, isAr, stored);
  const save = () => {
    if (!canSave) return;
    if (check.refused()) return;
    const whatsappText = clinicTypedPhone(whatsapp);
    const phone2Text = clinicTypedPhone(phone2);
    onSave(
      new _EditedDetails(
        name.trim(),
        clinicTypedPhone(phone),
        phone2Text === '' ? null : phone2Text,
        whatsappSame,
        !whatsappSame && whatsappText !== '' ? whatsappText : null,
        born ?? null,
        extras.read(),
      ),
    );
  };
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // The picker opens on the recorded day, else on 1 January 2010; a dismissal changes nothing.
    input.value = (born ?? clinicBirthPickerStart).text();
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  return (
    // The sheet's own texts are English in both languages and read left to right; the extras
    // follow the page's language.
    <div
      data-testid="clinic-edit-patient"
      dir="ltr"
      lang="en"
      style={clinicPatientFormStyle(keyboard, 0)}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 32,
          height: 4,
          borderRadius: 2,
          margin: '12px 0 4px',
          backgroundColor: S.mutedColor,
        }}
      />
      <h2 style={kitText('titleMedium', 600)}>Edit patient</h2>
      <p style={kitText('bodySmall', undefined, S.secondaryColor)}>
        This corrects the Drive folder name, the patient index and the record together — one action, not
        three.
      </p>
      <PatientContactBoxes
        keyPrefix="clinic-edit"
        values={contact}
        onChange={(change) => setContact((held) => ({ ...held, ...change }))}
        labels={labels}
        arabic={isAr}
        stored={stored}
      />
      <div style={{ position: 'relative', alignSelf: 'flex-start' }}>
        <button
          type="button"
          className="vantoq-outlined-button"
          data-testid="clinic-edit-dob"
          onClick={openPicker}
          style={{ gap: 8, minHeight: 48 }}
        >
          <MaterialIcon icon="cake_outlined" size={18} color={S.brandColor} />
          <span dir="ltr">{born === undefined ? 'Date of birth' : clinicBirthText(born)}</span>
        </button>
        <input
          ref={picker}
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          data-testid="clinic-edit-dob-picker"
          min={clinicBirthPickerFirst.text()}
          max={CalendarDay.today().text()}
          onChange={(event) => {
            const day = CalendarDay.parse(event.target.value);
            if (day !== undefined) setBorn(day);
          }}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            bottom: 0,
            width: 1,
            height: 1,
            opacity: 0,
            pointerEvents: 'none',
            border: 0,
            padding: 0,
          }}
        />
      </div>
      <div dir={dir} lang={isAr ? 'ar' : 'en'}>
        <ClinicExtrasSection extras={extras} />
      </div>
      <PatientSaveProblem testId="clinic-edit-save-problem" problem={check.problem} arabic={isAr} />
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="clinic-edit-save"
        disabled={!canSave}
        onClick={save}
        style={{ marginTop: 8 }}
      >
        Save correction
      </button>
    </div>
  );
}
