// What the profile page does with the clinic service, apart from drawing: every call runs for the
// account that was signed in at the page's first call (the session generation then), the load
// takes the profile and its photo, and a save sends only the fields that changed and the new
// photo on its own, so that a failed photo never undoes saved details.

import type { AppAccountGateway } from '../../app_controller/app_controller';
import type { ClinicProfileChanges } from '../../auth/api_session_gateway';
import { AuthFailure } from '../../auth/auth_failure';
import type { ClinicProfile } from '../../auth/clinic_profile';
import type { VantoqSession } from '../../auth/vantoq_session';
import type { CalendarDay } from '../../base/calendar_day';
import { parsePhoneNumber, type CountryCode } from 'libphonenumber-js/max';
import { PROFESSION_CODES } from '../first_run/profile_rules';
import type { WhatsAppPhone } from '../first_run/whatsapp_number';

/** What the page uses of the application controller. */
export interface ClinicProfileController {
  readonly sessionGeneration: number;
  readonly accountGateway: AppAccountGateway;
  withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T>;
}

export const PROFILE_PHOTO_FILE_NAME = 'profile.jpg';

/** The page's calls, kept to the account of its first call. */
export class ClinicProfileAccount {
  private generation: number | undefined;

  constructor(
    private readonly controller: ClinicProfileController,
    /** Whether the page is still shown. */
    private readonly shown: () => boolean,
  ) {}

  /** The page is shown and the session generation is the one of its first call. */
  sameAccount(): boolean {
    return this.shown() && this.generation !== undefined && this.controller.sessionGeneration === this.generation;
  }

  /** Runs the action with the session; fails with "account_changed" once the account is another. */
  run<T>(action: (gateway: AppAccountGateway, session: VantoqSession) => Promise<T>): Promise<T> {
    this.generation ??= this.controller.sessionGeneration;
    return this.controller.withServerSession(async (session) => {
      if (!this.sameAccount()) throw new AuthFailure('account_changed', 'Please reopen Profile.');
      return action(this.controller.accountGateway, session);
    });
  }
}

/** The profession as the drop-down shows it: one of the nine codes, else none. */
export function shownProfession(code: string | undefined): string | undefined {
  return code !== undefined && (PROFESSION_CODES as readonly string[]).includes(code) ? code : undefined;
}

export interface ClinicProfileLoaded {
  readonly profile: ClinicProfile;
  readonly photo: Uint8Array | undefined;
  /** The profile names a photo that could not be had. */
  readonly photoFailed: boolean;
}

/**
 * The profile and its photo; `failed` when the profile could not be loaded, undefined when the
 * account changed meanwhile (nothing is to be shown then).
 */
export async function loadClinicProfile(account: ClinicProfileAccount): Promise<ClinicProfileLoaded | 'failed' | undefined> {
  let profile: ClinicProfile;
  try {
    profile = await account.run((gateway, session) => gateway.fetchClinicProfile(session));
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    return account.sameAccount() ? 'failed' : undefined;
  }
  if (!account.sameAccount()) return undefined;
  let photo: Uint8Array | undefined;
  let photoFailed = false;
  if (profile.avatarVersion !== undefined) {
    try {
      photo = await account.run((gateway, session) => gateway.fetchAvatar(session));
      photoFailed = photo === undefined;
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      photoFailed = true;
    }
    if (!account.sameAccount()) return undefined;
  }
  return { profile, photo, photoFailed };
}

/** The details as the form holds them. */
export interface ClinicProfileForm {
  readonly name: string;
  /** The WhatsApp number in international form, or none when it has a problem. */
  readonly whatsApp: string | undefined;
  /** The WhatsApp field reported a change since the last load or save. */
  readonly whatsAppChanged: boolean;
  readonly dateOfBirth: CalendarDay | undefined;
  readonly professionStage: string | undefined;
}

/** The fields of the form that differ from the loaded profile, in the service's order. */
export function clinicProfileChanges(loaded: ClinicProfile, form: ClinicProfileForm): ClinicProfileChanges {
  const name = form.name.trim();
  return {
    ...(name !== loaded.name ? { name } : {}),
    ...(form.whatsAppChanged && form.whatsApp !== undefined ? { whatsAppNumber: form.whatsApp } : {}),
    ...(form.dateOfBirth !== undefined && !form.dateOfBirth.equals(loaded.dateOfBirth) ? { dateOfBirth: form.dateOfBirth.text() } : {}),
    ...(form.professionStage !== undefined && form.professionStage !== loaded.professionStage ? { professionStage: form.professionStage } : {}),
  };
}

/** A detail differs from the loaded profile (a new photo is not a detail). */
export function clinicProfileDetailsChanged(loaded: ClinicProfile, form: ClinicProfileForm): boolean {
  return form.whatsAppChanged || Object.keys(clinicProfileChanges(loaded, form)).length > 0;
}

export type ClinicProfileProblem = 'name' | 'whatsApp';

/** Why the form may not be sent: a changed name under 2 characters, a changed number without its international form. */
export function clinicProfileProblem(loaded: ClinicProfile, form: ClinicProfileForm): ClinicProfileProblem | undefined {
  const name = form.name.trim();
  if (name !== loaded.name && [...name].length < 2) return 'name';
  if (form.whatsAppChanged && form.whatsApp === undefined) return 'whatsApp';
  return undefined;
}

export type ClinicProfileSaveMessage = 'saved' | 'photoFailed' | 'failed';

export interface ClinicProfileSaved {
  /** The profile the service answered, when the details were sent and taken. */
  readonly profile: ClinicProfile | undefined;
  /** The new photo was uploaded. */
  readonly photoSaved: boolean;
  readonly message: ClinicProfileSaveMessage;
}

/**
 * Sends the changed details, then the new photo; undefined when the account changed meanwhile.
 * A failure after the details went through says so, and keeps what was saved.
 */
export async function saveClinicProfile(
  account: ClinicProfileAccount,
  loaded: ClinicProfile,
  form: ClinicProfileForm,
  newPhoto: Uint8Array | undefined,
): Promise<ClinicProfileSaved | undefined> {
  let profile: ClinicProfile | undefined;
  try {
    if (clinicProfileDetailsChanged(loaded, form)) {
      const changes = clinicProfileChanges(loaded, form);
      profile = await account.run((gateway, session) => gateway.updateClinicProfile(session, changes));
      if (!account.sameAccount()) return undefined;
    }
    if (newPhoto !== undefined) {
      await account.run((gateway, session) => gateway.uploadAvatar(session, newPhoto, PROFILE_PHOTO_FILE_NAME));
      if (!account.sameAccount()) return undefined;
    }
    return { profile, photoSaved: newPhoto !== undefined, message: 'saved' };
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    if (!account.sameAccount()) return undefined;
    return { profile, photoSaved: false, message: profile === undefined ? 'failed' : 'photoFailed' };
  }
}

/** The stored international number as the WhatsApp field's value; the empty default when it does not read. */
export function whatsAppPhoneOfStored(stored: string | undefined, fallback: CountryCode): WhatsAppPhone {
  const empty: WhatsAppPhone = { region: fallback, national: '' };
  if (stored === undefined || stored.trim() === '') return empty;
  try {
    const parsed = parsePhoneNumber(stored.trim());
    return parsed.country === undefined ? empty : { region: parsed.country, national: parsed.nationalNumber };
  } catch {
    return empty;
  }
}
