// The two sheets that keep the practitioner's clinics, both saving through the schedule book
// (Drive first when connected, then the device):
//
//   const place = await showAddClinicSheet(stack, book);                 adds a clinic
//   const place = await showAddClinicSheet(stack, book, { existing });   changes one
//   await showManageClinicsSheet(stack, book);                            "My clinics": rename, hide
//
// A clinic is never deleted: hiding it removes its chips only, its patients and bookings stay.

import { useCallback, useEffect, useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { clinicTypedPhone } from '../../clinic/data/patients/clinic_typed_phone';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceColour } from '../../clinic/data/schedule/clinic_place_look';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { ClinicDot } from '../../ui/clinic_dot';
import { tr } from '../shared/clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { argbCss, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { moneyFieldStyle, MoneyNumberField, MoneyProblem, MoneySaveButton, useMoneySave, useStillShown } from '../money/money_box_parts';
import { clinicNotSavedText } from '../money/money_box_rules';
import {
  clinicColourKey,
  clinicFormShare,
  clinicPlaceColours,
  clinicPlaceDetails,
  clinicShareFieldText,
} from './clinic_place_form';

/**
 * Both fields may be left out, which gives a sheet that adds a clinic and opens without a check.
 */
export interface ClinicPlaceSheetOptions {
  /** The clinic to change; none adds one. */
  readonly existing?: ClinicPlace;
  /** Whether the calling screen is still shown; no sheet opens once it is not. */
  readonly stillShown?: () => boolean;
}

/** The saved clinic, or none when the sheet was closed without saving. */
export async function showAddClinicSheet(
  stack: PageStack,
  book: ClinicScheduleBook,
  options: ClinicPlaceSheetOptions = {},
): Promise<ClinicPlace | undefined> {
  // Asked once, before opening, for callers that waited on something first. The result is the same
  // undefined as closing without saving, so a caller has one "nothing saved" case to handle.
  if (options.stillShown !== undefined && !options.stillShown()) return undefined;
  // The box knows nothing of the page stack: it reports the saved clinic through `onSaved`, and
  // popping the route with that clinic closes the sheet and gives this promise its value.
  return stack.showSheet<ClinicPlace>(
    (route) => <AddClinicBox book={book} existing={options.existing} onSaved={(place) => route.pop(place)} />,
    { testId: 'clinic-place-sheet' },
  );
}

/**
 * Settles when the sheet is closed and carries no result. The stack is handed to the box because
 * renaming opens a second sheet from inside this one.
 */
export async function showManageClinicsSheet(stack: PageStack, book: ClinicScheduleBook): Promise<void> {
  await stack.showSheet<void>(() => <ManageClinicsBox stack={stack} book={book} />, { testId: 'clinic-manage-sheet' });
}

/** A captioned one-line field of the clinic form; a phone is typed left to right on the phone pad. */
function PlaceText(props: {
  /**
   * The caption is drawn above the field, while `label` is the name a screen reader speaks; the
   * input has no other link to its caption.
   */
  readonly caption: string;
  readonly label: string;
  readonly testId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  readonly words?: boolean;
  /**
   * Turns on three things together: the telephone input type, the phone pad and left-to-right
   * order, so that a number is not reordered on an Arabic screen.
   */
  readonly phone?: boolean;
}) {
  // Apart from phones the direction is "auto", where the browser takes it from the text itself. An
  // Arabic name then runs right to left on an English screen, and a Latin one left to right on an
  // Arabic screen.
  return (
    <>
      <FieldLabel text={props.caption} />
      <input
        className="vantoq-input"
        data-testid={props.testId}
        aria-label={props.label}
        autoCapitalize={props.words === true ? 'words' : undefined}
        type={props.phone === true ? 'tel' : 'text'}
        inputMode={props.phone === true ? 'tel' : undefined}
        dir={props.phone === true ? 'ltr' : 'auto'}
        placeholder={props.hint}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        style={moneyFieldStyle}
      />
    </>
  );
}

export interface AddClinicBoxProps {
  readonly book: ClinicScheduleBook;
  /**
   * Must be passed even when it is undefined, so a caller states whether it adds or changes.
   */
  readonly existing: ClinicPlace | undefined;
  /**
   * Receives the clinic that was added or changed; closing the sheet is left to the caller.
   */
  readonly onSaved: (place: ClinicPlace) => void;
}

/**
 * The fields are filled from `existing` once, on the first drawing, and belong to the form from
 * then on. Nothing reaches the book until `submit`, which turns the typed texts into a clinic.
 */
export function AddClinicBox({ book, existing, onSaved }: AddClinicBoxProps) {
  const { isAr: ar } = useVantoqLocale();
  const [name, setName] = useState(existing?.name ?? '');
  const [address, setAddress] = useState(existing?.address ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  // Held as text, not as a number, so that half-typed input such as "37." survives while typing.
  // It is read only in `submit`. A stored 37.5 starts as "37.50", and no share as an empty field.
  const [share, setShare] = useState(clinicShareFieldText(existing?.myShare));
  // A stored colour that is none of the eight stays as it is until a swatch is tapped.
  const [colour, setColour] = useState(
    existing === undefined ? clinicPlaceColours[0]! : (clinicPlaceColour(existing) ?? clinicPlaceColours[0]!),
  );
  // One holder for the form's problem text and saving mark. `submit` puts a refused share into the
  // same problem text, so it appears in the same place.
  const save = useMoneySave();
  const changing = existing !== undefined;

  // Checks the share first, so a refused one never reaches the book. The name is not checked here
  // because the Save button is disabled while the trimmed name is empty.
  const submit = () => {
    // "40%" gives a share of 40 and "120" gives a problem. A blank field gives neither, and goes
    // on as a clinic without a set share.
    const typed = clinicFormShare(share, ar);
    // Tested against undefined, not for truth: `clinicFormShare` falls back to an empty problem
    // text when the reader gives none, and that must stop the save too.
    if (typed.problem !== undefined) {
      save.setProblem(typed.problem);
      return;
    }
    // The work returns a clinic on both of its paths, the added one or the changed one, which is
    // the type `onSaved` takes.
    void save.run(
      async () => {
        if (existing === undefined) return book.addClinic(name, address, colour, typed.share, clinicTypedPhone(phone));
        // Trimmed once up front, so that the value and its clear flag below are decided from the
        // same text.
        const trimmedAddress = address.trim();
        const trimmedPhone = clinicTypedPhone(phone);
        // Each optional text or share goes with a clear flag that is true exactly when its value
        // is undefined, so emptying a field is stated outright. An address of two spaces trims to
        // "" and gives undefined with `clearAddress` true. A share of 0 stays 0 with
        // `clearMyShare` false, because it is compared with undefined.
        const changed = existing.copyWith({
          name: name.trim(),
          address: trimmedAddress === '' ? undefined : trimmedAddress,
          clearAddress: trimmedAddress === '',
          phone: trimmedPhone === '' ? undefined : trimmedPhone,
          clearPhone: trimmedPhone === '',
          colour,
          myShare: typed.share,
          clearMyShare: typed.share === undefined,
        });
        // The book answers with a list of clinics, so the changed one is picked out by its id.
        // Should the list not hold it, the copy built here is returned, and the caller still gets
        // a clinic rather than undefined, which would read as closed without saving.
        const stored = await book.updateClinic(changed);
        return stored.find((place) => place.id === changed.id) ?? changed;
      },
      onSaved,
    );
  };

  return (
    <Box
      testId="clinic-place-box"
      title={changing ? tr(ar, 'Change clinic', 'تعديل العيادة') : tr(ar, 'Add a clinic', 'أضف عيادة')}
      explain={tr(
        ar,
        "A clinic is a place where you see patients. Each patient belongs to one clinic; the clinic buttons then show only that clinic's patients and appointments.",
        'العيادة مكان ترى فيه المرضى. كل مريض يتبع عيادة واحدة، وأزرار العيادات تعرض حينها مرضى تلك العيادة ومواعيدها فقط.',
      )}
    >
      <PlaceText
        caption={tr(ar, 'CLINIC NAME', 'اسم العيادة')}
        label={tr(ar, 'Clinic name', 'اسم العيادة')}
        testId="clinic-place-name"
        value={name}
        onChange={setName}
        words
      />
      <PlaceText
        caption={tr(ar, 'ADDRESS (OPTIONAL)', 'العنوان (اختياري)')}
        label={tr(ar, 'Address', 'العنوان')}
        testId="clinic-place-address"
        value={address}
        onChange={setAddress}
        hint={tr(ar, 'Street, city', 'الشارع، المدينة')}
      />
      <PlaceText
        caption={tr(ar, 'PHONE (OPTIONAL)', 'الهاتف (اختياري)')}
        label={tr(ar, 'Phone', 'الهاتف')}
        testId="clinic-place-phone"
        value={phone}
        onChange={setPhone}
        phone
      />
      <FieldLabel text={tr(ar, 'COLOUR', 'اللون')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {clinicPlaceColours.map((swatch) => {
          // Compared by the number itself. While a stored colour outside the eight is held, no
          // swatch is marked, and saving writes that colour back.
          const chosen = swatch === colour;
          // The spoken label counts from 1, so the third swatch is "Colour 3". The number serves
          // as React key and the position is looked up by value, so the list must hold no colour
          // twice. The margin of -5 on each side brings the 44 wide button down to 34 in the
          // layout; with the gap of 10, neighbouring touch areas meet without overlapping.
          return (
            <button
              key={swatch}
              type="button"
              className="vantoq-button-reset"
              data-testid={clinicColourKey(swatch)}
              aria-pressed={chosen}
              aria-label={`${tr(ar, 'Colour', 'اللون')} ${clinicPlaceColours.indexOf(swatch) + 1}`}
              onClick={() => setColour(swatch)}
              // 44 across for the finger; the swatch drawn inside is 34.
              style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', cursor: 'pointer', margin: -5 }}
            >
              <span
                style={{
                  width: 34,
                  height: 34,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  backgroundColor: argbCss(swatch),
                  border: chosen ? `3px solid ${S.inkColor}` : `1px solid ${S.lineColor}`,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {chosen ? <MaterialIcon icon="check" size={18} color="#ffffff" /> : null}
              </span>
            </button>
          );
        })}
      </div>
      <Explain
        text={tr(
          ar,
          "This colour shows as a small dot beside the clinic's name everywhere.",
          'يظهر هذا اللون نقطةً صغيرة بجانب اسم العيادة في كل مكان.',
        )}
      />
      <FieldLabel text={tr(ar, 'MY SHARE % (OPTIONAL)', 'نصيبي ٪ (اختياري)')} />
      <MoneyNumberField testId="clinic-place-share" label={tr(ar, 'My share %', 'نصيبي ٪')} value={share} onChange={setShare} placeholder="100" />
      <Explain
        text={tr(
          ar,
          'Each payment taken here starts with this share; the clinic gets the rest. Empty: all yours (100). Changing it never changes old payments.',
          'كل دفعة تُؤخذ هنا تبدأ بهذا النصيب، والباقي للعيادة. فارغ: كله لك (100). تغييره لا يغيّر الدفعات القديمة.',
        )}
      />
      <MoneyProblem text={save.problem} testId="clinic-box-error" />
      <MoneySaveButton testId="clinic-place-save" saving={save.saving} ring disabled={name.trim() === ''} onSave={submit}>
        {changing ? tr(ar, 'Save', 'احفظ') : tr(ar, 'Add clinic', 'أضف العيادة')}
      </MoneySaveButton>
    </Box>
  );
}

/**
 * Keeps its own copy of the clinic list and does not listen to the book's change counter, so each
 * action that may change a clinic calls `load` afterwards.
 */
export function ManageClinicsBox({ stack, book }: { readonly stack: PageStack; readonly book: ClinicScheduleBook }) {
  const { isAr: ar } = useVantoqLocale();
  const [clinics, setClinics] = useState<readonly ClinicPlace[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useStillShown();
  // The book is asked afresh each time, and the answer is dropped if the sheet was closed
  // meanwhile.
  const load = useCallback(async () => {
    const places = await book.loadPlaces();
    if (shown.current) setClinics(places);
  }, [book, shown]);
  // `load` keeps its identity while the book is the same, so this runs once when the sheet opens.
  useEffect(() => {
    void load();
  }, [load]);
  // Opens the full clinic form, so the address, phone, colour and share can change here as well as
  // the name. Its result is not looked at: the list is read again after closing without saving
  // too.
  const rename = async (place: ClinicPlace) => {
    await showAddClinicSheet(stack, book, { existing: place });
    await load();
  };
  // One action for both directions: it flips the mark on the row as listed, so "Hide" and "Show
  // again" differ only in their text.
  const toggle = async (place: ClinicPlace) => {
    try {
      // Only the hidden mark differs in the copy; name, colour and share go back as they were
      // listed.
      await book.updateClinic(place.copyWith({ archived: !place.archived }));
    } catch (failure) {
      // The failure is passed along so that the wording can depend on it. Returning here skips the
      // reload, and the list keeps the rows it had, with the button still offering the same
      // action.
      if (shown.current) setError(clinicNotSavedText(ar, failure));
      return;
    }
    await load();
  };
  return (
    <Box
      testId="clinic-manage-box"
      title={tr(ar, 'My clinics', 'عياداتي')}
      explain={tr(
        ar,
        'Rename a clinic, or hide it. Hiding removes its button only (patients are kept); its appointments stay under All clinics.',
        'غيّر اسم عيادة أو أخفِها. إخفاء العيادة يزيل زرها فقط (المرضى محفوظون)، ومواعيدها تبقى تحت «كل العيادات».',
      )}
    >
      {clinics.length === 0 ? (
        <p data-testid="clinic-manage-empty" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '12px 0' }}>
          {tr(ar, 'No clinics yet.', 'لا عيادات بعد.')}
        </p>
      ) : (
        clinics.map((place) => (
          <div
            key={place.id}
            data-testid={`clinic-manage-${place.id}`}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderBottom: `1px solid ${S.lineColor}` }}
          >
            <ClinicDot colour={clinicPlaceColour(place)} size={14} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span dir="auto" style={{ ...kitText('bodyLarge', 700, S.inkColor), overflowWrap: 'anywhere' }}>
                {place.name}
              </span>
              <span data-testid={`clinic-manage-details-${place.id}`} style={kitText('bodySmall', undefined, S.secondaryColor)}>
                {clinicPlaceDetails(place, ar)}
              </span>
            </div>
            <button
              type="button"
              className="vantoq-text-button"
              data-testid={`clinic-manage-rename-${place.id}`}
              onClick={() => void rename(place)}
            >
              {tr(ar, 'Rename', 'تغيير الاسم')}
            </button>
            <button
              type="button"
              className="vantoq-text-button"
              data-testid={`clinic-manage-archive-${place.id}`}
              onClick={() => void toggle(place)}
            >
              {place.archived ? tr(ar, 'Show again', 'أظهِرها') : tr(ar, 'Hide', 'أخفِها')}
            </button>
          </div>
        ))
      )}
      {error !== undefined ? (
        <p data-testid="clinic-manage-error" role="alert" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), marginTop: 12 }}>
          {error}
        </p>
      ) : null}
    </Box>
  );
}
