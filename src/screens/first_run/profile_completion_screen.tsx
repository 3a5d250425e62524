/*
 * Collects a new practitioner's registration profile in one form and hands it to the controller.
 * Answers live in component state until `submit` checks them, builds a `RegistrationProfile` and
 * awaits the controller. The first submit switches on `validated`, after which the error texts are
 * recomputed on each render. `busy` is shared by submitting and signing out and disables the
 * form's controls while either runs. `Field` creates the element ids and passes them to the
 * control it wraps, which ties label, help and error to that control.
 */
import { useState, type ReactNode } from 'react';
import type { AppController } from '../../app_controller/app_controller';
import { usePageGuard } from '../../ui/page_guard';
import { AuthErrorMessages } from './auth_error_messages';
import { AuthFailure } from '../../auth/auth_failure';
import type { CalendarDay } from '../../base/calendar_day';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { useObjectUrl } from '../../ui/use_object_url';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { browserPhotoPicker } from './browser_photo_picker';
import { pickProfilePhoto, type ProfilePhotoPicker } from './profile_photo';
import {
  LEARNING_EXPECTATIONS_MAX,
  PROFESSION_CODES,
  REFERRAL_CODES,
  isValidCertificateName,
} from './profile_rules';
import type { RegistrationProfile } from '../../auth/registration_profile';
import { defaultWhatsAppCountry, whatsAppE164, type WhatsAppPhone } from './whatsapp_number';
import { WhatsAppNumberField } from './whatsapp_number_field';
import { ProfileBirthdayInput } from './profile_birthday_input';

// The page of the first sign-in: the profile photo, the name for certificates, the WhatsApp
// number, the date of birth, the profession and two optional answers. Nothing is kept on the
// device; "Save and continue" hands the profile to the controller, which sends it.

const ownTexts = {
  en: { switchAccount: 'Use another account', signOutFailed: 'Could not sign out. Please try again.' },
  ar: { switchAccount: 'استخدم حسابًا آخر', signOutFailed: 'تعذّر تسجيل الخروج. يرجى المحاولة مجددًا.' },
};

export interface ProfileCompletionScreenProps {
  readonly controller: AppController;
  /** The image picker; the browser's file chooser by default. */
  readonly picker?: ProfilePhotoPicker;
}

export function ProfileCompletionScreen({ controller, picker = browserPhotoPicker }: ProfileCompletionScreenProps) {
  const { locale, isAr } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const own = isAr ? ownTexts.ar : ownTexts.en;
  // Asked after an await, because the page may have been left meanwhile; state changes and snack
  // bars are then skipped.
  const guard = usePageGuard();
  const snackBar = useVantoqSnackBar('profile-completion-snack-bar');

  const [name, setName] = useState('');
  // The initialiser is a function, so the browser's languages are read on the first render only
  // and a region picked later is not overwritten.
  const [phone, setPhone] = useState<WhatsAppPhone>(() => ({ region: defaultWhatsAppCountry(navigator.languages), national: '' }));
  const [birth, setBirth] = useState<CalendarDay | undefined>(undefined);
  const [profession, setProfession] = useState('');
  const [referral, setReferral] = useState('');
  const [referralOther, setReferralOther] = useState('');
  const [expectations, setExpectations] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | undefined>(undefined);
  // Holds a text key, not the text itself: it is translated while drawing, so a shown error
  // follows a change of language.
  const [photoError, setPhotoError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Goes from false to true on the first submit and never back. Untouched fields therefore start
  // without errors, and after that submit each error appears or clears as the practitioner types.
  const [validated, setValidated] = useState(false);
  const photoUrl = useObjectUrl(photo, 'image/jpeg');

  // The name input stores capitals, so typing "noor ali" gives "NOOR ALI" and passes. A digit or
  // an Arabic letter still brings the error.
  const nameError = validated && !isValidCertificateName(name) ? t('profile.complete.name.error') : undefined;
  const professionError = validated && profession === '' ? t('profile.complete.required') : undefined;
  // Spreading the string counts code points, so a character stored as two UTF-16 units counts
  // once. " x " trims to one character and is an error, "ab" is enough. The rule applies only
  // while "other" is the chosen source.
  const referralOtherError = validated && referral === 'other' && [...referralOther.trim()].length < 2 ? t('profile.complete.required') : undefined;

  const choosePhoto = async () => {
    try {
      const bytes = await pickProfilePhoto(picker);
      // A cancelled choice leaves the earlier photo and any earlier error as they were.
      if (bytes === undefined || !guard.mounted()) return;
      setPhoto(bytes);
      setPhotoError(undefined);
    } catch {
      if (!guard.mounted()) return;
      // A failed choice also drops the photo chosen before, so the preview returns to the icon and
      // `submit` is held back until a new picture succeeds. Unreadable pictures and encodings of a
      // wrong size end here alike.
      setPhoto(undefined);
      setPhotoError('profile.photo.error');
    }
  };

  const submit = async () => {
    // Takes the focus off the field being edited, which lets an on-screen keyboard close. The cast
    // is needed because `activeElement` is typed as a plain Element, which has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur();
    // The new value shows only in the next render. On the first submit the error constants above
    // are still undefined, which is why the check below works on the answers themselves.
    setValidated(true);
    // Repeats the conditions of the three error constants above; a rule changed in one place must
    // change in the other, or the form would refuse to submit without showing why.
    const formValid =
      isValidCertificateName(name) && profession !== '' && !(referral === 'other' && [...referralOther.trim()].length < 2);
    // Undefined means the phone entry gives no usable number and stops the submit;
    // `WhatsAppNumberField` learns through `formValidated` that checking has begun.
    const e164 = whatsAppE164(phone);
    if (!formValid || e164 === undefined || birth === undefined || photo === undefined) {
      // The other errors are derived while drawing, but this one is state and has to be set here.
      // It replaces the message of an earlier failed choice.
      if (photo === undefined) setPhotoError('profile.complete.required');
      return;
    }
    setBusy(true);
    const trimmedExpectations = expectations.trim();
    // Optional answers are left out as keys instead of being sent empty. With no referral and
    // expectations of only spaces, the object has just its five required keys. Text typed for
    // "other" stays in state when another source is chosen, but is not sent.
    const profile: RegistrationProfile = {
      certificateName: name.trim(),
      dateOfBirth: birth,
      whatsAppNumber: e164,
      photo,
      professionStage: profession,
      ...(referral === '' ? {} : { referralSource: referral }),
      ...(referral === 'other' ? { referralOther: referralOther.trim() } : {}),
      ...(trimmedExpectations === '' ? {} : { learningExpectations: trimmedExpectations }),
    };
    try {
      // Nothing here navigates on success: the page only clears `busy`, so moving on is left to
      // whoever renders it.
      await controller.completeRegistrationProfile(profile);
    } catch (error) {
      // Only an `AuthFailure` has a message for the practitioner. Anything else is thrown on and,
      // as the form discards the promise, surfaces as an unhandled rejection; `finally` still
      // releases the form first.
      if (!(error instanceof AuthFailure)) throw error;
      if (guard.mounted()) snackBar.show(AuthErrorMessages.message(locale, error));
    } finally {
      if (guard.mounted()) setBusy(false);
    }
  };

  const switchAccount = async () => {
    // Blocks the submit button as well, so a profile cannot be sent from the form while the
    // sign-out is running.
    setBusy(true);
    try {
      await controller.signOut();
    } catch {
      // Unlike `submit`, every kind of error ends in the same message here, and the typed answers
      // stay in place for another try.
      if (guard.mounted()) snackBar.show(own.signOutFailed);
    } finally {
      if (guard.mounted()) setBusy(false);
    }
  };

  const errorColour = vantoqColor('error');
  // The formatter works in the device's time zone, so it is given the day as a local date.
  // Midnight UTC would appear as the day before anywhere west of Greenwich.
  const birthText = birth === undefined ? t('profile.complete.dob.choose') : new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(birth.toLocalDate());

  // The submit button is disabled by `busy` alone, not by missing answers, since pressing it is
  // what reveals the errors.
  return (
    <div data-testid="page-profile-completion" style={{ minHeight: '100dvh', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar
        title={t('profile.complete.title')}
        automaticallyImplyLeading={false}
        actions={[
          <button key="switch" type="button" className="vantoq-text-button" data-testid="profile-use-another-account" disabled={busy} onClick={() => void switchAccount()}>
            {own.switchAccount}
          </button>,
        ]}
      />
      <form
        data-testid="profile-completion-screen"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // answers held in state.
          event.preventDefault();
          void submit();
        }}
        style={{ boxSizing: 'border-box', maxWidth: 640, margin: '0 auto', padding: 24, display: 'flex', flexDirection: 'column' }}
      >
        <h1 style={{ ...kitText('headlineSmall'), marginBottom: 8 }}>{t('profile.complete.heading')}</h1>
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginBottom: 24 }}>{t('profile.complete.body')}</p>

        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}>
          <div
            data-testid="registration-profile-photo"
            style={{ width: 96, height: 96, borderRadius: '50%', overflow: 'hidden', backgroundColor: S.tintColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {photoUrl ? <img src={photoUrl} alt="" width={96} height={96} style={{ objectFit: 'cover' }} /> : <MaterialIcon icon="person_outline" size={42} color={S.brandColor} />}
          </div>
          <button type="button" className="vantoq-outlined-button" data-testid="choose-registration-photo" disabled={busy} onClick={() => void choosePhoto()} style={{ gap: 8 }}>
            <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
              <MaterialIcon icon="add_a_photo_outlined" size={20} color="currentColor" />
            </span>
            {t('profile.complete.photo')}
          </button>
          <p style={kitText('bodySmall', undefined, S.secondaryColor)}>{t('profile.complete.photo.help')}</p>
          {photoError ? (
            <p data-testid="registration-photo-error" role="alert" style={kitText('bodySmall', undefined, errorColour)}>
              {t(photoError)}
            </p>
          ) : null}
        </div>

        <Field label={t('profile.complete.name')} help={t('profile.complete.name.help')} error={nameError} testId="certificate-name" gap={16}>
          {(id, described) => (
            <input
              id={id}
              className="vantoq-input"
              data-testid="certificate-name-input"
              dir="ltr"
              autoCapitalize="characters"
              autoComplete="name"
              disabled={busy}
              value={name}
              aria-invalid={nameError ? true : undefined}
              aria-describedby={described}
              onChange={(event) => setName(event.target.value.toUpperCase())}
              style={{ width: '100%', minHeight: 48 }}
            />
          )}
        </Field>

        <div style={{ height: 16 }} />
        <WhatsAppNumberField phone={phone} enabled={!busy} onChanged={setPhone} formValidated={validated} />

        <Field label={t('profile.complete.dob')} error={validated && birth === undefined ? t('profile.complete.required') : undefined} testId="date-of-birth" gap={16}>
          {(id, described) => (
            <div className="vantoq-input" style={{ position: 'relative', width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', borderColor: validated && birth === undefined ? errorColour : undefined }}>
              <span style={{ ...kitText('bodyLarge', undefined, birth === undefined ? S.mutedColor : S.inkColor) }}>{birthText}</span>
              <ProfileBirthdayInput id={id} testId="date-of-birth-input" label={t('profile.complete.dob')} described={described} disabled={busy} value={birth} onPick={setBirth} />
            </div>
          )}
        </Field>

        <Field label={t('profile.complete.profession')} error={professionError} testId="profession-stage" gap={16}>
          {(id, described) => (
            <CodeSelect id={id} described={described} testId="profession-stage-select" codes={PROFESSION_CODES} labelKey="profile.profession." required value={profession} onChange={setProfession} disabled={busy} invalid={professionError !== undefined} />
          )}
        </Field>

        <Field label={t('profile.complete.referral')} testId="referral-source" gap={16}>
          {(id, described) => (
            <CodeSelect id={id} described={described} testId="referral-source-select" codes={REFERRAL_CODES} labelKey="profile.referral." required={false} value={referral} onChange={setReferral} disabled={busy} invalid={false} />
          )}
        </Field>

        {referral === 'other' ? (
          <Field label={t('profile.complete.referral.other')} error={referralOtherError} testId="referral-other" gap={16}>
            {(id, described) => (
              <input
                id={id}
                className="vantoq-input"
                data-testid="referral-other-input"
                disabled={busy}
                value={referralOther}
                aria-invalid={referralOtherError ? true : undefined}
                aria-describedby={described}
                onChange={(event) => setReferralOther(event.target.value)}
                style={{ width: '100%', minHeight: 48 }}
              />
            )}
          </Field>
        ) : null}

        <Field label={t('profile.complete.expectations')} testId="learning-expectations" gap={16}>
          {(id) => (
            <textarea
              id={id}
              className="vantoq-input"
              data-testid="learning-expectations-input"
              disabled={busy}
              rows={3}
              maxLength={LEARNING_EXPECTATIONS_MAX}
              value={expectations}
              onChange={(event) => setExpectations(event.target.value)}
              style={{ width: '100%', resize: 'vertical', minHeight: 88, maxHeight: 160 }}
            />
          )}
        </Field>

        <button type="submit" className="vantoq-filled-button" data-testid="complete-profile" disabled={busy} style={{ marginTop: 24, width: '100%' }}>
          {t('profile.complete.submit')}
        </button>
        {busy ? (
          <div style={{ marginTop: 16, display: 'flex', justifyContent: 'center' }}>
            <VantoqProgressRing label={t('profile.complete.submit')} testId="profile-completion-progress" />
          </div>
        ) : null}
      </form>
      {snackBar.view}
    </div>
  );
}

export interface CodeSelectProps {
  readonly id: string;
  /**
   * Ids for `aria-describedby`, as `Field` hands them to its children.
   */
  readonly described: string;
  readonly testId: string;
  readonly codes: readonly string[];
  /** The text key of a code is this and the code. */
  readonly labelKey: string;
  /** A required list offers no empty choice once one is made. */
  readonly required: boolean;
  /**
   * One of `codes`, or "" for no choice; the parent owns it and must store what `onChange`
   * reports.
   */
  readonly value: string;
  readonly onChange: (code: string) => void;
  readonly disabled: boolean;
  /**
   * Sets only the accessibility state; the error text is drawn by the surrounding `Field`.
   */
  readonly invalid: boolean;
}

/** A full-width list of codes with their labels; "" while none is chosen. */
export function CodeSelect({ id, described, testId, codes, labelKey, required, value, onChange, disabled, invalid }: CodeSelectProps) {
  const { locale } = useVantoqLocale();
  // The blank option of a required list matches the value "", so the list starts out empty instead
  // of showing its first code, yet it cannot be picked again. In an optional list the blank stays
  // selectable and takes an answer back.
  return (
    <select
      id={id}
      className="vantoq-input"
      data-testid={testId}
      disabled={disabled}
      value={value}
      aria-invalid={invalid ? true : undefined}
      aria-describedby={described}
      onChange={(event) => onChange(event.target.value)}
      style={{ width: '100%', minHeight: 48, textOverflow: 'ellipsis' }}
    >
      {required ? <option value="" disabled hidden /> : <option value="" />}
      {codes.map((code) => (
        <option key={code} value={code}>
          {AppStrings.value(locale, `${labelKey}${code}`)}
        </option>
      ))}
    </select>
  );
}

export interface FieldProps {
  readonly label: string;
  readonly help?: string;
  readonly error?: string;
  readonly testId: string;
  readonly gap: number;
  /**
   * Draws the control. It must put the first argument on the control as its id, otherwise the
   * label points at nothing.
   */
  readonly children: (id: string, describedBy: string) => ReactNode;
}

/** A labelled field with its help and its error under it. */
export function Field({ label, help, error, testId, gap, children }: FieldProps) {
  // Built from `testId`, which must therefore be unique on the page: "certificate-name" gives
  // "certificate-name-field", and its error gets "certificate-name-field-error".
  const id = `${testId}-field`;
  // The control is given both the help and the error id even when neither paragraph is drawn;
  // `aria-describedby` ignores ids that match no element.
  return (
    <div data-testid={testId} style={{ marginTop: gap }}>
      <label htmlFor={id} style={{ ...kitText('bodySmall', 600, S.secondaryColor), display: 'block', marginBottom: 4 }}>
        {label}
      </label>
      {children(id, `${id}-help ${id}-error`)}
      {help ? (
        <p id={`${id}-help`} style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 4 }}>
          {help}
        </p>
      ) : null}
      {error ? (
        <p id={`${id}-error`} data-testid={`${testId}-error`} role="alert" style={{ ...kitText('bodySmall', undefined, vantoqColor('error')), marginTop: 4 }}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
