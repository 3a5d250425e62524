/*
 * Checks the load and save logic behind the profile page without a browser or a server. Each test
 * builds a `rig`, whose fake gateway records the calls made and the changes sent, and then
 * compares these with the returned result. The shared `loaded` profile and the `unchanged` form
 * describe the same person, so a test alters just the field it is about. Changing
 * `sessionGeneration` stands for a switch of account, and `hide` for a page that has gone away.
 */
import { describe, expect, it } from 'vitest';
import type { AppAccountGateway } from '../../app_controller/app_controller';
import type { ClinicProfileChanges } from '../../auth/api_session_gateway';
import { AuthFailure } from '../../auth/auth_failure';
import { ClinicProfile } from '../../auth/clinic_profile';
import { VantoqSession } from '../../auth/vantoq_session';
import { CalendarDay } from '../../base/calendar_day';
import {
  ClinicProfileAccount,
  clinicProfileChanges,
  clinicProfileDetailsChanged,
  clinicProfileProblem,
  loadClinicProfile,
  saveClinicProfile,
  shownProfession,
  whatsAppPhoneOfStored,
  type ClinicProfileForm,
} from './clinic_web_profile_state';

/**
 * The last argument names a stored avatar, which is what makes a load ask for the photo as well.
 */
const loaded = new ClinicProfile('Dr Noor', 'noor@clinic.test', '+201001234567', CalendarDay.of(1990, 3, 7), 'orthodontist', 'v1');
const photo = new Uint8Array([0xff, 0xd8, 0xff, 1]);

/**
 * An option replaces the answer of one gateway call; calls without an option succeed with the
 * defaults. `calls` keeps the order of the requests, so a test can also show that a request was
 * not made.
 */
function rig(options: { upload?: () => Promise<unknown>; update?: () => Promise<ClinicProfile>; avatar?: () => Promise<Uint8Array | undefined>; profile?: () => Promise<ClinicProfile> } = {}) {
  const calls: string[] = [];
  const sent: ClinicProfileChanges[] = [];
  // Kept as a plain object with a writable `sessionGeneration`, starting at 3, which tests raise
  // to play a change of account.
  const controller = {
    sessionGeneration: 3,
    withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T> {
      return action(new VantoqSession('a', 'r', 'u1', [], true));
    },
    accountGateway: {
      fetchClinicProfile: async () => {
        // Recorded before the option runs, here and in the other calls, so a request that fails is
        // listed too.
        calls.push('profile');
        return options.profile ? options.profile() : loaded;
      },
      fetchAvatar: async () => {
        calls.push('avatar');
        return options.avatar ? options.avatar() : photo;
      },
      updateClinicProfile: async (_session, changes) => {
        calls.push('update');
        sent.push(changes);
        // The default answer takes over a sent name and profession but repeats the loaded number
        // and birthday. A test that needs those two changed in the answer must pass its own
        // `update`.
        return options.update ? options.update() : new ClinicProfile(changes.name ?? loaded.name, loaded.email, loaded.whatsAppNumber, loaded.dateOfBirth, changes.professionStage ?? loaded.professionStage, loaded.avatarVersion);
      },
      uploadAvatar: async () => {
        calls.push('upload');
        return options.upload ? options.upload() : undefined;
      },
      requestAccountDeletion: async () => undefined,
    } satisfies AppAccountGateway,
  };
  // The account gets a function reading this variable, so `hide` takes effect on an account that
  // already exists.
  let shown = true;
  const account = new ClinicProfileAccount(controller, () => shown);
  return { controller, account, calls, sent, hide: () => (shown = false) };
}

/**
 * The spaces around the name are deliberate: the form must count as unchanged although ' Dr Noor '
 * differs from 'Dr Noor' as a string.
 */
const unchanged: ClinicProfileForm = { name: ' Dr Noor ', whatsApp: '+201001234567', whatsAppChanged: false, dateOfBirth: CalendarDay.of(1990, 3, 7), professionStage: 'orthodontist' };
/**
 * A function, so the rejected promise is made when the upload is called. One made in advance could
 * be reported as an unhandled rejection in tests that never use it.
 */
const uploadFails = () => Promise.reject(new AuthFailure('avatar_upload_failed', 'The profile photo could not be saved.'));

describe('saving the profile', () => {
  it('sends only the photo when only the photo changed, and says so when it fails', async () => {
    const ok = rig();
    expect(await saveClinicProfile(ok.account, loaded, unchanged, photo)).toEqual({ profile: undefined, photoSaved: true, message: 'saved' });
    expect(ok.calls).toEqual(['upload']);

    const failing = rig({ upload: uploadFails });
    // The message is 'failed' and not 'photoFailed', because no details were saved before the
    // photo; the second is kept for a save that succeeded in part.
    expect(await saveClinicProfile(failing.account, loaded, unchanged, photo)).toEqual({ profile: undefined, photoSaved: false, message: 'failed' });
  });

  it('keeps saved details when the photo after them fails', async () => {
    const { account, calls, sent } = rig({ upload: uploadFails });
    const saved = await saveClinicProfile(account, loaded, { ...unchanged, name: 'Dr Noor Sami' }, photo);
    // The details go first, so a failing upload cannot hold them back.
    expect(calls).toEqual(['update', 'upload']);
    expect(sent).toEqual([{ name: 'Dr Noor Sami' }]);
    expect(saved?.message).toBe('photoFailed');
    expect(saved?.profile?.name).toBe('Dr Noor Sami');
    expect(saved?.photoSaved).toBe(false);
  });

  it('sends each changed field in the service order and nothing unchanged', () => {
    const form: ClinicProfileForm = { name: 'Dr N', whatsApp: '+201001234568', whatsAppChanged: true, dateOfBirth: CalendarDay.of(1991, 1, 2), professionStage: 'general_dentist' };
    // Compared as a string because `toEqual` ignores the order of keys, and the order is part of
    // what is tested. It also fixes the birthday format: year 1991, month 1, day 2 becomes
    // 1991-01-02.
    expect(JSON.stringify(clinicProfileChanges(loaded, form))).toBe('{"name":"Dr N","whatsAppNumber":"+201001234568","dateOfBirth":"1991-01-02","professionStage":"general_dentist"}');
    expect(clinicProfileChanges(loaded, unchanged)).toEqual({});
    expect(clinicProfileDetailsChanged(loaded, unchanged)).toBe(false);
  });

  it('shows a stored profession that is not one of the nine as empty and never sends it', () => {
    // If the empty selection counted as a change, saving a new name would also touch the stored
    // profession. The last check shows that the name goes out alone.
    const odd = new ClinicProfile('Dr Noor', undefined, undefined, undefined, 'astronaut', undefined);
    expect(shownProfession('astronaut')).toBeUndefined();
    const form = { ...unchanged, whatsApp: undefined, dateOfBirth: undefined, professionStage: shownProfession(odd.professionStage) };
    expect(clinicProfileDetailsChanged(odd, form)).toBe(false);
    expect(clinicProfileChanges(odd, { ...form, name: 'Dr Noor A' })).toEqual({ name: 'Dr Noor A' });
  });

  it.each([
    ['a one-letter changed name', { name: ' N ' }, 'name'],
    ['an unchanged short name is never checked', { name: 'Dr Noor' }, undefined],
    ['a changed number without its international form', { whatsAppChanged: true, whatsApp: undefined }, 'whatsApp'],
    ['a name of two letters', { name: 'نو' }, undefined],
  ] as const)('refuses before sending: %s', (_name, change, problem) => {
    // Each row lays its change over `unchanged`. ' N ' is refused because one letter is left after
    // trimming, while the two letters of the last row pass.
    expect(clinicProfileProblem(loaded, { ...unchanged, ...change })).toBe(problem);
  });

  it('drops results that arrive after the account changed, and refuses to call for another account', async () => {
    const { controller, account, calls } = rig();
    // The generation moves from 3 to 4 while the update is under way. The answer is then dropped,
    // and the photo is not uploaded either, which the single recorded call shows. `late` may refer
    // to itself because the callback runs after the assignment.
    const late = rig({
      update: async () => {
        late.controller.sessionGeneration = 4;
        return loaded;
      },
    });
    expect(await saveClinicProfile(late.account, loaded, { ...unchanged, name: 'Dr Other' }, photo)).toBeUndefined();
    expect(late.calls).toEqual(['update']);

    // This run passes at generation 3, so the refusal below comes from the change to 9 alone.
    await account.run(async () => undefined);
    controller.sessionGeneration = 9;
    await expect(account.run(async () => undefined)).rejects.toMatchObject({ code: 'account_changed', message: 'Please reopen Profile.' });
    expect(calls).toEqual([]);
  });
});

describe('loading the profile', () => {
  it('loads the photo only when the profile names one, and marks a missing one', async () => {
    // The profile names an avatar but none comes back, which counts as a failed photo and not as a
    // profile without one.
    const named = rig({ avatar: async () => undefined });
    expect(await loadClinicProfile(named.account)).toEqual({ profile: loaded, photo: undefined, photoFailed: true });
    const unnamed = rig({ profile: async () => new ClinicProfile('Dr Noor', undefined, undefined, undefined, undefined, undefined) });
    expect((await loadClinicProfile(unnamed.account)) as object).toMatchObject({ photo: undefined, photoFailed: false });
    expect(unnamed.calls).toEqual(['profile']);
  });

  it('reports a failed load, and nothing once the page is gone', async () => {
    const failing = rig({ profile: () => Promise.reject(new AuthFailure('profile_load_failed', 'Could not load Profile.')) });
    // The rejection is turned into a value, and the page relies on this: its `load` has no catch.
    expect(await loadClinicProfile(failing.account)).toBe('failed');
    const gone = rig();
    gone.hide();
    // `undefined` differs from 'failed' so that the page can leave its state alone instead of
    // showing a failure.
    expect(await loadClinicProfile(gone.account)).toBeUndefined();
  });

  it('reads the stored number into the field, and falls back to an empty number in the default country', () => {
    // The country comes from the number itself, +20 giving EG, and the default SA is ignored; it
    // counts only when no number can be read.
    expect(whatsAppPhoneOfStored('+201001234567', 'SA')).toEqual({ region: 'EG', national: '1001234567' });
    expect(whatsAppPhoneOfStored('not a number', 'SA')).toEqual({ region: 'SA', national: '' });
    expect(whatsAppPhoneOfStored(undefined, 'EG')).toEqual({ region: 'EG', national: '' });
  });
});
