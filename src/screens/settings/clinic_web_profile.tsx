// The profile page: the doctor name, WhatsApp number, birthday, profession and photo that the
// clinic service keeps, and the signed-in e-mail. Edits stay on the page until "Save changes";
// the details and the photo are sent apart (see clinic_web_profile_state). Nothing of one account
// reaches the page after a sign-out or a switch of account.

import { useCallback, useEffect, useState } from 'react';
import type { ClinicProfile } from '../../auth/clinic_profile';
import type { CalendarDay } from '../../base/calendar_day';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import { MaterialIcon } from '../../ui/material_icon';
import { useElementWidth } from '../../ui/use_element_width';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { browserPhotoPicker } from '../first_run/browser_photo_picker';
import { CodeSelect, Field } from '../first_run/profile_completion_screen';
import { useObjectUrl } from '../../ui/use_object_url';
import { pickProfilePhoto, type ProfilePhotoPicker } from '../first_run/profile_photo';
import { PROFESSION_CODES } from '../first_run/profile_rules';
import { ProfileBirthdayInput } from '../first_run/profile_birthday_input';
import { defaultWhatsAppCountry, whatsAppE164, type WhatsAppPhone } from '../first_run/whatsapp_number';
import { WhatsAppNumberField } from '../first_run/whatsapp_number_field';
import { tr } from '../shared/clinic_home_texts';
import {
  ClinicProfileAccount,
  clinicProfileDetailsChanged,
  clinicProfileProblem,
  loadClinicProfile,
  saveClinicProfile,
  shownProfession,
  whatsAppPhoneOfStored,
  type ClinicProfileController,
  type ClinicProfileForm,
} from './clinic_web_profile_state';

export interface ClinicWebProfileProps {
  /**
   * Read on the first render only: the account object built from it is kept for the life of the
   * component, so passing another controller later has no effect on a mounted page.
   */
  readonly controller: ClinicProfileController;
  /** The image picker; the browser's file chooser by default. */
  readonly picker?: ProfilePhotoPicker;
}

/**
 * Holds the finished text in one language, chosen when the message is set; `error` decides its
 * colour.
 */
interface Message {
  readonly text: string;
  readonly error: boolean;
}

export function ClinicWebProfile({ controller, picker = browserPhotoPicker }: ClinicWebProfileProps) {
  const { isAr: ar, locale } = useVantoqLocale();
  // `shown` is a function, called after each wait, so it gives the state of that moment and not of
  // the render that started the work.
  const { mounted: shown } = usePageGuard();
  // Built once through the initialiser function and then kept, so that loading, picking and saving
  // are all compared with the same account. An object made anew on each render would take the
  // current account as its own and could not notice a switch.
  const [account] = useState(() => new ClinicProfileAccount(controller, shown));
  // The profile as the service last returned it. The form is compared with it to find changes, and
  // while it is `undefined` after loading, the retry panel is shown.
  const [loaded, setLoaded] = useState<ClinicProfile | undefined>(undefined);
  // The `key` of the WhatsApp field. Raising it after a load makes React mount a fresh field that
  // starts from the loaded number; a save does not raise it, so the field is not rebuilt then.
  const [loadSerial, setLoadSerial] = useState(0);
  const [name, setName] = useState('');
  // An empty number in a country guessed from the browser's languages; a successful load replaces
  // it.
  const [phone, setPhone] = useState<WhatsAppPhone>(() => ({ region: defaultWhatsAppCountry(navigator.languages), national: '' }));
  // Lets the form tell a number nobody touched from one that was edited into something without an
  // international form. Just the second is a problem to report.
  const [whatsAppChanged, setWhatsAppChanged] = useState(false);
  const [birth, setBirth] = useState<CalendarDay | undefined>(undefined);
  const [profession, setProfession] = useState<string | undefined>(undefined);
  // What the service holds, while `newPhoto` is a picked image not sent yet. Keeping them apart
  // lets undo work by clearing `newPhoto`, which uncovers the saved one.
  const [savedPhoto, setSavedPhoto] = useState<Uint8Array | undefined>(undefined);
  const [newPhoto, setNewPhoto] = useState<Uint8Array | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const [message, setMessage] = useState<Message | undefined>(undefined);
  // The argument is true exactly when the render gets past the two early returns below and the
  // card element exists to be measured.
  const [card, cardWidth] = useElementWidth<HTMLDivElement>(!loading && loaded !== undefined);

  // Makes a profile from the service the new basis for comparison, after a load and after a save
  // alike. The phone is left out on purpose of the flow: `load` sets it itself, and after a save
  // the field keeps what the user typed while the changed flag is cleared.
  const takeProfile = useCallback((profile: ClinicProfile) => {
    setLoaded(profile);
    setName(profile.name);
    setBirth(profile.dateOfBirth);
    setProfession(shownProfession(profile.professionStage));
    setWhatsAppChanged(false);
  }, []);

  // Used on mount and by the retry button. `loadClinicProfile` reports a failure as the value
  // `'failed'`, which leaves `loaded` as it was; on a first load that is `undefined`, so the retry
  // panel appears.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await loadClinicProfile(account);
      // The result was dropped because it no longer belongs to this page; none of it may reach the
      // state.
      if (answer === undefined) return;
      if (answer !== 'failed') {
        takeProfile(answer.profile);
        setPhone(whatsAppPhoneOfStored(answer.profile.whatsAppNumber, defaultWhatsAppCountry(navigator.languages)));
        setSavedPhoto(answer.photo);
        setPhotoFailed(answer.photoFailed);
        setLoadSerial((serial) => serial + 1);
      }
    } finally {
      // After a switch of account the spinner stays, so the page does not change to the failure
      // panel on behalf of an account that is gone.
      if (account.sameAccount()) setLoading(false);
    }
  }, [account, takeProfile]);

  // `load` keeps its identity, since both of its dependencies do, so the effect does not run again
  // after each render.
  useEffect(() => {
    void load();
  }, [load]);

  const shownPhoto = newPhoto ?? savedPhoto;
  const photoUrl = useObjectUrl(shownPhoto, 'image/jpeg');

  // Rebuilt on each render from the fields. The phone is turned into its international form here,
  // so region EG with 1001234567 is compared as +201001234567; a number that has no such form
  // gives `undefined`.
  const form: ClinicProfileForm = { name, whatsApp: whatsAppE164(phone), whatsAppChanged, dateOfBirth: birth, professionStage: profession };
  const errorColour = vantoqColor('error');

  // Borrows the `saving` flag while the picker is open, which locks the fields and the save button
  // until the choice is settled.
  const choosePhoto = async () => {
    setSaving(true);
    setMessage(undefined);
    try {
      const bytes = await pickProfilePhoto(picker);
      // `undefined` means no image came back, and an earlier pick is then kept. The account is
      // checked again because a switch can happen while the picker is open.
      if (bytes !== undefined && account.sameAccount()) setNewPhoto(bytes);
    } catch {
      // A failure of any kind while picking gets this one text, and the photo shown before
      // remains.
      if (shown()) setMessage({ text: tr(ar, 'Choose a valid image for your profile photo.', 'اختر صورة صالحة للملف الشخصي.'), error: true });
    } finally {
      if (shown()) setSaving(false);
    }
  };

  const save = async () => {
    if (loaded === undefined) return;
    // Checked before `saving` is set and before anything is sent, so the early returns have no
    // flag to undo. One problem is shown at a time.
    const problem = clinicProfileProblem(loaded, form);
    if (problem === 'name') {
      setMessage({ text: tr(ar, 'Enter your doctor name.', 'أدخل اسم الطبيب.'), error: true });
      return;
    }
    if (problem === 'whatsApp') {
      setMessage({ text: tr(ar, 'Enter a valid mobile number with its country code.', 'أدخل رقم هاتف محمول صالحًا مع رمز الدولة.'), error: true });
      return;
    }
    setSaving(true);
    setMessage(undefined);
    try {
      // `form` and `newPhoto` are the values of the render in which save was pressed. The controls
      // are disabled during the save, so `newPhoto` is still the image that was sent when it
      // becomes the saved one below.
      const saved = await saveClinicProfile(account, loaded, form, newPhoto);
      if (saved === undefined) return;
      // Absent when no details were saved, for instance when the photo alone was sent; the fields
      // then stay as they are.
      if (saved.profile !== undefined) takeProfile(saved.profile);
      // If the details were saved but the photo failed, `newPhoto` stays. The save button
      // therefore remains enabled, and as the details now match `loaded`, the next press sends the
      // photo alone.
      if (saved.photoSaved) {
        setSavedPhoto(newPhoto);
        setNewPhoto(undefined);
        setPhotoFailed(false);
      }
      setMessage(
        saved.message === 'saved'
          ? { text: tr(ar, 'Profile saved.', 'تم حفظ الملف الشخصي.'), error: false }
          : saved.message === 'photoFailed'
            ? { text: tr(ar, 'Details saved. Try saving your photo again.', 'تم حفظ البيانات. أعد محاولة حفظ الصورة.'), error: true }
            : { text: tr(ar, 'Could not save Profile. Try again.', 'تعذّر الحفظ. حاول مجددًا.'), error: true },
      );
    } finally {
      if (account.sameAccount()) setSaving(false);
    }
  };

  // Tested before `loaded`, which is also `undefined` during the first load; the other order would
  // flash the failure panel. The hooks stand above both returns because React needs the same hooks
  // to run on each render.
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <VantoqProgressRing testId="clinic-profile-loading" label={tr(ar, 'Loading', 'جارٍ التحميل')} />
      </div>
    );
  }
  if (loaded === undefined) {
    return (
      <div data-testid="clinic-profile-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
        <p style={kitText('bodyLarge')}>{tr(ar, 'Could not load Profile.', 'تعذّر تحميل الملف الشخصي.')}</p>
        <button type="button" className="vantoq-text-button" data-testid="clinic-profile-retry" onClick={() => void load()}>
          {tr(ar, 'Retry', 'إعادة المحاولة')}
        </button>
      </div>
    );
  }

  // `Intl.DateTimeFormat` prints in the browser's time zone, so the day has to be given as a local
  // date. Midnight UTC on 7 March would print as 6 March west of Greenwich.
  const birthText = birth === undefined ? tr(ar, 'Select your birthday', 'اختر تاريخ الميلاد') : new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(birth.toLocalDate());
  // Depends on the measured card and not on the window: at 620 the two parts stand side by side in
  // the ratio 1 to 2, at 619 they are stacked.
  const wide = cardWidth >= 620;
  // A picked photo is enough by itself. Spaces around an otherwise equal name do not count as a
  // change, so they leave the button disabled.
  const canSave = !saving && (clinicProfileDetailsChanged(loaded, form) || newPhoto !== undefined);

  return (
    <div
      ref={card}
      data-testid="clinic-profile"
      className="vantoq-card"
      style={{
        boxSizing: 'border-box',
        maxWidth: 920,
        padding: 20,
        borderRadius: 20,
        backgroundColor: S.elevatedColor,
        border: `1px solid ${S.lineColor}`,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: wide ? 32 : 24,
      }}
    >
      <div style={{ flex: wide ? 1 : undefined, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10, minWidth: 0 }}>
        <div
          data-testid="clinic-profile-photo"
          data-photo={shownPhoto === undefined ? 'none' : newPhoto === undefined ? 'saved' : 'new'}
          style={{ width: 84, height: 84, borderRadius: '50%', overflow: 'hidden', backgroundColor: S.tintColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {photoUrl ? <img src={photoUrl} alt="" width={84} height={84} style={{ objectFit: 'cover' }} /> : <MaterialIcon icon="person_outline" size={42} color={S.brandColor} />}
        </div>
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-profile-photo-choose" disabled={saving} onClick={() => void choosePhoto()} style={{ gap: 8 }}>
          <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
            <MaterialIcon icon="photo_camera_outlined" size={20} color="currentColor" />
          </span>
          {shownPhoto === undefined ? tr(ar, 'Add profile photo', 'أضف صورة شخصية') : tr(ar, 'Change profile photo', 'غيّر الصورة الشخصية')}
        </button>
        {newPhoto !== undefined ? (
          <button type="button" className="vantoq-text-button" data-testid="clinic-profile-photo-undo" disabled={saving} onClick={() => setNewPhoto(undefined)}>
            {tr(ar, 'Undo photo change', 'تراجع عن تغيير الصورة')}
          </button>
        ) : null}
        {photoFailed && newPhoto === undefined ? (
          <p data-testid="clinic-profile-photo-failed" style={kitText('bodySmall', undefined, errorColour)}>
            {tr(ar, 'Could not load the saved photo.', 'تعذّر تحميل الصورة المحفوظة.')}
          </p>
        ) : null}
        <p style={{ ...kitText('labelLarge', 600, S.secondaryColor), marginTop: 8 }}>{tr(ar, 'Signed-in email', 'البريد الإلكتروني للحساب')}</p>
        <p data-testid="clinic-profile-email" dir={loaded.email === undefined ? undefined : 'ltr'} style={{ ...kitText('bodyMedium'), userSelect: 'text', overflowWrap: 'anywhere' }}>
          {loaded.email ?? tr(ar, 'Email unavailable', 'البريد الإلكتروني غير متاح')}
        </p>
      </div>

      <div style={{ flex: wide ? 2 : undefined, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Field label={tr(ar, 'Doctor name', 'اسم الطبيب')} testId="clinic-profile-name-box" gap={0}>
          {(id, described) => (
            <input
              id={id}
              className="vantoq-input"
              data-testid="clinic-profile-name"
              disabled={saving}
              maxLength={120}
              enterKeyHint="next"
              value={name}
              aria-describedby={described}
              onChange={(event) => {
                setName(event.target.value);
                // Any edit clears the message, so that "Profile saved." does not stand beside
                // changes that are not saved.
                setMessage(undefined);
              }}
              style={{ width: '100%', minHeight: 48 }}
            />
          )}
        </Field>
        <div style={{ height: 16 }} />
        <WhatsAppNumberField
          key={loadSerial}
          phone={phone}
          enabled={!saving}
          formValidated={false}
          testId="clinic-profile-whatsapp"
          onChanged={(next) => {
            setPhone(next);
            // Set on each edit, even one that restores the old digits; a load or saved details
            // clear it.
            setWhatsAppChanged(true);
            setMessage(undefined);
          }}
        />
        <Field label={tr(ar, 'Birthday', 'تاريخ الميلاد')} testId="clinic-profile-birthday" gap={16}>
          {(id, described) => (
            <div className="vantoq-input" style={{ position: 'relative', width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: 8 }}>
              <MaterialIcon icon="event_outlined" size={20} color={S.secondaryColor} />
              <span style={kitText('bodyLarge', undefined, birth === undefined ? S.mutedColor : S.inkColor)}>{birthText}</span>
              <ProfileBirthdayInput
                id={id}
                testId="clinic-profile-birthday-input"
                label={tr(ar, 'Birthday', 'تاريخ الميلاد')}
                described={described}
                disabled={saving}
                value={birth}
                onPick={(day) => {
                  // A pick that arrives after the account has changed is dropped, as it was meant
                  // for the earlier profile.
                  if (!account.sameAccount()) return;
                  setBirth(day);
                  setMessage(undefined);
                }}
              />
            </div>
          )}
        </Field>
        <Field label={tr(ar, 'Specialty or profession', 'التخصص أو المهنة')} testId="clinic-profile-profession" gap={16}>
          {(id, described) => (
            <CodeSelect
              id={id}
              described={described}
              testId="clinic-profile-profession-select"
              codes={PROFESSION_CODES}
              labelKey="profile.profession."
              required
              value={profession ?? ''}
              onChange={(code) => {
                // Once a code is picked it replaces the empty value that stands for a missing or
                // unlisted stored profession.
                setProfession(code);
                setMessage(undefined);
              }}
              disabled={saving}
              invalid={false}
            />
          )}
        </Field>
        <div style={{ display: 'flex', justifyContent: 'flex-start', marginTop: 20 }}>
          <button type="button" className="vantoq-filled-button" data-testid="clinic-profile-save" disabled={!canSave} onClick={() => void save()}>
            {tr(ar, 'Save changes', 'احفظ التغييرات')}
          </button>
        </div>
        <div aria-live="polite" role="status">
          {message ? (
            <p data-testid="clinic-profile-message" data-error={message.error} style={{ ...kitText('bodyMedium', 600, message.error ? errorColour : S.inkColor), marginTop: 12 }}>
              {message.text}
            </p>
          ) : null}
        </div>
      </div>
    </div>
  );
}
