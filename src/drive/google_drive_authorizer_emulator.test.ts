// The authoriser over the local Drive emulator's real OAuth endpoint and about answer.
import { describe, expect, it } from 'vitest';
import { startDriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { setUpDriveEmulator } from '../../dev/drive_emulator/testing';
import { Instant } from '../base/instant';
import { httpClientOf } from '../platform/http_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import { DriveDeclined, DriveFailure, DriveOtherAccount } from './drive_failure';
import { DriveReached } from './drive_reached';
import { DriveRest } from './drive_rest';
import { TokenClientSignInBackend } from './drive_sign_in_backend';
import { driveAccountKey, GoogleDriveAuthorizer } from './google_drive_authorizer';
import { EmulatorTokenClient, type EmulatorChoice } from './emulator_token_client';

/**
 * The client looks up fetch at each request instead of holding a reference taken at load, and
 * requests to the emulator are real HTTP calls.
 */
const http = httpClientOf((input, init) => fetch(input, init));
const clientId = 'vantoq-clinic-test';

describe('GoogleDriveAuthorizer against the Drive emulator', () => {
  const env = setUpDriveEmulator({ accounts: ['Amal@Clinic.test', 'someone.else@clinic.test'], issueToken: false });

  // Wires an authoriser to its own token client, backend and, unless one is passed in, fresh
  // storage. The emulator is shared, so a second build within a test acts like a restarted app:
  // nothing is left in memory, but the consent given earlier still stands.
  function build(signedIn: string, choose: (offered: readonly string[]) => EmulatorChoice, storage = new MemorySecureStorage()) {
    const offers: (readonly string[])[] = [];
    const tokens = new EmulatorTokenClient({
      http,
      emulatorBase: env.emulator.url,
      clientId,
      redirectUri: 'http://127.0.0.1/oauth_callback.html',
      chooser: (offered) => {
        // The offer is recorded before the answer is given, so a cancelled or refused choice
        // counts as well.
        offers.push(offered);
        return choose(offered);
      },
    });
    const backend = new TokenClientSignInBackend({ tokens, http, driveApiBase: env.emulator.url });
    const authorizer = new GoogleDriveAuthorizer({ backend, storage, signInEmail: async () => signedIn });
    return { authorizer, storage, offers };
  }

  // Asks the emulator whose token this is. After a silent grant this is the real check of
  // ownership, since the e-mail in that grant is only the signed-in address handed back.
  async function aboutEmail(token: string): Promise<string> {
    const response = await fetch(`${env.emulator.url}/drive/v3/about?fields=user(emailAddress)`, { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    return ((await response.json()) as { user: { emailAddress: string } }).user.emailAddress;
  }

  it('grants the signed-in account from the chooser, stores its e-mail as Google spells it, then grants silently', async () => {
    // The trailing space is deliberate: authorize trims the sign-in e-mail before it is passed on
    // or compared.
    const { authorizer, storage, offers } = build('amal@clinic.test ', () => ({ account: 'Amal@Clinic.test' }));
    const grant = await authorizer.authorize(true);
    expect(offers).toEqual([['Amal@Clinic.test', 'someone.else@clinic.test']]);
    expect(grant.email).toBe('Amal@Clinic.test');
    expect(await aboutEmail(grant.accessToken)).toBe('Amal@Clinic.test');
    expect(storage.values.get(driveAccountKey)).toBe('Amal@Clinic.test');
    // Only the e-mail may reach the storage; the access token must not be found under any key.
    expect([...storage.values.values()]).not.toContain(grant.accessToken);

    // A new process: no token in memory, the consent is Google's.
    const later = build('amal@clinic.test', () => 'cancel');
    const silent = await later.authorizer.authorize(false);
    // Lower case here, unlike the interactive grant: the silent path returns the trimmed sign-in
    // e-mail, not the spelling Google reports.
    expect(silent.email).toBe('amal@clinic.test');
    expect(await aboutEmail(silent.accessToken)).toBe('Amal@Clinic.test');
    // This chooser would have cancelled, so the grant above and the empty list together show that
    // the silent path did not open it.
    expect(later.offers).toEqual([]);
  });

  it('refuses another account naming the signed-in one, stores nothing, and offers the chooser again', async () => {
    const { authorizer, storage, offers } = build('amal@clinic.test', () => ({ account: 'someone.else@clinic.test' }));
    // Turning the rejection into a value lets one call be checked for both its class and its
    // field. Had authorize succeeded, the grant itself would fail the class check.
    const refused = await authorizer.authorize(true).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(DriveOtherAccount);
    expect((refused as DriveOtherAccount).signedInEmail).toBe('amal@clinic.test');
    // The e-mail is written only after the two addresses have been compared, so a refusal leaves
    // the storage empty.
    expect(storage.values.size).toBe(0);
    expect(await authorizer.authorize(true).catch((e: unknown) => e)).toBeInstanceOf(DriveOtherAccount);
    // Two calls, two offers: on a mismatch authorize tells the backend to forget the choice before
    // it throws.
    expect(offers).toHaveLength(2);
    // Nor does a silent grant hand out a token: the signed-in account never consented.
    expect(await authorizer.authorize(false).catch((e: unknown) => e)).toBe(DriveFailure.revoked);
  });

  it('turns a cancelled chooser into DriveDeclined', async () => {
    const { authorizer, storage } = build('amal@clinic.test', () => 'cancel');
    const error = await authorizer.authorize(true).catch((e: unknown) => e);
    // authorize does not catch errors of the interactive backend call, so the refusal arrives
    // unchanged and the storage write is not reached.
    expect(error).toBeInstanceOf(DriveDeclined);
    expect(storage.values.size).toBe(0);
  });

  it('fails a silent grant before any consent with revoked', async () => {
    const { authorizer, offers } = build('amal@clinic.test', () => ({ account: 'Amal@Clinic.test' }));
    // toBe compares identity, so the rejection must be the shared DriveFailure.revoked value and
    // not merely an error that looks like it.
    expect(await authorizer.authorize(false).catch((e: unknown) => e)).toBe(DriveFailure.revoked);
    expect(offers).toEqual([]);
  });

  it('fails a silent grant with revoked once Google withdrew the consent', async () => {
    const { authorizer } = build('amal@clinic.test', () => ({ account: 'Amal@Clinic.test' }));
    const grant = await authorizer.authorize(true);
    await authorizer.forget();
    // The true result also shows that forget() left the token valid at the emulator; it is this
    // call that withdraws it.
    expect(env.emulator.control.revokeToken(grant.accessToken)).toBe(true);
    expect(await authorizer.authorize(false).catch((e: unknown) => e)).toBe(DriveFailure.revoked);
  });

  it('is offline when the sign-in service cannot be reached', async () => {
    // Nothing is expected to answer on port 1 of the local machine, so the request fails without
    // any outside network.
    const tokens = new EmulatorTokenClient({ http, emulatorBase: 'http://127.0.0.1:1', clientId, redirectUri: 'http://127.0.0.1/cb', chooser: () => 'cancel' });
    const backend = new TokenClientSignInBackend({ tokens, http, driveApiBase: 'http://127.0.0.1:1' });
    const authorizer = new GoogleDriveAuthorizer({ backend, storage: new MemorySecureStorage(), signInEmail: async () => 'amal@clinic.test' });
    // A lost connection must stay distinct from revoked, which would wrongly tell the caller that
    // the consent is gone.
    expect(await authorizer.authorize(false).catch((e: unknown) => e)).toBe(DriveFailure.offline);
  });

  it('forgets while the storage fails', async () => {
    // Only delete fails. The inherited write still works, so the interactive grant below succeeds
    // and leaves an e-mail for forget() to remove.
    class FailingStorage extends MemorySecureStorage {
      override async delete(): Promise<void> {
        throw new Error('storage unavailable');
      }
    }
    const { authorizer } = build('amal@clinic.test', () => ({ account: 'Amal@Clinic.test' }), new FailingStorage());
    await authorizer.authorize(true);
    await expect(authorizer.forget()).resolves.toBeUndefined();
  });
});

describe('DriveReached over Drive answers', () => {
  // Keeps a log of the writes, because a second write to the same key would leave no trace in the
  // stored values.
  class CountingStorage extends MemorySecureStorage {
    readonly writes: string[] = [];
    override async write(key: string, value: string): Promise<void> {
      this.writes.push(`${key}=${value}`);
      await super.write(key, value);
    }
  }

  it('writes the last-reached key once for three successful Drive calls within a minute', async () => {
    const storage = new CountingStorage();
    // Months count from zero in Date.UTC, so 4 is May, matching the 2024-05-01 expected below.
    let now = Date.UTC(2024, 4, 1, 10, 0, 0);
    // The clock reads the variable at each call, so raising it below moves the time without any
    // waiting.
    DriveReached.configure({ storage, now: () => Instant.fromEpoch(now) });
    DriveRest.onSuccess = DriveReached.mark;
    const emulator = await startDriveEmulator({ port: 0 });
    try {
      emulator.control.addAccount('amal@clinic.test');
      const { access_token: token } = emulator.control.issueToken('amal@clinic.test');
      const rest = new DriveRest(http, { host: emulator.url });
      // The calls happen at 10:00:00, 10:00:20 and 10:00:40. All fall within a minute of the
      // first, so the single write carries the first time.
      for (const step of [0, 20_000, 20_000]) {
        now += step;
        await rest.quota(token);
      }
      await expect(rest.quota('not-a-token')).rejects.toBe(DriveFailure.revoked);
      // Gives a write that was started but not awaited one turn of the event loop to finish before
      // the log is compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(storage.writes).toEqual(['vantoq.drive.last-reached.v1=2024-05-01T10:00:00.000Z']);
    } finally {
      // The hook is static and so shared by every DriveRest in this process; clearing it in the
      // finally block keeps a failed check from leaving it set.
      DriveRest.onSuccess = undefined;
      await emulator.close();
    }
  });
});
