// The form of a new patient: name, phones, WhatsApp number, date of birth (or that it was not
// assessed), the extras and the clinic. It only collects and checks: "Add patient" closes it with
// a `_NewPatient`, Cancel with nothing, and the patients screen saves the patient. Cancel, the
// browser's Back, Escape and a tap outside ask before what was typed is dropped.
//
//   <AddPatientSheet text={englishText} clinics={places} clinicId={filter} prefill={copy} onDone={route.pop} />

import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageBackGuard, usePageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import { useKeyboardInset } from '../../ui/clinic_box';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { clinicCompleteness } from '../../clinic/data/patients/clinic_completeness';
import { clinicExtraBoxes, ClinicExtrasControllers } from '../../clinic/data/patients/clinic_extras_controllers';
import type { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import type { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicBirthPickerFirst, clinicBirthPickerStart } from './clinic_edit_patient_sheet';
import { ClinicChoiceField } from '../shared/clinic_choice_field';
import { ClinicExtrasSection } from '../record/clinic_extras_section';
import { _NewPatient } from './clinic_new_patient';
import { clinicPhoneGiven, clinicTypedPhone } from '../../clinic/data/patients/clinic_typed_phone';
import { askLeaveWithoutSaving, unsavedEntriesQuestion } from '../shared/leave_question';
import {
  clinicPatientFormStyle,
  PatientContactBoxes,
  PatientSaveProblem,
  usePatientSaveCheck,
  type PatientContactLabels,
  type PatientContactTexts,
} from './clinic_patient_boxes';

export interface AddPatientSheetProps {
  /** The sheet's keyed texts; the patients screen gives the English ones in both languages. */
  readonly text: (key: string) => string;
  readonly clinics: readonly ClinicPlace[];
  /** The clinic the list is filtered by, proposed for the patient. */
  readonly clinicId: string | undefined;
  readonly prefill?: ClinicPatientCorePrefill | undefined;
  readonly onDone: (patient: _NewPatient | undefined) => void;
}

/** A date of birth on the button: day, month and year joined by "/", without leading zeros. */
export function clinicNewBirthText(day: CalendarDay): string {
  return `${day.day}/${day.month}/${day.year}`;
}

/** "Add patient" needs a name of two characters or more and a phone (`clinicPhoneGiven`), both trimmed. */
export function clinicCanAddPatient(name: string, phone: string): boolean {
  return [...name.trim()].length >= 2 && clinicPhoneGiven(phone);
}

/** What the boxes of the form hold. */
export interface AddPatientTexts extends PatientContactTexts {
  readonly born: CalendarDay | undefined;
  readonly notAssessed: boolean;
}

/** The boxes as the form opens: the prefill's values, or empty with WhatsApp the same as the phone. */
export function addPatientTextsOf(prefill: ClinicPatientCorePrefill | undefined): AddPatientTexts {
  return {
    name: prefill?.displayName ?? '',
    phone: prefill?.phone ?? '',
    phone2: prefill?.phone2 ?? '',
    whatsappSame: prefill?.whatsappSameAsPhone ?? true,
    whatsapp: prefill === undefined || prefill.whatsappSameAsPhone ? '' : (prefill.whatsappNumber ?? ''),
    born: prefill?.dateOfBirth?.day(),
    notAssessed: false,
  };
}

/** The form's result: trimmed texts (the phones' digits in ASCII), blanks as none, the WhatsApp number only when it is not the phone. */
export function addPatientResultOf(texts: AddPatientTexts, extras: ClinicPatientExtras, clinicId: string | undefined): _NewPatient {
  const phone2 = clinicTypedPhone(texts.phone2);
  const whatsapp = clinicTypedPhone(texts.whatsapp);
  return new _NewPatient(
    extras,
    clinicId,
    texts.name.trim(),
    clinicTypedPhone(texts.phone),
    phone2 === '' ? undefined : phone2,
    texts.whatsappSame,
    !texts.whatsappSame && whatsapp !== '' ? whatsapp : undefined,
    texts.born,
    texts.notAssessed,
  );
}

export function AddPatientSheet({ text, clinics, clinicId, prefill, onDone }: AddPatientSheetProps) {
  const { locale, isAr, dir } = useVantoqLocale();
  const stack = usePageStack();
  const keyboard = useKeyboardInset();
  const [initial] = useState(() => addPatientTextsOf(prefill));
  const [contact, setContact] = useState<PatientContactTexts>(initial);
  const { name, phone } = contact;
  const [born, setBorn] = useState<CalendarDay | undefined>(initial.born);
  const [notAssessed, setNotAssessed] = useState(false);
  const [chosenClinic, setChosenClinic] = useState(clinicId);
  const [extras] = useState(() => new ClinicExtrasControllers());
  useEffect(() => () => extras.dispose(), [extras]);

  const word = (key: string) => AppStrings.value(locale, key);
  const birthValue = born !== undefined ? ClinicReviewValue.recorded('born') : notAssessed ? ClinicReviewValue.notAssessed : ClinicReviewValue.empty;
  const completeness = clinicCompleteness([ClinicReviewValue.recorded(name), ClinicReviewValue.recorded(phone), birthValue]);
  const birthState = born !== undefined ? 'clinic.ui.recorded' : notAssessed ? 'clinic.ui.notAssessed' : 'clinic.ui.notStarted';
  const canSave = clinicCanAddPatient(name, phone);

  const pickBirth = async () => {
    const picked = await stack.showDialog<CalendarDay>((route) => (
      <DayPickerDialog
        day={clinicBirthPickerStart}
        first={clinicBirthPickerFirst}
        last={CalendarDay.today()}
        testId="clinic-new-dob-picker"
        onDone={(day) => route.pop(day)}
      />
    ));
    if (picked === undefined) return;
    setBorn(picked);
    setNotAssessed(false);
  };
  const labels: PatientContactLabels = {
    name: text('clinic.new.name'),
    phone: text('clinic.new.phone'),
    phone2: text('clinic.new.phone2'),
    whatsappSame: text('clinic.new.whatsappSame'),
    whatsapp: text('clinic.new.whatsapp'),
  };
  // Nothing typed is cut: a text longer than the patients workbook keeps stops the save.
  const check = usePatientSaveCheck(contact, labels, extras, isAr);
  const save = () => {
    if (!canSave) return;
    if (check.refused()) return;
    onDone(addPatientResultOf({ ...contact, born, notAssessed }, extras.read(), chosenClinic));
  };

  // What the form holds, to tell an edit: the first drawing's is the form as it opened.
  const held = JSON.stringify([contact.name, contact.phone, contact.phone2, contact.whatsappSame, contact.whatsapp, born?.text(), notAssessed, chosenClinic]);
  const [opened] = useState(held);
  const edited = useRef<() => boolean>(() => false);
  edited.current = () => held !== opened || clinicExtraBoxes.some((box) => extras.texts[box] !== extras.stored[box]);
  // Every way out but "Add patient" (Cancel, the browser's Back, Escape, a tap outside) asks first
  // when something was entered, as the booking sheet does.
  const asking = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const leave = useRef<() => Promise<void>>(() => Promise.resolve());
  leave.current = async () => {
    if (asking.current) return;
    if (edited.current()) {
      asking.current = true;
      const yes = await askLeaveWithoutSaving(stack, isAr, unsavedEntriesQuestion(isAr, 'clinic-add-leave'));
      asking.current = false;
      if (!yes || !shown.current) return;
    }
    onDone(undefined);
  };
  usePageBackGuard(useCallback(() => void leave.current(), []));

  return (
    // The sheet's own texts are English in both languages and read left to right; the state words,
    // the extras and the clinic chooser follow the page's language.
    <div
      data-testid="clinic-add-patient-sheet"
      dir="ltr"
      lang="en"
      style={clinicPatientFormStyle(keyboard, 20)}
    >
      <h2 style={kitText('titleMedium', 600)}>{text('clinic.addPatient')}</h2>
      <p data-testid="clinic-new-completeness" style={kitText('bodySmall', undefined, S.secondaryColor)}>
        {completeness}
      </p>
      <PatientContactBoxes
        keyPrefix="clinic-new"
        values={contact}
        onChange={(change) => setContact((held) => ({ ...held, ...change }))}
        labels={labels}
        arabic={isAr}
      />
      <button
        type="button"
        className="vantoq-outlined-button"
        data-testid="clinic-new-dob"
        onClick={() => void pickBirth()}
        style={{ gap: 8, minHeight: 48, alignSelf: 'flex-start' }}
      >
        <MaterialIcon icon="cake_outlined" size={18} color={S.brandColor} />
        <span>{born === undefined ? text('clinic.new.dob') : clinicNewBirthText(born)}</span>
      </button>
      <div dir={dir} lang={isAr ? 'ar' : 'en'} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <span data-testid="clinic-new-dob-state" style={kitText('labelLarge', 600, S.secondaryColor)}>
          {word(birthState)}
        </span>
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="clinic-new-dob-not-assessed"
          style={{ minHeight: 44 }}
          onClick={() => {
            setBorn(undefined);
            setNotAssessed(true);
          }}
        >
          {word('clinic.ui.notAssessed')}
        </button>
        {born !== undefined || notAssessed ? (
          <button
            type="button"
            className="vantoq-text-button"
            data-testid="clinic-new-dob-reset"
            lang="en"
            style={{ minHeight: 44 }}
            onClick={() => {
              setBorn(undefined);
              setNotAssessed(false);
            }}
          >
            Reset
          </button>
        ) : null}
      </div>
      <div dir={dir} lang={isAr ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ClinicExtrasSection extras={extras} />
        {clinics.some((place) => !clinicPlaceArchived(place)) ? (
          <ClinicChoiceField clinics={clinics} selected={chosenClinic} onChange={setChosenClinic} />
        ) : null}
      </div>
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <MaterialIcon icon="event_available_outlined" size={18} color={S.secondaryColor} />
        <span>{text('clinic.new.examDate')}</span>
      </p>
      <PatientSaveProblem testId="clinic-new-save-problem" problem={check.problem} arabic={isAr} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-new-cancel" style={{ minHeight: 48 }} onClick={() => void leave.current()}>
          {text('common.cancel')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid="clinic-new-save" disabled={!canSave} onClick={save}>
          {text('clinic.new.save')}
        </button>
      </div>
    </div>
  );
}
