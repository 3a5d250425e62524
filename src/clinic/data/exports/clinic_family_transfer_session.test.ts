// The transfer session against the clinic stand-in and the Drive emulator: who may open it, the
// patients it lists, and one patient's file written and read back with the passphrase.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startClinicService, type ClinicServiceHandle } from '../../../../dev/clinic_service/clinic_service';
import { AppStage } from '../../../app_controller/app_stage';
import type { FamilyTransferUser, FirebaseUserWatch } from '../../../auth/family_local_transfer';
import { VantoqSession } from '../../../auth/vantoq_session';
import { sha256Hex } from '../../../base/digest';
import { TimeLimitPassed } from '../../../base/time_limit';
import { EditionSessionClient } from '../../../network/edition_session_client';
import { HostChannelError } from '../../../platform/host_channel';
import { httpClientOf } from '../../../platform/http_client';
import { readTransferFile } from '../../../platform/testing/read_transfer_file';
import type { TransferSink } from '../../../platform/transfer_container';
import { ContainerTransferDocuments, type TransferDocuments } from '../../../platform/transfer_document';
import { ClinicRepository } from '../case_registry/clinic_repository';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { createPatient } from '../drive_store/patient_folders';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { makeFile, makeFolder } from '../drive_store/testing/emulator_drive';
import { newPatientRequest } from '../drive_store/testing/patient_workbooks_fixture';
import { ClinicFamilyTransferSession, TRANSFER_DRIVE_ACCESS_LIMIT_MS, type ClinicTransferController, type ClinicTransferWaiting } from './clinic_family_transfer_session';
import { ClinicTransferCancelled } from './clinic_transfer_failure';
import type { GoogleDriveGrant } from '../../../drive/google_drive_grant';

/**
 * The drive store, the clinic's Drive link and the grant share this one address by default, so a
 * world built without arguments can be opened. A refusal test changes one of them and leaves the
 * others matching.
 */
const email = 'hala@clinic.test';
const env = setUpDriveStore(email);
/**
 * Twelve characters long. The wrong passphrase tried further down is this one with a single
 * character added.
 */
const passphrase = 'twelve chars';
let service: ClinicServiceHandle;
let store: GoogleDriveStorage;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`
  // after the start.
  service = await startClinicService({ port: 0, authEmulatorHost: '127.0.0.1:9', log: false });
});

afterAll(async () => {
  // This hook runs even when the start above failed, and then there is no service to close.
  await service?.close();
});

beforeEach(() => {
  // One service runs for the whole file, so what a test seeded or requested has to be cleared
  // here. The test that expects an empty request list depends on it.
  service.control.reset();
  store = env.device();
});

/**
 * The signed-in user as a plain field that tests replace. The watch ignores its callback, so a
 * session can notice a new user only by asking `currentFirebaseUser` again.
 */
class Users implements FirebaseUserWatch {
  /**
   * The address differs from `email` by a leading space and capitals, yet the default world must
   * open: the comparison has to disregard both.
   */
  user: FamilyTransferUser | null = { email: ' Hala@Clinic.test', emailVerified: true, providerData: [{ providerId: 'google.com', uid: 'g-1' }] };
  currentFirebaseUser() {
    return this.user;
  }
  watchFirebaseUser() {
    return () => undefined;
  }
}

/**
 * Keeps in memory what the transfer container writes. A file begins as 'open' and ends as 'kept'
 * when closed or 'dropped' when aborted, which is how tests tell a finished file from an abandoned
 * one.
 */
class Sinks {
  readonly files: { parts: Uint8Array[]; state: string }[] = [];
  /**
   * An arrow property, because `sinks.open` is handed over as a bare function and must still find
   * `this.files`.
   */
  open = async (): Promise<TransferSink> => {
    const file = { parts: [] as Uint8Array[], state: 'open' };
    this.files.push(file);
    return {
      // Copied, so that a writer reusing its buffer afterwards can't alter what was recorded.
      write: async (bytes) => void file.parts.push(bytes.slice()),
      close: async () => void (file.state = 'kept'),
      abort: async () => void (file.state = 'dropped'),
    };
  };
  bytes(at: number): Uint8Array {
    return Buffer.concat(this.files[at]!.parts);
  }
}

interface World {
  /**
   * The added fields are writable: tests change `stage` before opening and `signingOut` in the
   * middle of a write.
   */
  controller: ClinicTransferController & { stage: AppStage; sessionGeneration: number; signingOut: boolean };
  users: Users;
  sinks: Sinks;
  repository: ClinicRepository;
  open(
    overrides?: { grantEmail?: string; documents?: TransferDocuments; authorizeDrive?: () => Promise<GoogleDriveGrant> },
    waiting?: ClinicTransferWaiting,
  ): Promise<ClinicFamilyTransferSession>;
}

/**
 * Seeds a clinic user and builds everything a session needs around one controller. The repository
 * shares that controller, so cases opened through it belong to the same clinic the session lists.
 * A null `storageEmail` stands for a clinic without a Drive link, and a non-null `revokedAt` for a
 * link since withdrawn.
 */
function world(storageEmail: string | null = email, revokedAt: string | null = null): World {
  const { userId } = service.control.seedUser({ profileComplete: true, clinic: { storage: { accountEmail: storageEmail, linkedAt: '2025-01-01T00:00:00Z', revokedAt } } });
  const issued = service.control.issueSession(userId);
  const session = new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true);
  const controller = {
    session,
    stage: AppStage.authenticated as AppStage,
    signingOut: false,
    sessionGeneration: 1,
    currentApiBaseUrl: service.url,
    // Runs the action at once with the one seeded session; nothing here renews it or tries again.
    withServerSession: <T>(action: (held: VantoqSession) => Promise<T>) => action(session),
  };
  const users = new Users();
  const sinks = new Sinks();
  const http = httpClientOf((input, init) => fetch(input, init));
  return {
    controller,
    users,
    sinks,
    repository: new ClinicRepository(controller, new EditionSessionClient(service.url, http)),
    // An `authorizeDrive` override replaces the whole step, so `grantEmail` counts only when none
    // is given.
    open: (overrides = {}, waiting) =>
      ClinicFamilyTransferSession.open(
        {
          controller,
          users,
          authorizeDrive: overrides.authorizeDrive ?? (async () => ({ email: overrides.grantEmail ?? email, accessToken: env.token })),
          http,
          documents: overrides.documents ?? new ContainerTransferDocuments(sinks.open),
          drive: { host: env.emulator.url },
        },
        waiting,
      ),
  };
}

/**
 * Opens the case on the clinic service first and then creates the folder under the id it gave,
 * since a folder whose case the service doesn't know is left out of the list. Gives the folder's
 * id so that a test can put more files in it.
 */
async function livePatient(w: World, name: string): Promise<string> {
  const opened = await w.repository.openCase();
  const record = await createPatient(store, newPatientRequest({ serverCaseId: opened.id, displayName: name }));
  return record.folderId;
}

describe('opening a transfer session', () => {
  // Every row spoils one thing in a world that would otherwise open. The first three alter the
  // world before `open` is called; the last leaves it alone and changes only the grant.
  it.each<[string, (w: World) => void, { grantEmail?: string } | undefined, string]>([
    ['an unverified e-mail', (w) => void (w.users.user = { ...w.users.user!, emailVerified: false }), undefined, 'account'],
    ['Apple only', (w) => void (w.users.user = { ...w.users.user!, providerData: [{ providerId: 'apple.com', uid: 'a' }] }), undefined, 'account'],
    ['the preview stage', (w) => void (w.controller.stage = AppStage.preview), undefined, 'account'],
    ['Drive granted for another account', () => undefined, { grantEmail: 'other@clinic.test' }, 'account'],
  ])('fails with "account" for %s', async (_, change, overrides, code) => {
    const w = world();
    change(w);
    await expect(w.open(overrides)).rejects.toMatchObject({ code });
  });

  // The grant is the matching one in all three rows, so the refusal can come only from the link
  // the clinic service holds. The second row has the right address and fails on its revocation
  // date alone.
  it.each<[string, string | null, string | null]>([
    ['a Drive link to another account', 'other@clinic.test', null],
    ['a revoked link', email, '2025-02-01T00:00:00Z'],
    ['no link', null, null],
  ])('fails with "connect_clinic_drive" for %s', async (_, storageEmail, revokedAt) => {
    await expect(world(storageEmail, revokedAt).open()).rejects.toMatchObject({ code: 'connect_clinic_drive' });
  });

  it('stops waiting for Google Drive access that never answers, and opens when asked again', async () => {
    const w = world();
    let asked = 0;
    // Only these two timers are faked; the rest of the platform's clock and scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = w.open({
        authorizeDrive: () => {
          asked += 1;
          return new Promise<never>(() => undefined);
        },
      });
      // Attached before the clock moves. The rejection happens while the time is being advanced
      // and would count as unhandled if nothing were listening yet.
      const outcome = expect(pending).rejects.toBeInstanceOf(TimeLimitPassed);
      // Stops one millisecond short of the limit, where the wait must still be going; the single
      // millisecond added below must end it.
      await vi.advanceTimersByTimeAsync(TRANSFER_DRIVE_ACCESS_LIMIT_MS - 1);
      let settled = false;
      void pending.catch(() => (settled = true));
      // If `pending` had already failed, its catch handler would be queued ahead of this
      // continuation, so one turn is enough for `settled` to show it.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      // Needed before the second `open`, which makes real requests to the service, and for the
      // tests that follow.
      vi.useRealTimers();
    }
    expect(asked).toBe(1);
    const again = await w.open();
    expect(again.closed).toBe(false);
    again.close();
  });
});

describe("the wait for Google's window", () => {
  it('says when the window is awaited, and ends at once as cancelled when called off; a grant that comes later is left unread', async () => {
    const w = world();
    const told: boolean[] = [];
    // Filled in once the session asks for access; the test then decides when the grant arrives.
    let grantLater: (grant: GoogleDriveGrant) => void = () => undefined;
    const stop = new AbortController();
    const pending = w.open(
      { authorizeDrive: () => new Promise<GoogleDriveGrant>((resolve) => (grantLater = resolve)) },
      { signal: stop.signal, onDriveWindow: (open) => told.push(open) },
    );
    await Promise.resolve();
    expect(told).toEqual([true]);
    stop.abort();
    await expect(pending).rejects.toBeInstanceOf(ClinicTransferCancelled);
    expect(told).toEqual([true, false]);
    grantLater({ email, accessToken: env.token });
    // A timer turn comes after all queued promise callbacks, so any reaction to the late grant
    // would have happened by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([true, false]);
    // Nothing went to the clinic service.
    expect(service.control.requests()).toEqual([]);
  });

  it('asks nothing when called off before it starts, and tells the end of a wait that answered', async () => {
    const w = world();
    let asked = 0;
    const stopped = new AbortController();
    stopped.abort();
    // The grant offered here is a good one, so only the signal aborted beforehand can explain the
    // refusal.
    await expect(w.open({ authorizeDrive: async () => ((asked += 1), { email, accessToken: env.token }) }, { signal: stopped.signal })).rejects.toBeInstanceOf(
      ClinicTransferCancelled,
    );
    expect(asked).toBe(0);

    const told: boolean[] = [];
    const session = await w.open({}, { signal: new AbortController().signal, onDriveWindow: (open) => told.push(open) });
    expect(told).toEqual([true, false]);
    expect(session.closed).toBe(false);
    session.close();
  });
});

describe('a transfer session', () => {
  it('lists only live patients with a folder, and writes a file that opens with the passphrase to the manifest and every piece', async () => {
    const w = world();
    const folder = await livePatient(w, 'Hala Nasser');
    await livePatient(w, 'Sami Odeh');
    // This patient has a folder on Drive, but its case id was not opened on the service, so it
    // must be missing from the list.
    await createPatient(store, newPatientRequest({ serverCaseId: 'not-live', displayName: 'Old Case' }));
    const photos = await makeFolder(store, env.token, 'Photos', folder);
    // The bytes run through every value from 0 to 255 and start over, so a text conversion on the
    // way would show. At 5,000 bytes the picture is far below the 4 MiB piece size and makes
    // exactly one piece.
    const picture = new Uint8Array(5_000).map((_, i) => i % 256);
    await makeFile(store, env.token, 'smile.jpg', photos, picture, 'image/jpeg');
    await makeFile(store, env.token, 'report.pdf', folder, '%PDF-1.4 report', 'application/pdf');

    const session = await w.open();
    const rows = await session.listPatients();
    expect(rows.map((row) => row.displayName).sort()).toEqual(['Hala Nasser', 'Sami Odeh']);
    // Unlike the names, the numbers are compared unsorted: the list itself must come in
    // case-number order.
    expect(rows.map((row) => row.caseNumber)).toEqual([1, 2]);
    const hala = rows.find((row) => row.displayName === 'Hala Nasser')!;
    expect(await session.exportPatientFile(hala, passphrase)).toBe(true);

    expect(w.sinks.files.map((file) => file.state)).toEqual(['kept']);
    const file = await readTransferFile(w.sinks.bytes(0), passphrase);
    // The owner is the hash of the Google provider's uid, not of the e-mail address.
    expect(file.owner).toBe(sha256Hex('g-1'));
    // The map keeps the order of reading, so this shows that the manifest was written after all
    // the pieces.
    expect([...file.entries.keys()].at(-1)).toBe('manifest');
    const manifest = JSON.parse(new TextDecoder().decode(file.entries.get('manifest'))) as { owner: string; row: unknown; entries: { path: string; chunks?: string[] }[] };
    expect(manifest.owner).toBe(sha256Hex('g-1'));
    expect(manifest.row).toEqual(hala.toJson());
    const smile = manifest.entries.find((entry) => entry.path === 'Photos/smile.jpg')!;
    // The first piece can be compared with the whole picture because there is only one.
    expect(file.entries.get(smile.chunks![0]!)).toEqual(picture);
    // Every piece the manifest names is in the file, and nothing else.
    const named = new Set(manifest.entries.flatMap((entry) => entry.chunks ?? []));
    // Compared as sets because files with equal content share a piece name. Folders have no
    // `chunks` and add nothing to `named`.
    expect(new Set([...file.entries.keys()].filter((name) => name !== 'manifest'))).toEqual(named);
    await expect(readTransferFile(w.sinks.bytes(0), 'twelve chars!')).rejects.toThrow();
  });

  it('gives false and writes nothing when no place is chosen; a row edited after the list fails with "changed_case"', async () => {
    const w = world();
    await livePatient(w, 'Hala Nasser');
    const puts: string[] = [];
    const cancelled: TransferDocuments = {
      // No id from `create` means that no place was chosen; the export must end there, before any
      // `put`.
      create: async () => undefined,
      put: async (_, entry) => void puts.push(entry),
      finish: async () => undefined,
      close: async () => undefined,
    };
    const session = await w.open({ documents: cancelled });
    const [row] = await session.listPatients();
    expect(await session.exportPatientFile(row!, passphrase)).toBe(false);
    expect(puts).toEqual([]);

    const writing = await w.open();
    // The edited row no longer equals the stored one. A sink ending as 'dropped' shows that the
    // file had already been begun when the refusal came.
    await expect(writing.exportPatientFile(row!.copyWith({ phone: '0999' }), passphrase)).rejects.toMatchObject({ code: 'changed_case' });
    expect(w.sinks.files.map((file) => file.state)).toEqual(['dropped']);
  });

  it('stops with "account" once signed out, on another Google account or after close, and drops the file begun', async () => {
    const w = world();
    await livePatient(w, 'Hala Nasser');
    const session = await w.open();
    const [row] = await session.listPatients();
    // The e-mail stays the same and only the provider's uid differs, which must be enough to stop
    // a session already open.
    w.users.user = { ...w.users.user!, providerData: [{ providerId: 'google.com', uid: 'g-2' }] };
    await expect(session.listPatients()).rejects.toMatchObject({ code: 'account' });
    w.users.user = { ...w.users.user, providerData: [{ providerId: 'google.com', uid: 'g-1' }] };

    // Writes normally in spite of its name; the wrapper below departs from it only in `put`.
    const failing: TransferDocuments = new ContainerTransferDocuments(w.sinks.open);
    const closing = await w.open({
      documents: {
        create: (args) => failing.create(args),
        put: async (id, entry, bytes) => {
          // Signing out starts inside the first `put`, which itself still goes through, so the
          // export has to notice it partway and abandon the file.
          w.controller.signingOut = true;
          return failing.put(id, entry, bytes);
        },
        finish: (id) => failing.finish(id),
        close: (id) => failing.close(id),
      },
    });
    await expect(closing.exportPatientFile(row!, passphrase)).rejects.toMatchObject({ code: 'account' });
    expect(w.sinks.files.at(-1)!.state).toBe('dropped');
    // Put back so that `close` is the only reason left for the last refusal.
    w.controller.signingOut = false;

    session.close();
    await expect(session.listPatients()).rejects.toMatchObject({ code: 'account' });
  });

  it('passes a failure of the transfer-file channel on after closing the file', async () => {
    const w = world();
    await livePatient(w, 'Hala Nasser');
    const closed: string[] = [];
    const session = await w.open({
      documents: {
        create: async () => 'file-1',
        put: async () => {
          // Must reach the caller as the same kind of error, not turned into one of the session's
          // own codes.
          throw new HostChannelError('com.vantoq.app/transfer_document', 'disk_full');
        },
        finish: async () => undefined,
        close: async (id) => void closed.push(id),
      },
    });
    const [row] = await session.listPatients();
    await expect(session.exportPatientFile(row!, passphrase)).rejects.toBeInstanceOf(HostChannelError);
    // The id given by `create`, and just once: closing is not repeated after the failure.
    expect(closed).toEqual(['file-1']);
  });
});
